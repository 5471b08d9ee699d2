/** The waiting list: the list, a new registration, and leaving a list. */
import assert from 'node:assert/strict';

import { acknowledge, signInToMenu } from '../../harness';
import {
  CUT_SILENTLY,
  FAILURES,
  SILENT,
  afterPostDiagnostic,
  byMode,
  fixed,
  outcomes,
} from '../expectations';
import {
  ANA,
  TELEFONO,
  button,
  inputValue,
  readFailureShown,
  retryRead,
  seed,
  usable,
} from '../steps';
import type { Cell, Row } from '../table';

/** The demo client's active waiting-list registration, and whom it waits for. */
const found = seed.filas.find((fila) => fila.clientId === ANA.idCliente && fila.activo);
if (!found) throw new Error('the demo client waits in no list');
const FILA = found;
const FILA_STAFF = seed.staff.find((member) => member.id === FILA.idUsuario)?.nombre ?? '';

async function openFilaEspera(cell: Cell): Promise<void> {
  await signInToMenu(cell.journey, TELEFONO);
  await button(cell.page, 'Fila de Espera').click();
  await cell.page.getByText('Recibe avisos de citas disponibles').waitFor();
}

const filaCard = (cell: Cell) => cell.page.getByTestId(`fila-${FILA.idFilaEspera}`);

/** A staff member the demo client waits for in no list, as the sandbox reports them. */
async function staffWithoutFila(cell: Cell): Promise<string> {
  const reply = await cell.page.request.get(`${cell.sandbox.url}/cliente/fila_espera/datos`);
  const datos = (await reply.json()) as {
    staff: { id: number; nombre: string }[];
    filas: { idUsuario: number }[];
  };
  const free = datos.staff.find((s) => !datos.filas.some((fila) => fila.idUsuario === s.id));
  if (!free) throw new Error('the demo client waits for every staff member');
  return free.nombre;
}

/** The editor for a new registration, filled in: staff member, minimum days, two days. */
async function fillNewFila(cell: Cell): Promise<void> {
  await openFilaEspera(cell);
  const staff = await staffWithoutFila(cell);
  await button(cell.page, 'Agregar a fila de espera').click();
  await button(cell.page, staff).click();
  // Its services arrive in the background; choosing one waits for them.
  await button(cell.page, 'Cualquier servicio').waitFor();
  await cell.page.getByLabel('Días desde tu última cita').fill('30');
  await button(cell.page, 'Día L').click();
  await button(cell.page, 'Día V').click();
  cell.note('staff', staff);
}

// The sheet's rows and chips tell no selected state to the browser, so what the failed save
// kept is read from what the retry saves.
async function filaFormKept(cell: Cell): Promise<void> {
  await cell.page.getByText('Agregar a fila de espera', { exact: true }).waitFor();
  assert.equal(await inputValue(cell.page, 'Días desde tu última cita'), '30');
  await usable(button(cell.page, 'AGREGARME A LA FILA'));
}

async function newFilaListed(cell: Cell): Promise<void> {
  await cell.page.getByText('Agregar a fila de espera', { exact: true }).waitFor({
    state: 'detached',
  });
  const card = cell.page.getByTestId(/^fila-/).filter({ hasText: cell.noted('staff') });
  await card.getByText('📅 Días: Lun, Vie').waitFor();
  await card.getByText('⏳ Mín. 30 días desde última cita').waitFor();
}

async function leaveFila(cell: Cell): Promise<void> {
  await filaCard(cell)
    .getByRole('button', { name: `Salir de la fila de ${FILA_STAFF}` })
    .click();
  await cell.page
    .getByRole('alertdialog', { name: 'Confirmar' })
    .getByRole('button', { name: 'Salir' })
    .click();
}

export const waitlistRows: Row[] = [
  {
    name: 'waiting list: list',
    path: '/cliente/fila_espera/datos',
    reach: (cell) => signInToMenu(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, 'Fila de Espera').click();
    },
    // Unread, the client's registrations are unknown: the screen offers no new one meanwhile.
    failed: async (cell) => {
      await readFailureShown(
        cell,
        'No se pudo cargar tu fila de espera.',
        'No estás en ninguna fila de espera.',
      );
      assert.equal(await button(cell.page, 'Agregar a fila de espera').count(), 0);
    },
    retry: retryRead,
    done: async (cell) => {
      await filaCard(cell).getByText(FILA_STAFF).waitFor();
      await usable(button(cell.page, 'Agregar a fila de espera'));
    },
    // Whatever goes wrong is only logged, and the screen says the list was not read.
    expected: outcomes([], SILENT),
    cut: CUT_SILENTLY,
  },
  {
    name: 'waiting list: save',
    path: '/cliente/fila_espera/registrar',
    reach: fillNewFila,
    trigger: async (cell) => {
      await button(cell.page, 'AGREGARME A LA FILA').click();
    },
    failed: filaFormKept,
    retry: async (cell) => {
      await button(cell.page, 'AGREGARME A LA FILA').click();
      await acknowledge(cell.page, '✅ Listo');
    },
    done: newFilaListed,
    expected: outcomes(
      [['✅ Listo']],
      afterPostDiagnostic('/cliente/fila_espera/registrar', () =>
        fixed('Error', 'No se pudo registrar. Intenta de nuevo.'),
      ),
    ),
  },
  {
    name: 'waiting list: leave',
    path: `/cliente/fila_espera/cancelar/${FILA.idFilaEspera}`,
    reach: openFilaEspera,
    trigger: leaveFila,
    failed: async (cell) => {
      await filaCard(cell).getByText('Activa', { exact: true }).waitFor();
      await usable(
        filaCard(cell).getByRole('button', { name: `Salir de la fila de ${FILA_STAFF}` }),
      );
    },
    retry: leaveFila,
    // No alert on success: the list is read again and shows the registration inactive.
    done: async (cell) => {
      await filaCard(cell).getByText('Inactiva', { exact: true }).waitFor();
    },
    busyWhileWaiting: false,
    expected: outcomes(
      [],
      byMode(FAILURES, () => [fixed('Error', 'No se pudo cancelar.')]),
    ),
  },
];
