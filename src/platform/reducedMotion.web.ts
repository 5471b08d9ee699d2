import { createReducedMotion } from './reducedMotionStore';

/** The page's `prefers-reduced-motion`, read at once so that the first opening already obeys it. */
export const { useReducedMotion, isReducedMotion } = createReducedMotion((set) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  set(query.matches);
  const onChange = (event: MediaQueryListEvent) => set(event.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
});
