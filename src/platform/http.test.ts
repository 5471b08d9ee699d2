/*
 * Checks which reply bodies `httpRequest` returns as text and which it turns into a
 * `NoAnswerError`. Fake fetchers stand in for the network: `reply` installs one that answers 200
 * with chosen bytes, and the broken bodies build their own. `outcome` sends the request and gives
 * back either the text or the failure, so a test can examine both in the same way. A status of 200
 * throughout shows that the body alone decides the result.
 */
import { httpRequest, installFetchers, NoAnswerError, setRequestTimeout } from './http';

type Body = { bytes: Uint8Array; headers?: Record<string, string> };

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * A reply as the phone's client gives it: the status and headers arrive, and the body resolves
 * with whatever arrived, also when the time-out aborted it or the connection broke off.
 */
function reply(
  { bytes, headers = {} }: Body,
  resolveBody?: (signal: AbortSignal) => Promise<void>,
) {
  const fetcher = async (_url: string, init?: RequestInit) => {
    const signal = init!.signal!;
    const read = async () => {
      await resolveBody?.(signal);
      // Copies only this view's bytes: the buffer under it may be larger, and the extra bytes
      // would upset the comparison with the declared length.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    };
    // With no `body` stream here, the client falls back to `arrayBuffer`.
    return {
      status: 200,
      ok: true,
      statusText: 'OK',
      headers: new Headers(headers),
      arrayBuffer: read,
      text: async () => new TextDecoder().decode(await read()),
    } as unknown as Response;
  };
  installFetchers({ withCookie: fetcher, withoutCookie: fetcher });
}

/**
 * A rejection becomes an ordinary value, so a request that wrongly succeeds shows up as a string
 * and fails the type check.
 */
async function outcome(): Promise<string | NoAnswerError> {
  return httpRequest('https://orvani.test/x', { withSessionCookie: true }).then(
    (answer) => answer.text,
    (failure: NoAnswerError) => failure,
  );
}

// The fetchers and the time-out are module state and would carry over into the next test; after
// null, the next request builds the platform's own.
afterEach(() => {
  installFetchers(null);
  setRequestTimeout(30_000);
  jest.useRealTimers();
});

describe('reading a reply body', () => {
  const statement = '{"saldo":1250.5,"cargos":[{"id":1,"monto":300}]}';
  it.each([
    [
      'a whole body of the declared length',
      encode(statement),
      { 'content-length': String(encode(statement).byteLength) },
      statement,
    ],
    ['a body without a declared length', encode(statement), {}, statement],
    [
      'a compressed body, whose declared length is the compressed one',
      encode(statement),
      { 'content-length': '12', 'content-encoding': 'gzip' },
      statement,
    ],
    ['a leading byte-order mark', encode(`\uFEFF${statement}`), {}, statement],
    ['accented text', encode('{"nombre":"José Núñez"}'), {}, '{"nombre":"José Núñez"}'],
  ])('reads %s', async (_case, bytes, headers, text) => {
    // In the gzip case 12 is declared and 48 bytes arrive; the encoding header makes the client
    // ignore the 12, or the reply would count as incomplete.
    reply({ bytes, headers });
    await expect(outcome()).resolves.toBe(text);
  });

  it('counts a body shorter than its declared length as no answer', async () => {
    const whole = encode(statement);
    // 20 bytes arrive where 48 were declared, and both numbers appear in the message.
    reply({ bytes: whole.slice(0, 20), headers: { 'content-length': String(whole.byteLength) } });
    const failure = await outcome();
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect((failure as NoAnswerError).message).toBe(
      `No se pudo conectar con el servidor (respuesta incompleta: 20 de ${whole.byteLength} bytes)`,
    );
  });

  it('counts a body that breaks off as no answer', async () => {
    const fetcher = async () =>
      ({
        status: 200,
        ok: true,
        statusText: 'OK',
        headers: new Headers(),
        arrayBuffer: () => Promise.reject(new TypeError('terminated')),
      }) as unknown as Response;
    installFetchers({ withCookie: fetcher, withoutCookie: fetcher });
    const failure = await outcome();
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect((failure as NoAnswerError).message).toBe(
      'No se pudo conectar con el servidor (terminated)',
    );
  });

  it('counts a streamed body that breaks off as no answer', async () => {
    const fetcher = async () =>
      ({
        status: 200,
        ok: true,
        statusText: 'OK',
        headers: new Headers(),
        body: new ReadableStream({
          pull(controller) {
            controller.enqueue(encode('{"saldo":'));
            controller.error(new Error('unexpected end of stream'));
          },
        }),
        // Would resolve with the cut text as if it were whole, so the test passes only if the
        // client reads the stream, where the break shows.
        arrayBuffer: async () => encode('{"saldo":').buffer,
      }) as unknown as Response;
    installFetchers({ withCookie: fetcher, withoutCookie: fetcher });
    const failure = await outcome();
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect((failure as NoAnswerError).message).toBe(
      'No se pudo conectar con el servidor (unexpected end of stream)',
    );
  });

  it('counts a body that the time-out cut, read as if whole, as no answer', async () => {
    // Must come before the request, which sets its timer as it starts.
    jest.useFakeTimers();
    setRequestTimeout(1_000);
    // What had arrived when the time-out aborted the read: a well-formed page on its own.
    reply(
      { bytes: encode('<html><table></table>') },
      (signal) => new Promise((resolve) => signal.addEventListener('abort', () => resolve())),
    );
    // Not awaited yet: the body resolves only on the abort, which needs the clock moved first.
    const pending = outcome();
    await jest.advanceTimersByTimeAsync(1_000);
    const failure = await pending;
    expect(failure).toBeInstanceOf(NoAnswerError);
    // No length was declared, so the length check cannot notice the cut; only the time-out flag,
    // looked at after the body is read, does.
    expect((failure as NoAnswerError).message).toBe('Tiempo de espera agotado');
  });
});
