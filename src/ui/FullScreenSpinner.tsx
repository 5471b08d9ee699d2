import { ActivityIndicator, StatusBar, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

interface Props {
  /** What is under way, shown under the spinner; without it the spinner alone says "Cargando". */
  label?: string;
}

/** Replaces a whole screen while its data loads or one of its actions runs. */
export function FullScreenSpinner({ label }: Props = {}) {
  return (
    <View style={styles.fill} accessibilityLabel={label ?? 'Cargando'} testID="full-screen-spinner">
      {/* The screen's light top shows through the bar: dark text on it, while it shows. */}
      <StatusBar barStyle="dark-content" />
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel={label ?? 'Cargando'}
      />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: colors.surface,
  },
  label: { color: colors.muted, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
