import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { SafeAreaProvider, useSafeAreaInsets } from './safeAreaInsets';

// jsdom knows neither env(safe-area-inset-*) nor layout: the page's insets and the provider
// view's place in the window are set here.
let pageInsets = { top: 32, bottom: 48, left: 0, right: 0 };
let viewRect = { top: 0, bottom: 800, left: 0, right: 400 };

beforeEach(() => {
  pageInsets = { top: 32, bottom: 48, left: 0, right: 0 };
  viewRect = { top: 0, bottom: 800, left: 0, right: 400 };
  Object.assign(window, { innerWidth: 400, innerHeight: 800 });
  const computed = window.getComputedStyle.bind(window);
  jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    // The probe that reads env(), which jsdom drops: the hidden element fixed to the window.
    const { style } = element as HTMLElement;
    if (style.position !== 'fixed' || style.visibility !== 'hidden') return computed(element);
    return {
      getPropertyValue: (name: string) =>
        `${pageInsets[name.replace('padding-', '') as keyof typeof pageInsets]}px`,
    } as CSSStyleDeclaration;
  });
  jest
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(() => ({ ...viewRect }) as DOMRect);
});

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  jest.restoreAllMocks();
});

// In the DOM, as the browser build draws it: the provider measures its own element.
function render(tree: ReactNode) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root?.render(tree));
}

/** What the views below the provider have read, render by render: `top bottom`. */
let seen: string[] = [];
beforeEach(() => {
  seen = [];
});

function Insets() {
  const { top, bottom } = useSafeAreaInsets();
  seen.push(`${top} ${bottom}`);
  return null;
}

describe("the browser's safe-area insets", () => {
  // A view that stops short of a window's edge is clear of that bar by as much.
  it.each([
    ['a view that fills the window', { top: 0, bottom: 800 }, '32 48'],
    ['a view 20 px above the bottom', { top: 0, bottom: 780 }, '32 28'],
    ['a view clear of both bars', { top: 40, bottom: 700 }, '0 0'],
  ])('%s gets the bars it lies under', (_, rect, expected) => {
    viewRect = { ...viewRect, ...rect };
    render(
      <SafeAreaProvider>
        <Insets />
      </SafeAreaProvider>,
    );
    expect(seen.at(-1)).toBe(expected);
  });

  it('draws at once with the insets it is given, and follows the page when they change', () => {
    pageInsets = { top: 0, bottom: 0, left: 0, right: 0 };
    render(
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 24, bottom: 16, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 400, height: 800 },
        }}
      >
        <Insets />
      </SafeAreaProvider>,
    );
    // Measured once mounted: this page has no bars.
    expect(seen).toEqual(['24 16', '0 0']);
    pageInsets = { top: 32, bottom: 48, left: 0, right: 0 };
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(seen.at(-1)).toBe('32 48');
  });

  it("gives a nested provider its parent's insets until it has measured its own", () => {
    viewRect = { ...viewRect, bottom: 780 };
    render(
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 32, bottom: 48, left: 0, right: 0 },
          frame: { x: 0, y: 0, width: 400, height: 800 },
        }}
      >
        <SafeAreaProvider>
          <Insets />
        </SafeAreaProvider>
      </SafeAreaProvider>,
    );
    expect(seen).toEqual(['32 48', '32 28']);
  });
});
