import { useSyncExternalStore } from 'react';

type Watch = (set: (reduced: boolean) => void) => () => void;

/**
 * One store of the system's reduced-motion setting, shared by every view: it starts watching
 * with the first reader and keeps the last answer, so a sheet opened later knows it at once.
 */
export function createReducedMotion(watch: Watch) {
  let reduced = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === reduced) return;
    reduced = value;
    for (const listener of listeners) listener();
  };
  const start = () => {
    if (started) return;
    started = true;
    watch(set);
  };
  function subscribe(listener: () => void) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
  return {
    /** True while the system asks that nothing move; re-renders when the setting changes. */
    useReducedMotion(): boolean {
      return useSyncExternalStore(subscribe, () => reduced);
    },
    /** The setting as last known, for code outside a component (layout animations). */
    isReducedMotion(): boolean {
      start();
      return reduced;
    },
  };
}
