/*
 * Frames a fixed "coming soon" line, and whatever children the route passes, between the shared
 * title bar and the navigation bar's space.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { NavigationBarSpace } from '../platform/safeArea';
import { ScreenHeader } from './ScreenHeader';
import { makeStyles } from './theme';

interface Props {
  title: string;
  /**
   * When omitted, `ScreenHeader` draws no back control.
   */
  onBack?: () => void;
  children?: ReactNode;
}

/** Stands in for a screen that is still being built, so that every route can be reached. */
export function PlaceholderScreen({ title, onBack, children }: Props) {
  const styles = useStyles();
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

/**
 * The body's `flex: 1` fills the height between them, keeping the navigation space at the bottom.
 */
const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, padding: 24, gap: 16 },
  note: { color: colors.muted, fontSize: 16 },
}));
