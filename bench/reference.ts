/**
 * The scrapers as they read with "any character, line breaks included" written `[\s\S]`
 * instead of `.` with the `s` flag: the same patterns otherwise, the same steps around them.
 * They exist only so the benchmark can show, beside each scraper, what that spelling costs
 * on Hermes; the benchmark checks that each one reads exactly what its scraper reads.
 */
import { getMatches } from '../src/gateway/matches';
import { readInteger } from '../src/gateway/readings';
import type {
  AvailableSlots,
  Cargo,
  CompaniesPage,
  Company,
  EstadoCuenta,
  Movimiento,
  Slot,
  StaffMember,
} from '../src/gateway/records';
import { readAmount } from '../src/gateway/scrapers/amount';
import { stripHtmlTags } from '../src/gateway/scrapers/movimientos';

const COMPANY_PATTERN =
  /<h6[^>]*>([^<]+)<\/h6>[\s\S]*?(?:href="([^"]*\/cliente\/empresa_seleccionada\/(\d+))"|onclick="vincular\('(\d+)'\)")/gi;

const STAFF_PATTERN =
  /onclick="window\.location\.href='([^']*idStaff=(\d+)[^']*)'">[\s\S]*?<div[^>]*>([^<]+)<\/div>/gi;

// No line-break stretch in it: the products pattern is the scraper's own.
const PRODUCT_PATTERN =
  /<option[^>]*value="(\d+)"[^>]*data-costo="([\d.,]+)"[^>]*>\s*([^<]+)\(\$\s*[\d.,]+\)\s*<\/option>/gi;
const SLOT_MARKER = '<div class="cita-item">';
const SLOT_ID_FIELD = 'name="idCita" value="';
const SLOT_ID_REST = /^(\d+)"/;
const SLOT_HOUR_MARKER = '<div class="hora-text">';
const SLOT_HOUR_REST = /^[\s\S]*?([^<]+)<\/div>/;

const BALANCE_PATTERN = /class="monto-saldo"[^>]*>\s*\$?\s*([\d.,]+)/gi;
const MOVEMENT_PATTERN =
  /<tr class="table-row-expandable"[^>]*onclick="toggleDetalles\('([^']+)'\)">([\s\S]*?)<\/tr>\s*<tr class="detalles-movimiento"[^>]*id="detalles-\1">([\s\S]*?)<\/tr>/gi;
const CELL_PATTERN = /<td[^>]*>([\s\S]*?)<\/td>/gi;
const DATE_PATTERN = /\d{2}\/ \d{2}\/ \d{4}/;
const TIME_PATTERN = /\d{2}:\d{2}/;
const TYPE_PATTERN = /<div[^>]*>([^<]+)<\/div>/;
const AMOUNT_PATTERN = /([+-])?\$([\d,.]+)/;
const ROW_BALANCE_PATTERN = /\$([\d,.]+)/;
const DETAIL_ITEM_PATTERN = /<div class="aplicacion-item">([\s\S]*?)<\/div>/gi;
const CHARGE_PATTERN =
  /<div class="cargo-checkbox-item[^>]*data-id="(\d+)"[^>]*data-saldo="([\d.,]+)"[^>]*>[\s\S]*?<div class="fw-bold"[^>]*>([^<]+)<\/div>/gi;

export function referenceParseCompanies(html: string): CompaniesPage {
  const companies: Company[] = [];
  const otherCompanies: Company[] = [];
  for (const match of getMatches(COMPANY_PATTERN, html)) {
    const name = match[1].trim();
    if (match[3] !== undefined) {
      companies.push({ id: Number(match[3]), name, href: match[2] });
    } else {
      otherCompanies.push({ id: Number(match[4]), name });
    }
  }
  return { companies, otherCompanies };
}

export function referenceParseStaff(html: string): StaffMember[] {
  return getMatches(STAFF_PATTERN, html).map((match) => ({
    id: Number(match[2]),
    name: match[3].trim(),
    url: match[1],
  }));
}

function findAfter(piece: string, marker: string, rest: RegExp): RegExpExecArray | null {
  let at = piece.indexOf(marker);
  while (at !== -1) {
    const match = rest.exec(piece.slice(at + marker.length));
    if (match) return match;
    at = piece.indexOf(marker, at + 1);
  }
  return null;
}

export function referenceParseAvailableSlots(html: string): AvailableSlots {
  const slots: Slot[] = [];
  for (const piece of html.split(SLOT_MARKER).slice(1)) {
    const id = findAfter(piece, SLOT_ID_FIELD, SLOT_ID_REST);
    if (!id) continue;
    const hour = findAfter(piece, SLOT_HOUR_MARKER, SLOT_HOUR_REST);
    if (!hour) continue;
    slots.push({ id: Number(id[1]), hora: hour[1].trim() });
  }
  const products = getMatches(PRODUCT_PATTERN, html).map((match) => ({
    id: Number(match[1]),
    nombre: match[3].trim(),
    costo: readAmount(match[2]),
  }));
  return { slots, products };
}

function readFecha(cell: string): string {
  const date = DATE_PATTERN.exec(cell);
  if (!date) return '';
  const time = TIME_PATTERN.exec(cell);
  const closedUp = date[0].replace(/ /g, '');
  return time ? `${closedUp} ${time[0]}` : closedUp;
}

function readDetails(row: string): string[] {
  const items = getMatches(DETAIL_ITEM_PATTERN, row)
    .map((match) => stripHtmlTags(match[1]))
    .filter((entry) => entry !== '');
  if (items.length > 0) return items;
  const whole = stripHtmlTags(row);
  return whole === '' ? [] : [whole];
}

function readMovimiento(match: RegExpMatchArray): Movimiento {
  const cells = getMatches(CELL_PATTERN, match[2]).map((cell) => cell[1]);
  const [dateCell = '', typeCell = '', amountCell = '', balanceCell = ''] = cells;
  const amount = AMOUNT_PATTERN.exec(amountCell);
  const balance = ROW_BALANCE_PATTERN.exec(balanceCell);
  const type = TYPE_PATTERN.exec(typeCell);
  const saldo = balance ? readAmount(balance[1]) : 0;
  return {
    id: readInteger(match[1]),
    fecha: readFecha(dateCell),
    tipo: type ? type[1].trim() : stripHtmlTags(typeCell),
    sign: amount?.[1] === '-' ? '-' : '+',
    monto: amount ? readAmount(amount[2]) : 0,
    saldo,
    isSaldado: saldo <= 0,
    details: readDetails(match[3]),
  };
}

function readCargo(match: RegExpMatchArray): Cargo {
  return { id: readInteger(match[1]), saldo: readAmount(match[2]), description: match[3].trim() };
}

export function referenceParseMovimientosCliente(html: string): EstadoCuenta {
  const balances = getMatches(BALANCE_PATTERN, html);
  return {
    saldo: balances.length > 0 ? readAmount(balances[0][1]) : 0,
    total_adeudado: balances.length > 1 ? readAmount(balances[1][1]) : 0,
    movimientos: getMatches(MOVEMENT_PATTERN, html).map(readMovimiento),
    cargos: getMatches(CHARGE_PATTERN, html).map(readCargo),
  };
}
