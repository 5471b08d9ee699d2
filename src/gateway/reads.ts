/**
 * What a read of the service came to: its data, a real empty answer, or a failed read with the
 * kind of failure. A neutral value (an empty list, a zero) in place of a failed read would pass
 * for the client's data, so the operations that read what a screen lists return a `Read` and
 * the screen says which one it got. The kind of a failure is decided here, once.
 */
import { NoAnswerError } from '../platform/http';
import { log } from '../platform/log';
import type { Read, ReadFailure } from './records';
import {
  fetchHtml,
  isHtmlReply,
  isSessionEnded,
  RequestError,
  requestWithSession,
} from './transport';

export type { Read, ReadFailure } from './records';

/** The answer came, but it is not the page or the JSON that was asked for. */
export class NotTheAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotTheAnswerError';
  }
}

/** The one rule that names a failure's kind. */
export function readFailureOf(failure: unknown): ReadFailure {
  if (failure instanceof NoAnswerError) return failure.cutShort ? 'cut' : 'noAnswer';
  if (failure instanceof RequestError) {
    if (failure.noAnswer) return failure.cutShort ? 'cut' : 'noAnswer';
    if (failure.status !== undefined) return 'status';
  }
  return 'notThePage';
}

/** The read's data when it did not fail, else null. */
export function dataOf<T>(read: Read<T>): T | null {
  return read.kind === 'failed' ? null : read.data;
}

function readOf<T>(data: T, isEmpty: (data: T) => boolean): Read<T> {
  return { kind: isEmpty(data) ? 'empty' : 'data', data };
}

function failedRead<T>(failureLog: string, failure: unknown): Read<T> {
  // An ended session is no failed read: the router leaves for the sign-in.
  if (isSessionEnded(failure)) throw failure;
  log.error(failureLog, failure);
  return { kind: 'failed', failure: readFailureOf(failure) };
}

/** How `readPage` reads one of the service's pages. */
export interface PageReading<T> {
  /** The text of the error line that a failure logs; the failure follows it. */
  failureLog: string;
  /** Whether the text carries the marker that only this page has. */
  isPage(html: string): boolean;
  parse(html: string): T;
  /** Whether the page, real as it is, holds nothing to list. */
  isEmpty(data: T): boolean;
}

/**
 * Reads a page with `fetchHtml` (its diagnostic alert shows for no answer and error statuses);
 * a 2xx page without the page's marker is a failed read, not an empty one. Raises only
 * SessionEndedError; every other failure is logged.
 */
export async function readPage<T>(path: string, reading: PageReading<T>): Promise<Read<T>> {
  try {
    const html = await fetchHtml(path);
    if (!reading.isPage(html)) throw new NotTheAnswerError(`${path}: no es la página pedida`);
    return readOf(reading.parse(html), reading.isEmpty);
  } catch (failure) {
    return failedRead(reading.failureLog, failure);
  }
}

/** How `readJsonEndpoint` reads one of the app's JSON endpoints. */
export interface JsonRead<T> {
  headers?: Record<string, string>;
  failureLog: string;
  /** Reads the parsed reply; raises `NotTheAnswerError` for a value of another shape. */
  read(value: unknown): T;
  isEmpty(data: T): boolean;
  /** What a page in place of JSON comes to; without it, a failed read. */
  onPage?(text: string, status: number): Promise<Read<T>>;
}

/**
 * GETs a JSON endpoint with the session cookie, without a diagnostic alert. A JSON body is
 * read whatever the status, as the service answers some errors that way; a page in place of
 * JSON fails as an error status when it came with one. Raises only SessionEndedError.
 */
export async function readJsonEndpoint<T>(path: string, reading: JsonRead<T>): Promise<Read<T>> {
  try {
    const reply = await requestWithSession(path, { method: 'GET', headers: reading.headers });
    if (isHtmlReply(reply.text)) {
      if (reading.onPage) return await reading.onPage(reply.text, reply.status);
      if (reply.status < 200 || reply.status > 299) {
        throw new RequestError(`Servidor respondió con error ${reply.status}`, {
          status: reply.status,
        });
      }
      throw new NotTheAnswerError(`${path}: una página en lugar de JSON`);
    }
    return readOf(reading.read(JSON.parse(reply.text)), reading.isEmpty);
  } catch (failure) {
    return failedRead(reading.failureLog, failure);
  }
}
