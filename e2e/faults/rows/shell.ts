/**
 * The build-version check at start, and the menu: its balance, its next appointment and
 * signing out.
 */
import assert from 'node:assert/strict';

import { signInToCompanies, signInToMenu } from '../../harness';
import {
  CUT_SILENTLY,
  FAILURES,
  PAGE_FAILURES,
  SILENT,
  byMode,
  cutPage,
  escaped,
  outcomes,
  pageDiagnostic,
  postDiagnostic,
} from '../expectations';
import { EMPRESA, TELEFONO, button, menuShown, usable } from '../steps';
import { type Cell, type Row, requestEnded } from '../table';

/** What Ana has pending, as the statement's seed holds it. */
const ANA_PENDIENTE = '$3000.00';

const nextCard = (cell: Cell) => button(cell.page, /^Tu próxima cita /);

async function balanceShown(cell: Cell, amount: string): Promise<void> {
  await button(cell.page, new RegExp(`^Mi Crédito ${escaped(amount)}`)).waitFor();
}

export const startRows: Row[] = [
  {
    name: 'start: build-version check',
    path: '/movil/verificar_version',
    reach: async () => {},
    trigger: async (cell) => {
      await cell.page.goto(cell.sandbox.url);
    },
    failed: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
    },
    retry: async (cell) => {
      await cell.page.reload();
    },
    done: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
    },
    // The check runs behind the login screen, which stays usable meanwhile.
    busyWhileWaiting: false,
    expected: outcomes(
      [],
      byMode(FAILURES, (mode) => [postDiagnostic('/movil/verificar_version', mode)]),
    ),
  },
];

export const menuRows: Row[] = [
  {
    name: 'menu: balance',
    path: '/cliente/movimientos',
    reach: (cell) => signInToCompanies(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, EMPRESA).click();
    },
    // A statement that could not be read, also a 2xx page that is not the statement, leaves
    // the balance the sign-in answer carried.
    failed: async (cell) => {
      await balanceShown(cell, '$150.00');
      await menuShown(cell, EMPRESA);
      assert.equal(await cell.page.getByText('$0.00').count(), 0, 'an unstated $0.00 shows');
    },
    // The menu refreshes the balance each time it is shown.
    retry: async (cell) => {
      await button(cell.page, 'Fila de Espera').click();
      await button(cell.page, 'Volver').click();
    },
    // Once read, the statement adds what Ana has pending beside her credit.
    done: async (cell) => {
      await balanceShown(cell, '$150.00');
      await cell.page.getByText(`Pendiente de pago ${ANA_PENDIENTE}`).waitFor();
      await menuShown(cell, EMPRESA);
    },
    busyWhileWaiting: false,
    // A page that is not the statement is a failed read too, without an alert of its own.
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/movimientos', mode)]),
      html200: [],
      badjson: [],
    }),
    cut: cutPage('/cliente/movimientos'),
  },
  {
    name: 'menu: next appointment',
    path: '/cliente/mis_citas',
    reach: (cell) => signInToCompanies(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, EMPRESA).click();
    },
    // A list that cannot be read leaves the card out, and the menu as it always is.
    failed: async (cell) => {
      await menuShown(cell, EMPRESA);
      await balanceShown(cell, '$150.00');
      if ((await nextCard(cell).count()) > 0) throw new Error('the card shows an unread list');
    },
    // The menu reads the list each time it is shown.
    retry: async (cell) => {
      const read = requestEnded(cell.page, '/cliente/mis_citas');
      await button(cell.page, 'Fila de Espera').click();
      await button(cell.page, 'Volver').click();
      await read;
    },
    done: async (cell) => {
      await usable(nextCard(cell));
      await menuShown(cell, EMPRESA);
    },
    busyWhileWaiting: false,
    // Whatever goes wrong, the read is only logged.
    expected: outcomes([], SILENT),
    cut: CUT_SILENTLY,
  },
  {
    name: 'menu: sign-out',
    path: '/logout/cliente',
    reach: (cell) => signInToMenu(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, 'FINALIZAR SESIÓN').click();
    },
    failed: async () => {},
    retry: async () => {},
    // Signing out always ends on the login screen; a failed request is only reported.
    done: async (cell) => {
      await usable(button(cell.page, 'RECIBIR CÓDIGO'));
    },
    // The screen is covered until the request ends: the menu takes no more taps meanwhile.
    busyWhileWaiting: true,
    expected: outcomes(
      [],
      {},
      byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/logout/cliente', mode)]),
    ),
  },
];
