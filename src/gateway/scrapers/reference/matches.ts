/**
 * The match collector of the pattern scrapers (the reference that the page scanners are held
 * to). Kept free of platform imports so the scrapers can be bundled and measured on their own.
 */

/**
 * Every match of a global pattern over the text, in order, each search starting where the
 * previous match ended. Runs the shared pattern itself rather than `matchAll`, which copies
 * the pattern on every call (measurable on Hermes when called once per table row); the
 * position is reset before and after, and nothing else runs in between.
 */
export function getMatches(pattern: RegExp, text: string): RegExpExecArray[] {
  if (!pattern.global) throw new TypeError('getMatches needs a global pattern');
  const matches: RegExpExecArray[] = [];
  pattern.lastIndex = 0;
  let match = pattern.exec(text);
  while (match !== null) {
    matches.push(match);
    // A pattern that matched the empty text would otherwise search the same place forever.
    if (match[0] === '') pattern.lastIndex += 1;
    match = pattern.exec(text);
  }
  pattern.lastIndex = 0;
  return matches;
}
