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
  caseless,
  caselessKey,
  exactly,
  firstFrom,
  isAmountChar,
  isDigit,
  isSpace,
  lastAttributePair,
  plainElements,
  runEnd,
  startsAt,
} from './scan';

// A tag never holds a whole "&nbsp;" that survives, so both go in one pass. Every replacement
// costs on Hermes, so single spaces, already collapsed, are left out of the run pattern.
const TAG_OR_NO_BREAK_SPACE = /<[^>]+>|&nbsp;/g;
const NO_BREAK_SPACE = /&nbsp;/g;
const WHITE_SPACE_RUN = /[^\S ]\s*| \s+/g;

/** The text without markup, blanks collapsed; only the lower-case "&nbsp;" is decoded. */
export function stripHtmlTags(text?: string | null): string {
  let stripped = text ?? '';
  if (stripped.includes('<') || stripped.includes('&')) {
    // A `<` after the last `>` opens no tag, and a tag pattern tried from each of many such
    // `<` would run to the end every time: that tail only has its no-break spaces decoded.
    const head = stripped.lastIndexOf('>') + 1;
    const tail = stripped.slice(head);
    stripped =
      stripped.slice(0, head).replace(TAG_OR_NO_BREAK_SPACE, ' ') +
      (tail.includes('&') ? tail.replace(NO_BREAK_SPACE, ' ') : tail);
  }
  return stripped.replace(WHITE_SPACE_RUN, ' ').trim();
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
const CELL = /<td/gi;
const CELL_CLOSE = /<\/td>/gi;
const DETAIL_ITEM = /<div class="aplicacion-item">/gi;
const DETAIL_ITEM_LENGTH = '<div class="aplicacion-item">'.length;
const DIV_CLOSE = /<\/div>/gi;

/** The first four cells of a movement row, with their markup; fewer when the row has fewer. */
function readCells(row: string): string[] {
  const cells: string[] = [];
  const opens = caseless(row, CELL, 3);
  const closes = caseless(row, CELL_CLOSE, 5);
  let from = 0;
  while (cells.length < 4) {
    const at = opens(from);
    if (at === -1) break;
    const tagEnd = row.indexOf('>', at + 3);
    if (tagEnd === -1) break;
    const close = closes(tagEnd + 1);
    if (close === -1) break;
    cells.push(row.slice(tagEnd + 1, close));
    from = close + 5;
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

/** The first div whose whole content is plain text (tags as written, lower case), else the cell's text. */
function readTipo(cell: string): string {
  const div = plainElements(
    cell,
    exactly(cell, '<div'),
    4,
    (at) => cell.startsWith('</div>', at),
    6,
  )(0);
  return div ? cell.slice(div.textStart, div.textEnd).trim() : stripHtmlTags(cell);
}

function readDetails(row: string): string[] {
  const entries: string[] = [];
  const items = caseless(row, DETAIL_ITEM, DETAIL_ITEM_LENGTH);
  const closes = caseless(row, DIV_CLOSE, 6);
  let at = items(0);
  while (at !== -1) {
    const start = at + DETAIL_ITEM_LENGTH;
    const close = closes(start);
    if (close === -1) break;
    const entry = stripHtmlTags(row.slice(start, close));
    if (entry !== '') entries.push(entry);
    at = items(close + 6);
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
const TOGGLE = /onclick="toggleDetalles\('/gi;
const TOGGLE_LENGTH = `onclick="toggleDetalles('`.length;
const ROW_CLOSE = /<\/tr>/gi;
const ROW_CLOSE_LENGTH = '</tr>'.length;
const DETAILS_ROW = /<tr class="detalles-movimiento"/iy;
const DETAILS_ROW_LENGTH = '<tr class="detalles-movimiento"'.length;
const DETAILS_ID = /id="detalles-/gi;
const DETAILS_ID_LENGTH = 'id="detalles-'.length;

/** A details row right after a `</tr>` (blanks between): where that `</tr>` and its tag end. */
interface DetailsRow {
  closing: number;
  tagEnd: number;
}

interface DetailsIndex {
  /** Every `</tr>` of the page, in order. */
  closings: number[];
  /**
   * Details rows by the text between one of their `id="detalles-` and the tag's `>`: a row id
   * without `>` matches when that text is the id and a quote; an id holding `>` when it is
   * the id's part before its first `>` (the rest must then follow the tag's `>`).
   */
  byId: Map<string, DetailsRow[]>;
}

function indexDetailsRows(html: string): DetailsIndex {
  const closings: number[] = [];
  const byId = new Map<string, DetailsRow[]>();
  const closes = caseless(html, ROW_CLOSE, ROW_CLOSE_LENGTH);
  const tagEnds = exactly(html, '>');
  const ids = caseless(html, DETAILS_ID, DETAILS_ID_LENGTH);
  for (let closing = closes(0); closing !== -1; closing = closes(closing + ROW_CLOSE_LENGTH)) {
    closings.push(closing);
    const details = runEnd(html, closing + ROW_CLOSE_LENGTH, isSpace);
    if (!startsAt(DETAILS_ROW, html, details)) continue;
    const tagEnd = tagEnds(details + DETAILS_ROW_LENGTH);
    if (tagEnd === -1) continue;
    for (let at = ids(details + DETAILS_ROW_LENGTH); at !== -1 && at < tagEnd; at = ids(at + 1)) {
      const key = caselessKey(html.slice(at + DETAILS_ID_LENGTH, tagEnd));
      const rows = byId.get(key);
      if (rows === undefined) byId.set(key, [{ closing, tagEnd }]);
      else rows.push({ closing, tagEnd });
    }
  }
  return { closings, byId };
}

function parseMovements(html: string): Movimiento[] {
  const movements: Movimiento[] = [];
  const rows = caseless(html, ROW, ROW_LENGTH);
  if (rows(0) === -1) return movements;
  const { closings, byId } = indexDetailsRows(html);
  const lastClosing = closings.length > 0 ? closings[closings.length - 1] : -1;
  const toggles = caseless(html, TOGGLE, TOGGLE_LENGTH);
  const tagEnds = exactly(html, '>');
  const apostrophes = exactly(html, "'");
  // Where the search for the next movement row resumes after a pair.
  let next = 0;

  /** The movement that the row with this id, whose text starts at `start`, pairs with. */
  function pair(id: string, start: number): Movimiento | null {
    const gtInId = id.indexOf('>');
    const rows = byId.get(caselessKey(gtInId === -1 ? `${id}"` : id.slice(0, gtInId)));
    if (rows === undefined) return null;
    const rest = gtInId === -1 ? '' : caselessKey(`${id.slice(gtInId + 1)}">`);
    for (let index = firstFrom(rows, start, (row) => row.closing); index < rows.length; index++) {
      const { closing, tagEnd } = rows[index];
      const detailsStart = tagEnd + 1 + rest.length;
      // Later details rows start later still, and none of them would find its `</tr>` either.
      if (lastClosing < detailsStart) return null;
      if (rest !== '' && caselessKey(html.slice(tagEnd + 1, detailsStart)) !== rest) continue;
      const detailsEnd = closings[firstFrom(closings, detailsStart, (at) => at)];
      const movement = readMovimiento(
        id,
        html.slice(start, closing),
        html.slice(detailsStart, detailsEnd),
      );
      next = detailsEnd + ROW_CLOSE_LENGTH;
      return movement;
    }
    return null;
  }

  let at = rows(0);
  while (at !== -1) {
    const start = at + ROW_LENGTH;
    const tagEnd = tagEnds(start);
    if (tagEnd === -1) break;
    // The toggle attribute must end the tag; where the tag holds several, the run before
    // them takes as much as it can, so the last one is tried first.
    const idStarts: number[] = [];
    const idEnds: number[] = [];
    for (
      let toggle = toggles(start);
      toggle !== -1 && toggle < tagEnd;
      toggle = toggles(toggle + 1)
    ) {
      const idStart = toggle + TOGGLE_LENGTH;
      const idEnd = apostrophes(idStart);
      if (idEnd > idStart && html.startsWith(`')">`, idEnd)) {
        idStarts.push(idStart);
        idEnds.push(idEnd);
      }
    }
    let movement: Movimiento | null = null;
    for (let index = idStarts.length - 1; index >= 0 && movement === null; index -= 1) {
      movement = pair(html.slice(idStarts[index], idEnds[index]), idEnds[index] + 4);
    }
    if (movement === null) {
      at = rows(at + 1);
    } else {
      movements.push(movement);
      at = rows(next);
    }
  }
  return movements;
}

const CHARGE = /<div class="cargo-checkbox-item/gi;
const CHARGE_LENGTH = '<div class="cargo-checkbox-item'.length;
const CHARGE_ID = /data-id="/gi;
const CHARGE_SALDO = /data-saldo="/gi;
const TITLE = /<div class="fw-bold"/gi;
const TITLE_LENGTH = '<div class="fw-bold"'.length;
const TITLE_CLOSE = /<\/div>/iy;

/**
 * A charge's tag carries `data-id` before `data-saldo`; its title is the first later
 * plain-text `fw-bold` div, wherever that is, so an item without one takes the next item's.
 */
function parseCharges(html: string): Cargo[] {
  const charges: Cargo[] = [];
  const items = caseless(html, CHARGE, CHARGE_LENGTH);
  const tagEnds = exactly(html, '>');
  const ids = { names: caseless(html, CHARGE_ID, 9), length: 9, test: isDigit };
  const saldos = { names: caseless(html, CHARGE_SALDO, 12), length: 12, test: isAmountChar };
  const titles = plainElements(
    html,
    caseless(html, TITLE, TITLE_LENGTH),
    TITLE_LENGTH,
    (at) => startsAt(TITLE_CLOSE, html, at),
    6,
  );
  let at = items(0);
  while (at !== -1) {
    const start = at + CHARGE_LENGTH;
    const tagEnd = tagEnds(start);
    if (tagEnd === -1) break;
    const attributes = lastAttributePair(html, start, tagEnd, ids, saldos);
    if (attributes === null) {
      // A later item inside the same tag sees less of the same tag: it fails too.
      at = items(tagEnd + 1);
      continue;
    }
    // Every later item would look for its title in less of the same page.
    const title = titles(tagEnd + 1);
    if (title === null) break;
    const [id, saldo] = attributes;
    charges.push({
      id: readInteger(html.slice(id.valueStart, id.valueEnd)),
      saldo: readAmount(html.slice(saldo.valueStart, saldo.valueEnd)),
      description: html.slice(title.textStart, title.textEnd).trim(),
    });
    at = items(title.end);
  }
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
