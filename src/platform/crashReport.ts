/**
 * Where every failure that nothing else handled ends up: a screen that threw while drawing, an
 * error thrown outside React, a promise rejected with no handler, an action that raised what it
 * did not expect. Each is logged here, and this is the one place a crash reporter would attach.
 */
import { log } from './log';

/** What kind of failure escaped: the log line names it, a crash reporter would tag it. */
export type CrashKind = 'render' | 'fatal' | 'error' | 'rejection' | 'action';

/**
 * Logs the failure with its kind. The kind is part of the fixed text, so that a release line,
 * which keeps only the error's name, still says where it came from.
 */
export function reportCrash(kind: CrashKind, error: unknown): void {
  log.error(`Fallo sin atender (${kind}):`, error);
}

type FatalListener = (error: unknown) => void;
let fatalListener: FatalListener | null = null;

/**
 * The root screen listens here for fatal errors thrown outside React, so that it can show its
 * own failure screen instead of the app closing; returns the unsubscribe.
 */
export function onFatalError(listener: FatalListener): () => void {
  fatalListener = listener;
  return () => {
    if (fatalListener === listener) fatalListener = null;
  };
}

/** Hands a fatal error to the root screen; false when none is there to show it. */
export function showFatalError(error: unknown): boolean {
  if (!fatalListener) return false;
  fatalListener(error);
  return true;
}
