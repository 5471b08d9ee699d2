import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo, type RefreshControlProps, Text } from 'react-native';

import type { Cita } from '../gateway';
import { NavigationBarSpace } from '../platform/safeArea';
import { RowGap } from '../ui/RowGap';
import { makeStyles } from '../ui/theme';
import { column } from '../ui/column';
import { CitaCard } from './CitaCard';

interface Props {
  citas: readonly Cita[];
  keyOf(cita: Cita): string;
  /** The id of the appointment whose details are open; null when none is. */
  openId: { id: unknown } | null;
  onToggle(id: unknown): void;
  onManage(cita: Cita): void;
  /** Books a done or cancelled appointment again; without it their cards offer no such button. */
  onReservarDeNuevo?(cita: Cita): void;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * The cards of the visible appointments. Memoised with stable props, so that a render of the
 * screen that changes neither the list nor the open card (a pill's highlight, the staff list
 * opening, the dialog) leaves it alone, and a card whose props stay the same is not drawn again.
 *
 * A card is some 150 points high, so about four fill a phone's list area: the first batch
 * covers the screen, and the list keeps two screens' worth above and below the one shown,
 * adding five cards at a time as the client scrolls.
 */
export const CitasList = memo(function CitasList({
  citas,
  keyOf,
  openId,
  onToggle,
  onManage,
  onReservarDeNuevo,
  refreshControl,
}: Props) {
  const styles = useStyles();
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Cita>) => (
      <CitaCard
        cita={item}
        open={openId !== null && openId.id === item.id}
        onToggle={onToggle}
        onManage={onManage}
        onReservarDeNuevo={onReservarDeNuevo}
      />
    ),
    [openId, onToggle, onManage, onReservarDeNuevo],
  );
  return (
    <FlatList
      data={citas}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      ListEmptyComponent={NoCitas}
      ItemSeparatorComponent={RowGap}
      ListFooterComponent={NavigationBarSpace}
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={5}
      refreshControl={refreshControl}
      testID="citas-list"
    />
  );
});

function NoCitas() {
  const styles = useStyles();
  return <Text style={styles.empty}>No se encontraron citas</Text>;
}

const useStyles = makeStyles((colors) => ({
  list: { ...column, padding: 16, flexGrow: 1 },
  empty: { color: colors.muted, fontSize: 16, textAlign: 'center', marginTop: 32 },
}));
