/*
 * Renders the Android `EmbeddedWebView` over a small model of the native view and checks what it
 * does around page loads. The model records each document it loads and the props it was last
 * given; a test then makes the load fail through `mockNative.fail`, or calls a prop as the native
 * side would. Links are followed up to `Linking.openURL`, which is replaced here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { EmbeddedWebView } from './webView';

type NativeProps = {
  source: { html: string; baseUrl: string };
  renderError?: () => unknown;
  onShouldStartLoadWithRequest?(request: { url: string }): boolean;
  onError?(event: { nativeEvent: { code: number; description: string; url: string } }): void;
};

// A stand-in for the native view that, like it, loads its source when it is created, draws
// `renderError` in its place once a load has failed, and leaves that state when reloaded.
const mockNative = {
  loads: [] as string[],
  reload: jest.fn(),
  props: null as NativeProps | null,
  // Replaced on every render of the model by a function that puts that view into its failed state.
  fail: (): void => undefined,
};
jest.mock('react-native-webview', () => {
  // Jest runs this factory ahead of the file's imports, so React is fetched inside it.
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual('react');
  const WebView = forwardRef((props: NativeProps, ref: unknown) => {
    const [failed, setFailed] = useState(false);
    mockNative.props = props;
    mockNative.fail = () => setFailed(true);
    // Once per view, as the native one loads its source when it is created.
    useState(() => mockNative.loads.push(props.source.html));
    useImperativeHandle(ref, () => ({
      reload() {
        mockNative.reload();
        setFailed(false);
      },
    }));
    return failed ? (props.renderError?.() ?? null) : null;
  });
  return { __esModule: true, WebView, default: WebView };
});

const PAGE = '<form method="POST"></form><script>document.forms[0].submit()</script>';

async function renderView() {
  await render(
    <EmbeddedWebView
      html={PAGE}
      baseUrl="https://citas.example.mx"
      renderError={(retry) => (
        <Pressable accessibilityRole="button" onPress={retry}>
          <Text>Reintentar</Text>
        </Pressable>
      )}
    />,
  );
}

beforeEach(() => {
  mockNative.loads = [];
  mockNative.reload.mockClear();
});

describe('EmbeddedWebView (Android)', () => {
  it('answers "Reintentar" over a failed page with a new view that posts the document again', async () => {
    await renderView();
    expect(screen.queryByText('Reintentar')).toBeNull();
    await act(() => mockNative.fail());
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // One load from the first mount and one from the new `key`; calling `reload()` would have left
    // a single entry here.
    expect(mockNative.loads).toEqual([PAGE, PAGE]);
    expect(mockNative.reload).not.toHaveBeenCalled();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  describe('links', () => {
    let opened: string[];
    beforeEach(() => {
      opened = [];
      // Only the bank's web page has something to open it on this phone.
      jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
        opened.push(url);
        // The attempt is recorded before it can fail, so the intent link lists both addresses:
        // `bancomer:` is refused, then the https fallback opens.
        if (!url.startsWith('https:') && !url.startsWith('tel:')) throw new Error('No Activity');
      });
    });

    it.each([
      ['https://pasarela.example/3ds', true, []],
      ['tel:+528112345678', false, ['tel:+528112345678']],
      [
        'intent://autorizar?ref=P1#Intent;scheme=bancomer;package=com.bancomer;S.browser_fallback_url=https%3A%2F%2Fbanco.example%2Fweb;end',
        false,
        ['bancomer://autorizar?ref=P1', 'https://banco.example/web'],
      ],
    ])('%s loads in the view: %s, and goes to %p', async (url, inView, tried) => {
      await renderView();
      expect(mockNative.props?.onShouldStartLoadWithRequest?.({ url })).toBe(inView);
      // The handler answers at once and leaves the hand-over running; this lets its attempts
      // finish before they are compared.
      await act(async () => undefined);
      expect(opened).toEqual(tried);
      // A link given to the system must not recreate the view, which would load the document a
      // second time.
      expect(mockNative.loads).toHaveLength(1);
    });
  });

  it('writes a page that failed to load to the app’s log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderView();
    mockNative.props?.onError?.({
      nativeEvent: {
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        url: 'https://x.example/',
      },
    });
    expect(warn).toHaveBeenCalledWith(
      'Error cargando página en el web view: -2 net::ERR_NAME_NOT_RESOLVED https://x.example/',
    );
    warn.mockRestore();
  });
});
