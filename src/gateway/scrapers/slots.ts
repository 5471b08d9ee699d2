/**
 * Reads the free slots and the bookable services of the day page in one forward pass each:
 * every marker is found once, and an option or slot block whose parts never come costs no
 * more than its own text.
 */
import type { AvailableSlots, Product, Slot } from '../records';
import { readAmount } from './amount';
import { type AttributeName, isAmountChar, isDigit, SHORT_TAG, tagAttributes } from './scan';

const OPTION = /<option/gi;
const VALUE: AttributeName = { pattern: /value="/gi, length: 7, test: isDigit };
const PRICE: AttributeName = { pattern: /data-costo="/gi, length: 12, test: isAmountChar };
// Run where `<option` ends: its runs take as much as they can, so it settles on the last
// `data-costo` of the tag and the last `value` before it, then takes the text up to the
// `</option>` at the first `<` after the tag. A short tag only (see `tagAttributes`).
const SHORT_OPTION = /[^>]*value="(\d+)"[^>]*data-costo="([\d.,]+)"[^>]*>([^<]*)<\/option>/iy;
const OPTION_ATTRIBUTES = /[^>]*value="(\d+)"[^>]*data-costo="([\d.,]+)"[^>]*>/iy;
// The option's text up to `</option>`, and the shown price that must close it.
const OPTION_TEXT = /([^<]*)<\/option>/iy;
const SHOWN_PRICE = /\(\$\s*[\d.,]+\)\s*$/;

/** The option's id, price and text, or null when its tag or text does not fit. */
function readOption(html: string, start: number, tagEnd: number): [string, string, string] | null {
  if (tagEnd - start <= SHORT_TAG) {
    SHORT_OPTION.lastIndex = start;
    const option = SHORT_OPTION.exec(html);
    return option === null ? null : [option[1], option[2], option[3]];
  }
  OPTION_TEXT.lastIndex = tagEnd + 1;
  const text = OPTION_TEXT.exec(html);
  if (text === null) return null;
  const attributes = tagAttributes(html, start, tagEnd, OPTION_ATTRIBUTES, VALUE, PRICE);
  return attributes === null ? null : [attributes[0], attributes[1], text[1]];
}

function parseProducts(html: string): Product[] {
  const products: Product[] = [];
  OPTION.lastIndex = 0;
  while (OPTION.test(html)) {
    const start = OPTION.lastIndex;
    const tagEnd = html.indexOf('>', start);
    if (tagEnd === -1) break;
    // The text must end with the shown price, and the label before it needs one character.
    const option = readOption(html, start, tagEnd);
    const shown = option === null ? null : SHOWN_PRICE.exec(option[2]);
    if (option !== null && shown !== null && shown.index > 0) {
      products.push({
        id: Number(option[0]),
        nombre: option[2].slice(0, shown.index).trim(),
        costo: readAmount(option[1]),
      });
      OPTION.lastIndex = tagEnd + 1 + option[2].length + '</option>'.length;
    } else {
      // A later `<option` inside the same tag sees less of the same tag and text: it fails too.
      OPTION.lastIndex = tagEnd + 1;
    }
  }
  OPTION.lastIndex = 0;
  return products;
}

// The slot markup is matched exactly as the service writes it, letter case included.
const SLOT_MARKER = '<div class="cita-item">';
const SLOT_ID_FIELD = 'name="idCita" value="';
const SLOT_HOUR_MARKER = '<div class="hora-text">';
const DIV_CLOSE = '</div>';

/**
 * The page is cut at every slot marker; each piece, up to the next marker, yields a slot when
 * it holds the id field with its digits and a time block. The time is the text before the
 * first `</div>` after the time marker that has a character other than `<` before it, from
 * the nearest `<` before that.
 */
const SLOT_ID_REST = /(\d+)"/y;

function parseSlots(html: string): Slot[] {
  const slots: Slot[] = [];
  // Where the next id field and time marker lie, found once each and reused while ahead.
  let idField = -2;
  let hourMarker = -2;
  let marker = html.indexOf(SLOT_MARKER);
  while (marker !== -1) {
    const start = marker + SLOT_MARKER.length;
    const next = html.indexOf(SLOT_MARKER, start);
    const end = next === -1 ? html.length : next;
    marker = next;

    let id: string | null = null;
    if (idField !== -1 && idField < start) idField = html.indexOf(SLOT_ID_FIELD, start);
    while (idField !== -1 && idField < end) {
      SLOT_ID_REST.lastIndex = idField + SLOT_ID_FIELD.length;
      const digits = SLOT_ID_REST.exec(html);
      if (digits !== null) {
        id = digits[1];
        break;
      }
      idField = html.indexOf(SLOT_ID_FIELD, idField + 1);
    }
    if (id === null) continue;

    // Only the first time marker counts: any later one could only find the same `</div>`.
    if (hourMarker !== -1 && hourMarker < start) hourMarker = html.indexOf(SLOT_HOUR_MARKER, start);
    if (hourMarker === -1 || hourMarker >= end) continue;
    const text = hourMarker + SLOT_HOUR_MARKER.length;
    let close = html.indexOf(DIV_CLOSE, text);
    while (close !== -1 && close < end && (close === text || html[close - 1] === '<')) {
      close = html.indexOf(DIV_CLOSE, close + 1);
    }
    if (close === -1 || close >= end) continue;
    slots.push({
      id: Number(id),
      // The time marker's own `<` bounds this look back.
      hora: html.slice(Math.max(text, html.lastIndexOf('<', close - 1) + 1), close).trim(),
    });
  }
  return slots;
}

export function parseAvailableSlots(html: string): AvailableSlots {
  return { slots: parseSlots(html), products: parseProducts(html) };
}
