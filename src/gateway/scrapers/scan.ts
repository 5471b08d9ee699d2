/**
 * Building blocks of the page scanners. A scanner finds each marker with `indexOf` (or, for a
 * marker matched in either letter case, a one-literal pattern whose search is as cheap) and
 * reads what follows with small anchored patterns run at the positions it found, none of
 * which can run past the piece it reads (a tag, a cell, a link) except once, at the end of
 * the page. None of them loops over a group either: on a page of millions of tags such a
 * loop overflows the pattern engine's stack (V8 throws at about three million steps). Positions are looked up going forward only, so a page costs about one pass per
 * kind of marker however its pieces pair up.
 */

/** The first position at or after `from` where something starts, or -1. */
export type Find = (from: number) => number;

/**
 * A finder that remembers its last answer: asked again from a later position that still lies
 * at or before that answer, it answers at once. Lookups that only move forward thus cost one
 * pass over the text in all; a lookup further back is simply searched again.
 */
export function remembered(find: Find): Find {
  let asked = -1;
  let answer = -1;
  return (from) => {
    if (asked === -1 || from < asked || (answer !== -1 && answer < from)) {
      asked = from;
      answer = find(from);
    }
    return answer;
  };
}

/** Occurrences of a fixed text, exactly as written. */
export function exactly(text: string, marker: string): Find {
  return remembered((from) => text.indexOf(marker, from));
}

/**
 * Occurrences of a fixed text in either letter case, given as a global pattern of that one
 * literal (so every match has the literal's length).
 */
export function caseless(text: string, pattern: RegExp, length: number): Find {
  return remembered((from) => {
    pattern.lastIndex = from;
    const found = pattern.test(text);
    const at = found ? pattern.lastIndex - length : -1;
    pattern.lastIndex = 0;
    return at;
  });
}

/** The white space of the pattern engine's `\s`. */
export function isSpace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return (
    code === 160 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** A decimal digit, a point or a comma: the characters of the service's amounts. */
export function isAmountChar(code: number): boolean {
  return (code >= 48 && code <= 57) || code === 46 || code === 44;
}

/** The end of the run of characters from `at` that pass `test`. */
export function runEnd(text: string, at: number, test: (code: number) => boolean): number {
  let end = at;
  while (end < text.length && test(text.charCodeAt(end))) end += 1;
  return end;
}

/** The character as a case-insensitive pattern without the unicode flag compares it. */
function canonical(char: string): string {
  const upper = char.toUpperCase();
  if (upper.length !== 1) return char;
  // A character outside ASCII never matches an ASCII one (the long s is no "s").
  if (char.charCodeAt(0) >= 128 && upper.charCodeAt(0) < 128) return char;
  return upper;
}

const ASCII = /^[\x00-\x7f]*$/;

/** A key under which two texts are equal exactly when a case-insensitive pattern equates them. */
export function caselessKey(text: string): string {
  if (ASCII.test(text)) return text.toUpperCase();
  let key = '';
  for (let at = 0; at < text.length; at += 1) key += canonical(text[at]);
  return key;
}

/** A `name="value"` attribute found inside an opening tag. */
export interface Attribute {
  start: number;
  valueStart: number;
  valueEnd: number;
}

/**
 * Every occurrence of an attribute's name (`name="`) in [start, end) whose value is one or
 * more characters that pass `test`, closed by a double quote; the callback sees them in order.
 */
export function eachAttribute(
  html: string,
  names: Find,
  nameLength: number,
  test: (code: number) => boolean,
  start: number,
  end: number,
  found: (attribute: Attribute) => void,
): void {
  for (let at = names(start); at !== -1 && at < end; at = names(at + 1)) {
    const valueStart = at + nameLength;
    const valueEnd = runEnd(html, valueStart, test);
    if (valueEnd > valueStart && valueEnd < end && html[valueEnd] === '"') {
      found({ start: at, valueStart, valueEnd });
    }
  }
}

/**
 * The pattern `[^>]*first="…"[^>]*second="…"` over an opening tag [start, end): each run takes
 * as much as it can, so the second attribute is its last occurrence in the tag and the first
 * is its last occurrence that closes before that one starts. Null when either is missing.
 */
export function lastAttributePair(
  html: string,
  start: number,
  end: number,
  first: { names: Find; length: number; test: (code: number) => boolean },
  second: { names: Find; length: number; test: (code: number) => boolean },
): [Attribute, Attribute] | null {
  let last: Attribute | null = null;
  eachAttribute(html, second.names, second.length, second.test, start, end, (found) => {
    last = found;
  });
  const secondFound = last as Attribute | null;
  if (secondFound === null) return null;
  let firstFound: Attribute | null = null;
  eachAttribute(html, first.names, first.length, first.test, start, secondFound.start, (found) => {
    firstFound = found;
  });
  return firstFound === null ? null : [firstFound, secondFound];
}

/** The first index of the ascending list whose entry is at least `position`. */
export function firstFrom<T>(
  list: readonly T[],
  position: number,
  at: (entry: T) => number,
): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (at(list[middle]) < position) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The first match, from a position on, of a sticky pattern for a plain-text element
 * (`open[^>]*>([^<]+)close`), tried at each occurrence of its opening. A failed try fails for
 * every opening before the end of its tag too (they share that tag's end and text), so the
 * search goes on after it: each stretch of the page is read about once.
 */
export function firstPlainElement(
  text: string,
  from: number,
  opening: RegExp,
  openingLength: number,
  element: RegExp,
): RegExpExecArray | null {
  let at = from;
  for (;;) {
    opening.lastIndex = at;
    if (!opening.test(text)) return null;
    const start = opening.lastIndex - openingLength;
    element.lastIndex = start;
    const match = element.exec(text);
    if (match !== null) return match;
    const tagEnd = text.indexOf('>', start);
    if (tagEnd === -1) return null;
    at = tagEnd + 1;
  }
}

/** An attribute by its name: a global pattern of the name with `="`, and its value's characters. */
export interface AttributeName {
  pattern: RegExp;
  length: number;
  test: (code: number) => boolean;
}

// Up to this length a tag is read by its anchored pattern; past it, attribute by attribute.
export const SHORT_TAG = 256;

/**
 * The values of `[^>]*first="…"[^>]*second="…"[^>]*>` over the opening tag [start, tagEnd].
 * The anchored pattern (that text, sticky) is the quick way, but on a tag with many `first`
 * attributes and no `second` after them it would try each one to the tag's end; so a long tag
 * is read attribute by attribute, each found once.
 */
export function tagAttributes(
  html: string,
  start: number,
  tagEnd: number,
  anchored: RegExp,
  first: AttributeName,
  second: AttributeName,
): [string, string] | null {
  if (tagEnd - start <= SHORT_TAG) {
    anchored.lastIndex = start;
    const match = anchored.exec(html);
    return match === null ? null : [match[1], match[2]];
  }
  const found = lastAttributePair(
    html,
    start,
    tagEnd,
    { names: caseless(html, first.pattern, first.length), length: first.length, test: first.test },
    {
      names: caseless(html, second.pattern, second.length),
      length: second.length,
      test: second.test,
    },
  );
  if (found === null) return null;
  return [
    html.slice(found[0].valueStart, found[0].valueEnd),
    html.slice(found[1].valueStart, found[1].valueEnd),
  ];
}
