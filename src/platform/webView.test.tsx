/*
 * Tests that the native web view shows the caller's error panel after a failed load and that the
 * panel's retry reaches `reload`. The native module is replaced by a small component, and
 * `mockNative` is the link between it and the test: `fail` breaks the load, `reload` records the
 * retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { EmbeddedWebView } from './webView';

// A stand-in for the native view that, like it, draws `renderError` in its place once a load
// has failed, and leaves that state when reloaded.
const mockNative = { reload: jest.fn(), fail: (): void => undefined };
jest.mock('react-native-webview', () => {
  // Loaded inside the factory because Jest lifts `jest.mock` above the imports, where outside
  // names are barred unless they start with "mock".
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual('react');
  const WebView = forwardRef((props: { renderError?: () => unknown }, ref: unknown) => {
    const [failed, setFailed] = useState(false);
    // Handed out on rendering, so `fail` works only after `render`.
    mockNative.fail = () => setFailed(true);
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

describe('EmbeddedWebView (Android)', () => {
  it('draws the caller’s panel over a page that failed, whose retry reloads it', () => {
    render(
      <EmbeddedWebView
        html="<p></p>"
        baseUrl="https://citas.example.mx"
        renderError={(retry) => (
          <Pressable accessibilityRole="button" onPress={retry}>
            <Text>Otra vez</Text>
          </Pressable>
        )}
      />,
    );
    expect(screen.queryByText('Otra vez')).toBeNull();
    act(() => mockNative.fail());
    fireEvent.press(screen.getByRole('button', { name: 'Otra vez' }));
    expect(mockNative.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Otra vez')).toBeNull();
  });
});
