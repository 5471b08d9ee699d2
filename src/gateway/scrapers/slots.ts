/** Reads the free slots and the bookable services of the day page. */
import { getMatches } from '../matches';
import { readDecimal } from '../readings';
import type { AvailableSlots, Product, Slot } from '../records';

// Only the data-costo price is read; the shown price in parentheses must close the option.
const PRODUCT_PATTERN =
  /<option[^>]*value="(\d+)"[^>]*data-costo="([\d.,]+)"[^>]*>\s*([^<]+?)\s*\(\$\s*[\d.,]+\)\s*<\/option>/gi;

// The slot markup is matched exactly as the service writes it, letter case included.
const SLOT_MARKER = '<div class="cita-item">';
const SLOT_ID_PATTERN = /name="idCita" value="(\d+)"/;
const SLOT_HOUR_PATTERN = /<div class="hora-text">.*?([^<]+)<\/div>/s;

function parseProducts(html: string): Product[] {
  return getMatches(PRODUCT_PATTERN, html).map((match) => ({
    id: Number(match[1]),
    nombre: match[3].trim(),
    // Commas are thousands separators.
    costo: readDecimal(match[2].replace(/,/g, '')),
  }));
}

function parseSlots(html: string): Slot[] {
  const slots: Slot[] = [];
  for (const piece of html.split(SLOT_MARKER).slice(1)) {
    const id = SLOT_ID_PATTERN.exec(piece);
    if (!id) continue;
    const hour = SLOT_HOUR_PATTERN.exec(piece);
    if (!hour) continue;
    slots.push({ id: Number(id[1]), hora: hour[1].trim() });
  }
  return slots;
}

export function parseAvailableSlots(html: string): AvailableSlots {
  return { slots: parseSlots(html), products: parseProducts(html) };
}
