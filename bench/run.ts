/**
 * `npm run bench`: how fast the page scanners read pages of 100, 1,000 and 10,000 rows, under
 * Node (V8) and under the Hermes command line, beside the pattern scrapers that they replace
 * and are checked against (the reference). The Hermes figures are the ones that count: that
 * engine runs the app on Android, and a backtracking pattern is far slower there than on V8.
 *
 * Pages come in four kinds (realistic, dense, adversarial, mixed; see bench/pages.ts). The
 * table gives ms/MB for both forms, the scanner/reference ratio and, for each form, the ratio
 * of the page's ms/MB to the realistic page's of the same size: the scanner's columns are the
 * new figures, the reference's the old. The verdict then checks the targets on Hermes:
 * adversarial and mixed pages at most 3x the realistic ms/MB at every size (linear growth);
 * realistic and dense pages at most 1.2x the reference and within 80 ms/MB (200 for the
 * statement).
 *
 * The scrapers, the page builders and the measuring loop are bundled into one script
 * (bench/out/bench.js) that both engines run as it stands, so they time the same code on the
 * same pages; each prints one line per cell, read back here into the table and the verdict.
 *
 * Sizes are UTF-8 bytes; KB and MB are 1,024 and 1,048,576 bytes. Each time is the fastest
 * of fifteen batches of runs of at least 50 ms (of five single runs when one run takes 100 ms or
 * more); on each page the scanner's and the reference's batches take turns, so that a slow
 * spell of the machine weighs on both and their ratio holds still. A series of
 * sizes stops once a size took more than 4 s or the next one is expected to pass 8 s, which
 * only the reference meets on adversarial and mixed pages; those cells print "skipped" with
 * the reason. Last, each scanner reads one page of each kind just past 10 MB, once per engine,
 * and the verdict checks that none of them throws.
 *
 * Exits 0 when every scanner ran, targets missed or not; non-zero when an engine crashed, a
 * scanner threw, or a scanner read other records than its page holds or than its reference.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { runMisCitasBench } from './misCitas/run';
import type { Variant } from './pages';
import {
  CELL_PREFIX,
  DONE_LINE,
  LARGE_PREFIX,
  LARGEST_BYTES,
  SCRAPERS,
  SIZES,
  VARIANTS,
  type Cell,
  type Form,
} from './suite';

const SCRAPER_NAMES = SCRAPERS.map((entry) => entry.name);

const benchDirectory = dirname(fileURLToPath(import.meta.url));
const root = dirname(benchDirectory);
const outDirectory = join(benchDirectory, 'out');
const bundlePath = join(outDirectory, 'bench.js');
const hermesPath = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

// Per engine; the whole run takes a few minutes.
const ENGINE_TIME_LIMIT_MS = 600_000;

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

interface EngineRun {
  cells: Cell[];
  /** One scanner run on each page just past the largest size. */
  largest: Cell[];
}

function cellsAfter(lines: string[], prefix: string): Cell[] {
  return lines
    .filter((line) => line.startsWith(prefix))
    .map((line) => JSON.parse(line.slice(prefix.length)) as Cell);
}

// Each engine runs in a process of its own, one after the other so they do not compete.
function runEngine(engine: Engine): Promise<EngineRun> {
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
      resolve({ cells: cellsAfter(lines, CELL_PREFIX), largest: cellsAfter(lines, LARGE_PREFIX) });
    });
  });
}

const MB = 1024 * 1024;
const LINEAR_FACTOR = 3;
const REFERENCE_FACTOR = 1.2;

type EngineCell = Cell & { engine: Engine };

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

function formatMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(3);
}

function perMb(cell: Cell | undefined): number | null {
  return cell === undefined || cell.ms === null ? null : cell.ms / (cell.bytes / MB);
}

function ratio(a: number | null, b: number | null): string {
  return a === null || b === null || b === 0 ? '—' : `${(a / b).toFixed(2)}x`;
}

function why(cell: Cell | undefined): string {
  if (cell === undefined) return 'missing';
  if (cell.error !== undefined) return `THREW ${cell.error}`;
  return `skipped (${cell.note ?? ''})`;
}

/** The cells by scraper, form, variant, rows and engine. */
function indexCells(
  cells: EngineCell[],
): (
  scraper: string,
  form: Form,
  variant: Variant,
  rows: number,
  engine: Engine,
) => EngineCell | undefined {
  const byKey = new Map<string, EngineCell>();
  const key = (...parts: (string | number)[]) => parts.join('/');
  for (const cell of cells) {
    byKey.set(key(cell.scraper, cell.form, cell.variant, cell.rows, cell.engine), cell);
  }
  return (scraper, form, variant, rows, engine) =>
    byKey.get(key(scraper, form, variant, rows, engine));
}

function printTable(cells: EngineCell[]): void {
  const find = indexCells(cells);
  const header = [
    'scraper',
    'page',
    'rows',
    'size KB',
    'engine',
    'scan ms',
    'scan ms/MB',
    'ref ms/MB',
    'scan/ref',
    'scan ×real',
    'ref ×real',
  ];
  const widths = [24, 11, 6, 8, 7, 9, 11, 10, 9, 11, 10];
  const line = (fields: string[]) =>
    fields.map((field, index) => pad(field, widths[index] ?? 0, index >= 2)).join(' ');
  console.log();
  console.log(line(header));
  console.log('-'.repeat(widths.reduce((sum, width) => sum + width + 1, 0)));
  const seen = new Set<string>();
  const notes: string[] = [];
  for (const cell of cells) {
    const id = `${cell.scraper}/${cell.variant}/${cell.rows}/${cell.engine}`;
    if (seen.has(id)) continue;
    seen.add(id);
    const scan = find(cell.scraper, 'scanner', cell.variant, cell.rows, cell.engine);
    const reference = find(cell.scraper, 'reference', cell.variant, cell.rows, cell.engine);
    const realScan = perMb(find(cell.scraper, 'scanner', 'realistic', cell.rows, cell.engine));
    const realReference = perMb(
      find(cell.scraper, 'reference', 'realistic', cell.rows, cell.engine),
    );
    const scanPerMb = perMb(scan);
    const referencePerMb = perMb(reference);
    const realistic = cell.variant === 'realistic';
    let note = '';
    if (scanPerMb === null) note += ` scanner ${why(scan)}`;
    if (referencePerMb === null) note += ` reference ${why(reference)}`;
    if (note !== '') notes.push(`${id}:${note}`);
    console.log(
      line([
        cell.scraper,
        cell.variant,
        String(cell.rows),
        (cell.bytes / 1024).toFixed(1),
        cell.engine,
        scan?.ms != null ? formatMs(scan.ms) : '—',
        scanPerMb === null ? (scan?.error ? 'THREW' : 'skipped') : formatMs(scanPerMb),
        referencePerMb === null
          ? reference?.error
            ? 'THREW'
            : 'skipped'
          : formatMs(referencePerMb),
        ratio(scanPerMb, referencePerMb),
        realistic ? '' : ratio(scanPerMb, realScan),
        realistic ? '' : ratio(referencePerMb, realReference),
      ]),
    );
  }
  if (notes.length > 0) {
    console.log('\nCells not measured:');
    for (const note of notes) console.log(`  ${note}`);
  }
}

function printLargest(largest: EngineCell[]): void {
  console.log(`\nScanners on pages past ${LARGEST_BYTES / MB} MB, one run each:`);
  for (const cell of largest) {
    const size = `${(cell.bytes / MB).toFixed(1)} MB`;
    const outcome =
      cell.error !== undefined
        ? `THREW ${cell.error}`
        : `${formatMs(cell.ms ?? 0)} ms, ${formatMs(perMb(cell) ?? 0)} ms/MB`;
    console.log(
      `  ${pad(cell.scraper, 24)} ${pad(cell.variant, 11)} ${pad(size, 8, true)} ${pad(cell.engine, 7)} ${outcome}`,
    );
  }
}

function printVerdict(cells: EngineCell[], largest: EngineCell[]): boolean {
  const find = indexCells(cells);
  console.log();
  console.log('Verdict (Hermes):');
  let missed = 0;
  const report = (label: string, ok: boolean, text: string) => {
    if (!ok) missed += 1;
    console.log(`  ${pad(label, 44)} ${ok ? 'ok    ' : 'MISSED'} ${text}`);
  };
  for (const entry of SCRAPER_NAMES) {
    for (const rows of SIZES) {
      const scan = (variant: Variant) => perMb(find(entry, 'scanner', variant, rows, 'hermes'));
      const real = scan('realistic');
      for (const variant of ['adversarial', 'mixed'] as Variant[]) {
        const value = scan(variant);
        const ok = value !== null && real !== null && value <= LINEAR_FACTOR * real;
        report(
          `${entry} ${rows} ${variant}`,
          ok,
          value === null || real === null
            ? 'not measured'
            : `${formatMs(value)} ms/MB = ${ratio(value, real)} realistic (≤ ${LINEAR_FACTOR}x)`,
        );
      }
      for (const variant of ['realistic', 'dense'] as Variant[]) {
        const value = scan(variant);
        const target = TARGETS[entry];
        const reference = perMb(find(entry, 'reference', variant, rows, 'hermes'));
        const withinTarget = value !== null && value <= target;
        const withinReference =
          value !== null && reference !== null && value <= REFERENCE_FACTOR * reference;
        report(
          `${entry} ${rows} ${variant}`,
          withinTarget && withinReference,
          value === null
            ? 'not measured'
            : `${formatMs(value)} ms/MB (≤ ${target}), ${ratio(value, reference)} reference (≤ ${REFERENCE_FACTOR}x)`,
        );
      }
    }
  }
  for (const engine of ENGINES) {
    const large = largest.filter((cell) => cell.engine === engine);
    const threw = large.filter((cell) => cell.error !== undefined).length;
    report(
      `no exception past ${LARGEST_BYTES / MB} MB (${engine})`,
      large.length === SCRAPER_NAMES.length * VARIANTS.length && threw === 0,
      `${large.length - threw} of ${large.length} pages read`,
    );
  }
  const crashed = [...cells, ...largest].filter(
    (cell) => cell.form === 'scanner' && cell.error !== undefined,
  );
  for (const cell of crashed) {
    report(
      `${cell.scraper} ${cell.rows} ${cell.variant}`,
      false,
      `threw under ${cell.engine}: ${cell.error}`,
    );
  }
  console.log(missed === 0 ? 'All targets met.' : `MISSED: ${missed} target(s) not met.`);
  return crashed.length === 0;
}

async function main(): Promise<void> {
  const started = Date.now();
  await bundle();
  const byEngine: EngineRun[] = [];
  for (const engine of ENGINES) byEngine.push(await runEngine(engine));
  // Both engines must have timed the same pages.
  const [nodeCells, hermesCells] = byEngine.map((run) => run.cells);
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
  const largest = byEngine.flatMap((run, index) =>
    run.largest.map((cell) => ({ ...cell, engine: ENGINES[index] })),
  );
  printTable(cells);
  printLargest(largest);
  const scannersRan = printVerdict(cells, largest);
  await runMisCitasBench();
  console.log(`\nTotal ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // A scanner that throws on some page is a crash of the app's code, not a slow cell; the
  // reference throwing is the old fault, shown in the table.
  if (!scannersRan) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
