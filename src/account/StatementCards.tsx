import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type Cargo, moneyText, type Movimiento } from '../gateway';
import { Icon } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';

// The cards are memoised and told their id's toggle rather than given a closure of their own,
// so that a tap draws again only the card that changed, not the whole statement.

/** A pending charge, selected for the payment or not. */
export const ChargeCard = memo(function ChargeCard({
  cargo,
  selected,
  onToggle,
}: {
  cargo: Cargo;
  selected: boolean;
  onToggle(id: number): void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const amount = moneyText(cargo.saldo);
  return (
    <Pressable
      // Each charge goes into the payment or not, independently of the others.
      accessibilityRole="checkbox"
      // No label: its lines (what it is, its ID, its amount) name it, as they show.
      accessibilityHint={selected ? 'Quita el cargo del pago' : 'Agrega el cargo al pago'}
      accessibilityState={{ checked: selected }}
      // The browser build reads only the aria-* spelling.
      aria-checked={selected}
      onPress={() => onToggle(cargo.id)}
      style={({ pressed }) => [
        styles.card,
        styles.row,
        selected && styles.selected,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.grow}>
        <Text style={[styles.cardTitle, selected && styles.smallOnSelected]}>
          {cargo.description}
        </Text>
        <Text style={[styles.small, selected && styles.smallOnSelected]}>
          ID {String(cargo.id)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.cardAmount, selected && styles.smallOnSelected]}>{amount}</Text>
        {selected ? <Icon name="check-circle" size={22} color={colors.onSelection} /> : null}
      </View>
    </Pressable>
  );
});

/** An empty text still takes its line, so the row keeps its shape. */
function lineText(text: string): string {
  return text || '\u00a0';
}

/** A movement of the history, opening to the payments applied to it. */
export const MovementCard = memo(function MovementCard({
  movimiento,
  open,
  onToggle,
}: {
  movimiento: Movimiento;
  open: boolean;
  onToggle(id: number): void;
}) {
  const styles = useStyles();
  const outgoing = movimiento.sign === '-';
  const amount = `${outgoing ? '-' : '+'}${moneyText(movimiento.monto)}`;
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
          onPress={() => onToggle(movimiento.id)}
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
          {movimiento.details.length === 0 ? (
            <Text style={styles.detailText}>Sin aplicaciones registradas.</Text>
          ) : (
            movimiento.details.map((entry, index) => (
              <Text key={index} style={styles.detailText}>
                • {entry}
              </Text>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  card: {
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  // The amounts move under the texts where both would not fit side by side.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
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
    backgroundColor: colors.panel,
  },
  rowTapPressed: { backgroundColor: colors.deepInk },
  selected: { backgroundColor: colors.selection, borderColor: colors.selection },
  smallOnSelected: { color: colors.onSelection },
  pressed: { opacity: 0.75 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: 4 },
  right: { marginLeft: 'auto', alignItems: 'flex-end', gap: 4 },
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
  details: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  detailText: { color: colors.ink, fontSize: 14 },
}));
