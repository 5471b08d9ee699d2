import { cloneElement, type ReactElement, useCallback, useRef, useState } from 'react';

/**
 * One showing of a screen by the router, from the moment it is shown until the router shows
 * the next one (also the same screen anew). A screen's requests are not cancelled when the
 * client leaves it, so whatever they answer late must find its visit over and do nothing.
 */
export interface Visit {
  readonly id: number;
  /** Whether this is still the screen shown. */
  isCurrent(): boolean;
  /** The callback, made to do nothing (and answer undefined) once this visit is over. */
  bind<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R | undefined;
  /**
   * The screen element for this visit: drawn afresh (keyed by the visit), every callback it is
   * handed (its `on…` inputs) bound to the visit.
   */
  show(screen: ReactElement): ReactElement;
}

/** The router hands a screen its callbacks as `on…` inputs (`onBack`, `onStaffSelected`). */
const CALLBACK_NAME = /^on[A-Z]/;

function newVisit(id: number): Visit & { end(): void } {
  let over = false;
  const visit = {
    id,
    isCurrent: () => !over,
    end() {
      over = true;
    },
    bind<A extends unknown[], R>(callback: (...args: A) => R) {
      return (...args: A): R | undefined => (over ? undefined : callback(...args));
    },
    show(screen: ReactElement) {
      const props = screen.props as Record<string, unknown>;
      const bound: Record<string, unknown> = { key: id };
      for (const [name, value] of Object.entries(props)) {
        if (CALLBACK_NAME.test(name) && value) {
          bound[name] = visit.bind(value as (...args: unknown[]) => unknown);
        }
      }
      return cloneElement(screen, bound);
    },
  };
  return visit;
}

export interface Visits {
  /** The visit of the screen being drawn. */
  shown: Visit;
  /** Ends the shown visit at once and begins the next; the next render shows it. */
  begin(): void;
}

/** The router's visits: each screen change begins one and ends the one before. */
export function useVisits(): Visits {
  const [shown, setShown] = useState(() => newVisit(0));
  // The newest visit, ended synchronously: a late callback that runs in the same tick as the
  // move, before the next render, must already find its visit over.
  const newest = useRef(shown);
  const begin = useCallback(() => {
    newest.current.end();
    const next = newVisit(newest.current.id + 1);
    newest.current = next;
    setShown(next);
  }, []);
  return { shown, begin };
}
