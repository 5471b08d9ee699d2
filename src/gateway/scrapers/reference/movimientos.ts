/**
 * The statement page reader written as the service's patterns: the reference for the scanner
 * in ../movimientos.ts, used only by tests and the benchmark.
 */
import { getMatches } from './matches';
import { readInteger } from '../../readings';
import type { Cargo, EstadoCuenta, Movimiento } from '../../records';
import { readAmount } from '../amount';

// The amount must be the first thing in the element apart from blanks and one dollar sign;
// an element that starts otherwise (a minus sign, markup) is passed over.
const BALANCE_PATTERN = /class="monto-saldo"[^>]*>\s*\$?\s*([\d.,]+)/gi;

// The page writes "dd/ mm/ yyyy"; the record holds it closed up.
const DATE_PATTERN = /\d{2}\/ \d{2}\/ \d{4}/;
const TIME_PATTERN = /\d{2}:\d{2}/;
const TYPE_PATTERN = /<div[^>]*>([^<]+)<\/div>/;
const AMOUNT_PATTERN = /([+-])?\$([\d,.]+)/;
const ROW_BALANCE_PATTERN = /\$([\d,.]+)/;

const PATTERNS = {
  // A movement row counts only when its details row, with the same id, follows it after
  // nothing but white space.
  movement:
    /<tr class="table-row-expandable"[^>]*onclick="toggleDetalles\('([^']+)'\)">(.*?)<\/tr>\s*<tr class="detalles-movimiento"[^>]*id="detalles-\1">(.*?)<\/tr>/gis,
  cell: /<td[^>]*>(.*?)<\/td>/gis,
  detailItem: /<div class="aplicacion-item">(.*?)<\/div>/gis,
  charge:
    /<div class="cargo-checkbox-item[^>]*data-id="(\d+)"[^>]*data-saldo="([\d.,]+)"[^>]*>.*?<div class="fw-bold"[^>]*>([^<]+)<\/div>/gis,
};

// A tag never holds a whole "&nbsp;" that survives, so both go in one pass. Every replacement
// costs on Hermes, so single spaces, already collapsed, are left out of the run pattern.
const TAG_OR_NO_BREAK_SPACE = /<[^>]+>|&nbsp;/g;
const WHITE_SPACE_RUN = /[^\S ]\s*| \s+/g;

/** The text without markup, blanks collapsed; only the lower-case "&nbsp;" is decoded. */
export function stripHtmlTags(text?: string | null): string {
  let stripped = text ?? '';
  if (stripped.includes('<') || stripped.includes('&')) {
    stripped = stripped.replace(TAG_OR_NO_BREAK_SPACE, ' ');
  }
  return stripped.replace(WHITE_SPACE_RUN, ' ').trim();
}

function readFecha(cell: string): string {
  const date = DATE_PATTERN.exec(cell);
  if (!date) return '';
  const time = TIME_PATTERN.exec(cell);
  const closedUp = date[0].replace(/ /g, '');
  return time ? `${closedUp} ${time[0]}` : closedUp;
}

function readTipo(cell: string): string {
  const div = TYPE_PATTERN.exec(cell);
  return div ? div[1].trim() : stripHtmlTags(cell);
}

function readCargo(match: RegExpMatchArray): Cargo {
  return {
    id: readInteger(match[1]),
    saldo: readAmount(match[2]),
    description: match[3].trim(),
  };
}

function readDetails(row: string): string[] {
  const items = getMatches(PATTERNS.detailItem, row)
    .map((match) => stripHtmlTags(match[1]))
    .filter((entry) => entry !== '');
  if (items.length > 0) return items;
  const whole = stripHtmlTags(row);
  return whole === '' ? [] : [whole];
}

function readMovimiento(match: RegExpMatchArray): Movimiento {
  const cells = getMatches(PATTERNS.cell, match[2]).map((cell) => cell[1]);
  const [dateCell = '', typeCell = '', amountCell = '', balanceCell = ''] = cells;
  const amount = AMOUNT_PATTERN.exec(amountCell);
  const balance = ROW_BALANCE_PATTERN.exec(balanceCell);
  const saldo = balance ? readAmount(balance[1]) : 0;
  return {
    id: readInteger(match[1]),
    fecha: readFecha(dateCell),
    tipo: readTipo(typeCell),
    sign: amount?.[1] === '-' ? '-' : '+',
    monto: amount ? readAmount(amount[2]) : 0,
    saldo,
    // NaN <= 0 is false: an unreadable balance is not settled.
    isSaldado: saldo <= 0,
    details: readDetails(match[3]),
  };
}

export function parseMovimientosCliente(html: string): EstadoCuenta {
  const balances = getMatches(BALANCE_PATTERN, html);
  return {
    saldo: balances.length > 0 ? readAmount(balances[0][1]) : 0,
    total_adeudado: balances.length > 1 ? readAmount(balances[1][1]) : 0,
    movimientos: getMatches(PATTERNS.movement, html).map(readMovimiento),
    cargos: getMatches(PATTERNS.charge, html).map(readCargo),
  };
}
