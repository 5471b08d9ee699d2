/**
 * The lowest layer of the gateway: the service origin; the two transport helpers, which raise
 * after a diagnostic alert (`fetchHtml`, `postJson`); the quiet GET of the app's JSON
 * endpoints, which never raises (`getJson`); the code request; and the readers of a reply (the
 * HTML-reply rule, `readJson`, `quoteReply`). The operations by area build on these. The two
 * requests sent without the session cookie, the staff roster and the push token upload, are in
 * roster.ts and pushToken.ts.
 */
import { showAlert } from '../platform/alert';
import { type HttpReply, type HttpRequest, httpRequest, NoAnswerError } from '../platform/http';
import { log } from '../platform/log';
import { pageOrigin } from '../platform/origin';
import { isSet } from './readings';

function configuredBaseUrl(): string {
  const configured = (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim().replace(/\/+$/, '');
  return configured || pageOrigin();
}

/** The service origin, without a trailing slash. */
export let BASE_URL = configuredBaseUrl();

/** Points the gateway at another origin (tests start their own service). */
export function setBaseUrl(url: string): void {
  BASE_URL = url.replace(/\/+$/, '');
}

/** A failed exchange; `message` is meant for the user. */
export class RequestError extends Error {
  /**
   * No answer came back at all (no connection, or the time-out), as opposed to a reply that
   * failed: the service may have carried the request out all the same.
   */
  readonly noAnswer: boolean;
  /** Of a reply that began and then broke off (a kind of no answer). */
  readonly cutShort: boolean;
  /** The status of a reply outside 200 to 299, when that is what failed. */
  readonly status?: number;

  constructor(
    message: string,
    options: { noAnswer?: boolean; cutShort?: boolean; status?: number } = {},
  ) {
    super(message);
    this.name = 'RequestError';
    this.noAnswer = options.noAnswer ?? false;
    this.cutShort = options.cutShort ?? false;
    this.status = options.status;
  }
}

/** What the client is told once the service's session has ended. */
export const SESSION_ENDED_MESSAGE = 'Tu sesión terminó. Inicia sesión de nuevo.';

/**
 * The service answered with its sign-in page instead of what was asked: its session is over
 * (expired, or ended elsewhere). Nothing was done, and nothing will be until the client signs
 * in again, so no screen reads it as an empty answer or offers to try again.
 */
export class SessionEndedError extends RequestError {
  /** The router tells the client of it, so the screens' loads (src/ui/useLoad.ts) do not. */
  readonly toldElsewhere = true;

  constructor() {
    super(SESSION_ENDED_MESSAGE);
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(failure: unknown): failure is SessionEndedError {
  return failure instanceof SessionEndedError;
}

// The signed-in client's pages and endpoints. Without a valid session the service redirects
// every one of them to its sign-in page, which lies outside; a redirect within the area (a
// page that moves on to the next) is an answer like any other.
const CLIENT_AREA = '/cliente/';

/** The path of an address or of a path with its query, without origin, query or fragment. */
function pathOfAddress(address: string): string {
  return new URL(address, 'http://service.invalid').pathname;
}

/**
 * Whether a reply is the service's sign-in page in place of what was asked: a request to the
 * client area that the HTTP client followed to an address outside it. A page served at the
 * address asked (an error or maintenance page, also where JSON was asked) is not: the service
 * answers that way for other reasons too, and only the redirect says the session is over.
 */
export function answeredBySignIn(askedPath: string, reply: Pick<HttpReply, 'url'>): boolean {
  if (!pathOfAddress(askedPath).startsWith(CLIENT_AREA) || !reply.url) return false;
  return !pathOfAddress(reply.url).startsWith(CLIENT_AREA);
}

// Each sign-in and sign-out begins a new epoch; a request remembers the one it was sent in, so
// that an old request's late answer cannot end the session signed in since, and the many
// requests that find one session over tell of it once.
let sessionEpoch = 0;
let endedEpoch = -1;
const endListeners = new Set<() => void>();

/** Calls `listener` once per session, when a request first finds it over; returns the unsubscribe. */
export function onSessionEnded(listener: () => void): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

/** A session begins (sign-in) or is given up (sign-out): earlier requests no longer speak for it. */
export function beginSessionEpoch(): void {
  sessionEpoch += 1;
}

function sessionEnded(sentIn: number): SessionEndedError {
  if (sentIn === sessionEpoch && endedEpoch !== sessionEpoch) {
    endedEpoch = sessionEpoch;
    for (const listener of [...endListeners]) listener();
  }
  return new SessionEndedError();
}

/**
 * Sends one request with the session cookie; raises SessionEndedError (without an alert of its
 * own) when the service answered with its sign-in page instead. Every request that carries the
 * session goes through here.
 */
export async function requestWithSession(
  path: string,
  request: Omit<HttpRequest, 'withSessionCookie'>,
): Promise<HttpReply> {
  const sentIn = sessionEpoch;
  const reply = await httpRequest(BASE_URL + path, { ...request, withSessionCookie: true });
  if (answeredBySignIn(path, reply)) throw sessionEnded(sentIn);
  return reply;
}

function failureMessage(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return String(failure);
}

function asRequestError(failure: unknown): RequestError {
  if (failure instanceof RequestError) return failure;
  return new RequestError(failureMessage(failure), {
    noAnswer: failure instanceof NoAnswerError,
    cutShort: failure instanceof NoAnswerError && failure.cutShort,
  });
}

/** A reply that, trimmed, begins with "<" is one of the service's web pages. */
export function isHtmlReply(text: string): boolean {
  return text.trim().startsWith('<');
}

/** Replies quoted in alerts and log lines stop here: a whole page would bury the message. */
export const QUOTE_LIMIT = 1_000;

/** The reply text, cut after its first thousand characters. */
export function quoteReply(text: string): string {
  return text.length > QUOTE_LIMIT ? `${text.slice(0, QUOTE_LIMIT)}…` : text;
}

/** JSON.parse that tells "not JSON" apart from a parsed value. */
export function readJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Requests a service address with the session cookie and returns the reply text, whatever it
 * holds: besides the service's pages it GETs JSON endpoints (the callers parse the text) and,
 * with `options`, posts forms (the reservation). Raises RequestError after the "DIAGNÓSTICO
 * DE RED" alert, also on a status outside 200 to 299; SessionEndedError without one.
 */
export async function fetchHtml(path: string, options: RequestOptions = {}): Promise<string> {
  const address = BASE_URL + path;
  try {
    const reply = await requestWithSession(path, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
    });
    if (reply.status < 200 || reply.status > 299) {
      throw new RequestError(`Servidor respondió con error ${reply.status}`, {
        status: reply.status,
      });
    }
    return reply.text;
  } catch (failure) {
    if (isSessionEnded(failure)) throw failure;
    const error = asRequestError(failure);
    showAlert('DIAGNÓSTICO DE RED', `URL intentada: ${address}\n\nError técnico: ${error.message}`);
    throw error;
  }
}

function replyMessage(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of ['msg', 'error']) {
      const text = record[key];
      if (isSet(text)) return String(text);
    }
  }
  return 'Error en servidor';
}

/** POSTs a record as JSON with the session cookie and returns the parsed reply; raises RequestError after the "DIAGNÓSTICO POST" alert. */
export async function postJson(path: string, record: object): Promise<unknown> {
  const address = BASE_URL + path;
  try {
    const reply = await requestWithSession(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    });
    const parsed = readJson(reply.text);
    if (!parsed.ok)
      throw new RequestError(`Respuesta inválida del servidor: ${quoteReply(reply.text)}`);
    if (reply.status < 200 || reply.status > 299)
      throw new RequestError(quoteReply(replyMessage(parsed.value)));
    return parsed.value;
  } catch (failure) {
    if (isSessionEnded(failure)) throw failure;
    const error = asRequestError(failure);
    showAlert('DIAGNÓSTICO POST', `URL: ${address}\n\nError: ${error.message}`);
    throw error;
  }
}

export interface CodeRequestResult {
  response: { status: number; ok: boolean; statusText: string };
  json: unknown;
  text: string;
}

/** Asks the service to send a WhatsApp code; any reply is a result, only a missing reply raises RequestError after the "Error de red" alert. */
export async function sendCode(telefono: string, modo = 'login'): Promise<CodeRequestResult> {
  try {
    const reply = await httpRequest(BASE_URL + '/movil/login/solicitar', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefono, modo, canal: 'whatsapp' }),
      withSessionCookie: true,
    });
    const parsed = readJson(reply.text);
    return {
      response: { status: reply.status, ok: reply.ok, statusText: reply.statusText },
      json: parsed.ok ? parsed.value : null,
      text: reply.text,
    };
  } catch (failure) {
    const error = asRequestError(failure);
    showAlert('Error de red', error.message);
    throw error;
  }
}

/** How `getJson` reads one JSON endpoint. */
export interface JsonReading<T> {
  headers?: Record<string, string>;
  /** The text of the error line that a failure logs; the failure follows it. */
  failureLog: string;
  /** What a failure yields. */
  neutral: T;
  /** Reads the parsed reply; a raise here counts as a failure. */
  read(value: unknown): T;
  /**
   * What a page in place of JSON yields (the service answers with one when it cannot serve
   * the request, as on an invalid session); the neutral value unless given. A raise here
   * counts as a failure.
   */
  onPage?(text: string): T | Promise<T>;
}

/**
 * GETs one of the app's JSON endpoints with the session cookie; raises only SessionEndedError.
 * The status is not looked at and no diagnostic alert is shown: any other failure (no reply, a reply that is not
 * JSON, a raise in `read` or `onPage`) is logged at error level and yields the neutral value.
 */
export async function getJson<T>(path: string, reading: JsonReading<T>): Promise<T> {
  try {
    const reply = await requestWithSession(path, { method: 'GET', headers: reading.headers });
    if (isHtmlReply(reply.text)) {
      return reading.onPage ? await reading.onPage(reply.text) : reading.neutral;
    }
    return reading.read(JSON.parse(reply.text));
  } catch (failure) {
    // An ended session is no neutral answer: the client must sign in again.
    if (isSessionEnded(failure)) throw failure;
    log.error(reading.failureLog, failure);
    return reading.neutral;
  }
}
