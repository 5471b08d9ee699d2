import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';

interface Props {
  label: string;
  onPress(): void;
  busy?: boolean;
  disabled?: boolean;
  /** What a tap does, for screen readers, when the label alone does not say it; the label when omitted. */
  accessibilityLabel?: string;
  /** How faint the button is drawn while it cannot be tapped. */
  inactiveOpacity?: number;
  testID?: string;
}

/** A large button that, while busy, is dimmed and shows a small spinner instead of its label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  accessibilityLabel,
  inactiveOpacity,
  testID,
}: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        inactive && inactiveOpacity !== undefined && { opacity: inactiveOpacity },
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.onDark} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { backgroundColor: colors.primaryDark },
  inactive: { opacity: 0.55 },
  label: { color: colors.onDark, fontSize: 16, fontWeight: '700', letterSpacing: 0.6 },
});
