import { Text, View } from 'react-native';

import { makeStyles } from '../ui/theme';

/** Shown instead of the whole app when this build cannot work at all; it offers nothing to tap. */
export function StartupProblem({ title, message }: { title: string; message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.fill} role="main" testID="startup-problem">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    gap: 20,
    backgroundColor: colors.brandScreen,
  },
  title: { fontSize: 26, fontWeight: '800', color: colors.onDark, textAlign: 'center' },
  text: { fontSize: 17, lineHeight: 25, color: colors.onDark, textAlign: 'center' },
}));
