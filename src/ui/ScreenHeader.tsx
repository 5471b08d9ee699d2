import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';

interface Props {
  title: string;
  onBack?: () => void;
  /** A line under the title. */
  subtitle?: string;
  /** An action at the right end of the bar. */
  right?: ReactNode;
}

/** The title bar of a screen, with the back control when the screen has one. */
export function ScreenHeader({ title, onBack, subtitle, right }: Props) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-left" size={26} color={colors.onDark} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: colors.primary,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 8 },
  title: { color: colors.onDark, fontSize: 20, fontWeight: '700' },
  subtitle: { color: colors.onDarkMuted, fontSize: 14 },
});
