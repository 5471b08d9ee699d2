/** @jest-environment node */
import fc from 'fast-check';

import { parseCompanies, parseStaff } from './companies';
import { parseMovimientosCliente, stripHtmlTags } from './movimientos';
import { parseAvailableSlots } from './slots';

/**
 * Each row pairs a name for the test titles with a reader. The readers return different shapes, so
 * the result is typed `unknown` and none of the generated cases looks at it.
 */
const scrapers: [string, (html: string) => unknown][] = [
  ['parseCompanies', parseCompanies],
  ['parseStaff', parseStaff],
  ['parseAvailableSlots', parseAvailableSlots],
  ['parseMovimientosCliente', parseMovimientosCliente],
  ['stripHtmlTags', stripHtmlTags],
];

// Pieces of the markup the scrapers look for, so that mutations land near real matches.
const realistic = [
  `<h6 class="card-title"> Spa Uno </h6><a href="/cliente/empresa_seleccionada/7">Entrar</a>`,
  `<h6>Otra</h6><button onclick="vincular('30')">Vincular</button>`,
  `<div onclick="window.location.href='/cliente/calendario_staff?idStaff=4'"><div><i></i></div><div>Eva</div></div>`,
  `<option value="3" data-costo="1,250.50">Masaje ($1,250.50)</option>`,
  `<div class="cita-item"><input name="idCita" value="11"><div class="hora-text"> 09:00 </div></div>`,
  `<span class="monto-saldo">$1,234.50</span>`,
  `<tr class="table-row-expandable" onclick="toggleDetalles('42')"><td>05/ 03/ 2025 14:30</td>` +
    `<td><div>Cargo</div></td><td>-$1,500.00</td><td>$200.00</td></tr>\n` +
    `<tr class="detalles-movimiento" id="detalles-42"><td><div class="aplicacion-item">Pago</div></td></tr>`,
  `<div class="cargo-checkbox-item" data-id="12" data-saldo="5"><div class="fw-bold">Consulta</div></div>`,
].join('\n');

/**
 * Up to six edits are applied in turn to two copies of the sample, each edit working on the page
 * the one before it left. The second copy makes markers and ids repeat, so reading past a first
 * block is tried as well.
 */
const mutated = fc
  .array(
    fc.record({
      at: fc.nat(),
      cut: fc.nat({ max: 40 }),
      insert: fc.oneof(
        fc.string(),
        fc.constantFrom('<', '>', '"', "'", '</tr>', '</div>', '$', '-', ','),
      ),
    }),
    { maxLength: 6 },
  )
  .map((edits) =>
    edits.reduce((page, { at, cut, insert }) => {
      // `at` can be any natural number, so it is folded into the current page. The `+ 1` lets an
      // edit land at the very end: with 10 characters, 10 appends and 11 wraps to 0.
      const position = at % (page.length + 1);
      return page.slice(0, position) + insert + page.slice(position + cut);
    }, realistic.repeat(2)),
  );

describe.each(scrapers)('%s never throws', (_name, scrape) => {
  it('on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        // The braces drop the result, so only an exception can fail the property.
        scrape(text);
      }),
    );
  });

  it('on mutated pages', () => {
    fc.assert(
      fc.property(mutated, (page) => {
        scrape(page);
      }),
    );
  });
});

// Guards the sample itself: if its markup stopped matching, the mutated pages would still pass
// while hardly reaching the matching code.
it('reads the unmutated page', () => {
  expect(parseCompanies(realistic).companies).toHaveLength(1);
  expect(parseStaff(realistic)).toEqual([
    { id: 4, name: 'Eva', url: '/cliente/calendario_staff?idStaff=4' },
  ]);
  expect(parseAvailableSlots(realistic).slots).toEqual([{ id: 11, hora: '09:00' }]);
  const estado = parseMovimientosCliente(realistic);
  // The details row belongs to its movement and must not count as a second one.
  expect([estado.saldo, estado.movimientos.length, estado.cargos.length]).toEqual([1234.5, 1, 1]);
});
