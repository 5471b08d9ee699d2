/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  TIMEOUT_MESSAGE,
  httpRequest,
  installFetchers,
  setRequestTimeout,
} from '../src/platform/http';
import { useRealHttp } from './realHttp';

// Bodies of these sizes are sent whole; "/endless/N" sends N bytes and then never ends.
const server = http.createServer((request, response) => {
  // "/whole/16000" splits into "", "whole" and "16000"; the empty piece before the first slash is
  // skipped.
  const [, kind, size] = request.url?.split('/') ?? [];
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  // One-byte characters make the byte count equal the text length that the first test compares.
  response.write('x'.repeat(Number(size)));
  if (kind === 'whole') response.end();
});
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once listening has begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  useRealHttp();
});

afterAll(async () => {
  installFetchers(null);
  setRequestTimeout(30_000);
  // The endless replies are never finished here, and `close` waits for open connections to end.
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
});

describe('real HTTP under the test environment', () => {
  // 16,000 stays below 16 KB (16,384 bytes) and 16,500 just passes it.
  it.each([16_000, 16_500, 40_000, 300_000])(
    'reads a body of %i bytes to its end',
    async (size) => {
      const reply = await httpRequest(`${origin}/whole/${size}`, { withSessionCookie: false });
      expect(reply.text).toHaveLength(size);
    },
  );

  it.each([0, 40_000])(
    'cuts a body that never ends after the time-out (%i bytes sent)',
    async (size) => {
      setRequestTimeout(200);
      await expect(
        httpRequest(`${origin}/endless/${size}`, { withSessionCookie: false }),
      ).rejects.toThrow(TIMEOUT_MESSAGE);
    },
  );
});
