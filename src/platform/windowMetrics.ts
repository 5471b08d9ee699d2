import {
  type Metrics,
  initialWindowMetrics as nativeMetrics,
} from 'react-native-safe-area-context';

/** The window's insets as the native module knew them when the app started. */
export function initialWindowMetrics(): Metrics | null {
  return nativeMetrics;
}
