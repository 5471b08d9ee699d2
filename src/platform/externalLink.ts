/**
 * Which addresses a web view shows itself and which go to the system. A payment page may hand
 * off to a bank's app (`intent:`, a bank's own scheme, `market:`) or offer `tel:` and `mailto:`
 * links; loaded in the view they only fail, and the payment would be lost with the page.
 */

// What a web view can show; everything else names an app or a system action.
const IN_VIEW_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** Whether the web view loads this address itself (a relative one resolves to its page). */
export function loadsInView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || IN_VIEW_SCHEMES.has(scheme);
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * The addresses to hand to the system for a link the view does not load, in the order to try
 * them. An Android `intent:` link (`intent://host/path#Intent;scheme=…;package=…;
 * S.browser_fallback_url=…;end`) becomes its own scheme's address, then its fallback web
 * address, then the app's store page; any other link goes as it is.
 */
export function systemAddressesFor(url: string): string[] {
  if (schemeOf(url) !== 'intent') return [url];
  const hash = url.indexOf('#Intent;');
  const target = hash >= 0 ? url.slice('intent:'.length, hash) : url.slice('intent:'.length);
  const extras = new Map<string, string>();
  if (hash >= 0) {
    for (const part of url.slice(hash + '#Intent;'.length).split(';')) {
      const equals = part.indexOf('=');
      if (equals > 0) extras.set(part.slice(0, equals), part.slice(equals + 1));
    }
  }
  const addresses: string[] = [];
  const scheme = extras.get('scheme');
  if (scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) && target) {
    addresses.push(`${scheme}:${target}`);
  }
  const fallback = extras.get('S.browser_fallback_url');
  if (fallback) {
    try {
      const decoded = decodeURIComponent(fallback);
      if (isWebAddress(decoded)) addresses.push(decoded);
    } catch {
      // A fallback that does not decode is no address.
    }
  }
  // The app's package id, for its store page when neither address opens.
  const appPackage = /(?:^|;)package=([\w.]+)(?:;|$)/.exec(url.slice(hash + 1))?.[1];
  if (hash >= 0 && appPackage) {
    addresses.push(`market://details?id=${appPackage}`);
  }
  return addresses;
}
