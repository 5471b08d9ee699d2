import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { initialWindowMetrics } from './windowMetrics';

export { useSafeAreaInsets };

/**
 * The app's root. Android draws the app edge to edge, under the status bar and the navigation
 * bar; below this, every view can read how far those bars reach into the screen. The first
 * render already has the window's insets, so nothing moves once they are measured.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics] = useState(initialWindowMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

interface ModalSafeAreaProps {
  /** The bars that the content keeps clear of; the view's background still reaches under them. */
  edges: readonly ('top' | 'bottom')[];
  /** The view that fills the Modal: its size and background. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A Modal's content, kept clear of the bars on the given edges. On Android a Modal is a window
 * of its own, drawn under both bars; its own provider measures that window (the root's knows
 * only the activity's), for this view and for whatever inside reads the insets.
 */
export function ModalSafeArea({ edges, style, children }: ModalSafeAreaProps) {
  return (
    <SafeAreaProvider>
      <InsetView edges={edges} style={style}>
        {children}
      </InsetView>
    </SafeAreaProvider>
  );
}

/** The view with the insets added to its own padding on those edges (and on both sides). */
function InsetView({ edges, style, children }: ModalSafeAreaProps) {
  const insets = useSafeAreaInsets();
  const own = StyleSheet.flatten(style) ?? {};
  const padding = (side: 'Top' | 'Bottom' | 'Left' | 'Right') => {
    const axis = side === 'Top' || side === 'Bottom' ? own.paddingVertical : own.paddingHorizontal;
    const value = own[`padding${side}`] ?? axis ?? own.padding ?? 0;
    return typeof value === 'number' ? value : 0;
  };
  return (
    <View
      style={[
        style,
        {
          paddingTop: padding('Top') + (edges.includes('top') ? insets.top : 0),
          paddingBottom: padding('Bottom') + (edges.includes('bottom') ? insets.bottom : 0),
          paddingLeft: padding('Left') + insets.left,
          paddingRight: padding('Right') + insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** Room for the status bar, above content that scrolls under it. */
export function StatusBarSpace() {
  const { top } = useSafeAreaInsets();
  return top > 0 ? <View style={{ height: top }} /> : null;
}

/**
 * Room for the navigation bar: at the end of a list, so that its last row can scroll clear of
 * the bar (a list's `ListFooterComponent`), or under a view that does not scroll.
 */
export function NavigationBarSpace() {
  const { bottom } = useSafeAreaInsets();
  return bottom > 0 ? <View style={{ height: bottom }} /> : null;
}
