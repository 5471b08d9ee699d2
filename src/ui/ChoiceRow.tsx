/*
 * Draws one option as a pressable row and reports taps through `onPress`. It keeps no choice of
 * its own: the highlight changes only when the parent passes a new `selected`.
 */
import { Pressable, Text } from 'react-native';

import { makeStyles, useColors } from './theme';
import { Icon, type IconName } from './Icon';

interface Props {
  label: string;
  icon?: IconName;
  /**
   * Sets the colours and the state screen readers hear; the check mark depends on `checked` alone.
   */
  selected: boolean;
  /** Ends the row with a check mark. */
  checked?: boolean;
  onPress(): void;
}

/** One option of a pick-one list, highlighted while chosen. */
export function ChoiceRow({ label, icon, selected, checked = false, onPress }: Props) {
  const colors = useColors();
  const styles = useStyles();
  // Later styles win, so `selected` replaces the row's background and border, while `pressed`
  // changes only opacity and a chosen row keeps its highlight under the finger.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      {icon ? (
        <Icon name={icon} size={26} color={selected ? colors.onSelection : colors.primaryText} />
      ) : null}
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
      {checked ? <Icon name="check-circle" size={22} color={colors.onSelection} /> : null}
    </Pressable>
  );
}

/**
 * The label's `flex: 1` takes the spare width, which holds the check mark at the row's end.
 */
const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  selected: { backgroundColor: colors.selection, borderColor: colors.selection },
  pressed: { opacity: 0.75 },
  label: { flex: 1, color: colors.ink, fontSize: 16, fontWeight: '600' },
  // Dark text on the highlight, which is too light for white.
  labelSelected: { color: colors.onSelection, fontWeight: '700' },
}));
