/*
 * Exercises the hook that makes callbacks from a left screen harmless. Each test keeps a visit, or
 * an element shown by it, from before begin() and uses it again afterwards, when its callbacks
 * must do nothing, while the visit read anew from the hook works.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';

import { useVisits } from './useVisits';

/**
 * Never rendered: the tests read just the type, key and props of its elements.
 */
function Screen(_props: { title: string; onBack(): void; onDone(value: number): number }) {
  return null;
}

describe('useVisits', () => {
  it('lets a visit’s callbacks act until the next visit begins, at once, before any render', async () => {
    const { result } = await renderHook(() => useVisits());
    const first = result.current.shown;
    const callback = jest.fn((value: number) => value * 2);
    // The bound function checks whether the visit is over at each call, not when it is bound.
    const bound = first.bind(callback);
    expect(bound(2)).toBe(4);
    expect(first.isCurrent()).toBe(true);

    await act(() => {
      result.current.begin();
      // The same tick as the move: the old screen's late answer is already dropped.
      expect(bound(3)).toBeUndefined();
    });
    // The one call is bound(2); bound(3) never reached the callback.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(first.isCurrent()).toBe(false);
    const second = result.current.shown;
    expect(second.isCurrent()).toBe(true);
    expect(second.id).not.toBe(first.id);
    expect(second.bind(callback)(5)).toBe(10);
  });

  it('hands the shown screen its callbacks bound, its other inputs as they are, keyed anew', async () => {
    const { result } = await renderHook(() => useVisits());
    const onBack = jest.fn();
    const onDone = jest.fn((value: number) => value + 1);
    const screen = createElement(Screen, { title: 'Staff', onBack, onDone });
    const shown = result.current.shown.show(screen) as ReactElement<Parameters<typeof Screen>[0]>;
    expect(shown.type).toBe(Screen);
    expect(shown.props.title).toBe('Staff');
    expect(shown.props.onDone(1)).toBe(2);

    await act(() => result.current.begin());
    shown.props.onBack();
    expect(shown.props.onDone(1)).toBeUndefined();
    expect(onBack).not.toHaveBeenCalled();
    // The same screen shown again is a new element that starts afresh.
    const again = result.current.shown.show(screen) as typeof shown;
    // The visit ids 0 and 1 become the keys, so React would mount the screen anew. The original
    // element keeps its unbound callbacks, which lets the second visit bind them again.
    expect(again.key).not.toBe(shown.key);
    again.props.onBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
