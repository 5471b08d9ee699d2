/** @jest-environment node */
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { plainFetch, useRealHttp } from '../../test/realHttp';
import { getShownAlerts } from '../platform/alertStore';
import { installFetchers } from '../platform/http';
import { log } from '../platform/log';
import { cancelarCita, fetchMisCitas } from './citas';
import {
  fetchCompaniesPage,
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
import { RequestError, SessionEndedError, fetchHtml, setBaseUrl } from './transport';
import { loginCliente, sendLoginCode } from './session';

const TELEFONO = '8112345678';
let sandbox: RunningSandbox;

async function fault(path: string, mode: string) {
  await plainFetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, mode }),
  });
}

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
  const { companies } = await fetchCompaniesPage();
  await selectCompany(companies[0].id);
  const staff = await fetchStaffPage();
  await selectStaff(staff[0].id);
  return staff[0];
}

/** The first day from today on with free slots. */
async function firstOpenDay(): Promise<{ fecha: string; day: AvailableSlots }> {
  const date = new Date();
  for (let tries = 0; tries < 21; tries += 1) {
    const fecha = serverDateText(date);
    const day = await fetchAvailableSlots(fecha);
    if (day.slots.length > 0) return { fecha, day };
    date.setDate(date.getDate() + 1);
  }
  throw new Error('no free slots in three weeks');
}

let logError: jest.SpyInstance;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, distDir: null });
  setBaseUrl(sandbox.url);
  useRealHttp();
  await signIn();
});

afterAll(async () => {
  installFetchers(null);
  await sandbox.close();
});

beforeEach(() => {
  logError = jest.spyOn(log, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  logError.mockRestore();
  await plainFetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
});

describe('companies and staff', () => {
  it('lists the same linked companies as JSON and on the page, and selects one', async () => {
    const { companies, otherCompanies } = await fetchCompaniesPage();
    expect(companies.length).toBeGreaterThan(0);
    expect(otherCompanies).toEqual([]);
    const page = parseCompanies(await fetchHtml('/cliente/mis_empresas'));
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

  it('a dropped company request gives empty lists; a failing staff page raises', async () => {
    await fault('/cliente/mis_empresas_app', 'drop');
    expect(await fetchCompaniesPage()).toEqual({ companies: [], otherCompanies: [] });
    expect(logError).toHaveBeenCalledWith('fetchCompaniesPage:', expect.anything());
    await fault('/cliente/menu_citas', 'status500');
    await expect(fetchStaffPage()).rejects.toBeInstanceOf(RequestError);
    expect(getShownAlerts().map((alert) => alert.title)).toEqual(['DIAGNÓSTICO DE RED']);
  });
});

describe('booking and appointments', () => {
  it('a reservation shows in the appointments, and cancelling it frees the slot', async () => {
    const member = await chooseStaff();
    const { fecha, day } = await firstOpenDay();
    expect(day.products.length).toBeGreaterThan(0);
    const [slot] = day.slots;
    const product = day.products[0];
    const before = new Set((await fetchMisCitas()).map((cita) => String(cita.id)));

    const result = await reserveAppointment({
      idCita: slot.id,
      fecha,
      hora: slot.hora,
      para: 'Mismo',
      productos: [{ ...product, cartId: Date.now() + Math.random() }],
      costo: product.costo.toFixed(2),
    });
    expect(result.success).toBe(true);
    expect((await fetchAvailableSlots(fecha)).slots).not.toContainEqual(slot);

    const added = (await fetchMisCitas()).filter((cita) => !before.has(String(cita.id)));
    expect(added).toEqual([
      expect.objectContaining({ hora: slot.hora, staff: member.name, estado: expect.any(String) }),
    ]);

    expect(await cancelarCita(added[0].id)).toBe(true);
    expect((await fetchAvailableSlots(fecha)).slots).toContainEqual(slot);
  });

  it('a page in place of the appointments JSON gives an empty list', async () => {
    expect((await fetchMisCitas()).length).toBeGreaterThan(0);
    await fault('/cliente/mis_citas', 'html200');
    expect(await fetchMisCitas()).toEqual([]);
    expect(logError).toHaveBeenCalledWith(
      'El servidor regresó HTML en lugar de JSON. Redirección o sesión inválida.',
    );
  });
});

describe('waiting lists', () => {
  it('registers, lists and cancels a registration', async () => {
    const datos = await fetchFilaEsperaDatos();
    expect(datos.staff.length).toBeGreaterThan(0);
    const servicios = await fetchServiciosStaff(datos.staff[0].id);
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
    const known = new Set(datos.filas.map((fila) => fila.idFilaEspera));
    const added = (await fetchFilaEsperaDatos()).filas.filter(
      (fila) => !known.has(fila.idFilaEspera),
    );
    expect(added).toEqual([
      expect.objectContaining({ idUsuario: datos.staff[0].id, idProducto: servicios[0].id }),
    ]);
    expect((await cancelarFilaEspera(added[0].idFilaEspera))?.success).toBeTruthy();
  });

  it('a reply that is not JSON gives empty lists and a log line', async () => {
    await fault('/cliente/fila_espera/datos', 'badjson');
    expect(await fetchFilaEsperaDatos()).toEqual({ staff: [], filas: [] });
    expect(logError).toHaveBeenCalledWith('fetchFilaEsperaDatos:', expect.anything());
  });
});

describe('account statement', () => {
  it('reads balances, movements and charges', async () => {
    const estado = await fetchMovimientos();
    if (!estado) throw new Error('the statement page was not read');
    expect(estado.movimientos.length).toBeGreaterThan(0);
    expect(estado.cargos.length).toBeGreaterThan(0);
    for (const movimiento of estado.movimientos) {
      expect(movimiento.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}( \d{2}:\d{2})?$/);
      expect(movimiento.isSaldado).toBe(movimiento.saldo <= 0);
    }
    const open = estado.cargos.reduce((sum, cargo) => sum + cargo.saldo, 0);
    expect(estado.total_adeudado).toBeCloseTo(open, 2);
  });

  it('a failing statement page gives no statement', async () => {
    await fault('/cliente/movimientos', 'status500');
    expect(await fetchMovimientos()).toBeNull();
    expect(logError).toHaveBeenCalledWith('fetchMovimientos exception:', expect.any(RequestError));
  });
});

// Last, since it signs in as another client.
describe('a long statement', () => {
  it('reads the whole page, well past the first 16 KB', async () => {
    useRealHttp();
    await signIn('8133334444');
    const page = await fetchHtml('/cliente/movimientos');
    expect(page.length).toBeGreaterThan(32_000);
    expect(page.trimEnd()).toMatch(/<\/html>$/i);
    const estado = await fetchMovimientos();
    expect(estado).toEqual(parseMovimientosCliente(page));
    expect(estado?.movimientos).toHaveLength(80);
  });
});

describe('a session the service ends', () => {
  it('is told apart by its redirect over real HTTP, and a new sign-in serves again', async () => {
    await signIn();
    const ended = await plainFetch(`${sandbox.url}/__sandbox/sessions/end`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ telefono: TELEFONO }),
    });
    expect(ended.status).toBe(200);
    for (const operation of [
      () => fetchMisCitas(),
      () => fetchMovimientos(),
      () => registrarFilaEspera({ idUsuario: 11 } as never),
    ]) {
      await expect(operation()).rejects.toBeInstanceOf(SessionEndedError);
    }
    expect(getShownAlerts()).toEqual([]);
    await signIn();
    await expect(fetchMisCitas()).resolves.not.toHaveLength(0);
  });
});
