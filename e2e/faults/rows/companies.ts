/** The company screen: its two lists, choosing a business and linking another. */
import { acknowledge, signInToCompanies } from '../../harness';
import {
  PAGE_FAILURES,
  POST_FAILURE,
  afterPostDiagnostic,
  byMode,
  cutPage,
  failureAlert,
  fixed,
  outcomes,
  pageDiagnostic,
} from '../expectations';
import {
  EMPRESA,
  EMPRESA_ID,
  TELEFONO,
  button,
  menuShown,
  readFailureShown,
  requestCode,
  retryRead,
  typeLastDigit,
  usable,
} from '../steps';
import type { Row } from '../table';

/** The business the demo client may link (the service's page offers it). */
const OTRA_EMPRESA = 'Spa Arrecife';

/** The drills under which the company selection falls back to the service's page. */
const SELECTS_THROUGH_PAGE: readonly string[] = ['status500', 'html200'];

/**
 * Both list rows are triggered by signing in, say so when the read failed, never that the
 * client has no companies, and retry with the screen's "Reintentar".
 */
const SIGNING_IN_TO_THE_LIST: Pick<Row, 'trigger' | 'failed' | 'retry' | 'done'> = {
  trigger: typeLastDigit,
  failed: async (cell) => {
    await readFailureShown(
      cell,
      'No se pudo cargar la lista de tus empresas.',
      'No tienes empresas vinculadas aún.',
    );
    await usable(button(cell.page, 'Volver'));
  },
  retry: retryRead,
  done: async (cell) => {
    await usable(button(cell.page, EMPRESA));
  },
};

export const companiesRows: Row[] = [
  {
    name: 'companies: list',
    path: '/cliente/mis_empresas_app',
    reach: requestCode,
    ...SIGNING_IN_TO_THE_LIST,
    // An error page or a web page makes the app read the service's page instead, which
    // lists the linked businesses too; a reply that is neither JSON nor a page, or none at
    // all, is a failed read, only logged.
    expected: outcomes([], { drop: [], badjson: [], hang: [] }),
    cut: { alerts: [], outcome: 'failed' },
  },
  {
    name: 'companies: list from the service page',
    path: '/cliente/mis_empresas',
    reach: async (cell) => {
      await cell.drill('/cliente/mis_empresas_app', 'html200');
      await requestCode(cell);
    },
    ...SIGNING_IN_TO_THE_LIST,
    // A page that is not the company page is a failed read, without an alert of its own.
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/mis_empresas', mode)]),
      html200: [],
      badjson: [],
    }),
    cut: cutPage('/cliente/mis_empresas'),
  },
  {
    name: 'companies: select',
    path: `/cliente/empresa_seleccionada_app/${EMPRESA_ID}`,
    reach: (cell) => signInToCompanies(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, EMPRESA).click();
    },
    // A selection made through the service's page moves on with an empty answer, so the menu
    // has no business name to show; one that selected nothing stays on the list.
    failed: async (cell) => {
      if (SELECTS_THROUGH_PAGE.includes(cell.mode)) return menuShown(cell, 'Orvani');
      await cell.page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
      await usable(button(cell.page, EMPRESA));
    },
    retry: async (cell) => {
      if (SELECTS_THROUGH_PAGE.includes(cell.mode)) {
        await button(cell.page, 'FINALIZAR SESIÓN').click();
        await signInToCompanies(cell.journey, TELEFONO);
      }
      await button(cell.page, EMPRESA).click();
    },
    done: (cell) => menuShown(cell, EMPRESA),
    // An error page or a web page selects through the service's page, silently; a reply that
    // is neither, or none at all, selects nothing and says so.
    expected: outcomes([], {
      status500: [],
      html200: [],
      ...byMode(['drop', 'badjson', 'hang'], () => [
        fixed('Error', 'No se pudo seleccionar la empresa.'),
      ]),
    }),
  },
  {
    name: 'companies: link',
    path: '/cliente/vincular_empresa',
    // Only the service's page offers the businesses one may link.
    reach: async (cell) => {
      await cell.drill('/cliente/mis_empresas_app', 'html200');
      await signInToCompanies(cell.journey, TELEFONO);
      await cell.page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    },
    trigger: async (cell) => {
      await button(cell.page, `Vincular ${OTRA_EMPRESA}`).click();
    },
    failed: async (cell) => {
      await usable(button(cell.page, `Vincular ${OTRA_EMPRESA}`));
      await usable(button(cell.page, EMPRESA));
    },
    retry: async (cell) => {
      await button(cell.page, `Vincular ${OTRA_EMPRESA}`).click();
      await acknowledge(cell.page, 'Éxito');
    },
    done: async (cell) => {
      await usable(button(cell.page, OTRA_EMPRESA));
    },
    expected: outcomes(
      [fixed('Éxito', 'Empresa vinculada correctamente. Ahora puedes seleccionarla.')],
      afterPostDiagnostic('/cliente/vincular_empresa', (mode) =>
        failureAlert('Error', POST_FAILURE, mode),
      ),
    ),
  },
];
