/** @jest-environment node */
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { plainFetch, useRealHttp } from '../../test/realHttp';
import { getShownAlerts } from '../platform/alertStore';
import { installFetchers } from '../platform/http';
import { log } from '../platform/log';
import { cancelarCita, fetchMisCitas } from './citas';
import {
  fetchCompaniesPage,
  fetchMisEmpresasPage,
  fetchStaffPage,
  parseCompanies,
  selectCompany,
  selectStaff,
} from './companies';
import {
  cancelarFilaEspera,
  fetchFilaEsperaDatos,
  fetchServiciosStaff,
  registrarFilaEspera,
} from './filaEspera';
import { fetchMovimientos, parseMovimientosCliente } from './movimientos';
import { serverDateText } from './readings';
import type { AvailableSlots, StaffMember } from './records';
import { reserveAppointment } from './reservation';
import { fetchAvailableSlots } from './slots';
import type { Read, ReadFailure } from './reads';
import { RequestError, SessionEndedError, fetchHtml, setBaseUrl } from './transport';
import { loginCliente, sendLoginCode } from './session';

/**
 * Runs the gateway over real HTTP against a sandbox service started for this suite. One sign-in is
 * shared by most tests, and the service remembers the chosen company and staff member, so slots
 * and bookings are only read after `chooseStaff`. Failures are drilled by arming a fault on a path
 * through the sandbox's own control addresses, and are cleared after each test. The last two
 * groups change or end the session, so their place at the end matters.
 */
const TELEFONO = '8112345678';

/** The data of a read that must not have failed. */
async function dataFrom<T>(read: Promise<Read<T>>): Promise<T> {
  const answer = await read;
  // An `empty` read passes, since it carries data too; only `failed` has none. Throwing here also
  // narrows the type for the return.
  if (answer.kind === 'failed') throw new Error(`the read failed: ${answer.failure}`);
  return answer.data;
}
/**
 * Set in `beforeAll`, so its address can be used inside hooks and tests but not while the
 * `describe` bodies are being collected.
 */
let sandbox: RunningSandbox;

/**
 * Arms one failure mode for a path; it stays until `afterEach` deletes the faults. The request
 * uses `plainFetch`, apart from the gateway under test.
 */
async function fault(path: string, mode: string) {
  await plainFetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode }),
  });
}

/**
 * The code must be requested before the outbox is read. The last entry is taken as the newest,
 * because earlier sign-ins may have left theirs in the list.
 */
async function signIn(telefono = TELEFONO) {
  await sendLoginCode(telefono);
  const outbox = (await (await plainFetch(`${sandbox.url}/__sandbox/outbox`)).json()) as {
    codigo: string;
  }[];
  const answer = await loginCliente(telefono, outbox[outbox.length - 1].codigo);
  expect(answer.ok).toBe(true);
}

/** Chooses the first company and staff member, as the booking screens do. */
async function chooseStaff(): Promise<StaffMember> {
  const { companies } = await dataFrom(fetchCompaniesPage());
  // The staff page answers for the session's current company, so this has to finish before the
  // staff is read.
  await selectCompany(companies[0].id);
  const staff = await dataFrom(fetchStaffPage());
  await selectStaff(staff[0].id);
  return staff[0];
}

/** The first day from today on with free slots. */
async function firstOpenDay(): Promise<{ fecha: string; day: AvailableSlots }> {
  const date = new Date();
  // Covers today and the next 20 days. A failed read throws through `dataFrom` and ends the
  // search, so it is never mistaken for a full day. `setDate` rolls over month ends: the day after
  // the 31st becomes the 1st.
  for (let tries = 0; tries < 21; tries += 1) {
    const fecha = serverDateText(date);
    const day = await dataFrom(fetchAvailableSlots(fecha));
    if (day.slots.length > 0) return { fecha, day };
    date.setDate(date.getDate() + 1);
  }
  throw new Error('no free slots in three weeks');
}

let logError: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `sandbox.url` once
  // the server is up.
  sandbox = await startSandbox({ port: 0, quiet: true, distDir: null });
  setBaseUrl(sandbox.url);
  useRealHttp();
  // Needs the base address and the real fetchers already in place, since signing in goes through
  // the gateway.
  await signIn();
});

afterAll(async () => {
  installFetchers(null);
  await sandbox.close();
});

beforeEach(() => {
  // A new spy for each test keeps one test's logged failures out of another's checks, and keeps
  // expected errors off the console.
  logError = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  logError.mockRestore();
  // Awaited so that no fault is still armed when the next test begins.
  await plainFetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
});

describe('companies and staff', () => {
  it('lists the same linked companies as JSON and on the page, and selects one', async () => {
    const { companies, otherCompanies } = await dataFrom(fetchCompaniesPage());
    expect(companies.length).toBeGreaterThan(0);
    // The JSON answer is read with no linkable companies; only the company page lists those.
    expect(otherCompanies).toEqual([]);
    const page = parseCompanies(await fetchHtml('/cliente/mis_empresas'));
    // The two sources are held to agree on id, name and order; other fields are left out of the
    // comparison.
    expect(page.companies.map(({ id, name }) => ({ id, name }))).toEqual(
      companies.map(({ id, name }) => ({ id, name })),
    );
    const selection = await selectCompany(companies[0].id);
    expect(selection).toMatchObject({
      selected: true,
      answer: { idEmpresa: companies[0].id, nombreEmpresa: companies[0].name },
    });
  });

  it('lists the staff of the chosen company', async () => {
    const member = await chooseStaff();
    expect(member).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      url: expect.any(String),
    });
    expect(member.name).not.toBe('');
  });

  it('a failing staff page is a failed read after the diagnostic alert', async () => {
    await fault('/cliente/menu_citas', 'status500');
    expect(await fetchStaffPage()).toEqual({ kind: 'failed', failure: 'status' });
    // The exact list proves that one failed page request shows a single alert.
    expect(getShownAlerts().map((alert) => alert.title)).toEqual(['DIAGNÓSTICO DE RED']);
    expect(logError).toHaveBeenCalledWith('fetchStaffPage:', expect.any(RequestError));
  });
});

describe('booking and appointments', () => {
  it('a reservation shows in the appointments, and cancelling it frees the slot', async () => {
    const member = await chooseStaff();
    const { fecha, day } = await firstOpenDay();
    expect(day.products.length).toBeGreaterThan(0);
    const [slot] = day.slots;
    const product = day.products[0];
    // Ids known before booking, as text so that 7 and "7" count as the same. Whatever is not in
    // this set afterwards must be the new reservation, whatever the client already had.
    const before = new Set((await dataFrom(fetchMisCitas())).map((cita) => String(cita.id)));

    const result = await reserveAppointment({
      idCita: slot.id,
      fecha,
      hora: slot.hora,
      para: 'Mismo',
      productos: [{ ...product, cartId: Date.now() + Math.random() }],
      costo: product.costo.toFixed(2),
    });
    expect(result.success).toBe(true);
    // The slots are read again, so this checks the service's state and not just its reply to the
    // booking.
    expect((await dataFrom(fetchAvailableSlots(fecha))).slots).not.toContainEqual(slot);

    const added = (await dataFrom(fetchMisCitas())).filter((cita) => !before.has(String(cita.id)));
    expect(added).toEqual([
      expect.objectContaining({ hora: slot.hora, staff: member.name, estado: expect.any(String) }),
    ]);

    expect(await cancelarCita(added[0].id)).toBe(true);
    // The slot must return with the same contents it had before the booking, id included.
    expect((await dataFrom(fetchAvailableSlots(fecha))).slots).toContainEqual(slot);
  });
});

describe('waiting lists', () => {
  it('registers, lists and cancels a registration', async () => {
    const datos = await dataFrom(fetchFilaEsperaDatos());
    expect(datos.staff.length).toBeGreaterThan(0);
    const servicios = await dataFrom(fetchServiciosStaff(datos.staff[0].id));
    expect(servicios.length).toBeGreaterThan(0);

    const reply = await registrarFilaEspera({
      idUsuario: datos.staff[0].id,
      idProducto: servicios[0].id,
      diasDesdeCita: null,
      diasSemana: [1, 3],
      horaDesde: '09:00',
      horaHasta: '18:00',
      fechaVencimiento: null,
      idFilaEspera: null,
    });
    expect(reply?.success).toBeTruthy();
    // Registrations that already existed are set aside, so the check holds even if the client was
    // on other lists before.
    const known = new Set(datos.filas.map((fila) => fila.idFilaEspera));
    const added = (await dataFrom(fetchFilaEsperaDatos())).filas.filter(
      (fila) => !known.has(fila.idFilaEspera),
    );
    expect(added).toEqual([
      expect.objectContaining({ idUsuario: datos.staff[0].id, idProducto: servicios[0].id }),
    ]);
    expect((await cancelarFilaEspera(added[0].idFilaEspera))?.success).toBeTruthy();
  });
});

describe('account statement', () => {
  it('reads balances, movements and charges', async () => {
    const estado = await dataFrom(fetchMovimientos());
    // The statement can be null by its type; this check narrows it for the lines below.
    if (!estado) throw new Error('the statement page was not read');
    expect(estado.movimientos.length).toBeGreaterThan(0);
    expect(estado.cargos.length).toBeGreaterThan(0);
    for (const movimiento of estado.movimientos) {
      expect(movimiento.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}( \d{2}:\d{2})?$/);
      // A balance of zero or less counts as settled: 0 and -50 give true, 0.01 gives false.
      expect(movimiento.isSaldado).toBe(movimiento.saldo <= 0);
    }
    const open = estado.cargos.reduce((sum, cargo) => sum + cargo.saldo, 0);
    // Compared to two decimals because sums of fractions drift in floating point, as 0.1 + 0.2
    // does.
    expect(estado.total_adeudado).toBeCloseTo(open, 2);
  });
});

describe('a failed read', () => {
  // Both are filled in by `beforeAll`, after the table of reads has been built. The table
  // therefore holds functions that look them up when a test runs; the staff id is taken back from
  // the last segment of the path.
  let servicios = '';
  let fecha = '';
  beforeAll(async () => {
    await chooseStaff();
    ({ fecha } = await firstOpenDay());
    const datos = await dataFrom(fetchFilaEsperaDatos());
    servicios = `/cliente/fila_espera/servicios/${datos.staff[0].id}`;
  });

  // Each read under each drill: the kind a screen is told, never data or an empty answer.
  const reads: [string, () => string, () => Promise<Read<unknown>>][] = [
    ['fetchMisCitas', () => '/cliente/mis_citas', fetchMisCitas],
    ['fetchFilaEsperaDatos', () => '/cliente/fila_espera/datos', fetchFilaEsperaDatos],
    [
      'fetchServiciosStaff',
      () => servicios,
      () => fetchServiciosStaff(servicios.split('/').pop()!),
    ],
    ['fetchMisEmpresasPage', () => '/cliente/mis_empresas', fetchMisEmpresasPage],
    ['fetchStaffPage', () => '/cliente/menu_citas', fetchStaffPage],
    ['fetchAvailableSlots', () => '/cliente/citas_disponibles', () => fetchAvailableSlots(fecha)],
    ['fetchMovimientos', () => '/cliente/movimientos', fetchMovimientos],
  ];
  // Maps each drill to the failure a caller must see. A page sent with status 200 and broken JSON
  // share one kind, since in both cases an answer came but not the one asked for. The company list
  // is missing from the reads above because its fallback page changes the outcome; it has its own
  // table below.
  const kinds: [string, ReadFailure][] = [
    ['drop', 'noAnswer'],
    ['status500', 'status'],
    ['html200', 'notThePage'],
    ['badjson', 'notThePage'],
    ['cut', 'cut'],
  ];
  describe.each(reads)('%s', (_name, path, read) => {
    // Shows that the path gives data with no fault armed, so the failures that follow come from
    // the drill.
    it('reads data when the service is well', async () => {
      expect((await read()).kind).toBe('data');
    });
    it.each(kinds)('%s is a failed read of kind %s, and logged', async (mode, failure) => {
      await fault(path(), mode);
      expect(await read()).toEqual({ kind: 'failed', failure });
      expect(logError).toHaveBeenCalled();
    });
  });

  it.each<[string, Read<unknown>['kind'] | ReadFailure]>([
    // A page in place of the company JSON sends the app to the company page, which answers.
    ['drop', 'noAnswer'],
    ['status500', 'data'],
    ['html200', 'data'],
    ['badjson', 'notThePage'],
    ['cut', 'cut'],
  ])('the company list under %s: %s', async (mode, outcome) => {
    // Only the JSON address is faulted; the company page stays healthy, which is why two of the
    // drills still end in data.
    await fault('/cliente/mis_empresas_app', mode);
    const answer = await fetchCompaniesPage();
    expect(answer.kind === 'failed' ? answer.failure : answer.kind).toBe(outcome);
  });

  // An empty JSON list could pass for a company without staff. The page marker is what rejects it.
  // The fault is posted directly because `fault` cannot carry a reply body.
  it('JSON served in place of the staff page is a failed read, not an empty list', async () => {
    await plainFetch(`${sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/cliente/menu_citas', mode: 'reply', json: [] }),
    });
    expect(await fetchStaffPage()).toEqual({ kind: 'failed', failure: 'notThePage' });
  });
});

// Last, since it signs in as another client.
describe('a long statement', () => {
  it('reads the whole page, well past the first 16 KB', async () => {
    useRealHttp();
    // Replaces the shared session with another client's, so a test after this one must sign in
    // again before relying on the first.
    await signIn('8133334444');
    const page = await fetchHtml('/cliente/movimientos');
    // More than 32,000 characters is nearly twice 16 KB (16,384), so a read that stopped at the
    // first block would fail here; the closing tag checked next shows that the end arrived too.
    expect(page.length).toBeGreaterThan(32_000);
    expect(page.trimEnd()).toMatch(/<\/html>$/i);
    const estado = await dataFrom(fetchMovimientos());
    expect(estado).toEqual(parseMovimientosCliente(page));
    expect(estado?.movimientos).toHaveLength(80);
  });
});

describe('a session the service ends', () => {
  it('is told apart by its redirect over real HTTP, and a new sign-in serves again', async () => {
    // Returns to the first client, whose session is the one ended below by phone number.
    await signIn();
    const ended = await plainFetch(`${sandbox.url}/__sandbox/sessions/end`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefono: TELEFONO }),
    });
    expect(ended.status).toBe(200);
    // Two reads and a POST, because each must let the ended session through as an error: the reads
    // must not turn it into a `failed` value, nor the POST into a RequestError.
    for (const operation of [
      () => fetchMisCitas(),
      () => fetchMovimientos(),
      () => registrarFilaEspera({ idUsuario: 11 } as never),
    ]) {
      await expect(operation()).rejects.toBeInstanceOf(SessionEndedError);
    }
    // An ended session is not a network fault, so no diagnostic alert may appear.
    expect(getShownAlerts()).toEqual([]);
    await signIn();
    await expect(fetchMisCitas()).resolves.toMatchObject({ kind: 'data' });
  });
});
