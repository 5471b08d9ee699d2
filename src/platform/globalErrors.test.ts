/*
 * Runs the release hooks against fakes of React Native's error utilities and of Hermes. `install`
 * returns what the hooks registered, and each test calls that as the platform would. The outcome
 * is then read from the console line, the failure screen's listener and the previous handler.
 */
import { onFatalError } from './crashReport';
import { type GlobalErrorHooks, installGlobalErrorHooks } from './globalErrors';

type Handler = (error: unknown, isFatal?: boolean) => void;
type Tracker = Parameters<
  NonNullable<NonNullable<GlobalErrorHooks['hermes']>['enablePromiseRejectionTracker']>
>[0];

/** React Native's handler before ours (which, in a release build, closes the app on a fatal). */
function install() {
  const previous = jest.fn<void, [unknown, boolean?]>();
  let handler: Handler = previous;
  let tracker: Tracker | undefined;
  installGlobalErrorHooks({
    errorUtils: { getGlobalHandler: () => previous, setGlobalHandler: (next) => (handler = next) },
    hermes: { enablePromiseRejectionTracker: (options) => (tracker = options) },
  });
  // Read after the install, so `handler` is the hooks' own and no longer `previous`.
  return { previous, handler, tracker: tracker! };
}

let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Spying on a method that is already spied on returns the same spy with its old calls, which
  // would spoil the counts below.
  errorLog.mockClear();
});

describe('the release handlers', () => {
  it.each([
    ['a fatal error with the failure screen mounted', true, true, 'fatal', false],
    ['a fatal error before any screen', true, false, 'fatal', true],
    ['an error that is not fatal', false, true, 'error', false],
  ])(
    'log %s, and hand it on only when nothing can show it',
    (_case, fatal, mounted, kind, handedOn) => {
      const shown = jest.fn();
      const stop = mounted ? onFatalError(shown) : () => undefined;
      const { previous, handler } = install();
      const error = new TypeError('x is undefined');
      handler(error, fatal);
      // Runs before the checks, so that a failing one cannot skip it and affect the next case.
      stop();
      expect(errorLog).toHaveBeenCalledWith(`Fallo sin atender (${kind}): x is undefined`);
      expect(shown).toHaveBeenCalledTimes(fatal && mounted ? 1 : 0);
      expect(previous).toHaveBeenCalledTimes(handedOn ? 1 : 0);
    },
  );

  it('track every unhandled rejection and only log it', () => {
    const { tracker, previous } = install();
    expect(tracker.allRejections).toBe(true);
    tracker.onUnhandled(1, new Error('sin respuesta'));
    // Handling it late must add no second line, hence the count of one.
    tracker.onHandled(1);
    expect(errorLog).toHaveBeenCalledWith('Fallo sin atender (rejection): sin respuesta');
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(previous).not.toHaveBeenCalled();
  });
});
