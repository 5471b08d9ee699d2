/** @jest-environment node */
import type { RunningSandbox } from '../server';

// undici takes performance.markResourceTiming when it loads and calls it when a request
// fails; Jest's node environment has no such function.
const timing = performance as { markResourceTiming?: () => void };
// Assigned only where it is missing, so a runtime that provides the function keeps its own.
timing.markResourceTiming ??= () => {};
// Loaded after the line above, which an import (hoisted) would not allow.
/* eslint-disable @typescript-eslint/no-require-imports */
const { cookieFetch, plainFetch } =
  require('../../test/realHttp') as typeof import('../../test/realHttp');
const { startSandbox } = require('../server') as typeof import('../server');
/* eslint-enable @typescript-eslint/no-require-imports */

type Fetch = typeof plainFetch;

// Monday 3 March 2025, 08:00: Tuesday the 4th has slots, Sunday the 9th has none.
const NOW = new Date(2025, 2, 3, 8, 0);
const TUESDAY = '2025-03-04';
const SUNDAY = '2025-03-09';

/**
 * Reassigned before each test and read through url, so url may be called only inside tests and
 * hooks, not while the describe blocks are being collected.
 */
let sandbox: RunningSandbox;

beforeEach(async () => {
  // A fresh sandbox per test: every test starts from the seed.
  sandbox = await startSandbox({ port: 0, quiet: true, distDir: null, now: () => NOW });
});

// Returning the result of close lets Jest wait for it, if it is a promise, before the next test
// starts its own sandbox.
afterEach(() => sandbox.close());

/**
 * The base address is read on every call because the port is requested as 0 and changes with each
 * new sandbox.
 */
const url = (path: string): string => `${sandbox.url}${path}`;

/**
 * Runs the whole two-step login: asks for a code, reads it from the sandbox's outbox and sends it
 * back. Each call makes its own cookie client, and the returned one carries the session, so two
 * clients can be signed in side by side in one test. The default number belongs to Ana López,
 * whose name chooseStaff expects.
 */
async function signIn(telefono = '8112345678'): Promise<Fetch> {
  const client = cookieFetch();
  const json = { 'Content-Type': 'application/json' };
  await client(url('/movil/login/solicitar'), {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ telefono, modo: 'login', canal: 'whatsapp' }),
  });
  // Read with the plain client, since the outbox needs no session.
  const outbox = (await (
    await plainFetch(url(`/__sandbox/outbox?telefono=${telefono}`))
  ).json()) as {
    codigo: string;
  }[];
  // Relies on the outbox listing the newest code last. An empty outbox throws here, so a login
  // request that sent nothing fails at this point.
  const reply = await client(url('/validar_codigo_global'), {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ telefono, codigo: outbox[outbox.length - 1].codigo }),
  });
  // Checked here so that a failed login shows up as such, and not later as an unexplained redirect
  // in the test that uses the client.
  expect(reply.status).toBe(200);
  return client;
}

/**
 * Does not look at the status: a refusal with a JSON body comes back like any other reply, and the
 * caller asserts on its fields.
 */
const getJson = async (client: Fetch, path: string): Promise<Record<string, unknown>> =>
  (await (await client(url(path))).json()) as Record<string, unknown>;
const getText = async (client: Fetch, path: string): Promise<string> =>
  (await client(url(path))).text();
const postJson = (client: Fetch, path: string, body: unknown): Promise<Response> =>
  client(url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Takes pairs, not an object, because the payment form repeats the field cargos_seleccionados and
 * the order of the fields is asserted too.
 */
const postForm = (client: Fetch, path: string, fields: [string, string][]): Promise<Response> =>
  client(url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * The s flag lets the dot cross line breaks, and the lazy match stops at the first idCita after
 * each card's opening tag, which gives one id per card. A page without cards gives an empty list.
 */
const slotIds = (page: string): number[] =>
  [...page.matchAll(/<div class="cita-item">.*?name="idCita" value="(\d+)"/gs)].map((m) =>
    Number(m[1]),
  );
/**
 * Staying within [^>]* ties data-id to the same opening tag as the class. The ids keep the order
 * of the page, which the payment tests compare.
 */
const chargeIds = (page: string): number[] =>
  [...page.matchAll(/<div class="cargo-checkbox-item[^>]*data-id="(\d+)"/g)].map((m) =>
    Number(m[1]),
  );
/**
 * Returns the amounts as written, with sign and thousands separator. In these tests the first
 * stays at $150.00, while the second follows the open charges.
 */
const balances = (page: string): string[] =>
  [...page.matchAll(/class="monto-saldo">([^<]*)</g)].map((m) => m[1]);
/**
 * One marker is enough. The page text has to decide because a refused reservation can also answer
 * with status 200.
 */
const isReserved = (page: string): boolean =>
  ['Reserva Web', 'Cita Reservada', 'reserva_exitosa'].some((marker) => page.includes(marker));

/**
 * Only the fields these tests read. The hora is text in whichever form the appointment carries, so
 * it cannot be compared as a time.
 */
interface CitaJson {
  id: number;
  estado: string;
  hora: string;
  servicios: { cantidad: number; nombre: string; precio: number }[];
  costo: number;
}
const citas = async (client: Fetch): Promise<CitaJson[]> =>
  (await getJson(client, '/cliente/mis_citas?app=1')).citas as CitaJson[];

/**
 * The business has to be selected before the staff member, whose id is checked against it. Both
 * choices stay with the session: later requests for a day name only the date, so calling this
 * again switches whose slots they show.
 */
async function chooseStaff(client: Fetch, empresaId = 1, staffId = 11): Promise<void> {
  const selection = await getJson(client, `/cliente/empresa_seleccionada_app/${empresaId}`);
  expect(selection).toMatchObject({ nombreCliente: 'Ana López', idEmpresa: empresaId });
  expect((await client(url(`/cliente/calendario_staff?idStaff=${staffId}`))).status).toBe(200);
}

/**
 * Only the slot, the date and the product ids vary. The zero costs and the name "x" do not reach
 * the appointment: the booking test gets real names and a cost of 3000 back, so the ids decide.
 * The cartId differs per entry (0.5, 1.5, 2.5), even when a product is repeated.
 */
const reserve = (client: Fetch, idCita: number, productIds: number[], fecha = TUESDAY) =>
  postForm(client, '/cliente/reservar_cita', [
    ['idCita', String(idCita)],
    ['Para', 'Mismo'],
    ['tipo', ''],
    ['fechaNueva', fecha],
    ['horaNueva', '9:00'],
    ['costo', '0.00'],
    [
      'productos_json',
      JSON.stringify(productIds.map((id, i) => ({ id, nombre: 'x', costo: 0, cartId: i + 0.5 }))),
    ],
  ]);

describe('without a session', () => {
  // The rows hold bare paths because the table is built before any sandbox runs. The POST rows
  // send no body, so the redirect must not depend on valid fields.
  it.each([
    ['GET', '/cliente/mis_empresas_app'],
    ['GET', '/cliente/empresa_seleccionada_app/1'],
    ['GET', '/cliente/mis_citas?app=1'],
    ['GET', '/cliente/cancelar_app?idCita=5001'],
    ['GET', '/cliente/fila_espera/datos'],
    ['GET', `/cliente/citas_disponibles?fecha=${TUESDAY}`],
    ['GET', '/cliente/movimientos'],
    ['POST', '/cliente/reservar_cita'],
    ['POST', '/cliente/pago_en_linea_cliente'],
    ['GET', '/pasarela/checkout?ref=P00001'],
  ])('%s %s redirects to the login page', async (method, path) => {
    // Without manual mode fetch would follow the redirect and report the status of the login page
    // instead of the 302.
    const reply = await plainFetch(url(path), { method, redirect: 'manual' });
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toMatch(/login/);
  });

  it('still serves the business roster, which the app requests without its cookie', async () => {
    const roster = (await (await plainFetch(url('/movil/staff/1'))).json()) as { id: number }[];
    expect(roster.map((s) => s.id)).toEqual([11, 12, 13]);
    expect((await plainFetch(url('/movil/staff/99'))).status).toBe(404);
  });
});

describe('booking', () => {
  it('answers the day page for the chosen staff member, without slots on Sundays', async () => {
    const ana = await signIn();
    await chooseStaff(ana);
    const day = await getText(ana, `/cliente/citas_disponibles?fecha=${TUESDAY}`);
    expect(slotIds(day).length).toBeGreaterThan(3);
    expect(day).toContain('data-costo="1,250.00">Terapia de pareja (90 min) ($1,250.00)</option>');
    // A day without slots is still a normal page, only without cards, hence the empty list.
    expect(slotIds(await getText(ana, `/cliente/citas_disponibles?fecha=${SUNDAY}`))).toEqual([]);

    // Another staff member of the same business has slots of their own.
    await chooseStaff(ana, 1, 12);
    // The path is the same as before; only the staff choice held by the session has changed, and
    // with it the ids.
    const other = slotIds(await getText(ana, `/cliente/citas_disponibles?fecha=${TUESDAY}`));
    expect(other).not.toContain(slotIds(day)[0]);
  });

  it('refuses a business the client is not linked to and staff of another business', async () => {
    const ana = await signIn();
    expect((await ana(url('/cliente/empresa_seleccionada_app/3'))).status).toBe(404);
    // Selecting a linked business first makes sure that the 404 below is about the staff member
    // and not about a missing selection.
    await getJson(ana, '/cliente/empresa_seleccionada_app/1');
    expect((await ana(url('/cliente/calendario_staff?idStaff=21'))).status).toBe(404);
  });

  it('reserving takes the slot, adds the appointment and its charge; cancelling frees the slot', async () => {
    const ana = await signIn();
    await chooseStaff(ana);
    const dayPath = `/cliente/citas_disponibles?fecha=${TUESDAY}`;
    const [slot] = slotIds(await getText(ana, dayPath));

    // Product 203 is sent twice and comes back as one service with cantidad 2, so the cost is 2 ×
    // 1250 + 500 = 3000.
    const reply = await reserve(ana, slot, [203, 203, 201]);
    expect(isReserved(await reply.text())).toBe(true);
    expect(slotIds(await getText(ana, dayPath))).not.toContain(slot);

    // Status and cost together pick out the new appointment, as the test does not take its id from
    // the reservation page.
    const booked = (await citas(ana)).find((c) => c.estado === 'Reservada' && c.costo === 3000);
    expect(booked?.servicios).toEqual([
      { cantidad: 2, nombre: 'Terapia de pareja (90 min)', precio: 1250 },
      { cantidad: 1, nombre: 'Consulta de valoración', precio: 500 },
    ]);
    const statement = await getText(ana, '/cliente/movimientos');
    expect(statement).toContain('data-saldo="3,000.00"');
    // The second balance was $3,000.00 before the booking; the new charge of 3,000 doubles it.
    expect(balances(statement)).toEqual(['$150.00', '$6,000.00']);

    // The same slot again: the reply is an ordinary 200 page, so only the absence of a success
    // marker shows the refusal.
    const second = await reserve(ana, slot, []);
    expect(second.status).toBe(200);
    expect(isReserved(await second.text())).toBe(false);

    // The assertion on booked?.servicios above has already failed if nothing was found, which is
    // why booked can be used without a check from here on.
    expect(await getJson(ana, `/cliente/cancelar_app?idCita=${booked!.id}`)).toMatchObject({
      success: true,
    });
    // A cancelled appointment stays in the list with its new status, unlike a released one, which
    // disappears from it.
    expect((await citas(ana)).find((c) => c.id === booked!.id)?.estado).toBe('Cancelada');
    expect(slotIds(await getText(ana, dayPath))).toContain(slot);
    // Back to $3,000.00: cancelling takes the appointment's open charge out of the balance as
    // well.
    expect(balances(await getText(ana, '/cliente/movimientos'))).toEqual(['$150.00', '$3,000.00']);
  });

  it.each([
    ['a slot of another staff member', 12, TUESDAY],
    ['a date that is not the slot’s', 11, '2025-03-05'],
  ])('refuses to reserve %s', async (_case, slotOwner, fecha) => {
    const ana = await signIn();
    // The slot is looked up while its owner is chosen, then the session goes back to staff 11. In
    // the first row the slot then belongs to 12; in the second the staff member matches, but the
    // slot is on the 4th and the posted date is the 5th.
    await chooseStaff(ana, 1, slotOwner);
    const [slot] = slotIds(await getText(ana, `/cliente/citas_disponibles?fecha=${TUESDAY}`));
    await chooseStaff(ana, 1, 11);
    expect(isReserved(await (await reserve(ana, slot, [], fecha)).text())).toBe(false);
  });
});

describe('appointment actions', () => {
  it('confirms a booked appointment once, and releasing frees its slot', async () => {
    const ana = await signIn();
    await getJson(ana, '/cliente/empresa_seleccionada_app/1');
    expect(await getJson(ana, '/cliente/confirmar_app?idCita=5001')).toMatchObject({
      success: true,
    });
    expect((await citas(ana)).find((c) => c.id === 5001)?.estado).toBe('Confirmada');
    // Confirming is not repeatable: the second call answers success false with a text, and no
    // longer changes anything the test relies on.
    const again = await getJson(ana, '/cliente/confirmar_app?idCita=5001');
    expect(again.success).toBe(false);
    expect(again.msg).toEqual(expect.any(String));

    // 5001 holds Wednesday 9:00 with staff 11.
    await chooseStaff(ana);
    const wednesday = `/cliente/citas_disponibles?fecha=2025-03-05`;
    // Counted while 5001 still holds its slot, so releasing it must add exactly one.
    const before = slotIds(await getText(ana, wednesday));
    expect(await getJson(ana, '/cliente/reagendar_app?idCita=5001')).toMatchObject({
      success: true,
    });
    // Releasing removes the appointment from the list altogether, where cancelling would have kept
    // it as Cancelada.
    expect((await citas(ana)).map((c) => c.id)).not.toContain(5001);
    expect(slotIds(await getText(ana, wednesday)).length).toBe(before.length + 1);
  });

  it.each([
    ['another client’s appointment', 'confirmar_app', 5101],
    ['a cancelled appointment', 'cancelar_app', 5004],
    ['an appointment that took place', 'reagendar_app', 5003],
  ])('refuses %s with a msg', async (_case, action, idCita) => {
    const ana = await signIn();
    const reply = await getJson(ana, `/cliente/${action}?idCita=${idCita}`);
    // toEqual, not toMatchObject: a refusal carries these two fields and nothing else.
    expect(reply).toEqual({ success: false, msg: expect.any(String) });
  });

  it('lists appointments in every status, with both time forms', async () => {
    const ana = await signIn();
    await getJson(ana, '/cliente/empresa_seleccionada_app/1');
    const list = await citas(ana);
    // A set, because several appointments may share a status; a status outside these four would
    // fail the comparison.
    expect(new Set(list.map((c) => c.estado))).toEqual(
      new Set(['Reservada', 'Confirmada', 'Cancelada', 'Realizada']),
    );
    // Besides "9:00" and "10:00 AM" the list contains "4:30pm", lower case and without a space, so
    // whoever parses hora has to accept that form too.
    expect(list.map((c) => c.hora)).toEqual(
      expect.arrayContaining(['9:00', '16:30', '10:00 AM', '4:30pm']),
    );
  });
});

describe('waiting list', () => {
  // The days are posted as an array but read back as text: [1, 3] returns as "1,3".
  interface Fila {
    idFilaEspera: number;
    idUsuario: number;
    activo: boolean;
    horaDesde: string | null;
    diasSemana: string | null;
  }
  const filas = async (client: Fetch): Promise<Fila[]> =>
    (await getJson(client, '/cliente/fila_espera/datos')).filas as Fila[];
  // Sends every field, with null for what the caller does not name. A null idFilaEspera creates a
  // registration, a number changes that one. The spread comes last so that the caller's fields
  // win.
  const request = (fields: Record<string, unknown>) => ({
    idUsuario: 11,
    idProducto: null,
    diasDesdeCita: null,
    diasSemana: null,
    horaDesde: null,
    horaHasta: null,
    fechaVencimiento: null,
    idFilaEspera: null,
    ...fields,
  });

  it('creates, changes and leaves a registration', async () => {
    const ana = await signIn();
    await getJson(ana, '/cliente/empresa_seleccionada_app/1');
    const created = await postJson(
      ana,
      '/cliente/fila_espera/registrar',
      request({ idProducto: 202 }),
    );
    const { idFilaEspera, success } = (await created.json()) as {
      idFilaEspera: number;
      success: boolean;
    };
    expect(success).toBe(true);
    expect((await filas(ana)).find((f) => f.idFilaEspera === idFilaEspera)).toMatchObject({
      idUsuario: 11,
      activo: true,
    });

    // Being built by request, this post also sends idProducto as null again, although the
    // registration was created with 202.
    const changed = await postJson(
      ana,
      '/cliente/fila_espera/registrar',
      request({ idFilaEspera, diasSemana: [1, 3], horaDesde: '09:00', horaHasta: '13:00' }),
    );
    expect(await changed.json()).toMatchObject({ success: true });
    expect((await filas(ana)).find((f) => f.idFilaEspera === idFilaEspera)).toMatchObject({
      diasSemana: '1,3',
      horaDesde: '09:00',
    });

    // A function, because it is called twice: the first call leaves the registration, the second
    // must be refused.
    const leave = () =>
      ana(url(`/cliente/fila_espera/cancelar/${idFilaEspera}`), { method: 'POST' });
    expect(await (await leave()).json()).toMatchObject({ success: true });
    // Leaving does not delete the entry; it remains in the list with activo false.
    expect((await filas(ana)).find((f) => f.idFilaEspera === idFilaEspera)?.activo).toBe(false);
    expect(await (await leave()).json()).toEqual({ success: false, message: expect.any(String) });
  });

  // Each row is laid over an otherwise valid request, so only the named field or pair of fields
  // can cause the refusal.
  it.each([
    ['a staff member that does not exist', { idUsuario: 999 }],
    ['staff of a business the client is not linked to', { idUsuario: 31 }],
    ['a time range that ends before it starts', { horaDesde: '14:00', horaHasta: '09:00' }],
  ])('refuses %s with a 400 and a msg', async (_case, fields) => {
    const ana = await signIn();
    const reply = await postJson(ana, '/cliente/fila_espera/registrar', request(fields));
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ success: false, msg: expect.any(String) });
  });

  it.each([
    ['reactivating a left registration', 13],
    ['moving a registration to that staff member', 11],
  ])(
    'refuses a change that would make two active registrations for one staff member: %s',
    async (_case, idUsuario) => {
      const ana = await signIn();
      await getJson(ana, '/cliente/empresa_seleccionada_app/1');
      // Registers for the staff member first, so that the next post, which points 702 at the same
      // one, would produce the second active registration.
      await postJson(ana, '/cliente/fila_espera/registrar', request({ idUsuario }));
      const reply = await postJson(
        ana,
        '/cliente/fila_espera/registrar',
        request({ idUsuario, idFilaEspera: 702, horaDesde: '09:00', horaHasta: '13:00' }),
      );
      expect(reply.status).toBe(200);
      // This refusal has status 200 and its text in message, whereas invalid fields give a 400
      // with the text in msg. A caller has to handle both.
      expect(await reply.json()).toEqual({ success: false, message: expect.any(String) });
      // Staff member, inactive state and empty hours are as before, so a refused change leaves
      // none of the posted values behind.
      expect((await filas(ana)).find((f) => f.idFilaEspera === 702)).toMatchObject({
        idUsuario: 13,
        activo: false,
        horaDesde: null,
      });
    },
  );

  it('does not let one client leave another’s registration', async () => {
    const bruno = await signIn('8187654321');
    const reply = await bruno(url('/cliente/fila_espera/cancelar/701'), { method: 'POST' });
    expect(reply.status).toBe(404);
    expect(await reply.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('online payment', () => {
  // The amount goes as text, with one cargos_seleccionados field per charge in the given order.
  // Redirects are followed, so a signed-in client receives the checkout page itself.
  const checkout = (client: Fetch, monto: string, cargos: number[]) =>
    postForm(client, '/cliente/pago_en_linea_cliente', [
      ['monto', monto],
      ...cargos.map((id): [string, string] => ['cargos_seleccionados', String(id)]),
    ]);
  // Takes the address from the page's own form. A page without that button makes the match null,
  // and the test fails with a TypeError.
  const action = (page: string, button: 'pagar' | 'cancelar'): string =>
    new RegExp(`action="([^"]*/${button})"`).exec(page)![1];

  it('settles the chosen charges and ends at the success address', async () => {
    const ana = await signIn();
    // Charge 303 is open with 850.00 and 304 with the remaining 1,250.00, which makes the 2,100.00
    // posted here.
    const page = await (await checkout(ana, '2100.00', [303, 304])).text();
    expect(page).toContain('$2,100.00');
    expect(page).toMatch(/>Pagar</);
    expect(page).toMatch(/>Cancelar</);

    const paid = await ana(url(action(page, 'pagar')), { method: 'POST' });
    // After followed redirects, url holds the final address, which is how the outcome of the
    // payment is recognised.
    expect(paid.url).toContain('/cliente/pago_exitoso');
    const statement = await getText(ana, '/cliente/movimientos');
    expect(chargeIds(statement)).toEqual([305]);
    // 3,000 open less 2,100 paid leaves 900, the amount of the one remaining charge, 305.
    expect(balances(statement)).toEqual(['$150.00', '$900.00']);
    expect(statement).toContain('Pago en línea');

    // The same checkout cannot be paid twice.
    expect((await ana(url(action(page, 'pagar')), { method: 'POST' })).status).toBe(409);
  });

  it('leads the post to a checkout whose own address carries the return addresses', async () => {
    const ana = await signIn();
    // Posted directly, not through checkout, because the redirect itself is examined and must not
    // be followed.
    const reply = await ana(url('/cliente/pago_en_linea_cliente'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'monto=850.00&cargos_seleccionados=303',
      redirect: 'manual',
    });
    expect(reply.status).toBe(303);
    const location = reply.headers.get('location') ?? '';
    expect(location).toMatch(
      /^\/pasarela\/checkout\?ref=P\d+&exito=\/cliente\/pago_exitoso&fallo=\/cliente\/pago_fallido$/,
    );
    // The location is a path without a host, so it can go through getText, which puts the
    // sandbox's address in front.
    expect(await getText(ana, location)).toContain('Total a pagar: $850.00');
    // Only its own client sees a checkout, and only one that was opened.
    const bruno = await signIn('8187654321');
    expect((await bruno(url(location))).status).toBe(404);
    expect((await ana(url('/pasarela/checkout?ref=P99999'))).status).toBe(404);
  });

  it('keeps each payment post with its fields in order and whether it had a session', async () => {
    // Empties the record first, since the list is compared as a whole below.
    await plainFetch(url('/__sandbox/payments'), { method: 'DELETE' });
    await checkout(await signIn(), '2100.00', [304, 303]);
    // A post without a session is turned away from paying but still recorded, with idCliente null.
    await checkout(plainFetch, '850.00', [303]);
    expect(await (await plainFetch(url('/__sandbox/payments'))).json()).toEqual([
      {
        fields: [
          ['monto', '2100.00'],
          ['cargos_seleccionados', '304'],
          ['cargos_seleccionados', '303'],
        ],
        withSession: true,
        idCliente: 101,
      },
      {
        fields: [
          ['monto', '850.00'],
          ['cargos_seleccionados', '303'],
        ],
        withSession: false,
        idCliente: null,
      },
    ]);
  });

  it('ends at the failure address when cancelled, settling nothing', async () => {
    const ana = await signIn();
    const page = await (await checkout(ana, '850.00', [303])).text();
    const cancelled = await ana(url(action(page, 'cancelar')), { method: 'POST' });
    expect(cancelled.url).toContain('/cliente/pago_fallido');
    // All three charges are still open, listed in the page's order, which is not the order of
    // their ids.
    expect(chargeIds(await getText(ana, '/cliente/movimientos'))).toEqual([305, 303, 304]);
  });

  // In the first row 850.00 covers only 303, while 303 and 304 together come to 2,100.00. The
  // other two rows each name a single charge that this client cannot pay.
  it.each([
    ['an amount that is not the charges’ open total', '850.00', [303, 304]],
    ['another client’s charge', '400.00', [311]],
    ['a settled charge', '500.00', [301]],
  ])('refuses %s on the checkout page', async (_case, monto, cargos) => {
    const ana = await signIn();
    const reply = await checkout(ana, monto, cargos);
    expect(reply.status).toBe(400);
    const page = await reply.text();
    expect(page).toContain('alert-danger');
    // The refusal page must not offer the button that would settle the charges.
    expect(page).not.toMatch(/>Pagar</);
    expect(balances(await getText(ana, '/cliente/movimientos'))).toEqual(['$150.00', '$3,000.00']);
  });
});
