import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import { makeStyles, useColors } from './theme';
import { Icon } from './Icon';
import type { ScreenHeadingProps } from '../platform/screenFocus';
import { useAnnounceScreen } from './useAnnounceScreen';

interface Props {
  title: string;
  onBack?: () => void;
  /** Draws the back control as this word ("Cerrar") instead of the arrow. */
  backLabel?: string;
  /** A line under the title. */
  subtitle?: string;
  /** An action at the right end of the bar. */
  right?: ReactNode;
}

/**
 * The title bar of a screen, with the back control when the screen has one. Its green reaches
 * up under the status bar; its controls start below it.
 */
export function ScreenHeader(props: Props) {
  const styles = useStyles();
  const heading = useAnnounceScreen(props.title);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.underBars,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <Bar {...props} heading={heading} />
    </View>
  );
}

function Bar({
  title,
  onBack,
  backLabel,
  subtitle,
  right,
  heading,
}: Props & { heading: ScreenHeadingProps }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.bar} role="banner">
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel ?? 'Volver'}
          onPress={onBack}
          hitSlop={8}
          style={backLabel ? styles.backWord : styles.back}
        >
          {backLabel ? (
            <Text style={styles.backText}>{backLabel}</Text>
          ) : (
            <Icon name="arrow-left" size={26} color={colors.onDark} />
          )}
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" {...heading}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  underBars: { backgroundColor: colors.primary },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: colors.primary,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backWord: { minWidth: 48, height: 48, paddingHorizontal: 8, justifyContent: 'center' },
  backText: { color: colors.onDark, fontSize: 17, fontWeight: '700' },
  // Long titles wrap beside the controls rather than run under them.
  titles: { flex: 1, marginLeft: 8, paddingVertical: 4 },
  title: { color: colors.onDark, fontSize: 20, fontWeight: '700' },
  subtitle: { color: colors.onDarkMuted, fontSize: 14 },
}));
