import { useEffect, useEffectEvent, useRef, useState } from 'react';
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
 * Steps the tab back over the history entries that the frame's own navigation left, once the
 * frame is gone. Chromium keeps such entries after their frame is removed; left there, each
 * would swallow a later Back without anything happening. Traversing entries that differ only
 * in a removed frame shows nothing and raises no popstate, so the app's own Back handling is
 * untouched. Skipped when the tab traversed its own entries meanwhile (a Back the app handled),
 * since then the entries above the start are no longer only the frame's.
 */
function useForgetFrameHistory(content: string): void {
  useEffect(() => {
    const startLength = window.history.length;
    let traversed = false;
    const noteTraversal = () => {
      traversed = true;
    };
    window.addEventListener('popstate', noteTraversal);
    return () => {
      window.removeEventListener('popstate', noteTraversal);
      const added = window.history.length - startLength;
      if (!traversed && added > 0) window.history.go(-added);
    };
  }, [content]);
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
 *
 * The tab's Back belongs to the app, not to the frame. The document is written into a frame
 * created afresh for it, still on its first empty page (which is always the app's own), so that
 * the navigation its script starts replaces that page instead of adding a history entry: a
 * document that posts a form would otherwise be shown, and post again, on Back.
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
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The frame's document while it holds ours; every navigation brings a new one.
  const writtenRef = useRef<Document | null>(null);
  const content = withBaseHref(html, baseUrl);
  const report = useEffectEvent((url: string, isLoading: boolean) =>
    onNavigationStateChange?.({ url, loading: isLoading }),
  );

  useEffect(() => {
    report(baseUrl, true);
  }, [baseUrl, html]);

  useEffect(() => {
    const frameDocument = frameRef.current?.contentDocument;
    if (!frameDocument) return;
    writtenRef.current = frameDocument;
    frameDocument.open();
    frameDocument.write(content);
    frameDocument.close();
  }, [content]);

  useForgetFrameHistory(content);

  const handleLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const frame = event.currentTarget;
    // Null for a page of another origin; the first empty page is there before ours is written.
    const frameDocument = frame.contentDocument;
    if (frameDocument && frameDocument === writtenRef.current) {
      setLoading(false);
      onNavigationStateChange?.({ url: baseUrl, loading: false });
      return;
    }
    let href: string | undefined;
    try {
      href = frame.contentWindow?.location.href;
    } catch {
      // Another origin's page: the browser keeps its address from us.
      setLoading(false);
      return;
    }
    if (!href || href === 'about:blank') return;
    setLoading(false);
    onNavigationStateChange?.({ url: href, loading: false });
  };

  return (
    <View style={styles.fill} testID={testID}>
      <iframe
        // A new document needs a new frame: navigating the old one would add history.
        key={content}
        ref={frameRef}
        title={title}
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
