/*
 * Tests reduced motion through layout animations, with the platform modules loaded afresh, and
 * through a small component that reads a store built by hand. The fake `addEventListener` keeps
 * the handler it is given, so a test can play the system changing its setting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, LayoutAnimation, Text } from 'react-native';

import { createReducedMotion } from './reducedMotionStore';

type Listener = (reduced: boolean) => void;

let listener: Listener | null = null;

beforeEach(() => {
  // The store keeps its value and its started flag for as long as its module is loaded; without
  // the reset, a later case would begin with the previous answer.
  jest.resetModules();
  listener = null;
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: Listener,
  ) => {
    listener = handler;
    return { remove: jest.fn() };
  }) as never);
  jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The platform modules afresh, with the system answering `reduced` to the first question. */
async function withSetting(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  const layout = jest.requireActual<typeof import('./layoutAnimation')>('./layoutAnimation');
  const motion = jest.requireActual<typeof import('./reducedMotion')>('./reducedMotion');
  layout.enableLayoutAnimations();
  // Lets the mocked answer's promise settle. Until then the store holds its initial false,
  // whatever setting the case asks for.
  await act(async () => {});
  return { ...layout, ...motion };
}

describe('reduced motion', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with the setting %s, a layout change animates %i times', async (reduced, times) => {
    const { animateNextLayout } = await withSetting(reduced);
    animateNextLayout();
    expect(LayoutAnimation.configureNext).toHaveBeenCalledTimes(times);
  });

  it('follows a change of the setting while the app runs', async () => {
    const { animateNextLayout, isReducedMotion } = await withSetting(false);
    // The optional call does nothing if no handler was registered; the next expectation would then
    // fail, since the first answer was false.
    listener?.(true);
    expect(isReducedMotion()).toBe(true);
    animateNextLayout();
    expect(LayoutAnimation.configureNext).not.toHaveBeenCalled();
  });
});

describe('the setting in a view', () => {
  it('re-renders the views that read it when it changes', () => {
    // A no-op until the probe's subscription starts the watch, which hands over the store's real
    // setter.
    let set: Listener = () => undefined;
    const { useReducedMotion } = createReducedMotion((update) => {
      set = update;
      return () => undefined;
    });
    function Probe() {
      return <Text>{useReducedMotion() ? 'quieto' : 'animado'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('animado')).toBeOnTheScreen();
    act(() => set(true));
    expect(screen.getByText('quieto')).toBeOnTheScreen();
  });
});
