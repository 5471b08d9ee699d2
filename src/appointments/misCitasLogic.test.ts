/*
 * Pins down how appointment records are read, ordered, filtered and shown. The date cases come
 * first because ordering and the choice of the next appointment rest on them: parseFechaHora gives
 * a moment in milliseconds, 0 for no date, null for one that cannot be read, and throws for a
 * value that is not text. The list tests then compare ids, which shows both what was kept and in
 * which order. Local time is used throughout, and the current time is passed in where it matters.
 */
import type { Cita } from '../gateway/records';
import {
  amountText,
  getEstadoColor,
  ordenarCitas,
  parseFechaHora,
  proximaCita,
  serviceLines,
  staffNames,
  visibleCitas,
} from './misCitasLogic';

/**
 * Milliseconds, to compare directly with what parseFechaHora returns. The month counts from 1 and
 * the time defaults to midnight, which is also what an absent time reads as.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * A valid booked appointment; the given fields are spread last, so a test can replace a value with
 * an empty or unusual one.
 */
function cita(fields: Partial<Cita>): Cita {
  return { id: 1, fecha: '1/1/2026', hora: '9:00', staff: 'Ana', estado: 'reservada', ...fields };
}

describe('parseFechaHora', () => {
  // With a marker, 12 AM becomes hour 0 and 12 PM stays 12, while 1:05pm becomes 13:05. The spaced
  // "p. m." is not taken as a marker, so 10:30 stays in the morning.
  it.each([
    ['a 24-hour time', '5/3/2026', '16:30', local(2026, 3, 5, 16, 30)],
    ['12:00 AM as midnight', '5/3/2026', '12:00 AM', local(2026, 3, 5, 0, 0)],
    ['12:30 PM as noon', '5/3/2026', '12:30 PM', local(2026, 3, 5, 12, 30)],
    ['a small-letter marker', '5/3/2026', '1:05pm', local(2026, 3, 5, 13, 5)],
    ['"p. m." as no marker', '5/3/2026', '10:30 p. m.', local(2026, 3, 5, 10, 30)],
    ['the first time in other text', '5/3/2026', 'de 8:15 a 9:00', local(2026, 3, 5, 8, 15)],
    ['no time in the text as midnight', '5/3/2026', 'por confirmar', local(2026, 3, 5)],
    ['an absent time as midnight', '5/3/2026', undefined, local(2026, 3, 5)],
    ['blanks around the pieces', ' 05 / 03 / 2026 ', '9:00', local(2026, 3, 5, 9)],
    ['the last minute of the day', '31/12/2026', '23:59', local(2026, 12, 31, 23, 59)],
    ['29 February of a leap year', '29/2/2028', '9:00', local(2028, 2, 29, 9)],
    ['extra pieces left unread', '5/3/2026/x', '9:00', local(2026, 3, 5, 9)],
  ])('reads %s', (_case, fecha, hora, expected) => {
    expect(parseFechaHora(fecha, hora)).toBe(expected);
  });

  it('reads a two-digit year as that year, not as 19xx', () => {
    // The Date constructor turns years 0 to 99 into 1900 to 1999, so passing 26 straight to it
    // would give 1926.
    expect(new Date(parseFechaHora('1/1/26', '')!).getFullYear()).toBe(26);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('gives the epoch when the date is %s, whatever the time', (_case, fecha) => {
    // The time 42 is not text and would throw beside a set date; getting 0 shows that a missing
    // date settles the result first.
    expect(parseFechaHora(fecha, 42)).toBe(0);
  });

  // Carried over as the calendar does, each of these would be another day or hour.
  it.each([
    ['fewer than three pieces', '5/3', '9:00'],
    ['a piece that is not a number', '5/marzo/2026', '9:00'],
    ['a signed piece', '5/-3/2026', '9:00'],
    ['a decimal piece', '5.5/3/2026', '9:00'],
    ['day 0', '0/3/2026', '9:00'],
    ['day 32 of January', '32/1/2026', '9:00'],
    ['31 April', '31/4/2026', '9:00'],
    ['29 February of a common year', '29/2/2026', '9:00'],
    ['month 0', '5/0/2026', '9:00'],
    ['month 13', '1/13/2026', '9:00'],
    ['year 0', '1/1/0', '9:00'],
    ['an empty piece', '5//2026', '9:00'],
    ['13:00 PM', '5/3/2026', '13:00 PM'],
    ['0:30 AM', '5/3/2026', '0:30 AM'],
    ['hour 24', '5/3/2026', '24:00'],
    ['minute 60', '5/3/2026', '9:60'],
  ])('gives no moment for %s', (_case, fecha, hora) => {
    // Null must stay distinct from 0: ordenarCitas puts undated appointments first and unreadable
    // ones last. An hour with a marker has to lie in 1 to 12, so both 13:00 PM and 0:30 AM are
    // refused.
    expect(parseFechaHora(fecha, hora)).toBeNull();
  });

  it.each([
    ['a date', 20260305, '9:00'],
    ['a time', '5/3/2026', 900],
    ['a time behind a date of two pieces', '5/3', 900],
    ['a time behind a date with a word', '5/marzo/2026', { h: 9 }],
    ['a time behind a date with a signed piece', '5/-3/2026', true],
  ])('throws when %s is set but is not text', (_case, fecha, hora) => {
    // In the last three rows the date alone would give null. The throw shows that the type of the
    // time is checked before the pieces of the date are judged.
    expect(() => parseFechaHora(fecha, hora)).toThrow(TypeError);
  });
});

describe('ordenarCitas', () => {
  // 1:00 PM and 13:00 are the same moment, so tie-1 and tie-2 must keep the order they came in; so
  // must the two unreadable ones.
  it('orders by moment, keeps the service order of ties, puts the undated first and the unreadable last', () => {
    const list = [
      cita({ id: 'unreadable-1', fecha: 'pronto' }),
      cita({ id: 'late', fecha: '2/1/2026', hora: '9:00' }),
      cita({ id: 'tie-1', fecha: '1/1/2026', hora: '1:00 PM' }),
      cita({ id: 'unreadable-2', fecha: '1/1' }),
      cita({ id: 'tie-2', fecha: '1/1/2026', hora: '13:00' }),
      cita({ id: 'undated', fecha: '' }),
      cita({ id: 'early', fecha: '1/1/2026', hora: '9:00' }),
    ];
    expect(ordenarCitas(list).map((c) => c.id)).toEqual([
      'undated',
      'early',
      'tie-1',
      'tie-2',
      'late',
      'unreadable-1',
      'unreadable-2',
    ]);
    // The caller's list keeps its own order: sorting in place would have moved the undated one to
    // the front.
    expect(list[0].id).toBe('unreadable-1');
  });

  it.each([null, 'texto', [1, 2]])('throws when an element is %p', (element) => {
    // One bad element fails the whole list, unlike proximaCita, which passes over it. An array
    // needs a check of its own, since typeof calls it an object too.
    expect(() => ordenarCitas([cita({}), element])).toThrow('no es una cita');
  });
});

describe('getEstadoColor', () => {
  it.each([
    ['Confirmada', '#007bff'],
    ['RESERVADA', '#ffc107'],
    ['cancelada', '#dc3545'],
    ['Realizada', '#6c757d'],
    ['Pendientes', '#5bbfa6'],
    [' cita confirmada por teléfono', '#007bff'],
    // The first row that the text contains wins.
    ['reservada y confirmada', '#007bff'],
    ['', '#5bbfa6'],
    [null, '#5bbfa6'],
    [undefined, '#5bbfa6'],
  ])('colours %p with %s', (text, colour) => {
    // The status is matched by the text it contains, in any case, so words around it do no harm.
    // Empty and absent ones get the same colour as "Pendientes".
    expect(getEstadoColor(text)).toBe(colour);
  });
});

describe('visibleCitas', () => {
  const list = [
    cita({ id: 1, estado: 'Reservada', staff: 'Ana' }),
    cita({ id: 2, estado: 'CONFIRMADA', staff: 'Beto' }),
    cita({ id: 3, estado: 'Cancelada', staff: 'Ana' }),
    cita({ id: 4, estado: 'realizada', staff: 'Beto' }),
    cita({ id: 5, estado: ' confirmada', staff: 'Ana' }),
    cita({ id: 6, estado: '', staff: 'Ana' }),
    cita({ id: 7, estado: 'Cancelada', staff: 'ana' }),
  ];
  // Here the status must match whole, apart from case: number 5, with its leading blank, is not
  // shown as confirmed although getEstadoColor would colour it so. "Pendientes" covers booked and
  // confirmed. Staff names match exactly, so "Ana" leaves out number 7.
  it.each([
    ['Pendientes', 'Todos', [1, 2]],
    ['Pendientes', 'Ana', [1]],
    ['Reservada', 'Todos', [1]],
    ['Confirmada', 'Todos', [2]],
    ['Cancelada', 'Todos', [3, 7]],
    ['Cancelada', 'Ana', [3]],
    ['Realizada', 'Beto', [4]],
    ['Realizada', 'Nadie', []],
  ])('under %s and %s shows %p', (status, staff, ids) => {
    expect(visibleCitas(list, status, staff).map((c) => c.id)).toEqual(ids);
  });
});

describe('staffNames', () => {
  it('lists distinct set names in code-unit order', () => {
    const names = ['Beto', 'Álvaro', 'ana', 'Beto', '', null, undefined].map((staff) =>
      cita({ staff: staff as string }),
    );
    // Capital B comes before small a, and Á after both, which a locale-aware sort would not give.
    expect(staffNames(names)).toEqual(['Beto', 'ana', 'Álvaro']);
  });
});

describe('amounts', () => {
  it.each([
    [850, '$850.00'],
    ['1250.5', '$1250.50'],
    ['  99.999 MXN', '$100.00'],
    ['.5', '$0.50'],
    ['-12', '$-12.00'],
    ['gratis', '$0.00'],
    ['$500', '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
  ])('reads %p as %s', (value, text) => {
    // Text is read from its start as far as it forms a number: "99.999 MXN" gives 99.999, rounded
    // to $100.00, while "$500" begins with no number and counts as 0.
    expect(amountText(value)).toBe(text);
  });

  it('writes each service line as quantity, "x " and name, beside its price', () => {
    const lines = serviceLines(
      cita({
        servicios: [{ cantidad: 2, nombre: 'Sesión', precio: '700' }, { nombre: 'Extra' }],
      }),
    );
    // A missing quantity still leaves the "x" in the label; notasDeCita drops both.
    expect(lines).toEqual([
      { label: '2x Sesión', price: '$700.00' },
      { label: 'x Extra', price: '$0.00' },
    ]);
    expect(serviceLines(cita({ servicios: undefined }))).toEqual([]);
  });
});

describe('proximaCita', () => {
  const NOW = local(2026, 3, 5, 12, 0);
  // Hides the outer helper within this block; its unknown fields let rows hold numbers where text
  // belongs.
  const cita = (id: number, fecha: unknown, hora: unknown, estado: unknown = 'Reservada') => ({
    id,
    fecha,
    hora,
    staff: 'Ana',
    estado,
  });

  // Ahead means strictly later than NOW: at noon, 12:00 is out and 12:01 is in. The status must
  // match whole, so "no confirmada" does not count as confirmed.
  it.each<[string, unknown[], number | null]>([
    [
      'the soonest ahead, whatever the service’s order',
      [cita(1, '9/3/2026', '9:00'), cita(2, '6/3/2026', '4:30 PM'), cita(3, '6/3/2026', '10:00')],
      3,
    ],
    [
      'a confirmed one as well as a booked one, in any case',
      [cita(1, '9/3/2026', '9:00', 'RESERVADA'), cita(2, '7/3/2026', '9:00', 'confirmada')],
      2,
    ],
    [
      'no cancelled, completed, unset or merely similar status',
      [
        cita(1, '6/3/2026', '9:00', 'Cancelada'),
        cita(2, '6/3/2026', '9:00', 'Realizada'),
        cita(3, '6/3/2026', '9:00', ''),
        cita(4, '6/3/2026', '9:00', 'no confirmada'),
        cita(5, '8/3/2026', '9:00', 'Confirmada'),
      ],
      5,
    ],
    [
      'none that has begun, nor one without a date (the epoch)',
      [
        cita(1, '5/3/2026', '12:00'),
        cita(2, '5/3/2026', '11:59 AM'),
        cita(3, '', '13:00'),
        cita(4, '5/3/2026', '12:01'),
      ],
      4,
    ],
    [
      'none whose date cannot be read or is no text, and no element that is no record',
      [
        cita(1, '6 de marzo', '9:00'),
        cita(2, 20260306, '9:00'),
        cita(3, '6/3/2026', 900),
        null,
        'cita',
        cita(4, '10/3/2026', '9:00'),
      ],
      4,
    ],
    [
      'the one the service sent first, on a tie',
      [cita(7, '6/3/2026', '9:00'), cita(6, '6/3/2026', '09:00')],
      7,
    ],
    ['nothing, when nothing is ahead', [cita(1, '1/3/2026', '9:00')], null],
    ['nothing, for no appointments', [], null],
  ])('picks %s', (_case, list, id) => {
    // With no appointment ahead the optional chain gives undefined, which becomes null to match
    // the table.
    expect(proximaCita(list, NOW)?.cita.id ?? null).toBe(id);
  });

  it('gives the moment the list orders it by, and none for a day that does not exist', () => {
    expect(proximaCita([cita(1, '1/4/2026', '1:05pm')], NOW)?.momento).toEqual(
      new Date(2026, 3, 1, 13, 5),
    );
    // Read with the calendar's carry-over it would be 1 April; it is no day at all.
    expect(proximaCita([cita(1, '32/3/2026', '1:05pm')], NOW)).toBeNull();
  });
});
