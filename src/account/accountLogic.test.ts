/*
 * Pins the exact results of the payment and balance rules, mostly through tables of inputs and
 * expected values. The payment cases go from the selection (toggling ids and summing charges) to
 * the self-submitting form and the address that ends the payment. The balance cases cover the
 * receipt text and the box built from the sign-in amount and the statement. The functions under
 * test keep no state, so no test depends on another or on the order they run in.
 */
import type { Cargo, EstadoCuenta } from '../gateway/records';
import {
  balanceBox,
  buildPaymentDocument,
  pagoRecibidoTexto,
  paymentOutcome,
  selectedTotal,
  stated,
  toggleId,
} from './accountLogic';

const BASE = 'https://citas.example.mx';
/**
 * HEAD and TAIL spell the page out instead of taking it from the code under test, so a change to
 * the markup there has to be repeated here. BASE holds no character that attribute escaping
 * changes, which is why it can stand unescaped in the action.
 */
const HEAD =
  '<!DOCTYPE html><html lang="es"><head><meta charset="UTF-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body>' +
  `<form id="paymentForm" method="POST" action="${BASE}/cliente/pago_en_linea_cliente">`;
const TAIL =
  "</form><script>document.getElementById('paymentForm').submit();</script></body></html>";
/**
 * Takes the amount as finished text, so each case states the formatting it expects. In the
 * document this field comes before the charge fields.
 */
const monto = (value: string) => `<input type="hidden" name="monto" value="${value}">`;
const cargo = (id: string) => `<input type="hidden" name="cargos_seleccionados" value="${id}">`;

describe('buildPaymentDocument', () => {
  // Ids keep the order of the selection. Numeric texts count as numbers: ' 13 ' becomes 13 and is
  // written "13", and '45.5' becomes "45.50". With no ids the form still carries its amount field.
  it.each<[string, unknown[], unknown, string]>([
    ['one id', [305], 900, monto('900.00') + cargo('305')],
    [
      'three ids in order',
      [304, 303, 305],
      3000,
      monto('3000.00') + cargo('304') + cargo('303') + cargo('305'),
    ],
    ['half a peso', [7], 99.5, monto('99.50') + cargo('7')],
    ['a whole total', [7], 120, monto('120.00') + cargo('7')],
    ['no ids', [], 0, monto('0.00')],
    ['numeric texts', ['12', ' 13 '], '45.5', monto('45.50') + cargo('12') + cargo('13')],
  ])('%s', (_case, ids, total, fields) => {
    expect(buildPaymentDocument(BASE, ids, total)).toBe(HEAD + fields + TAIL);
  });

  // Ids that fail are left out, while a total that fails becomes "0.00". [9], true and '' are
  // dropped although Number() would turn them into 9, 1 and 0, because only numbers and non-blank
  // texts are converted. 2 ** 60 is whole but beyond the safe integers, so it goes too.
  it.each<[string, unknown[], unknown, string]>([
    [
      'markup in ids and total',
      ['"><script>alert(1)</script>', 5, '1" onfocus="x'],
      '1"><img src=x onerror=alert(1)>',
      monto('0.00') + cargo('5'),
    ],
    [
      'ids that are not whole numbers',
      [1.5, NaN, Infinity, null, {}, [9], true, '', '7a', 8],
      10,
      monto('10.00') + cargo('8'),
    ],
    ['a total that is no number', [1], NaN, monto('0.00') + cargo('1')],
    ['an endless total', [1], Infinity, monto('0.00') + cargo('1')],
    ['an object as total', [1], { toString: () => '<b>' }, monto('0.00') + cargo('1')],
    ['a huge id', [2 ** 60], 1, monto('1.00')],
  ])('writes only digits: %s', (_case, ids, total, fields) => {
    const document = buildPaymentDocument(BASE, ids, total);
    // Comparing the whole page also catches stray text outside the fields, which a search for the
    // expected inputs would miss.
    expect(document).toBe(HEAD + fields + TAIL);
  });

  it('escapes the base address in the form action', () => {
    // Without escaping, the quote in the address would close the attribute and the rest would be
    // read as markup.
    expect(buildPaymentDocument('https://x.mx/"><b', [], 0)).toContain(
      'action="https://x.mx/&quot;&gt;&lt;b/cliente/pago_en_linea_cliente"',
    );
  });
});

describe('paymentOutcome', () => {
  // Both result paths appear here, but only in the query. The path is /pasarela/checkout, so a
  // plain text search over the address would take an unpaid checkout for a finished one.
  const CHECKOUT =
    '/pasarela/checkout?ref=P00001&exito=/cliente/pago_exitoso&fallo=/cliente/pago_fallido';
  // Origins must be equal and the path must begin with a result path, so /cliente/pago_exitoso/7
  // still counts. URL parsing lowers the case of scheme and host and drops port 443 for https, but
  // keeps 8443. In the user name case the host is what follows the @.
  it.each<[string, unknown, ReturnType<typeof paymentOutcome>]>([
    ['the success page', `${BASE}/cliente/pago_exitoso?folio=7`, 'success'],
    ['the failure page', `${BASE}/cliente/pago_fallido?ref=3`, 'failure'],
    ['a path that goes on', `${BASE}/cliente/pago_exitoso/7`, 'success'],
    ['a fragment only', `${BASE}/cliente/pago_fallido#fin`, 'failure'],
    ['the origin written in capitals', 'HTTPS://Citas.Example.MX/cliente/pago_exitoso', 'success'],
    ['the default port written out', `${BASE}:443/cliente/pago_fallido`, 'failure'],
    ['a checkout that carries both in its query', `${BASE}${CHECKOUT}`, null],
    [
      'failure in the query of success',
      `${BASE}/cliente/pago_fallido?next=/cliente/pago_exitoso`,
      'failure',
    ],
    ['a checkout in the fragment', `${BASE}/pasarela#/cliente/pago_exitoso`, null],
    ['failure under another path', `${BASE}/pasarela/pago_fallido`, null],
    ['success without "/cliente"', `${BASE}/pago_exitoso`, null],
    ['another origin', 'https://pasarela.example/cliente/pago_exitoso', null],
    ['another port', 'https://citas.example.mx:8443/cliente/pago_exitoso', null],
    ['plain http', 'http://citas.example.mx/cliente/pago_exitoso', null],
    ['a host that begins like the service', `${BASE}.evil.example/cliente/pago_exitoso`, null],
    [
      'the service as user name',
      `https://citas.example.mx@evil.example/cliente/pago_exitoso`,
      null,
    ],
    ['the payment post', `${BASE}/cliente/pago_en_linea_cliente`, null],
    ['a relative address', '/cliente/pago_exitoso', null],
    ['the blank page', 'about:blank', null],
    ['no address', '', null],
    ['undefined', undefined, null],
    ['null', null, null],
  ])('%s → %s', (_case, url, outcome) => {
    expect(paymentOutcome(url, BASE)).toBe(outcome);
  });

  it.each<[string, string]>([
    ['no origin at all', ''],
    ['an address that is no URL', 'citas.example.mx'],
  ])('ends nothing when the service has %s', (_case, baseUrl) => {
    // Neither address parses here, and two unreadable origins must not pass for the same one.
    expect(paymentOutcome('/cliente/pago_exitoso', baseUrl)).toBeNull();
    expect(paymentOutcome(`${BASE}/cliente/pago_exitoso`, baseUrl)).toBeNull();
  });

  // An origin never includes a path, so the closing slash makes no difference to the comparison.
  it('reads the origin of a service address that ends in a slash', () => {
    expect(paymentOutcome(`${BASE}/cliente/pago_exitoso`, `${BASE}/`)).toBe('success');
  });
});

describe('toggleId', () => {
  // NaN is not equal to itself under ===, so without its own check the last case would append a
  // second NaN instead of removing the first.
  it.each<[string, number[], number, number[]]>([
    ['appends a new id', [1, 2], 3, [1, 2, 3]],
    ['removes an id', [1, 2, 3], 1, [2, 3]],
    ['removes every copy', [4, 1, 4, 2], 4, [1, 2]],
    ['starts an empty list', [], 9, [9]],
    ['matches an id that is not a number', [NaN, 2], NaN, [2]],
  ])('%s', (_case, list, id, expected) => {
    expect(toggleId(list, id)).toEqual(expected);
  });

  it('moves an id selected again to the end', () => {
    // Builds [1, 2, 3] from an empty list. The first toggle of 1 then leaves [2, 3] and the second
    // appends it, giving [2, 3, 1]. The order matters because the payment form writes the ids as
    // they stand in the list.
    const once = [1, 2, 3].reduce<number[]>((list, id) => toggleId(list, id), []);
    expect(toggleId(toggleId(once, 1), 1)).toEqual([2, 3, 1]);
  });
});

describe('selectedTotal', () => {
  // Id 1 appears twice with very different amounts, so a sum that took the later copy, or both,
  // would show at once.
  const cargos: Cargo[] = [
    { id: 1, saldo: 100.25, description: 'A' },
    { id: 2, saldo: 0, description: 'B' },
    { id: 1, saldo: 999, description: 'A again' },
    { id: 3, saldo: NaN, description: 'C' },
    { id: 4, saldo: 50, description: 'D' },
  ];
  // [4, 1] adds 50 and 100.25. In [2, 3] the NaN balance is skipped; added, it would turn the
  // whole sum into NaN.
  it.each<[string, number[], number]>([
    ['nothing selected', [], 0],
    ['the first charge of a repeated id', [1], 100.25],
    ['several ids', [4, 1], 150.25],
    ['charges that owe nothing', [2, 3], 0],
    ['an id no charge has', [77, 4], 50],
  ])('%s', (_case, selection, total) => {
    // Sums of decimals can carry a tiny binary rounding error, so the match allows for one.
    expect(selectedTotal(selection, cargos)).toBeCloseTo(total, 10);
  });
});

describe('pagoRecibidoTexto', () => {
  // Only a count of exactly 1 takes the singular "cargo".
  it.each<[number, number, string]>([
    [1700, 2, 'Pagaste $1700.00 de 2 cargos.'],
    [900, 1, 'Pagaste $900.00 de 1 cargo.'],
    [99.5, 3, 'Pagaste $99.50 de 3 cargos.'],
  ])('%d in %d charges', (total, cargos, text) => {
    expect(pagoRecibidoTexto(total, cargos)).toBe(text);
  });
});

describe("the menu's balance box", () => {
  // The cast lets a case pass amounts such as '' or undefined without a type error. Both lists
  // stay empty because the box is worked out from the two amounts alone.
  const estado = (saldo: unknown, total_adeudado: unknown) =>
    ({ saldo, total_adeudado, movimientos: [], cargos: [] }) as unknown as EstadoCuenta;

  // A statement, once there, replaces the sign-in amount: -80 with a statement of 20 shows a
  // credit of $20.00. A debt is shown without its sign, -80.5 as $80.50, since the label already
  // tells it. Before any statement, null means unknown while 0 is a credit.
  it.each([
    ['nothing stated yet', null, null, { label: 'Mi Saldo', amount: null, tone: 'unknown' }],
    ["the sign-in's credit", 150, null, { label: 'Mi Crédito', amount: '$150.00', tone: 'credit' }],
    ["the sign-in's zero, a credit", 0, null, { label: 'Mi Crédito', amount: '$0.00' }],
    ["the sign-in's debt", -80.5, null, { label: 'Mi Adeudo', amount: '$80.50', tone: 'debt' }],
    [
      'the statement over the sign-in',
      -80,
      estado(20, 0),
      { label: 'Mi Crédito', amount: '$20.00', pending: null },
    ],
    [
      'a credit with charges pending',
      null,
      estado(20, 3000),
      { label: 'Mi Crédito', amount: '$20.00', pending: 'Pendiente de pago $3000.00' },
    ],
    [
      'no credit and an amount pending, a debt and not $0.00',
      null,
      estado(0, 450),
      { label: 'Mi Adeudo', amount: '$450.00', tone: 'debt', pending: null },
    ],
    [
      'amounts the statement does not state, as none',
      null,
      estado('', undefined),
      { label: 'Mi Crédito', amount: '$0.00', pending: null },
    ],
  ])('shows %s', (_case, signIn, statement, expected) => {
    // Compares only the keys a case lists, so one that leaves out tone or pending does not check
    // it.
    expect(balanceBox(signIn, statement)).toMatchObject(expected);
  });

  // Number('') is 0 and Number(true) is 1, so both have to be turned away before the conversion or
  // they would pass for stated balances.
  it.each([
    [undefined, null],
    ['', null],
    [true, null],
    ['abc', null],
    ['125.5', 125.5],
    [-3, -3],
  ])('reads the sign-in balance %p as %p', (value, expected) => {
    expect(stated(value)).toBe(expected);
  });
});
