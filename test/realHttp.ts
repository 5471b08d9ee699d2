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

export const plainFetch = nodeFetch as unknown as FetchFn;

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
