/** The statement of account, on its first show. */
import assert from 'node:assert/strict';

import { signInToMenu } from '../../harness';
import { PAGE_FAILURES, byMode, cutPage, outcomes, pageDiagnostic } from '../expectations';
import { TELEFONO, button, readFailureShown, retryRead, usable } from '../steps';
import { type Cell, type Row, requestEnded } from '../table';

/** The menu, once its balance refresh has ended. */
async function openMenu(cell: Cell): Promise<void> {
  const refreshed = requestEnded(cell.page, '/cliente/movimientos');
  await signInToMenu(cell.journey, TELEFONO);
  await refreshed;
}

async function openStatement(cell: Cell): Promise<void> {
  await button(cell.page, /^Mi (Crédito|Adeudo)/).click();
}

export const accountRows: Row[] = [
  {
    name: 'statement: first show',
    path: '/cliente/movimientos',
    reach: openMenu,
    trigger: openStatement,
    // A statement that could not be read, also a 2xx page that is not the statement, shows no
    // figures, only the way to read it again.
    failed: async (cell) => {
      await cell.page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
      await readFailureShown(
        cell,
        'No se pudo cargar tu estado de cuenta.',
        'No tienes cargos pendientes.',
      );
      assert.equal(await cell.page.getByText('CARGOS PENDIENTES').count(), 0);
      assert.equal(await cell.page.getByTestId('selected-total').count(), 0);
      await usable(button(cell.page, 'Volver'));
    },
    retry: retryRead,
    done: async (cell) => {
      await usable(cell.page.getByRole('checkbox', { name: /^Terapia individual ID \d+ \$/ }));
    },
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/movimientos', mode)]),
      html200: [],
      badjson: [],
    }),
    cut: cutPage('/cliente/movimientos'),
  },
];
