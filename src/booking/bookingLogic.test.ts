/*
 * Pins the booking rules with tables of inputs and expected results, calling the functions
 * directly without rendering a screen. The cases follow a booking: link answers, the check before
 * continuing, the cart, the record sent, the cart of an older appointment, and recognising a
 * reservation in the client's list. Clock and random source are passed in where exact `cartId`
 * values matter. Many rows hold malformed service data, for which the rules return a fallback
 * instead of throwing.
 */
import type { CartItem, Cita, Product } from '../gateway/records';
import {
  MAX_LINEAS_PREVIAS,
  carritoDeCita,
  cartTotal,
  continuarProblem,
  isReservedCita,
  linkRefusalText,
  newCartItem,
  paraDeCita,
  reservationRecord,
  withoutCartLine,
} from './bookingLogic';

const SLOT = { id: 10023, hora: '16:30' };

/**
 * Id and name are fixed, since the totals depend on the price alone; `cartId` keeps the lines
 * apart.
 */
function line(costo: number, cartId: number): CartItem {
  return { id: 201, nombre: 'Consulta', costo, cartId };
}

describe('linkRefusalText', () => {
  const FALLBACK = 'No se pudo vincular la empresa.';
  // The refusal values are looked up with `includes`, which treats -0 as 0, so `success: -0`
  // refuses, while NaN, '0' and 'FALSE' match nothing. One refusing field is enough, even beside
  // `ok: true`. The text is taken from `msg`, then `message`, then the fallback; a number such as
  // 7 is shown as text, an object is passed over.
  it.each([
    // Refusals: ok or success says no, in any of its three spellings.
    [{ ok: false, msg: 'Ya vinculada' }, 'Ya vinculada'],
    [{ ok: 0, message: 'Sin cupo' }, 'Sin cupo'],
    [{ success: 'false', msg: null, message: 'Sin cupo' }, 'Sin cupo'],
    [{ ok: true, success: false, msg: 7 }, '7'],
    [{ success: -0 }, FALLBACK],
    [{ ok: false, msg: '', message: { texto: 'x' } }, FALLBACK],
    // Not refusals: a yes, a no in another spelling, or no record at all.
    [{ ok: true, msg: 'Quedaste vinculado.' }, null],
    [{}, null],
    [{ ok: null, success: undefined }, null],
    [{ ok: 'FALSE' }, null],
    [{ ok: '0', success: '' }, null],
    [{ success: Number.NaN }, null],
    [[{ ok: false }], null],
    ['false', null],
    [false, null],
    [null, null],
  ])('%j gives %p', (answer, expected) => {
    expect(linkRefusalText(answer)).toBe(expected);
  });
});

describe('continuarProblem', () => {
  // The missing slot is reported first, whatever the name. A name of blanks, the no-break space
  // included, counts as empty because `trim` removes them all, and "mismo" needs no name.
  it.each([
    [null, 'mismo', '', 'Selecciona primero un horario.'],
    [null, 'otro', 'Ana', 'Selecciona primero un horario.'],
    [SLOT, 'otro', '', 'Ingresa el nombre de la persona para quien es la cita.'],
    [SLOT, 'otro', ' \t\u00a0 ', 'Ingresa el nombre de la persona para quien es la cita.'],
    [SLOT, 'otro', '  Ana ', null],
    [SLOT, 'mismo', '', null],
  ] as const)('slot %p, %s, name %j', (slot, tipo, nombre, expected) => {
    expect(continuarProblem(slot, tipo, nombre)).toBe(expected);
  });
});

describe('the cart', () => {
  it.each([
    ['an empty cart', [], 0],
    ['one service twice', [line(500, 1), line(500, 2)], 1000],
    ['cents', [line(350.5, 1), line(0.1, 2), line(0.2, 3)], 350.8],
    ['a price that is no number', [line(NaN, 1), line(850, 2)], 850],
  ])('totals %s', (_case, cart, total) => {
    // Compared with a tolerance because the sum is left in binary floating point; rounding to
    // cents happens only when the record is written.
    expect(cartTotal(cart)).toBeCloseTo(total, 10);
  });

  it('gives two lines of one service their own cartIds, and removes only one', () => {
    const service: Product = { id: 202, nombre: 'Terapia individual', costo: 850 };
    // Both lines get the same millisecond, so only the random fraction can tell them apart.
    // Quarters are exact in binary at this size, which allows the exact comparison below.
    const now = () => 1_766_000_000_000;
    const first = newCartItem(service, now, () => 0.25);
    const second = newCartItem(service, now, () => 0.75);
    expect(first).toEqual({ ...service, cartId: 1_766_000_000_000.25 });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(first)).toEqual(['id', 'nombre', 'costo', 'cartId']);
    expect(second.cartId).not.toBe(first.cartId);
    expect(withoutCartLine([first, second], first.cartId)).toEqual([second]);
  });
});

describe('reservationRecord', () => {
  // Late in the evening: the day sent is the local one that the screens show.
  const date = new Date(2026, 11, 24, 23, 45);

  // With "mismo" a leftover name such as "Bruno" is ignored; with "otro" it is sent without its
  // outer blanks.
  it.each([
    ['mismo', 'Bruno', 'Mismo'],
    ['otro', '  Carla Ruiz  ', 'Carla Ruiz'],
  ])('sends Para for %s with %j', (tipo, nombre, para) => {
    expect(reservationRecord(date, SLOT, tipo, nombre, []).para).toBe(para);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in binary, and two fixed decimals turn it into "0.30". A NaN
  // price adds 0, so 350.5 beside it gives "350.50".
  it.each([
    ['an empty cart', [], '0.00'],
    ['a price that is no number', [line(350.5, 1), line(NaN, 2)], '350.50'],
    ['cents that do not add up in binary', [line(0.1, 1), line(0.2, 2)], '0.30'],
  ])('writes the total of %s with two decimals', (_case, cart, costo) => {
    expect(reservationRecord(date, SLOT, 'mismo', '', cart)).toEqual({
      idCita: 10023,
      fecha: '2026-12-24',
      hora: '16:30',
      para: 'Mismo',
      productos: cart,
      costo,
    });
  });
});

describe('booking an old appointment again', () => {
  const DAY: Product[] = [
    { id: 201, nombre: 'Consulta', costo: 500 },
    { id: 202, nombre: 'Terapia', costo: 850 },
    // The day's page lists a name twice: the first product counts.
    { id: 299, nombre: 'Terapia', costo: 1 },
  ];
  // Reduces the cart to product ids, so that repetition and order can be read from one short list.
  const ids = (servicios: unknown) => carritoDeCita(servicios, DAY).cart.map((item) => item.id);

  // Counts are cut to whole numbers, 2.7 to 2 and ' 3x' to 3, and whatever does not reach 1
  // becomes 1, because a listed service was booked at least once. Names must match exactly, so
  // 'consulta ' finds nothing and sets `faltan`. A record without a name sets it too, whereas
  // entries that are no records are skipped without a notice.
  it.each([
    ['a count of two', [{ cantidad: 2, nombre: 'Terapia' }], [202, 202], false],
    ['a count written as text', [{ cantidad: ' 3x', nombre: 'Consulta' }], [201, 201, 201], false],
    ['a fractional count', [{ cantidad: 2.7, nombre: 'Consulta' }], [201, 201], false],
    ['no count', [{ nombre: 'Consulta' }], [201], false],
    ['a count of 0', [{ cantidad: 0, nombre: 'Consulta' }], [201], false],
    ['a count that is no number', [{ cantidad: 'dos', nombre: 'Consulta' }], [201], false],
    ['a negative count', [{ cantidad: -2, nombre: 'Consulta' }], [201], false],
    [
      'one name on two lines, in line order',
      [
        { cantidad: 1, nombre: 'Terapia' },
        { cantidad: 1, nombre: 'Consulta' },
        { cantidad: 1, nombre: 'Terapia' },
      ],
      [202, 201, 202],
      false,
    ],
    [
      'a service the day no longer offers',
      [
        { cantidad: 2, nombre: 'Hidroterapia' },
        { cantidad: 1, nombre: 'Consulta' },
      ],
      [201],
      true,
    ],
    ['a name in other letters or spacing', [{ cantidad: 1, nombre: 'consulta ' }], [], true],
    ['a line without a name', [{ cantidad: 1 }], [], true],
    ['lines that are no records', [null, 7, 'Consulta'], [], false],
    ['no services at all', undefined, [], false],
    ['services that are no list', { nombre: 'Consulta' }, [], false],
  ])('with %s', (_case, servicios, expectedIds, faltan) => {
    expect(ids(servicios)).toEqual(expectedIds);
    expect(carritoDeCita(servicios, DAY).faltan).toBe(faltan);
  });

  it('makes lines of the day’s products, each with its own cartId', () => {
    // The tick is raised before it is returned, so the first line gets .25 and the second .5.
    let tick = 0;
    const { cart } = carritoDeCita(
      [{ cantidad: 2, nombre: 'Terapia', precio: 999 }],
      DAY,
      () => 1_766_000_000_000,
      () => (tick += 0.25),
    );
    // The price is today's, not the old appointment's.
    expect(cart).toEqual([
      { id: 202, nombre: 'Terapia', costo: 850, cartId: 1_766_000_000_000.25 },
      { id: 202, nombre: 'Terapia', costo: 850, cartId: 1_766_000_000_000.5 },
    ]);
  });

  it('stops at a cart of bounded length when a count is absurd', () => {
    // The count is capped by the room left in the cart: min(1e9, 30 - 0) gives 30 lines.
    expect(ids([{ cantidad: 1e9, nombre: 'Consulta' }])).toHaveLength(MAX_LINEAS_PREVIAS);
  });

  const cita = (para: unknown): Cita => ({
    id: 1,
    fecha: '1/3/2026',
    hora: '9:00',
    staff: 'Beto',
    estado: 'Realizada',
    para,
  });
  // A `para` that is missing, blank or no string falls back to the client. "Mismo" is recognised
  // in any case and with outer blanks; another text is taken as a person's name and trimmed.
  it.each([
    ['Mismo', { paraTipo: 'mismo', paraNombre: '' }],
    [' MISMO ', { paraTipo: 'mismo', paraNombre: '' }],
    [undefined, { paraTipo: 'mismo', paraNombre: '' }],
    ['', { paraTipo: 'mismo', paraNombre: '' }],
    [42, { paraTipo: 'mismo', paraNombre: '' }],
    ['  Luis López ', { paraTipo: 'otro', paraNombre: 'Luis López' }],
  ])('books for whom the old appointment was: para %j', (para, expected) => {
    expect(paraDeCita(cita(para))).toEqual(expected);
  });
});

describe('isReservedCita', () => {
  const staff = { id: 4, name: 'Dra. Laura Méndez', url: '/cliente/calendario_staff?idStaff=4' };
  // The record writes the day as "2026-12-04" while the list writes "4/12/2026". Both reduce to
  // 2026-12-4 before they are compared.
  const record = reservationRecord(new Date(2026, 11, 4), SLOT, 'mismo', '', []);
  const cita = { id: 1, fecha: '4/12/2026', hora: '16:30', staff: staff.name, estado: 'Reservada' };
  // Each row changes one reservation that matches. Times meet as minutes after midnight: "4:30 PM"
  // is (4 + 12) * 60 + 30 = 990, the same as "16:30". With slashes the day comes first, so
  // "12/4/2026" is 12 April and fails. An `idStaff` decides alone: 4 matches despite the name
  // "Laura", and 5 fails despite the right name.
  it.each([
    ['the same day, time and name', {}, true],
    ['a day written with leading zeros', { fecha: '04/12/2026' }, true],
    ['a day written year first', { fecha: '2026-12-04' }, true],
    ['the time with seconds', { hora: '16:30:00' }, true],
    ['the time with PM', { hora: '4:30 PM' }, true],
    ['the time with pm, no blank', { hora: '04:30pm' }, true],
    ['the time as es-MX writes it', { hora: '4:30 p. m.' }, true],
    ['the name in other case and spacing', { staff: '  dra. laura  méndez ' }, true],
    ['the id, whatever the name', { idStaff: 4, staff: 'Laura' }, true],
    ['the id as text', { idStaff: ' 4' }, true],
    ['confirmed meanwhile', { estado: 'confirmada' }, true],
    ['another day', { fecha: '5/12/2026' }, false],
    ['the day with month first', { fecha: '12/4/2026' }, false],
    ['another time', { hora: '16:00' }, false],
    ['the morning time', { hora: '4:30 AM' }, false],
    ['another staff member by id, same name', { idStaff: 5 }, false],
    ['another staff member by name', { staff: 'Mtro. Diego Ramírez' }, false],
    ['a cancelled one', { estado: 'Cancelada' }, false],
    ['no day', { fecha: undefined }, false],
    ['no staff name', { staff: '' }, false],
  ])('%s: %p', (_case, change, expected) => {
    // The cast lets rows carry values outside the `Cita` type, such as an undefined day.
    expect(isReservedCita({ ...cita, ...change } as never, record, staff)).toBe(expected);
  });

  // Twelve is the special hour: 12:15 AM is minute 15 and 12:15 PM is minute 735. When either time
  // cannot be read as a clock time, the texts are compared instead, so "a las 10" equals itself,
  // while "13:30 PM", whose hour is above 12, differs from "13:30".
  it.each([
    ['12:15 AM', '0:15', true],
    ['12:15 PM', '12:15', true],
    ['a las 10', 'a las 10', true],
    ['13:30 PM', '13:30', false],
  ])('compares the slot time %p with %p', (slotHora, citaHora, expected) => {
    const at = reservationRecord(new Date(2026, 11, 4), { id: 1, hora: slotHora }, 'mismo', '', []);
    expect(isReservedCita({ ...cita, hora: citaHora }, at, staff)).toBe(expected);
  });

  // The appointment would match in day and time, yet without a staff member there is nothing to
  // check it against, so the answer is no.
  it('finds nothing without a staff member', () => {
    expect(isReservedCita(cita, record, null)).toBe(false);
  });
});
