/**
 * Release builds catch what escapes React on the phone. React Native's own handler turns a
 * fatal error into a closed app, and Hermes tracks unhandled rejections only in development
 * (React Native switches its tracker on under __DEV__ alone), so a release build would lose
 * both without a word. Development keeps React Native's red box and its own tracker.
 */
import { reportCrash, showFatalError } from './crashReport';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, rejection: unknown): void;
    onHandled(id: number): void;
  }): void;
}

export interface GlobalErrorHooks {
  errorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(handler: GlobalHandler): void };
  hermes: RejectionTracker | null | undefined;
}

/**
 * A fatal error shows the app's failure screen while one is mounted; only before that (nothing
 * of the app could be shown) does React Native's handler end the app as it always has. Other
 * errors and rejections are logged, and the app goes on: the screen that started the work has
 * ended its busy state in its own `finally`. A rejection handled late (Hermes calls it handled
 * once a handler is attached) was logged already and needs nothing more.
 */
export function installGlobalErrorHooks({ errorUtils, hermes }: GlobalErrorHooks): void {
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    reportCrash(isFatal ? 'fatal' : 'error', error);
    if (isFatal && !showFatalError(error)) previous(error, isFatal);
  });
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportCrash('rejection', rejection),
    onHandled: () => undefined,
  });
}

const releaseBuild = typeof __DEV__ !== 'undefined' && !__DEV__;

/** Installs the handlers in a release build; does nothing in development. */
export function installGlobalErrorHandlers(): void {
  if (!releaseBuild) return;
  installGlobalErrorHooks({
    errorUtils: ErrorUtils as unknown as GlobalErrorHooks['errorUtils'],
    hermes: (globalThis as { HermesInternal?: RejectionTracker | null }).HermesInternal,
  });
}
