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
 * No whole answer came back (no connection, a body that broke off, or the time-out ended the
 * wait): unlike a reply that failed, the request may or may not have been carried out.
 */
export class NoAnswerError extends Error {
  /** The reply began but its body broke off before the length it declared. */
  readonly cutShort: boolean;

  constructor(message: string, options: { cutShort?: boolean } = {}) {
    super(message);
    this.name = 'NoAnswerError';
    this.cutShort = options.cutShort ?? false;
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

/** A body that ended before the length its reply declared. */
class IncompleteBodyError extends Error {
  constructor(received: number, expected: number) {
    super(`respuesta incompleta: ${received} de ${expected} bytes`);
    this.name = 'IncompleteBodyError';
  }
}

/** The reply's declared length, when its body is the bytes as they travelled. */
function declaredLength(response: Response): number | null {
  const headers = response.headers as Headers | undefined;
  const encoding = headers?.get?.('content-encoding');
  // A compressed body is decoded on the way in, so its length says nothing about ours.
  if (encoding && encoding.trim().toLowerCase() !== 'identity') return null;
  const length = Number(headers?.get?.('content-length') ?? Number.NaN);
  return Number.isInteger(length) && length >= 0 ? length : null;
}

/**
 * The body's bytes. Read as a stream where there is one: the phone's client reports a break in a
 * streamed body (a compressed one, whose length is unknown, included), which its whole-body
 * reading hides.
 */
async function readBytes(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The body as UTF-8 text. The phone's client hands back whatever arrived when a body breaks off
 * (the read error is swallowed below it), and keeps a leading byte-order mark where the browser
 * drops it, so the bytes are read and decoded here, the same way on every platform.
 */
async function readBody(response: Response): Promise<string> {
  const bytes = await readBytes(response);
  const expected = declaredLength(response);
  if (expected !== null && bytes.byteLength !== expected) {
    throw new IncompleteBodyError(bytes.byteLength, expected);
  }
  // Like the browser's own reading: UTF-8, one leading byte-order mark dropped.
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Sends one request and reads the whole reply; fails with a Spanish description. A reply whose
 * body did not arrive whole, or ended only after the time-out, is no answer: what arrived may
 * read as a different, well-formed reply (a statement cut short reads as nothing owed).
 */
export async function httpRequest(url: string, request: HttpRequest): Promise<HttpReply> {
  const active = fetchers ?? (fetchers = platformFetchers());
  const send = request.withSessionCookie ? active.withCookie : active.withoutCookie;
  const controller = new AbortController();
  let timedOut = false;
  // Once the status and headers are in, a failure can only be the body breaking off.
  let bodyBegun = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await send(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    bodyBegun = true;
    const text = await readBody(response);
    if (timedOut) throw new NoAnswerError(TIMEOUT_MESSAGE);
    return {
      status: response.status,
      ok: response.ok,
      statusText: response.statusText,
      text,
      url: response.url || undefined,
    };
  } catch (failure) {
    if (failure instanceof NoAnswerError) throw failure;
    if (timedOut) throw new NoAnswerError(TIMEOUT_MESSAGE);
    const detail = failure instanceof Error ? failure.message : String(failure);
    throw new NoAnswerError(
      detail ? `${NO_CONNECTION_MESSAGE} (${detail})` : NO_CONNECTION_MESSAGE,
      { cutShort: bodyBegun },
    );
  } finally {
    clearTimeout(timer);
  }
}
