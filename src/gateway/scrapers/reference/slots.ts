/**
 * The day page reader written as the service's patterns: the reference for the scanner in
 * ../slots.ts, used only by tests and the benchmark.
 */
import { getMatches } from './matches';
import type { AvailableSlots, Product, Slot } from '../../records';
import { readAmount } from '../amount';

// Only the data-costo price is read; the shown price in parentheses must close the option.
// The label runs up to that price's parenthesis, the last "(" of the option text since the
// price holds none. Shortest or longest, it is the same label once trimmed, and the greedy
// form is twice as fast on Hermes.
const PRODUCT_PATTERN =
  /<option[^>]*value="(\d+)"[^>]*data-costo="([\d.,]+)"[^>]*>\s*([^<]+)\(\$\s*[\d.,]+\)\s*<\/option>/gi;

// The slot markup is matched exactly as the service writes it, letter case included.
const SLOT_MARKER = '<div class="cita-item">';
// The fixed texts are found with indexOf, far quicker on Hermes than a pattern's own search
// for them; the first occurrence decides, since any later one could only match the same way.
const SLOT_ID_FIELD = 'name="idCita" value="';
const SLOT_ID_REST = /^(\d+)"/;
const SLOT_HOUR_MARKER = '<div class="hora-text">';

const SLOT_HOUR_REST = /^.*?([^<]+)<\/div>/s;

function parseProducts(html: string): Product[] {
  return getMatches(PRODUCT_PATTERN, html).map((match) => ({
    id: Number(match[1]),
    nombre: match[3].trim(),
    costo: readAmount(match[2]),
  }));
}

/** The first match of `rest` right after some occurrence of `marker` in the piece. */
function findAfter(piece: string, marker: string, rest: RegExp): RegExpExecArray | null {
  let at = piece.indexOf(marker);
  while (at !== -1) {
    const match = rest.exec(piece.slice(at + marker.length));
    if (match) return match;
    at = piece.indexOf(marker, at + 1);
  }
  return null;
}

function parseSlots(html: string): Slot[] {
  const slots: Slot[] = [];
  for (const piece of html.split(SLOT_MARKER).slice(1)) {
    const id = findAfter(piece, SLOT_ID_FIELD, SLOT_ID_REST);
    if (!id) continue;
    const hour = findAfter(piece, SLOT_HOUR_MARKER, SLOT_HOUR_REST);
    if (!hour) continue;
    slots.push({ id: Number(id[1]), hora: hour[1].trim() });
  }
  return slots;
}

export function parseAvailableSlots(html: string): AvailableSlots {
  return { slots: parseSlots(html), products: parseProducts(html) };
}
