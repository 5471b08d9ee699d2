/** @jest-environment node */
import { parseAvailableSlots } from './slots';

/**
 * Both arguments go in raw, so a case controls the order, letter case and extra names of the
 * attributes as well as the blanks in the text.
 */
const option = (attrs: string, text: string) => `<option ${attrs}>${text}</option>`;

// The label needs at least one character before the shown price, so "($5)" alone gives no product,
// while three blanks do and are then trimmed to an empty name. In "Promo ($4) ($5)" the first "("
// is refused because `</option>` does not follow "($4)", so the label runs on to the second.
describe('parseAvailableSlots: products', () => {
  it.each([
    ['nothing to read', '<select></select>', []],
    [
      'label trimmed, attribute price read without commas',
      option('value="3" data-costo="1,250.50"', '\n  Masaje relajante  ($1,250.50)\n'),
      [{ id: 3, nombre: 'Masaje relajante', costo: 1250.5 }],
    ],
    [
      'only the attribute price counts',
      option('value="3" data-costo="100"', 'Corte ($ 999)'),
      [{ id: 3, nombre: 'Corte', costo: 100 }],
    ],
    [
      'a label keeps parentheses of its own',
      option('value="1" data-costo="5"', 'Uña (gel) ($5)'),
      [{ id: 1, nombre: 'Uña (gel)', costo: 5 }],
    ],
    [
      'a label ends before the price that closes the option',
      option('value="1" data-costo="5"', 'Promo ($4) ($5)'),
      [{ id: 1, nombre: 'Promo ($4)', costo: 5 }],
    ],
    ['no label at all', option('value="1" data-costo="5"', '($5)'), []],
    ['no parenthesised price', option('value="1" data-costo="5"', 'Corte'), []],
    ['text after the price', option('value="1" data-costo="5"', 'Corte ($5) promo'), []],
    ['data-costo before value', option('data-costo="5" value="1"', 'Corte ($5)'), []],
    [
      'upper-case tags and attributes are read',
      '<OPTION VALUE="2" DATA-COSTO="7">Tinte ($7)</OPTION>',
      [{ id: 2, nombre: 'Tinte', costo: 7 }],
    ],
    [
      'a price that is only a point is not a number',
      option('value="1" data-costo="."', 'Corte ($0)'),
      [{ id: 1, nombre: 'Corte', costo: NaN }],
    ],
    [
      'a blank label is empty',
      option('value="1" data-costo="5"', '   ($5)'),
      [{ id: 1, nombre: '', costo: 5 }],
    ],
    [
      'the last value before data-costo gives the id, also a name ending in value',
      option('data-value="8" value="9" data-costo="5"', 'X ($5)'),
      [{ id: 9, nombre: 'X', costo: 5 }],
    ],
    [
      'a name merely ending in value counts',
      option('data-value="8" data-costo="5"', 'X ($5)'),
      [{ id: 8, nombre: 'X', costo: 5 }],
    ],
  ])('%s', (_case, html, products) => {
    // `toEqual` takes NaN as equal to NaN, which the case with a lone point relies on.
    expect(parseAvailableSlots(html).products).toEqual(products);
  });
});

/**
 * The first `</div>` ends the time and the second closes the block; the reader needs only the
 * first, since a block runs up to the next marker.
 */
const slot = (id: string, hour: string) =>
  `<div class="cita-item"><input type="hidden" name="idCita" value="${id}"><div class="hora-text">${hour}</div></div>`;

// In the skipping case, id 5 has no time in its own piece, and the 9:00 found further on lies past
// that piece's end, so it stays with id 6. For `<b>8:00</b></div>` the nearest `<` before the
// closing div is that of `</b>`, which leaves "/b>". A marker with an extra class is no marker, so
// id 2 falls into the piece of id 1, where the first id wins.
describe('parseAvailableSlots: slots', () => {
  it.each([
    ['no marker', '<div class="hora-text">10:00</div>', []],
    [
      'each piece yields its slot, time trimmed',
      slot('11', '\n   09:00 AM \n') + slot('12', '10:00'),
      [
        { id: 11, hora: '09:00 AM' },
        { id: 12, hora: '10:00' },
      ],
    ],
    [
      'a piece without the id or without the time is skipped',
      '<div class="cita-item"><div class="hora-text">8:00</div>' +
        '<div class="cita-item"><input name="idCita" value="5">' +
        slot('6', '9:00'),
      [{ id: 6, hora: '9:00' }],
    ],
    [
      'a marker with more classes does not cut the page',
      slot('1', '8:00') + '<div class="cita-item extra"><input name="idCita" value="2">',
      [{ id: 1, hora: '8:00' }],
    ],
    [
      'a time inside an inner element: capture runs from the inner closing slash',
      '<div class="cita-item"><input name="idCita" value="3"><div class="hora-text"><b>8:00</b></div>',
      [{ id: 3, hora: '/b>' }],
    ],
    [
      'upper-case slot markup is not read',
      '<DIV CLASS="cita-item"><input NAME="idCita" value="3">',
      [],
    ],
  ])('%s', (_case, html, slots) => {
    expect(parseAvailableSlots(html).slots).toEqual(slots);
  });
});
