import { ActivityIndicator, StatusBar, Text, View } from 'react-native';

import { makeStyles, useColors, usePaperBarStyle } from './theme';

interface Props {
  /** What is under way, shown under the spinner; without it the spinner alone says "Cargando". */
  label?: string;
}

/** Replaces a whole screen while its data loads or one of its actions runs. */
export function FullScreenSpinner({ label }: Props = {}) {
  const colors = useColors();
  const styles = useStyles();
  const barStyle = usePaperBarStyle();
  return (
    <View style={styles.fill} accessibilityLabel={label ?? 'Cargando'} testID="full-screen-spinner">
      {/* The screen's paper shows through the bar: icons that read on it, while it shows. */}
      <StatusBar barStyle={barStyle} />
      <ActivityIndicator
        size="large"
        color={colors.primaryText}
        accessibilityLabel={label ?? 'Cargando'}
      />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: colors.surface,
  },
  label: { color: colors.muted, fontSize: 16, fontWeight: '600', textAlign: 'center' },
}));
