/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cookieFetch, plainFetch } from '../test/realHttp';
import { AUTOMATED_RUN_LIMITS } from './limits';
import { type RunningSandbox, startSandbox } from './server';

const ANA = '8112345678';
const BRUNO = '8187654321';
/**
 * Belongs to no seeded client until the registration suite signs it up. The tests that expect it
 * to be unknown (the 404 on a login code, the accepted alta, the 404 on ending sessions) therefore
 * have to run before that suite.
 */
const UNKNOWN = '5512345678';

/**
 * One server serves nearly the whole suite, so clients, sessions, codes and uploaded tokens carry
 * over from test to test, and the order of the tests matters.
 */
let sandbox: RunningSandbox;
/**
 * Milliseconds added to the real time in the sandbox's clock. Raising it ages a code at once, with
 * no waiting in the test.
 */
let clockOffsetMs = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from `sandbox.url`. The null
  // `distDir` is what the last test of the file relies on, and `minBuild` 20 is the threshold
  // behind the build table.
  sandbox = await startSandbox({
    port: 0,
    quiet: true,
    distDir: null,
    minBuild: 20,
    // The offset is read on each call rather than captured once, so a test can move the clock of a
    // server that is already running.
    now: () => new Date(Date.now() + clockOffsetMs),
    // This suite asks for far more codes than a person would; the limits have their own suite.
    limits: AUTOMATED_RUN_LIMITS,
  });
});

afterAll(() => sandbox.close());

// Runs after failed tests too. A leftover offset would expire the codes of the next test, and an
// unused fault would hit its first matching request.
afterEach(async () => {
  clockOffsetMs = 0;
  await plainFetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
});

type Fetch = typeof plainFetch;

/**
 * Without a `fetcher` the request belongs to no session; pass one `cookieFetch()` to several calls
 * to keep them in the same session. `JSON.stringify` leaves out undefined fields, which is how the
 * "no number" case sends a body without `telefono`.
 */
function post(path: string, body: unknown, fetcher: Fetch = plainFetch): Promise<Response> {
  return fetcher(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Takes the last message because the outbox is ordered oldest first. A code must have been sent to
 * the number already; with an empty list, reading `codigo` throws.
 */
async function lastCode(telefono: string): Promise<string> {
  const reply = await plainFetch(`${sandbox.url}/__sandbox/outbox?telefono=${telefono}`);
  const messages = (await reply.json()) as { codigo: string }[];
  return messages[messages.length - 1].codigo;
}

/**
 * Each call replaces the number's previous code, so only the latest result can be redeemed. The
 * status check makes a refused request fail here instead of later, as a puzzling wrong code.
 */
async function requestCode(telefono: string, modo = 'login'): Promise<string> {
  const reply = await post('/movil/login/solicitar', { telefono, modo, canal: 'whatsapp' });
  expect(reply.status).toBe(200);
  return lastCode(telefono);
}

async function whoami(fetcher: Fetch): Promise<{ status: number; body: string }> {
  // Following the redirect would end in the login page with status 200, and a visitor without a
  // session would look signed in. Left unfollowed, the 302 stays visible.
  const reply = await fetcher(`${sandbox.url}/__sandbox/whoami`, { redirect: 'manual' });
  return { status: reply.status, body: await reply.text() };
}

describe('code requests', () => {
  it.each([
    ['a known number', 200, ANA, 'login', { ok: true, msg: 'Código enviado' }],
    ['an unknown number', 404, UNKNOWN, 'login', { ok: false, status: 'no_encontrado' }],
    ['alta for an unknown number', 200, UNKNOWN, 'alta', { ok: true }],
    ['alta for a registered number', 409, BRUNO, 'alta', { ok: false, status: 'ya_registrado' }],
    ['nine digits', 400, '811234567', 'login', { ok: false }],
    ['no number', 400, undefined, 'login', { ok: false }],
    ['an unknown mode', 400, ANA, 'otro', { ok: false }],
  ])('%s answers %i', async (_name, status, telefono, modo, expected) => {
    const reply = await post('/movil/login/solicitar', { telefono, modo, canal: 'whatsapp' });
    expect(reply.status).toBe(status);
    const json = await reply.json();
    expect(json).toMatchObject(expected);
    // Refusals must carry a text for the user, even in the rows that only name a `status`.
    if (!json.ok) expect(typeof json.msg).toBe('string');
  });

  it('delivers six digits to the outbox, newest last', async () => {
    await requestCode(BRUNO);
    await requestCode(BRUNO, 'login');
    const reply = await plainFetch(`${sandbox.url}/__sandbox/outbox`);
    const outbox = (await reply.json()) as Record<string, string>[];
    const last = outbox[outbox.length - 1];
    // `toEqual` fixes the full set of keys, so a field added to the outbox message fails here.
    expect(last).toEqual({
      telefono: BRUNO,
      codigo: expect.stringMatching(/^\d{6}$/),
      modo: 'login',
      at: expect.any(String),
    });
    expect(Date.parse(last.at)).not.toBeNaN();
  });
});

describe('sign-in', () => {
  it('starts the session with the right code, and the code serves once', async () => {
    const fetcher = cookieFetch();
    expect((await whoami(fetcher)).status).toBe(302);
    const codigo = await requestCode(ANA);

    const answer = await (
      await post('/validar_codigo_global', { telefono: ANA, codigo }, fetcher)
    ).json();
    expect(answer).toMatchObject({
      ok: true,
      idCliente: 101,
      nombre: 'Ana López',
      nombreCliente: 'Ana López',
      telefono: ANA,
      saldo: expect.any(Number),
    });
    const me = await whoami(fetcher);
    expect(me.status).toBe(200);
    expect(JSON.parse(me.body)).toMatchObject({ idCliente: 101 });

    // A fresh cookie jar keeps the session just opened out of the picture: the refusal comes from
    // the code itself, which the first redemption removed.
    const again = await post('/validar_codigo_global', { telefono: ANA, codigo }, cookieFetch());
    expect(await again.json()).toEqual({ ok: false, msg: 'Código incorrecto o expirado' });

    // The fetcher follows the logout to an HTML page, so the status alone proves little; the 302
    // from `whoami` afterwards shows that the session has ended.
    const logout = await fetcher(`${sandbox.url}/logout/cliente`);
    expect(logout.status).toBe(200);
    expect(await logout.text()).toMatch(/^<!DOCTYPE html>/);
    expect((await whoami(fetcher)).status).toBe(302);
  });

  it("ends one client's sessions on the drill, and only theirs", async () => {
    // Each call has its own cookie jar and so its own session, which lets one client be signed in
    // twice.
    const signIn = async (telefono: string) => {
      const fetcher = cookieFetch();
      const codigo = await requestCode(telefono);
      await post('/validar_codigo_global', { telefono, codigo }, fetcher);
      return fetcher;
    };
    // The awaits in the array run one after another, and that matters: Ana's second code is
    // requested only once her first is redeemed. Run in parallel, the second request could replace
    // the first code before it was used.
    const [anaHere, anaThere, bruno] = [await signIn(ANA), await signIn(ANA), await signIn(BRUNO)];
    const ended = await post('/__sandbox/sessions/end', { telefono: ANA });
    expect(await ended.json()).toEqual({ ok: true, ended: 2 });
    expect((await whoami(anaHere)).status).toBe(302);
    expect((await whoami(anaThere)).status).toBe(302);
    expect((await whoami(bruno)).status).toBe(200);
    expect((await post('/__sandbox/sessions/end', { telefono: UNKNOWN })).status).toBe(404);
  });

  // Each row gives a function from the code sent to the code typed, the milliseconds to move the
  // clock, and optionally whether a newer code is requested first. The wrong code is the next
  // number, wrapped and padded: 042999 gives 043000, and 999999 gives 000000.
  it.each([
    [
      'a wrong code',
      (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0'),
      0,
    ],
    ['an expired code', (codigo: string) => codigo, 10 * 60 * 1000],
    ['a replaced code', (codigo: string) => codigo, 0, true],
  ])('refuses %s with status 200', async (_name, typed, laterMs, replaced = false) => {
    const codigo = await requestCode(BRUNO);
    if (replaced) await requestCode(BRUNO);
    // Exactly ten minutes is enough, because `redeem` already refuses a code when the time equals
    // `expiresAt`.
    clockOffsetMs = laterMs;
    const fetcher = cookieFetch();
    const reply = await post(
      '/validar_codigo_global',
      { telefono: BRUNO, codigo: typed(codigo) },
      fetcher,
    );
    // A refused code is an ordinary answer with status 200, so a caller has to read `ok`; status
    // 400 is kept for malformed bodies.
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ ok: false, msg: 'Código incorrecto o expirado' });
    expect((await whoami(fetcher)).status).toBe(302);
  });

  it('accepts a code just before it expires; a malformed body is a 400', async () => {
    const codigo = await requestCode(BRUNO);
    // The clock keeps running on top of the offset, so the five seconds are the room left for the
    // request to arrive before the code expires.
    clockOffsetMs = 10 * 60 * 1000 - 5_000;
    const answer = await (await post('/validar_codigo_global', { telefono: BRUNO, codigo })).json();
    expect(answer).toMatchObject({ ok: true, idCliente: 102 });
    // Bruno's seeded record has no balance, and the answer must leave the field out rather than
    // send null or 0.
    expect(answer).not.toHaveProperty('saldo');

    const malformed = await post('/validar_codigo_global', { telefono: BRUNO });
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toMatchObject({ ok: false, msg: expect.any(String) });
  });

  it('a protected address without session redirects to the login page, which the client follows', async () => {
    // This fetch follows redirects, so a missing session shows up as a 200 with HTML from the
    // login address. A client has to recognise it by the body or the final address, not by the
    // status.
    const reply = await plainFetch(`${sandbox.url}/__sandbox/whoami`);
    expect(reply.status).toBe(200);
    expect(reply.url).toBe(`${sandbox.url}/login/cliente`);
    expect((await reply.text()).trim().startsWith('<')).toBe(true);
  });
});

describe('registration', () => {
  const registro = (codigo: string) => ({
    telefono: UNKNOWN,
    nombreCliente: 'Carla Ruiz',
    correo: '',
    fechanac: '1990-04-12',
    codigo,
  });

  it('registers with the alta code and signs the client in', async () => {
    const fetcher = cookieFetch();
    const codigo = await requestCode(UNKNOWN, 'alta');
    // Picks a code that is certain to differ from the real one. A single wrong try leaves the code
    // alive, since it takes five to burn it, so the correct registration below can still use it.
    const wrong = await post(
      '/movil/login/registrar',
      registro('000000' === codigo ? '111111' : '000000'),
      fetcher,
    );
    expect(wrong.status).toBe(200);
    expect(await wrong.json()).toMatchObject({ ok: false, msg: 'Código incorrecto o expirado' });

    const answer = await (await post('/movil/login/registrar', registro(codigo), fetcher)).json();
    expect(answer).toMatchObject({
      ok: true,
      nombre: 'Carla Ruiz',
      nombreCliente: 'Carla Ruiz',
      telefono: UNKNOWN,
      idCliente: expect.any(Number),
    });
    expect(JSON.parse((await whoami(fetcher)).body)).toMatchObject({ idCliente: answer.idCliente });

    // Now known: sign-in codes are sent, a new registration is refused.
    await requestCode(UNKNOWN, 'login');
    const twice = await post('/movil/login/registrar', registro(await lastCode(UNKNOWN)));
    expect(await twice.json()).toMatchObject({ ok: false });
  });

  // Each row spoils one field of an otherwise complete body. No code was requested for this
  // number, and a wrong code would answer 200, so the 400 shows that the fields are checked before
  // the code. 1990-02-30 has the right shape but is no calendar day.
  it.each([
    ['no name', { nombreCliente: '   ' }],
    ['a birth date that is no date', { fechanac: '1990-02-30' }],
    ['a short phone', { telefono: '55123' }],
  ])('answers 400 for %s', async (_name, change) => {
    const reply = await post('/movil/login/registrar', {
      ...registro('123456'),
      telefono: '5599999999',
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ ok: false, msg: expect.any(String) });
  });
});

describe('device requests', () => {
  // The minimum of 20 is itself allowed, so 19 is the last blocked build. Builds arrive as text
  // and must be compared as numbers: as text, "137" sorts before "20" and would be blocked.
  it.each([
    ['19', true],
    ['20', false],
    ['137', false],
  ])('build %s is blocked: %s', async (build, blocked) => {
    const verdict = await (
      await post('/movil/verificar_version', { build, plataforma: 'android' })
    ).json();
    expect(verdict).toEqual({
      bloquear_por_actualizacion: blocked,
      url_descarga: `${sandbox.url}/descargas/orvani.apk`,
    });
  });

  it('blocks nothing without a minimum build, and sends the fixed code', async () => {
    // Options are set at start, so a different configuration needs its own server. The `finally`
    // closes it even when an expectation fails.
    const other = await startSandbox({
      port: 0,
      quiet: true,
      fixedCode: '424242',
      downloadUrl: 'https://example.com/o.apk',
    });
    try {
      const verdict = await (
        await plainFetch(`${other.url}/movil/verificar_version`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ build: '1', plataforma: 'android' }),
        })
      ).json();
      expect(verdict).toEqual({
        bloquear_por_actualizacion: false,
        url_descarga: 'https://example.com/o.apk',
      });
      await plainFetch(`${other.url}/movil/login/solicitar`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ telefono: ANA, modo: 'login', canal: 'whatsapp' }),
      });
      const outbox = await (await plainFetch(`${other.url}/__sandbox/outbox`)).json();
      // Compares the whole list: this server has sent a single message, and nothing from the
      // shared sandbox's outbox appears in it.
      expect(outbox).toEqual([expect.objectContaining({ telefono: ANA, codigo: '424242' })]);
    } finally {
      await other.close();
    }
  });

  describe('token upload, signed in as Ana', () => {
    let ana: Fetch;
    beforeAll(async () => {
      ana = cookieFetch();
      const codigo = await requestCode(ANA);
      await post('/validar_codigo_global', { telefono: ANA, codigo }, ana);
    });

    // The id may come as a number or as digits, but it must be the signed-in client's own. 102 is
    // an existing client and 999 is not, yet both answer 403, while a missing field answers 400.
    it.each([
      [
        { idCliente: 101, tokenPush: 'ExponentPushToken[aaa]' },
        200,
        { success: true, message: 'Token guardado' },
      ],
      [{ idCliente: '101', tokenPush: 'ExponentPushToken[bbb]' }, 200, { success: true }],
      [{ idCliente: 101 }, 400, { success: false, message: expect.any(String) }],
      [
        { tokenPush: 'ExponentPushToken[ccc]' },
        400,
        { success: false, message: expect.any(String) },
      ],
      [
        { idCliente: 102, tokenPush: 'ExponentPushToken[ddd]' },
        403,
        { success: false, message: expect.any(String) },
      ],
      [
        { idCliente: 999, tokenPush: 'ExponentPushToken[eee]' },
        403,
        { success: false, message: expect.any(String) },
      ],
    ])('%j answers %i', async (body, status, expected) => {
      const reply = await post('/movil/guardar_token', body, ana);
      expect(reply.status).toBe(status);
      expect(await reply.json()).toMatchObject(expected);
    });
  });

  it('keeps the uploaded tokens and serves the background image', async () => {
    // Reads what the token table above uploaded, so this test fails when run on its own.
    const tokens = await (await plainFetch(`${sandbox.url}/__sandbox/tokens`)).json();
    expect(tokens).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ idCliente: 101, tokenPush: 'ExponentPushToken[aaa]' }),
      ]),
    );
    const image = await plainFetch(`${sandbox.url}/static/img/FondoClienteMovil02.png`);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG"; bytes 1 to 3 are
    // those letters, as the end index 4 is excluded.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('fault drills', () => {
  const PATH = '/movil/login/solicitar';
  const BODY = { telefono: ANA, modo: 'login', canal: 'whatsapp' };

  // Arms a fault on the code request address. The tests then send one request more than the fault
  // covers, to show that normal service returns by itself.
  async function drill(fault: object): Promise<void> {
    const reply = await post('/__sandbox/faults', { path: PATH, ...fault });
    expect(reply.status).toBe(200);
  }

  it.each([
    ['status500', 500, 'text/html', /Internal Server Error/],
    ['html200', 200, 'text/html', /^<!DOCTYPE html>/],
    ['badjson', 200, 'application/json', /^\{"ok": tru$/],
  ])('%s answers %i %s', async (mode, status, type, body) => {
    await drill({ mode, count: 2 });
    for (let i = 0; i < 2; i++) {
      const reply = await post(PATH, BODY);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-type')).toContain(type);
      expect(await reply.text()).toMatch(body);
    }
    expect((await post(PATH, BODY)).status).toBe(200);
  });

  it('reply answers the given status and JSON body, count times', async () => {
    const json = { ok: false, msg: 'Empresa no disponible', lista: [null, 1] };
    await drill({ mode: 'reply', status: 409, json, count: 2 });
    for (let i = 0; i < 2; i++) {
      const reply = await post(PATH, BODY);
      expect(reply.status).toBe(409);
      expect(reply.headers.get('content-type')).toContain('application/json');
      expect(await reply.json()).toEqual(json);
    }
    expect((await post(PATH, BODY)).status).toBe(200);
    // 99 lies below the range of HTTP statuses, so the drill is refused when it is set up, not
    // when it would be served.
    expect(
      (await post('/__sandbox/faults', { path: PATH, mode: 'reply', status: 99 })).status,
    ).toBe(400);
  });

  it('drop closes the connection without an answer', async () => {
    await drill({ mode: 'drop' });
    await expect(post(PATH, BODY)).rejects.toThrow();
    expect((await post(PATH, BODY)).status).toBe(200);
  });

  it('lost carries the request out, then closes the connection without an answer', async () => {
    // Counts the codes sent so far, which tells a request that was carried out from one that never
    // was, although both look like a broken connection to the caller.
    const sent = async () =>
      ((await (await plainFetch(`${sandbox.url}/__sandbox/outbox`)).json()) as unknown[]).length;
    const before = await sent();
    await drill({ mode: 'lost' });
    await expect(post(PATH, BODY)).rejects.toThrow();
    expect(await sent()).toBe(before + 1);
    expect((await post(PATH, BODY)).status).toBe(200);
  });

  it('cut carries the request out, then breaks its answer off after the headers', async () => {
    await drill({ mode: 'cut' });
    // The headers arrive intact, so the fetch resolves with 200 and the failure only appears when
    // the body is read.
    const reply = await post(PATH, BODY);
    expect(reply.status).toBe(200);
    await expect(reply.text()).rejects.toThrow();
    expect((await post(PATH, BODY)).status).toBe(200);
  });

  it('delay answers normally, late', async () => {
    await drill({ mode: 'delay', delayMs: 300 });
    const started = Date.now();
    // The query string shows that a drill matches on the path alone.
    expect((await post(`${PATH}?x=1`, BODY)).status).toBe(200);
    // Asks for slightly less than the 300 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('hang never answers, and close() still ends promptly', async () => {
    await drill({ mode: 'hang' });
    // The server never answers, so it is this timeout that makes the fetch reject.
    const abort = AbortSignal.timeout(300);
    await expect(
      plainFetch(`${sandbox.url}${PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(BODY),
        signal: abort,
      }),
    ).rejects.toThrow();

    // A separate server lets the test time `close()` without shutting down the one the other tests
    // share.
    const other = await startSandbox({ port: 0, quiet: true });
    await plainFetch(`${other.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/movil/verificar_version', mode: 'hang' }),
    });
    // The catch is attached straight away and turns the failure into a value. Otherwise the
    // rejection would happen while `close()` is awaited and count as unhandled.
    const hung = plainFetch(`${other.url}/movil/verificar_version`, { method: 'POST' }).catch(
      (e) => e,
    );
    // Gives the request time to reach the server, so that `close()` really meets a hanging
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await hung).toBeInstanceOf(Error);
  });

  it('refuses an unknown mode; DELETE clears the drills', async () => {
    expect((await post('/__sandbox/faults', { path: PATH, mode: 'explode' })).status).toBe(400);
    // Five uses are armed and none is spent, so the 200 below can only come from the DELETE.
    await drill({ mode: 'status500', count: 5 });
    await plainFetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    expect((await post(PATH, BODY)).status).toBe(200);
  });
});

describe('web build', () => {
  let dist: string;
  let web: RunningSandbox;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvani-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><html><body>app shell</body></html>');
    writeFileSync(join(dist, 'app.js'), 'console.log("app")');
    web = await startSandbox({ port: 0, quiet: true, distDir: dist });
  });

  afterAll(async () => {
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const html = { accept: 'text/html,application/xhtml+xml' };
  // An unknown address gets the app's page only when the request accepts HTML and the path looks
  // like a page. A missing script, an address under `/movil` and a request for JSON stay 404, so
  // callers never mistake the page for their data.
  it.each([
    ['/', html, 200, /app shell/],
    ['/citas/hoy', html, 200, /app shell/],
    ['/app.js', {}, 200, /console\.log/],
    ['/missing.js', html, 404, /Not Found/],
    ['/movil/desconocido', html, 404, /Not Found/],
    ['/citas/hoy', { accept: 'application/json' }, 404, /Not Found/],
  ])('GET %s (%j) answers %i', async (path, headers, status, body) => {
    const reply = await plainFetch(`${web.url}${path}`, { headers });
    expect(reply.status).toBe(status);
    expect(await reply.text()).toMatch(body);
  });

  it('without a build, "/" explains how to make one', async () => {
    // Uses the shared sandbox, which was started with a null `distDir`, rather than `web`.
    const reply = await plainFetch(`${sandbox.url}/`, { headers: html });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toMatch(/expo export/);
  });
});
