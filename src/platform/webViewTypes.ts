import type { ReactNode } from 'react';

export type WebViewNavigationState = { url: string; loading: boolean };

export type EmbeddedWebViewProps = {
  /** The document to show; its relative addresses resolve against `baseUrl`. */
  html: string;
  baseUrl: string;
  onNavigationStateChange?(state: WebViewNavigationState): void;
  /** Laid over the whole view until the first page has loaded. */
  renderLoading?: () => ReactNode;
  /**
   * Laid over the whole view, instead of the platform's own panel, when a page fails to load;
   * `retry` draws the view anew, which loads the document again from its start (a form that it
   * posts is posted again). The browser build cannot tell a failed load from any other
   * page in its frame, so there the browser's own error page shows instead.
   */
  renderError?: (retry: () => void) => ReactNode;
  /** What the embedded page is, for screen readers. */
  title?: string;
  testID?: string;
};
