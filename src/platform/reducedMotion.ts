import { AccessibilityInfo } from 'react-native';

import { createReducedMotion } from './reducedMotionStore';

/**
 * Android's "remove animations" setting. The first answer comes asynchronously: until then
 * nothing is known, and motion is allowed, as it was before the setting was read.
 */
export const { useReducedMotion, isReducedMotion } = createReducedMotion((set) => {
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => {});
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  return () => subscription.remove();
});
