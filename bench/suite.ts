/**
 * The measurements themselves, free of any Node facility: the same bundle runs under Node and
 * under the Hermes command line, builds its own pages and reports one line per cell. Each
 * scraper is timed in two forms on the same pages: the scanner that the app runs and the
 * pattern scraper that it is checked against (the reference).
 */
import { parseCompanies, parseStaff } from '../src/gateway/scrapers/companies';
import { parseMovimientosCliente } from '../src/gateway/scrapers/movimientos';
import * as referenceCompanies from '../src/gateway/scrapers/reference/companies';
import * as referenceStatement from '../src/gateway/scrapers/reference/movimientos';
import * as referenceDay from '../src/gateway/scrapers/reference/slots';
import { parseAvailableSlots } from '../src/gateway/scrapers/slots';
import { buildPage, utf8Length, type Page, type PageKind, type Variant } from './pages';

export const SIZES = [100, 1000, 10000];
export const VARIANTS: Variant[] = ['realistic', 'dense', 'adversarial', 'mixed'];
export type Form = 'scanner' | 'reference';

/** One line of the report; `ms` is null when the cell was skipped or the scraper threw. */
export interface Cell {
  scraper: string;
  form: Form;
  kind: PageKind;
  variant: Variant;
  rows: number;
  bytes: number;
  ms: number | null;
  runs: number;
  /** Why the cell was skipped. */
  note?: string;
  /** What the scraper threw. */
  error?: string;
}

export const CELL_PREFIX = 'CELL ';
export const LARGE_PREFIX = 'LARGE ';
export const DONE_LINE = 'DONE';

interface Scraper {
  name: string;
  kind: PageKind;
  forms: Record<Form, (html: string) => unknown>;
  count: (result: unknown) => Record<string, number>;
}

function scraper<R>(
  name: string,
  kind: PageKind,
  scrape: (html: string) => R,
  reference: (html: string) => R,
  count: (result: R) => Record<string, number>,
): Scraper {
  return {
    name,
    kind,
    forms: { scanner: scrape, reference },
    count: (result) => count(result as R),
  };
}

export const SCRAPERS: Scraper[] = [
  scraper(
    'parseCompanies',
    'companies',
    parseCompanies,
    referenceCompanies.parseCompanies,
    (page) => ({
      companies: page.companies.length,
      otherCompanies: page.otherCompanies.length,
    }),
  ),
  scraper('parseStaff', 'staff', parseStaff, referenceCompanies.parseStaff, (staff) => ({
    staff: staff.length,
  })),
  scraper(
    'parseAvailableSlots',
    'day',
    parseAvailableSlots,
    referenceDay.parseAvailableSlots,
    (day) => ({
      slots: day.slots.length,
      products: day.products.length,
    }),
  ),
  scraper(
    'parseMovimientosCliente',
    'statement',
    parseMovimientosCliente,
    referenceStatement.parseMovimientosCliente,
    (estado) => ({
      movimientos: estado.movimientos.length,
      cargos: estado.cargos.length,
      balances: (estado.saldo > 0 ? 1 : 0) + (estado.total_adeudado > 0 ? 1 : 0),
    }),
  ),
];

// Each sample is a batch of runs lasting at least this long, so that the millisecond clock
// (all that Hermes 0.12 is sure to offer) measures a run of a few microseconds to within 2%.
const SAMPLE_MS = 50;
// The fastest sample is the cell's time: on a shared machine every disturbance only adds time,
// so the fastest batch is the closest to what the code itself costs.
const SAMPLES = 15;
// A run this slow is not batched: the cell is the fastest of five single runs.
const SLOW_RUN_MS = 100;
const SLOW_SAMPLES = 5;
// The guard, which only the reference meets on adversarial pages: a series stops once a size
// took this long, or once the next size is expected to, so that no cell runs for minutes.
const STOP_AFTER_MS = 4000;
const EXPECTED_LIMIT_MS = 8000;

function fastest(values: number[]): number {
  return Math.min(...values);
}

interface Measurement {
  ms: number;
  runs: number;
  /** What the first run read, for the checks. */
  result: unknown;
}

interface Timing {
  at: number;
  run: (html: string) => unknown;
  result: unknown;
  batch: number;
  samples: number;
  perRun: number[];
  /** Every run so far, the first included. */
  runs: number;
}

function timeBatch(now: () => number, timing: Timing, html: string): number {
  const start = now();
  for (let index = 0; index < timing.batch; index += 1) timing.run(html);
  timing.runs += timing.batch;
  return now() - start;
}

/**
 * Times each run on the same page. Fast runs are batched. The samples of the different runs
 * take turns, so that a slow spell of the machine (or a collection of the garbage that one
 * left) weighs on all of them alike and their ratio holds still from one bench to the next.
 * A run that throws gives its error instead.
 */
function measure(
  now: () => number,
  runs: ((html: string) => unknown)[],
  html: string,
): (Measurement | { error: unknown })[] {
  const outcomes: (Measurement | { error: unknown })[] = [];
  const timings: Timing[] = [];
  runs.forEach((run, at) => {
    const start = now();
    let result: unknown;
    try {
      result = run(html);
    } catch (error) {
      outcomes[at] = { error };
      return;
    }
    const first = now() - start;
    const timing: Timing = { at, run, result, batch: 1, samples: SAMPLES, perRun: [], runs: 1 };
    if (first >= SLOW_RUN_MS) {
      // Past the stop mark one run is all the cell gets.
      timing.samples = first > STOP_AFTER_MS ? 1 : SLOW_SAMPLES;
      timing.perRun.push(first);
    } else {
      while (timeBatch(now, timing, html) < SAMPLE_MS) timing.batch *= 2;
    }
    timings.push(timing);
  });
  for (let sample = 0; sample < Math.max(SAMPLES, SLOW_SAMPLES); sample += 1) {
    for (const timing of timings) {
      if (timing.perRun.length < timing.samples) {
        timing.perRun.push(timeBatch(now, timing, html) / timing.batch);
      }
    }
  }
  for (const timing of timings) {
    outcomes[timing.at] = {
      ms: fastest(timing.perRun),
      runs: timing.runs,
      result: timing.result,
    };
  }
  return outcomes;
}

/** Why the next size of a series is not run, or undefined to run it. */
function guard(done: { rows: number; ms: number }[], rows: number): string | undefined {
  const last = done[done.length - 1];
  if (last === undefined) return undefined;
  if (last.ms > STOP_AFTER_MS) {
    return `${(last.ms / 1000).toFixed(1)} s at ${last.rows} rows`;
  }
  // Growth measured between the last two sizes, else the worst that a shortest stretch
  // running to the end of the page gives: time growing with the square of the rows.
  const before = done[done.length - 2];
  const exponent =
    before !== undefined && before.ms > 0
      ? Math.log(last.ms / before.ms) / Math.log(last.rows / before.rows)
      : 2;
  const expected = last.ms * Math.pow(rows / last.rows, Math.min(2, Math.max(1, exponent)));
  if (expected > EXPECTED_LIMIT_MS) return `~${Math.round(expected / 1000)} s expected`;
  return undefined;
}

function countsText(counts: Record<string, number>): string {
  return Object.keys(counts)
    .map((key) => `${key} ${counts[key]}`)
    .join(', ');
}

// A scraper that silently reads nothing would look fast: what each measured run read is
// counted against what its page holds, and the scanner must read exactly what the reference
// reads on every page where both ran.
function check(entry: Scraper, page: Page, form: Form, result: unknown): void {
  const got = countsText(entry.count(result));
  const wanted = countsText(page.expected);
  if (got !== wanted) {
    throw new Error(
      `${entry.name} (${form}) read ${got} from the ${page.variant} page of ${page.rows} rows, expected ${wanted}`,
    );
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const FORMS: Form[] = ['scanner', 'reference'];

export function runSuite(now: () => number, emit: (line: string) => void): void {
  const largest: Probe[] = [];
  for (const entry of SCRAPERS) {
    for (const variant of VARIANTS) {
      const done: Record<Form, { rows: number; ms: number }[]> = { scanner: [], reference: [] };
      const stopped: Record<Form, string | undefined> = {
        scanner: undefined,
        reference: undefined,
      };
      for (const rows of SIZES) {
        const page = buildPage(entry.kind, variant, rows);
        if (rows === SIZES[SIZES.length - 1]) {
          largest.push({ entry, variant, rows, bytes: utf8Length(page.html) });
        }
        const cells = FORMS.map((form): Cell => ({
          scraper: entry.name,
          form,
          kind: entry.kind,
          variant,
          rows,
          bytes: utf8Length(page.html),
          ms: null,
          runs: 0,
        }));
        // Once a size is skipped, the larger ones are skipped for the same reason.
        for (const form of FORMS) stopped[form] ??= guard(done[form], rows);
        const measured = FORMS.filter((form) => stopped[form] === undefined);
        const outcomes = measure(
          now,
          measured.map((form) => entry.forms[form]),
          page.html,
        );
        const read: Partial<Record<Form, string>> = {};
        measured.forEach((form, index) => {
          const cell = cells[FORMS.indexOf(form)];
          const outcome = outcomes[index];
          if ('error' in outcome) {
            // A scraper that throws is reported with its cell; the larger pages would only
            // throw the same way. Hermes does throw ("Maximum regex stack depth reached")
            // when a shortest stretch of a pattern runs on for more than about a megabyte.
            cell.error = errorText(outcome.error);
            stopped[form] = `threw at ${rows} rows`;
            return;
          }
          check(entry, page, form, outcome.result);
          read[form] = JSON.stringify(outcome.result);
          cell.ms = outcome.ms;
          cell.runs = outcome.runs;
          done[form].push({ rows, ms: outcome.ms });
        });
        FORMS.forEach((form, index) => {
          if (stopped[form] !== undefined && cells[index].ms === null && !cells[index].error) {
            cells[index].note = stopped[form];
          }
          emit(CELL_PREFIX + JSON.stringify(cells[index]));
        });
        if (
          read.scanner !== undefined &&
          read.reference !== undefined &&
          read.scanner !== read.reference
        ) {
          throw new Error(
            `${entry.name} reads the ${variant} page of ${rows} rows otherwise than its reference`,
          );
        }
      }
    }
  }
  runLargest(now, emit, largest);
  emit(DONE_LINE);
}

/** The largest timed page of a scraper and variant, from which the page past 10 MB is sized. */
interface Probe {
  entry: Scraper;
  variant: Variant;
  rows: number;
  bytes: number;
}

// The largest page that a scanner must read without throwing.
export const LARGEST_BYTES = 10 * 1024 * 1024;

/**
 * One run of each scanner on a page of each kind just past the largest size, so that an
 * engine's limit (Hermes throws once a pattern's backtracking stack or a replacement's
 * results outgrow it) shows up here rather than on a phone. The reference is left out: on
 * the adversarial pages it would take hours.
 */
function runLargest(now: () => number, emit: (line: string) => void, probes: Probe[]): void {
  for (const { entry, variant, rows: timedRows, bytes: timedBytes } of probes) {
    // Pages grow in proportion to their rows, so the largest timed page says how many.
    const rows = Math.ceil((timedRows * LARGEST_BYTES * 1.02) / timedBytes);
    const page = buildPage(entry.kind, variant, rows);
    const cell: Cell = {
      scraper: entry.name,
      form: 'scanner',
      kind: entry.kind,
      variant,
      rows,
      bytes: utf8Length(page.html),
      ms: null,
      runs: 1,
    };
    const start = now();
    try {
      const result = entry.forms.scanner(page.html);
      cell.ms = now() - start;
      check(entry, page, 'scanner', result);
    } catch (error) {
      cell.error = errorText(error);
    }
    emit(LARGE_PREFIX + JSON.stringify(cell));
  }
}
