/**
 * The app's one HTTP client. Every request says whether it carries the session cookie;
 * the cookie store itself belongs to the platform (the app-wide store that the web view
 * shares on Android, the browser's store on the web, a real cookie jar under Node).
 */

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Send and accept the session cookie. */
  withSessionCookie: boolean;
}

export interface HttpReply {
  status: number;
  ok: boolean;
  statusText: string;
  /** The whole body, read as text. */
  text: string;
  /** The address that answered, after any redirect the client followed; absent when unknown. */
  url?: string;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

interface Fetchers {
  withCookie: FetchFn;
  withoutCookie: FetchFn;
}

// React Native's client has no time-out of its own, and a hung server must not leave a
// spinner forever.
const configuredTimeout = Number(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS);
export const DEFAULT_TIMEOUT_MS =
  Number.isFinite(configuredTimeout) && configuredTimeout > 0 ? configuredTimeout : 30_000;

export const TIMEOUT_MESSAGE = 'Tiempo de espera agotado';
export const NO_CONNECTION_MESSAGE = 'No se pudo conectar con el servidor';

/**
 * No answer came back at all (no connection, or the time-out ended the wait): unlike a reply
 * that failed, the request may or may not have been carried out.
 */
export class NoAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

let fetchers: Fetchers | null = null;
let timeoutMs = DEFAULT_TIMEOUT_MS;

function platformFetchers(): Fetchers {
  const platformFetch: FetchFn = (input, init) => globalThis.fetch(input, init);
  return {
    withCookie: (input, init) => platformFetch(input, { ...init, credentials: 'include' }),
    withoutCookie: (input, init) => platformFetch(input, { ...init, credentials: 'omit' }),
  };
}

/** Replaces the underlying fetch functions (Node tests use a real cookie jar). */
export function installFetchers(next: Fetchers | null): void {
  fetchers = next;
}

export function setRequestTimeout(ms: number): void {
  timeoutMs = ms;
}

/** Sends one request and reads the whole reply; fails with a Spanish description. */
export async function httpRequest(url: string, request: HttpRequest): Promise<HttpReply> {
  const active = fetchers ?? (fetchers = platformFetchers());
  const send = request.withSessionCookie ? active.withCookie : active.withoutCookie;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let answered = false;
  try {
    const response = await send(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    answered = true;
    const text = await response.text();
    return {
      status: response.status,
      ok: response.ok,
      statusText: response.statusText,
      text,
      url: response.url || undefined,
    };
  } catch (failure) {
    if (timedOut) throw new NoAnswerError(TIMEOUT_MESSAGE);
    const detail = failure instanceof Error ? failure.message : String(failure);
    const message = detail ? `${NO_CONNECTION_MESSAGE} (${detail})` : NO_CONNECTION_MESSAGE;
    // A body that breaks off after the status arrived is a reply, if an unreadable one.
    throw answered ? new Error(message) : new NoAnswerError(message);
  } finally {
    clearTimeout(timer);
  }
}
