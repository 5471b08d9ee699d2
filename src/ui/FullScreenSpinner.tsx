import { ActivityIndicator, StatusBar, View } from 'react-native';

import { makeStyles, useColors, usePaperBarStyle } from './theme';

/** Replaces a whole screen while its data loads or one of its actions runs. */
export function FullScreenSpinner() {
  const colors = useColors();
  const styles = useStyles();
  const barStyle = usePaperBarStyle();
  return (
    <View style={styles.fill} accessibilityLabel="Cargando" testID="full-screen-spinner">
      {/* The screen's paper shows through the bar: icons that read on it, while it shows. */}
      <StatusBar barStyle={barStyle} />
      <ActivityIndicator size="large" color={colors.primaryText} accessibilityLabel="Cargando" />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
}));
