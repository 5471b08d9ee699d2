/** @jest-environment node */
import { DEMO_CLIENTS } from '../../../sandbox/contract';
import {
  citasDisponiblesPage,
  errorPage,
  menuCitasPage,
  misEmpresasPage,
  movimientosPage,
} from '../../../sandbox/business/pages';
import { BusinessStore } from '../../../sandbox/business/store';
import { loginPage, maintenancePage, serverErrorPage } from '../../../sandbox/pages';
import { isCompaniesPage, isStaffPage, parseCompanies, parseStaff } from './companies';
import { isStatementPage, parseMovimientosCliente } from './movimientos';
import { isDayPage, parseAvailableSlots } from './slots';

// The pages as the sandbox writes them for its demo client, each also with no rows.
const store = new BusinessStore(() => new Date(2026, 2, 5, 10, 0));
/**
 * Every fixture below hangs on this client: its first linked company, that company's first staff
 * member and the first day with hours. An empty list at any of these steps leaves undefined, and
 * the next property read throws while the file loads, before a test runs.
 */
const cliente = DEMO_CLIENTS[0];
const [empresa] = store.empresasVinculadas(cliente.idCliente);
const [staff] = store.staffDe(empresa.id);
const fechaTexto = [...store.diasConHorario(staff.id).keys()][0];
/**
 * Both variants share client, company, staff member and date, so only the slot and product lists
 * can make their parses differ.
 */
const day = (slots: boolean) =>
  citasDisponiblesPage({
    cliente,
    empresa,
    staff,
    fecha: store.today(),
    fechaTexto,
    slots: slots ? store.slotsLibres(staff.id, fechaTexto) : [],
    productos: slots ? store.productosDe(staff) : [],
  });
const statement = store.estado(cliente.idCliente);
/**
 * Pages come in pairs, with rows and without. The empty statement spreads the full one and clears
 * only its movements and charges, so its other fields stay as they were.
 */
const pages = {
  companies: misEmpresasPage(
    cliente,
    store.empresasVinculadas(cliente.idCliente),
    [],
    () => undefined,
  ),
  noCompanies: misEmpresasPage(cliente, [], [], () => undefined),
  staff: menuCitasPage(cliente, empresa, store.staffDe(empresa.id)),
  noStaff: menuCitasPage(cliente, empresa, []),
  day: day(true),
  noDay: day(false),
  statement: movimientosPage(cliente, statement, empresa),
  noStatement: movimientosPage(cliente, { ...statement, movimientos: [], cargos: [] }, empresa),
};
// With no company chosen, the staff address answers with a page that asks for one first.
const allPages = [...Object.values(pages), menuCitasPage(cliente, undefined, [])];

/** The first 40 % of a page, as a reply that broke off would leave it. */
const truncated = (page: string) => page.slice(0, Math.floor(page.length * 0.4));

/**
 * The JSON entry fails the statement check on its ending alone, since it does not close with
 * `</html>`.
 */
const otherPages: [string, string][] = [
  ['the maintenance page', maintenancePage()],
  ['the sign-in page', loginPage()],
  ['an error page', serverErrorPage()],
  ['the service’s own error page', errorPage('Error', 'Algo falló')],
  ['JSON where a page was asked', '{"empresas":[],"citas":[]}'],
];

// Each row gives the title, the recogniser, the parser, the page with rows and the page without.
describe.each<[string, (html: string) => boolean, (html: string) => unknown, string, string]>([
  ['the company page', isCompaniesPage, parseCompanies, pages.companies, pages.noCompanies],
  ['the staff page', isStaffPage, parseStaff, pages.staff, pages.noStaff],
  ['the day page', isDayPage, parseAvailableSlots, pages.day, pages.noDay],
  [
    'the statement page',
    isStatementPage,
    parseMovimientosCliente,
    pages.statement,
    pages.noStatement,
  ],
])('%s', (_name, isPage, parse, real, empty) => {
  it('is recognised with its rows, and with none', () => {
    expect(isPage(real)).toBe(true);
    expect(isPage(empty)).toBe(true);
    // Guards the fixtures: if the store held no rows, both pages would parse alike and the check
    // above would test the empty case twice.
    expect(parse(real)).not.toEqual(parse(empty));
  });

  it.each(otherPages)('is not %s', (_page, html) => {
    expect(isPage(html)).toBe(false);
  });

  it('is not a page cut short', () => {
    // The cut drops the closing `</html>`, so a marker that lies within the first 40 % is not
    // enough.
    expect(isPage(truncated(real))).toBe(false);
  });

  it('is none of the other pages the service writes', () => {
    // Pages are left out by their text, so of nine distinct pages seven remain. For the staff case
    // these include the one that asks for a company first.
    const others = allPages.filter((page) => page !== real && page !== empty);
    // Comparing with an empty list, not a count, makes a failure print the page wrongly
    // recognised.
    expect(others.filter(isPage)).toEqual([]);
  });
});
