import { useEffect, useRef } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  type FilaEsperaDatos,
  isRecord,
  isSessionEnded,
  isSet,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { reportCrash } from '../platform/crashReport';
import { NavigationBarSpace } from '../platform/safeArea';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon } from '../ui/Icon';
import { pullToRefresh } from '../ui/PullToRefresh';
import { ScreenHeader } from '../ui/ScreenHeader';
import { RowGap } from '../ui/RowGap';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';
import { FilaEsperaEditor } from './FilaEsperaEditor';
import { EntryCard } from './FilaEsperaCard';
import { useFilaEsperaEditor } from './useFilaEsperaEditor';

/** A staff member of a booking whose waiting list the screen opens on, and the day looked at. */
export interface FilaEsperaPara {
  idStaff: unknown;
  nombre: string;
  dia: Date;
}

interface Props {
  /** Opens the editor for this staff member once the list has loaded. */
  abrirPara?: FilaEsperaPara | null;
  onBack(): void;
}

// What the screen holds until a read has succeeded.
const NO_DATOS: FilaEsperaDatos = { staff: [], filas: [] };

/** The client's waiting-list registrations, with the editor to add or change one. */
export function FilaEspera({ abrirPara, onBack }: Props) {
  const colors = useColors();
  const styles = useStyles();
  // A failed read is shown on the screen, never as the empty list; staff options and entries
  // are replaced together when a read succeeds.
  const load = useRead(fetchFilaEsperaDatos);
  const datos = load.data ?? NO_DATOS;
  const staffOptions = datos.staff ?? [];
  const entries = datos.filas ?? [];
  const unread = load.data === null;
  const editor = useFilaEsperaEditor({ staffOptions, entries, cargar: load.reload });
  // Opened once, when the list has been read, with the day's weekday chip (1 Monday, 7 Sunday).
  // While it cannot be read the screen says so; a retry that reads it opens the editor then.
  const porAbrir = useRef(abrirPara ?? null);
  const { abrirPara: openFor } = editor;
  useEffect(() => {
    const para = porAbrir.current;
    if (load.loading || unread || !para) return;
    porAbrir.current = null;
    openFor(para.idStaff, para.nombre, ((para.dia.getDay() + 6) % 7) + 1);
  }, [load.loading, unread, openFor]);

  function salirDeFila(idFilaEspera: number) {
    showAlert('Confirmar', '¿Deseas salir de esta fila de espera?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Salir',
        style: 'destructive',
        onPress: () => void salir(idFilaEspera),
      },
    ]);
  }

  async function salir(idFilaEspera: number) {
    try {
      await confirmarSalida(idFilaEspera);
    } catch (failure) {
      // Only an ended session raises, and confirmarSalida leaves it to the router.
      reportCrash('action', failure);
      showAlert('Error', 'No se pudo cancelar.');
    }
  }

  async function confirmarSalida(idFilaEspera: number) {
    let reply: unknown;
    try {
      reply = await cancelarFilaEspera(idFilaEspera);
    } catch (failure) {
      // Only an ended session raises; the router tells of it and leaves for the sign-in.
      if (isSessionEnded(failure)) return;
      throw failure;
    }
    if (isRecord(reply) && isSet(reply.success)) {
      await load.reload();
      return;
    }
    showAlert(
      'Error',
      isRecord(reply) && isSet(reply.message) ? String(reply.message) : 'No se pudo cancelar.',
    );
  }

  if (load.loading) return <FullScreenSpinner />;

  return (
    <View style={styles.fill}>
      <ScreenHeader
        title="Fila de Espera"
        subtitle="Recibe avisos de citas disponibles"
        onBack={onBack}
        right={
          // Unread, the client's registrations are unknown: a new one could repeat one of them.
          unread ? undefined : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Agregar a fila de espera"
              onPress={editor.abrir}
              style={styles.add}
            >
              <Icon name="plus" size={28} color={colors.onSelection} />
            </Pressable>
          )
        }
      />
      <FlatList
        data={entries}
        keyExtractor={(entry, index) => `${String(entry.idFilaEspera)}-${index}`}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={RowGap}
        ListFooterComponent={NavigationBarSpace}
        refreshControl={pullToRefresh(load)}
        ListHeaderComponent={
          load.failed ? (
            <ReadFailure
              what="tu fila de espera"
              when={unread ? 'first' : 'later'}
              onRetry={() => void load.reload()}
            />
          ) : undefined
        }
        ListEmptyComponent={
          unread ? undefined : (
            <View style={styles.empty}>
              <Icon name="clock-alert-outline" size={56} color={colors.muted} />
              <Text style={styles.emptyTitle}>No estás en ninguna fila de espera.</Text>
              <Text style={styles.emptyHint}>Toca el botón + para registrarte.</Text>
            </View>
          )
        }
        renderItem={({ item }) => (
          <EntryCard
            entry={item}
            onEditar={() => editor.editarFila(item)}
            onSalir={() => salirDeFila(item.idFilaEspera)}
          />
        )}
      />
      <FilaEsperaEditor editor={editor} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  add: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginRight: 4,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.selection,
  },
  list: { ...column, padding: 16, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  emptyTitle: { color: colors.ink, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  emptyHint: { color: colors.muted, fontSize: 15, textAlign: 'center' },
}));
