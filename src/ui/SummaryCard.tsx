import { Text, View } from 'react-native';

import { makeStyles } from './theme';

export interface SummaryItem {
  /** Shown in capitals above the value. */
  label: string;
  value: string;
}

/** A box that recalls the choices made so far: each label over its value. */
export function SummaryCard({ items }: { items: readonly SummaryItem[] }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      {items.map((item) => (
        <View key={item.label} style={styles.item}>
          <Text style={styles.label}>{item.label.toUpperCase()}</Text>
          <Text style={styles.value}>{item.value}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    gap: 12,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  item: { gap: 2 },
  label: { color: colors.muted, fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  value: { color: colors.ink, fontSize: 17, fontWeight: '600' },
}));
