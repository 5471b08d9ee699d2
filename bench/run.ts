/**
 * `npm run bench`: how fast the page scrapers read pages of 100, 1,000 and 4,000 rows, under
 * Node (V8) and under the Hermes command line, beside the `[\s\S]` spelling of their
 * patterns. The Hermes figures are the ones that count: that engine runs the app on Android,
 * and a shortest stretch written `[\s\S]*?` is slow there while V8 hardly shows it.
 *
 * The scrapers, the page builders and the measuring loop are bundled into one script
 * (bench/out/bench.js) that both engines run as it stands, so they time the same code on the
 * same pages; each prints one line per cell, read back here into the table and the verdict.
 *
 * Sizes are UTF-8 bytes; KB and MB are 1,024 and 1,048,576 bytes. Each time is the median
 * over batches of runs (a few runs only when one run takes 400 ms or more). A series of
 * sizes stops once a size took more than 2 s or the next one is expected to pass 3.5 s;
 * those cells print "skipped" with the reason.
 *
 * Exits 0 when everything ran, targets missed or not; non-zero when an engine crashed, a
 * scraper threw, or a scraper (or its reference) read other records than its page holds.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { runMisCitasBench } from './misCitas/run';
import { CELL_PREFIX, DONE_LINE, type Cell } from './suite';

const benchDirectory = dirname(fileURLToPath(import.meta.url));
const root = dirname(benchDirectory);
const outDirectory = join(benchDirectory, 'out');
const bundlePath = join(outDirectory, 'bench.js');
const hermesPath = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

// Per engine; the whole run is meant to take about three minutes.
const ENGINE_TIME_LIMIT_MS = 120_000;

// Realistic pages on Hermes, in milliseconds per MB.
const TARGETS: Record<string, number> = {
  parseCompanies: 80,
  parseStaff: 80,
  parseAvailableSlots: 80,
  parseMovimientosCliente: 200,
};

type Engine = 'node' | 'hermes';
const ENGINES: Engine[] = ['node', 'hermes'];

async function bundle(): Promise<void> {
  mkdirSync(outDirectory, { recursive: true });
  await build({
    entryPoints: [join(benchDirectory, 'entry.ts')],
    outfile: bundlePath,
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    // Hermes 0.12 has no classes, named groups or Intl; es2015 output with the line-break
    // flag kept as written leaves the patterns exactly as the app ships them.
    target: 'es2015',
    supported: { 'regexp-dot-all-flag': true },
    logLevel: 'warning',
  });
}

// Each engine runs in a process of its own, one after the other so they do not compete.
function runEngine(engine: Engine): Promise<Cell[]> {
  const command = engine === 'node' ? process.execPath : hermesPath;
  const args =
    engine === 'node'
      ? [bundlePath]
      : ['-O', '-w', `-time-limit=${ENGINE_TIME_LIMIT_MS}`, bundlePath];
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), ENGINE_TIME_LIMIT_MS + 10_000);
    child.on('error', reject);
    child.on('close', (status, signal) => {
      clearTimeout(timer);
      const lines = stdout.split('\n');
      if (status !== 0 || !lines.includes(DONE_LINE)) {
        process.stderr.write(stdout + stderr);
        reject(
          new Error(`${engine} did not finish the benchmark (status ${status}, signal ${signal})`),
        );
        return;
      }
      console.log(`${engine}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
      resolve(
        lines
          .filter((line) => line.startsWith(CELL_PREFIX))
          .map((line) => JSON.parse(line.slice(CELL_PREFIX.length)) as Cell),
      );
    });
  });
}

const MB = 1024 * 1024;

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

function formatMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(3);
}

function printTable(cells: (Cell & { engine: Engine })[]): void {
  const header = ['scraper', 'page kind', 'rows', 'size KB', 'engine', 'ms', 'MB/s', 'ms/MB'];
  const widths = [34, 12, 6, 9, 7, 10, 9, 10];
  const rows = cells.map((cell) => {
    const name = cell.form === 'scraper' ? cell.scraper : `  ${cell.scraper} [\\s\\S]`;
    const size = cell.bytes / MB;
    const timing =
      cell.error !== undefined
        ? [`THREW ${cell.error}`]
        : cell.ms === null
          ? [`skipped (${cell.note ?? ''})`]
          : [
              formatMs(cell.ms),
              cell.ms > 0 ? (size / (cell.ms / 1000)).toFixed(1) : '∞',
              formatMs(cell.ms / size),
            ];
    return [
      name,
      cell.variant,
      String(cell.rows),
      (cell.bytes / 1024).toFixed(1),
      cell.engine,
      ...timing,
    ];
  });
  const line = (fields: string[]) =>
    fields
      .map((field, index) =>
        index >= widths.length || (index === 5 && fields.length === 6)
          ? ` ${field}`
          : pad(field, widths[index], index >= 2),
      )
      .join(' ');
  console.log();
  console.log(line(header));
  console.log('-'.repeat(widths.reduce((sum, width) => sum + width + 1, 0)));
  for (const row of rows) console.log(line(row));
}

function printVerdict(cells: (Cell & { engine: Engine })[]): void {
  console.log();
  console.log('Verdict (Hermes, realistic pages, scrapers as written):');
  let missed = 0;
  for (const cell of cells) {
    if (cell.engine !== 'hermes' || cell.variant !== 'realistic' || cell.form !== 'scraper') {
      continue;
    }
    const target = TARGETS[cell.scraper];
    const label = `  ${pad(cell.scraper, 24)} ${pad(String(cell.rows), 5, true)} rows`;
    if (cell.ms === null) {
      missed += 1;
      const why = cell.error !== undefined ? `threw ${cell.error}` : `skipped (${cell.note ?? ''})`;
      console.log(`${label}  MISSED: not measured, ${why}; target ${target} ms/MB`);
      continue;
    }
    const perMb = cell.ms / (cell.bytes / MB);
    const verdict = perMb <= target ? 'ok    ' : 'MISSED';
    if (perMb > target) missed += 1;
    console.log(`${label}  ${verdict} ${formatMs(perMb)} ms/MB (target ≤ ${target})`);
  }
  console.log(missed === 0 ? 'All targets met.' : `MISSED: ${missed} target(s) not met.`);
}

async function main(): Promise<void> {
  const started = Date.now();
  await bundle();
  const byEngine: Cell[][] = [];
  for (const engine of ENGINES) byEngine.push(await runEngine(engine));
  // Both engines must have timed the same pages.
  const [nodeCells, hermesCells] = byEngine;
  const key = (cell: Cell) => `${cell.scraper}/${cell.form}/${cell.variant}/${cell.rows}`;
  const hermesByKey = new Map(hermesCells.map((cell) => [key(cell), cell]));
  for (const cell of nodeCells) {
    if (hermesByKey.get(key(cell))?.bytes !== cell.bytes) {
      throw new Error(`the engines built different pages for ${key(cell)}`);
    }
  }
  const cells = nodeCells.flatMap((cell) => [
    { ...cell, engine: 'node' as Engine },
    { ...hermesByKey.get(key(cell))!, engine: 'hermes' as Engine },
  ]);
  printTable(cells);
  printVerdict(cells);
  await runMisCitasBench();
  console.log(`\nTotal ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // A scraper that throws on some page is a crash of the app's code, not a slow cell.
  const crashed = cells.filter((cell) => cell.error !== undefined);
  if (crashed.length > 0) {
    console.log('\nCRASHED: scrapers threw on these pages:');
    for (const cell of crashed) {
      console.log(
        `  ${cell.scraper}${cell.form === 'reference' ? ' [\\s\\S]' : ''} on the ${cell.variant} page of ${cell.rows} rows under ${cell.engine}: ${cell.error}`,
      );
    }
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
