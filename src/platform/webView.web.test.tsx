import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lendToElements } from '../../test/elementRefs';
import { EmbeddedWebView } from './webView';

const BASE_URL = 'https://citas.example.mx';

/** What covers the frame while its document loads, named as a screen reader says it. */
function LoadingLayer() {
  return <progress aria-label="Cargando" />;
}

// The library's visibility check reads React Native's StyleSheet, which the browser preset does
// not load; nothing here is hidden.
const shown = { includeHiddenElements: true };
const loadingShown = () => screen.queryByLabelText('Cargando', shown) !== null;

// The document of the frame now on screen, where the component reads it.
let shownFrameDocument: object | null = null;
let takeBack: () => void;
beforeAll(() => {
  takeBack = lendToElements('iframe', {
    get contentDocument() {
      return shownFrameDocument;
    },
  });
});
afterAll(() => takeBack());

/** A frame still on its first empty page, which keeps what is written into it. */
function emptyFrame() {
  const written: string[] = [];
  const frameDocument = {
    open: jest.fn(),
    // Keeps each write as its own entry, so a test can tell one write from several.
    write: (text: string) => written.push(text),
    close: jest.fn(),
  };
  return { written, frameDocument };
}

/** The load event as the frame raises it, with what its document and window let us read. */
function loadEvent(contentDocument: object | null, contentWindow: object | null) {
  return { currentTarget: { contentDocument, contentWindow } };
}

async function renderView(
  html = '<!DOCTYPE html><html lang="es"><head><meta charset="UTF-8"></head></html>',
) {
  const onNavigationStateChange = jest.fn();
  const { written, frameDocument } = emptyFrame();
  shownFrameDocument = frameDocument;
  const view = await render(
    <EmbeddedWebView
      html={html}
      baseUrl={BASE_URL}
      onNavigationStateChange={onNavigationStateChange}
      renderLoading={() => <LoadingLayer />}
    />,
  );
  const frame = () => screen.container.queryAll((element) => element.type === 'iframe')[0];
  return { onNavigationStateChange, frame, written, frameDocument, view };
}

describe('EmbeddedWebView (browser)', () => {
  it.each([
    [
      'inside the head',
      '<html lang="es"><head><meta charset="UTF-8"></head><body></body></html>',
      `<html lang="es"><head><base href="${BASE_URL}/"><meta charset="UTF-8"></head><body></body></html>`,
    ],
    [
      'in a new head',
      '<html><body></body></html>',
      `<html><head><base href="${BASE_URL}/"></head><body></body></html>`,
    ],
    ['before a fragment', '<form></form>', `<base href="${BASE_URL}/"><form></form>`],
  ])(
    'writes the document into the empty frame, resolving against the base address: %s',
    async (_where, html, document) => {
      const { frame, written, frameDocument } = await renderView(html);
      expect(written).toEqual([document]);
      expect(frameDocument.close).toHaveBeenCalledTimes(1);
      // The frame is never navigated to the document: that would add a history entry.
      expect(frame().props.src).toBeUndefined();
      expect(frame().props.srcDoc).toBeUndefined();
    },
  );

  it('covers the frame until its document loads and reports each readable address', async () => {
    const { frame, onNavigationStateChange, frameDocument } = await renderView();
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: BASE_URL, loading: true });

    // The empty page that is there before the document is written is no load of ours.
    const blank = { location: { href: 'about:blank' } };
    await fireEvent(frame(), 'load', loadEvent({}, blank));
    expect(loadingShown()).toBe(true);

    // The written document takes the app's address; it reports as the base address.
    await fireEvent(
      frame(),
      'load',
      loadEvent(frameDocument, { location: { href: 'https://app/' } }),
    );
    expect(loadingShown()).toBe(false);
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: BASE_URL, loading: false });

    const success = `${BASE_URL}/cliente/pago_exitoso?folio=7`;
    await fireEvent(frame(), 'load', loadEvent({}, { location: { href: success } }));
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: success, loading: false });
  });

  it('skips pages of another origin, whose address the browser withholds', async () => {
    const { frame, onNavigationStateChange } = await renderView();
    const foreign = {
      get location(): never {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
    onNavigationStateChange.mockClear();
    await fireEvent(frame(), 'load', loadEvent(null, foreign));
    expect(onNavigationStateChange).not.toHaveBeenCalled();
    expect(loadingShown()).toBe(false);
  });

  describe('history that the frame’s own navigation leaves', () => {
    let go: jest.SpyInstance;
    beforeEach(() => {
      // Mocked so that the step is recorded without moving the test window's real history.
      go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
    });
    afterEach(() => go.mockRestore());

    it('is stepped over once the frame is gone', async () => {
      const { view } = await renderView();
      // What a link followed inside the frame does to the tab's history.
      window.history.pushState(null, '');
      window.history.pushState(null, '');
      expect(go).not.toHaveBeenCalled();
      await view.unmount();
      expect(go).toHaveBeenCalledWith(-2);
    });

    it.each([
      ['nothing was added', () => undefined],
      [
        'the app handled a Back meanwhile',
        async () => {
          window.history.pushState(null, '');
          await act(() => {
            window.dispatchEvent(new PopStateEvent('popstate'));
          });
        },
      ],
    ])('is left alone when %s', async (_case, meanwhile) => {
      const { view } = await renderView();
      await meanwhile();
      await view.unmount();
      expect(go).not.toHaveBeenCalled();
    });
  });
});
