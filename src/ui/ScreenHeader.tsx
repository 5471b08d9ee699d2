import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';

interface Props {
  title: string;
  onBack?: () => void;
}

/** The title bar of a screen, with the back control when the screen has one. */
export function ScreenHeader({ title, onBack }: Props) {
  return (
    <View style={styles.bar} role="banner">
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
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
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
  title: { flex: 1, color: colors.onDark, fontSize: 20, fontWeight: '700', marginLeft: 8 },
});
