/*
 * Pins the rules by which loosely typed service data becomes values the app can use. Tables of
 * input and expected result run through the set/unset rule, the number readers, the money and date
 * writers, and the guards for records, lists and failures. The edge rows matter most: they fix
 * where reading stops, what gives NaN, and when a fallback or an empty list takes over. The
 * functions are called directly, with no service reply involved.
 */
import {
  asList,
  failureText,
  isRecord,
  isSet,
  longDateText,
  moneyText,
  orElse,
  readDecimal,
  readInteger,
  recordsOf,
  serverDateText,
} from './readings';

describe('set and unset values', () => {
  // Just the number zero is unset, not the text '0', and a blank is not the empty text. Empty
  // lists and records are set as well, so `isSet` cannot be used to test for content.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    ['0', true],
    [' ', true],
    [true, true],
    [-1, true],
    [[], true],
    [{}, true],
  ])('%p is set: %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it('takes the fallback only for an unset value', () => {
    expect(orElse(0, 5)).toBe(5);
    expect(orElse('x', 5)).toBe('x');
  });
});

describe('number readings', () => {
  // Reading stops at the first character that is no digit: '0x1A' gives 0 and '1e3' gives 1, where
  // `Number` would give 26 and 1000. The no-break space and the byte order mark count as leading
  // white space.
  it.each([
    ['42', 42],
    ['  -7 citas', -7],
    ['+3', 3],
    ['\u00a0\ufeff12', 12],
    ['0x1A', 0],
    ['1e3', 1],
    ['abc', NaN],
    ['', NaN],
    ['-', NaN],
  ])('integer of %p is %p', (text, expected) => {
    expect(readInteger(text)).toBe(expected);
  });

  it.each([
    ['1250.00', 1250],
    [' -3.5x', -3.5],
    ['.5', 0.5],
    ['7.', 7],
    ['1.2.3', 1.2],
    ['1e3', 1],
    ['.', NaN],
    ['$5', NaN],
    ['', NaN],
  ])('decimal of %p is %p', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result; `===` would fail
    // those rows.
    expect(readDecimal(text)).toBe(expected);
  });
});

describe('texts for the client', () => {
  it.each([
    [1250, '$1250.00'],
    [0.5, '$0.50'],
    [-5.5, '$-5.50'],
    [1234567.891, '$1234567.89'],
    [NaN, '$0.00'],
  ])('money %p reads %p', (amount, expected) => {
    expect(moneyText(amount)).toBe(expected);
  });

  // The two times sit at opposite ends of the day. A date taken in UTC would move the first to 6
  // January in zones west of it and the second to 30 December in zones east of it. `Date` counts
  // months from 0, so 11 is written as 12.
  it('writes the local calendar date for the service', () => {
    expect(serverDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(serverDateText(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
  });

  it('writes long dates in Mexican Spanish', () => {
    const date = new Date(2026, 11, 22, 10, 0);
    expect(longDateText(date)).toBe('martes, 22 de diciembre de 2026');
    expect(longDateText(date, false)).toBe('22 de diciembre de 2026');
  });
});

describe('readers of what the service sent', () => {
  it.each([
    [{ id: 1 }, true],
    [{}, true],
    [null, false],
    [[{ id: 1 }], false],
    ['texto', false],
    [3, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // The columns are the value, what `asList` gives and what `recordsOf` gives. An object with a
  // `length` is not a real array, so it yields nothing; an empty list inside the list survives
  // `asList` but is no record.
  it.each([
    [[1, { id: 2 }], [1, { id: 2 }], [{ id: 2 }]],
    [
      [null, { id: 1 }, 7, 'x', [], { id: 2 }],
      [null, { id: 1 }, 7, 'x', [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ length: 1, 0: { id: 1 } }, [], []],
    [null, [], []],
  ])('asList and recordsOf of %p', (value, list, records) => {
    expect(asList(value)).toEqual(list);
    expect(recordsOf(value)).toEqual(records);
  });

  it.each([
    [new Error('Servidor respondió con error 500'), 'Servidor respondió con error 500'],
    [new Error(''), 'respaldo'],
    ['texto suelto', 'respaldo'],
    [undefined, 'respaldo'],
  ])('failureText of %p', (failure, expected) => {
    expect(failureText(failure, 'respaldo')).toBe(expected);
  });
});
