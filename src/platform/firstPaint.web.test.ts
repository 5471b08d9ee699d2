/*
 * Plays the browser to check when the app's start runs: at a paint report, at the end of the wait,
 * or at once on a hidden page. The fake observer hands its callback to `observed`, so a test
 * reports a paint by calling it.
 */
import { afterFirstPaint } from './firstPaint';

describe('starting the app after the first paint', () => {
  let observed: (() => void) | null;
  const disconnect = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    observed = null;
    disconnect.mockClear();
    class FakeObserver {
      /**
       * Without 'paint' in this list the start would run at once and nothing would be watched.
       */
      static supportedEntryTypes = ['paint'];
      constructor(callback: () => void) {
        observed = callback;
      }
      observe() {}
      disconnect = disconnect;
    }
    globalThis.PerformanceObserver = FakeObserver as unknown as typeof PerformanceObserver;
  });

  afterEach(() => jest.useRealTimers());

  it('starts once, when the paint is reported, and stops watching', () => {
    const start = jest.fn();
    afterFirstPaint(start);
    expect(start).not.toHaveBeenCalled();
    observed?.();
    // A second report, then the timers, must find the start already done.
    observed?.();
    jest.runAllTimers();
    expect(start).toHaveBeenCalledTimes(1);
    expect(disconnect).toHaveBeenCalled();
  });

  it('starts after a short wait when no paint is reported', () => {
    const start = jest.fn();
    afterFirstPaint(start);
    // 299 + 1 = 300 ms, both sides of the limit.
    jest.advanceTimersByTime(299);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once on a hidden page, which paints nothing', () => {
    const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const start = jest.fn();
    afterFirstPaint(start);
    expect(start).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });
});
