/**
 * The readings that the service's data needs: which values count as set, how numbers are
 * read from page text, and how money and dates are written for the client.
 */

/** Absent, null, false, zero, not a number and the empty text are unset; all else is set. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** `a` when it is set, else `b`. */
export function orElse<A, B>(a: A, b: B): A | B {
  return isSet(a) ? a : b;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/;

/** The integer read from the leading decimal digits; NaN without digits. */
export function readInteger(text: string): number {
  const match = LEADING_INTEGER.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** The decimal number read from the leading numeric text; NaN without a digit. */
export function readDecimal(text: string): number {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** "$1250.00", "$-5.50": two decimals, a point, no thousands separators. */
export function moneyText(amount: number): string {
  return `$${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar date as "yyyy-mm-dd", the form the service reads. */
export function serverDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

// Built on first use: the scrapers import this module and are also run on engines without Intl.
let longDate: Intl.DateTimeFormat | undefined;
let longDateWithWeekday: Intl.DateTimeFormat | undefined;

/** "martes, 22 de diciembre de 2026", or without the weekday "22 de diciembre de 2026". */
export function longDateText(date: Date, withWeekday = true): string {
  if (withWeekday) {
    longDateWithWeekday ??= new Intl.DateTimeFormat('es-MX', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    return longDateWithWeekday.format(date);
  }
  longDate ??= new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', year: 'numeric' });
  return longDate.format(date);
}

/** A key-value record from the service, not null, a list or a plain value. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is a list, else the empty list. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

// An element that is no record (null, a number) names no one and would break the screens that
// read its fields, so it is left out and the rest of the list still shows.
/** The records of a list, skipping any element that is no record; not a list gives none. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The failure's message for the user, else the fallback. */
export function failureText<F = string>(failure: unknown, fallback: F): string | F {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}
