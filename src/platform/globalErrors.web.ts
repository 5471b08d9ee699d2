/**
 * The browser's twin of the phone's release handlers: what escapes React is logged through the
 * app's log. The browser goes on after an uncaught error (each event runs on its own), so
 * nothing more is needed to keep the app usable.
 */
import { reportCrash } from './crashReport';

export function installGlobalErrorHandlers(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => reportCrash('error', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportCrash('rejection', event.reason));
}
