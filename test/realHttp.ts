/**
 * Real HTTP for tests that talk to a running sandbox: Node's own fetch (the preset replaces
 * the global one) behind a real cookie jar, as the phone's shared cookie store would be.
 */
import './resourceTimingShim';
import './nodeWebStreams';

import makeFetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { fetch as nodeFetch } from 'undici';

import { installFetchers } from '../src/platform/http';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

// undici's decoding of a compressed body stalls inside Jest's module sandbox, so these requests
// ask for the body as it is (the phone's HTTP client decodes it natively; the sandbox tests check
// the compression itself with node:http).
export const plainFetch: FetchFn = (input, init = {}) => {
  const headers = new Headers(init.headers);
  if (!headers.has('accept-encoding')) headers.set('accept-encoding', 'identity');
  return (nodeFetch as unknown as FetchFn)(input, { ...init, headers });
};

/** Installs a fresh cookie jar for the app's HTTP client and returns it. */
export function useRealHttp(): CookieJar {
  const jar = new CookieJar();
  const withCookie = makeFetchCookie(plainFetch, jar) as unknown as FetchFn;
  installFetchers({ withCookie, withoutCookie: plainFetch });
  return jar;
}

/** A fetch with its own jar, for a test that acts as a second client. */
export function cookieFetch(jar = new CookieJar()): FetchFn {
  return makeFetchCookie(plainFetch, jar) as unknown as FetchFn;
}
