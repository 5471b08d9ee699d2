/** The statement of account, on its first show. */
import assert from 'node:assert/strict';

import { signInToMenu } from '../../harness';
import { PAGE_FAILURES, byMode, isPageFailure, outcomes, pageDiagnostic } from '../expectations';
import { TELEFONO, button, usable } from '../steps';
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
    // A statement that could not be fetched shows no figures, only the way to fetch it again; a
    // 2xx page that is not the statement reads as an empty one.
    failed: async (cell, mode) => {
      await cell.page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
      if (isPageFailure(mode)) {
        await cell.page.getByText('No se pudo cargar tu estado de cuenta.').waitFor();
        assert.equal(await cell.page.getByText('CARGOS PENDIENTES').count(), 0);
        assert.equal(await cell.page.getByTestId('selected-total').count(), 0);
        await usable(button(cell.page, 'Reintentar'));
      } else {
        await cell.page.getByText('No tienes cargos pendientes.').waitFor();
        await cell.page.getByText('No hay movimientos registrados.').waitFor();
        assert.equal(await cell.page.getByTestId('selected-total').innerText(), '$0.00');
      }
      await usable(button(cell.page, 'Volver'));
    },
    retry: async (cell, mode) => {
      if (isPageFailure(mode)) {
        await button(cell.page, 'Reintentar').click();
        return;
      }
      await button(cell.page, 'Volver').click();
      await openStatement(cell);
    },
    done: async (cell) => {
      await usable(cell.page.getByRole('checkbox', { name: /^Terapia individual ID \d+ \$/ }));
    },
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/movimientos', mode)]),
      html200: [],
      badjson: [],
    }),
  },
];
