import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { colors } from '../ui/colors';
import type { EmbeddedWebViewProps } from './webViewTypes';

export type { EmbeddedWebViewProps, WebViewNavigationState } from './webViewTypes';

/**
 * A web view over the given document that may go to any origin. It shares the app's cookie
 * store, so its requests carry the session, and keeps the cookies that other origins set.
 */
export function EmbeddedWebView({
  html,
  baseUrl,
  onNavigationStateChange,
  renderLoading,
  renderError,
  title,
  testID,
}: EmbeddedWebViewProps) {
  const webViewRef = useRef<WebView<object>>(null);
  return (
    <WebView<object>
      ref={webViewRef}
      style={styles.fill}
      source={{ html, baseUrl }}
      originWhitelist={['*']}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      renderLoading={
        renderLoading
          ? () => <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>
          : undefined
      }
      renderError={
        renderError
          ? () => (
              <View style={[StyleSheet.absoluteFill, styles.opaque]}>
                {renderError(() => webViewRef.current?.reload())}
              </View>
            )
          : undefined
      }
      onNavigationStateChange={(event) =>
        onNavigationStateChange?.({ url: event.url, loading: event.loading })
      }
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The web view's own error page stays beneath; nothing of it may show through.
  opaque: { backgroundColor: colors.surface },
});
