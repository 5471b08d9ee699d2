/** @jest-environment node */
import { parseMovimientosCliente, stripHtmlTags } from './movimientos';

/**
 * The extra attribute puts the tag's `>` away from the class marker, so the reader has to look for
 * the tag's end before it reads the content.
 */
const balance = (content: string) => `<span class="monto-saldo" data-x="1">${content}</span>`;

describe('parseMovimientosCliente: balances', () => {
  // The last two columns are the first and second amounts read, each 0 when absent. After the tag
  // only blanks, one dollar sign and more blanks may precede the amount, so `-$5` gives an empty
  // run and its element fills no slot: 7 and 8 are then the first two. In `$1.234,50` the comma is
  // dropped, leaving 1.23450, while `$1.2.3` is read up to its second point as 1.2.
  it.each([
    ['none', '<p>hola</p>', 0, 0],
    ['one: total pending is 0', balance('$1,234.50'), 1234.5, 0],
    ['a third is ignored', balance('$1') + balance('$ 2') + balance('3'), 1, 2],
    [
      'a minus before the dollar is passed over',
      balance('-$5') + balance('$7') + balance('$8'),
      7,
      8,
    ],
    ['a minus after the dollar is passed over', balance('$-5') + balance('$7'), 7, 0],
    ['markup first is passed over', balance('<b>$5</b>') + balance('\n $ 9'), 9, 0],
    [
      'a second point ends the number; commas dropped',
      balance('$1.234,50') + balance('$1.2.3'),
      1.2345,
      1.2,
    ],
    ['a class with more values is not read', '<span class="monto-saldo big">$5</span>', 0, 0],
  ])('%s', (_case, html, saldo, totalAdeudado) => {
    const estado = parseMovimientosCliente(html);
    expect([estado.saldo, estado.total_adeudado]).toEqual([saldo, totalAdeudado]);
  });
});

/**
 * An omitted cell is still written, as an empty `<td>`, so the later cells keep their positions.
 */
interface Cells {
  fecha?: string;
  tipo?: string;
  monto?: string;
  saldo?: string;
}

/**
 * The toggle and the `detalles-` id must stay the last attributes of their tags, because the
 * pairing matches each together with the `">` that closes the tag. Passing a different `detailsId`
 * leaves the row without its own details row.
 */
const row = (id: string, cells: Cells, details = '', detailsId = id) =>
  `<tr class="table-row-expandable" data-a="b" onclick="toggleDetalles('${id}')">` +
  `<td class="f">${cells.fecha ?? ''}</td><td>${cells.tipo ?? ''}</td>` +
  `<td>${cells.monto ?? ''}</td><td>${cells.saldo ?? ''}</td></tr>\n  ` +
  `<tr class="detalles-movimiento" style="display:none" id="detalles-${detailsId}"><td>${details}</td></tr>`;

const base: Cells = {
  fecha: '05/ 03/ 2025 <small>14:30</small>',
  tipo: '<div class="t">Cargo</div>',
  monto: '-$1,500.00',
  saldo: '$200.00',
};

describe('parseMovimientosCliente: movements', () => {
  it('reads a whole movement', () => {
    const html = row('42', base, '<div class="aplicacion-item">Pago <b>#3</b></div>');
    expect(parseMovimientosCliente(html).movimientos).toEqual([
      {
        id: 42,
        fecha: '05/03/2025 14:30',
        tipo: 'Cargo',
        sign: '-',
        monto: 1500,
        saldo: 200,
        isSaldado: false,
        details: ['Pago #3'],
      },
    ]);
  });

  // The sign counts only when it touches the dollar: `- $10` matches from `$` on and falls back to
  // `+`. In `-$ 10` no digit, comma or point follows the dollar, so nothing matches and the amount
  // is 0, whereas `$.` does match and reads as NaN.
  it.each<[string, Cells, Record<string, unknown>]>([
    ['date without time', { ...base, fecha: '05/ 03/ 2025' }, { fecha: '05/03/2025' }],
    ['time without date', { ...base, fecha: '14:30' }, { fecha: '' }],
    ['date without the spaces is not found', { ...base, fecha: '05/03/2025 14:30' }, { fecha: '' }],
    [
      'blank plain div gives an empty type',
      { ...base, tipo: '<div> </div><div>X</div>' },
      { tipo: '' },
    ],
    [
      'div with markup passed over',
      { ...base, tipo: '<div><i></i></div><div> Abono </div>' },
      { tipo: 'Abono' },
    ],
    [
      'no plain div: the cell without markup',
      { ...base, tipo: '<span>Pago&nbsp;web</span>' },
      { tipo: 'Pago web' },
    ],
    [
      'upper-case DIV: the cell without markup',
      { ...base, tipo: '<DIV>Pago</DIV>' },
      { tipo: 'Pago' },
    ],
    ['plus sign', { ...base, monto: '+$10' }, { sign: '+', monto: 10 }],
    ['no sign', { ...base, monto: '$10' }, { sign: '+', monto: 10 }],
    ['minus separated by a space', { ...base, monto: '- $10' }, { sign: '+', monto: 10 }],
    ['space after the dollar', { ...base, monto: '-$ 10' }, { sign: '+', monto: 0 }],
    ['amount with no digit', { ...base, monto: '$.' }, { sign: '+', monto: NaN }],
    [
      'negative balance: read without sign, not settled',
      { ...base, saldo: '-$50' },
      { saldo: 50, isSaldado: false },
    ],
    ['zero balance is settled', { ...base, saldo: '$0.00' }, { saldo: 0, isSaldado: true }],
    ['no balance is settled', { ...base, saldo: 'N/A' }, { saldo: 0, isSaldado: true }],
    [
      'space after the dollar in the balance',
      { ...base, saldo: '$ 50' },
      { saldo: 0, isSaldado: true },
    ],
    [
      'balance with no digit is not settled',
      { ...base, saldo: '$,' },
      { saldo: NaN, isSaldado: false },
    ],
    [
      'missing cells are empty',
      { fecha: '01/ 02/ 2024' },
      { tipo: '', monto: 0, saldo: 0, sign: '+' },
    ],
  ])('%s', (_case, cells, expected) => {
    // Only the listed fields are compared, so each case names just what its changed cell affects.
    expect(parseMovimientosCliente(row('1', cells)).movimientos[0]).toMatchObject(expected);
  });

  // The whole row text is used only when no item leaves any text; if that is blank too, the list
  // is empty rather than holding an empty string.
  it.each([
    [
      'items in order, empty ones dropped',
      '<div class="aplicacion-item">A</div><div class="aplicacion-item"> </div><div class="aplicacion-item">B</div>',
      ['A', 'B'],
    ],
    [
      'only empty items: the whole row text',
      'Total <div class="aplicacion-item"></div> aplicado',
      ['Total aplicado'],
    ],
    ['no text at all', '<span> </span>', []],
  ])('details: %s', (_case, details, expected) => {
    expect(parseMovimientosCliente(row('1', base, details)).movimientos[0].details).toEqual(
      expected,
    );
  });

  // Row 9 finds no details row under its id, so the search moves on to the next row. `a7` pairs
  // with `A7` because ids are compared without case, and its id then reads as NaN since it is no
  // number.
  it('pairs rows by id, case-insensitively, and skips a row without its details row', () => {
    const orphan = `<tr class="table-row-expandable" onclick="toggleDetalles('9')"><td>x</td></tr>`;
    const html = orphan + row('a7', base, '', 'A7') + row('3', base);
    expect(parseMovimientosCliente(html).movimientos.map((m) => m.id)).toEqual([NaN, 3]);
  });

  // The last piece is row 1 cut down to its details row, which follows the `</tr>` ending row 2's
  // details. Row 1 pairs with it, and reading resumes after that details row, so row 2 is never
  // visited.
  it('a details row that comes only later swallows the rows in between', () => {
    const html =
      row('1', base, '', 'other') + row('2', base) + row('1', base).replace(/^.*?<\/tr>\s*/s, '');
    const { movimientos } = parseMovimientosCliente(html);
    expect(movimientos).toHaveLength(1);
    expect(movimientos[0].id).toBe(1);
  });
});

/**
 * `attrs` is written as given, so a case controls the attribute order. The further class
 * `form-check` is accepted because the charge marker stops before the closing quote, while the
 * title marker includes it.
 */
const cargo = (attrs: string, title: string) =>
  `<div class="cargo-checkbox-item form-check" ${attrs}><input type="checkbox">` +
  `<div class="fw-bold" data-t="1">${title}</div></div>`;

describe('parseMovimientosCliente: charges', () => {
  // In the last case item 1 passes over its own title, which holds markup, and takes `Y`. Reading
  // resumes after that title, beyond item 2's opening, so one charge comes out instead of two.
  it.each([
    [
      'reads id, open amount and trimmed title',
      cargo('data-id="0012" data-saldo="1,500.5"', ' Consulta '),
      [{ id: 12, saldo: 1500.5, description: 'Consulta' }],
    ],
    ['data-saldo before data-id yields nothing', cargo('data-saldo="5" data-id="1"', 'X'), []],
    [
      'a title div with further classes is no title',
      '<div class="cargo-checkbox-item" data-id="1" data-saldo="5"><div class="fw-bold small">X</div>',
      [],
    ],
    ['a currency sign yields nothing', cargo('data-id="1" data-saldo="$5"', 'X'), []],
    [
      'an item without a plain title takes the next item’s title',
      cargo('data-id="1" data-saldo="5"', '<span>X</span>') +
        cargo('data-id="2" data-saldo="6"', 'Y'),
      [{ id: 1, saldo: 5, description: 'Y' }],
    ],
  ])('%s', (_case, html, cargos) => {
    expect(parseMovimientosCliente(html).cargos).toEqual(cargos);
  });
});

describe('stripHtmlTags', () => {
  // A tag runs from a `<` to the next `>` with something between: `<a<b>` goes as one tag and `<>`
  // stays. Of the entities only lower-case `&nbsp;` becomes a blank.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['<p>Hola\n\t <b>mundo</b></p>', 'Hola mundo'],
    ['a&nbsp;b &NBSP; &amp; c', 'a b &NBSP; &amp; c'],
    ['5 < 6', '5 < 6'],
    ['a \t b  c\nd  ', 'a b c d'],
    ['<a<b>x<>y', 'x<>y'],
    ['\u00a0x\u2028y\ufeff', 'x y'],
  ])('%p → %p', (text, expected) => {
    expect(stripHtmlTags(text)).toBe(expected);
  });
});
