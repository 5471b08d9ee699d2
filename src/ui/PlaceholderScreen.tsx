import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigationBarSpace } from '../platform/safeArea';
import { ScreenHeader } from './ScreenHeader';
import { colors } from './colors';

interface Props {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}

/** Stands in for a screen that is still being built, so that every route can be reached. */
export function PlaceholderScreen({ title, onBack, children }: Props) {
  return (
    <View style={styles.fill}>
      <ScreenHeader title={title} onBack={onBack} />
      <View style={styles.body} role="main">
        <Text style={styles.note}>Esta sección estará disponible muy pronto.</Text>
        {children}
      </View>
      <NavigationBarSpace />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, padding: 24, gap: 16 },
  note: { color: colors.muted, fontSize: 16 },
});
