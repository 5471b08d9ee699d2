import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { makeStyles } from '../ui/theme';
import { loadsInView, systemAddressesFor } from './externalLink';
import { log } from './log';
import { openUrl } from './openUrl';
import type { EmbeddedWebViewProps } from './webViewTypes';

export type { EmbeddedWebViewProps, WebViewNavigationState } from './webViewTypes';

/** Hands a link to the first app that takes one of its addresses. */
async function handToSystem(url: string): Promise<void> {
  for (const address of systemAddressesFor(url)) {
    if (await openUrl(address)) return;
  }
  log.warn('Ninguna app abre el enlace de la página:', url);
}

/**
 * A web view over the given document that may go to any web origin. It shares the app's cookie
 * store, so its requests carry the session, and keeps the cookies that other origins set. Links
 * to apps and system actions go to the system while the view stays on its page.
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
  const styles = useStyles();
  // A new view loads the document afresh. Its reload() would not: Android shows the page a form
  // post brought again without posting the form again.
  const [drawing, setDrawing] = useState(0);
  return (
    <WebView<object>
      key={drawing}
      style={styles.fill}
      source={{ html, baseUrl }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={({ url }) => {
        if (loadsInView(url)) return true;
        void handToSystem(url);
        return false;
      }}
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
                {renderError(() => setDrawing((count) => count + 1))}
              </View>
            )
          : undefined
      }
      onError={({ nativeEvent }) =>
        log.warn(
          'Error cargando página en el web view:',
          `${nativeEvent.code} ${nativeEvent.description}`,
          nativeEvent.url,
        )
      }
      onNavigationStateChange={(event) =>
        onNavigationStateChange?.({ url: event.url, loading: event.loading })
      }
      // Android hands a page's download to its download manager, with these toasts; on
      // Android 7 to 9 it needs the shared storage permission, which the app does not hold
      // (README, "Downloads in the payment page").
      downloadingMessage="Descargando el archivo…"
      lackPermissionToDownloadMessage="Esta versión de Android no permite descargar archivos desde la app."
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  // The web view's own error page stays beneath; nothing of it may show through.
  opaque: { backgroundColor: colors.surface },
}));
