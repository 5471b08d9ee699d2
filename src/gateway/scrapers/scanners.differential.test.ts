/** @jest-environment node */
import fc from 'fast-check';

import { buildPage, type PageKind, type Variant } from '../../../bench/pages';
import { DEMO_CLIENTS } from '../../../sandbox/contract';
import {
  citasDisponiblesPage,
  menuCitasPage,
  misEmpresasPage,
  movimientosPage,
} from '../../../sandbox/business/pages';
import { BusinessStore } from '../../../sandbox/business/store';
import * as companies from './companies';
import * as movimientos from './movimientos';
import * as referenceCompanies from './reference/companies';
import * as referenceMovimientos from './reference/movimientos';
import * as referencePages from './reference/pages';
import * as referenceSlots from './reference/slots';
import * as slots from './slots';

/**
 * The result type is left open because the pairs below return different things (lists, an object,
 * a string, a boolean) and the tests only hand both results to `toEqual`.
 */
type Scrape = (html: string) => unknown;

/**
 * Each row holds a name, the scanner and its reference. The name is the title of the test group
 * and also the key under which `blockPages` is looked up, so a new or renamed row needs an entry
 * of the same name there; otherwise the block test of that row gets no arbitrary to draw from.
 */
const pairs: [string, Scrape, Scrape][] = [
  ['parseCompanies', companies.parseCompanies, referenceCompanies.parseCompanies],
  ['parseStaff', companies.parseStaff, referenceCompanies.parseStaff],
  ['parseAvailableSlots', slots.parseAvailableSlots, referenceSlots.parseAvailableSlots],
  [
    'parseMovimientosCliente',
    movimientos.parseMovimientosCliente,
    referenceMovimientos.parseMovimientosCliente,
  ],
  ['stripHtmlTags', movimientos.stripHtmlTags, referenceMovimientos.stripHtmlTags],
  ['isCompaniesPage', companies.isCompaniesPage, referencePages.isCompaniesPage],
  ['isStaffPage', companies.isStaffPage, referencePages.isStaffPage],
  ['isDayPage', slots.isDayPage, referencePages.isDayPage],
  ['isStatementPage', movimientos.isStatementPage, referencePages.isStatementPage],
];

// The pages the service's templates give, as the sandbox writes them for its demo client.
function sandboxPages(): string[] {
  // The store asks a function for the time. A fixed answer keeps whatever it derives from its
  // clock equal from run to run, so a failure on these pages can be repeated. Months count from
  // zero here: 2 is March.
  const store = new BusinessStore(() => new Date(2026, 2, 5, 10, 0));
  const cliente = DEMO_CLIENTS[0];
  // The first linked company and its first staff member are taken as given. The demo client must
  // have both: with an empty list `empresa.id` or `staff.id` would throw while the module loads,
  // before any test is registered.
  const [empresa] = store.empresasVinculadas(cliente.idCliente);
  const [staff] = store.staffDe(empresa.id);
  const fecha = store.today();
  // The day is the first key of this staff member's schedule, not today's date, so the free slots
  // asked for below belong to a day that the schedule lists.
  const fechaTexto = [...store.diasConHorario(staff.id).keys()][0];
  // One page of each kind comes back: companies, staff, day and statement. The logo callback
  // answers only for even ids, so company 4 gets `/logos/4.png` and company 3 gets undefined.
  return [
    misEmpresasPage(
      cliente,
      store.empresasVinculadas(cliente.idCliente),
      store.otrasEmpresas(cliente.idCliente),
      (e) => (e.id % 2 === 0 ? `/logos/${e.id}.png` : undefined),
    ),
    menuCitasPage(cliente, empresa, store.staffDe(empresa.id)),
    citasDisponiblesPage({
      cliente,
      empresa,
      staff,
      fecha,
      fechaTexto,
      slots: store.slotsLibres(staff.id, fechaTexto),
      productos: store.productosDe(staff),
    }),
    movimientosPage(cliente, store.estado(cliente.idCliente), empresa),
  ];
}

const kinds: PageKind[] = ['companies', 'staff', 'day', 'statement'];
const variants: Variant[] = ['realistic', 'dense', 'adversarial', 'mixed'];
/**
 * Four sandbox pages plus every kind in every variant, 4 + 4 × 4 = 20 pages, built once at load.
 * They are not sorted by scanner: each scanner reads all of them, so it must also agree with its
 * reference on pages meant for another one. They are the raw material of `mutatedPage` and
 * `longText` too.
 */
const seeds = [
  ...sandboxPages(),
  ...kinds.flatMap((kind) => variants.map((variant) => buildPage(kind, variant, 3).html)),
];

// Every fixed text that the scrapers look for, whole and in pieces, in either letter case,
// with the characters that end their runs and the characters that case rules trip on.
const markers = [
  '<h6',
  '<H6 class="t">',
  '</h6>',
  '</H6>',
  'href="',
  'HREF="',
  '/cliente/empresa_seleccionada/',
  '/CLIENTE/Empresa_Seleccionada/',
  `onclick="vincular('`,
  `')"`,
  `onclick="window.location.href='`,
  `ONCLICK="WINDOW.LOCATION.HREF='`,
  'idStaff=',
  'IDSTAFF=',
  `'">`,
  '<div',
  '<DIV',
  '<div class="x">',
  '</div>',
  '</DIV>',
  '<i></i>',
  '<option',
  '<OPTION ',
  '<o',
  '<Ol ',
  ' value="',
  'data-value="',
  ' data-costo="',
  '</option>',
  ' ($',
  '($1,250.50)',
  ')',
  '<div class="cita-item">',
  '<div class="cita-item extra">',
  'name="idCita" value="',
  '<div class="hora-text">',
  'class="monto-saldo"',
  '<h4>Empresas vinculadas</h4>',
  '<H4 class="t"> empresas VINCULADAS </H4>',
  '<h2>¿Quién te atenderá?</h2>',
  '<select id="servicio">',
  '<SELECT name="s" ID="servicio"',
  '<table class="tabla-movimientos">',
  '</html>',
  '</HTML>\n',
  'CLASS="MONTO-SALDO"',
  '<tr class="table-row-expandable"',
  '<TR CLASS="TABLE-ROW-EXPANDABLE"',
  ` onclick="toggleDetalles('`,
  `')">`,
  '</tr>',
  '</TR>',
  '<tr class="detalles-movimiento"',
  ' id="detalles-',
  ' ID="DETALLES-',
  '">',
  '<td>',
  '<td class="c">',
  '</td>',
  '<div class="aplicacion-item">',
  '<div class="cargo-checkbox-item',
  ' data-id="',
  ' data-saldo="',
  '<div class="fw-bold">',
  '<div class="fw-bold"',
  '&nbsp;',
  '&NBSP;',
  '05/ 03/ 2025',
  '14:30',
  '-$',
  '+$',
  '$ ',
  '7',
  '42',
  '007',
  '1,234.50',
  '.',
  ',',
  '"',
  "'",
  '<',
  '>',
  ' ',
  '\n',
  '\u00a0',
  'a',
  'A',
  'k',
  '\u212a',
  's',
  '\u017f',
  'ı',
  'İ',
];

/**
 * A uniform draw from the list, shared by `soup`, `elementSoup` and `pageOf`. A marker added to
 * the list therefore reaches all three, and through the insert edits of `soup` the mutated pages
 * as well.
 */
const marker = fc.constantFrom(...markers);

// Text made of those pieces and a little of anything else: most of it malformed.
const soup = fc
  .array(
    fc.oneof(
      { arbitrary: marker, weight: 4 },
      { arbitrary: fc.string({ maxLength: 3 }), weight: 1 },
    ),
    {
      maxLength: 80,
    },
  )
  .map((pieces) => pieces.join(''));

// Whole elements, well formed and broken in the ways the pages break, so that random
// sequences of them pair up at every distance: partners that come late, never, or twice.
const elements = [
  '<h6 class="t"> Spa Uno </h6>',
  '<H6>Dos</H6>',
  '<h6><b>Negrita</b></h6>',
  '<a href="/cliente/empresa_seleccionada/7">',
  '<a href="x/cliente/empresa_seleccionada/1/cliente/empresa_seleccionada/2">',
  '<a href="/cliente/empresa_seleccionada/5?x=1">',
  '<A HREF="/CLIENTE/EMPRESA_SELECCIONADA/3">',
  `<button onclick="vincular('30')">`,
  `<button onclick="vincular('x')">`,
  `<div class="card" onclick="window.location.href='/c?idStaff=4'">`,
  `<div onclick="window.location.href='/c?idStaff=1&idStaff=2'">`,
  `<div onclick="window.location.href='/c?idStaff=abc'">`,
  `<div onclick="window.location.href='/c?idStaff=4'" class="x">`,
  '<div class="n"> Dra. Ruiz </div>',
  '<div class="i"><i class="mdi"></i></div>',
  '<DIV>Ana</DIV>',
  '<option value="3" data-costo="1,250.50">Masaje ($1,250.50)</option>',
  '<option data-value="8" value="9" data-costo="5">Uña (gel) ($5)</option>',
  '<OPTION VALUE="2" DATA-COSTO=".">Tinte ($7) </OPTION>',
  '<option data-costo="5" value="1">Corte ($5)</option>',
  '<option value="1" data-costo="5">   ($5)</option>',
  '<option value="1" data-costo="5">Corte ($5) promo</option>',
  '<div class="cita-item">',
  '<input type="hidden" name="idCita" value="11">',
  '<input name="idCita" value="x">',
  '<div class="hora-text">\n 09:00 \n</div>',
  '<div class="hora-text"><b>8:00</b></div>',
  '<span class="monto-saldo">$1,234.50</span>',
  '<div class="monto-saldo" data-x="1">-$5</div>',
  '<div class="monto-saldo">\n $ 7</div>',
  `<tr class="table-row-expandable" onclick="toggleDetalles('1')">`,
  `<tr class="table-row-expandable" data-id="2" onclick="toggleDetalles('2')">`,
  `<TR CLASS="TABLE-ROW-EXPANDABLE" ONCLICK="TOGGLEDETALLES('a7')">`,
  `<tr class="table-row-expandable" onclick="toggleDetalles('a>b')">`,
  `<tr class="table-row-expandable" onclick="toggleDetalles('x')" onclick="toggleDetalles('1')">`,
  '<td><div class="fecha">05/ 03/ 2025</div><small>14:30</small></td>',
  '<td><div><i></i></div><div class="t"> Cargo </div></td>',
  '<td><span>Pago&nbsp;web</span></td>',
  '<td class="monto-negativo">-$1,500.00</td>',
  '<td>$200.00</td>',
  '<td>$,</td>',
  '</tr>',
  '\n  ',
  '<tr class="detalles-movimiento" style="display:none" id="detalles-1">',
  '<tr class="detalles-movimiento" id="detalles-2">',
  '<tr class="detalles-movimiento" ID="DETALLES-A7">',
  '<tr class="detalles-movimiento" id="detalles-a>b">',
  '<tr class="detalles-movimiento" id="detalles-x id="detalles-1">',
  '<td><div class="aplicacion-item">Pago <b>#3</b></div><div class="aplicacion-item"> </div></td>',
  '<td>Total aplicado</td>',
  '<div class="cargo-checkbox-item form-check" data-id="0012" data-saldo="1,500.5">',
  '<div class="cargo-checkbox-item" data-saldo="5" data-id="1">',
  '<div class="cargo-checkbox-item" data-id="2" data-saldo="$5">',
  '<div class="fw-bold"> Consulta </div>',
  '<div class="fw-bold small">X</div>',
  '<div class="fw-bold"><span>X</span></div>',
];

/**
 * About five pieces in six are elements and the sixth is a bare marker. The marker breaks up what
 * would else be a tidy sequence: a lone `<div` before an option, for instance, runs on to that
 * option's `>` and swallows its tag.
 */
const elementSoup = fc
  .array(
    fc.oneof(
      { arbitrary: fc.constantFrom(...elements), weight: 5 },
      { arbitrary: marker, weight: 1 },
    ),
    {
      maxLength: 40,
    },
  )
  .map((pieces) => pieces.join(''));

// Blocks of each page, every piece drawn from its well-formed spelling and the ways it
// breaks (missing, cut short, other letter case, doubled), so that most blocks come close to
// a match and partners come late, never, or twice.
// The first spelling is the well-formed one and comes three times as often as each other.
const pick = (wellFormed: string, ...broken: string[]) =>
  fc.oneof(
    { arbitrary: fc.constant(wellFormed), weight: 3 * Math.max(1, broken.length) },
    ...broken.map((text) => ({ arbitrary: fc.constant(text), weight: 3 })),
  );
/**
 * Draws each piece on its own and joins them in order with nothing between. `pick` weighs the
 * well-formed spelling as much as all the broken ones together, so it comes half of the time: a
 * block of four such pieces is wholly well formed about once in sixteen, and has just one broken
 * piece about four times in sixteen.
 */
const block = (...pieces: fc.Arbitrary<string>[]) =>
  fc.tuple(...pieces).map((texts) => texts.join(''));
/**
 * Here the usual case is no blank at all. The others are characters that `\s` matches, among them
 * the no-break space, the byte order mark and the line separator, so a scanner that tests
 * character codes itself must know the same set as the pattern.
 */
const blank = pick('', ' ', '\n  ', '\u00a0', '\ufeff', '\t\u2028');
/**
 * `007` passes `\d+` and shows whether both sides turn ids into numbers alike: where `Number` is
 * applied it becomes 7. The empty text and `x` hold no digit, so the id they stand in must be
 * refused.
 */
const digits = pick('7', '12', '007', '', 'x');
/**
 * A lone point or comma and `1.2.3` consist only of amount characters, so `[\d.,]+` accepts them
 * although they are no proper number, and both sides must read the same value from them. `$5` and
 * `-1` start with a character outside that class.
 */
const amount = pick('1,250.50', '5', '.', ',', '', '$5', '-1', '1.2.3');

/**
 * Heading, link and button are separate blocks because `pageOf` draws them independently: a
 * heading may be followed by its link, by a button, by another heading or by nothing. The second
 * piece of the link can double the path, as in
 * `/cliente/empresa_seleccionada/1/cliente/empresa_seleccionada/7`, where both sides must settle
 * on the same id.
 */
const companyBlocks = [
  block(
    pick('<h6', '<H6', '<h6 class="t"', '<h6<h6', `<h6 data-pad="${'p'.repeat(300)}"`, ''),
    pick('>', ''),
    pick(' Spa Uno ', 'Dos', '', '<b>x</b>', ' '),
    pick('</h6>', '</H6>', '</h6', ''),
  ),
  block(
    pick('<a href="', '<A HREF="', 'href="'),
    pick('', 'https://x', '/cliente/empresa_seleccionada/1'),
    pick(
      '/cliente/empresa_seleccionada/',
      '/CLIENTE/Empresa_Seleccionada/',
      '/cliente/empresa/',
      '',
    ),
    digits,
    pick('"', '?x=1"', '/"', '', '"">'),
  ),
  block(
    pick(`<button onclick="vincular('`, `ONCLICK="VINCULAR('`, `onclick="vincular(`),
    digits,
    pick(`')"`, `')`, `'`, `")"`, ''),
    pick('>', ''),
  ),
];

/**
 * Up to three ids can meet in one link: `/c?idStaff=1&`, then `idStaff=7`, then `&idStaff=9`.
 * Which of them counts is decided by the reference, and the scanner has to choose the same. The
 * name comes in a block of its own, so it may be missing or belong to a later card.
 */
const staffBlocks = [
  block(
    pick(
      `<div class="card" onclick="window.location.href='`,
      `ONCLICK="WINDOW.LOCATION.HREF='`,
      `onclick="window.location.href=`,
    ),
    pick('/c?', '', '/c?idStaff=1&'),
    pick('idStaff=', 'IDSTAFF=', 'idstaff', ''),
    digits,
    pick('', '&x=1', '&idStaff=9'),
    pick(`'">`, `'" class="x">`, `'"`, `">`, ''),
  ),
  block(
    pick('', '<div class="i"><i></i></div>', '<div>'),
    pick('<div class="n">', '<DIV>', '<div', `<div data-pad="${'p'.repeat(300)}">`, ''),
    pick(' Eva ', '', '<b>x</b>', '\n'),
    pick('</div>', '</DIV>', '</div', ''),
  ),
];

/**
 * The 300 characters of padding push a tag past `SHORT_TAG` (256), which sends it through
 * `readLongOption` instead of the single pattern. A second ` value="9" ` before the price makes 9
 * the id, as the last value ahead of `data-costo` wins. The label `Promo ($4) ` checks that only
 * the price right before `</option>` is cut off. In the slot block, a time text of `<` followed by
 * two `</div>` makes `parseSlots` skip the first close and read `/div>`.
 */
const dayBlocks = [
  block(
    pick('<option', '<OPTION', '<option<option', '<option value="1" <option', '<ol <option'),
    pick(' ', ' data-', ' x', ` data-pad="${'p'.repeat(300)}" `),
    pick('value="', 'VALUE="', ''),
    digits,
    pick('"', ''),
    pick(' ', ' value="9" ', '>'),
    pick('data-costo="', 'DATA-COSTO="', ''),
    amount,
    pick('"', ''),
    pick('>', ' a="b">', ''),
    pick('\n  Masaje ', '', 'Uña (gel) ', '   ', 'Promo ($4) ', ')'),
    pick('($', '(', '($ ', '$'),
    amount,
    pick(')', '', '))'),
    blank,
    pick('', ' promo'),
    pick('</option>', '</OPTION>', '</option', ''),
  ),
  block(
    pick('<div class="cita-item">', '<div class="cita-item extra">', '<DIV CLASS="cita-item">', ''),
    pick('<input name="idCita" value="', 'name="idCita" value="', 'NAME="idCita" value="', ''),
    digits,
    pick('">', '"', ''),
    pick('<div class="hora-text">', ''),
    pick('\n 09:00 \n', '', '<b>8:00</b>', '<', '9:00<', '<<'),
    pick('</div>', '</DIV>', ''),
    pick('</div>', ''),
  ),
];

// The last two make a row tag with two toggle attributes that both end it.
const rowId = pick(
  '1',
  '2',
  'a7',
  'A7',
  'a>b',
  'A>B',
  'x',
  '',
  'ſ',
  's',
  'S',
  '>',
  ')">1',
  'A onclick="toggleDetalles(',
);
/**
 * The contents range over dates, nested or empty divs, and amounts with the sign, the blank and
 * the digits in varying places. `$.` and `$,` have amount characters but no digit. A cell without
 * its `</td>` runs into the next one, so both sides must also agree on where a cell ends.
 */
const cell = block(
  pick('<td>', '<td class="c">', '<TD>', '<td'),
  pick(
    '05/ 03/ 2025 <small>14:30</small>',
    '14:30',
    '05/03/2025',
    '<div><i></i></div><div class="t"> Cargo </div>',
    '<div> </div>',
    '<DIV>Pago</DIV>',
    '<DIV>Pago</div>',
    '<span>Pago&nbsp;web</span>',
    '<div<div>x</div>',
    '-$1,500.00',
    '+$10',
    '- $10',
    '-$ 10',
    '$.',
    '$200.00',
    '-$50',
    '$0.00',
    'N/A',
    '$,',
    '',
  ),
  pick('</td>', '</TD>', ''),
);
/**
 * A record rather than a `block`, because one piece depends on another: the details row normally
 * has to repeat the id of its movement. When `detailsId` is undefined the row's own id is used,
 * otherwise an id drawn separately, which may belong to another row or to none. The fallback must
 * stay `??`: the empty text is one of the ids to try, and `||` would replace it.
 */
const movementBlock = fc
  .record({
    opening: pick('<tr class="table-row-expandable"', '<TR CLASS="TABLE-ROW-EXPANDABLE"', ''),
    before: pick(
      ' data-id="2"',
      '',
      ` onclick="toggleDetalles('x')"`,
      ` onclick="toggleDetalles('A`,
    ),
    toggle: pick(` onclick="toggleDetalles('`, ` ONCLICK="TOGGLEDETALLES('`, ''),
    id: rowId,
    toggleEnd: pick(`')">`, `')"`, `')" x>`, ''),
    cells: fc.array(cell, { maxLength: 5 }),
    close: pick('</tr>', '</TR>', '', '</tr></tr>'),
    between: pick('\n  ', '', 'x', '</tr>\n'),
    details: pick('<tr class="detalles-movimiento"', '<TR CLASS="DETALLES-MOVIMIENTO"', ''),
    detailsBefore: pick(' style="display:none"', '', ' id="detalles-q"'),
    detailsIdName: pick(' id="detalles-', ' ID="DETALLES-', ''),
    detailsId: fc.option(rowId, { nil: undefined, freq: 2 }),
    detailsIdEnd: pick('">', '"', '', '"">'),
    content: pick(
      '<td><div class="aplicacion-item">Pago <b>#3</b></div></td>',
      '<div class="aplicacion-item"> </div>',
      'Total <div class="aplicacion-item"></div> aplicado',
      '<span> </span>',
      '',
      '<div class="aplicacion-item">A',
      '<DIV CLASS="APLICACION-ITEM">B</DIV>',
    ),
    end: pick('</tr>', ''),
  })
  .map(
    (row) =>
      row.opening +
      row.before +
      row.toggle +
      row.id +
      row.toggleEnd +
      row.cells.join('') +
      row.close +
      row.between +
      row.details +
      row.detailsBefore +
      row.detailsIdName +
      (row.detailsId ?? row.id) +
      row.detailsIdEnd +
      row.content +
      row.end,
  );

/**
 * `movementBlock` is listed twice on purpose of weight: `pageOf` picks evenly among the entries,
 * so two of four make half of the blocks movements, and rows and details of several movements get
 * to mix. In the last block a second checkbox item may open before the title, so two items compete
 * for one title.
 */
const statementBlocks = [
  block(
    pick(
      '<span class="monto-saldo"',
      '<div CLASS="MONTO-SALDO" data-x="1"',
      '<span class="monto-saldo big"',
    ),
    pick('>', ''),
    pick('', ' \n ', '-', '<b>'),
    pick('$', '', '$$'),
    pick('', ' '),
    amount,
    pick('</span>', ''),
  ),
  movementBlock,
  movementBlock,
  block(
    pick('<div class="cargo-checkbox-item', '<DIV CLASS="CARGO-CHECKBOX-ITEM'),
    pick(' form-check"', '"', `" data-pad="${'p'.repeat(300)}"`),
    pick(' data-id="', ' data-saldo="5" data-id="', ''),
    digits,
    pick('"', ''),
    pick(' data-saldo="', ' data-id="3" data-saldo="', ''),
    amount,
    pick('"', ''),
    pick('>', ''),
    pick(
      '<input type="checkbox">',
      '',
      '<div class="cargo-checkbox-item" data-id="3" data-saldo="4">',
    ),
    pick('<div class="fw-bold"', '<div class="fw-bold small"', '<DIV CLASS="FW-BOLD"', ''),
    pick('>', ' data-t="1">', ''),
    pick(' Consulta ', '<span>X</span>', ''),
    pick('</div>', '</DIV>', ''),
  ),
];

/**
 * The gaps are drawn in a `chain` because their number depends on the pieces: three pieces need
 * exactly three gaps, one after each. Half of the gaps are empty, which keeps neighbouring blocks
 * touching, while the others put white space between a row and its details.
 */
const pageOf = (blocks: fc.Arbitrary<string>[]) =>
  fc
    .array(
      fc.oneof({ arbitrary: fc.oneof(...blocks), weight: 6 }, { arbitrary: marker, weight: 1 }),
      {
        minLength: 1,
        maxLength: 10,
      },
    )
    .chain((pieces) =>
      fc
        .array(blank, { minLength: pieces.length, maxLength: pieces.length })
        .map((gaps) => pieces.map((piece, index) => piece + gaps[index]).join('')),
    );

/**
 * Covers a plain end, one in capitals with white space after it, and one with other text after it.
 * It is drawn as a block like the rest, so it can also land in the middle of a page, come twice or
 * be absent.
 */
const pageEnd = fc.constantFrom('</html>', '</HTML>\n ', '</html> x');

/**
 * Keyed by the names in `pairs`. For the recognisers, marker and end are two more entries beside
 * the blocks, so a page may hold both, one, neither, or the end before the marker; that way both
 * answers, yes and no, are compared.
 */
const blockPages: Record<string, fc.Arbitrary<string>> = {
  parseCompanies: pageOf(companyBlocks),
  parseStaff: pageOf(staffBlocks),
  parseAvailableSlots: pageOf(dayBlocks),
  parseMovimientosCliente: pageOf(statementBlocks),
  stripHtmlTags: pageOf([...statementBlocks, cell]),
  // The recognisers on the same blocks, with their page's marker and end among them.
  isCompaniesPage: pageOf([...companyBlocks, fc.constant('<h4>Empresas vinculadas</h4>'), pageEnd]),
  isStaffPage: pageOf([...staffBlocks, fc.constant('<h2>¿Quién te atenderá?</h2>'), pageEnd]),
  isDayPage: pageOf([...dayBlocks, fc.constant('<select id="servicio">'), pageEnd]),
  isStatementPage: pageOf([
    ...statementBlocks,
    fc.constant('<table class="tabla-movimientos">'),
    pageEnd,
  ]),
};

/**
 * Positions are plain natural numbers, not yet tied to a page: when an edit is drawn, neither the
 * page nor its length after the earlier edits is known. `apply` brings them into range.
 */
type Edit =
  | { kind: 'cut'; at: number; length: number }
  | { kind: 'copy'; at: number; length: number; to: number }
  | { kind: 'insert'; at: number; text: string };

/**
 * Cuts stay within 400 characters and copies within 2000, enough to remove or double some elements
 * while much of a larger page survives. `as const` keeps each `kind` a literal type; as a plain
 * string the records would not fit the `Edit` union.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat(), length: fc.nat({ max: 400 }) }),
  fc.record({
    kind: fc.constant('copy' as const),
    at: fc.nat(),
    length: fc.nat({ max: 2000 }),
    to: fc.nat(),
  }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), text: soup }),
);

/**
 * Gives back a new text and leaves the page it got as it was, so the shared seeds can be reused by
 * later runs. It serves as the callback of `reduce`, each edit working on the outcome of the one
 * before.
 */
function apply(page: string, change: Edit): string {
  // The remainder by length + 1 lets the position also be the very end: on a page of 10 characters
  // 25 becomes 25 % 11 = 3, and 10 stays 10. It also keeps a page that was cut down to nothing
  // valid, where a remainder by 0 would be NaN.
  const at = change.at % (page.length + 1);
  switch (change.kind) {
    case 'cut':
      // A cut that reaches past the end just stops there, since `slice` then gives an empty text:
      // position 8 and length 400 on a page of 10 characters leave the first 8.
      return page.slice(0, at) + page.slice(at + change.length);
    case 'copy': {
      const to = change.to % (page.length + 1);
      // The copied stretch is taken from the page before the insertion, so the target may lie
      // inside it: `abcdef` with at 1, length 3 and to 2 becomes `ab` + `bcd` + `cdef`.
      return page.slice(0, to) + page.slice(at, at + change.length) + page.slice(to);
    }
    case 'insert':
      // Nothing is removed, but the new text may fall inside a tag, an attribute value or a marker
      // and split it in two.
      return page.slice(0, at) + change.text + page.slice(at);
  }
}

// Whole pages, each cut, duplicated in parts and sprinkled with markers.
const mutatedPage = fc
  .tuple(fc.constantFrom(...seeds), fc.array(edit, { minLength: 1, maxLength: 8 }))
  .map(([page, edits]) => edits.reduce(apply, page));

// Shapes that take several rare pieces at once.
const shapes = [
  `<tr class="table-row-expandable" onclick="toggleDetalles('A onclick="toggleDetalles(')">1')"><td>a</td></tr>` +
    `<tr class="detalles-movimiento" id="detalles-)">1"><td>b</td></tr>` +
    `<tr class="detalles-movimiento" id="detalles-A onclick="toggleDetalles("><td>c</td></tr>`,
  `<tr class="table-row-expandable" onclick="toggleDetalles('A onclick="toggleDetalles(')">1')"><td>a</td></tr>` +
    `<tr class="detalles-movimiento" id="detalles-A onclick="toggleDetalles("><td>c</td></tr>`,
  `<tr class="table-row-expandable" onclick="toggleDetalles('1')"><td>a</td></tr>` +
    `<tr class="table-row-expandable" onclick="toggleDetalles('2')"><td>b</td></tr>\n` +
    `<tr class="detalles-movimiento" id="detalles-2"></tr>\n<tr class="detalles-movimiento" id="detalles-1"></tr>`,
  `<tr class="table-row-expandable" onclick="toggleDetalles('1')"><td>a</td></tr> ` +
    `<tr class="detalles-movimiento" </tr> <tr class="detalles-movimiento" id="detalles-1"><td>b</td></tr>`,
  `<tr class="table-row-expandable" onclick="toggleDetalles('1')"><td>a</td></tr>` +
    `<tr class="table-row-expandable" onclick="toggleDetalles('2')"><td>b</td></tr>` +
    `<tr class="detalles-movimiento" id="detalles-2"><td>c</td></tr>` +
    `<tr class="detalles-movimiento" id="detalles-1"><td>d</td>`,
  '<option value="1" <option value="2" data-costo="3">X ($3)</option>',
  '<o <optgroup <option value="1" data-costo="2">A ($2)</option>',
  '<div class="cargo-checkbox-item" data-id="1" <div class="cargo-checkbox-item" data-saldo="2"><div class="fw-bold">T</div>',
  `<h6>A</h6><h6>B</h6><a href="/cliente/empresa_seleccionada/1"><h6>C</h6><button onclick="vincular('2')">`,
];

// Longer than the pieces in which long texts are stripped of markup, with blanks, tags, lone
// `<` and no-break spaces on every side of the cuts.
const longText = [...seeds, ...shapes, ' \n\t &nbsp;x&nbsp; <<a <b>\u00a0 '].join(' \n').repeat(8);

it('stripHtmlTags reads a long text exactly as its pattern reference does', () => {
  // Guards the test itself: if the seeds became so short that the text no longer spanned several
  // pieces of 65536 characters, the comparison below could pass without meeting a cut.
  expect(longText.length).toBeGreaterThan(3 * 65536);
  // The second text has no `<` left, so no tag can open in it and it is all text and no-break
  // spaces. Each replacement also adds five characters, which moves everything after it to other
  // places relative to the cuts.
  for (const text of [longText, longText.replace(/</g, '&nbsp;')]) {
    expect(movimientos.stripHtmlTags(text)).toBe(referenceMovimientos.stripHtmlTags(text));
  }
});

describe.each(pairs)(
  '%s reads exactly what its pattern reference reads',
  (name, scan, reference) => {
    // Throws when the two results differ, which is how a property learns of a failure and starts
    // to shrink the text; returning nothing counts as a pass. `toEqual` compares by content, as
    // each side builds its own objects. All texts go through the same module-level sticky
    // patterns, so a search position left over from one text would show up in the next.
    const same = (text: string) => {
      expect(scan(text)).toEqual(reference(text));
    };

    it('on the seed pages and rare shapes as they are', () => {
      // A plain loop without random choice, so these pages and shapes are read in every run,
      // whatever the generators happen to draw.
      for (const page of [...seeds, ...shapes]) same(page);
    });

    it('on any text', () => {
      // With whole graphemes as the unit, a text of 200 units can be longer in UTF-16 code units,
      // and it brings in characters outside ASCII that the markers do not list.
      fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), same), {
        numRuns: 200,
      });
    });

    it('on text made of the markers', () => {
      fc.assert(fc.property(soup, same), { numRuns: 1000 });
    });

    it('on sequences of whole and broken elements', () => {
      fc.assert(fc.property(elementSoup, same), { numRuns: 500 });
    });

    it('on blocks of its page, each piece well formed or broken', () => {
      // The most runs of all, since these texts are short and come closest to a match, where a
      // single broken piece decides the result. Only the blocks made for this scanner are used
      // here, unlike in the other tests.
      fc.assert(fc.property(blockPages[name], same), { numRuns: 2000 });
    });

    it('on realistic and adversarial pages with cuts, copies and inserted markers', () => {
      // Fewer runs, because each one reads a whole page twice, once per side. Here a small defect
      // sits among much intact markup, so a scanner that loses its place after the defect differs
      // on the elements that follow.
      fc.assert(fc.property(mutatedPage, same), { numRuns: 300 });
    });
  },
);
