/**
 * Reads the free slots and the bookable services of the day page in one forward pass each:
 * every marker is found once, and an option or slot block whose parts never come costs no
 * more than its own text.
 */
import type { AvailableSlots, Product, Slot } from '../records';
import { readAmount } from './amount';
import { type AttributeName, isAmountChar, isDigit, SHORT_TAG, tagAttributes } from './scan';
import { isWholePageWith } from './page';

const OPTION_OPENING = /<option/iy;
const VALUE: AttributeName = { pattern: /value="/gi, length: 7, test: isDigit };
const PRICE: AttributeName = { pattern: /data-costo="/gi, length: 12, test: isAmountChar };
// A whole option with a short tag, run at its `<`. The runs in the tag take as much as they
// can, so it settles on the last `data-costo` of the tag and the last `value` before it. The
// label then stops at the first "(" that the shown price and `</option>` follow, the only one
// that can since the price holds no "(", and so the same label as the longest stretch gives.
const SHORT_OPTION =
  /<option[^>]*value="(\d+)"[^>]*data-costo="([\d.,]+)"[^>]*>([^<]+?)\(\$\s*[\d.,]+\)\s*<\/option>/iy;
// A long tag is read attribute by attribute (see `tagAttributes`), its text on its own.
const OPTION_ATTRIBUTES = /[^>]*value="(\d+)"[^>]*data-costo="([\d.,]+)"[^>]*>/iy;
const OPTION_TEXT = /([^<]*)<\/option>/iy;
const SHOWN_PRICE = /\(\$\s*[\d.,]+\)\s*$/;
const LOWER_O = 0x6f;

/** The product of an option with a long tag, and where reading goes on after it. */
function readLongOption(
  html: string,
  start: number,
  tagEnd: number,
): { product: Product; end: number } | null {
  OPTION_TEXT.lastIndex = tagEnd + 1;
  const text = OPTION_TEXT.exec(html);
  if (text === null) return null;
  // The text must end with the shown price, and the label before it needs one character.
  const shown = SHOWN_PRICE.exec(text[1]);
  if (shown === null || shown.index === 0) return null;
  const attributes = tagAttributes(html, start, tagEnd, OPTION_ATTRIBUTES, VALUE, PRICE);
  if (attributes === null) return null;
  return {
    product: {
      id: Number(attributes[0]),
      nombre: text[1].slice(0, shown.index).trim(),
      costo: readAmount(attributes[1]),
    },
    end: OPTION_TEXT.lastIndex,
  };
}

function parseProducts(html: string): Product[] {
  const products: Product[] = [];
  // Every tag opening is looked at, but only one whose name starts with "o" is tried; a
  // search for `<option` with a caseless pattern costs more than this on Hermes.
  let at = html.indexOf('<');
  while (at !== -1) {
    let next = at + 1;
    if ((html.charCodeAt(next) | 0x20) === LOWER_O) {
      const tagEnd = html.indexOf('>', next);
      // Without a tag end no option can follow.
      if (tagEnd === -1) break;
      const start = at + '<option'.length;
      if (tagEnd - start <= SHORT_TAG) {
        SHORT_OPTION.lastIndex = at;
        const option = SHORT_OPTION.exec(html);
        if (option !== null) {
          products.push({
            id: Number(option[1]),
            nombre: option[3].trim(),
            costo: readAmount(option[2]),
          });
          next = SHORT_OPTION.lastIndex;
        } else if (isOptionAt(html, at)) {
          next = tagEnd + 1;
        }
      } else if (isOptionAt(html, at)) {
        const option = readLongOption(html, start, tagEnd);
        if (option !== null) products.push(option.product);
        next = option === null ? tagEnd + 1 : option.end;
      }
    }
    at = html.indexOf('<', next);
  }
  return products;
}

/**
 * Whether an option tag opens at `at`. When it fails, reading goes on after its tag: a later
 * `<option` inside the same tag sees less of the same tag and the same text, and fails too.
 */
function isOptionAt(html: string, at: number): boolean {
  OPTION_OPENING.lastIndex = at;
  return OPTION_OPENING.test(html);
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

/**
 * The day page's marker: its service list, a select whose id is "servicio", which the page
 * shows also on a day without free slots. A page without it (a maintenance, sign-in or error
 * page) is no answer to the read.
 */
const DAY_PAGE_MARKER = /<select[^>]*\sid="servicio"/i;

export function isDayPage(html: string): boolean {
  return isWholePageWith(html, DAY_PAGE_MARKER);
}

export function parseAvailableSlots(html: string): AvailableSlots {
  return { slots: parseSlots(html), products: parseProducts(html) };
}
