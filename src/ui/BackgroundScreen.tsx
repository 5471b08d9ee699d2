import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { BASE_URL } from '../gateway/transport';
import { colors } from './colors';

export const BACKGROUND_PATH = '/static/img/FondoClienteMovil02.png';

/** The service's background picture under a dark veil, filling the screen. */
export function BackgroundScreen({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={{ uri: BASE_URL + BACKGROUND_PATH }}
      style={styles.fill}
      resizeMode="cover"
      testID="background-image"
    >
      <View style={styles.veil}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#1f3b4d' },
  veil: { flex: 1, backgroundColor: colors.overlay },
});
