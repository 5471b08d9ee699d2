import { StyleSheet, View } from 'react-native';

/**
 * The space between a list's rows, as its `ItemSeparatorComponent`. Lists space their rows
 * with it rather than with `gap` in their content style: a FlatList's windowing does not count
 * a gap, and with one it goes on drawing rows until it has drawn them all.
 */
export function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
});
