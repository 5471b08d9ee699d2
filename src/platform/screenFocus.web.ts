/**
 * After a screen change the browser leaves the focus on the page body, so neither a keyboard
 * nor a screen reader learns that anything changed. The new screen's heading takes it instead.
 */
import { useEffect, useRef } from 'react';

import type { ScreenHeadingProps } from './screenFocusTypes';

export type { ScreenHeadingProps } from './screenFocusTypes';

const NO_PROPS: ScreenHeadingProps = {};

/** The browser's alerts hand the focus back themselves (alert.web). */
export function noteAlertOpen(): () => void {
  return () => undefined;
}

/** The page finds its heading itself (useScreenChangeFocus): nothing to attach to it. */
export function useScreenHeading(): ScreenHeadingProps {
  return NO_PROPS;
}

/** The first heading of the app's own page (modals and alerts draw in layers of their own). */
function screenHeading(): HTMLElement | null {
  return (
    document.getElementById('root')?.querySelector<HTMLElement>('h1, [role="heading"]') ?? null
  );
}

function alertShown(): boolean {
  const layer = document.getElementById('alert-layer');
  return layer !== null && layer.style.display !== 'none';
}

/** Focuses the screen's heading without scrolling; false when the screen shows none yet. */
export function focusScreenHeading(): boolean {
  const heading = screenHeading();
  if (!heading) return false;
  // Focusable by script only: a heading is no stop on the Tab path.
  if (!heading.hasAttribute('tabindex')) {
    heading.setAttribute('tabindex', '-1');
    // No ring: the heading is no control, and nothing about it can be done.
    heading.style.outline = 'none';
  }
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * Moves the focus to the heading of each screen shown after the first, once the heading is
 * drawn (a screen that loads first shows a spinner). An alert that is open keeps the focus: it
 * hands it to the heading when it closes, or the heading takes it once drawn. A field the
 * screen focused itself keeps it.
 */
export function useScreenChangeFocus(screen: string): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const root = document.getElementById('root');
    if (!root) return;
    const observer = new MutationObserver(attempt);
    function attempt() {
      // An open alert keeps the focus; the heading may still be drawn after it closes.
      if (alertShown()) return;
      const active = document.activeElement;
      // The screen (or the user) has put the focus somewhere of its own.
      if (active && active !== document.body && root?.contains(active)) {
        observer.disconnect();
        return;
      }
      if (focusScreenHeading()) observer.disconnect();
    }
    observer.observe(root, { childList: true, subtree: true });
    attempt();
    return () => observer.disconnect();
  }, [screen]);
}
