/**
 * `npm run bench:taps`: how long the app takes to answer a tap on a slow phone. The web build
 * runs in chromium against a sandbox of its own, with the CPU slowed four times through the
 * DevTools protocol (Lighthouse's mobile setting). Each tap's latency is the browser's Event
 * Timing of the interaction (input delay, handlers and the next paint: what INP is made of),
 * the longest of its pointerdown, pointerup and click entries; under 16 ms the browser reports
 * none and the tap reads "<16". Each tap is tried three times; the table gives the median and
 * the tries, against the target of 100 ms.
 *
 *   npm run bench:taps                       builds dist/ when stale, then measures it
 *   npm run bench:taps -- --dist DIR         measures another build (e.g. one made with
 *                                            `npx expo export --platform web --no-minify
 *                                            --output-dir dist-profile`)
 *   npm run bench:taps -- --profile          also samples the CPU during each tap's first try
 *                                            and prints where the time went (readable
 *                                            function names need an unminified build)
 *   npm run bench:taps -- --only TEXT        only the taps whose name contains TEXT
 *
 * Controls are found by their visible texts and roles, so a card or tile added to a screen
 * leaves the bench working. The browser is CHROMIUM_PATH, else /usr/bin/chromium.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  type Journey,
  firstLinkedBusiness,
  launchBrowser,
  openJourney,
  signInToCompanies,
  signInToMenu,
} from '../e2e/harness';
import { argument, distDir, ensureBuild } from './webBench';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const outFile = join(root, 'bench', 'out', 'taps.json');

const CPU_SLOWDOWN = 4;
const TRIES = 3;
const TARGET_MS = 100;
const INTERACTION_EVENTS = ['pointerdown', 'pointerup', 'click'];

const ANA = '8112345678';
/** The demo client with 300 appointments. */
const DANIELA = '8166667777';
/** The demo client with a statement of 80 movements. */
const CARLA = '8133334444';

const profiling = process.argv.includes('--profile');
const only = argument('--only');

interface Timing {
  name: string;
  startTime: number;
  duration: number;
}

declare global {
  interface Window {
    __tapTimings: Timing[];
  }
}

/** Every Event Timing entry of the page, from its first moment on. */
function observeEventTimings(): void {
  window.__tapTimings = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__tapTimings.push({
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
      });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests still unanswered, so that a try starts on a settled screen. */
function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * No request in flight, then two frames and a pause: the tap's entries have been reported and
 * the page is idle. Without the wait for the network, the answer to a load the previous step
 * started (the menu's balance, say) could be handled inside the next tap and counted in it.
 */
async function quiet(page: Page): Promise<void> {
  const open = inFlight.get(page);
  for (let waited = 0; open && open.size > 0 && waited < 10_000; waited += 25)
    await page.waitForTimeout(25);
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 150))),
      ),
  );
}

interface Tap {
  name: string;
  /** Brings the screen to where the try starts; called before each try. */
  before?(page: Page, attempt: number): Promise<void>;
  /** The tap itself. */
  tap(page: Page, attempt: number): Promise<void>;
  /** Waits until the tap's outcome is on screen. */
  settled(page: Page, attempt: number): Promise<void>;
  /** Leads back to where the next try starts. */
  after?(page: Page, attempt: number): Promise<void>;
}

interface Result {
  name: string;
  tries: number[];
  median: number;
  profile?: string[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// --- CPU profile -------------------------------------------------------------------------

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * The functions the samples fell in most (self time), and the components whose calls took the
 * most time in all (total time, each component counted once per sample): which ones rendered.
 */
function summarise(profile: Profile): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<number, number>();
  profile.samples.forEach((id, index) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const label = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber + 1}`;
  const selfByName = new Map<string, number>();
  const totalByComponent = new Map<string, number>();
  for (const [id, ms] of self) {
    const node = byId.get(id)!;
    const name = node.callFrame.functionName || node.callFrame.url ? label(node) : '(program)';
    selfByName.set(name, (selfByName.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const fn = byId.get(at)!.callFrame.functionName;
      if (/^[A-Z][A-Za-z0-9]+$/.test(fn) && !seen.has(fn)) {
        seen.add(fn);
        totalByComponent.set(fn, (totalByComponent.get(fn) ?? 0) + ms);
      }
    }
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${name}`);
  const sampled = [...self.values()].reduce((sum, ms) => sum + ms, 0);
  return [
    `sampled ${sampled.toFixed(1)} ms; self time:`,
    ...top(selfByName, 10),
    'total time by component (upper-case names):',
    ...top(totalByComponent, 12),
  ];
}

// --- the taps ----------------------------------------------------------------------------

const button = (page: Page, name: string | RegExp, exact = true): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' ? exact : undefined });

async function toMenu(page: Page): Promise<void> {
  await button(page, 'FINALIZAR SESIÓN').waitFor();
}

async function back(page: Page): Promise<void> {
  await button(page, 'Volver').click();
}

const STATUS_TAG = /^(Gestionar cita|Cita) /;

/** Waits until every card on screen has a status that the pill shows. */
async function listShows(page: Page, pill: string): Promise<void> {
  await page.waitForFunction(
    ({ pill, tag }) => {
      const words = pill === 'Pendientes' ? ['reservada', 'confirmada'] : [pill.toLowerCase()];
      const tags = Array.from(document.querySelectorAll('[aria-label]'))
        .map((node) => node.getAttribute('aria-label') ?? '')
        .filter((label) => new RegExp(tag).test(label));
      const empty = document.body.innerText.includes('No se encontraron citas');
      // "Gestionar cita reservada del …" for a card that opens the dialog, "Cita cancelada" else.
      // (No named helpers in here: tsx would wrap them in a function that the page lacks.)
      return (
        (tags.length > 0 || empty) &&
        tags.every((label) =>
          words.includes(label.split(' ')[label.startsWith('Gestionar') ? 2 : 1]),
        )
      );
    },
    { pill, tag: STATUS_TAG.source },
  );
}

/** Waits until every card on screen names this staff member (or any, for "Todos"). */
async function listOfStaff(page: Page, name: string): Promise<void> {
  await button(page, `Staff: ${name}. Elegir staff`).waitFor();
  await page.waitForFunction((name) => {
    const lines = document.body.innerText
      .split('\n')
      .filter((line) => line.startsWith('Atiende: '));
    return (
      lines.length > 0 && (name === 'Todos' || lines.every((line) => line === `Atiende: ${name}`))
    );
  }, name);
}

/** Waits until the first control of this role (and name pattern) has the attribute's value. */
async function firstHas(
  page: Page,
  role: string,
  name: RegExp | null,
  attribute: string,
  value: string,
): Promise<void> {
  await page.waitForFunction(
    ({ role, name, attribute, value }) => {
      const first = Array.from(document.querySelectorAll(`[role="${role}"]`)).find(
        (node) => name === null || new RegExp(name).test(node.getAttribute('aria-label') ?? ''),
      );
      return first?.getAttribute(attribute) === value;
    },
    { role, name: name?.source ?? null, attribute, value },
  );
}

const MOVEMENT = /^.+, Saldo: /;

const PILLS = ['Reservada', 'Confirmada', 'Pendientes'];

function pillTap(name: string): Tap {
  return {
    name,
    tap: (page, attempt) => button(page, `Mostrar ${PILLS[attempt]}`).click(),
    settled: (page, attempt) => listShows(page, PILLS[attempt]),
  };
}

/** The menu's tile to the list; each try but the last goes back, and the list stays for the next taps. */
function misCitasTap(name: string): Tap {
  return {
    name,
    tap: (page) => button(page, 'Mis Citas Agendadas').click(),
    settled: (page) => button(page, /^Staff: /).waitFor(),
    after: async (page, attempt) => {
      if (attempt === TRIES - 1) return;
      await back(page);
      await toMenu(page);
    },
  };
}

const CARD = /^(Ver|Ocultar) servicios de la cita del /;

/** A tap on a card away from its status tag: its top right corner. */
async function tapCard(page: Page, index: number): Promise<void> {
  const card = page.getByRole('button', { name: CARD }).nth(index);
  const box = await card.boundingBox();
  if (!box) throw new Error(`card ${index} is not on screen`);
  await card.click({ position: { x: box.width - 16, y: 16 } });
}

async function openMisCitas(page: Page): Promise<void> {
  await button(page, 'Mis Citas Agendadas').click();
  await button(page, /^Staff: /).waitFor();
}

/** Ana's taps: company list, menu tiles, her 8 appointments, waiting list, statement. */
function anaTaps(empresa: string): { name: string; taps: Tap[] }[] {
  return [
    {
      name: 'company screen',
      taps: [
        {
          name: 'A business → the menu',
          tap: (page) => button(page, empresa).click(),
          settled: toMenu,
          after: async (page) => {
            await button(page, 'Cambiar empresa').click();
            await button(page, empresa).waitFor();
          },
        },
      ],
    },
    {
      name: 'menu',
      taps: [
        {
          name: '"Agendar Cita" → the staff screen',
          before: async (page) => {
            if (!(await button(page, 'Agendar Cita').isVisible())) {
              await button(page, empresa).click();
              await toMenu(page);
            }
          },
          tap: (page) => button(page, 'Agendar Cita').click(),
          settled: (page) => page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor(),
          after: async (page) => {
            await back(page);
            await toMenu(page);
          },
        },
        misCitasTap('"Mis Citas" → the list'),
        pillTap("A status pill, the demo client's 8 appointments"),
      ],
    },
    {
      name: 'waiting list',
      taps: [
        {
          name: '"Editar" → the waiting-list editor',
          before: async (page, attempt) => {
            if (attempt > 0) return;
            await back(page);
            await toMenu(page);
            await button(page, 'Fila de Espera').click();
            await page.getByRole('heading', { name: 'Fila de Espera' }).waitFor();
          },
          tap: (page) =>
            button(page, /^Editar la fila de /)
              .first()
              .click(),
          settled: (page) => page.getByRole('heading', { name: 'Editar fila de espera' }).waitFor(),
          after: async (page) => {
            await button(page, 'Cerrar').click();
            await page.getByRole('heading', { name: 'Editar fila de espera' }).waitFor({
              state: 'detached',
            });
          },
        },
      ],
    },
    {
      name: 'statement',
      taps: [
        {
          name: 'Selecting a charge on the statement',
          before: async (page, attempt) => {
            if (attempt > 0) return;
            await back(page);
            await toMenu(page);
            await button(page, /ver estado de cuenta$/).click();
            await page.getByRole('checkbox').first().waitFor();
          },
          tap: (page) => page.getByRole('checkbox').first().click(),
          settled: (page, attempt) =>
            firstHas(page, 'checkbox', null, 'aria-checked', String(attempt % 2 === 0)),
        },
        {
          name: 'Opening a movement on the statement',
          tap: (page) => button(page, MOVEMENT).first().click(),
          settled: (page, attempt) =>
            firstHas(page, 'button', MOVEMENT, 'aria-expanded', String(attempt % 2 === 0)),
        },
      ],
    },
  ];
}

function danielaTaps(): Tap[] {
  const openCards = [0, 1, 0];
  const staff = ['Paola Leal', 'Ricardo Elizondo', 'Todos'];
  return [
    misCitasTap('"Mis Citas" → the list, 300 appointments'),
    pillTap('A status pill, 300 appointments'),
    {
      name: 'Opening a card, 300 appointments',
      tap: (page, attempt) => tapCard(page, openCards[attempt]),
      settled: (page, attempt) =>
        page
          .getByRole('button', { name: CARD })
          .nth(openCards[attempt])
          .and(page.locator('[aria-expanded="true"]'))
          .waitFor(),
    },
    {
      name: 'Choosing a staff member, 300 appointments',
      before: async (page) => {
        await button(page, /^Staff: .+\. Elegir staff$/).click();
        await page.getByTestId('staff-list').waitFor();
      },
      tap: (page, attempt) => button(page, `Mostrar citas de ${staff[attempt]}`).click(),
      settled: (page, attempt) => listOfStaff(page, staff[attempt]),
    },
    {
      name: 'Back from the list, 300 appointments',
      tap: (page) => back(page),
      settled: toMenu,
      after: async (page, attempt) => {
        if (attempt < TRIES - 1) await openMisCitas(page);
      },
    },
  ];
}

function carlaTaps(): Tap[] {
  return [
    {
      name: 'Opening a movement, 80 movements',
      before: async (page, attempt) => {
        if (attempt > 0) return;
        await button(page, /ver estado de cuenta$/).click();
        await page.getByRole('heading', { name: 'HISTORIAL' }).waitFor();
      },
      tap: (page) => button(page, MOVEMENT).first().click(),
      settled: (page, attempt) =>
        firstHas(page, 'button', MOVEMENT, 'aria-expanded', String(attempt % 2 === 0)),
    },
  ];
}

async function measure(page: Page, cdp: CDPSession, tap: Tap): Promise<Result> {
  const tries: number[] = [];
  let profile: string[] | undefined;
  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    await tap.before?.(page, attempt);
    await quiet(page);
    const since = await page.evaluate(() => performance.now());
    const sampling = profiling && attempt === 0;
    if (sampling) {
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await tap.tap(page, attempt);
    await tap.settled(page, attempt);
    await quiet(page);
    if (sampling) {
      const { profile: taken } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      profile = summarise(taken);
    }
    const durations = await page.evaluate(
      ({ since, names }) =>
        window.__tapTimings
          .filter((entry) => entry.startTime >= since && names.includes(entry.name))
          .map((entry) => entry.duration),
      { since, names: INTERACTION_EVENTS },
    );
    tries.push(durations.length === 0 ? 0 : Math.max(...durations));
    await tap.after?.(page, attempt);
  }
  return { name: tap.name, tries, median: median(tries), profile };
}

async function slowDown(journey: Journey): Promise<CDPSession> {
  const cdp = await journey.page.context().newCDPSession(journey.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profiling) await cdp.send('Profiler.enable');
  return cdp;
}

const shown = (ms: number) => (ms === 0 ? '<16' : ms.toFixed(0));

function print(result: Result): void {
  const verdict = result.median <= TARGET_MS ? 'ok' : 'MISSED';
  console.log(
    `  ${result.name.padEnd(46)} ${shown(result.median).padStart(5)} ms   (${result.tries.map(shown).join(', ')})  ${verdict}`,
  );
  for (const line of result.profile ?? []) console.log(`      ${line}`);
}

async function main(): Promise<void> {
  ensureBuild();
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const browser = await launchBrowser();
  const results: Result[] = [];
  const wanted = (tap: Tap) => only === undefined || tap.name.includes(only);
  console.log(
    `Taps in chromium at ${CPU_SLOWDOWN}x CPU slowdown, Event Timing, median of ${TRIES} (the tries), target ≤ ${TARGET_MS} ms:`,
  );
  async function session(
    telefono: string,
    start: (journey: Journey) => Promise<void>,
    taps: Tap[],
  ): Promise<void> {
    if (!taps.some(wanted)) return;
    const journey = await openJourney(browser, { distDir });
    try {
      await journey.page.addInitScript(observeEventTimings);
      trackRequests(journey.page);
      await start(journey);
      const cdp = await slowDown(journey);
      for (const tap of taps) {
        if (!wanted(tap)) {
          // The taps of one client follow each other; an unwanted one still moves the screen.
          for (let attempt = 0; attempt < TRIES; attempt += 1) {
            await tap.before?.(journey.page, attempt);
            await tap.tap(journey.page, attempt);
            await tap.settled(journey.page, attempt);
            await tap.after?.(journey.page, attempt);
          }
          continue;
        }
        const result = await measure(journey.page, cdp, tap);
        results.push(result);
        print(result);
      }
    } finally {
      await journey.close();
    }
  }
  try {
    const empresa = firstLinkedBusiness(ANA);
    await session(
      ANA,
      (journey) => signInToCompanies(journey, ANA),
      anaTaps(empresa).flatMap((group) => group.taps),
    );
    await session(DANIELA, (journey) => signInToMenu(journey, DANIELA), danielaTaps());
    await session(CARLA, (journey) => signInToMenu(journey, CARLA), carlaTaps());
  } finally {
    await browser.close();
  }
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, JSON.stringify({ slowdown: CPU_SLOWDOWN, results }, null, 2));
  const missed = results.filter((result) => result.median > TARGET_MS).length;
  console.log(
    missed === 0 ? 'All taps within target.' : `MISSED: ${missed} tap(s) over ${TARGET_MS} ms.`,
  );
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
