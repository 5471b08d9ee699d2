import type { ReactNode } from 'react';

export type WebViewNavigationState = { url: string; loading: boolean };

export type EmbeddedWebViewProps = {
  /** The document to show; its relative addresses resolve against `baseUrl`. */
  html: string;
  baseUrl: string;
  onNavigationStateChange?(state: WebViewNavigationState): void;
  /** Laid over the whole view until the first page has loaded. */
  renderLoading?: () => ReactNode;
  /** What the embedded page is, for screen readers. */
  title?: string;
  testID?: string;
};
