/**
 * The match collector that the page scrapers share. Kept free of platform imports so the
 * scrapers can be bundled and measured on their own.
 */

/** Every match of a global pattern over the text, in order. */
export function getMatches(pattern: RegExp, text: string): RegExpMatchArray[] {
  if (!pattern.global) throw new TypeError('getMatches needs a global pattern');
  return Array.from(text.matchAll(pattern));
}
