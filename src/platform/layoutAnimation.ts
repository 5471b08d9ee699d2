import { LayoutAnimation, UIManager } from 'react-native';

import { isReducedMotion } from './reducedMotion';

/**
 * Called once before the first screen. The old architecture needs layout animations switched on
 * on Android. The new one (bridgeless) animates without it: there the switch does nothing but
 * warn at every start, so it is left alone.
 */
export function enableLayoutAnimations(): void {
  // Asks for the reduced-motion setting now, so that its answer is there before the first tap.
  isReducedMotion();
  if ((globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true) return;
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/**
 * Animates the next change of layout, such as a list opening or closing; with reduced motion
 * asked for, the change happens at once.
 */
export function animateNextLayout(): void {
  if (isReducedMotion()) return;
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
