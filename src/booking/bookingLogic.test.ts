import type { CartItem, Product } from '../gateway/records';
import {
  cartTotal,
  continuarProblem,
  linkRefusalText,
  newCartItem,
  reservationRecord,
  withoutCartLine,
} from './bookingLogic';

const SLOT = { id: 10023, hora: '16:30' };

function line(costo: number, cartId: number): CartItem {
  return { id: 201, nombre: 'Consulta', costo, cartId };
}

describe('linkRefusalText', () => {
  const FALLBACK = 'No se pudo vincular la empresa.';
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
    expect(cartTotal(cart)).toBeCloseTo(total, 10);
  });

  it('gives two lines of one service their own cartIds, and removes only one', () => {
    const service: Product = { id: 202, nombre: 'Terapia individual', costo: 850 };
    const now = () => 1_766_000_000_000;
    const first = newCartItem(service, now, () => 0.25);
    const second = newCartItem(service, now, () => 0.75);
    expect(first).toEqual({ ...service, cartId: 1_766_000_000_000.25 });
    expect(Object.keys(first)).toEqual(['id', 'nombre', 'costo', 'cartId']);
    expect(second.cartId).not.toBe(first.cartId);
    expect(withoutCartLine([first, second], first.cartId)).toEqual([second]);
  });
});

describe('reservationRecord', () => {
  // Late in the evening: the day sent is the local one that the screens show.
  const date = new Date(2026, 11, 24, 23, 45);

  it.each([
    ['mismo', 'Bruno', 'Mismo'],
    ['otro', '  Carla Ruiz  ', 'Carla Ruiz'],
  ])('sends Para for %s with %j', (tipo, nombre, para) => {
    expect(reservationRecord(date, SLOT, tipo, nombre, []).para).toBe(para);
  });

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
