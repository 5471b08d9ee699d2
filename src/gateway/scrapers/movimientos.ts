/**
 * Reads the account statement page: balances, movements with their details, pending charges.
 * Each is one forward pass over its markers. A movement row pairs with the first details row
 * with its id that follows a `</tr>` after it; those details rows are indexed by id in one
 * pass first, so a row whose details never come costs a look-up, not a search to the end of
 * the page.
 */
import { readInteger } from '../readings';
import type { Cargo, EstadoCuenta, Movimiento } from '../records';
import { readAmount } from './amount';
import {
  type AttributeName,
  caseless,
  caselessKey,
  exactly,
  firstFrom,
  firstPlainElement,
  isAmountChar,
  isDigit,
  isSpace,
  runEnd,
  tagAttributes,
} from './scan';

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

const BALANCE = /class="monto-saldo"/gi;
const BALANCE_LENGTH = 'class="monto-saldo"'.length;

/**
 * The first two balance amounts: after the element's tag, blanks, one optional dollar sign,
 * blanks, then the amount. An element that starts otherwise is passed over.
 */
function readBalances(html: string): number[] {
  const amounts: number[] = [];
  const markers = caseless(html, BALANCE, BALANCE_LENGTH);
  const tagEnds = exactly(html, '>');
  let failedTagEnd = -1;
  let at = markers(0);
  while (at !== -1 && amounts.length < 2) {
    const tagEnd = tagEnds(at + BALANCE_LENGTH);
    if (tagEnd === -1) break;
    // What follows the tag decides alone, so a second marker in a failed tag fails too.
    if (tagEnd !== failedTagEnd) {
      let start = runEnd(html, tagEnd + 1, isSpace);
      if (html[start] === '$') start = runEnd(html, start + 1, isSpace);
      const end = runEnd(html, start, isAmountChar);
      if (end > start) {
        amounts.push(readAmount(html.slice(start, end)));
        at = markers(end);
        continue;
      }
      failedTagEnd = tagEnd;
    }
    at = markers(at + 1);
  }
  return amounts;
}

// The page writes "dd/ mm/ yyyy"; the record holds it closed up.
const DATE_PATTERN = /\d{2}\/ \d{2}\/ \d{4}/;
const TIME_PATTERN = /\d{2}:\d{2}/;
const AMOUNT_PATTERN = /([+-])?\$([\d,.]+)/;
const ROW_BALANCE_PATTERN = /\$([\d,.]+)/;
const CELL_OPENING = /<td/gi;
const CELL = /<td[^>]*>(.*?)<\/td>/isy;
const TYPE_OPENING = /<div/g;
const TYPE = /<div[^>]*>([^<]+)<\/div>/y;
const DETAIL_ITEM_OPENING = /<div class="aplicacion-item">/gi;
const DETAIL_ITEM_LENGTH = '<div class="aplicacion-item">'.length;
const DETAIL_ITEM = /<div class="aplicacion-item">(.*?)<\/div>/isy;

// The usual next cell: nothing but blanks before its opening, tried where the last one ended.
const NEXT_CELL = /\s*<td[^>]*>(.*?)<\/td>/isy;

/**
 * The first four cells of a movement row, with their markup; fewer when the row has fewer.
 * A cell that does not close means that no later one closes either.
 */
function readCells(row: string): string[] {
  const cells: string[] = [];
  let at = 0;
  while (cells.length < 4) {
    // Blanks hold no opening, so the cell right after them is the next one.
    NEXT_CELL.lastIndex = at;
    let cell = NEXT_CELL.exec(row);
    if (cell !== null) {
      at = NEXT_CELL.lastIndex;
    } else {
      CELL_OPENING.lastIndex = at;
      if (!CELL_OPENING.test(row)) break;
      CELL.lastIndex = CELL_OPENING.lastIndex - 3;
      cell = CELL.exec(row);
      if (cell === null) break;
      at = CELL.lastIndex;
    }
    cells.push(cell[1]);
  }
  return cells;
}

function readFecha(cell: string): string {
  const date = DATE_PATTERN.exec(cell);
  if (!date) return '';
  const time = TIME_PATTERN.exec(cell);
  const closedUp = date[0].replace(/ /g, '');
  return time ? `${closedUp} ${time[0]}` : closedUp;
}

// The usual type cell in one pass: the first div whose tag holds no "<", with plain text in
// it. A div tag that holds a "<" or never closes matches without a text, and the cell is then
// read step by step from there; so no try reads a tag past the next "<", nor a text that an
// earlier opening read.
const NEARBY_TYPE = /<div(?:[^<>]*>([^<]+)<\/div>|(?![^<>]*>))/;

/** The first div whose whole content is plain text (tags as written, lower case), else the cell's text. */
function readTipo(cell: string): string {
  const nearby = NEARBY_TYPE.exec(cell);
  if (nearby === null) return stripHtmlTags(cell);
  if (nearby[1] !== undefined) return nearby[1].trim();
  const div = firstPlainElement(cell, nearby.index, TYPE_OPENING, 4, TYPE);
  return div ? div[1].trim() : stripHtmlTags(cell);
}

/** An item that does not close means that no later one closes either. */
function readDetails(row: string): string[] {
  const entries: string[] = [];
  DETAIL_ITEM_OPENING.lastIndex = 0;
  while (DETAIL_ITEM_OPENING.test(row)) {
    DETAIL_ITEM.lastIndex = DETAIL_ITEM_OPENING.lastIndex - DETAIL_ITEM_LENGTH;
    const item = DETAIL_ITEM.exec(row);
    if (item === null) break;
    const entry = stripHtmlTags(item[1]);
    if (entry !== '') entries.push(entry);
    DETAIL_ITEM_OPENING.lastIndex = DETAIL_ITEM.lastIndex;
  }
  if (entries.length > 0) return entries;
  const whole = stripHtmlTags(row);
  return whole === '' ? [] : [whole];
}

function readMovimiento(id: string, row: string, details: string): Movimiento {
  const [dateCell = '', typeCell = '', amountCell = '', balanceCell = ''] = readCells(row);
  const amount = AMOUNT_PATTERN.exec(amountCell);
  const balance = ROW_BALANCE_PATTERN.exec(balanceCell);
  const saldo = balance ? readAmount(balance[1]) : 0;
  return {
    id: readInteger(id),
    fecha: readFecha(dateCell),
    tipo: readTipo(typeCell),
    sign: amount?.[1] === '-' ? '-' : '+',
    monto: amount ? readAmount(amount[2]) : 0,
    saldo,
    // NaN <= 0 is false: an unreadable balance is not settled.
    isSaldado: saldo <= 0,
    details: readDetails(details),
  };
}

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

function parseMovements(html: string): Movimiento[] {
  const movements: Movimiento[] = [];
  ROW.lastIndex = 0;
  if (!ROW.test(html)) return movements;
  // Built on the first row whose details row is not the one right after it.
  let byId: Map<string, DetailsRows> | null = null;
  // Once no `</tr>` follows some position, none follows any later one.
  let noClosingFrom = html.length + 1;
  let next = 0;

  /** The movement from its row's text and the details that start at `detailsStart`. */
  function movement(id: string, start: number, closing: number, detailsStart: number) {
    ROW_CLOSE.lastIndex = detailsStart;
    if (!ROW_CLOSE.test(html)) {
      noClosingFrom = detailsStart;
      return null;
    }
    next = ROW_CLOSE.lastIndex;
    const details = html.slice(detailsStart, ROW_CLOSE.lastIndex - ROW_CLOSE_LENGTH);
    return readMovimiento(id, html.slice(start, closing), details);
  }

  /**
   * The usual page: the row's first `</tr>` is followed by its details row. Any other case
   * (another row first, an id holding `>`) is left to the index.
   */
  function pairWithNext(id: string, start: number): Movimiento | null | undefined {
    if (start >= noClosingFrom) return null;
    CLOSING_AND_DETAILS.lastIndex = start;
    const details = CLOSING_AND_DETAILS.exec(html);
    if (details === null) {
      noClosingFrom = start;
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
    if (tagEnd + 1 >= noClosingFrom) return null;
    return movement(id, start, closing, tagEnd + 1);
  }

  /** The movement that the row with this id, whose text starts at `start`, pairs with. */
  function pair(id: string, start: number): Movimiento | null {
    const paired = pairWithNext(id, start);
    if (paired !== undefined) return paired;
    byId ??= indexDetailsRows(html);
    const gtInId = id.indexOf('>');
    const rows = byId.get(caselessKey(gtInId === -1 ? `${id}"` : id.slice(0, gtInId)));
    if (rows === undefined) return null;
    const rest = gtInId === -1 ? '' : caselessKey(`${id.slice(gtInId + 1)}">`);
    const { closings, tagEnds } = rows;
    for (let index = firstFromHint(closings, start, rows.next); index < closings.length; index++) {
      const detailsStart = tagEnds[index] + 1 + rest.length;
      // Later details rows start later still, and none of them would find its `</tr>` either.
      if (detailsStart >= noClosingFrom) return null;
      if (rest !== '' && caselessKey(html.slice(tagEnds[index] + 1, detailsStart)) !== rest) {
        continue;
      }
      rows.next = index + 1;
      return movement(id, start, closings[index], detailsStart);
    }
    return null;
  }

  /**
   * The movement of a row whose last toggle found no partner, from the toggles before it in
   * the same tag, last first (where the run before them would give back).
   */
  function pairEarlierToggles(start: number, lastIdStart: number): Movimiento | null {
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
        const movement = pair(html.slice(idStart, idEnd), idEnd + 4);
        if (movement !== null) return movement;
      }
    }
    return null;
  }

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
      movement = pair(tag[1], ROW_TAG.lastIndex);
      const lastIdStart = ROW_TAG.lastIndex - 4 - tag[1].length;
      // The search stops at the last toggle, so a tag with one costs a short look.
      if (movement === null) movement = pairEarlierToggles(start, lastIdStart);
    }
    if (movement !== null) movements.push(movement);
    ROW.lastIndex = movement === null ? at + 1 : next;
    at = ROW.test(html) ? ROW.lastIndex - ROW_LENGTH : -1;
  }
  ROW.lastIndex = 0;
  CLOSING_AND_DETAILS.lastIndex = 0;
  return movements;
}

const CHARGE = /<div class="cargo-checkbox-item/gi;
const CHARGE_ATTRIBUTES = /[^>]*data-id="(\d+)"[^>]*data-saldo="([\d.,]+)"[^>]*>/iy;
const CHARGE_ID: AttributeName = { pattern: /data-id="/gi, length: 9, test: isDigit };
const CHARGE_SALDO: AttributeName = { pattern: /data-saldo="/gi, length: 12, test: isAmountChar };
const TITLE_OPENING = /<div class="fw-bold"/gi;
const TITLE = /<div class="fw-bold"[^>]*>([^<]+)<\/div>/iy;

/**
 * A charge's tag carries `data-id` before `data-saldo`; its title is the first later
 * plain-text `fw-bold` div, wherever that is, so an item without one takes the next item's.
 */
function parseCharges(html: string): Cargo[] {
  const charges: Cargo[] = [];
  CHARGE.lastIndex = 0;
  while (CHARGE.test(html)) {
    const start = CHARGE.lastIndex;
    const tagEnd = html.indexOf('>', start);
    if (tagEnd === -1) break;
    const attributes = tagAttributes(
      html,
      start,
      tagEnd,
      CHARGE_ATTRIBUTES,
      CHARGE_ID,
      CHARGE_SALDO,
    );
    if (attributes === null) {
      // A later item inside the same tag sees less of the same tag: it fails too.
      CHARGE.lastIndex = tagEnd + 1;
      continue;
    }
    // Every later item would look for its title in less of the same page.
    const title = firstPlainElement(html, tagEnd + 1, TITLE_OPENING, 20, TITLE);
    if (title === null) break;
    charges.push({
      id: readInteger(attributes[0]),
      saldo: readAmount(attributes[1]),
      description: title[1].trim(),
    });
    CHARGE.lastIndex = TITLE.lastIndex;
  }
  CHARGE.lastIndex = 0;
  return charges;
}

export function parseMovimientosCliente(html: string): EstadoCuenta {
  const balances = readBalances(html);
  return {
    saldo: balances.length > 0 ? balances[0] : 0,
    total_adeudado: balances.length > 1 ? balances[1] : 0,
    movimientos: parseMovements(html),
    cargos: parseCharges(html),
  };
}
