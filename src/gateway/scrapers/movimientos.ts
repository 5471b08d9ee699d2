/**
 * Reads the account statement page: balances, movements with their details, pending charges,
 * each in one forward pass over its markers. reference/movimientos.ts is the same reader
 * written as the service's patterns: read it first, since this one must give exactly what it
 * gives. Here a movement's cells are read in movementRow.ts, the pairing of a movement row
 * with its details row is in movementPairing.ts, and the markup stripping in text.ts.
 */
import { readInteger } from '../readings';
import type { Cargo, EstadoCuenta } from '../records';
import { readAmount } from './amount';
import { parseMovements } from './movementPairing';
import {
  type AttributeName,
  caseless,
  exactly,
  firstPlainElement,
  isAmountChar,
  isDigit,
  isSpace,
  runEnd,
  tagAttributes,
} from './scan';
import { isWholePageWith } from './page';

export { stripHtmlTags } from './text';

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

/**
 * The statement page's marker: its history table (class "tabla-movimientos"), which the page
 * shows also for a client without movements. A page without it (a maintenance, sign-in or
 * error page) is no statement, and its want of amounts says nothing of what is owed.
 */
const STATEMENT_PAGE_MARKER = /<table[^>]*\sclass="tabla-movimientos"/i;

export function isStatementPage(html: string): boolean {
  return isWholePageWith(html, STATEMENT_PAGE_MARKER);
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
