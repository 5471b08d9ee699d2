/**
 * The movement rows of the statement page and the details row that each pairs with: the first
 * details row with its id that follows a `</tr>` after it. The usual page puts that details row
 * right after the row; for any other, the details rows are indexed by id in one pass first, so
 * a row whose details never come costs a look-up, not a search to the end of the page.
 */
import type { Movimiento } from '../records';
import { readMovimiento } from './movementRow';
import { caselessKey, firstFrom } from './scan';

const ROW = /<tr class="table-row-expandable"/gi;
const ROW_LENGTH = '<tr class="table-row-expandable"'.length;
// Run where a row's opening ends: the run before the toggle takes as much as it can, so this
// finds the tag's last toggle attribute that ends it.
const ROW_TAG = /[^>]*onclick="toggleDetalles\('([^']+)'\)">/iy;
const TOGGLE = /onclick="toggleDetalles\('/gi;
const TOGGLE_LENGTH = `onclick="toggleDetalles('`.length;
const ROW_CLOSE = /<\/tr>/gi;
const ROW_CLOSE_LENGTH = '</tr>'.length;
const DETAILS_ROW = /<\/tr>\s*<tr class="detalles-movimiento"[^>]*>/gi;
// The first `</tr>` from a position on, with the details row's tag when one follows it.
const CLOSING_AND_DETAILS = /<\/tr>(?:(\s*)<tr class="detalles-movimiento"[^>]*>)?/gi;
const DETAILS_ROW_LENGTH = '<tr class="detalles-movimiento"'.length;
const DETAILS_ID = /id="detalles-/gi;
const DETAILS_ID_LENGTH = 'id="detalles-'.length;

/** Details rows that follow a `</tr>`, in page order: where that `</tr>` and their tag end. */
interface DetailsRows {
  closings: number[];
  tagEnds: number[];
  /** Where the last look-up in this list stopped: rows are paired mostly in page order. */
  next: number;
}

/**
 * Details rows by the text between one of their `id="detalles-` and the tag's `>`: a row id
 * without `>` matches when that text is the id and a quote; an id holding `>` when it is the
 * id's part before its first `>` (the rest must then follow the tag's `>`).
 */
function indexDetailsRows(html: string): Map<string, DetailsRows> {
  const byId = new Map<string, DetailsRows>();
  let nextId = -1;
  let nextIdFrom = -1;
  DETAILS_ROW.lastIndex = 0;
  for (let row = DETAILS_ROW.exec(html); row !== null; row = DETAILS_ROW.exec(html)) {
    const closing = row.index;
    const tagEnd = DETAILS_ROW.lastIndex - 1;
    // A `</tr>` inside this tag may start a details row of its own.
    DETAILS_ROW.lastIndex = closing + ROW_CLOSE_LENGTH;
    // The id attributes of the tag; the one found past it is kept for the next tags.
    for (let from = closing; ; from = nextId + 1) {
      if (nextIdFrom === -1 || from < nextIdFrom || (nextId !== -1 && nextId < from)) {
        DETAILS_ID.lastIndex = from;
        nextIdFrom = from;
        nextId = DETAILS_ID.test(html) ? DETAILS_ID.lastIndex - DETAILS_ID_LENGTH : -1;
      }
      if (nextId === -1 || nextId >= tagEnd) break;
      const key = caselessKey(html.slice(nextId + DETAILS_ID_LENGTH, tagEnd));
      const rows = byId.get(key);
      if (rows === undefined) byId.set(key, { closings: [closing], tagEnds: [tagEnd], next: 0 });
      else {
        rows.closings.push(closing);
        rows.tagEnds.push(tagEnd);
      }
    }
  }
  DETAILS_ROW.lastIndex = 0;
  return byId;
}

/** The first index of the ascending list whose entry is at least `position`, from a hint. */
function firstFromHint(list: number[], position: number, hint: number): number {
  if (hint > list.length || (hint > 0 && list[hint - 1] >= position)) {
    return firstFrom(list, position, (entry) => entry);
  }
  let index = hint;
  while (index < list.length && list[index] < position) index += 1;
  return index;
}

/**
 * What the pairing of one page's rows learns as it goes: rows are paired in page order, and
 * what one row found out serves the rows after it.
 */
interface Pairing {
  readonly html: string;
  /** The details rows by id; built on the first row whose details row is not the one right after it. */
  byId: Map<string, DetailsRows> | null;
  /** Once no `</tr>` follows some position, none follows any later one. */
  noClosingFrom: number;
  /** Where the details row of the movement paired last ends: the next row is looked for there. */
  resumeAt: number;
}

/** The movement from its row's text and the details that start at `detailsStart`. */
function readPairedMovement(
  pairing: Pairing,
  id: string,
  start: number,
  closing: number,
  detailsStart: number,
): Movimiento | null {
  const html = pairing.html;
  ROW_CLOSE.lastIndex = detailsStart;
  if (!ROW_CLOSE.test(html)) {
    pairing.noClosingFrom = detailsStart;
    return null;
  }
  pairing.resumeAt = ROW_CLOSE.lastIndex;
  const details = html.slice(detailsStart, ROW_CLOSE.lastIndex - ROW_CLOSE_LENGTH);
  return readMovimiento(id, html.slice(start, closing), details);
}

/**
 * The usual page: the row's first `</tr>` is followed by its details row. Any other case
 * (another row first, an id holding `>`) is left to the index.
 */
function pairWithNext(pairing: Pairing, id: string, start: number): Movimiento | null | undefined {
  const html = pairing.html;
  if (start >= pairing.noClosingFrom) return null;
  CLOSING_AND_DETAILS.lastIndex = start;
  const details = CLOSING_AND_DETAILS.exec(html);
  if (details === null) {
    pairing.noClosingFrom = start;
    return null;
  }
  const closing = details.index;
  if (details[1] === undefined || id.includes('>')) return undefined;
  const tagEnd = closing + details[0].length - 1;
  const expected = `id="detalles-${id}">`;
  const at = tagEnd + 1 - expected.length;
  const attributesStart = closing + ROW_CLOSE_LENGTH + details[1].length + DETAILS_ROW_LENGTH;
  if (at < attributesStart) return undefined;
  if (
    !html.startsWith(expected, at) &&
    caselessKey(html.slice(at, tagEnd + 1)) !== caselessKey(expected)
  ) {
    return undefined;
  }
  if (tagEnd + 1 >= pairing.noClosingFrom) return null;
  return readPairedMovement(pairing, id, start, closing, tagEnd + 1);
}

/** The movement that the row with this id, whose text starts at `start`, pairs with. */
function pair(pairing: Pairing, id: string, start: number): Movimiento | null {
  const paired = pairWithNext(pairing, id, start);
  if (paired !== undefined) return paired;
  const html = pairing.html;
  pairing.byId ??= indexDetailsRows(html);
  const gtInId = id.indexOf('>');
  const rows = pairing.byId.get(caselessKey(gtInId === -1 ? `${id}"` : id.slice(0, gtInId)));
  if (rows === undefined) return null;
  const rest = gtInId === -1 ? '' : caselessKey(`${id.slice(gtInId + 1)}">`);
  const { closings, tagEnds } = rows;
  for (let index = firstFromHint(closings, start, rows.next); index < closings.length; index++) {
    const detailsStart = tagEnds[index] + 1 + rest.length;
    // Later details rows start later still, and none of them would find its `</tr>` either.
    if (detailsStart >= pairing.noClosingFrom) return null;
    if (rest !== '' && caselessKey(html.slice(tagEnds[index] + 1, detailsStart)) !== rest) {
      continue;
    }
    rows.next = index + 1;
    return readPairedMovement(pairing, id, start, closings[index], detailsStart);
  }
  return null;
}

/**
 * The movement of a row whose last toggle found no partner, from the toggles before it in
 * the same tag, last first (where the run before them would give back).
 */
function pairEarlierToggles(
  pairing: Pairing,
  start: number,
  lastIdStart: number,
): Movimiento | null {
  const html = pairing.html;
  const idStarts: number[] = [];
  TOGGLE.lastIndex = start;
  while (TOGGLE.test(html) && TOGGLE.lastIndex < lastIdStart) {
    idStarts.push(TOGGLE.lastIndex);
    TOGGLE.lastIndex -= TOGGLE_LENGTH - 1;
  }
  for (let index = idStarts.length - 1; index >= 0; index -= 1) {
    const idStart = idStarts[index];
    const idEnd = html.indexOf("'", idStart);
    if (idEnd > idStart && html.startsWith(`')">`, idEnd)) {
      const found = pair(pairing, html.slice(idStart, idEnd), idEnd + 4);
      if (found !== null) return found;
    }
  }
  return null;
}

/** The page's movements in page order, each row with the details row it pairs with. */
export function parseMovements(html: string): Movimiento[] {
  const movements: Movimiento[] = [];
  ROW.lastIndex = 0;
  if (!ROW.test(html)) return movements;
  const pairing: Pairing = { html, byId: null, noClosingFrom: html.length + 1, resumeAt: 0 };
  let at = ROW.lastIndex - ROW_LENGTH;
  while (at !== -1) {
    const start = at + ROW_LENGTH;
    // Without a `>` ahead no row tag can end.
    const tagEnd = html.indexOf('>', start);
    if (tagEnd === -1) break;
    ROW_TAG.lastIndex = start;
    const tag = ROW_TAG.exec(html);
    let movement: Movimiento | null = null;
    if (tag !== null) {
      movement = pair(pairing, tag[1], ROW_TAG.lastIndex);
      const lastIdStart = ROW_TAG.lastIndex - 4 - tag[1].length;
      // The search stops at the last toggle, so a tag with one costs a short look.
      if (movement === null) movement = pairEarlierToggles(pairing, start, lastIdStart);
    }
    if (movement !== null) movements.push(movement);
    ROW.lastIndex = movement === null ? at + 1 : pairing.resumeAt;
    at = ROW.test(html) ? ROW.lastIndex - ROW_LENGTH : -1;
  }
  ROW.lastIndex = 0;
  CLOSING_AND_DETAILS.lastIndex = 0;
  return movements;
}
