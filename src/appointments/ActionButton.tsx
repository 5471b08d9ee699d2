/** A button of the appointment's dialog: its glyph and label on the action's colour. */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { Icon, type IconName } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';

export function ActionButton(props: {
  label: string;
  icon: IconName;
  colour: string;
  /** The action is on its way: a spinner in place of the glyph, and taps do nothing. */
  busy?: boolean;
  onPress(): void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const busy = props.busy ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      disabled={busy}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: props.colour },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={colors.onDark}
          accessibilityLabel={`${props.label}: en curso`}
        />
      ) : (
        <Icon name={props.icon} size={22} color={colors.onDark} />
      )}
      <Text style={styles.actionText}>{props.label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 50,
    borderRadius: 10,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.8 },
  actionText: {
    flexShrink: 1,
    color: colors.onDark,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
}));
