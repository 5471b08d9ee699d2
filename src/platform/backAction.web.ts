import { useEffect, useRef } from 'react';

import type { BackActionHandler } from './backActionTypes';

export type { BackActionHandler } from './backActionTypes';

// The browser's Back button is the system back action of the web build. While any listener is
// registered, one extra history entry sits on top of the app's page; pressing Back pops it,
// and the newest listener decides. When it handles the action the entry is put back, so the
// next Back is caught again; when it does not (the login screen), Back goes on and leaves.
const listeners: { current: BackActionHandler }[] = [];
let guarded = false;

function guard(): void {
  if (guarded) return;
  window.history.pushState({ orvaniBack: true }, '');
  guarded = true;
}

function handlePopState(): void {
  guarded = false;
  const top = listeners[listeners.length - 1];
  if (top && top.current()) {
    guard();
    return;
  }
  window.history.back();
}

function subscribe(listener: { current: BackActionHandler }): () => void {
  if (listeners.length === 0) window.addEventListener('popstate', handlePopState);
  listeners.push(listener);
  guard();
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0) window.removeEventListener('popstate', handlePopState);
  };
}

/** Listens for the browser's Back button while the caller is shown; the newest listener answers. */
export function useBackAction(handler: BackActionHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return subscribe(latest);
  }, [enabled]);
  // A Back that nobody handled used up the extra entry; the next screen shown puts it back.
  useEffect(() => {
    if (enabled && listeners.length > 0) guard();
  });
}
