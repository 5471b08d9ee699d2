import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { makeStyles, useColors } from './theme';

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
  /** "outline" for a second action beside the main one. */
  variant?: 'solid' | 'outline';
  /**
   * Draws a glyph before the label in the given colour; the spinner stands in for both while
   * busy. `IconButton` fills it in: this button itself does not import the icon font, which the
   * login page, whose buttons draw none, then does without.
   */
  leading?: (ink: string) => ReactNode;
}

export type PrimaryButtonProps = Props;

/** A large button that, while busy, is dimmed and shows a small spinner instead of its label. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  accessibilityLabel,
  inactiveOpacity,
  testID,
  variant = 'solid',
  leading,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  const inactive = busy || disabled;
  const outline = variant === 'outline';
  const ink = outline ? colors.primaryText : colors.onDark;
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
        leading !== undefined && styles.withIcon,
        outline && styles.outline,
        pressed && !inactive && (outline ? styles.outlinePressed : styles.pressed),
        inactive && styles.inactive,
        inactive && inactiveOpacity !== undefined && { opacity: inactiveOpacity },
      ]}
    >
      {busy ? (
        <ActivityIndicator
          color={ink}
          accessibilityLabel={`${label}: en curso`}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : (
        <>
          {leading?.(ink)}
          <Text style={[styles.label, outline && styles.outlineLabel]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  button: {
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    // Room above and below a label that wraps to several lines.
    paddingVertical: 10,
  },
  withIcon: { flexDirection: 'row', gap: 10 },
  pressed: { backgroundColor: colors.primaryDark },
  outline: { backgroundColor: colors.card, borderWidth: 2, borderColor: colors.primaryText },
  outlinePressed: { backgroundColor: colors.surface },
  inactive: { opacity: 0.55 },
  // A label that wraps stays centred, as one that fits is.
  label: {
    flexShrink: 1,
    color: colors.onDark,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 0.6,
    textAlign: 'center',
  },
  outlineLabel: { color: colors.primaryText },
}));
