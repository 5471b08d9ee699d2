/** @jest-environment node */
import { installFetchers } from '../platform/http';
import { getShownAlerts } from '../platform/alertStore';
import type { ReservationRecord } from './records';
import { reservationForm, reserveAppointment } from './reservation';
import { replyAlways } from './testing/fakeService';
import { RequestError } from './transport';

afterEach(() => installFetchers(null));

/**
 * Picked to strain the encoding: an accent, spaces and "&" in `para`, fractional cart ids, and a
 * NaN price, which JSON cannot hold.
 */
const record: ReservationRecord = {
  idCita: 55,
  fecha: '2026-03-05',
  hora: '09:30 AM',
  para: 'José Pérez & hijo',
  productos: [
    { id: 3, nombre: 'Masaje', costo: 250, cartId: 1767225600000.25 },
    { id: 4, nombre: 'Corte', costo: NaN, cartId: 1767225600001.5 },
  ],
  costo: '250.00',
};

describe('reservationForm', () => {
  it('writes the fields in order, the cart as compact JSON with NaN prices as null', () => {
    const form = new URLSearchParams(reservationForm(record));
    // Order is checked on the keys alone, because the `toEqual` on the object below ignores key
    // order. Parsing the form back undoes the percent-encoding, so the values compare as plain
    // text.
    expect([...form.keys()]).toEqual([
      'idCita',
      'Para',
      'tipo',
      'fechaNueva',
      'horaNueva',
      'costo',
      'productos_json',
    ]);
    expect(Object.fromEntries(form)).toEqual({
      idCita: '55',
      Para: 'José Pérez & hijo',
      tipo: '',
      fechaNueva: '2026-03-05',
      horaNueva: '09:30 AM',
      costo: '250.00',
      productos_json:
        '[{"id":3,"nombre":"Masaje","costo":250,"cartId":1767225600000.25},' +
        '{"id":4,"nombre":"Corte","costo":null,"cartId":1767225600001.5}]',
    });
  });

  // `JSON.stringify` writes members in the order they were added, so passing the cart items
  // straight through would put cartId first here. The form rebuilds each item as id, nombre,
  // costo, cartId.
  it('keeps the member order whatever order the cart items were built in', () => {
    const productos = [{ cartId: 1.5, costo: 10, nombre: 'X', id: 1 }];
    const form = new URLSearchParams(reservationForm({ ...record, productos }));
    expect(form.get('productos_json')).toBe('[{"id":1,"nombre":"X","costo":10,"cartId":1.5}]');
  });

  // This looks at the raw encoded text, where "[]" appears as %5B%5D. The field is still sent when
  // the cart is empty.
  it('sends an empty cart as []', () => {
    expect(reservationForm({ ...record, productos: [] })).toContain('&productos_json=%5B%5D');
  });
});

describe('reserveAppointment', () => {
  it('posts the form with the cookie', async () => {
    const sent = replyAlways({ text: '<h1>Cita Reservada</h1>' });
    await reserveAppointment(record);
    // Comparing the whole list also proves that one call posts once. `reserveAppointment` never
    // asks for the cookie itself; `fetchHtml` adds it.
    expect(sent).toEqual([
      {
        path: '/cliente/reservar_cita',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: reservationForm(record),
        withCookie: true,
      },
    ]);
  });

  // Markers are matched case-sensitively anywhere in the page, even inside a script. A page
  // without one is an ordinary result with `success` false, not an error, and its html is still
  // handed back.
  it.each([
    ['<p>Reserva Web</p>', true],
    ['<p>Cita Reservada</p>', true],
    ['<script>location="/cliente/reserva_exitosa?id=1"</script>', true],
    ['<p>cita reservada</p>', false],
    ['<p>RESERVA_EXITOSA</p>', false],
    ['<p>Horario ocupado</p>', false],
  ])('%s → success %p', async (html, success) => {
    replyAlways({ text: html });
    expect(await reserveAppointment(record)).toEqual({ success, html });
  });

  // `reserveAppointment` catches nothing, so the transport's error reaches the caller, unlike
  // `fetchMovimientos`, which turns it into null.
  it('raises after the network diagnostic', async () => {
    replyAlways(new Error('sin red'));
    await expect(reserveAppointment(record)).rejects.toBeInstanceOf(RequestError);
    expect(getShownAlerts()).toHaveLength(1);
  });
});
