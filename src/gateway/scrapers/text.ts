/**
 * A cell's text without its markup, as the statement shows a movement's type and details. The
 * readable form is `stripHtmlTags` in reference/movimientos.ts; this one gives the same text
 * and stays within memory on texts of any length.
 */
// A tag never holds a whole "&nbsp;" that survives, so both go in one pass. Every replacement
// costs on Hermes, so single spaces, already collapsed, are left out of the run pattern.
const TAG_OR_NO_BREAK_SPACE = /<[^>]+>|&nbsp;/g;
const NO_BREAK_SPACE = /&nbsp;/g;
const WHITE_SPACE_RUN = /[^\S ]\s*| \s+/g;

// Past this length a text is replaced a piece at a time: one pass with millions of matches
// runs out of memory for its results on Hermes.
const PIECE = 65536;
const NOT_SPACE = /\S/g;

/** `replace` a piece at a time, each piece ending right after a character that `cutAfter` finds. */
function replaceInPieces(
  text: string,
  pattern: RegExp,
  cutAfter: (from: number) => number,
): string {
  if (text.length <= PIECE) return text.replace(pattern, ' ');
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    const cut = cutAfter(start + PIECE);
    const end = cut === -1 ? text.length : cut + 1;
    pieces.push(text.slice(start, end).replace(pattern, ' '));
    start = end;
  }
  return pieces.join('');
}

/** The text without markup, blanks collapsed; only the lower-case "&nbsp;" is decoded. */
export function stripHtmlTags(text?: string | null): string {
  let stripped = text ?? '';
  if (stripped.includes('<') || stripped.includes('&')) {
    const lastTagEnd = stripped.lastIndexOf('>');
    // No tag and no "&nbsp;" runs across a `>` (nor an "&nbsp;" across a `;`), so the pieces
    // are cut right after one.
    if (stripped.lastIndexOf('<') < lastTagEnd) {
      const whole = stripped;
      stripped = replaceInPieces(whole, TAG_OR_NO_BREAK_SPACE, (from) => whole.indexOf('>', from));
    } else {
      // A `<` after the last `>` opens no tag, and a tag pattern tried from each of many such
      // `<` would run to the end every time: that tail only has its no-break spaces decoded.
      const head = stripped.slice(0, lastTagEnd + 1);
      const tail = stripped.slice(head.length);
      stripped =
        replaceInPieces(head, TAG_OR_NO_BREAK_SPACE, (from) => head.indexOf('>', from)) +
        (tail.includes('&')
          ? replaceInPieces(tail, NO_BREAK_SPACE, (from) => tail.indexOf(';', from))
          : tail);
    }
  }
  // No run of blanks runs across another character, so the pieces are cut right after one.
  const spaced = stripped;
  return replaceInPieces(spaced, WHITE_SPACE_RUN, (from) => {
    NOT_SPACE.lastIndex = from;
    return NOT_SPACE.test(spaced) ? NOT_SPACE.lastIndex - 1 : -1;
  }).trim();
}
