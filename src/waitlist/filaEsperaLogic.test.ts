/*
 * Fixes the behaviour of the plain functions behind the waiting-list cards and editor, with tables
 * of input and expected result and no rendering. The cases follow the data both ways: a stored
 * registration becomes card lines, chips and form values, and a form becomes a request whose reply
 * becomes an alert. Most rows list just the fields that matter, and helpers and spreads fill in
 * the rest from defaults.
 */
import type { FilaEsperaEntry } from '../gateway/records';
import {
  EMPTY_FORM,
  type FormValues,
  buildRequest,
  cardLines,
  dayListText,
  isValidTimeRange,
  prefill,
  saveOutcome,
  storedDays,
  toggleDay,
} from './filaEsperaLogic';

/**
 * The given fields are spread last, so even an explicit undefined wins: `cantidadAvisos:
 * undefined` removes the default 0, which the notice without a count relies on.
 */
const entry = (fields: Partial<FilaEsperaEntry> = {}): FilaEsperaEntry => ({
  idFilaEspera: 701,
  idUsuario: 12,
  nombreStaff: 'Mtro. Diego Ramírez',
  cantidadAvisos: 0,
  ...fields,
});

// The card text is lenient: days 1 to 7 become names, and a part it does not know is kept, so
// `7,x` reads `Dom, x` and `2,,4` keeps its gap.
describe('the day list of a card', () => {
  it.each<[unknown, string]>([
    ['1,3,5', 'Lun, Mié, Vie'],
    ['1, 3', 'Lun, Mié'],
    ['0,8', '0, 8'],
    ['7,x', 'Dom, x'],
    ['2,,4', 'Mar, , Jue'],
    ['6 ', 'Sáb'],
    [' abc', ' abc'],
    [[1, 5], 'Lun, Vie'],
    [4, 'Jue'],
  ])('%p reads %p', (diasSemana, text) => {
    expect(dayListText(diasSemana)).toBe(text);
  });
});

// The time line needs both ends, and 0 minimum days or an empty day list gives no line. Each
// result is compared as one array, so the order of the lines is fixed too.
describe('the detail lines of a card', () => {
  it.each<[string, Partial<FilaEsperaEntry>, string[]]>([
    [
      'every line',
      {
        diasSemana: '1,3,5',
        horaDesde: '08:00',
        horaHasta: '14:00',
        diasDesdeCita: 7,
        fechaUltimoAviso: '20/12/2026 09:15',
        cantidadAvisos: 2,
        fechaVencimiento: '19/01/2027',
      },
      [
        '📅 Días: Lun, Mié, Vie',
        '🕐 Horario: 08:00 – 14:00',
        '⏳ Mín. 7 días desde última cita',
        '📬 Último aviso: 20/12/2026 09:15 (2 total)',
        '📆 Vence: 19/01/2027',
      ],
    ],
    ['only a start time', { horaDesde: '08:00' }, []],
    ['zero minimum days', { diasDesdeCita: 0 }, []],
    [
      'a notice without a count',
      { fechaUltimoAviso: 'ayer', cantidadAvisos: undefined },
      ['📬 Último aviso: ayer ( total)'],
    ],
    ['nothing set', { diasSemana: '', horaDesde: null, horaHasta: null }, []],
    ['days sent as a list', { diasSemana: [1, 5] }, ['📅 Días: Lun, Vie']],
    ['days sent as an empty list', { diasSemana: [] }, []],
    ['a day sent as a number', { diasSemana: 3 }, ['📅 Días: Mié']],
  ])('%s', (_case, fields, lines) => {
    expect(cardLines(entry(fields))).toEqual(lines);
  });
});

// Stricter than the card text, since a chip needs a real day: parts that are not whole numbers
// from 1 to 7 are dropped, so `3a` is not read as 3, and `2,2` gives one 2.
describe('the stored days as chips', () => {
  it.each<[unknown, number[]]>([
    ['1,3,5', [1, 3, 5]],
    ['5, 1 ,3', [5, 1, 3]],
    ['1,,3', [1, 3]],
    ['1,x,2.5,3a,-2,4', [1, 4]],
    ['0,8,2', [2]],
    ['2,2', [2]],
    [
      [6, '7'],
      [6, 7],
    ],
    [3, [3]],
    [null, []],
    ['', []],
  ])('%p gives %p', (diasSemana, days) => {
    expect(storedDays(diasSemana)).toEqual(days);
  });

  it('keeps the order in which days were added', () => {
    // Toggling 3 off [1, 3, 5] leaves [1, 5]; toggling it on again appends it. The order matters
    // because the request carries the days as they stand in the form.
    const days = toggleDay(toggleDay(storedDays('1,3,5'), 3), 3);
    expect(days).toEqual([1, 5, 3]);
  });
});

// A time range with one end is turned on and completed with 08:00 or 20:00. A service missing from
// the list is rebuilt from the entry's own id and name, so the form still holds it.
describe('the pre-fill from a registration', () => {
  const services = [
    { id: 201, nombre: 'Consulta de valoración' },
    { id: 203, nombre: 'Terapia de pareja (90 min)' },
  ];

  it.each<[string, Partial<FilaEsperaEntry>, Partial<FormValues>]>([
    [
      'a full registration',
      {
        idProducto: 203,
        diasDesdeCita: 7,
        diasSemana: '1,3,5',
        horaDesde: '08:00',
        horaHasta: '14:00',
      },
      {
        chosenService: services[1],
        minimumDays: '7',
        chosenDays: [1, 3, 5],
        fromTime: '08:00',
        untilTime: '14:00',
        timeRangeOn: true,
      },
    ],
    [
      'a service no longer offered',
      { idProducto: 204, nombreProducto: 'Seguimiento en línea' },
      { chosenService: { id: 204, nombre: 'Seguimiento en línea' } },
    ],
    [
      'only a start time',
      { horaDesde: '10:00' },
      { fromTime: '10:00', untilTime: '20:00', timeRangeOn: true },
    ],
    [
      'only an end time',
      { horaHasta: '12:00' },
      { fromTime: '08:00', untilTime: '12:00', timeRangeOn: true },
    ],
    ['nothing stored', { idProducto: null, diasDesdeCita: 0, diasSemana: null }, {}],
    ['days sent as a list', { diasSemana: [2, 4] }, { chosenDays: [2, 4] }],
  ])('%s', (_case, fields, expected) => {
    expect(prefill(entry(fields), services)).toEqual({ ...EMPTY_FORM, ...expected });
  });
});

describe('the request of a save', () => {
  const staff = { id: 11, nombre: 'Dra. Laura Méndez' };
  const form = (fields: Partial<FormValues>): FormValues => ({ ...EMPTY_FORM, ...fields });

  it('sends every key in order, the empty ones as null', () => {
    // Compared as text because `toEqual` ignores key order and undefined values; `JSON.stringify`
    // keeps the order and leaves out an undefined key, so each null has to be really there.
    expect(JSON.stringify(buildRequest(staff, EMPTY_FORM, null))).toBe(
      '{"idUsuario":11,"idProducto":null,"diasDesdeCita":null,"diasSemana":null,' +
        '"horaDesde":null,"horaHasta":null,"fechaVencimiento":null,"idFilaEspera":null}',
    );
  });

  // For the minimum days a sign counts and a tail is cut, so `-5d` gives -5, while `0` is sent as
  // 0 and not as null. With the range off, both times go as null whatever the fields hold; with it
  // on, they go as typed, even empty.
  it.each<[string, Partial<FormValues>, number | null, Record<string, unknown>]>([
    [
      'a full form',
      {
        chosenService: { id: 202, nombre: 'Terapia individual' },
        minimumDays: '30',
        chosenDays: [5, 1],
        fromTime: '09:00',
        untilTime: '13:00',
        timeRangeOn: true,
      },
      702,
      {
        idProducto: 202,
        diasDesdeCita: 30,
        diasSemana: [5, 1],
        horaDesde: '09:00',
        horaHasta: '13:00',
        idFilaEspera: 702,
      },
    ],
    ['zero minimum days', { minimumDays: '0' }, null, { diasDesdeCita: 0 }],
    ['minimum days with a sign and a tail', { minimumDays: '-5d' }, null, { diasDesdeCita: -5 }],
    ['minimum days without digits', { minimumDays: 'ab' }, null, { diasDesdeCita: null }],
    [
      'a cleared start time',
      { timeRangeOn: true, fromTime: '' },
      null,
      { horaDesde: '', horaHasta: '20:00' },
    ],
    ['the time range off', { timeRangeOn: false, fromTime: '07:00' }, null, {}],
  ])('%s', (_case, fields, editingId, expected) => {
    expect(buildRequest(staff, form(fields), editingId)).toEqual({
      idUsuario: 11,
      idProducto: null,
      diasDesdeCita: null,
      diasSemana: null,
      horaDesde: null,
      horaHasta: null,
      fechaVencimiento: null,
      idFilaEspera: null,
      ...expected,
    });
  });
});

// Both ends must be two digits, a colon and two digits, from 00:00 to 23:59, and the start must
// come strictly before the end. So 10:00 to 10:00 is refused, and so is a range past midnight such
// as 14:00 to 09:00.
describe('the time range', () => {
  it.each<[string, string, boolean]>([
    ['08:00', '20:00', true],
    ['00:00', '23:59', true],
    ['09:59', '10:00', true],
    ['25:99', '20:00', false],
    ['08:00', '24:00', false],
    ['08:60', '20:00', false],
    ['8:00', '20:00', false],
    ['08:00 ', '20:00', false],
    ['0800', '2000', false],
    ['', '20:00', false],
    ['08:00', '', false],
    ['14:00', '09:00', false],
    ['10:00', '10:00', false],
    ['aa:bb', 'cc:dd', false],
  ])('%p to %p is accepted: %p', (fromTime, untilTime, accepted) => {
    expect(isValidTimeRange(fromTime, untilTime)).toBe(accepted);
  });
});

// A null reply counts as a failure, while text or a list ends in the plain notice, even if the
// list holds an accepted record. For `success`, 1 counts as yes and 0 as no, and an empty message
// is left out of the alert.
describe('the alert that ends a save', () => {
  const failed = {
    title: 'Error',
    message: 'No se pudo registrar. Intenta de nuevo.',
    saved: false,
  };
  it.each<[string, unknown, { title: string; message?: string; saved: boolean }]>([
    [
      'an acceptance',
      { success: true, message: 'Te avisaremos.' },
      { title: '✅ Listo', message: 'Te avisaremos.', saved: true },
    ],
    ['an acceptance without a message', { success: 1 }, { title: '✅ Listo', saved: true }],
    [
      'a refusal',
      { success: false, message: 'Ya estás en la fila.' },
      { title: 'Aviso', message: 'Ya estás en la fila.', saved: false },
    ],
    [
      'a refusal with an empty message',
      { success: 0, message: '' },
      { title: 'Aviso', saved: false },
    ],
    [
      'a reply without `success`',
      { message: 'Revisa tus datos.' },
      { title: 'Aviso', message: 'Revisa tus datos.', saved: false },
    ],
    ['a reply that is no record', 'hecho', { title: 'Aviso', saved: false }],
    ['a list', [{ success: true }], { title: 'Aviso', saved: false }],
    ['a null reply', null, failed],
  ])('reads %s', (_case, reply, outcome) => {
    expect(saveOutcome(reply)).toEqual(outcome);
  });
});
