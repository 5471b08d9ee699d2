import { useEffect, useEffectEvent, useState } from 'react';
import type { CSSProperties, SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedWebViewProps } from './webViewTypes';

export type { EmbeddedWebViewProps, WebViewNavigationState } from './webViewTypes';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The document with a <base> that makes its relative addresses resolve against `baseUrl`. */
function withBaseHref(html: string, baseUrl: string): string {
  const href = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const base = `<base href="${escapeAttribute(href)}">`;
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) return insertAfter(html, head, base);
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root) return insertAfter(html, root, `<head>${base}</head>`);
  return base + html;
}

function insertAfter(html: string, match: RegExpExecArray, text: string): string {
  const end = match.index + match[0].length;
  return html.slice(0, end) + text + html.slice(end);
}

/**
 * The browser build shows the document in a sandboxed iframe. What it cannot do as the Android
 * web view does:
 * - cookies are the browser's own jar, shared with the app's requests only when the service is on
 *   the app's origin; browsers that block third-party cookies drop those of other origins;
 * - the address is readable only while the frame shows a page of the app's own origin: pages of
 *   other origins are not reported at all, and the document itself reports as `baseUrl`;
 * - a navigation is reported when its page has loaded, never while it starts, apart from the
 *   first one.
 * Scripts and forms run inside the frame; it cannot navigate the app's own page away.
 */
export function EmbeddedWebView({
  html,
  baseUrl,
  onNavigationStateChange,
  renderLoading,
  title,
  testID,
}: EmbeddedWebViewProps) {
  const [loading, setLoading] = useState(true);
  const report = useEffectEvent((url: string, isLoading: boolean) =>
    onNavigationStateChange?.({ url, loading: isLoading }),
  );

  useEffect(() => {
    report(baseUrl, true);
  }, [baseUrl, html]);

  const handleLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    setLoading(false);
    let href: string | undefined;
    try {
      href = event.currentTarget.contentWindow?.location.href;
    } catch {
      // Another origin's page: the browser keeps its address from us.
      return;
    }
    if (!href) return;
    onNavigationStateChange?.({ url: href === 'about:srcdoc' ? baseUrl : href, loading: false });
  };

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        title={title}
        srcDoc={withBaseHref(html, baseUrl)}
        sandbox="allow-scripts allow-forms allow-same-origin"
        onLoad={handleLoad}
        style={frameStyle}
      />
      {loading && renderLoading ? (
        <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>
      ) : null}
    </View>
  );
}

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
