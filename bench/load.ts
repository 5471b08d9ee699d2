/**
 * `npm run bench:load`: how many requests a second the sandbox answers, and how fast, for the
 * pages and JSON endpoints the app uses, with autocannon over loopback.
 *
 * Each row is a bounded run: AMOUNT requests (fewer for the large script) over CONNECTIONS
 * connections, stopped after at most MAX_SECONDS. Requests ask for compressed bodies, as a
 * browser does. The signed-in endpoints carry a session made at the start, and the code
 * request limits are raised for the run, as for every automated run.
 *
 *   npm run bench:load                 starts a sandbox serving dist/ and measures it
 *   npm run bench:load -- --url URL    measures a sandbox already running at URL (loopback only)
 */
import { join } from 'node:path';

import autocannon from 'autocannon';

import { AUTOMATED_RUN_LIMITS } from '../sandbox/limits';
import { startSandbox } from '../sandbox/server';

const CONNECTIONS = 50;
const AMOUNT = 20_000;
const MAX_SECONDS = 20;

interface Target {
  name: string;
  path: string;
  method?: 'GET' | 'POST';
  body?: object;
  signedIn?: boolean;
  amount?: number;
}

function urlArgument(): string | null {
  const index = process.argv.indexOf('--url');
  if (index === -1) return null;
  const url = new URL(process.argv[index + 1] ?? '');
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`The load bench only measures this machine, not ${url.hostname}`);
  }
  return url.origin;
}

async function signIn(base: string): Promise<string> {
  const json = { 'Content-Type': 'application/json' };
  const telefono = '8112345678';
  await fetch(`${base}/movil/login/solicitar`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ telefono, modo: 'login', canal: 'whatsapp' }),
  });
  const outbox = (await (await fetch(`${base}/__sandbox/outbox?telefono=${telefono}`)).json()) as {
    codigo: string;
  }[];
  const reply = await fetch(`${base}/validar_codigo_global`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ telefono, codigo: outbox[outbox.length - 1].codigo }),
  });
  const cookie = /session=[^;]+/.exec(reply.headers.get('set-cookie') ?? '')?.[0];
  if (!cookie) throw new Error('Signing in for the bench failed');
  // Choose the business, so that the business pages answer for it.
  await fetch(`${base}/cliente/empresa_seleccionada_app/1`, { headers: { cookie } });
  return cookie;
}

async function scriptPath(base: string): Promise<string | null> {
  const page = await (await fetch(base, { headers: { accept: 'text/html' } })).text();
  return /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1] ?? null;
}

async function measure(base: string, target: Target, cookie: string) {
  const started = performance.now();
  const result = await autocannon({
    url: `${base}${target.path}`,
    method: target.method ?? 'GET',
    connections: CONNECTIONS,
    amount: target.amount ?? AMOUNT,
    duration: MAX_SECONDS,
    timeout: 10,
    headers: {
      accept: target.path.startsWith('/movil/') ? 'application/json' : 'text/html,*/*',
      'accept-encoding': 'br, gzip',
      ...(target.body ? { 'content-type': 'application/json' } : {}),
      ...(target.signedIn ? { cookie } : {}),
    },
    body: target.body ? JSON.stringify(target.body) : undefined,
  });
  // autocannon's own duration is in whole seconds; a short row needs the real time.
  const seconds = (performance.now() - started) / 1000;
  return {
    endpoint: target.name,
    'req/s': Math.round(result.requests.total / seconds),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'KB/req':
      Math.round(result.throughput.average / Math.max(1, result.requests.average) / 102.4) / 10,
    errors: result.errors + result.timeouts,
    'non-2xx': result.non2xx,
  };
}

async function main(): Promise<void> {
  const given = urlArgument();
  const sandbox = given
    ? null
    : await startSandbox({
        quiet: true,
        distDir: join(__dirname, '..', 'dist'),
        limits: AUTOMATED_RUN_LIMITS,
      });
  const base = given ?? sandbox!.url;
  try {
    const cookie = await signIn(base);
    const script = await scriptPath(base);
    const targets: Target[] = [
      { name: 'GET / (index.html)', path: '/' },
      ...(script ? [{ name: 'GET web bundle', path: script, amount: 500 }] : []),
      { name: 'GET /login/cliente', path: '/login/cliente' },
      {
        name: 'POST /movil/verificar_version',
        path: '/movil/verificar_version',
        method: 'POST',
        body: { build: '1', plataforma: 'android' },
      },
      { name: 'GET /movil/staff/1', path: '/movil/staff/1' },
      { name: 'GET /cliente/mis_empresas_app', path: '/cliente/mis_empresas_app', signedIn: true },
      { name: 'GET /cliente/mis_citas?app=1', path: '/cliente/mis_citas?app=1', signedIn: true },
      { name: 'GET /cliente/movimientos', path: '/cliente/movimientos', signedIn: true },
    ];
    const rows = [];
    for (const target of targets) rows.push(await measure(base, target, cookie));
    console.log(
      `Sandbox at ${base}: ${CONNECTIONS} connections, up to ${AMOUNT} requests or ${MAX_SECONDS} s per row`,
    );
    console.table(rows);
  } finally {
    await sandbox?.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
