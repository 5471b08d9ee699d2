/** @jest-environment node */
import { Agent, request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { parseAvailableSlots } from '../src/gateway/scrapers/slots';
import { cookieFetch, plainFetch } from '../test/realHttp';
import { serverDate } from './business/dates';
import { buildSeed } from './business/seed';
import { AUTOMATED_RUN_LIMITS, MEMORY_CAPS, type SandboxLimits } from './limits';
import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';

/**
 * ANA and BRUNO sign in with `login`, while UNKNOWN has to go through `alta` and register first. A
 * session opened with ANA's number acts for client 101, which is why that id turns up in later
 * bodies and seed lookups.
 */
const ANA = '8112345678';
const BRUNO = '8187654321';
const UNKNOWN = '5512345678';

type Fetch = typeof plainFetch;

/**
 * The `now` of sandboxWith reads this on each call, so setting it halfway through a test moves the
 * clock of a sandbox that is already running: 61_000 puts it 61 seconds ahead of real time.
 */
let clockOffsetMs = 0;
/**
 * Sandboxes started through sandboxWith land here, so that afterEach can close them even when a
 * failed assertion ended the test early.
 */
const running: RunningSandbox[] = [];

async function sandboxWith(
  limits: Partial<SandboxLimits> = {},
  extra: SandboxOptions = {},
): Promise<RunningSandbox> {
  // Port 0 lets the system pick a free port, so several sandboxes can run at once and tests must
  // take the address from `sandbox.url`. `extra` is spread last and therefore wins: tests use it
  // to replace `distDir`, `quiet` or the clock itself.
  const sandbox = await startSandbox({
    port: 0,
    quiet: true,
    distDir: null,
    now: () => new Date(Date.now() + clockOffsetMs),
    limits,
    ...extra,
  });
  running.push(sandbox);
  return sandbox;
}

afterEach(async () => {
  clockOffsetMs = 0;
  // `splice(0)` hands over the sandboxes and empties the list in one step, so the next test starts
  // with an empty list even if a close rejects.
  await Promise.all(running.splice(0).map((sandbox) => sandbox.close()));
});

/**
 * Pass the fetcher that signIn returned to act as that client. With the default the request
 * carries no session, as the 401 in the push token test shows.
 */
function post(sandbox: RunningSandbox, path: string, body: unknown, fetcher: Fetch = plainFetch) {
  return fetcher(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const askCode = (sandbox: RunningSandbox, telefono: string, modo = 'login') =>
  post(sandbox, '/movil/login/solicitar', { telefono, modo, canal: 'whatsapp' });

/**
 * Reads the code from the outbox route and takes the last entry as the newest message. A number
 * without messages makes this throw, so askCode has to come first.
 */
async function lastCode(sandbox: RunningSandbox, telefono: string): Promise<string> {
  const reply = await plainFetch(`${sandbox.url}/__sandbox/outbox?telefono=${telefono}`);
  const messages = (await reply.json()) as { codigo: string }[];
  return messages[messages.length - 1].codigo;
}

/**
 * Adding one modulo a million gives a code that differs from the right one and still has six
 * digits: '000041' becomes '000042', and '999999' wraps round to '000000' thanks to the padding.
 */
const wrongCode = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

/**
 * An omitted `fetcher` is passed on as undefined, which makes the default of `post` apply.
 */
const verify = (sandbox: RunningSandbox, telefono: string, codigo: string, fetcher?: Fetch) =>
  post(sandbox, '/validar_codigo_global', { telefono, codigo }, fetcher);

/**
 * The fetcher that verifies the code is the one returned, because it is the one that received the
 * session cookie. Asking for the code needs no session and goes out without it. The assertion
 * makes a failed sign-in show up here and not as a puzzling 401 or 302 further on.
 */
async function signIn(sandbox: RunningSandbox, telefono = ANA): Promise<Fetch> {
  const fetcher = cookieFetch();
  await askCode(sandbox, telefono);
  const reply = await verify(sandbox, telefono, await lastCode(sandbox, telefono), fetcher);
  expect(await reply.json()).toMatchObject({ ok: true });
  return fetcher;
}

/**
 * 200 means signed in and 302 signed out. Without `redirect: 'manual'` fetch would follow the
 * redirect and report the status of the page it leads to.
 */
const whoamiStatus = async (sandbox: RunningSandbox, fetcher: Fetch) =>
  (await fetcher(`${sandbox.url}/__sandbox/whoami`, { redirect: 'manual' })).status;

/**
 * Routes differ in the flag they refuse with, `ok: false` or `success: false`, and either will do
 * here; `msg` must be a string in both cases. The push token route answers with `message` instead,
 * so its tests check the body themselves.
 */
async function expectRefusal(reply: Response, status: number): Promise<string> {
  expect(reply.status).toBe(status);
  const body = (await reply.json()) as { ok?: boolean; success?: boolean; msg?: unknown };
  expect(body.ok === false || body.success === false).toBe(true);
  expect(typeof body.msg).toBe('string');
  return body.msg as string;
}

/** A raw request with node:http, for what fetch would not send or would decode on its own. */
function rawGet(
  url: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // `agent: false` opens a new connection for each call. asIfFrom depends on that, since it
  // changes the address at the moment a connection arrives.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}${path}`, { headers, agent: false }, (reply) => {
      // The chunks stay as bytes and are not decoded, so a compressed answer reaches the test
      // exactly as it was sent and can be unpacked there.
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    // The address handed to httpRequest goes through URL parsing, which can rewrite a path, for
    // instance by resolving dot segments. Setting the path again before `end()` puts the given
    // text on the request line as it is.
    request.path = path;
    request.end();
  });
}

describe('code request limits', () => {
  it('lets a person ask five times and mistype a few times, and still get in', async () => {
    // Runs on the default limits, so it guards them from below: five code requests and three wrong
    // codes must stay within what one person may do.
    const sandbox = await sandboxWith();
    for (let i = 0; i < 5; i++) expect((await askCode(sandbox, ANA)).status).toBe(200);
    const codigo = await lastCode(sandbox, ANA);
    for (let i = 0; i < 3; i++) {
      expect(await (await verify(sandbox, ANA, wrongCode(codigo))).json()).toMatchObject({
        ok: false,
      });
    }
    expect(await (await verify(sandbox, ANA, codigo)).json()).toMatchObject({ ok: true });
  });

  // In the first row ANA alone uses up the three requests of her number, and BRUNO still gets 200.
  // In the second, three different numbers use up the three requests of their shared address, so
  // the fourth is refused and BRUNO with it.
  it.each([
    ['per number', { codeRequestsPerNumber: 3 }, [ANA, ANA, ANA, ANA], BRUNO, 200],
    ['per address', { codeRequestsPerAddress: 3 }, [ANA, BRUNO, UNKNOWN, ANA], BRUNO, 429],
  ])(
    'refuses code requests over the limit %s with 429 and a msg',
    async (_name, limits, numbers, other, otherStatus) => {
      const sandbox = await sandboxWith(limits);
      const statuses = [];
      for (const telefono of numbers) {
        statuses.push(
          (await askCode(sandbox, telefono, telefono === UNKNOWN ? 'alta' : 'login')).status,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Both rows start with ANA, so this asks again for a number that is refused either way, this
      // time to look at the header and the text of the refusal.
      const refused = await askCode(sandbox, numbers[0]);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await expectRefusal(refused, 429)).toMatch(/Intenta de nuevo en \d+ minutos?/);
      expect((await askCode(sandbox, other)).status).toBe(otherStatus);
    },
  );

  it('counts wrong codes per number across codes, until the window has passed', async () => {
    const sandbox = await sandboxWith({ wrongTriesPerNumber: 4, windowMs: 60_000 });
    await askCode(sandbox, BRUNO);
    const first = await lastCode(sandbox, BRUNO);
    for (let i = 0; i < 3; i++) await verify(sandbox, BRUNO, wrongCode(first));
    // A new code does not bring new tries.
    await askCode(sandbox, BRUNO);
    const second = await lastCode(sandbox, BRUNO);
    // Three wrong codes against the first code and this one against the second make four, the
    // limit. The fourth is still answered with 200; it is the next try that is refused, although
    // it carries the right code.
    expect((await verify(sandbox, BRUNO, wrongCode(second))).status).toBe(200);
    expect(await expectRefusal(await verify(sandbox, BRUNO, second), 429)).toMatch(
      /Demasiados intentos/,
    );
    // Another number is not affected.
    await signIn(sandbox, ANA);

    // One second beyond the 60-second window, so the four counted tries no longer weigh. The real
    // time the test takes only adds to the margin.
    clockOffsetMs = 61_000;
    await askCode(sandbox, BRUNO);
    expect(
      await (await verify(sandbox, BRUNO, await lastCode(sandbox, BRUNO))).json(),
    ).toMatchObject({ ok: true });
  });
});

describe('sessions', () => {
  it('gives a new session id at sign-in and at registration; a planted id stays signed out', async () => {
    const sandbox = await sandboxWith(AUTOMATED_RUN_LIMITS);
    // The attacker's own session id, planted in the victim's browser.
    await askCode(sandbox, BRUNO);
    const attacker = await verify(sandbox, BRUNO, await lastCode(sandbox, BRUNO));
    // This id belongs to a session in which Bruno is really signed in, not to an invented one, so
    // the server knows it when it comes back in the requests below.
    const planted = /session=([^;]+)/.exec(attacker.headers.get('set-cookie') ?? '')![1];
    const withPlanted = (extra: object = {}) => ({
      'Content-Type': 'application/json',
      cookie: `session=${planted}`,
      ...extra,
    });

    await askCode(sandbox, ANA);
    const victim = await plainFetch(`${sandbox.url}/validar_codigo_global`, {
      method: 'POST',
      headers: withPlanted(),
      body: JSON.stringify({ telefono: ANA, codigo: await lastCode(sandbox, ANA) }),
    });
    const issued = /session=([^;]+)/.exec(victim.headers.get('set-cookie') ?? '')?.[1];
    // Needed before the next comparison: if no cookie came back, `issued` would be undefined, and
    // undefined also differs from `planted`.
    expect(issued).toBeDefined();
    expect(issued).not.toBe(planted);
    const plantedWhoami = await plainFetch(`${sandbox.url}/__sandbox/whoami`, {
      headers: withPlanted(),
      redirect: 'manual',
    });
    // Bruno was signed in under this id, so the 302 shows two things: Ana's sign-in did not move
    // into that session, and the old id no longer opens his either.
    expect(plantedWhoami.status).toBe(302);

    await askCode(sandbox, UNKNOWN, 'alta');
    // Registration signs a client in as well, so it is tried with the same old cookie and must
    // hand out another id too.
    const registered = await plainFetch(`${sandbox.url}/movil/login/registrar`, {
      method: 'POST',
      headers: withPlanted(),
      body: JSON.stringify({
        telefono: UNKNOWN,
        nombreCliente: 'Carla Ruiz',
        correo: '',
        fechanac: '1990-04-12',
        codigo: await lastCode(sandbox, UNKNOWN),
      }),
    });
    expect(await registered.json()).toMatchObject({ ok: true });
    expect(registered.headers.get('set-cookie')).not.toContain(planted);
  });

  it('forgets a session after the idle time, and not before', async () => {
    const sandbox = await sandboxWith({ sessionIdleMs: 60_000 });
    const ana = await signIn(sandbox);
    clockOffsetMs = 50_000;
    expect(await whoamiStatus(sandbox, ana)).toBe(200);
    // Written as a sum to count from the request just made at 50 seconds. At 110 seconds the
    // session has been idle for the full 60, while at 50 seconds it was still within the limit.
    clockOffsetMs = 50_000 + 60_000;
    expect(await whoamiStatus(sandbox, ana)).toBe(302);
  });
});

describe('sandbox routes', () => {
  /** Real HTTP over loopback, with the server's side of each new connection seeing `address`. */
  function asIfFrom(sandbox: RunningSandbox, address: string): void {
    // The listener goes in front of the server's own, so the address is already replaced when the
    // server first looks at the socket. The property set on the socket itself hides the getter it
    // inherits. Only connections opened afterwards are affected, so call this before the request.
    sandbox.app.server.prependListener('connection', (socket) =>
      Object.defineProperty(socket, 'remoteAddress', { value: address }),
    );
  }

  // In the second row `%5F` is an encoded underscore, so the address reaches a sandbox route
  // without spelling out the prefix; a check on the raw text alone would let it through.
  // `/movil/staff/1` shows that ordinary routes stay open to other machines, and the last row that
  // the option opens the sandbox's own.
  it.each([
    ['/__sandbox/outbox', false, 403],
    ['/%5F_sandbox/clients', false, 403],
    ['/__sandbox/faults', false, 403],
    ['/movil/staff/1', false, 200],
    ['/__sandbox/tokens', true, 200],
  ])('%s from another machine (opened: %s) answers %i', async (path, opened, status) => {
    const sandbox = await sandboxWith({}, { openSandboxRoutes: opened });
    asIfFrom(sandbox, '192.0.2.7');
    const reply = await rawGet(sandbox.url, path);
    expect(reply.status).toBe(status);
    if (status === 403) {
      expect(JSON.parse(reply.body.toString())).toMatchObject({
        ok: false,
        msg: expect.any(String),
      });
    }
  });

  // The three ways a loopback peer can show up: IPv4, IPv6, and IPv4 mapped into IPv6, as a socket
  // that serves both families reports it.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers %s', async (address) => {
    const sandbox = await sandboxWith();
    expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
    asIfFrom(sandbox, address);
    expect((await rawGet(sandbox.url, '/__sandbox/outbox')).status).toBe(200);
  });
});

describe('bounded memory and input', () => {
  it('caps the token size and keeps one token per client and installation', async () => {
    const sandbox = await sandboxWith();
    const ana = await signIn(sandbox);
    const upload = (tokenPush: string) =>
      post(sandbox, '/movil/guardar_token', { idCliente: 101, tokenPush }, ana);
    const huge = await upload(`ExponentPushToken[${'x'.repeat(100_000)}]`);
    expect(huge.status).toBe(400);
    expect(await huge.json()).toMatchObject({ success: false, message: expect.any(String) });

    // The uploads are awaited one by one because the check below depends on their order. Ten times
    // the same token must leave a single entry.
    for (let i = 0; i < 10; i++) await upload('ExponentPushToken[same]');
    for (let i = 0; i < 8; i++) await upload(`ExponentPushToken[device-${i}]`);
    const tokens = (await (await plainFetch(`${sandbox.url}/__sandbox/tokens`)).json()) as {
      tokenPush: string;
    }[];
    // Nine different tokens were uploaded, `same` and then device-0 to device-7. The five newest
    // remain, oldest first, so `same` and device-0 to device-2 have made way.
    expect(tokens.map((t) => t.tokenPush)).toEqual(
      [3, 4, 5, 6, 7].map((i) => `ExponentPushToken[device-${i}]`),
    );
  });

  it('keeps only the newest messages in the outbox', async () => {
    const sandbox = await sandboxWith(AUTOMATED_RUN_LIMITS, { fixedCode: '111111' });
    // Three messages more than the cap, so an outbox that never dropped any would come out three
    // too long.
    for (let i = 0; i < MEMORY_CAPS.outbox + 3; i++) await askCode(sandbox, i % 2 ? ANA : BRUNO);
    // node:http: undici's fetch stalls on a body this long inside Jest.
    const outbox = JSON.parse((await rawGet(sandbox.url, '/__sandbox/outbox')).body.toString());
    expect(outbox).toHaveLength(MEMORY_CAPS.outbox);
  });

  // The weekdays are all valid on their own, since `(i % 7) + 1` stays between 1 and 7; it is the
  // length of the list that must get the request refused. The registration is likewise ordinary
  // apart from its long name.
  it.each([
    [
      'a waiting list with 200,000 weekdays',
      '/cliente/fila_espera/registrar',
      { idUsuario: 11, diasSemana: Array.from({ length: 200_000 }, (_, i) => (i % 7) + 1) },
    ],
    [
      'a registration with a name of 10,000 characters',
      '/movil/login/registrar',
      {
        telefono: '5500000000',
        nombreCliente: 'A'.repeat(10_000),
        correo: '',
        fechanac: '1990-01-01',
        codigo: '123456',
      },
    ],
  ])('refuses %s with 400 and a msg', async (_name, path, body) => {
    const sandbox = await sandboxWith();
    await expectRefusal(await post(sandbox, path, body, await signIn(sandbox)), 400);
  });

  it('refuses a reservation with 20,000 services with 400 and a msg', async () => {
    const sandbox = await sandboxWith();
    const ana = await signIn(sandbox);
    // The reservation form names neither the business nor the staff member, so the session has to
    // know them: first the business is chosen, then the calendar of staff member 11 is opened.
    // Other tests that reserve make the same two calls in the same order.
    await ana(`${sandbox.url}/cliente/empresa_seleccionada_app/1`);
    await ana(`${sandbox.url}/cliente/calendario_staff?idStaff=11`);
    const form = new URLSearchParams({
      idCita: '1',
      fechaNueva: '2030-01-01',
      productos_json: JSON.stringify(Array.from({ length: 20_000 }, () => ({ id: 1 }))),
    });
    const reply = await ana(`${sandbox.url}/cliente/reservar_cita`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    await expectRefusal(reply, 400);
  });

  it('refuses control characters in names, and never writes them to the console', async () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    try {
      // `quiet: false` overrides the default of sandboxWith. With a silent sandbox there would be
      // no lines to check, and the assertions at the end would pass without proving anything.
      const sandbox = await sandboxWith({}, { quiet: false });
      await askCode(sandbox, UNKNOWN, 'alta');
      const reply = await post(sandbox, '/movil/login/registrar', {
        telefono: UNKNOWN,
        nombreCliente: 'Eve\u001b[2J\u0007',
        correo: '',
        fechanac: '1990-04-12',
        codigo: await lastCode(sandbox, UNKNOWN),
      });
      await expectRefusal(reply, 400);
    } finally {
      // The console is restored before the last assertions, and also when the test throws, so that
      // later tests do not print into this spy.
      spy.mockRestore();
    }
    expect(lines.some((line) => line.includes('registered client'))).toBe(false);
    expect(lines.join('\n')).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
  });
});

describe("Fastify's own refusals", () => {
  // Neither request gets as far as a route: `%zz` is not a valid percent escape, and 40,000
  // characters of headers are more than the HTTP parser takes in. The refusal must still be JSON
  // that the app can read like any other.
  it.each([
    ['a malformed address', '/cliente/%zz', {}, 400],
    ['headers too large', '/movil/staff/1', { 'x-filler': 'x'.repeat(40_000) }, 431],
  ])('answer %s in the sandbox shape', async (_name, path, headers, status) => {
    const sandbox = await sandboxWith();
    const reply = await rawGet(sandbox.url, path, headers);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body.toString())).toMatchObject({ ok: false, msg: expect.any(String) });
  });
});

describe('serving the web build', () => {
  let dist: string;
  const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const precompressed = '_expo/static/js/web/other-0123456789abcdef0123456789abcdef.js';

  // One folder serves the whole group, which works because the tests only read from it. Each test
  // still starts its own sandbox on it.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'orvani-dist-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!DOCTYPE html><script src="/${script}"></script>`);
    // 'app ' repeated 2,000 times gives about 8,000 characters that compress extremely well, which
    // is what lets the compression test ask for a body under 1,000 bytes.
    writeFileSync(join(dist, script), `console.log(${JSON.stringify('app '.repeat(2_000))});`);
    writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // What the build step leaves beside a larger file: sent as it is.
    writeFileSync(join(dist, precompressed), 'console.log("app");');
    writeFileSync(join(dist, `${precompressed}.br`), brotliCompressSync('console.log("app");'));
  });

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // 31536000 seconds are 365 days. A script with a hash in its name can be kept that long, as
  // changed content gets a new name. The start page and the icon keep their names, so a browser
  // has to check back each time.
  it.each([
    ['/', 'no-cache'],
    [`/${script}`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
  ])('GET %s is cached as %s', async (path, cacheControl) => {
    const sandbox = await sandboxWith({}, { distDir: dist });
    const reply = await rawGet(sandbox.url, path, { accept: 'text/html' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses the script and the JSON answers with %s', async (encoding, decode) => {
    const sandbox = await sandboxWith({}, { distDir: dist });
    const reply = await rawGet(sandbox.url, `/${script}`, { 'accept-encoding': encoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decode(reply.body).toString()).toContain('app app');
    expect(reply.body.length).toBeLessThan(1_000);

    const page = await rawGet(sandbox.url, '/login/cliente', { 'accept-encoding': encoding });
    expect(page.headers['content-encoding']).toBe(encoding);
    expect(decode(page.body).toString()).toMatch(/^<!DOCTYPE html>/);
  });

  it('sends the Brotli copy that the build left beside a file', async () => {
    const sandbox = await sandboxWith({}, { distDir: dist });
    const reply = await rawGet(sandbox.url, `/${precompressed}`, { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    // The cache life follows the address that was asked for: sending the `.br` copy must not
    // change it.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(reply.body).toString()).toBe('console.log("app");');
  });
});

/** A JSON post from one loopback address (127.0.0.2 and on are this machine too). */
function postFrom(
  sandbox: RunningSandbox,
  from: string,
  path: string,
  body: unknown,
  agent?: Agent,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Serialised first because the `content-length` header needs its size in bytes, which is
    // larger than the number of characters as soon as a name has an accent.
    const payload = JSON.stringify(body);
    // `localAddress` sets the address the connection leaves from, and that is the one the server
    // counts requests against. Without an agent each call gets its own connection.
    const request = httpRequest(
      `${sandbox.url}${path}`,
      {
        method: 'POST',
        localAddress: from,
        agent: agent ?? false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Gives ten digits, 55 and the padded index: 7 becomes '5500000007'. Different indexes give
 * different numbers, and the small ones used here stay clear of UNKNOWN.
 */
const madeUp = (i: number) => `55${String(i).padStart(8, '0')}`;

const askFrom = (sandbox: RunningSandbox, from: string, telefono: string, modo = 'login') =>
  postFrom(sandbox, from, '/movil/login/solicitar', { telefono, modo, canal: 'whatsapp' });

/**
 * The counterpart of expectRefusal for answers of postFrom, whose body is text that was already
 * read and not a fetch Response.
 */
function expectTooMany(reply: { status: number; body: string }): void {
  expect(reply.status).toBe(429);
  expect(JSON.parse(reply.body)).toMatchObject({ ok: false, msg: expect.any(String) });
}

/** Many requests over a few kept-alive connections from one address, as a script would send. */
async function flood(count: number, send: (i: number, agent: Agent) => Promise<unknown>) {
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  try {
    // Sends in batches of 200 and waits for each, so the requests never pile up all at once: 5,100
    // become 25 full batches and a last one of 100. Within a batch the agent spreads them over at
    // most 20 connections.
    for (let start = 0; start < count; start += 200) {
      const batch = Array.from({ length: Math.min(200, count - start) }, (_, k) => start + k);
      await Promise.all(batch.map((i) => send(i, agent)));
    }
  } finally {
    // Kept-alive connections stay open after the last answer, so they are closed here, also when a
    // request failed.
    agent.destroy();
  }
}

describe('limits that a flood cannot wipe', () => {
  it('keeps a locked number locked after 5,100 code requests for made-up numbers', async () => {
    const sandbox = await sandboxWith();
    // With the default limits a number gets eight code requests; the ninth, on the next line, is
    // refused.
    for (let i = 0; i < 8; i++) expect((await askFrom(sandbox, '127.0.0.2', ANA)).status).toBe(200);
    expectTooMany(await askFrom(sandbox, '127.0.0.2', ANA));
    await flood(5_100, (i, agent) =>
      postFrom(
        sandbox,
        '127.0.0.3',
        '/movil/login/solicitar',
        { telefono: madeUp(i), modo: 'alta', canal: 'whatsapp' },
        agent,
      ),
    );
    // Asked from an address that has sent nothing so far, so the 429 can only come from the count
    // kept for ANA's number, which must have outlived the flood.
    expectTooMany(await askFrom(sandbox, '127.0.0.4', ANA));
  }, 30_000);

  it('refuses new numbers while its store is full, and keeps the lock-outs', async () => {
    // The per-address limit is raised far above the 60 requests of the flood, so that the refusals
    // below come from the full store of 40 keys and not from that limit.
    const sandbox = await sandboxWith({ trackedKeys: 40, codeRequestsPerAddress: 10_000 });
    // Ana runs out of wrong tries over two codes.
    for (let round = 0; round < 2; round++) {
      await askFrom(sandbox, '127.0.0.2', ANA);
      const codigo = await lastCode(sandbox, ANA);
      for (let i = 0; i < 5; i++) await verify(sandbox, ANA, wrongCode(codigo));
    }
    // The newest and correct code, kept for the last line: a 429 there shows that ANA's lock-out
    // still stands and was not dropped to make room for a made-up number.
    const codigo = await lastCode(sandbox, ANA);
    await flood(60, (i) => askFrom(sandbox, '127.0.0.3', madeUp(i), 'alta'));
    // Both the address and the number are new to the sandbox, so nothing but the lack of room can
    // refuse them.
    expectTooMany(await askFrom(sandbox, '127.0.0.4', madeUp(999), 'alta'));
    expect((await verify(sandbox, ANA, codigo)).status).toBe(429);
  });

  it('counts a number only once its address passed its own limit', async () => {
    const sandbox = await sandboxWith();
    for (let i = 0; i < 30; i++) await askFrom(sandbox, '127.0.0.2', madeUp(i), 'alta');
    // The address used up its 30 requests on the line above, so these ten are refused on its
    // account. Had they also counted for ANA, she would be past her own limit of eight, and the
    // request from another address below would get 429 and not 200.
    for (let i = 0; i < 10; i++) expectTooMany(await askFrom(sandbox, '127.0.0.2', ANA));
    expect((await askFrom(sandbox, '127.0.0.3', ANA)).status).toBe(200);
  });

  it('limits wrong codes per address across numbers', async () => {
    const sandbox = await sandboxWith();
    // Each number gets a single wrong code, so no limit per number can come into play; what adds
    // up is the address. The codes are asked for from a different address, so those requests do
    // not mix with the tries.
    const numbers = Array.from({ length: 25 }, (_, i) => madeUp(i));
    for (const telefono of numbers) await askFrom(sandbox, '127.0.0.2', telefono, 'alta');
    const statuses: number[] = [];
    for (const telefono of numbers) {
      const reply = await postFrom(sandbox, '127.0.0.3', '/movil/login/registrar', {
        telefono,
        nombreCliente: 'Eva Ruiz',
        correo: '',
        fechanac: '1990-04-12',
        codigo: wrongCode(await lastCode(sandbox, telefono)),
      });
      statuses.push(reply.status);
      if (reply.status === 429) expectTooMany(reply);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    // Together with the count of 20 above this fixes the order as well: the last five are refused,
    // so the first twenty must be the ones answered with 200.
    expect(statuses.slice(20)).toEqual([429, 429, 429, 429, 429]);
  });

  it.each([
    ['/validar_codigo_global', (telefono: string) => ({ telefono, codigo: '123456' })],
    [
      '/movil/login/registrar',
      (telefono: string) => ({
        telefono,
        nombreCliente: 'Eva Ruiz',
        correo: '',
        fechanac: '1990-04-12',
        codigo: '123456',
      }),
    ],
  ])('puts %s under the per-address limit', async (path, body) => {
    const sandbox = await sandboxWith();
    const statuses: number[] = [];
    // Thirty requests use up the address's allowance, so the ones with index 30 and 31 are
    // refused. What the first thirty are answered does not matter, as long as it is not 429.
    // Alternating the numbers shows that the count runs across them.
    for (let i = 0; i < 32; i++) {
      const telefono = i % 2 ? ANA : madeUp(i);
      const reply = await postFrom(sandbox, '127.0.0.2', path, body(telefono));
      statuses.push(reply.status);
      if (i >= 30) expectTooMany(reply);
    }
    expect(statuses.slice(0, 30).every((status) => status !== 429)).toBe(true);
  });
});

describe('push tokens', () => {
  it('stores a token only for the client signed in on the session', async () => {
    const sandbox = await sandboxWith();
    const tokenPush = 'ExponentPushToken[intruder]';
    const anonymous = await post(sandbox, '/movil/guardar_token', { idCliente: 102, tokenPush });
    expect(anonymous.status).toBe(401);
    expect(await anonymous.json()).toMatchObject({ success: false, message: expect.any(String) });
    const ana = await signIn(sandbox);
    const forOther = await post(
      sandbox,
      '/movil/guardar_token',
      { idCliente: 102, tokenPush },
      ana,
    );
    expect(forOther.status).toBe(403);
    expect(await forOther.json()).toMatchObject({ success: false, message: expect.any(String) });
    const own = await post(sandbox, '/movil/guardar_token', { idCliente: 101, tokenPush }, ana);
    expect(await own.json()).toMatchObject({ success: true });
    const tokens = await (await plainFetch(`${sandbox.url}/__sandbox/tokens`)).json();
    // The list must hold exactly one entry. That shows that the anonymous upload and the one for
    // client 102 were not only refused but also left nothing behind.
    expect(tokens).toEqual([expect.objectContaining({ idCliente: 101, tokenPush })]);
  });
});

describe('cross-site requests', () => {
  const citasOf = async (sandbox: RunningSandbox, fetcher: Fetch) =>
    (
      (await (await fetcher(`${sandbox.url}/cliente/mis_citas?app=1`)).json()) as {
        citas: { id: number; estado: string }[];
      }
    ).citas;

  // Each row trips one condition of installCrossSiteGuard. An Origin of 'null' is a plain string
  // that matches neither accepted origin. The last one begins like the sandbox's own address, so a
  // comparison of beginnings would accept it, while comparing the whole text does not. The HEAD
  // row is there because it reaches the same handler as a GET.
  it.each([
    [
      'a cancellation',
      'GET',
      '/cliente/cancelar_app?idCita=5001',
      { origin: 'https://evil.example' },
    ],
    [
      'a cancellation',
      'GET',
      '/cliente/cancelar_app?idCita=5001',
      { 'sec-fetch-site': 'cross-site' },
    ],
    ['a confirmation', 'HEAD', '/cliente/confirmar_app?idCita=5001', { origin: 'null' }],
    ['the sign-out', 'GET', '/logout/cliente', { 'sec-fetch-site': 'cross-site' }],
    [
      'a form post',
      'POST',
      '/cliente/vincular_empresa',
      { origin: 'http://127.0.0.1.evil.example' },
    ],
  ])(
    'refuses %s (%s) with %j and leaves everything as it was',
    async (_n, method, path, headers) => {
      const sandbox = await sandboxWith();
      const ana = await signIn(sandbox);
      const reply = await ana(`${sandbox.url}${path}`, {
        method,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? 'idEmpresa=3' : undefined,
        redirect: 'manual',
      });
      expect(reply.status).toBe(403);
      // An answer to HEAD has no body, so only its status can be checked.
      if (method !== 'HEAD') expect(await reply.json()).toMatchObject({ msg: expect.any(String) });
      // The three checks that follow run for each row, whichever state its request aimed at: still
      // signed in, appointment 5001 still reserved, business 3 not linked.
      expect(await whoamiStatus(sandbox, ana)).toBe(200);
      expect((await citasOf(sandbox, ana)).find((c) => c.id === 5001)?.estado).toBe('Reservada');
      const empresas = await (await ana(`${sandbox.url}/cliente/mis_empresas_app`)).json();
      expect(empresas.empresas.map((e: { id: number }) => e.id)).not.toContain(3);
    },
  );

  it('accepts the app without either header, and the web build from its own origin', async () => {
    const sandbox = await sandboxWith();
    const ana = await signIn(sandbox);
    // Satisfies both conditions of the guard: the site is not `cross-site`, and the Origin equals
    // the address the sandbox is reached at. The cancellation below goes without them and must
    // pass too, as the guard treats missing headers as no objection.
    const own = { origin: sandbox.url, 'sec-fetch-site': 'same-origin' };
    const confirmed = await ana(`${sandbox.url}/cliente/confirmar_app?idCita=5001`, {
      headers: own,
    });
    expect(await confirmed.json()).toMatchObject({ success: true });
    const cancelled = await ana(`${sandbox.url}/cliente/cancelar_app?idCita=5001`);
    expect(await cancelled.json()).toMatchObject({ success: true });
    const asked = await plainFetch(`${sandbox.url}/movil/login/solicitar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...own },
      body: JSON.stringify({ telefono: BRUNO, modo: 'login', canal: 'whatsapp' }),
    });
    expect(asked.status).toBe(200);
  });
});

describe('host and headers', () => {
  // The connection comes from this machine in each row, so the Host header alone decides. hostName
  // drops the port but keeps the brackets: 'localhost:1234' becomes 'localhost' and '[::1]:8080'
  // becomes '[::1]', and both are in the loopback set.
  it.each([
    ['attacker.example', 403],
    ['attacker.example:80', 403],
    ['localhost:1234', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
  ])('answers /__sandbox/* for Host %s with %i', async (host, status) => {
    const sandbox = await sandboxWith();
    expect((await rawGet(sandbox.url, '/__sandbox/outbox', { host })).status).toBe(status);
  });

  it('still answers any Host when the sandbox routes are opened', async () => {
    const sandbox = await sandboxWith({}, { openSandboxRoutes: true });
    const reply = await rawGet(sandbox.url, '/__sandbox/outbox', { host: 'demo.example' });
    expect(reply.status).toBe(200);
  });

  it('builds download and logo addresses on the public origin, never on the Host', async () => {
    const sandbox = await sandboxWith();
    const named = await sandboxWith({}, { publicOrigin: 'https://demo.orvani.test' });
    const host = 'attacker.example';
    // Without the `publicOrigin` option the expected origin is the sandbox's own address; with it,
    // the configured one.
    for (const [running, origin] of [
      [sandbox, sandbox.url],
      [named, 'https://demo.orvani.test'],
    ] as const) {
      const verdict = await postFrom(
        running,
        '127.0.0.1',
        '/movil/verificar_version',
        { build: '1' },
        undefined,
        { host },
      );
      expect(JSON.parse(verdict.body)).toMatchObject({
        url_descarga: `${origin}/descargas/orvani.apk`,
      });
      await askCode(running, ANA);
      const signedIn = await verify(running, ANA, await lastCode(running, ANA));
      // rawGet keeps no cookies, so the session is taken from the sign-in answer and sent by hand,
      // along with a Host of the test's choosing.
      const cookie = /session=[^;]+/.exec(signedIn.headers.get('set-cookie') ?? '')![0];
      const listed = await rawGet(running.url, '/cliente/mis_empresas_app', { host, cookie });
      const { empresas } = JSON.parse(listed.body.toString()) as { empresas: { logo?: string }[] };
      const logos = empresas.flatMap((e) => (e.logo ? [e.logo] : []));
      // Businesses without a logo were left out above. Should none remain, the loop below would
      // check nothing and still pass, so the list must not be empty.
      expect(logos.length).toBeGreaterThan(0);
      // The slash after the origin matters: without it, a longer host name that merely begins with
      // the origin would pass.
      for (const logo of logos) expect(logo.startsWith(`${origin}/`)).toBe(true);
    }
  });

  it('marks every answer nosniff, pages with a frame policy, session answers as not to keep', async () => {
    const sandbox = await sandboxWith();
    const ana = await signIn(sandbox);
    await ana(`${sandbox.url}/cliente/empresa_seleccionada_app/1`);
    const answers = {
      json: await ana(`${sandbox.url}/cliente/mis_empresas_app`),
      page: await ana(`${sandbox.url}/cliente/movimientos`),
      login: await plainFetch(`${sandbox.url}/login/cliente`),
      image: await plainFetch(`${sandbox.url}/static/img/FondoClienteMovil02.png`),
      missing: await plainFetch(`${sandbox.url}/nada/aqui`),
    };
    for (const reply of Object.values(answers)) {
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    }
    // The unknown address belongs here because it too is answered with a page: the policy goes by
    // the `text/html` type of the answer, not by its status.
    for (const reply of [answers.page, answers.login, answers.missing]) {
      expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    }
    expect(answers.json.headers.get('cache-control')).toBe('no-store');
    expect(answers.page.headers.get('cache-control')).toBe('no-store');
  });

  // The first two kinds are invisible characters that change the direction in which text is
  // displayed, so a name could read differently from what is stored. They lie outside the control
  // characters of the third row and need a rule of their own.
  it.each([
    ['a right-to-left override', 'Ana \u202egnóL'],
    ['an isolate', 'Ana \u2066López\u2069'],
    ['a control character', 'Ana\u0007 López'],
  ])('refuses a name with %s at registration and as a patient name', async (_kind, nombre) => {
    const sandbox = await sandboxWith();
    await askCode(sandbox, UNKNOWN, 'alta');
    const registered = await post(sandbox, '/movil/login/registrar', {
      telefono: UNKNOWN,
      nombreCliente: nombre,
      correo: '',
      fechanac: '1990-04-12',
      codigo: await lastCode(sandbox, UNKNOWN),
    });
    await expectRefusal(registered, 400);

    const seed = buildSeed(new Date());
    // A slot of a later day for staff member 11, so that the name is the one thing left to refuse.
    // Its id and date are sent as they stand, which relies on the sandbox holding the same seed as
    // the one built here.
    const slot = seed.slots.find((s) => s.staffId === 11 && s.fecha > serverDate(new Date()))!;
    const ana = await signIn(sandbox);
    await ana(`${sandbox.url}/cliente/empresa_seleccionada_app/1`);
    await ana(`${sandbox.url}/cliente/calendario_staff?idStaff=11`);
    const reserved = await ana(`${sandbox.url}/cliente/reservar_cita`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        idCita: String(slot.idCita),
        fechaNueva: slot.fecha,
        Para: nombre,
        productos_json: '[]',
      }).toString(),
    });
    await expectRefusal(reserved, 400);
  });
});

describe('bounded history', () => {
  it('keeps one open checkout per client: a new one replaces the old', async () => {
    const sandbox = await sandboxWith();
    const ana = await signIn(sandbox);
    // A charge of client 101 that still has a balance; one already settled would leave nothing to
    // open a checkout for.
    const cargo = buildSeed(new Date()).movimientos.find(
      (m) => m.clientId === 101 && m.sign === '-' && m.saldo > 0,
    )!;
    const open = async () => {
      const reply = await ana(`${sandbox.url}/cliente/pago_en_linea_cliente`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `cargos_seleccionados=${cargo.id}&monto=${cargo.saldo.toFixed(2)}`,
        redirect: 'manual',
      });
      // The checkout's reference, from the page or from the address it sends the browser to.
      const text = `${reply.headers.get('location') ?? ''} ${await reply.text()}`;
      // Each alternative has its own group and only one of them is filled, so
      // `slice(1).find(Boolean)` picks that one: 'ref=P12' gives an undefined first group and
      // 'P12' as the second.
      return /pago_en_linea_cliente\/(P\d+)\/pagar|ref=(P\d+)/.exec(text)!.slice(1).find(Boolean)!;
    };
    const first = await open();
    const second = await open();
    expect(second).not.toBe(first);
    const pay = (ref: string) =>
      ana(`${sandbox.url}/cliente/pago_en_linea_cliente/${ref}/pagar`, {
        method: 'POST',
        redirect: 'manual',
      });
    // The replaced checkout is tried first on purpose. After a successful payment the charge would
    // be settled, and a 409 could then mean that and not that the checkout was replaced.
    expect((await pay(first)).status).toBe(409);
    expect((await pay(second)).status).toBe(303);
  });

  it('keeps only the most recently cancelled appointments and left waiting lists', async () => {
    const sandbox = await sandboxWith({ keptCancelledCitas: 3, keptInactiveFilas: 2 });
    const ana = await signIn(sandbox);
    for (const idCita of [5001, 5002, 5005]) {
      const reply = await ana(`${sandbox.url}/cliente/cancelar_app?idCita=${idCita}`);
      expect(await reply.json()).toMatchObject({ success: true });
    }
    const { citas } = (await (await ana(`${sandbox.url}/cliente/mis_citas?app=1`)).json()) as {
      citas: { id: number; estado: string }[];
    };
    const cancelled = citas.filter((c) => c.estado === 'Cancelada').map((c) => c.id);
    // The cap is three and three were cancelled just now, so the list must consist of exactly
    // these. The default sort compares as text, which gives the right order here because the ids
    // all have four digits.
    expect(cancelled.sort()).toEqual([5001, 5002, 5005]);
    expect(citas.filter((c) => c.estado !== 'Cancelada')).toHaveLength(citas.length - 3);

    let current = 701;
    // Each round leaves the current waiting list and joins a new one, whose id the next round
    // leaves. After three rounds three lists have been left, 701 first, and the last one joined is
    // still active.
    for (let round = 0; round < 3; round++) {
      await post(sandbox, `/cliente/fila_espera/cancelar/${current}`, {}, ana);
      const joined = await post(sandbox, '/cliente/fila_espera/registrar', { idUsuario: 12 }, ana);
      current = ((await joined.json()) as { idFilaEspera: number }).idFilaEspera;
    }
    const { filas } = (await (await ana(`${sandbox.url}/cliente/fila_espera/datos`)).json()) as {
      filas: { idFilaEspera: number; activo: boolean }[];
    };
    const inactive = filas.filter((f) => !f.activo).map((f) => f.idFilaEspera);
    // With a cap of two, the lists that remain are the ones joined in the first two rounds, as
    // they were left last. 701 was left before them and has made way.
    expect(inactive).toHaveLength(2);
    expect(inactive).not.toContain(701);
    expect(inactive).not.toContain(702);
  });
});

describe('a day that has begun', () => {
  it('offers and accepts only the slots that start after the current time', async () => {
    // A Monday at 12:15: the morning's slots have passed, the afternoon's are still to come.
    const monday = new Date();
    // Moves to the next Monday, never today: on a Wednesday (3) it adds 5 days and on a Sunday (0)
    // 1 day, while on a Monday the remainder is 0 and `|| 7` makes it a week. `setDate` carries
    // over into the next month by itself.
    monday.setDate(monday.getDate() + ((8 - monday.getDay()) % 7 || 7));
    monday.setHours(12, 15, 0, 0);
    // This `now` replaces the one of sandboxWith and does not run on: it stays at 12:15 however
    // long the test takes, so no slot can slip into the past meanwhile.
    const sandbox = await sandboxWith(
      {},
      { now: () => new Date(monday.getTime() + clockOffsetMs) },
    );
    const fecha = serverDate(monday);
    const ofDay = buildSeed(monday).slots.filter((s) => s.staffId === 11 && s.fecha === fecha);
    // `minutos` counts from midnight, and 12:15 is 735. A slot at 12:00 (720) has therefore
    // passed, and one at 12:30 (750) is still to come.
    const past = ofDay.filter((s) => s.minutos < 12 * 60 + 15);
    // Makes sure the seed has slots that morning; otherwise the comparison of the offered slots
    // would prove little and `past[0]` below would be undefined.
    expect(past.length).toBeGreaterThan(0);

    const ana = await signIn(sandbox);
    await ana(`${sandbox.url}/cliente/empresa_seleccionada_app/1`);
    await ana(`${sandbox.url}/cliente/calendario_staff?idStaff=11`);
    const page = await (
      await ana(`${sandbox.url}/cliente/citas_disponibles?fecha=${fecha}`)
    ).text();
    // Read with the scraper from the app's own gateway, so the test also shows that the app can
    // make sense of the page.
    const offered = parseAvailableSlots(page).slots.map((s) => s.hora);
    expect(offered).toEqual(ofDay.filter((s) => !past.includes(s)).map((s) => s.hora));

    const reserve = (idCita: number) =>
      ana(`${sandbox.url}/cliente/reservar_cita`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `idCita=${idCita}&fechaNueva=${fecha}&Para=Mismo&productos_json=[]`,
      });
    // The page does not offer this slot, so its id comes from the seed. The server must refuse it
    // by itself, and it does so in the text of a page, which is why the status is not what is
    // checked.
    expect(await (await reserve(past[0].idCita)).text()).toContain('No se pudo reservar');
    const { citas } = (await (await ana(`${sandbox.url}/cliente/mis_citas?app=1`)).json()) as {
      citas: { hora: string; fecha: string }[];
    };
    // Confirms that no appointment was made despite the refusal. `fecha` begins with the day of
    // the month here, and the slash after it keeps day 1 from matching a date such as 12/.
    expect(
      citas.some((c) => c.hora === past[0].hora && c.fecha.startsWith(`${monday.getDate()}/`)),
    ).toBe(false);
  });
});
