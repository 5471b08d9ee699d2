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
import { AUTOMATED_RUN_LIMITS } from '../sandbox/limits';
import { type RunningSandbox, startSandbox } from '../sandbox/server';
import {
  type Journey,
  acknowledge,
  firstLinkedBusiness,
  type SandboxCita,
  lastCode,
  sandboxCitas,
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
  /** The drill this cell runs. */
  mode: FaultMode;
  page: Page;
  sandbox: RunningSandbox;
  /** The cell's page and sandbox in the shape the harness's helpers take. */
  journey: Journey;
  drill(path: string, mode: FaultMode): Promise<void>;
  clearDrills(): Promise<void>;
  /** Keeps what one step found (a name, a code) for the cell's later steps. */
  note(key: string, value: string): void;
  noted(key: string): string;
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
  failed(cell: Cell, mode: FaultMode): Promise<void>;
  /** Tries again, the way the client would, once the service is well again. */
  retry(cell: Cell, mode: FaultMode): Promise<void>;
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

const FAILURES = ['drop', 'status500', 'html200', 'badjson', 'hang'] as const;
/** The modes in which a page request fails: a 2xx reply, whatever its body, is no failure. */
const PAGE_FAILURES = ['drop', 'status500', 'hang'] as const;

const isPageFailure = (mode: FaultMode): boolean =>
  (PAGE_FAILURES as readonly FaultMode[]).includes(mode);

function byMode(
  modes: readonly FaultMode[],
  alerts: (mode: FaultMode) => readonly ShownAlert[],
): Partial<Record<FaultMode, readonly ShownAlert[]>> {
  return Object.fromEntries(modes.map((mode) => [mode, alerts(mode)]));
}

/** Each failing mode of a page request: the transport's alert, then the screen's own. */
function afterPageDiagnostic(path: string, screenAlert: (mode: FaultMode) => ShownAlert) {
  return byMode(PAGE_FAILURES, (mode) => [pageDiagnostic(path, mode), screenAlert(mode)]);
}

/** Each failing mode of a JSON post: the transport's alert, then the screen's own. */
function afterPostDiagnostic(path: string, screenAlert: (mode: FaultMode) => ShownAlert) {
  return byMode(FAILURES, (mode) => [postDiagnostic(path, mode), screenAlert(mode)]);
}

/** The drills under which the company selection falls back to the service's page. */
const SELECTS_THROUGH_PAGE: readonly FaultMode[] = ['status500', 'html200'];

/** No alert, whatever went wrong: the operation only logs its failures. */
const SILENT = byMode(FAILURES, () => []);

// ---- small steps the rows share -----------------------------------------------------

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

/** Visible, enabled and not covered: the client could tap it now. */
async function usable(locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.click({ trial: true });
}

async function inputValue(page: Page, label: string): Promise<string> {
  return page.getByLabel(label, { exact: true }).inputValue();
}

/** Presses the one button of the newest alert with this title ("OK" or the screen's own). */
async function dismiss(page: Page, title: string): Promise<void> {
  await page.getByRole('alertdialog', { name: title }).last().getByRole('button').first().click();
}

const seed = buildSeed(new Date());
const ANA = DEMO_CLIENTS.find((client) => client.telefono === TELEFONO);
if (!ANA) throw new Error(`${TELEFONO} is no demo client`);
const EMPRESA = firstLinkedBusiness(TELEFONO);
const EMPRESA_ID = seed.vinculos.get(ANA.idCliente)?.[0] ?? 0;
/** The business the demo client may link (the service's page offers it). */
const OTRA_EMPRESA = 'Spa Arrecife';
/** A staff member of that business, and the services the booking puts in the cart. */
const STAFF = 'Dra. Laura Méndez';
const CART = ['Consulta de valoración', 'Terapia individual'];
const CART_TOTAL = '$1350.00';
/** The demo client's active waiting-list registration, and whom it waits for. */
const FILA = seed.filas.find((fila) => fila.clientId === ANA.idCliente && fila.activo);
if (!FILA) throw new Error('the demo client waits in no list');
const FILA_STAFF = seed.staff.find((member) => member.id === FILA.idUsuario)?.nombre ?? '';
const NEW_NUMBER = '5512345678';
const NEW_CLIENT = {
  nombre: 'Lucía Fernández',
  correo: 'lucia@correo.mx',
  fechanac: '1990-05-17',
  fechanacText: '17 de mayo de 1990',
};

/** The first Monday-to-Friday day at least two days after today: a day with free slots. */
function weekdayAhead(): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return day;
}
const two = (value: number) => String(value).padStart(2, '0');
const BOOKING_DAY = weekdayAhead();
const BOOKING_DAY_INPUT = `${BOOKING_DAY.getFullYear()}-${two(BOOKING_DAY.getMonth() + 1)}-${two(
  BOOKING_DAY.getDate(),
)}`;

async function openLogin(cell: Cell, telefono = TELEFONO): Promise<void> {
  await cell.page.goto(cell.sandbox.url);
  await cell.page.getByLabel('Celular (10 dígitos)').fill(telefono);
}

async function requestCode(cell: Cell): Promise<void> {
  await openLogin(cell);
  await button(cell.page, 'RECIBIR CÓDIGO').click();
  await acknowledge(cell.page, 'Código Enviado');
  await cell.page.getByLabel('Código de Seguridad').fill(await lastCode(cell.sandbox, TELEFONO));
}

async function menuShown(cell: Cell, empresa: string): Promise<void> {
  await cell.page.getByText(empresa, { exact: true }).waitFor();
  await usable(button(cell.page, 'FINALIZAR SESIÓN'));
}

async function balanceShown(cell: Cell, amount: string): Promise<void> {
  await button(cell.page, new RegExp(`^Mi Crédito ${escaped(amount)}`)).waitFor();
}

/** The menu, once its balance refresh has ended. */
async function openMenu(cell: Cell): Promise<void> {
  const refreshed = requestEnded(cell.page, '/cliente/movimientos');
  await signInToMenu(cell.journey, TELEFONO);
  await refreshed;
}

async function openStaffList(cell: Cell): Promise<void> {
  await signInToMenu(cell.journey, TELEFONO);
  await button(cell.page, 'Agendar Cita').click();
  await button(cell.page, STAFF).waitFor();
}

async function openDateScreen(cell: Cell): Promise<void> {
  await openStaffList(cell);
  await button(cell.page, STAFF).click();
  await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
}

async function chooseBookingDay(cell: Cell): Promise<void> {
  await button(cell.page, /^Cambiar fecha: /).click();
  const picker = cell.page.getByLabel('Fecha de la cita');
  await picker.fill(BOOKING_DAY_INPUT);
  await picker.waitFor({ state: 'detached' });
}

async function openDateWithDay(cell: Cell): Promise<void> {
  await openDateScreen(cell);
  await chooseBookingDay(cell);
}

const slotChoices = (page: Page) => page.getByRole('radio', { name: /^\d{1,2}:\d{2}/ });

async function openSlots(cell: Cell): Promise<void> {
  await openDateWithDay(cell);
  await button(cell.page, 'VER HORARIOS DISPONIBLES').click();
  await slotChoices(cell.page).first().waitFor();
}

/** The last slot of the day, for another person. */
async function chooseSlot(cell: Cell): Promise<void> {
  await slotChoices(cell.page).last().click();
  await cell.page.getByRole('radio', { name: 'Otra persona' }).click();
  await cell.page.getByLabel('Nombre completo').fill('Carla Ruiz');
}

async function openCart(cell: Cell): Promise<void> {
  await openSlots(cell);
  await chooseSlot(cell);
  await button(cell.page, 'Continuar').click();
  await cell.page.getByRole('heading', { name: 'Servicios', exact: true }).waitFor();
}

/** The rows of the service selector, each adding one service. */
const serviceRows = (page: Page) => page.getByRole('button', { name: /^Añadir (?!servicios$)/ });

const addServiceRow = (page: Page, name: string) =>
  button(page, new RegExp(`^Añadir ${escaped(name)}, `));

async function openSelector(cell: Cell): Promise<void> {
  const toggle = button(cell.page, 'Añadir servicios');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

async function fillCart(cell: Cell): Promise<void> {
  await openCart(cell);
  await openSelector(cell);
  for (const name of CART) await addServiceRow(cell.page, name).click();
  await cell.page.getByText(CART_TOTAL).waitFor();
}

async function cartKept(cell: Cell): Promise<void> {
  for (const name of CART) await usable(button(cell.page, `Quitar ${name}`));
  await cell.page.getByText(CART_TOTAL).waitFor();
  await usable(button(cell.page, 'CONFIRMAR CITA'));
}

/** Opens the dialog of a booked appointment that no other appointment shares a card with. */
async function openBookedCita(cell: Cell): Promise<void> {
  await signInToMenu(cell.journey, TELEFONO);
  await button(cell.page, 'Mis Citas Agendadas').click();
  await button(cell.page, /^Staff: /).waitFor();
  const citas = await sandboxCitas(cell.journey);
  const card = (cita: SandboxCita) => `${cita.fecha} a las ${cita.hora}`;
  const cita = citas.find(
    (candidate) =>
      candidate.estado.toLowerCase() === 'reservada' &&
      citas.filter((other) => card(other) === card(candidate)).length === 1,
  );
  if (!cita) throw new Error('the demo client has no booked appointment of its own');
  await button(cell.page, `Gestionar cita reservada del ${card(cita)}`).click();
  await cell.page.getByRole('dialog').getByText('GESTIONAR CITA').waitFor();
}

async function dialogStays(cell: Cell, action: string): Promise<void> {
  await cell.page.getByText('GESTIONAR CITA').waitFor();
  await usable(button(cell.page, action));
}

/** The dialog has closed and the list has been read again. */
async function dialogClosed(cell: Cell): Promise<void> {
  await cell.page.getByText('GESTIONAR CITA').waitFor({ state: 'detached' });
  await usable(button(cell.page, /^Staff: /));
}

async function releaseCita(cell: Cell): Promise<void> {
  await button(cell.page, 'Re-agendar').click();
  await cell.page
    .getByRole('alertdialog', { name: 'Liberar cita' })
    .getByRole('button', { name: 'Sí, liberar' })
    .click();
}

async function cancelCita(cell: Cell): Promise<void> {
  await button(cell.page, 'Cancelar Cita').click();
  await cell.page
    .getByRole('alertdialog', { name: 'Confirmar cancelación' })
    .getByRole('button', { name: 'Sí, cancelar' })
    .click();
}

async function openFilaEspera(cell: Cell): Promise<void> {
  await signInToMenu(cell.journey, TELEFONO);
  await button(cell.page, 'Fila de Espera').click();
  await cell.page.getByText('Recibe avisos de citas disponibles').waitFor();
}

const filaCard = (cell: Cell) => cell.page.getByTestId(`fila-${FILA.idFilaEspera}`);

/** A staff member the demo client waits for in no list, as the sandbox reports them. */
async function staffWithoutFila(cell: Cell): Promise<string> {
  const reply = await cell.page.request.get(`${cell.sandbox.url}/cliente/fila_espera/datos`);
  const datos = (await reply.json()) as {
    staff: { id: number; nombre: string }[];
    filas: { idUsuario: number }[];
  };
  const free = datos.staff.find((s) => !datos.filas.some((fila) => fila.idUsuario === s.id));
  if (!free) throw new Error('the demo client waits for every staff member');
  return free.nombre;
}

/** The editor for a new registration, filled in: staff member, minimum days, two days. */
async function fillNewFila(cell: Cell): Promise<void> {
  await openFilaEspera(cell);
  const staff = await staffWithoutFila(cell);
  await button(cell.page, 'Agregar a fila de espera').click();
  await button(cell.page, staff).click();
  // Its services arrive in the background; choosing one waits for them.
  await button(cell.page, 'Cualquier servicio').waitFor();
  await cell.page.getByLabel('Días desde tu última cita').fill('30');
  await button(cell.page, 'Día L').click();
  await button(cell.page, 'Día V').click();
  cell.note('staff', staff);
}

// The sheet's rows and chips tell no selected state to the browser, so what the failed save
// kept is read from what the retry saves.
async function filaFormKept(cell: Cell): Promise<void> {
  await cell.page.getByText('Agregar a fila de espera', { exact: true }).waitFor();
  assert.equal(await inputValue(cell.page, 'Días desde tu última cita'), '30');
  await usable(button(cell.page, 'AGREGARME A LA FILA'));
}

async function newFilaListed(cell: Cell): Promise<void> {
  await cell.page.getByText('Agregar a fila de espera', { exact: true }).waitFor({
    state: 'detached',
  });
  const card = cell.page.getByTestId(/^fila-/).filter({ hasText: cell.noted('staff') });
  await card.getByText('📅 Días: Lun, Vie').waitFor();
  await card.getByText('⏳ Mín. 30 días desde última cita').waitFor();
}

async function leaveFila(cell: Cell): Promise<void> {
  await filaCard(cell)
    .getByRole('button', { name: `Salir de la fila de ${FILA_STAFF}` })
    .click();
  await cell.page
    .getByRole('alertdialog', { name: 'Confirmar' })
    .getByRole('button', { name: 'Salir' })
    .click();
}

async function openStatement(cell: Cell): Promise<void> {
  await button(cell.page, /^Mi (Crédito|Adeudo)/).click();
}

async function openRegistration(cell: Cell): Promise<void> {
  await openLogin(cell, NEW_NUMBER);
  await button(cell.page, 'RECIBIR CÓDIGO').click();
  await acknowledge(cell.page, 'Cliente no registrado');
  await cell.page.getByRole('heading', { name: 'Registro de Cliente' }).waitFor();
  await cell.page.getByLabel('Nombre completo').fill(NEW_CLIENT.nombre);
  await cell.page.getByLabel('Correo electrónico').fill(NEW_CLIENT.correo);
  await button(cell.page, /^Elegir fecha de nacimiento/).click();
  await cell.page.getByLabel('Calendario de fecha de nacimiento').fill(NEW_CLIENT.fechanac);
}

async function registrationKept(cell: Cell, codigo = ''): Promise<void> {
  assert.equal(await inputValue(cell.page, 'Teléfono'), NEW_NUMBER);
  assert.equal(await inputValue(cell.page, 'Nombre completo'), NEW_CLIENT.nombre);
  assert.equal(await inputValue(cell.page, 'Correo electrónico'), NEW_CLIENT.correo);
  await button(cell.page, `Elegir fecha de nacimiento: ${NEW_CLIENT.fechanacText}`).waitFor();
  assert.equal(await inputValue(cell.page, 'Código de verificación'), codigo);
}

async function openRegistrationWithCode(cell: Cell): Promise<void> {
  await openRegistration(cell);
  await button(cell.page, 'Enviar código por WhatsApp').click();
  await acknowledge(cell.page, 'Código enviado');
  const codigo = await lastCode(cell.sandbox, NEW_NUMBER);
  await cell.page.getByLabel('Código de verificación').fill(codigo);
  cell.note('codigo', codigo);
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
    expected: outcomes(
      [],
      byMode(FAILURES, (mode) => [postDiagnostic('/movil/verificar_version', mode)]),
    ),
  },
  {
    name: 'login: code request',
    path: '/movil/login/solicitar',
    reach: (cell) => openLogin(cell),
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
    expected: outcomes([fixed('Código Enviado', 'Revisa tu WhatsApp.')], {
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
    }),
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
      afterPostDiagnostic('/validar_codigo_global', (mode) =>
        failureAlert('Error de validación', POST_FAILURE, mode),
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
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/mis_empresas', mode)]),
      html200: [],
      badjson: [],
    }),
  },
  {
    name: 'companies: select',
    path: `/cliente/empresa_seleccionada_app/${EMPRESA_ID}`,
    reach: (cell) => signInToCompanies(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, EMPRESA).click();
    },
    // A selection made through the service's page moves on with an empty answer, so the menu
    // has no business name to show; one that selected nothing stays on the list.
    failed: async (cell) => {
      if (SELECTS_THROUGH_PAGE.includes(cell.mode)) return menuShown(cell, 'Orvani');
      await cell.page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
      await usable(button(cell.page, EMPRESA));
    },
    retry: async (cell) => {
      if (SELECTS_THROUGH_PAGE.includes(cell.mode)) {
        await button(cell.page, 'FINALIZAR SESIÓN').click();
        await signInToCompanies(cell.journey, TELEFONO);
      }
      await button(cell.page, EMPRESA).click();
    },
    done: (cell) => menuShown(cell, EMPRESA),
    // An error page or a web page selects through the service's page, silently; a reply that
    // is neither, or none at all, selects nothing and says so.
    expected: outcomes([], {
      status500: [],
      html200: [],
      ...byMode(['drop', 'badjson', 'hang'], () => [
        fixed('Error', 'No se pudo seleccionar la empresa.'),
      ]),
    }),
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
      afterPostDiagnostic('/cliente/vincular_empresa', (mode) =>
        failureAlert('Error', POST_FAILURE, mode),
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
    // A statement that could not be fetched leaves the balance the sign-in answer carried; a
    // 2xx page that is not the statement reads as an empty one.
    failed: async (cell, mode) => {
      await balanceShown(cell, isPageFailure(mode) ? '$150.00' : '$0.00');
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
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/movimientos', mode)]),
      html200: [],
      badjson: [],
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
    expected: outcomes(
      [],
      {},
      byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/logout/cliente', mode)]),
    ),
  },
  {
    name: 'booking: staff list',
    path: '/cliente/menu_citas',
    reach: (cell) => signInToMenu(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, 'Agendar Cita').click();
    },
    failed: async (cell) => {
      await cell.page.getByText('No se encontró personal disponible.').waitFor();
      await usable(button(cell.page, 'Volver'));
    },
    // The only retry the screen offers: leave it and come back.
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await button(cell.page, 'Agendar Cita').click();
    },
    done: async (cell) => {
      await usable(button(cell.page, STAFF));
    },
    // A page without staff cards is an empty list, not a failure.
    expected: outcomes([], {
      ...afterPageDiagnostic('/cliente/menu_citas', (mode) =>
        failureAlert('Error', PAGE_FAILURE, mode),
      ),
      html200: [],
      badjson: [],
    }),
  },
  {
    name: 'booking: staff selection',
    path: '/cliente/calendario_staff',
    reach: openStaffList,
    trigger: async (cell) => {
      await button(cell.page, STAFF).click();
    },
    failed: async (cell) => {
      await usable(button(cell.page, STAFF));
    },
    retry: async (cell) => {
      await button(cell.page, STAFF).click();
    },
    done: async (cell) => {
      await cell.page.getByText(STAFF).waitFor();
      await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
    },
    // The calendar page is discarded: any 2xx reply selects.
    expected: outcomes(
      [],
      afterPageDiagnostic('/cliente/calendario_staff', (mode) =>
        failureAlert('Error', PAGE_FAILURE, mode),
      ),
    ),
  },
  {
    name: 'booking: date screen roster',
    path: `/movil/staff/${EMPRESA_ID}`,
    reach: openStaffList,
    trigger: async (cell) => {
      await button(cell.page, STAFF).click();
    },
    // The form shows all the same, and the day can still be chosen.
    failed: async (cell) => {
      await usable(button(cell.page, /^Cambiar fecha: /));
      await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
    },
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await button(cell.page, STAFF).click();
    },
    done: async (cell) => {
      await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
    },
    expected: outcomes(
      [],
      byMode(FAILURES, () => [fixed('Error', 'No se pudo cargar la lista de personal.')]),
    ),
  },
  {
    name: 'booking: slots',
    path: '/cliente/citas_disponibles',
    reach: openDateWithDay,
    trigger: async (cell) => {
      await button(cell.page, 'VER HORARIOS DISPONIBLES').click();
    },
    failed: async (cell) => {
      await cell.page.getByText('No hay horarios disponibles en este día.').waitFor();
      await usable(cell.page.getByRole('radio', { name: 'Otra persona' }));
      await usable(button(cell.page, 'Volver'));
    },
    // Back on the date screen the day starts again from today.
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await chooseBookingDay(cell);
      await button(cell.page, 'VER HORARIOS DISPONIBLES').click();
    },
    done: async (cell) => {
      await usable(slotChoices(cell.page).first());
    },
    // A page without slot blocks is a day without slots.
    expected: outcomes([], {
      ...afterPageDiagnostic('/cliente/citas_disponibles', (mode) =>
        failureAlert('Error', PAGE_FAILURE, mode),
      ),
      html200: [],
      badjson: [],
    }),
  },
  {
    name: 'booking: services',
    path: '/cliente/citas_disponibles',
    reach: async (cell) => {
      await openSlots(cell);
      await chooseSlot(cell);
    },
    trigger: async (cell) => {
      await button(cell.page, 'Continuar').click();
    },
    // The selector opens on an empty list; a reservation without services is still possible.
    failed: async (cell) => {
      await openSelector(cell);
      assert.equal(await serviceRows(cell.page).count(), 0);
      await cell.page.getByText('No has añadido servicios aún.').waitFor();
      await usable(button(cell.page, 'CONFIRMAR CITA'));
    },
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await chooseSlot(cell);
      await button(cell.page, 'Continuar').click();
    },
    done: async (cell) => {
      await openSelector(cell);
      for (const name of CART) await usable(addServiceRow(cell.page, name));
    },
    expected: outcomes([], {
      ...afterPageDiagnostic('/cliente/citas_disponibles', (mode) =>
        failureAlert('Error', PAGE_FAILURE, mode),
      ),
      html200: [],
      badjson: [],
    }),
  },
  {
    name: 'booking: reservation',
    path: '/cliente/reservar_cita',
    reach: fillCart,
    trigger: async (cell) => {
      await button(cell.page, 'CONFIRMAR CITA').click();
    },
    failed: cartKept,
    retry: async (cell) => {
      await button(cell.page, 'CONFIRMAR CITA').click();
      await dismiss(cell.page, 'Reserva exitosa');
    },
    // The service holds the appointment with the cart as it was before the failure.
    done: async (cell) => {
      await menuShown(cell, EMPRESA);
      const booked = (await sandboxCitas(cell.journey)).find((cita) => cita.para === 'Carla Ruiz');
      assert.equal(booked?.costo, 1350);
      assert.deepEqual(
        booked?.servicios.map((servicio) => servicio.nombre).sort(),
        [...CART].sort(),
      );
    },
    // A 2xx page without a success marker is a reservation the service did not make.
    expected: outcomes([fixed('Reserva exitosa', 'Tu cita ha sido reservada correctamente.')], {
      ...afterPageDiagnostic('/cliente/reservar_cita', (mode) =>
        failureAlert('Error', PAGE_FAILURE, mode),
      ),
      html200: [fixed('Error', 'No se pudo reservar la cita. Intenta de nuevo.')],
      badjson: [fixed('Error', 'No se pudo reservar la cita. Intenta de nuevo.')],
    }),
  },
  {
    name: 'my appointments: list',
    path: '/cliente/mis_citas',
    reach: (cell) => signInToMenu(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, 'Mis Citas Agendadas').click();
    },
    failed: async (cell) => {
      await cell.page.getByText('No se encontraron citas').waitFor();
      await usable(button(cell.page, 'Volver'));
    },
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await button(cell.page, 'Mis Citas Agendadas').click();
    },
    done: async (cell) => {
      await usable(button(cell.page, /servicios de la cita del/).first());
    },
    // Whatever goes wrong reaches the screen as no appointments, without an alert.
    expected: outcomes([], SILENT),
  },
  {
    name: 'my appointments: confirm',
    path: '/cliente/confirmar_app',
    reach: openBookedCita,
    trigger: async (cell) => {
      await button(cell.page, 'Confirmar Cita').click();
    },
    failed: (cell) => dialogStays(cell, 'Confirmar Cita'),
    retry: async (cell) => {
      await button(cell.page, 'Confirmar Cita').click();
      await acknowledge(cell.page, 'Éxito');
    },
    done: dialogClosed,
    busyWhileWaiting: false,
    expected: outcomes([fixed('Éxito', 'Cita confirmada correctamente')], {
      ...afterPageDiagnostic('/cliente/confirmar_app', () =>
        fixed('Error', 'No se pudo confirmar la cita en el servidor'),
      ),
      html200: [fixed('Error', 'No se pudo confirmar la cita en el servidor')],
      badjson: [fixed('Error', 'No se pudo confirmar la cita en el servidor')],
    }),
  },
  {
    name: 'my appointments: release',
    path: '/cliente/reagendar_app',
    reach: openBookedCita,
    trigger: releaseCita,
    failed: (cell) => dialogStays(cell, 'Re-agendar'),
    retry: async (cell) => {
      await releaseCita(cell);
      await acknowledge(cell.page, 'Éxito');
    },
    done: dialogClosed,
    busyWhileWaiting: false,
    expected: outcomes([fixed('Éxito', 'Cita liberada. Selecciona tu nuevo horario.')], {
      ...afterPageDiagnostic('/cliente/reagendar_app', () =>
        fixed('Error', 'No se pudo reagendar'),
      ),
      html200: [fixed('Error', 'No se pudo reagendar')],
      badjson: [fixed('Error', 'No se pudo reagendar')],
    }),
  },
  {
    name: 'my appointments: cancel',
    path: '/cliente/cancelar_app',
    reach: openBookedCita,
    trigger: cancelCita,
    failed: (cell) => dialogStays(cell, 'Cancelar Cita'),
    retry: async (cell) => {
      await cancelCita(cell);
      await acknowledge(cell.page, 'Éxito');
    },
    done: dialogClosed,
    busyWhileWaiting: false,
    expected: outcomes([fixed('Éxito', 'Cita cancelada correctamente')], {
      ...afterPageDiagnostic('/cliente/cancelar_app', () => fixed('Error', 'No se pudo cancelar')),
      html200: [fixed('Error', 'No se pudo cancelar')],
      badjson: [fixed('Error', 'No se pudo cancelar')],
    }),
  },
  {
    name: 'waiting list: list',
    path: '/cliente/fila_espera/datos',
    reach: (cell) => signInToMenu(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, 'Fila de Espera').click();
    },
    failed: async (cell) => {
      await cell.page.getByText('No estás en ninguna fila de espera.').waitFor();
      await usable(button(cell.page, 'Agregar a fila de espera'));
    },
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await button(cell.page, 'Fila de Espera').click();
    },
    done: async (cell) => {
      await filaCard(cell).getByText(FILA_STAFF).waitFor();
    },
    // Whatever goes wrong reaches the screen as two empty lists, without an alert.
    expected: outcomes([], SILENT),
  },
  {
    name: 'waiting list: save',
    path: '/cliente/fila_espera/registrar',
    reach: fillNewFila,
    trigger: async (cell) => {
      await button(cell.page, 'AGREGARME A LA FILA').click();
    },
    failed: filaFormKept,
    retry: async (cell) => {
      await button(cell.page, 'AGREGARME A LA FILA').click();
      await acknowledge(cell.page, '✅ Listo');
    },
    done: newFilaListed,
    expected: outcomes(
      [['✅ Listo']],
      afterPostDiagnostic('/cliente/fila_espera/registrar', () =>
        fixed('Error', 'No se pudo registrar. Intenta de nuevo.'),
      ),
    ),
  },
  {
    name: 'waiting list: leave',
    path: `/cliente/fila_espera/cancelar/${FILA.idFilaEspera}`,
    reach: openFilaEspera,
    trigger: leaveFila,
    failed: async (cell) => {
      await filaCard(cell).getByText('Activa', { exact: true }).waitFor();
      await usable(
        filaCard(cell).getByRole('button', { name: `Salir de la fila de ${FILA_STAFF}` }),
      );
    },
    retry: leaveFila,
    // No alert on success: the list is read again and shows the registration inactive.
    done: async (cell) => {
      await filaCard(cell).getByText('Inactiva', { exact: true }).waitFor();
    },
    busyWhileWaiting: false,
    expected: outcomes(
      [],
      byMode(FAILURES, () => [fixed('Error', 'No se pudo cancelar.')]),
    ),
  },
  {
    name: 'statement: first show',
    path: '/cliente/movimientos',
    reach: openMenu,
    trigger: openStatement,
    // A statement that could not be fetched shows no figures, only the way to fetch it again; a
    // 2xx page that is not the statement reads as an empty one.
    failed: async (cell, mode) => {
      await cell.page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
      if (isPageFailure(mode)) {
        await cell.page.getByText('No se pudo cargar tu estado de cuenta.').waitFor();
        assert.equal(await cell.page.getByText('CARGOS PENDIENTES').count(), 0);
        assert.equal(await cell.page.getByTestId('selected-total').count(), 0);
        await usable(button(cell.page, 'Reintentar'));
      } else {
        await cell.page.getByText('No tienes cargos pendientes.').waitFor();
        await cell.page.getByText('No hay movimientos registrados.').waitFor();
        assert.equal(await cell.page.getByTestId('selected-total').innerText(), '$0.00');
      }
      await usable(button(cell.page, 'Volver'));
    },
    retry: async (cell, mode) => {
      if (isPageFailure(mode)) {
        await button(cell.page, 'Reintentar').click();
        return;
      }
      await button(cell.page, 'Volver').click();
      await openStatement(cell);
    },
    done: async (cell) => {
      await usable(cell.page.getByRole('checkbox', { name: /^Terapia individual, ID \d+, \$/ }));
    },
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/movimientos', mode)]),
      html200: [],
      badjson: [],
    }),
  },
  {
    name: 'registration: code request',
    path: '/movil/login/solicitar',
    reach: openRegistration,
    trigger: async (cell) => {
      await button(cell.page, 'Enviar código por WhatsApp').click();
    },
    failed: async (cell) => {
      await registrationKept(cell);
      await usable(button(cell.page, 'Enviar código por WhatsApp'));
    },
    retry: async (cell) => {
      await button(cell.page, 'Enviar código por WhatsApp').click();
      await acknowledge(cell.page, 'Código enviado');
    },
    done: async (cell) => {
      await registrationKept(cell);
      await usable(button(cell.page, 'Reenviar código por WhatsApp'));
    },
    expected: outcomes(
      [fixed('Código enviado', 'Revisa tu WhatsApp para el código de verificación.')],
      {
        drop: [
          failureAlert('Error de red', NO_REPLY, 'drop'),
          failureAlert('Error de conexión', NO_REPLY, 'drop'),
        ],
        status500: [fixed('Error', 'No se pudo enviar el código.')],
        html200: [fixed('Error', 'No se pudo enviar el código.')],
        hang: [
          failureAlert('Error de red', NO_REPLY, 'hang'),
          failureAlert('Error de conexión', NO_REPLY, 'hang'),
        ],
      },
    ),
  },
  {
    name: 'registration: register',
    path: '/movil/login/registrar',
    reach: openRegistrationWithCode,
    trigger: async (cell) => {
      await button(cell.page, 'REGISTRAR').click();
    },
    failed: async (cell) => {
      await registrationKept(cell, cell.noted('codigo'));
      await usable(button(cell.page, 'REGISTRAR'));
    },
    retry: async (cell) => {
      await button(cell.page, 'REGISTRAR').click();
      await acknowledge(cell.page, 'Registro exitoso');
    },
    // The service holds the client as typed before the failure.
    done: async (cell) => {
      await cell.page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
      await usable(button(cell.page, 'Volver'));
      const reply = await fetch(`${cell.sandbox.url}/__sandbox/clients`);
      const clients = (await reply.json()) as {
        telefono: string;
        nombre: string;
        fechanac: string;
      }[];
      const registered = clients.find((client) => client.telefono === NEW_NUMBER);
      assert.deepEqual(
        { nombre: registered?.nombre, fechanac: registered?.fechanac },
        { nombre: NEW_CLIENT.nombre, fechanac: NEW_CLIENT.fechanac },
      );
    },
    expected: outcomes(
      [fixed('Registro exitoso', 'Bienvenido a Orvani.')],
      afterPostDiagnostic('/movil/login/registrar', (mode) =>
        failureAlert('Error', POST_FAILURE, mode),
      ),
    ),
  },
];

// ---- running a cell -------------------------------------------------------------------

const root = resolve(__dirname, '..');

interface ReadAlert {
  title: string;
  text: string;
  message: string;
}

async function shownAlerts(page: Page): Promise<ReadAlert[]> {
  const dialogs = page.getByRole('alertdialog');
  const shown: ReadAlert[] = [];
  for (const dialog of await dialogs.all()) {
    // The buttons may sit on one line or, when long, on one line each.
    const buttons = new Set(await dialog.getByRole('button').allInnerTexts());
    const lines = (await dialog.innerText()).split('\n');
    while (lines.length > 1 && (buttons.has(lines[lines.length - 1]) || !lines.at(-1)?.trim()))
      lines.pop();
    shown.push({
      title: (await dialog.getAttribute('aria-label')) ?? '',
      text: await dialog.innerText(),
      // The dialog's text is its title, its message and its buttons.
      message: lines.slice(1).join('\n').trim(),
    });
  }
  return shown;
}

function assertAlerts(shown: ReadAlert[], expected: readonly ShownAlert[], where: string): void {
  assert.deepEqual(
    shown.map((alert) => alert.title),
    expected.map(([title]) => title),
    `${where}: alerts shown\n${shown.map((alert) => alert.text).join('\n---\n')}`,
  );
  expected.forEach(([title, message], index) => {
    if (!message) return;
    assert.match(shown[index].message, message, `${where}: message of "${title}"`);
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

// The cells share nothing but the browser: three rows run side by side, each row's cells one
// after another.
describe('fault drills through every screen', { concurrency: 3 }, () => {
  let shared: Journey;

  before(async () => {
    shared = await startJourney();
  });
  after(async () => {
    await shared.close();
  });

  async function openCell(mode: FaultMode): Promise<Cell & { close(): Promise<void> }> {
    const sandbox = await startSandbox({
      port: 0,
      quiet: true,
      distDir: join(root, 'dist'),
      limits: AUTOMATED_RUN_LIMITS,
    });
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
    const notes = new Map<string, string>();
    return {
      mode,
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
      note(key, value) {
        notes.set(key, value);
      },
      noted(key) {
        const value = notes.get(key);
        if (value === undefined) throw new Error(`nothing noted as ${key}`);
        return value;
      },
      close,
    };
  }

  for (const row of rows) {
    describe(row.name, { concurrency: 1 }, () => {
      for (const mode of FAULT_MODES) {
        const expected = row.expected[mode];
        const shownTitles = expected.alerts.map(([title]) => title).join(' → ') || 'no alert';
        it(`${mode}: ${shownTitles}, ${expected.outcome}`, async () => {
          const cell = await openCell(mode);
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
            // A picture of the alerts over the screen, which also checks both for accessibility.
            if (mode === 'drop' || mode === 'html200') {
              await screenshot(page, `faults-${row.name.replace(/\W+/g, '-')}-${mode}`);
            }
            assertAlerts(await shownAlerts(page), expected.alerts, where);
            for (const [title] of [...expected.alerts].reverse()) await dismiss(page, title);

            if (expected.outcome === 'failed') {
              await row.failed(cell, mode);
              await assertCalm(page, where);
              await cell.clearDrills();
              await row.retry(cell, mode);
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
