import { LayoutAnimation, UIManager } from 'react-native';

/**
 * Called once before the first screen. The old architecture needs layout animations switched on
 * on Android. The new one (bridgeless) animates without it: there the switch does nothing but
 * warn at every start, so it is left alone.
 */
export function enableLayoutAnimations(): void {
  if ((globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true) return;
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** Animates the next change of layout, such as a list opening or closing. */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
