/**
 * Runs the real web build in Debian's chromium against a sandbox started for the journey,
 * at a phone's viewport.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
  chromium,
} from 'playwright-core';

import { buildSeed } from '../sandbox/business/seed';
import { DEMO_CLIENTS } from '../sandbox/contract';
import { checkA11y } from './a11y';
import type { Fault } from '../sandbox/faults';
import { AUTOMATED_RUN_LIMITS } from '../sandbox/limits';
import { type RunningSandbox, type SandboxOptions, startSandbox } from '../sandbox/server';
import { timeText } from '../src/ui/timeText';

const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'test-artifacts');

export interface Journey {
  sandbox: RunningSandbox;
  browser: Browser;
  page: Page;
  /** Everything the app wrote to the console. */
  consoleLines: string[];
  /** Every error the page's scripts threw and nobody caught. */
  pageErrors: Error[];
  /** Closes the page and its sandbox; fails the journey when the page threw on the way. */
  close(): Promise<void>;
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: npm test finds chromium and sets it');
  return path;
}

/** Every journey's browser page: a phone's screen, in the app's language. */
export const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  locale: 'es-MX',
} as const;

export async function launchBrowser(): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The browser's own sandbox stays on except where chromium refuses it: as root.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A sandbox of its own and a page of its own in a browser that is already running, so that
 * journeys can share one browser and still find nothing another one left; closing it leaves
 * the browser running.
 */
export async function openJourney(
  browser: Browser,
  options: SandboxOptions = {},
  contextOptions: BrowserContextOptions = {},
): Promise<Journey> {
  const sandbox = await startSandbox({
    port: 0,
    quiet: true,
    distDir: join(root, 'dist'),
    // Journeys sign in again and again from one address.
    limits: AUTOMATED_RUN_LIMITS,
    ...options,
  });
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, ...contextOptions });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  let closed = false;
  return {
    sandbox,
    browser,
    page,
    consoleLines,
    pageErrors,
    async close() {
      if (closed) return;
      closed = true;
      await context.close();
      await sandbox.close().catch(() => undefined);
      expectNoPageErrors(pageErrors);
    },
  };
}

/** An error the page threw is a fault of the journey's path, even when the screen looks right. */
export function expectNoPageErrors(errors: readonly Error[]): void {
  assert.deepEqual(
    errors.map((error) => `${error.name}: ${error.message}\n${error.stack ?? ''}`),
    [],
    'uncaught errors on the page',
  );
}

/** A journey in a browser of its own. */
export async function startJourney(
  options: SandboxOptions = {},
  contextOptions: BrowserContextOptions = {},
): Promise<Journey> {
  const browser = await launchBrowser();
  try {
    const journey = await openJourney(browser, options, contextOptions);
    return {
      ...journey,
      async close() {
        try {
          await journey.close();
        } finally {
          await browser.close();
        }
      },
    };
  } catch (failure) {
    await browser.close();
    throw failure;
  }
}

/** How a suite's journey starts: its sandbox, its page, and the walk it takes before the tests. */
export interface SuiteJourneyOptions {
  sandbox?: SandboxOptions;
  context?: BrowserContextOptions;
  /** Taken once the page is open, before the suite's first test (signing in, say). */
  walk?: (journey: Journey) => Promise<void>;
}

/**
 * The journey of the suite (`describe`) this is called in: a browser, a sandbox and a page of
 * its own, started before the suite's tests (after `walk`) and closed after them. The answer
 * stands for that journey once the suite has started: read its page and sandbox in the tests.
 */
export function suiteJourney(options: SuiteJourneyOptions = {}): Journey {
  let running: Journey | undefined;
  const current = (): Journey => {
    if (!running) throw new Error('the suite’s journey starts before its first test');
    return running;
  };
  before(async () => {
    running = await startJourney(options.sandbox, options.context);
    await options.walk?.(running);
  });
  after(async () => {
    await running?.close();
  });
  return {
    get sandbox() {
      return current().sandbox;
    },
    get browser() {
      return current().browser;
    },
    get page() {
      return current().page;
    },
    get consoleLines() {
      return current().consoleLines;
    },
    get pageErrors() {
      return current().pageErrors;
    },
    close: () => current().close(),
  };
}

/**
 * Keeps a picture of the screen as a test artifact, and checks the same screen for
 * accessibility, so that every screen a journey shows is checked.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  await checkA11y(page, name);
}

/** The newest alert's title and message, once one with this title is shown. */
export async function alertWithTitle(page: Page, title: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title }).last();
  await dialog.waitFor({ state: 'visible' });
  return dialog.innerText();
}

/** Presses OK (or the button named) on the newest alert with this title. */
export async function acknowledge(page: Page, title: string, button = 'OK'): Promise<void> {
  await page
    .getByRole('alertdialog', { name: title })
    .last()
    .getByRole('button', { name: button })
    .click();
}

/**
 * Once the reservation is sent: the success alert says so, a picture is kept of it, and
 * "Aceptar" closes it.
 */
export async function acceptReservation(page: Page, picture: string): Promise<void> {
  assert.match(
    await alertWithTitle(page, 'Reserva exitosa'),
    /Tu cita ha sido reservada correctamente\./,
  );
  await screenshot(page, picture);
  await acknowledge(page, 'Reserva exitosa', 'Aceptar');
}

/** The accessible names of a dialog's buttons, in their order. */
export function buttonLabels(dialog: Locator): Promise<(string | null)[]> {
  return dialog
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
}

export async function lastCode(sandbox: RunningSandbox, telefono: string): Promise<string> {
  const reply = await fetch(`${sandbox.url}/__sandbox/outbox?telefono=${telefono}`);
  const outbox = (await reply.json()) as { codigo: string }[];
  const last = outbox[outbox.length - 1];
  if (!last) throw new Error(`No code was sent to ${telefono}`);
  return last.codigo;
}

/** The name of the first business that the demo client with this number is linked to. */
export function firstLinkedBusiness(telefono: string): string {
  const client = DEMO_CLIENTS.find((candidate) => candidate.telefono === telefono);
  if (!client) throw new Error(`${telefono} is no demo client`);
  const seed = buildSeed(new Date());
  const id = seed.vinculos.get(client.idCliente)?.[0];
  const empresa = seed.empresas.find((candidate) => candidate.id === id);
  if (!empresa) throw new Error(`${telefono} is linked to no business`);
  return empresa.nombre;
}

/** Opens the app and asks for a code for this number, up to the alert that answers. */
export async function askForCode(journey: Journey, telefono: string): Promise<void> {
  const { page, sandbox } = journey;
  await page.goto(sandbox.url);
  await page.getByLabel('Celular (10 dígitos)').fill(telefono);
  await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
}

/** Signs the client in, ending on the company screen with its lists shown. */
export async function signInToCompanies(journey: Journey, telefono = '8112345678'): Promise<void> {
  const { page, sandbox } = journey;
  await askForCode(journey, telefono);
  await acknowledge(page, 'Código Enviado');
  // The sixth digit verifies by itself.
  await page.getByLabel('Código de Seguridad').fill(await lastCode(sandbox, telefono));
  await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
}

/**
 * Signs the demo client in and opens a linked business (the client's first unless named),
 * ending on the menu. Journeys that start from the menu share this path.
 */
export async function signInToMenu(
  journey: Journey,
  telefono = '8112345678',
  empresa = firstLinkedBusiness(telefono),
): Promise<void> {
  const { page } = journey;
  await signInToCompanies(journey, telefono);
  await page.getByRole('button', { name: empresa, exact: true }).click();
  await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
}

/** From the menu: opens the account statement, ending with its pending charges shown. */
export async function openStatement(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Mi (Crédito|Adeudo)/ }).click();
  await page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
  await page.getByText('CARGOS PENDIENTES').waitFor();
}

/** From the statement: selects the first charge and pays it, ending on the loaded checkout. */
export async function openFirstChargeCheckout(page: Page): Promise<void> {
  await page.getByRole('checkbox').first().click();
  await page.getByRole('button', { name: 'Pagar en línea' }).click();
  await page.getByRole('heading', { name: 'Pago en línea' }).waitFor();
  await page
    .frameLocator('iframe')
    .getByText(/^Total a pagar: /)
    .waitFor();
}

/** A day as the booking screens write it in full: "lunes, 9 de marzo de 2026". */
export function longDate(day: Date): string {
  return new Intl.DateTimeFormat('es-MX', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(day);
}

/** An appointment as the sandbox lists it to the app. */
export interface SandboxCita {
  id: number;
  fecha: string;
  hora: string;
  staff: string;
  estado: string;
  para: string;
  servicios: { cantidad: number; nombre: string; precio: number }[];
  costo: number;
}

/** The service's own list of the signed-in client's appointments, read with the app's cookie. */
export async function sandboxCitas(journey: Journey): Promise<SandboxCita[]> {
  const reply = await journey.page.request.get(`${journey.sandbox.url}/cliente/mis_citas?app=1`);
  assert.equal(reply.status(), 200);
  return ((await reply.json()) as { citas: SandboxCita[] }).citas;
}

/** The app's HTTP client gives up after this long (its default). */
export const HTTP_TIMEOUT_MS = 30_000;

/** Asks the sandbox to break (or answer) the next requests to a path: see sandbox/faults.ts. */
export async function drill(
  sandbox: RunningSandbox,
  fault: Pick<Fault, 'path' | 'mode'> & Partial<Fault>,
): Promise<void> {
  const reply = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(reply.status, 200, await reply.text());
}

/** Waits until the sandbox has taken the drill for this path, that is, its request arrived. */
export async function drillTaken(sandbox: RunningSandbox, path: string): Promise<void> {
  for (;;) {
    const drills = (await (await fetch(`${sandbox.url}/__sandbox/faults`)).json()) as {
      path: string;
    }[];
    if (!drills.some((listed) => listed.path === path)) return;
    await new Promise((resolveLater) => setTimeout(resolveLater, 25));
  }
}

/**
 * The first Monday-to-Friday day at least two (or `daysAhead`) days after today: a day with
 * free slots, since today's page offers only the hours still ahead and Saturdays keep shorter
 * hours.
 */
export function weekdayAhead(daysAhead = 2): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return day;
}

/** A local day as a date input takes it ("yyyy-mm-dd"). */
export function dateInputValue(day: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** From the date screen: chooses the day and ends on its slot screen. */
export async function chooseDay(page: Page, day: Date): Promise<void> {
  await page.getByRole('button', { name: /^Cambiar fecha: / }).click();
  const picker = page.getByLabel('Fecha de la cita');
  await picker.fill(dateInputValue(day));
  await picker.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' }).click();
  await page.getByRole('heading', { name: 'Citas disponibles' }).waitFor();
}

/**
 * The slot screen's times as the service wrote them. The screen shows each in the app's one
 * form (`shownHora`); each time's test id keeps the service's own text.
 */
export async function slotHours(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId(/^hora-/)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('hora-'.length));
}

/** A time of the service as the screens show it (and name it), with plain spaces. */
export function shownHora(hora: string): string {
  return timeText(hora).replace(/\u00a0/g, ' ');
}

/**
 * From the date screen: chooses the day, then its first free slot (for whom the slot screen
 * starts with), and ends on the services screen. Answers the slot's hour.
 */
export async function chooseDayAndFirstSlot(page: Page, day: Date): Promise<string> {
  await chooseDay(page, day);
  const hours = await slotHours(page);
  assert.ok(hours.length > 0, 'the day offers slots');
  const hora = hours[0];
  await page.getByRole('radio', { name: shownHora(hora), exact: true }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('heading', { name: 'Servicios', exact: true }).waitFor();
  return hora;
}
