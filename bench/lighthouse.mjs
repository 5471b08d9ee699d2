/**
 * `npm run bench:web`: the web build's cold load on the login screen, measured by Lighthouse
 * (mobile, its default throttling) in Debian's chromium, five times: the median and the range
 * of each figure (the four category scores, the load metrics, the largest paint both as
 * observed and as Lighthouse's slow-network model simulates it, script evaluation, bytes
 * transferred) and the element that was the largest paint. About a minute per measured page.
 *
 *   npm run bench:web                   starts a sandbox serving dist/ and measures it
 *   npm run bench:web -- --dist DIR     serves and measures another build instead
 *   npm run bench:web -- --url URL      measures a sandbox already running at URL (loopback only)
 *   npm run bench:web -- --blank        also builds two blank Expo apps of this SDK in a scratch
 *                                       folder (bench/blankApp.mjs) and measures them beside
 *                                       the app, runs interleaved: the ratio to take again
 *   npm run bench:web -- --beside DIR   also measures the build in DIR (an older one, say),
 *                                       runs interleaved with the app's
 *   npm run bench:web -- --runs N       N runs per page instead of 5
 *
 * The browser is CHROMIUM_PATH, else /usr/bin/chromium; nothing is downloaded.
 *
 * Plain JavaScript run by node itself: under tsx, the functions that Lighthouse sends into the
 * page would carry a helper that the page lacks. So the sandbox runs as a child process.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { pageScripts } from '../scripts/lib/bundleBudget.mjs';
import { buildBlankApp } from './blankApp.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const outDir = join(root, 'bench', 'out');

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** The login page's targets: a benchmark's verdict, not a test. */
const TARGETS = {
  scriptKiB: 450,
  medianTbtMs: 100,
  worstSimulatedLcpMs: 1600,
  lowestPerformance: 95,
};

function argument(name) {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** `npm start`'s sandbox on a free loopback port, serving that build; resolves once it listens. */
async function startSandboxProcess(distDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANI_DIST: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolveStart, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
    child.stdout.setEncoding('utf8').on('data', (text) => {
      if (text.includes('Orvani sandbox on')) resolveStart(undefined);
    });
  });
  return { url: `http://127.0.0.1:${port}`, close: () => child.kill('SIGTERM') };
}

function urlArgument() {
  const given = argument('--url');
  if (given === undefined) return null;
  const url = new URL(given);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`The web bench only measures this machine, not ${url.hostname}`);
  }
  return url.origin;
}

/** The scripts the page loads before any tap: raw and Brotli bytes. */
function scriptWeight(distDir) {
  let raw = 0;
  let brotli = 0;
  for (const file of pageScripts(join(distDir, 'index.html'))) {
    raw += statSync(file).size;
    brotli += existsSync(`${file}.br`)
      ? statSync(`${file}.br`).size
      : brotliCompressSync(readFileSync(file), {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11 },
        }).length;
  }
  return { raw, brotli };
}

/**
 * The element of the largest paint. Lighthouse 13 names it in its LCP breakdown insight; 12 had
 * an audit of its own, which could not read the trace of chromium 14x and later.
 */
function lcpElement(lhr) {
  const nodes = [];
  const collect = (details) => {
    if (!details || typeof details !== 'object') return;
    if (details.type === 'node') nodes.push(details);
    for (const value of Object.values(details)) {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') collect(value);
    }
  };
  collect(lhr.audits['lcp-breakdown-insight']?.details);
  if (nodes.length === 0) collect(lhr.audits['largest-contentful-paint-element']?.details);
  const node = nodes[0];
  if (!node) {
    const failed =
      lhr.audits['lcp-breakdown-insight']?.errorMessage ??
      lhr.audits['largest-contentful-paint-element']?.errorMessage;
    return failed ? `not read (${failed.slice(0, 80)})` : 'not named';
  }
  return `${node.selector ?? node.path} ("${(node.nodeLabel ?? '').slice(0, 40)}")`;
}

/**
 * The largest paint's element as the browser itself reports it, in a load of the page at
 * Lighthouse's mobile screen: for when Lighthouse cannot name it, which is the case when the
 * element has left the page by the end of the load (the login page's own heading, which the app
 * replaces once it is on screen). Recorded as the browser reports each candidate, while the
 * element is still there.
 */
let connected = null;

async function browserLcpElement(chromePort, url) {
  // One connection for the whole bench; it ends with the browser.
  connected ??= chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  const browser = await connected;
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__lcpCandidates = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const element = entry.element;
          const selector = element
            ? [element.parentElement, element]
                .filter(Boolean)
                .map(
                  (node) =>
                    `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}${
                      node.classList.length > 0 ? `.${[...node.classList].join('.')}` : ''
                    }`,
                )
                .join(' > ')
            : '(gone)';
          const text = (element?.textContent ?? entry.url ?? '').trim().slice(0, 40);
          window.__lcpCandidates.push(`${selector} ("${text}")`);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${url}/`, { waitUntil: 'networkidle' });
    const candidates = await page.evaluate(() => window.__lcpCandidates);
    return candidates.at(-1) ?? 'none reported';
  } finally {
    await context.close();
  }
}

/** One Lighthouse run's figures, in ms, scores out of 100, KiB. */
async function measure(chromePort, url) {
  const result = await lighthouse(`${url}/`, {
    port: chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    formFactor: 'mobile',
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const scriptEvaluation = (lhr.audits['mainthread-work-breakdown']?.details?.items ?? []).find(
    (item) => item.group === 'scriptEvaluation',
  )?.duration;
  const figures = {
    ...Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ),
    'first contentful paint, ms': metrics.firstContentfulPaint,
    'largest contentful paint, simulated, ms': metrics.largestContentfulPaint,
    'largest contentful paint, observed, ms': metrics.observedLargestContentfulPaint,
    'total blocking time, ms': metrics.totalBlockingTime,
    'speed index, ms': metrics.speedIndex,
    'time to interactive, ms': metrics.interactive,
    'script evaluation, ms': scriptEvaluation,
    'transferred, KiB': (Number(lhr.audits['total-byte-weight']?.numericValue) || 0) / 1024,
  };
  return { version: lhr.lighthouseVersion, figures, element: lcpElement(lhr), lhr };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function summary(runs) {
  const names = Object.keys(runs[0].figures);
  return Object.fromEntries(
    names.map((name) => {
      const values = runs.map((run) => run.figures[name]).filter((value) => value !== undefined);
      if (values.length === 0) return [name, null];
      return [name, { median: median(values), min: Math.min(...values), max: Math.max(...values) }];
    }),
  );
}

const shown = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(0));

function print(page, runs) {
  const figures = summary(runs);
  console.log(`\n${page.name}: ${runs.length} runs (${page.url})`);
  if (page.script) {
    console.log(
      `  login page's scripts: ${(page.script.raw / 1024).toFixed(1)} KiB raw, ${(page.script.brotli / 1024).toFixed(1)} KiB as Brotli`,
    );
  }
  console.table(
    Object.fromEntries(
      Object.entries(figures).map(([name, figure]) => [
        name,
        figure === null
          ? { median: 'n/a', range: '' }
          : {
              median: shown(figure.median),
              range: `${shown(figure.min)}–${shown(figure.max)}`,
            },
      ]),
    ),
  );
  const elements = new Map();
  for (const run of runs) elements.set(run.element, (elements.get(run.element) ?? 0) + 1);
  for (const [element, count] of elements) {
    console.log(`  largest paint: ${element} in ${count} of ${runs.length} runs`);
  }
  return figures;
}

function verdicts(page, figures) {
  const lines = [
    [
      `login page's scripts ${(page.script.raw / 1024).toFixed(1)} KiB ≤ ${TARGETS.scriptKiB} KiB`,
      page.script.raw <= TARGETS.scriptKiB * 1024,
    ],
    [
      `median total blocking time ${shown(figures['total blocking time, ms'].median)} ms ≤ ${TARGETS.medianTbtMs} ms`,
      figures['total blocking time, ms'].median <= TARGETS.medianTbtMs,
    ],
    [
      `worst simulated largest paint ${shown(figures['largest contentful paint, simulated, ms'].max)} ms ≤ ${TARGETS.worstSimulatedLcpMs} ms`,
      figures['largest contentful paint, simulated, ms'].max <= TARGETS.worstSimulatedLcpMs,
    ],
    [
      `lowest performance score ${figures.performance.min} ≥ ${TARGETS.lowestPerformance}`,
      figures.performance.min >= TARGETS.lowestPerformance,
    ],
  ];
  console.log('\ntargets of the login page:');
  for (const [line, met] of lines) console.log(`  ${met ? 'ok    ' : 'MISSED'} ${line}`);
}

async function main() {
  const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(chromePath)) throw new Error(`No chromium at ${chromePath} (set CHROMIUM_PATH)`);
  const runs = Number(argument('--runs') ?? 5);
  const given = urlArgument();
  const distDir = resolve(argument('--dist') ?? join(root, 'dist'));
  const pages = [];
  const cleanups = [];
  const isRoot = process.getuid?.() === 0;
  let chrome;
  try {
    if (given) pages.push({ name: 'this app', url: given, script: null });
    else {
      if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No web build in ${distDir}`);
      const sandbox = await startSandboxProcess(distDir);
      cleanups.push(sandbox.close);
      pages.push({ name: 'this app', url: sandbox.url, script: scriptWeight(distDir) });
    }
    const beside = argument('--beside');
    if (beside !== undefined) {
      const besideDir = resolve(beside);
      if (!existsSync(join(besideDir, 'index.html')))
        throw new Error(`No web build in ${besideDir}`);
      const sandbox = await startSandboxProcess(besideDir);
      cleanups.push(sandbox.close);
      pages.push({
        name: `the build in ${beside}`,
        url: sandbox.url,
        script: scriptWeight(besideDir),
      });
    }
    if (process.argv.includes('--blank')) {
      for (const kind of ['blank', 'login-like']) {
        console.log(`Building the ${kind} Expo app…`);
        const app = buildBlankApp(kind);
        cleanups.push(app.remove);
        const sandbox = await startSandboxProcess(app.distDir);
        cleanups.push(sandbox.close);
        pages.push({
          name: `${kind} Expo app`,
          url: sandbox.url,
          script: scriptWeight(app.distDir),
        });
      }
    }
    chrome = await launch({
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
    const results = pages.map(() => []);
    let version = '';
    // Interleaved, so that the machine's other load falls on every page alike.
    for (let round = 0; round < runs; round += 1) {
      for (const [index, page] of pages.entries()) {
        const run = await measure(chrome.port, page.url);
        if (run.element === 'not named') {
          run.element = `not named by Lighthouse; the browser's own report: ${await browserLcpElement(chrome.port, page.url)}`;
        }
        version = run.version;
        results[index].push(run);
        process.stdout.write(`\rround ${round + 1}/${runs}, ${page.name}…`.padEnd(60));
      }
    }
    process.stdout.write('\n');
    console.log(`Lighthouse ${version}, mobile (simulated slow 4G, 4x CPU slowdown)`);
    const summaries = pages.map((page, index) => print(page, results[index]));
    if (pages[0].script) verdicts(pages[0], summaries[0]);
    // Each page's last report, for a closer look (Lighthouse's viewer reads it).
    mkdirSync(outDir, { recursive: true });
    for (const [index, page] of pages.entries()) {
      const file = join(outDir, `lighthouse-${page.name.replace(/\W+/g, '-')}.json`);
      writeFileSync(file, JSON.stringify(results[index].at(-1).lhr));
    }
    console.log(`\nthe last report of each page: ${outDir}`);
  } finally {
    chrome?.kill();
    for (const cleanup of cleanups.reverse()) cleanup();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
