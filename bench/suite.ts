/**
 * The measurements themselves, free of any Node facility: the same bundle runs under Node and
 * under the Hermes command line, builds its own pages and reports one line per cell.
 */
import { parseCompanies, parseStaff } from '../src/gateway/scrapers/companies';
import { parseMovimientosCliente } from '../src/gateway/scrapers/movimientos';
import { parseAvailableSlots } from '../src/gateway/scrapers/slots';
import { buildPage, utf8Length, type Page, type PageKind, type Variant } from './pages';
import {
  referenceParseAvailableSlots,
  referenceParseCompanies,
  referenceParseMovimientosCliente,
  referenceParseStaff,
} from './reference';

export const SIZES = [100, 1000, 4000];
export const VARIANTS: Variant[] = ['realistic', 'adversarial'];
export type Form = 'scraper' | 'reference';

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
    forms: { scraper: scrape, reference },
    count: (result) => count(result as R),
  };
}

export const SCRAPERS: Scraper[] = [
  scraper('parseCompanies', 'companies', parseCompanies, referenceParseCompanies, (page) => ({
    companies: page.companies.length,
    otherCompanies: page.otherCompanies.length,
  })),
  scraper('parseStaff', 'staff', parseStaff, referenceParseStaff, (staff) => ({
    staff: staff.length,
  })),
  scraper(
    'parseAvailableSlots',
    'day',
    parseAvailableSlots,
    referenceParseAvailableSlots,
    (day) => ({
      slots: day.slots.length,
      products: day.products.length,
    }),
  ),
  scraper(
    'parseMovimientosCliente',
    'statement',
    parseMovimientosCliente,
    referenceParseMovimientosCliente,
    (estado) => ({
      movimientos: estado.movimientos.length,
      cargos: estado.cargos.length,
      balances: (estado.saldo > 0 ? 1 : 0) + (estado.total_adeudado > 0 ? 1 : 0),
    }),
  ),
];

// Each sample is a batch of runs lasting at least this long, so the millisecond clock (all
// that Hermes 0.12 is sure to offer) still measures a run of a few microseconds.
const SAMPLE_MS = 20;
const SAMPLES = 5;
// A run this slow is not batched: the cell is the median of three single runs.
const SLOW_RUN_MS = 100;
// The guard: a series stops once a size took this long, or once the next size is expected to.
const STOP_AFTER_MS = 2000;
const EXPECTED_LIMIT_MS = 3000;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Measurement {
  ms: number;
  runs: number;
  /** What the first run read, for the checks. */
  result: unknown;
}

function measure(now: () => number, run: (html: string) => unknown, html: string): Measurement {
  let start = now();
  const result = run(html);
  const first = now() - start;
  if (first >= SLOW_RUN_MS) {
    const times = [first];
    // Past the stop mark one run is all the cell gets.
    while (times.length < 3 && first <= STOP_AFTER_MS) {
      start = now();
      run(html);
      times.push(now() - start);
    }
    return { ms: median(times), runs: times.length, result };
  }
  let batch = 1;
  for (;;) {
    start = now();
    for (let index = 0; index < batch; index += 1) run(html);
    if (now() - start >= SAMPLE_MS) break;
    batch *= 2;
  }
  const perRun: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    start = now();
    for (let index = 0; index < batch; index += 1) run(html);
    perRun.push((now() - start) / batch);
  }
  return { ms: median(perRun), runs: batch * (SAMPLES + 1) + 1, result };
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
// counted against what its page holds, and the reference must read exactly what its scraper
// reads (compared on the smallest pages, where both always run).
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

export function runSuite(now: () => number, emit: (line: string) => void): void {
  for (const entry of SCRAPERS) {
    for (const variant of VARIANTS) {
      const pages = SIZES.map((rows) => buildPage(entry.kind, variant, rows));
      const smallest: Partial<Record<Form, string>> = {};
      for (const form of ['scraper', 'reference'] as Form[]) {
        const done: { rows: number; ms: number }[] = [];
        let stopped: string | undefined;
        for (const page of pages) {
          const cell: Cell = {
            scraper: entry.name,
            form,
            kind: entry.kind,
            variant,
            rows: page.rows,
            bytes: utf8Length(page.html),
            ms: null,
            runs: 0,
          };
          // Once a size is skipped, the larger ones are skipped for the same reason.
          stopped ??= guard(done, page.rows);
          if (stopped === undefined) {
            let measurement: Measurement | undefined;
            try {
              measurement = measure(now, entry.forms[form], page.html);
            } catch (error) {
              // A scraper that throws is reported with its cell; the larger pages would only
              // throw the same way. Hermes does throw ("Maximum regex stack depth reached")
              // when a shortest stretch runs on for more than about a megabyte.
              cell.error = errorText(error);
              stopped = `threw at ${page.rows} rows`;
            }
            if (measurement !== undefined) {
              check(entry, page, form, measurement.result);
              if (page.rows === SIZES[0]) smallest[form] = JSON.stringify(measurement.result);
              cell.ms = measurement.ms;
              cell.runs = measurement.runs;
              done.push({ rows: page.rows, ms: measurement.ms });
            }
          } else {
            cell.note = stopped;
          }
          emit(CELL_PREFIX + JSON.stringify(cell));
        }
      }
      if (
        smallest.scraper !== undefined &&
        smallest.reference !== undefined &&
        smallest.scraper !== smallest.reference
      ) {
        throw new Error(`the reference of ${entry.name} reads the ${variant} page differently`);
      }
    }
  }
  emit(DONE_LINE);
}
