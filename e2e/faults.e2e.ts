/**
 * Fault drills through every screen: each row is a request that a screen sends on first show
 * or for one of its actions, and each cell breaks that request one way (no reply, a server
 * error page, a web page with status 200, broken JSON, a slow reply, no reply at all) and
 * checks what the client sees: the alerts in the order they are shown, no spinner left
 * behind, nothing typed or chosen lost, and a retry that works once the service is well.
 *
 * Every cell runs against a sandbox of its own, so that what one cell books, links or leaves
 * cannot change what the next one finds. The page's clock is Playwright's: a hung request
 * ends in the HTTP client's time-out when the clock is moved on, not after 30 real seconds.
 */
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildSeed } from '../sandbox/business/seed';
import { DEMO_CLIENTS } from '../sandbox/contract';
import { FAULT_MODES, type FaultMode, pathOf } from '../sandbox/faults';
import { type RunningSandbox, startSandbox } from '../sandbox/server';
import {
  type Journey,
  acknowledge,
  firstLinkedBusiness,
  lastCode,
  screenshot,
  signInToCompanies,
  signInToMenu,
  startJourney,
} from './harness';

const TELEFONO = '8112345678';
/** The app's HTTP client gives up after this long (its default). */
const HTTP_TIMEOUT_MS = 30_000;
/** How long a "delay" drill holds the reply back: long enough to see the busy state. */
const DELAY_MS = 1_000;
/**
 * Requests a "drop" drill breaks. A browser sends a request again on another kept-alive
 * connection, or a new one, when a connection it reused closes without a reply, so one
 * dropped connection goes unseen; the drill outlasts every connection the page holds.
 */
const DROPS = 10;

/** An alert as the client sees it: its title and, where the text is fixed, its message. */
type ShownAlert = readonly [title: string, message?: RegExp];

interface Expected {
  /** The alerts, in the order they are shown. */
  alerts: readonly ShownAlert[];
  /**
   * "done": the action went through as far as the client can tell.
   * "failed": the screen is back where it was; a retry after the drill is cleared succeeds.
   */
  outcome: 'done' | 'failed';
}

interface Cell {
  page: Page;
  sandbox: RunningSandbox;
  /** The cell's page and sandbox in the shape the harness's helpers take. */
  journey: Journey;
  drill(path: string, mode: FaultMode): Promise<void>;
  clearDrills(): Promise<void>;
}

interface Row {
  name: string;
  /** The request the drill breaks (its path, without the query). */
  path: string;
  /** Gets to the moment just before the request is sent. */
  reach(cell: Cell): Promise<void>;
  /** What the client does that sends the request. */
  trigger(cell: Cell): Promise<void>;
  /** After a failure and its alerts: the screen as it should be, usable, with nothing lost. */
  failed(cell: Cell): Promise<void>;
  /** Tries again, the way the client would, once the service is well again. */
  retry(cell: Cell): Promise<void>;
  /** The screen once the request has succeeded. */
  done(cell: Cell): Promise<void>;
  /** Whether the screen shows a spinner while the reply is on its way (the menu shows none). */
  busyWhileWaiting?: boolean;
  expected: Record<FaultMode, Expected>;
}

// ---- what the transport says about each failure ----------------------------------------

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The failure descriptions a page request ("DIAGNÓSTICO DE RED") gives; none for a 2xx reply. */
const PAGE_FAILURE: Partial<Record<FaultMode, string>> = {
  drop: '.+',
  status500: escaped('Servidor respondió con error 500'),
  hang: escaped('Tiempo de espera agotado'),
};

/** The failure descriptions a JSON post ("DIAGNÓSTICO POST") gives; none for a slow reply. */
const POST_FAILURE: Partial<Record<FaultMode, string>> = {
  drop: '.+',
  status500: escaped('Respuesta inválida del servidor: <!doctype html>'),
  html200: escaped('Respuesta inválida del servidor: <'),
  badjson: escaped('Respuesta inválida del servidor: {"ok": tru'),
  hang: escaped('Tiempo de espera agotado'),
};

/** The failure descriptions of the code request's "Error de red" (no reply only). */
const NO_REPLY: Partial<Record<FaultMode, string>> = {
  drop: '.+',
  hang: escaped('Tiempo de espera agotado'),
};

function failureOf(table: Partial<Record<FaultMode, string>>, mode: FaultMode): string {
  const failure = table[mode];
  if (failure === undefined) throw new Error(`${mode} is no failure of this request`);
  return failure;
}

function pageDiagnostic(path: string, mode: FaultMode): ShownAlert {
  const failure = failureOf(PAGE_FAILURE, mode);
  return [
    'DIAGNÓSTICO DE RED',
    new RegExp(`URL intentada: \\S*${escaped(path)}\\S*\\s+Error técnico: ${failure}`),
  ];
}

function postDiagnostic(path: string, mode: FaultMode): ShownAlert {
  const failure = failureOf(POST_FAILURE, mode);
  return ['DIAGNÓSTICO POST', new RegExp(`URL: \\S*${escaped(path)}\\s+Error: ${failure}`)];
}

/** The screen's own alert, whose message is the transport's description of the failure. */
function failureAlert(
  title: string,
  table: Partial<Record<FaultMode, string>>,
  mode: FaultMode,
): ShownAlert {
  return [title, new RegExp(`^${failureOf(table, mode)}`)];
}

function fixed(title: string, message: string): ShownAlert {
  return [title, new RegExp(`^${escaped(message)}$`)];
}

/** Builds a row's expectations: `failing` lists the modes that fail, with their alerts. */
function outcomes(
  doneAlerts: readonly ShownAlert[],
  failing: Partial<Record<FaultMode, readonly ShownAlert[]>>,
  doneAlertsByMode: Partial<Record<FaultMode, readonly ShownAlert[]>> = {},
): Record<FaultMode, Expected> {
  const table = {} as Record<FaultMode, Expected>;
  for (const mode of FAULT_MODES) {
    const alerts = failing[mode];
    table[mode] = alerts
      ? { alerts, outcome: 'failed' }
      : { alerts: doneAlertsByMode[mode] ?? doneAlerts, outcome: 'done' };
  }
  return table;
}

// ---- small steps the rows share -----------------------------------------------------

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

/** Visible, enabled and not covered: the client could tap it now. */
async function usable(locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.click({ trial: true });
}

async function openLogin(cell: Cell): Promise<void> {
  await cell.page.goto(cell.sandbox.url);
  await cell.page.getByLabel('Celular (10 dígitos)').fill(TELEFONO);
}

async function requestCode(cell: Cell): Promise<void> {
  await openLogin(cell);
  await button(cell.page, 'RECIBIR CÓDIGO').click();
  await acknowledge(cell.page, 'Código Enviado');
  await cell.page.getByLabel('Código de Seguridad').fill(await lastCode(cell.sandbox, TELEFONO));
}

async function inputValue(page: Page, label: string): Promise<string> {
  return page.getByLabel(label).inputValue();
}

/** The id of the demo client's first linked business, as the selection path carries it. */
function firstLinkedBusinessId(telefono: string): number {
  const client = DEMO_CLIENTS.find((candidate) => candidate.telefono === telefono);
  const id = client && buildSeed(new Date()).vinculos.get(client.idCliente)?.[0];
  if (id === undefined) throw new Error(`${telefono} is linked to no business`);
  return id;
}

const EMPRESA = firstLinkedBusiness(TELEFONO);
const EMPRESA_ID = firstLinkedBusinessId(TELEFONO);
/** The business the demo client may link (the service's page offers it). */
const OTRA_EMPRESA = 'Spa Arrecife';

async function menuShown(cell: Cell, empresa: string): Promise<void> {
  await cell.page.getByText(empresa, { exact: true }).waitFor();
  await usable(button(cell.page, 'FINALIZAR SESIÓN'));
}

async function balanceShown(cell: Cell, amount: string): Promise<void> {
  await button(cell.page, new RegExp(`^Mi Crédito ${escaped(amount)}`)).waitFor();
}

// ---- the rows -------------------------------------------------------------------------

const rows: Row[] = [
  {
    name: 'start: build-version check',
    path: '/movil/verificar_version',
    reach: async () => {},
    trigger: async (cell) => {
      await cell.page.goto(cell.sandbox.url);
    },
    failed: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
    },
    retry: async (cell) => {
      await cell.page.reload();
    },
    done: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
    },
    // The check runs behind the login screen, which stays usable meanwhile.
    busyWhileWaiting: false,
    expected: outcomes([], {
      drop: [postDiagnostic('/movil/verificar_version', 'drop')],
      status500: [postDiagnostic('/movil/verificar_version', 'status500')],
      html200: [postDiagnostic('/movil/verificar_version', 'html200')],
      badjson: [postDiagnostic('/movil/verificar_version', 'badjson')],
      hang: [postDiagnostic('/movil/verificar_version', 'hang')],
    }),
  },
  {
    name: 'login: code request',
    path: '/movil/login/solicitar',
    reach: openLogin,
    trigger: async (cell) => {
      await button(cell.page, 'RECIBIR CÓDIGO').click();
    },
    failed: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
      assert.equal(await inputValue(cell.page, 'Celular (10 dígitos)'), TELEFONO);
    },
    retry: async (cell) => {
      await button(cell.page, 'RECIBIR CÓDIGO').click();
      await acknowledge(cell.page, 'Código Enviado');
    },
    done: async (cell) => {
      await usable(cell.page.getByLabel('Código de Seguridad'));
    },
    expected: outcomes(
      [fixed('Código Enviado', 'Revisa tu WhatsApp.')],
      {
        drop: [
          failureAlert('Error de red', NO_REPLY, 'drop'),
          failureAlert('Error de conexión', NO_REPLY, 'drop'),
        ],
        // A failing status without a JSON body is a refusal without `msg`.
        status500: [fixed('Error', 'No se pudo enviar el código.')],
        // A web page with a 2xx status sent no code: it is refused like one.
        html200: [fixed('Error', 'No se pudo enviar el código.')],
        hang: [
          failureAlert('Error de red', NO_REPLY, 'hang'),
          failureAlert('Error de conexión', NO_REPLY, 'hang'),
        ],
      },
    ),
  },
  {
    name: 'login: code verification',
    path: '/validar_codigo_global',
    reach: requestCode,
    trigger: async (cell) => {
      await button(cell.page, 'VERIFICAR E INGRESAR').click();
    },
    failed: async (cell) => {
      await usable(button(cell.page, 'VERIFICAR E INGRESAR'));
      assert.equal(
        await inputValue(cell.page, 'Código de Seguridad'),
        await lastCode(cell.sandbox, TELEFONO),
      );
    },
    retry: async (cell) => {
      await button(cell.page, 'VERIFICAR E INGRESAR').click();
    },
    done: async (cell) => {
      await usable(button(cell.page, EMPRESA));
    },
    expected: outcomes(
      [],
      Object.fromEntries(
        (['drop', 'status500', 'html200', 'badjson', 'hang'] as const).map((mode) => [
          mode,
          [
            postDiagnostic('/validar_codigo_global', mode),
            failureAlert('Error de validación', POST_FAILURE, mode),
          ],
        ]),
      ),
    ),
  },
  {
    name: 'companies: list',
    path: '/cliente/mis_empresas_app',
    reach: requestCode,
    trigger: async (cell) => {
      await button(cell.page, 'VERIFICAR E INGRESAR').click();
    },
    failed: async (cell) => {
      await cell.page.getByText('No tienes empresas vinculadas aún.').waitFor();
      await usable(button(cell.page, 'Volver'));
    },
    // The screen offers no reload: the client goes back and signs in again.
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await signInToCompanies(cell.journey, TELEFONO);
    },
    done: async (cell) => {
      await usable(button(cell.page, EMPRESA));
    },
    // An error page or a web page makes the app read the service's page instead, which
    // lists the linked businesses too; a reply that is neither JSON nor a page, or none at
    // all, leaves both lists empty without an alert.
    expected: outcomes([], { drop: [], badjson: [], hang: [] }),
  },
  {
    name: 'companies: list from the service page',
    path: '/cliente/mis_empresas',
    reach: async (cell) => {
      await cell.drill('/cliente/mis_empresas_app', 'html200');
      await requestCode(cell);
    },
    trigger: async (cell) => {
      await button(cell.page, 'VERIFICAR E INGRESAR').click();
    },
    failed: async (cell) => {
      await cell.page.getByText('No tienes empresas vinculadas aún.').waitFor();
      await usable(button(cell.page, 'Volver'));
    },
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await signInToCompanies(cell.journey, TELEFONO);
    },
    done: async (cell) => {
      await usable(button(cell.page, EMPRESA));
    },
    // A page that is not the company page holds no companies: empty lists, no alert.
    expected: outcomes([], {
      drop: [pageDiagnostic('/cliente/mis_empresas', 'drop')],
      status500: [pageDiagnostic('/cliente/mis_empresas', 'status500')],
      html200: [],
      badjson: [],
      hang: [pageDiagnostic('/cliente/mis_empresas', 'hang')],
    }),
  },
  {
    name: 'companies: select',
    path: `/cliente/empresa_seleccionada_app/${EMPRESA_ID}`,
    reach: (cell) => signInToCompanies(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, EMPRESA).click();
    },
    // The router moves on with an empty selection: the menu has no business name to show.
    failed: (cell) => menuShown(cell, 'Orvani'),
    retry: async (cell) => {
      await button(cell.page, 'FINALIZAR SESIÓN').click();
      await signInToCompanies(cell.journey, TELEFONO);
      await button(cell.page, EMPRESA).click();
    },
    done: (cell) => menuShown(cell, EMPRESA),
    // Every failure of the selection is silent; an error page or a web page selects through
    // the service's page, which tells the app nothing either.
    expected: outcomes([], { drop: [], status500: [], html200: [], badjson: [], hang: [] }),
  },
  {
    name: 'companies: link',
    path: '/cliente/vincular_empresa',
    // Only the service's page offers the businesses one may link.
    reach: async (cell) => {
      await cell.drill('/cliente/mis_empresas_app', 'html200');
      await signInToCompanies(cell.journey, TELEFONO);
      await cell.page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    },
    trigger: async (cell) => {
      await button(cell.page, `Vincular ${OTRA_EMPRESA}`).click();
    },
    failed: async (cell) => {
      await usable(button(cell.page, `Vincular ${OTRA_EMPRESA}`));
      await usable(button(cell.page, EMPRESA));
    },
    retry: async (cell) => {
      await button(cell.page, `Vincular ${OTRA_EMPRESA}`).click();
      await acknowledge(cell.page, 'Éxito');
    },
    done: async (cell) => {
      await usable(button(cell.page, OTRA_EMPRESA));
    },
    expected: outcomes(
      [fixed('Éxito', 'Empresa vinculada correctamente. Ahora puedes seleccionarla.')],
      Object.fromEntries(
        (['drop', 'status500', 'html200', 'badjson', 'hang'] as const).map((mode) => [
          mode,
          [
            postDiagnostic('/cliente/vincular_empresa', mode),
            failureAlert('Error', POST_FAILURE, mode),
          ],
        ]),
      ),
    ),
  },
  {
    name: 'menu: balance',
    path: '/cliente/movimientos',
    reach: (cell) => signInToCompanies(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, EMPRESA).click();
    },
    // The statement could not be read: the balance shows as none.
    failed: async (cell) => {
      await balanceShown(cell, '$0.00');
      await menuShown(cell, EMPRESA);
    },
    // The menu refreshes the balance each time it is shown.
    retry: async (cell) => {
      await button(cell.page, 'Fila de Espera').click();
      await button(cell.page, 'Volver').click();
    },
    done: async (cell) => {
      await balanceShown(cell, '$150.00');
      await menuShown(cell, EMPRESA);
    },
    busyWhileWaiting: false,
    // A page that is not the statement reads as an empty one, without an alert.
    expected: outcomes([], {
      drop: [pageDiagnostic('/cliente/movimientos', 'drop')],
      status500: [pageDiagnostic('/cliente/movimientos', 'status500')],
      html200: [],
      badjson: [],
      hang: [pageDiagnostic('/cliente/movimientos', 'hang')],
    }),
  },
  {
    name: 'menu: sign-out',
    path: '/logout/cliente',
    reach: (cell) => signInToMenu(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, 'FINALIZAR SESIÓN').click();
    },
    failed: async () => {},
    retry: async () => {},
    // Signing out always ends on the login screen; a failed request is only reported.
    done: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
    },
    busyWhileWaiting: false,
    expected: outcomes([], {}, {
      drop: [pageDiagnostic('/logout/cliente', 'drop')],
      status500: [pageDiagnostic('/logout/cliente', 'status500')],
      hang: [pageDiagnostic('/logout/cliente', 'hang')],
    }),
  },
];

// ---- running a cell -------------------------------------------------------------------

const root = resolve(__dirname, '..');

async function shownAlerts(page: Page): Promise<{ title: string; text: string }[]> {
  const dialogs = page.getByRole('alertdialog');
  const shown: { title: string; text: string }[] = [];
  for (const dialog of await dialogs.all()) {
    shown.push({
      title: (await dialog.getAttribute('aria-label')) ?? '',
      text: await dialog.innerText(),
    });
  }
  return shown;
}

function assertAlerts(
  shown: { title: string; text: string }[],
  expected: readonly ShownAlert[],
  where: string,
): void {
  assert.deepEqual(
    shown.map((alert) => alert.title),
    expected.map(([title]) => title),
    `${where}: alerts shown\n${shown.map((alert) => alert.text).join('\n---\n')}`,
  );
  expected.forEach(([title, message], index) => {
    if (!message) return;
    // The dialog's text is its title, the message and its button.
    const text = shown[index].text.replace(title, '').replace(/\s*OK$/, '').trim();
    assert.match(text, message, `${where}: message of "${title}"`);
  });
}

/** Resolves once the request to this path has ended, with a reply or without one. */
function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolveEnded) => {
    const onEnd = (request: { url(): string }) => {
      if (pathOf(new URL(request.url()).pathname) !== path) return;
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolveEnded();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

/** Waits until the sandbox has taken the drill, that is, the request has reached it. */
async function drillTaken(sandbox: RunningSandbox, path: string): Promise<void> {
  for (;;) {
    const drills = (await (await fetch(`${sandbox.url}/__sandbox/faults`)).json()) as {
      path: string;
    }[];
    if (!drills.some((drill) => drill.path === path)) return;
    await new Promise((resolveLater) => setTimeout(resolveLater, 25));
  }
}

async function assertCalm(page: Page, where: string): Promise<void> {
  assert.equal(await page.getByRole('alertdialog').count(), 0, `${where}: an alert is left`);
  assert.equal(await page.getByRole('progressbar').count(), 0, `${where}: a spinner is left`);
  assert.equal(await page.getByTestId('full-screen-spinner').count(), 0, `${where}: spinner`);
}

describe('fault drills through every screen', () => {
  let shared: Journey;

  before(async () => {
    shared = await startJourney();
  });
  after(async () => {
    await shared.close();
  });

  async function openCell(): Promise<Cell & { close(): Promise<void> }> {
    const sandbox = await startSandbox({ port: 0, quiet: true, distDir: join(root, 'dist') });
    const context = await shared.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: 'es-MX',
    });
    await context.clock.install();
    const page = await context.newPage();
    // Each step takes a second or so; a cell that waits longer has gone wrong.
    page.setDefaultTimeout(10_000);
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const close = async () => {
      await context.close();
      await sandbox.close().catch(() => undefined);
    };
    const faults = `${sandbox.url}/__sandbox/faults`;
    return {
      page,
      sandbox,
      journey: { sandbox, browser: shared.browser, page, consoleLines, close },
      async drill(path, mode) {
        const reply = await fetch(faults, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            path,
            mode,
            count: mode === 'drop' ? DROPS : 1,
            delayMs: DELAY_MS,
          }),
        });
        assert.equal(reply.status, 200, await reply.text());
      },
      async clearDrills() {
        await fetch(faults, { method: 'DELETE' });
      },
      close,
    };
  }

  for (const row of rows) {
    describe(row.name, () => {
      for (const mode of FAULT_MODES) {
        const expected = row.expected[mode];
        const shownTitles = expected.alerts.map(([title]) => title).join(' → ') || 'no alert';
        it(`${mode}: ${shownTitles}, ${expected.outcome}`, async () => {
          const cell = await openCell();
          const { page, sandbox } = cell;
          const where = `${row.name} / ${mode}`;
          try {
            await row.reach(cell);
            await cell.drill(row.path, mode);
            const ended = requestEnded(page, row.path);
            await row.trigger(cell);
            if (mode === 'hang') {
              await drillTaken(sandbox, row.path);
              await page.clock.fastForward(HTTP_TIMEOUT_MS);
            }
            if (mode === 'delay') {
              await drillTaken(sandbox, row.path);
              const spinners = await page.getByRole('progressbar').count();
              if (row.busyWhileWaiting === false) assert.equal(spinners, 0, where);
              else assert.ok(spinners > 0, `${where}: no busy state while waiting`);
            }
            await ended;

            if (expected.alerts.length > 0) {
              await page
                .getByRole('alertdialog')
                .nth(expected.alerts.length - 1)
                .waitFor();
            }
            if (mode === 'drop' || mode === 'html200') {
              await screenshot(page, `faults-${row.name.replace(/\W+/g, '-')}-${mode}`);
            }
            assertAlerts(await shownAlerts(page), expected.alerts, where);
            for (const [title] of [...expected.alerts].reverse()) await acknowledge(page, title);

            if (expected.outcome === 'failed') {
              await row.failed(cell);
              await assertCalm(page, where);
              await cell.clearDrills();
              await row.retry(cell);
            }
            await row.done(cell);
            await assertCalm(page, where);
          } finally {
            await cell.close();
          }
        });
      }
    });
  }
});
