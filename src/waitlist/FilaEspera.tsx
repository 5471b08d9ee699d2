/*
 * Shows the client's waiting-list entries as cards and lets them add, edit or leave one. One
 * useRead call supplies both the entries and the staff options, and its reload is shared by the
 * retry button, the leave flow and the editor hook. Leaving runs from a card through a
 * confirmation to the gateway, and the list is then read again instead of being changed locally. A
 * caller can also ask for the editor to open on a given staff member, which waits for the first
 * successful read. Failures while leaving end in an alert, except an ended session, which is
 * passed over silently here.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  type FilaEsperaDatos,
  type FilaEsperaEntry,
  isRecord,
  isSessionEnded,
  isSet,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { reportCrash } from '../platform/crashReport';
import { NavigationBarSpace } from '../platform/safeArea';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon, type IconName } from '../ui/Icon';
import { pullToRefresh } from '../ui/PullToRefresh';
import { ScreenHeader } from '../ui/ScreenHeader';
import { RowGap } from '../ui/RowGap';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';
import { FilaEsperaEditor } from './FilaEsperaEditor';
import { cardLines } from './filaEsperaLogic';
import { useFilaEsperaEditor } from './useFilaEsperaEditor';

/** A staff member of a booking whose waiting list the screen opens on, and the day looked at. */
export interface FilaEsperaPara {
  /**
   * Handed to the editor as it comes; nothing here checks or converts it.
   */
  idStaff: unknown;
  nombre: string;
  /**
   * Only the weekday is used, taken in the device's local time zone; the date itself never reaches
   * the editor.
   */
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
  // A successful read may still lack either list. It then counts as empty, not as unread, so the
  // screen shows its empty message and keeps the add button.
  const staffOptions = datos.staff ?? [];
  const entries = datos.filas ?? [];
  // Tested on the data and not on the number of entries, because a client with no registrations
  // also has zero rows. It hides the add button and the empty message, and picks the 'first'
  // wording of the read failure.
  const unread = load.data === null;
  const editor = useFilaEsperaEditor({ staffOptions, entries, cargar: load.reload });
  // Opened once, when the list has been read, with the day's weekday chip (1 Monday, 7 Sunday).
  // While it cannot be read the screen says so; a retry that reads it opens the editor then.
  const porAbrir = useRef(abrirPara ?? null);
  // Taken out of the editor object so that the effect below depends on this function alone, not on
  // the whole object.
  const { abrirPara: openFor } = editor;
  useEffect(() => {
    const para = porAbrir.current;
    if (load.loading || unread || !para) return;
    // Cleared before opening, so when the effect runs again after a reload, or because openFor
    // changed identity, it finds null and does not reopen an editor the client has closed.
    porAbrir.current = null;
    // getDay counts from 0 for Sunday, so the shift moves Sunday to the end: Sunday 0 gives 6 % 7
    // + 1 = 7, Monday 1 gives 7 % 7 + 1 = 1, Saturday 6 gives 12 % 7 + 1 = 6.
    openFor(para.idStaff, para.nombre, ((para.dia.getDay() + 6) % 7) + 1);
  }, [load.loading, unread, openFor]);

  function salirDeFila(idFilaEspera: number) {
    showAlert('Confirmar', '¿Deseas salir de esta fila de espera?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Salir',
        style: 'destructive',
        // The promise can be dropped because salir catches what confirmarSalida throws.
        onPress: () => void salir(idFilaEspera),
      },
    ]);
  }

  // Outer net of the leave flow: whatever confirmarSalida rethrows, or a rejection of the reload
  // it awaits, is reported and shown here.
  async function salir(idFilaEspera: number) {
    try {
      await confirmarSalida(idFilaEspera);
    } catch (failure) {
      // Only an ended session raises, and confirmarSalida leaves it to the router.
      reportCrash('action', failure);
      showAlert('Error', 'No se pudo cancelar.');
    }
  }

  // Has three quiet endings: success reloads the list, a refusal shows an alert, and an ended
  // session returns without a word. Any other failure is thrown on to salir.
  async function confirmarSalida(idFilaEspera: number) {
    let reply: unknown;
    try {
      reply = await cancelarFilaEspera(idFilaEspera);
    } catch (failure) {
      // Only an ended session raises; the router tells of it and leaves for the sign-in.
      if (isSessionEnded(failure)) return;
      throw failure;
    }
    // The reply is typed unknown, so isRecord must pass before success is read. A reply that is no
    // record, such as null, falls through to the alert with the default text.
    if (isRecord(reply) && isSet(reply.success)) {
      // Awaited so that a rejection reaches the catch in salir instead of going unhandled.
      await load.reload();
      return;
    }
    showAlert(
      'Error',
      isRecord(reply) && isSet(reply.message) ? String(reply.message) : 'No se pudo cancelar.',
    );
  }

  // Must stay below every hook call, since React needs the same hooks on each render. While the
  // spinner shows, the editor component is unmounted, but the state of its hook lives on in this
  // component.
  if (load.loading) return <FullScreenSpinner />;

  // A failed read puts its notice in the list header, so entries still held stay visible beneath
  // it. Row keys add the index to the id, so two rows with id 7 become "7-0" and "7-1" and do not
  // clash.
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

interface CardProps {
  entry: FilaEsperaEntry;
  onEditar(): void;
  onSalir(): void;
}

function EntryCard({ entry, onEditar, onSalir }: CardProps) {
  const colors = useColors();
  const styles = useStyles();
  // This one flag decides the card style, icon colour, badge and actions: an inactive entry can
  // still be edited but offers no way to leave.
  const activo = isSet(entry.activo);
  return (
    <View
      style={[styles.card, !activo && styles.inactive]}
      testID={`fila-${String(entry.idFilaEspera)}`}
    >
      <View style={styles.cardHead}>
        <Icon name="account" size={26} color={activo ? colors.primaryText : colors.muted} />
        <View style={styles.names}>
          <Text style={styles.staff}>{entry.nombreStaff}</Text>
          {isSet(entry.nombreProducto) ? (
            <Text style={styles.product}>{String(entry.nombreProducto)}</Text>
          ) : null}
        </View>
        <View style={[styles.badge, activo ? styles.badgeActive : styles.badgeInactive]}>
          <Text style={[styles.badgeText, activo && styles.badgeTextActive]}>
            {activo ? 'Activa' : 'Inactiva'}
          </Text>
        </View>
      </View>
      {cardLines(entry).map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.actions}>
        <CardAction
          label="Editar"
          icon="pencil"
          color={colors.primaryText}
          hint={`Editar la fila de ${entry.nombreStaff}`}
          onPress={onEditar}
        />
        {activo ? (
          <CardAction
            label="Salir de la fila"
            icon="exit-to-app"
            color={colors.leave}
            hint={`Salir de la fila de ${entry.nombreStaff}`}
            onPress={onSalir}
          />
        ) : null}
      </View>
    </View>
  );
}

interface ActionProps {
  label: string;
  icon: IconName;
  color: string;
  /**
   * Read out by screen readers in place of the label. It names the staff member because the
   * visible labels are the same on every card.
   */
  hint: string;
  onPress(): void;
}

function CardAction({ label, icon, color, hint, onPress }: ActionProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Icon name={icon} size={20} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In list, flexGrow lets the content fill the screen so that the empty message can centre itself,
 * and padding follows the column spread so that it wins over any padding there.
 */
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
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 6,
  },
  // A paused entry is dimmed by a grey card rather than by transparency, which would leave
  // no text on it readable.
  inactive: { backgroundColor: colors.readOnly, borderStyle: 'dashed' },
  // The badge moves under the names where they would have to break.
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    gap: 10,
    marginBottom: 4,
  },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  staff: { color: colors.ink, fontSize: 17, fontWeight: '700' },
  product: { color: colors.muted, fontSize: 14 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeActive: { backgroundColor: colors.activeTint },
  badgeInactive: { backgroundColor: colors.inactiveTint },
  badgeText: { color: colors.ink, fontSize: 13, fontWeight: '700' },
  badgeTextActive: { color: colors.activeText },
  line: { color: colors.ink, fontSize: 15 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 4,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  actionPressed: { backgroundColor: colors.surface },
  actionText: { fontSize: 15, fontWeight: '700' },
}));
