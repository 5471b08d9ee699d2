import { LayoutAnimation, UIManager } from 'react-native';

/**
 * Called once before the first screen. The old architecture needs layout animations switched on
 * on Android; the new one animates without it and may not define the switch at all.
 */
export function enableLayoutAnimations(): void {
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** Animates the next change of layout, such as a list opening or closing. */
export function animateNextLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
