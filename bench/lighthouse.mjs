/**
 * `npm run bench:web`: the web build's cold load on the login screen, measured by Lighthouse
 * (mobile, its default throttling) in Debian's chromium: the four category scores, the load
 * metrics and the bytes transferred. Slow (about half a minute), so not part of `npm test`.
 *
 *   npm run bench:web                 starts a sandbox serving dist/ and measures it
 *   npm run bench:web -- --url URL    measures a sandbox already running at URL (loopback only)
 *
 * The browser is CHROMIUM_PATH, else /usr/bin/chromium; nothing is downloaded.
 *
 * Plain JavaScript run by node itself: under tsx, the functions that Lighthouse sends into the
 * page would carry a helper that the page lacks. So the sandbox runs as a child process.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'interactive',
];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `npm start`'s sandbox on a free loopback port, serving dist/; resolves once it listens. */
async function startSandboxProcess() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
    child.stdout.setEncoding('utf8').on('data', (text) => {
      if (text.includes('Orvani sandbox on')) resolve(undefined);
    });
  });
  return { url: `http://127.0.0.1:${port}`, close: () => child.kill('SIGTERM') };
}

function urlArgument() {
  const index = process.argv.indexOf('--url');
  if (index === -1) return null;
  const url = new URL(process.argv[index + 1] ?? '');
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`The web bench only measures this machine, not ${url.hostname}`);
  }
  return url.origin;
}

async function main() {
  const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromePath)) throw new Error(`No chromium at ${chromePath} (set CHROMIUM_PATH)`);
  const given = urlArgument();
  const sandbox = given ? null : await startSandboxProcess();
  const base = given ?? sandbox.url;
  const isRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // As in the journeys: chromium refuses its own sandbox only when run as root.
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(`${base}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      formFactor: 'mobile',
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    console.log(`Lighthouse ${lhr.lighthouseVersion}, mobile, ${lhr.finalDisplayedUrl}`);
    console.table(
      Object.fromEntries(
        CATEGORIES.map((id) => [id, { score: Math.round((lhr.categories[id]?.score ?? 0) * 100) }]),
      ),
    );
    console.table(
      Object.fromEntries(
        METRICS.map((id) => [id, { value: lhr.audits[id]?.displayValue ?? 'n/a' }]),
      ),
    );
    const weight = lhr.audits['total-byte-weight'];
    console.log(
      `transferred: ${((Number(weight?.numericValue) || 0) / 1024).toFixed(0)} KiB (${weight?.displayValue ?? ''})`,
    );
    const failing = Object.values(lhr.audits)
      .filter(
        (audit) =>
          audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
      )
      .map(
        (audit) =>
          `  ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
      );
    if (failing.length > 0) console.log(`audits below 90:\n${failing.join('\n')}`);
  } finally {
    chrome.kill();
    sandbox?.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
