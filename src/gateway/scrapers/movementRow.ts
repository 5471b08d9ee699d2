/**
 * One movement from the cells of its row and the text of its details row: date, type, amount,
 * balance and the detail entries.
 */
import { readInteger } from '../readings';
import type { Movimiento } from '../records';
import { readAmount } from './amount';
import { firstPlainElement } from './scan';
import { stripHtmlTags } from './text';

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

/** The movement of the row with this id, from the row's text and its details row's text. */
export function readMovimiento(id: string, row: string, details: string): Movimiento {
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
