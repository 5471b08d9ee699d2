/**
 * Reads the free slots and the bookable services of the day page in one forward pass each:
 * every marker is found once, and an option or slot block whose parts never come costs no
 * more than its own text.
 */
import type { AvailableSlots, Product, Slot } from '../records';
import { readAmount } from './amount';
import {
  caseless,
  exactly,
  isAmountChar,
  isDigit,
  isSpace,
  lastAttributePair,
  runEnd,
  startsAt,
} from './scan';

const OPTION = /<option/gi;
const OPTION_LENGTH = '<option'.length;
const VALUE = /value="/gi;
const VALUE_LENGTH = 'value="'.length;
const PRICE = /data-costo="/gi;
const PRICE_LENGTH = 'data-costo="'.length;
const OPTION_CLOSE = /<\/option>/iy;
const OPTION_CLOSE_LENGTH = '</option>'.length;

/**
 * The option text must end with the shown price: "($", blanks, an amount, ")", blanks, then
 * `</option>`. Read backwards from the `<`, that tail is unique, so its "(" is the last one.
 */
function shownPriceParen(html: string, textStart: number, close: number): number {
  let at = close;
  while (at > textStart && isSpace(html.charCodeAt(at - 1))) at -= 1;
  if (at <= textStart || html[at - 1] !== ')') return -1;
  at -= 1;
  const amountEnd = at;
  while (at > textStart && isAmountChar(html.charCodeAt(at - 1))) at -= 1;
  if (at === amountEnd) return -1;
  while (at > textStart && isSpace(html.charCodeAt(at - 1))) at -= 1;
  if (at - 2 < textStart || html[at - 1] !== '$' || html[at - 2] !== '(') return -1;
  return at - 2;
}

function parseProducts(html: string): Product[] {
  const products: Product[] = [];
  const options = caseless(html, OPTION, OPTION_LENGTH);
  const values = caseless(html, VALUE, VALUE_LENGTH);
  const prices = caseless(html, PRICE, PRICE_LENGTH);
  const tagEnds = exactly(html, '>');
  const textEnds = exactly(html, '<');
  let at = options(0);
  while (at !== -1) {
    const start = at + OPTION_LENGTH;
    const tagEnd = tagEnds(start);
    if (tagEnd === -1) break;
    // Without a `<` after the tag no option can close any more.
    const close = textEnds(tagEnd + 1);
    if (close === -1) break;
    const attributes = lastAttributePair(
      html,
      start,
      tagEnd,
      { names: values, length: VALUE_LENGTH, test: isDigit },
      { names: prices, length: PRICE_LENGTH, test: isAmountChar },
    );
    const paren =
      attributes !== null && startsAt(OPTION_CLOSE, html, close)
        ? shownPriceParen(html, tagEnd + 1, close)
        : -1;
    // The label needs one character before the shown price.
    if (attributes !== null && paren > tagEnd + 1) {
      const [value, price] = attributes;
      products.push({
        id: Number(html.slice(value.valueStart, value.valueEnd)),
        nombre: html.slice(tagEnd + 1, paren).trim(),
        costo: readAmount(html.slice(price.valueStart, price.valueEnd)),
      });
      at = options(close + OPTION_CLOSE_LENGTH);
    } else {
      // A later `<option` inside the same tag sees less of the same tag and text: it fails too.
      at = options(tagEnd + 1);
    }
  }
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
function parseSlots(html: string): Slot[] {
  const slots: Slot[] = [];
  const markers = exactly(html, SLOT_MARKER);
  const idFields = exactly(html, SLOT_ID_FIELD);
  const hourMarkers = exactly(html, SLOT_HOUR_MARKER);
  const closes = exactly(html, DIV_CLOSE);

  let marker = markers(0);
  while (marker !== -1) {
    const start = marker + SLOT_MARKER.length;
    const next = markers(start);
    const end = next === -1 ? html.length : next;
    marker = next;

    let id = -1;
    let idEnd = -1;
    for (let at = idFields(start); at !== -1 && at < end; at = idFields(at + 1)) {
      const digits = at + SLOT_ID_FIELD.length;
      const digitsEnd = runEnd(html, digits, isDigit);
      if (digitsEnd > digits && html[digitsEnd] === '"') {
        id = digits;
        idEnd = digitsEnd;
        break;
      }
    }
    if (id === -1) continue;

    // Only the first time marker counts: any later one could only find the same `</div>`.
    const hour = hourMarkers(start);
    if (hour === -1 || hour >= end) continue;
    const text = hour + SLOT_HOUR_MARKER.length;
    let close = closes(text);
    while (close !== -1 && close < end && (close === text || html[close - 1] === '<')) {
      close = closes(close + 1);
    }
    if (close === -1 || close >= end) continue;
    slots.push({
      id: Number(html.slice(id, idEnd)),
      // The time marker's own `<` bounds this look back.
      hora: html.slice(Math.max(text, html.lastIndexOf('<', close - 1) + 1), close).trim(),
    });
  }
  return slots;
}

export function parseAvailableSlots(html: string): AvailableSlots {
  return { slots: parseSlots(html), products: parseProducts(html) };
}
