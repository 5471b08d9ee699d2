import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { colors } from './colors';

/** Replaces a whole screen while its data loads or one of its actions runs. */
export function FullScreenSpinner() {
  return (
    <View style={styles.fill} accessibilityLabel="Cargando" testID="full-screen-spinner">
      {/* The screen's light top shows through the bar: dark text on it, while it shows. */}
      <StatusBar barStyle="dark-content" />
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
