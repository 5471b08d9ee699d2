/**
 * A price or amount as the service's pages write it, from a capture made only of digits,
 * points and commas: commas are thousands separators and are dropped, then the leading
 * decimal number is read (a second point ends it); NaN when no digit is left. On such text
 * `parseFloat` is exactly that reading (no sign, blank or exponent can occur), and it and
 * split/join are much cheaper on Hermes than the regex-based general readings, which counts
 * on pages with thousands of rows.
 */
export function readAmount(capture: string): number {
  return parseFloat(capture.includes(',') ? capture.split(',').join('') : capture);
}
