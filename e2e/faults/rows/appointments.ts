/** My appointments: the list, and the three actions of an appointment's dialog. */
import { type SandboxCita, acknowledge, sandboxCitas, signInToMenu } from '../../harness';
import { CUT_SILENTLY, SILENT, afterPageDiagnostic, fixed, outcomes } from '../expectations';
import { TELEFONO, button, readFailureShown, retryRead, usable } from '../steps';
import { type Cell, type Row, requestEnded } from '../table';

/** Opens the dialog of a booked appointment that no other appointment shares a card with. */
async function openBookedCita(cell: Cell): Promise<void> {
  await signInToMenu(cell.journey, TELEFONO);
  await button(cell.page, 'Mis Citas Agendadas').click();
  await button(cell.page, /^Staff: /).waitFor();
  const citas = await sandboxCitas(cell.journey);
  const card = (cita: SandboxCita) => `${cita.fecha} a las ${cita.hora}`;
  const cita = citas.find(
    (candidate) =>
      candidate.estado.toLowerCase() === 'reservada' &&
      citas.filter((other) => card(other) === card(candidate)).length === 1,
  );
  if (!cita) throw new Error('the demo client has no booked appointment of its own');
  await button(cell.page, `Gestionar cita reservada del ${card(cita)}`).click();
  await cell.page.getByRole('dialog').getByText('GESTIONAR CITA').waitFor();
}

async function dialogStays(cell: Cell, action: string): Promise<void> {
  await cell.page.getByText('GESTIONAR CITA').waitFor();
  await usable(button(cell.page, action));
}

/** The dialog has closed and the list has been read again. */
async function dialogClosed(cell: Cell): Promise<void> {
  await cell.page.getByText('GESTIONAR CITA').waitFor({ state: 'detached' });
  await usable(button(cell.page, /^Staff: /));
}

interface AppointmentAction {
  name: string;
  path: string;
  /** The dialog's button for the action. */
  action: string;
  /** The alert that asks before the request is sent, and its button that goes ahead. */
  asks?: { title: string; yes: string };
  /** The message of the "Éxito" alert. */
  success: string;
  /** The message of the "Error" alert, whatever went wrong. */
  refusal: string;
  /** Whether its button shows a spinner while the answer is on its way. */
  busy?: boolean;
}

/**
 * An action of the appointment's dialog: the dialog stays open after a failure, and closes
 * on the list read again after a success. Only the confirmation, which asks nothing first,
 * shows a spinner on its button while it waits.
 */
function appointmentActionRow({
  name,
  path,
  action,
  asks,
  success,
  refusal,
  busy = false,
}: AppointmentAction): Row {
  const press = async (cell: Cell) => {
    await button(cell.page, action).click();
    if (!asks) return;
    await cell.page
      .getByRole('alertdialog', { name: asks.title })
      .getByRole('button', { name: asks.yes })
      .click();
  };
  return {
    name,
    path,
    reach: openBookedCita,
    trigger: press,
    failed: (cell) => dialogStays(cell, action),
    retry: async (cell) => {
      await press(cell);
      await acknowledge(cell.page, 'Éxito');
    },
    done: dialogClosed,
    busyWhileWaiting: busy,
    expected: outcomes([fixed('Éxito', success)], {
      ...afterPageDiagnostic(path, () => fixed('Error', refusal)),
      html200: [fixed('Error', refusal)],
      badjson: [fixed('Error', refusal)],
    }),
  };
}

export const appointmentsRows: Row[] = [
  {
    name: 'my appointments: list',
    path: '/cliente/mis_citas',
    // The menu reads the same list for its next appointment; the drill is for the screen's.
    reach: async (cell) => {
      const menuRead = requestEnded(cell.page, '/cliente/mis_citas');
      await signInToMenu(cell.journey, TELEFONO);
      await menuRead;
    },
    trigger: async (cell) => {
      await button(cell.page, 'Mis Citas Agendadas').click();
    },
    failed: async (cell) => {
      await readFailureShown(
        cell,
        'No se pudo cargar la lista de tus citas.',
        'No se encontraron citas',
      );
      await usable(button(cell.page, 'Volver'));
    },
    retry: retryRead,
    done: async (cell) => {
      await usable(button(cell.page, /servicios de la cita del/).first());
    },
    // Whatever goes wrong is only logged, and the screen says the list was not read.
    expected: outcomes([], SILENT),
    cut: CUT_SILENTLY,
  },
  appointmentActionRow({
    name: 'my appointments: confirm',
    path: '/cliente/confirmar_app',
    action: 'Confirmar Cita',
    success: 'Cita confirmada correctamente',
    refusal: 'No se pudo confirmar la cita en el servidor',
    busy: true,
  }),
  appointmentActionRow({
    name: 'my appointments: release',
    path: '/cliente/reagendar_app',
    action: 'Re-agendar',
    asks: { title: 'Liberar cita', yes: 'Sí, liberar' },
    success: 'Cita liberada. Selecciona tu nuevo horario.',
    refusal: 'No se pudo reagendar',
  }),
  appointmentActionRow({
    name: 'my appointments: cancel',
    path: '/cliente/cancelar_app',
    action: 'Cancelar Cita',
    asks: { title: 'Confirmar cancelación', yes: 'Sí, cancelar' },
    success: 'Cita cancelada correctamente',
    refusal: 'No se pudo cancelar',
  }),
];
