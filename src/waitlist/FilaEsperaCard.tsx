/** One entry of the client's waiting lists: whom, what and when, its state, and its actions. */
import { Pressable, Text, View } from 'react-native';

import { type FilaEsperaEntry, isSet } from '../gateway';
import { Icon, type IconName } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { cardLines } from './filaEsperaLogic';

/**
 * The card keeps no state of its own. Both callbacks are called without an entry, so whoever
 * renders the card has to bind them to this one.
 */
interface CardProps {
  entry: FilaEsperaEntry;
  onEditar(): void;
  /**
   * Reached only while the entry is active, because the card leaves the button out otherwise;
   * onEditar is offered in both states.
   */
  onSalir(): void;
}

/**
 * Builds the card from top to bottom: the head with names and badge, the texts that cardLines
 * returns, then the actions. Each text is its own React key, which works because cardLines starts
 * every kind of line with a different label and adds each kind at most once. An entry with no
 * details simply shows no lines between head and actions.
 */
export function EntryCard({ entry, onEditar, onSalir }: CardProps) {
  const colors = useColors();
  const styles = useStyles();
  // This one flag sets the card's background and border, the icon's colour, the badge and whether
  // "Salir de la fila" is there, so these cannot disagree with each other.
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
  /**
   * Colours both the icon and the label, which sets the leave action apart from the edit action.
   */
  color: string;
  /**
   * Spoken by a screen reader in place of the short label. It names the staff member, since
   * "Editar" alone would sound the same on every card.
   */
  hint: string;
  onPress(): void;
}

/**
 * Draws one labelled icon button. The style is a function because Pressable passes in whether it
 * is being pressed, and the pressed background shows only for that time.
 */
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
 * The components above can use this constant because they call it only when they render, after the
 * module has loaded. `inactive` is applied after `card` and overrides just its background and
 * border style; the dashes still need the border width that `card` sets.
 */
const useStyles = makeStyles((colors) => ({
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
