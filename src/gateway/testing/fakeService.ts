/**
 * A recording stand-in for the HTTP client's fetch functions, for tests of how the gateway's
 * requests look and how replies map to results.
 */
import { Response } from 'undici';

import { installFetchers } from '../../platform/http';
import { log } from '../../platform/log';
import { setBaseUrl } from '../transport';

export const TEST_ORIGIN = 'https://orvani.test';

export interface SentRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  withCookie: boolean;
}

/**
 * A reply with a status (200 unless given), or a failure of the connection itself. A reply
 * `from` another path is one the HTTP client reached by following a redirect there.
 */
export type FakeReply =
  | {
      status?: number;
      text: string;
      from?: string;
      /** The reply declares more bytes than it sends: its body breaks off. */
      cut?: boolean;
    }
  | Error;

/** Installs fetchers that answer with `reply` and returns the list of requests they received. */
export function fakeService(reply: (request: SentRequest) => FakeReply): SentRequest[] {
  setBaseUrl(TEST_ORIGIN);
  const sent: SentRequest[] = [];
  const fetcher =
    (withCookie: boolean) =>
    async (url: string, init?: RequestInit): Promise<globalThis.Response> => {
      const request: SentRequest = {
        path: url.startsWith(TEST_ORIGIN) ? url.slice(TEST_ORIGIN.length) : url,
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string> | undefined) },
        body: init?.body as string | undefined,
        withCookie,
      };
      sent.push(request);
      const answer = reply(request);
      if (answer instanceof Error) throw answer;
      const declared = answer.cut
        ? { 'content-length': String(new TextEncoder().encode(answer.text).length + 100) }
        : undefined;
      const response = new Response(answer.text, {
        status: answer.status ?? 200,
        headers: declared,
      });
      // A constructed Response has no address of its own; a fetched one has the last it reached.
      const reached = answer.from === undefined ? '' : TEST_ORIGIN + answer.from;
      Object.defineProperty(response, 'url', { value: reached });
      return response as unknown as globalThis.Response;
    };
  installFetchers({ withCookie: fetcher(true), withoutCookie: fetcher(false) });
  return sent;
}

/** Answers every request with the same reply. */
export function replyAlways(reply: FakeReply): SentRequest[] {
  return fakeService(() => reply);
}

/** Answers by path; any other path gets a 404 page. */
export function replyByPath(replies: Record<string, FakeReply>): SentRequest[] {
  return fakeService(
    (request) => replies[request.path] ?? { status: 404, text: '<html>No encontrado</html>' },
  );
}

/**
 * Silences the error log for each test of the file and records its calls in the returned
 * mock; after each test the real fetchers come back.
 */
export function recordErrorLog(): jest.Mock {
  const calls = jest.fn();
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    calls.mockClear();
    spy = jest.spyOn(log, 'error').mockImplementation(calls);
  });
  afterEach(() => {
    spy?.mockRestore();
    installFetchers(null);
  });
  return calls;
}
