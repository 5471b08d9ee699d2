import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmbeddedWebView } from './webView';

const BASE_URL = 'https://citas.example.mx';

function LoadingLayer() {
  return null;
}

/** The load event as the frame raises it, with what its window lets us read. */
function loadEvent(contentWindow: object | null) {
  return { currentTarget: { contentWindow } };
}

function renderView(
  html = '<!DOCTYPE html><html lang="es"><head><meta charset="UTF-8"></head></html>',
) {
  const onNavigationStateChange = jest.fn();
  render(
    <EmbeddedWebView
      html={html}
      baseUrl={BASE_URL}
      onNavigationStateChange={onNavigationStateChange}
      renderLoading={() => <LoadingLayer />}
    />,
  );
  return { onNavigationStateChange, frame: screen.UNSAFE_root.findByType('iframe') };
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
  ])('resolves relative addresses against the base address: %s', (_where, html, srcDoc) => {
    const { frame } = renderView(html);
    expect(frame.props.srcDoc).toBe(srcDoc);
  });

  it('covers the frame until its first load and reports each readable address', () => {
    const { frame, onNavigationStateChange } = renderView();
    expect(screen.UNSAFE_queryByType(LoadingLayer)).not.toBeNull();
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: BASE_URL, loading: true });

    fireEvent(frame, 'load', loadEvent({ location: { href: 'about:srcdoc' } }));
    expect(screen.UNSAFE_queryByType(LoadingLayer)).toBeNull();
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: BASE_URL, loading: false });

    const success = `${BASE_URL}/cliente/pago_exitoso?folio=7`;
    fireEvent(frame, 'load', loadEvent({ location: { href: success } }));
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ url: success, loading: false });
  });

  it('skips pages of another origin, whose address the browser withholds', () => {
    const { frame, onNavigationStateChange } = renderView();
    const foreign = {
      get location(): never {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
    onNavigationStateChange.mockClear();
    fireEvent(frame, 'load', loadEvent(foreign));
    expect(onNavigationStateChange).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(LoadingLayer)).toBeNull();
  });
});
