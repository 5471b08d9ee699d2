/*
 * Reads the statement, lets the client pick pending charges, and passes the picked ids and their
 * total to onStartPayment. The screen keeps two lists of ids as its own state: the selected
 * charges and the opened movements. The payable ids and the total are derived from the selection
 * and the latest statement, so a refresh cannot leave a vanished charge in the payment. One
 * FlatList holds the content, its first row being everything above the history. A spinner or a
 * retry takes its place while there is no statement to show.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { fetchMovimientos, moneyText, type Movimiento } from '../gateway';
import { animateNextLayout } from '../platform/layoutAnimation';
import { NavigationBarSpace } from '../platform/safeArea';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { PrimaryButton } from '../ui/PrimaryButton';
import { usePullToRefresh } from '../ui/PullToRefresh';
import { RowGap } from '../ui/RowGap';
import { ScreenHeader } from '../ui/ScreenHeader';
import { makeStyles } from '../ui/theme';
import { column } from '../ui/column';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';
import { includesId, selectedTotal, toggleId } from './accountLogic';
import { ChargeCard, MovementCard } from './StatementCards';

interface Props {
  /** The charges of a payment that did not go through, chosen again for another try. */
  seleccionInicial?: readonly unknown[];
  /**
   * ids holds the selected charges that the statement still lists, in the order they were chosen,
   * and total is what they add up to.
   */
  onStartPayment(ids: number[], total: number): void;
  onBack(): void;
}

/**
 * The list's first row: boxes, charges, total and pay button, and the history's heading. A row
 * like the movements, so that the list's windowing measures it as it measures them.
 */
const SUMMARY = 'summary';
type Row = typeof SUMMARY | Movimiento;

/**
 * Movement ids can repeat, so the row's index is added: two movements with id 7 in rows 1 and 3
 * get the keys 7-1 and 7-3.
 */
const rowKey = (row: Row, index: number) => (row === SUMMARY ? SUMMARY : `${row.id}-${index}`);

/** The client's balance, pending charges to select for payment, and history of movements. */
export function MovimientosCliente({ seleccionInicial, onStartPayment, onBack }: Props) {
  const styles = useStyles();
  const statement = useRead(fetchMovimientos);
  // The initialiser runs on mount only, so a later change of seleccionInicial is not picked up.
  // Entries that are not numbers are dropped here; ids the statement does not list are left for
  // payable to drop.
  const [selection, setSelection] = useState<number[]>(() =>
    (seleccionInicial ?? []).filter((id): id is number => typeof id === 'number'),
  );
  const [expanded, setExpanded] = useState<number[]>([]);
  const estado = statement.data;
  // Memoised so that the empty fallback keeps one identity between renders; a fresh [] each time
  // would recompute payable and total.
  const cargos = useMemo(() => estado?.cargos ?? [], [estado]);

  // A pull may bring a statement without a charge that was selected: only those still there pay.
  const payable = useMemo(() => {
    // selection itself is not pruned, so a charge missing from one statement and back in the next
    // is selected again.
    const shown = cargos.map((cargo) => cargo.id);
    return selection.filter((id) => includesId(shown, id));
  }, [selection, cargos]);
  const total = useMemo(() => selectedTotal(payable, cargos), [payable, cargos]);

  // The updater form needs nothing from the render, so the callback keeps its identity and does
  // not make the memoised cards draw again.
  const toggleCharge = useCallback((id: number) => {
    setSelection((current) => toggleId(current, id));
  }, []);

  const toggleExpanded = useCallback((id: number) => {
    // Comes before the state change, because it concerns the layout which that change brings.
    animateNextLayout();
    setExpanded((current) => toggleId(current, id));
  }, []);

  const refreshControl = usePullToRefresh(statement);
  // The summary row is there even without movements, so an empty history still shows the charges
  // and the pay button.
  const rows = useMemo<Row[]>(() => [SUMMARY, ...(estado?.movimientos ?? [])], [estado]);

  function handlePagar() {
    onStartPayment(payable, total);
  }

  // Loading is checked before the null statement, or the first load would show the failure. Both
  // early returns come after the hooks, which React needs to run in the same order on every
  // render.
  if (statement.loading) return <FullScreenSpinner />;

  // Amounts of an unread statement would pass for real ones, so none are shown: only the retry.
  if (estado === null) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Estado de cuenta" onBack={onBack} />
        <View style={styles.failure}>
          <ReadFailure what="tu estado de cuenta" onRetry={() => void statement.reload()} />
        </View>
      </View>
    );
  }

  const summary = (
    <View style={styles.summary}>
      {statement.failed ? (
        <ReadFailure
          what="tu estado de cuenta"
          when="later"
          onRetry={() => void statement.reload()}
        />
      ) : null}
      <View style={styles.boxes}>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>Saldo Total</Text>
          <Text style={styles.boxAmount}>{moneyText(estado.saldo)}</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.boxLabel}>Pendiente de Pago</Text>
          <Text style={[styles.boxAmount, styles.debt]}>{moneyText(estado.total_adeudado)}</Text>
        </View>
      </View>

      <Text style={styles.heading} accessibilityRole="header">
        CARGOS PENDIENTES
      </Text>
      {cargos.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>No tienes cargos pendientes.</Text>
        </View>
      ) : (
        cargos.map((cargo, index) => (
          <ChargeCard
            key={`${cargo.id}-${index}`}
            cargo={cargo}
            selected={includesId(payable, cargo.id)}
            onToggle={toggleCharge}
          />
        ))
      )}

      <View style={styles.totalBox}>
        <Text style={styles.totalLabel}>Total seleccionado</Text>
        <Text style={styles.totalAmount} testID="selected-total">
          {moneyText(total)}
        </Text>
      </View>
      <PrimaryButton
        label="Pagar en línea"
        onPress={handlePagar}
        disabled={total === 0}
        inactiveOpacity={0.5}
      />

      <Text style={styles.heading} accessibilityRole="header">
        HISTORIAL
      </Text>
      {estado.movimientos.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>No hay movimientos registrados.</Text>
        </View>
      ) : null}
    </View>
  );

  // rows keeps its identity while only a selection or an opened movement changes. The inline
  // renderItem is a new function on each render, which makes the FlatList draw its rows with the
  // new state; a memoised one would need extraData.
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Estado de cuenta" onBack={onBack} />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item }) =>
          item === SUMMARY ? (
            summary
          ) : (
            <MovementCard
              movimiento={item}
              open={includesId(expanded, item.id)}
              onToggle={toggleExpanded}
            />
          )
        }
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={RowGap}
        ListFooterComponent={NavigationBarSpace}
        refreshControl={refreshControl}
        // A long history (a weekly client's year holds a hundred movements) is drawn a
        // screenful at a time: opening one then lays out the few cards near it, not all.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
      />
    </View>
  );
}

/**
 * In content, column is spread first, so the paddings after it win. The two boxes sit side by side
 * where the row has room for both bases of 140 and the gap of 12, 292 in all, and stack where it
 * has not.
 */
const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  content: { ...column, padding: 16, paddingBottom: 32 },
  summary: { gap: 12 },
  failure: { margin: 16 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // Dark boxes, so that the red of the pending amount reads.
  box: {
    flexGrow: 1,
    flexBasis: 140,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.panel,
    gap: 4,
  },
  boxLabel: { color: colors.onDarkMuted, fontSize: 14, fontWeight: '600' },
  boxAmount: { color: colors.onDark, fontSize: 22, fontWeight: '800' },
  heading: {
    marginTop: 12,
    color: colors.muted,
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 1,
  },
  emptyBox: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  emptyText: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  debt: { color: colors.debt },
  totalBox: {
    marginTop: 4,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  totalLabel: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  totalAmount: { color: colors.ink, fontSize: 20, fontWeight: '800' },
}));
