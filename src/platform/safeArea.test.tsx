/*
 * Tests that a Modal's content adds the bars' insets to its own padding, and that the two spacer
 * views match their bar's height. The insets come from the mocked `useSafeAreaInsets`, so each
 * test chooses its bars before it renders. Results are read from the rendered tree as plain
 * numbers.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalSafeArea, NavigationBarSpace, StatusBarSpace } from './safeArea';

/**
 * The two heights differ, so mixed-up edges would show in the sums: a padding of 24 becomes 56 at
 * the top and 72 at the bottom.
 */
const BARS = { top: 32, bottom: 48, left: 0, right: 0 };
const NO_BARS = { top: 0, bottom: 0, left: 0, right: 0 };
// The library's mock: no bars unless a test sets them.
const noBars = jest.mocked(useSafeAreaInsets).getMockImplementation();
afterEach(() => {
  // `mockReturnValue` outlasts the test that sets it; putting the earlier implementation back
  // keeps these bars from reaching the next test.
  if (noBars) jest.mocked(useSafeAreaInsets).mockImplementation(noBars);
});

/** The padding of the view that fills the Modal: the tree's outermost view. */
function paddingOf(tree: Awaited<ReturnType<typeof render>>) {
  const root = tree.toJSON();
  if (!root || Array.isArray(root)) throw new Error('one root view expected');
  // The view's style is an array, the caller's style first and the computed paddings after it;
  // flattening lets the later values win.
  const style = StyleSheet.flatten(root.props.style);
  return [style.paddingTop, style.paddingBottom, style.paddingLeft];
}

describe('ModalSafeArea', () => {
  beforeEach(() => {
    jest.mocked(useSafeAreaInsets).mockReturnValue(BARS);
  });

  // The dialog keeps its own margin and adds the bars to it; without bars it is as it was.
  it.each([
    ['a padding', { padding: 24 }, ['top', 'bottom'] as const, [56, 72, 24]],
    ['a padding, at the top only', { padding: 24 }, ['top'] as const, [56, 24, 24]],
    [
      'paddingVertical',
      { paddingVertical: 10, paddingHorizontal: 4 },
      ['bottom'] as const,
      [10, 58, 4],
    ],
    [
      'a top padding over a padding',
      { padding: 24, paddingTop: 6 },
      ['top'] as const,
      [38, 24, 24],
    ],
    ['no padding at all', {}, ['top', 'bottom'] as const, [32, 48, 0]],
  ])('adds the bars to %s', async (_name, style, edges, expected) => {
    const tree = await render(
      <ModalSafeArea edges={edges} style={style}>
        <Text>x</Text>
      </ModalSafeArea>,
    );
    // The most specific padding is the base: with `paddingTop` 6 over `padding` 24, the top is 6 +
    // 32 = 38, and the bottom, not among the edges, stays 24.
    expect(paddingOf(tree)).toEqual(expected);
  });

  it('leaves the padding alone where there are no bars', async () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue(NO_BARS);
    const tree = await render(
      <ModalSafeArea edges={['top', 'bottom']} style={{ padding: 24 }}>
        <Text>x</Text>
      </ModalSafeArea>,
    );
    expect(paddingOf(tree)).toEqual([24, 24, 24]);
  });
});

describe('the bars’ spaces', () => {
  it('are as tall as their bar, and absent without one', async () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue(BARS);
    const { toJSON, rerender } = await render(
      <>
        <StatusBarSpace />
        <NavigationBarSpace />
      </>,
    );
    // Two views side by side: the render's tree is their container.
    expect(toJSON()?.children).toEqual([
      expect.objectContaining({ props: { style: { height: 32 } } }),
      expect.objectContaining({ props: { style: { height: 48 } } }),
    ]);
    jest.mocked(useSafeAreaInsets).mockReturnValue(NO_BARS);
    await rerender(
      <>
        <StatusBarSpace />
        <NavigationBarSpace />
      </>,
    );
    // With both insets at 0 each component returns null, so not even an empty view is left in the
    // tree.
    expect(toJSON()).toBeNull();
  });
});
