import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Cargo, fetchMovimientos, moneyText, type Movimiento, orElse } from '../gateway';
import { animateNextLayout } from '../platform/layoutAnimation';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/colors';
import { includesId, selectedTotal, toggleId } from './accountLogic';

interface Props {
  onStartPayment(ids: number[], total: number): void;
  onBack(): void;
}

/** The client's balance, pending charges to select for payment, and history of movements. */
export function MovimientosCliente({ onStartPayment, onBack }: Props) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [saldo, setSaldo] = useState(0);
  const [pendiente, setPendiente] = useState(0);
  const [movimientos, setMovimientos] = useState<Movimiento[]>([]);
  const [cargos, setCargos] = useState<Cargo[]>([]);
  const [selection, setSelection] = useState<number[]>([]);
  const [expanded, setExpanded] = useState<number[]>([]);
  const shown = useRef(false);

  const total = useMemo(() => selectedTotal(selection, cargos), [selection, cargos]);

  // Loading starts true: the statement is read on first show, and again on "Reintentar".
  async function loadMovimientos() {
    // The operation reports its own failures; a rejection is a statement that was not read too.
    const estado = await fetchMovimientos().catch(() => null);
    if (!shown.current) return;
    // Amounts of an unread statement would pass for real ones, so none are shown: only the retry.
    setFailed(estado === null);
    setSaldo(Number(orElse(estado?.saldo, 0)));
    setPendiente(Number(orElse(estado?.total_adeudado, 0)));
    setMovimientos(Array.isArray(estado?.movimientos) ? estado.movimientos : []);
    setCargos(Array.isArray(estado?.cargos) ? estado.cargos : []);
    setLoading(false);
  }

  useEffect(() => {
    shown.current = true;
    void loadMovimientos();
    return () => {
      shown.current = false;
    };
  }, []);

  function handleReintentar() {
    setLoading(true);
    void loadMovimientos();
  }

  function toggleCharge(id: number) {
    setSelection((current) => toggleId(current, id));
  }

  function toggleExpanded(id: number) {
    animateNextLayout();
    setExpanded((current) => toggleId(current, id));
  }

  function handlePagar() {
    onStartPayment(selection, total);
  }

  if (loading) return <FullScreenSpinner />;

  if (failed) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Estado de cuenta" onBack={onBack} />
        <View style={[styles.emptyBox, styles.failure]}>
          <Text style={styles.failureText}>No se pudo cargar tu estado de cuenta.</Text>
          <PrimaryButton label="Reintentar" onPress={handleReintentar} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Estado de cuenta" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.boxes}>
          <View style={styles.box}>
            <Text style={styles.boxLabel}>Saldo Total</Text>
            <Text style={styles.boxAmount}>{moneyText(saldo)}</Text>
          </View>
          <View style={styles.box}>
            <Text style={styles.boxLabel}>Pendiente de Pago</Text>
            <Text style={[styles.boxAmount, styles.debt]}>{moneyText(pendiente)}</Text>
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
              selected={includesId(selection, cargo.id)}
              onPress={() => toggleCharge(cargo.id)}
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
        {movimientos.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text style={styles.emptyText}>No hay movimientos registrados.</Text>
          </View>
        ) : (
          movimientos.map((movimiento, index) => (
            <MovementCard
              key={`${movimiento.id}-${index}`}
              movimiento={movimiento}
              open={includesId(expanded, movimiento.id)}
              onPress={() => toggleExpanded(movimiento.id)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

function ChargeCard({
  cargo,
  selected,
  onPress,
}: {
  cargo: Cargo;
  selected: boolean;
  onPress(): void;
}) {
  const amount = moneyText(cargo.saldo);
  return (
    <Pressable
      // Each charge goes into the payment or not, independently of the others.
      accessibilityRole="checkbox"
      accessibilityLabel={`${cargo.description}, ID ${String(cargo.id)}, ${amount}`}
      accessibilityHint={selected ? 'Quita el cargo del pago' : 'Agrega el cargo al pago'}
      accessibilityState={{ checked: selected }}
      // The browser build reads only the aria-* spelling.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{cargo.description}</Text>
        <Text style={[styles.small, selected && styles.smallOnSelected]}>
          ID {String(cargo.id)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.cardAmount}>{amount}</Text>
        {selected ? <Icon name="check-circle" size={22} color={colors.ink} /> : null}
      </View>
    </Pressable>
  );
}

/** An empty text still takes its line, so the row keeps its shape. */
function lineText(text: string): string {
  return text || '\u00a0';
}

function MovementCard({
  movimiento,
  open,
  onPress,
}: {
  movimiento: Movimiento;
  open: boolean;
  onPress(): void;
}) {
  const outgoing = movimiento.sign === '-';
  const amount = `${outgoing ? '-' : '+'}${moneyText(movimiento.monto)}`;
  const details = Array.isArray(movimiento.details) ? movimiento.details : [];
  return (
    <View style={styles.card}>
      {/* The label says all the row shows, so the row's texts lie over the control, hidden from
          screen readers and letting taps through, rather than inside it. */}
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${movimiento.fecha}, ${movimiento.tipo}, ${movimiento.isSaldado ? 'Saldado' : 'Pendiente'}, ${amount}, Saldo: ${moneyText(movimiento.saldo)}`}
          accessibilityHint={open ? 'Oculta las aplicaciones' : 'Muestra las aplicaciones'}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={onPress}
          style={({ pressed }) => [styles.rowTap, pressed && styles.rowTapPressed]}
        />
        <View style={[styles.row, styles.movementRow]} aria-hidden>
          <View style={styles.grow}>
            <Text style={styles.smallOnDark}>{lineText(movimiento.fecha)}</Text>
            <Text style={styles.titleOnDark}>{lineText(movimiento.tipo)}</Text>
            <Text
              style={[
                styles.badge,
                movimiento.isSaldado ? styles.badgeSettled : styles.badgePending,
              ]}
            >
              {movimiento.isSaldado ? 'Saldado' : 'Pendiente'}
            </Text>
          </View>
          <View style={styles.right}>
            <Text style={[styles.cardAmount, outgoing ? styles.debt : styles.credit]}>
              {amount}
            </Text>
            <Text style={styles.smallOnDark}>Saldo: {moneyText(movimiento.saldo)}</Text>
          </View>
        </View>
      </View>
      {open ? (
        <View style={styles.details}>
          {details.length === 0 ? (
            <Text style={styles.detailText}>Sin aplicaciones registradas.</Text>
          ) : (
            details.map((entry, index) => (
              <Text key={index} style={styles.detailText}>
                • {entry}
              </Text>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  failure: { margin: 16, padding: 20, gap: 16 },
  failureText: { color: colors.ink, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  boxes: { flexDirection: 'row', gap: 12 },
  // Dark boxes, so that the red of the pending amount reads.
  box: {
    flex: 1,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.ink,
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
  card: {
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  movementRow: { alignItems: 'flex-start', pointerEvents: 'none' },
  // The green and red of the amounts and badges read on a dark row.
  rowTap: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.ink,
  },
  rowTapPressed: { backgroundColor: colors.deepInk },
  selected: { backgroundColor: colors.selection, borderColor: colors.selection },
  smallOnSelected: { color: colors.ink },
  pressed: { opacity: 0.75 },
  grow: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 4 },
  cardTitle: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  cardAmount: { color: colors.ink, fontSize: 17, fontWeight: '800' },
  small: { color: colors.muted, fontSize: 13 },
  smallOnDark: { color: colors.onDarkMuted, fontSize: 13 },
  titleOnDark: { color: colors.onDark, fontSize: 16, fontWeight: '700' },
  debt: { color: colors.debt },
  credit: { color: colors.credit },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '700',
  },
  badgeSettled: {
    color: colors.credit,
    backgroundColor: colors.deepInk,
    borderWidth: 1,
    borderColor: colors.creditFrame,
  },
  badgePending: {
    color: colors.debt,
    backgroundColor: colors.deepInk,
    borderWidth: 1,
    borderColor: colors.debtFrame,
  },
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
  details: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  detailText: { color: colors.ink, fontSize: 14 },
});
