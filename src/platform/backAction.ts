import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { BackActionHandler } from './backActionTypes';

export type { BackActionHandler } from './backActionTypes';

/**
 * Listens for the system back action (Android's back button) while the caller is shown.
 * The newest listener is asked first, so a dialog can answer before the screen behind it.
 */
export function useBackAction(handler: BackActionHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, [enabled]);
}
