import { Text, View } from 'react-native';

import { makeStyles } from './theme';

/** Stands where a list would be when it has nothing to show. */
export function EmptyBox({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: {
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  text: { color: colors.muted, fontSize: 16, textAlign: 'center' },
}));
