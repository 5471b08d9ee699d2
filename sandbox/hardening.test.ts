/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { cookieFetch, plainFetch } from '../test/realHttp';
import { AUTOMATED_RUN_LIMITS, MEMORY_CAPS, type SandboxLimits } from './limits';
import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';

const ANA = '8112345678';
const BRUNO = '8187654321';
const UNKNOWN = '5512345678';

type Fetch = typeof plainFetch;

let clockOffsetMs = 0;
const running: RunningSandbox[] = [];

async function sandboxWith(
  limits: Partial<SandboxLimits> = {},
  extra: SandboxOptions = {},
): Promise<RunningSandbox> {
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
  await Promise.all(running.splice(0).map((sandbox) => sandbox.close()));
});

function post(sandbox: RunningSandbox, path: string, body: unknown, fetcher: Fetch = plainFetch) {
  return fetcher(`${sandbox.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const askCode = (sandbox: RunningSandbox, telefono: string, modo = 'login') =>
  post(sandbox, '/movil/login/solicitar', { telefono, modo, canal: 'whatsapp' });

async function lastCode(sandbox: RunningSandbox, telefono: string): Promise<string> {
  const reply = await plainFetch(`${sandbox.url}/__sandbox/outbox?telefono=${telefono}`);
  const messages = (await reply.json()) as { codigo: string }[];
  return messages[messages.length - 1].codigo;
}

const wrongCode = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

const verify = (sandbox: RunningSandbox, telefono: string, codigo: string, fetcher?: Fetch) =>
  post(sandbox, '/validar_codigo_global', { telefono, codigo }, fetcher);

async function signIn(sandbox: RunningSandbox, telefono = ANA): Promise<Fetch> {
  const fetcher = cookieFetch();
  await askCode(sandbox, telefono);
  const reply = await verify(sandbox, telefono, await lastCode(sandbox, telefono), fetcher);
  expect(await reply.json()).toMatchObject({ ok: true });
  return fetcher;
}

const whoamiStatus = async (sandbox: RunningSandbox, fetcher: Fetch) =>
  (await fetcher(`${sandbox.url}/__sandbox/whoami`, { redirect: 'manual' })).status;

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
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${url}${path}`, { headers, agent: false }, (reply) => {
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
    request.path = path;
    request.end();
  });
}

describe('code request limits', () => {
  it('lets a person ask five times and mistype a few times, and still get in', async () => {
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
    expect((await verify(sandbox, BRUNO, wrongCode(second))).status).toBe(200);
    expect(await expectRefusal(await verify(sandbox, BRUNO, second), 429)).toMatch(
      /Demasiados intentos/,
    );
    // Another number is not affected.
    await signIn(sandbox, ANA);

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
    expect(issued).toBeDefined();
    expect(issued).not.toBe(planted);
    const plantedWhoami = await plainFetch(`${sandbox.url}/__sandbox/whoami`, {
      headers: withPlanted(),
      redirect: 'manual',
    });
    expect(plantedWhoami.status).toBe(302);

    await askCode(sandbox, UNKNOWN, 'alta');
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
    clockOffsetMs = 50_000 + 60_000;
    expect(await whoamiStatus(sandbox, ana)).toBe(302);
  });
});

describe('sandbox routes', () => {
  /** Real HTTP over loopback, with the server's side of each new connection seeing `address`. */
  function asIfFrom(sandbox: RunningSandbox, address: string): void {
    sandbox.app.server.prependListener('connection', (socket) =>
      Object.defineProperty(socket, 'remoteAddress', { value: address }),
    );
  }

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

    for (let i = 0; i < 10; i++) await upload('ExponentPushToken[same]');
    for (let i = 0; i < 8; i++) await upload(`ExponentPushToken[device-${i}]`);
    const tokens = (await (await plainFetch(`${sandbox.url}/__sandbox/tokens`)).json()) as {
      tokenPush: string;
    }[];
    expect(tokens.map((t) => t.tokenPush)).toEqual(
      [3, 4, 5, 6, 7].map((i) => `ExponentPushToken[device-${i}]`),
    );
  });

  it('keeps only the newest messages in the outbox', async () => {
    const sandbox = await sandboxWith(AUTOMATED_RUN_LIMITS, { fixedCode: '111111' });
    for (let i = 0; i < MEMORY_CAPS.outbox + 3; i++) await askCode(sandbox, i % 2 ? ANA : BRUNO);
    // node:http: undici's fetch stalls on a body this long inside Jest.
    const outbox = JSON.parse((await rawGet(sandbox.url, '/__sandbox/outbox')).body.toString());
    expect(outbox).toHaveLength(MEMORY_CAPS.outbox);
  });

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
      spy.mockRestore();
    }
    expect(lines.some((line) => line.includes('registered client'))).toBe(false);
    expect(lines.join('\n')).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
  });
});

describe("Fastify's own refusals", () => {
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

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'orvani-dist-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!DOCTYPE html><script src="/${script}"></script>`);
    writeFileSync(join(dist, script), `console.log(${JSON.stringify('app '.repeat(2_000))});`);
    writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // What the build step leaves beside a larger file: sent as it is.
    writeFileSync(join(dist, precompressed), 'console.log("app");');
    writeFileSync(join(dist, `${precompressed}.br`), brotliCompressSync('console.log("app");'));
  });

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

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
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(reply.body).toString()).toBe('console.log("app");');
  });
});
