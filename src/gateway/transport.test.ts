/** @jest-environment node */
import { Response } from 'undici';

import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { plainFetch, useRealHttp } from '../../test/realHttp';
import { getShownAlerts } from '../platform/alertStore';
import { installFetchers, setRequestTimeout } from '../platform/http';
import { RequestError, fetchHtml, isHtmlReply, postJson, sendCode, setBaseUrl } from './transport';
import {
  loginCliente,
  logoutCliente,
  sendAltaCode,
  sendLoginCode,
  verificarPermisoVersion,
} from './session';

/**
 * One sandbox serves the whole file, so anything a test changes in it lasts until it is undone;
 * `beforeEach` clears the faults for that reason.
 */
let sandbox: RunningSandbox;

/**
 * Asks the sandbox to misbehave on one path. It goes through `plainFetch` and not the transport,
 * so setting a fault adds no alert to those a test counts.
 */
async function fault(path: string, mode: string, extra: object = {}) {
  await plainFetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode, ...extra }),
  });
}

/**
 * Takes the last message in the outbox for this number, so the outbox must list messages in the
 * order sent. A code must have been requested first: with no message for the number, `pop()` gives
 * undefined and reading `codigo` throws.
 */
async function lastCode(telefono: string): Promise<string> {
  const outbox = (await (await plainFetch(`${sandbox.url}/__sandbox/outbox`)).json()) as {
    telefono: string;
    codigo: string;
  }[];
  return outbox.filter((message) => message.telefono === telefono).pop()!.codigo;
}

/**
 * Keeps the two texts of each alert, so that `toEqual` can compare whole lists without naming the
 * other fields.
 */
function alertsShown() {
  return getShownAlerts().map(({ title, message }) => ({ title, message }));
}

/**
 * Returns the failure so that a test can look at its message and `noAnswer`. A promise that
 * resolves becomes null and fails the check below, as does an error of another class.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestError> {
  const failure = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(RequestError);
  return failure as RequestError;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `sandbox.url`.
  sandbox = await startSandbox({ port: 0, quiet: true, distDir: null });
});

afterAll(async () => {
  installFetchers(null);
  await sandbox.close();
});

// Undoes what single tests change: stub fetchers, a base URL on a dead port, a 300 ms time-out and
// faults left in the sandbox. Without it, the outcome of a test would depend on the one before.
beforeEach(async () => {
  useRealHttp();
  setBaseUrl(sandbox.url);
  setRequestTimeout(30_000);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await plainFetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
});

describe('fetchHtml', () => {
  it('raises the status after showing the address it tried', async () => {
    const failure = await failureOf(fetchHtml('/no/existe'));
    expect(failure.message).toBe('Servidor respondió con error 404');
    expect(alertsShown()).toEqual([
      {
        title: 'DIAGNÓSTICO DE RED',
        message: `URL intentada: ${sandbox.url}/no/existe\n\nError técnico: Servidor respondió con error 404`,
      },
    ]);
  });

  it('follows the service’s redirect to its login page without a session', async () => {
    // This redirect also ends on the login page, yet it raises nothing: the path asked lies
    // outside the client area, so the page is returned as an ordinary reply.
    const page = await fetchHtml('/logout/cliente');
    expect(isHtmlReply(page)).toBe(true);
  });

  it.each([
    ['a dropped connection', 'drop', /^No se pudo conectar con el servidor/],
    ['a status 500 page', 'status500', /^Servidor respondió con error 500$/],
  ])('raises on %s', async (_case, mode, message) => {
    await fault('/logout/cliente', mode);
    const failure = await failureOf(logoutCliente());
    expect(failure.message).toMatch(message);
    expect(getShownAlerts()).toHaveLength(1);
  });

  it('gives up on a service that never answers after the client’s time-out', async () => {
    // Short enough to keep the test quick; `beforeEach` puts the 30 seconds back.
    setRequestTimeout(300);
    await fault('/logout/cliente', 'hang');
    const failure = await failureOf(logoutCliente());
    expect(failure.message).toBe('Tiempo de espera agotado');
    expect(failure.noAnswer).toBe(true);
    expect(alertsShown()[0].message).toContain('Error técnico: Tiempo de espera agotado');
  });
});

describe('telling no answer from a failed one', () => {
  const logout = () => logoutCliente();
  const login = () => loginCliente('8112345678', '000000');
  // The last column is the expected `noAnswer`. It is true also when headers arrived but the body
  // did not, as with "cut", and when the service acted before the answer was lost. An error page
  // or broken JSON is a complete reply, so it is false.
  it.each([
    ['a dropped connection', '/logout/cliente', 'drop', logout, true],
    ['an answer lost after the service acted', '/logout/cliente', 'lost', logout, true],
    ['an answer cut off after its headers', '/validar_codigo_global', 'cut', login, true],
    ['an error page', '/logout/cliente', 'status500', logout, false],
    ['broken JSON', '/validar_codigo_global', 'badjson', login, false],
  ])('%s', async (_case, path, mode, operation, noAnswer) => {
    await fault(path, mode);
    const failure = await failureOf(operation());
    expect(failure.noAnswer).toBe(noAnswer);
    expect(getShownAlerts()).toHaveLength(1);
  });

  it('counts a body that breaks off after the status as no answer', async () => {
    // A plain object stands in for the response because the status has to look good while reading
    // the body fails. The rejection's own text, "terminated", then appears in brackets in the
    // message.
    const broken = async () =>
      ({
        status: 200,
        ok: true,
        statusText: 'OK',
        headers: new Headers(),
        arrayBuffer: async () => Promise.reject(new TypeError('terminated')),
      }) as unknown as globalThis.Response;
    installFetchers({ withCookie: broken, withoutCookie: broken });
    const failure = await failureOf(fetchHtml('/x'));
    expect(failure.message).toBe('No se pudo conectar con el servidor (terminated)');
    expect(failure.noAnswer).toBe(true);
  });
});

describe('postJson', () => {
  it('raises with the whole page for a 500 with HTML', async () => {
    await fault('/validar_codigo_global', 'status500');
    const failure = await failureOf(loginCliente('8112345678', '000000'));
    // The page is no JSON, and that is reported ahead of the status: the message quotes the reply
    // and doesn't mention the 500, unlike `fetchHtml`, which raises the status.
    expect(failure.message).toMatch(/^Respuesta inválida del servidor: <!DOCTYPE html>/i);
    expect(alertsShown()).toEqual([
      {
        title: 'DIAGNÓSTICO POST',
        message: `URL: ${sandbox.url}/validar_codigo_global\n\nError: ${failure.message}`,
      },
    ]);
  });

  it.each([
    ['a page', 500, `<html>${'x'.repeat(20_000)}</html>`, 'Respuesta inválida del servidor: '],
    ['a JSON reason', 400, JSON.stringify({ msg: 'y'.repeat(20_000) }), ''],
  ])('quotes at most the first 1,000 characters of %s', async (_case, status, text, prefix) => {
    const reply = async () => new Response(text, { status }) as unknown as globalThis.Response;
    installFetchers({ withCookie: reply, withoutCookie: reply });
    const failure = await failureOf(postJson('/x', {}));
    // The page is cut as raw text, so its quote is `<html>` followed by 994 of the x's. The JSON
    // reason is cut after it is read from the reply, so its quote is 1,000 y's with no braces or
    // key.
    const quoted = prefix ? text.slice(0, 1_000) : 'y'.repeat(1_000);
    expect(failure.message).toBe(`${prefix}${quoted}…`);
    // The alert starts with the address, so only its end is compared; it carries the same
    // shortened text as the error.
    expect(alertsShown()[0].message.endsWith(`Error: ${prefix}${quoted}…`)).toBe(true);
  });

  it('returns a 200 refusal to the caller', async () => {
    // A refusal with status 200 is an answer and not a failure, so callers of `loginCliente` have
    // to check `ok` themselves.
    const answer = await loginCliente('8112345678', '000000');
    expect(answer.ok).toBe(false);
    expect(answer.msg).toEqual(expect.any(String));
    expect(getShownAlerts()).toHaveLength(0);
  });

  it('raises the service’s own reason for a 400', async () => {
    // The wording belongs to the service, so the test asks for some reason other than the fallback
    // "Error en servidor".
    const failure = await failureOf(postJson('/validar_codigo_global', { telefono: 12 }));
    expect(failure.message).not.toBe('Error en servidor');
    expect(failure.message.length).toBeGreaterThan(0);
  });

  // `msg` is preferred to `error`, but a false `msg` gives way to it. With neither usable, as for
  // `{ msg: 0 }`, an empty object or an array, the fixed text is used.
  it.each([
    [{ msg: 'Falta el teléfono', error: 'x' }, 'Falta el teléfono'],
    [{ error: 'Bad Request' }, 'Bad Request'],
    [{ msg: false, error: 'Sin permiso' }, 'Sin permiso'],
    [{ msg: 0 }, 'Error en servidor'],
    [{}, 'Error en servidor'],
    [[1, 2], 'Error en servidor'],
  ])('reads the reason of a failing JSON reply %p', async (body, message) => {
    // Builds a new Response for each call, because a body can be read only once.
    const reply = async () =>
      new Response(JSON.stringify(body), { status: 400 }) as unknown as globalThis.Response;
    installFetchers({ withCookie: reply, withoutCookie: reply });
    expect((await failureOf(postJson('/x', {}))).message).toBe(message);
  });

  it('raises when the connection is refused', async () => {
    // Nothing is expected to listen on this local port, so the connection is refused without
    // leaving the machine.
    setBaseUrl('http://127.0.0.1:9');
    const failure = await failureOf(postJson('/movil/login/registrar', {}));
    expect(failure.message).toMatch(/^No se pudo conectar con el servidor/);
    expect(alertsShown()[0].title).toBe('DIAGNÓSTICO POST');
  });

  it('sends the record as JSON text in its own key order', async () => {
    // Collects the raw body texts: comparing parsed objects would not notice a change in key
    // order.
    const bodies: unknown[] = [];
    const reply = async (_url: string, init?: RequestInit) => {
      bodies.push(init?.body);
      return new Response('{}', { status: 200 }) as unknown as globalThis.Response;
    };
    installFetchers({ withCookie: reply, withoutCookie: reply });
    await loginCliente('8112345678', '123456');
    await verificarPermisoVersion('7');
    await sendCode('8112345678', 'alta');
    // The fields the callers did not pass are filled in on the way: `plataforma` by the version
    // check, `canal` by `sendCode`.
    expect(bodies).toEqual([
      '{"telefono":"8112345678","codigo":"123456"}',
      '{"build":"7","plataforma":"android"}',
      '{"telefono":"8112345678","modo":"alta","canal":"whatsapp"}',
    ]);
  });
});

describe('the code request and the session', () => {
  it('signs in with the code the service sent and signs out again', async () => {
    const sent = await sendLoginCode('8112345678');
    expect(sent.response).toMatchObject({ status: 200, ok: true });
    const answer = await loginCliente('8112345678', await lastCode('8112345678'));
    expect(answer).toMatchObject({ ok: true, idCliente: expect.anything() });
    // This sandbox address shows whether the session took hold: it answers with the client's JSON
    // while signed in and, after the sign-out below, with a page.
    const whoami = await fetchHtml('/__sandbox/whoami');
    expect(JSON.parse(whoami)).toMatchObject({ telefono: '8112345678' });
    await logoutCliente();
    expect(isHtmlReply(await fetchHtml('/__sandbox/whoami'))).toBe(true);
  });

  it.each([
    ['an unknown number', '5512345678', 404],
    ['a malformed number', '55123', 400],
  ])('returns %s as a result, without any alert', async (_case, telefono, status) => {
    // Error statuses come back as results here, so the caller has to look at `response.status`;
    // `fetchHtml` and `postJson` raise for them.
    const result = await sendLoginCode(telefono);
    expect(result.response.status).toBe(status);
    expect(result.json).toEqual(expect.any(Object));
    expect(getShownAlerts()).toHaveLength(0);
  });

  it('keeps a reply that is not JSON as text', async () => {
    await fault('/movil/login/solicitar', 'html200');
    const result = await sendAltaCode('5512345678');
    // Null tells the caller that the reply could not be read as JSON, while the text stays
    // available beside it.
    expect(result.json).toBeNull();
    expect(isHtmlReply(result.text)).toBe(true);
  });

  it('shows "Error de red" and raises when no reply arrives', async () => {
    await fault('/movil/login/solicitar', 'drop');
    const failure = await failureOf(sendLoginCode('8112345678'));
    // The alert repeats the error's message without the address, unlike the two diagnostic alerts.
    expect(alertsShown()).toEqual([{ title: 'Error de red', message: failure.message }]);
  });

  it('falls back to a verdict that does not block when the check fails', async () => {
    await fault('/movil/verificar_version', 'badjson');
    // The failure is swallowed after being logged, so a broken check lets the build go on. The
    // alert below still appears, because `postJson` shows it before the error reaches the catch.
    expect(await verificarPermisoVersion('1')).toEqual({
      bloquear_por_actualizacion: false,
      url_descarga: '',
    });
    expect(alertsShown()[0].title).toBe('DIAGNÓSTICO POST');
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error en verificarPermisoVersion: Respuesta inválida/),
    );
  });
});

describe('reply rules', () => {
  // Leading blanks are skipped before looking for markup, including a byte order mark and a
  // no-break space. Text that is empty or all blanks is not a page.
  it.each([
    ['\n\r\t <html>', true],
    ['\ufeff\u00a0<!DOCTYPE html>', true],
    ['{"ok":true}', false],
    ['', false],
    ['   ', false],
  ])('%p is an HTML reply: %p', (text, expected) => {
    expect(isHtmlReply(text)).toBe(expected);
  });
});
