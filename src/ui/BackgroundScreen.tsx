import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { makeStyles } from './theme';

interface Props {
  /** Address of the picture; the caller knows where the service keeps it. */
  imageUrl: string;
  children: ReactNode;
}

/** A picture under a dark veil, filling the screen. */
export function BackgroundScreen({ imageUrl, children }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <Image
        source={{ uri: imageUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="background-image"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.veil}>{children}</View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.backdrop },
  veil: { flex: 1, backgroundColor: colors.overlay },
}));
