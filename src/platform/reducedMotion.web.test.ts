/**
 * Checks, against a fake `matchMedia`, that the browser's setting is known at the first question
 * and then followed. The fake must be in place before `isReducedMotion` is called, and the module
 * is reloaded for each test because its store remembers the last answer.
 */
type ChangeListener = (event: { matches: boolean }) => void;

function mockMedia(matches: boolean) {
  const listeners: ChangeListener[] = [];
  window.matchMedia = jest.fn((query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && matches,
    addEventListener: (_: string, listener: ChangeListener) => listeners.push(listener),
    removeEventListener: jest.fn(),
  })) as never;
  return (value: boolean) => listeners.forEach((listener) => listener({ matches: value }));
}

beforeEach(() => jest.resetModules());

describe('reduced motion in the browser', () => {
  it.each([true, false])('reads prefers-reduced-motion (%s) at once, before any answer', (on) => {
    mockMedia(on);
    const { isReducedMotion } =
      jest.requireActual<typeof import('./reducedMotion.web')>('./reducedMotion.web');
    expect(isReducedMotion()).toBe(on);
  });

  it('follows a change of the setting', () => {
    const change = mockMedia(false);
    const { isReducedMotion } =
      jest.requireActual<typeof import('./reducedMotion.web')>('./reducedMotion.web');
    // This read also starts the watch; without it `change` would find no listener to call.
    expect(isReducedMotion()).toBe(false);
    change(true);
    expect(isReducedMotion()).toBe(true);
  });
});
