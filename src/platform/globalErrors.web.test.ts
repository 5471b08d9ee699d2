/*
 * Fires both window events by hand and checks that each is logged once, in order, under its own
 * kind.
 */
import { installGlobalErrorHandlers } from './globalErrors';

describe('the browser handlers', () => {
  it('log an uncaught error and an unhandled rejection with their kinds', () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    installGlobalErrorHandlers();
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is undefined') }));
    // The listener reads only `reason`, so a plain event given one is enough.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = new Error('sin respuesta');
    window.dispatchEvent(rejection);
    expect(errorLog.mock.calls).toEqual([
      ['Fallo sin atender (error): x is undefined'],
      ['Fallo sin atender (rejection): sin respuesta'],
    ]);
  });
});
