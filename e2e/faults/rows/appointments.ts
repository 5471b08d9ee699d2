/** My appointments: the list, and the three actions of an appointment's dialog. */
import assert from 'node:assert/strict';

import {
  type SandboxCita,
  acknowledge,
  chooseDayAndFirstSlot,
  sandboxCitas,
  signInToMenu,
  weekdayAhead,
} from '../../harness';
import {
  type ShownAlert,
  FAILURES,
  PAGE_FAILURES,
  CUT_SILENTLY,
  SILENT,
  afterPageDiagnostic,
  byMode,
  fixed,
  outcomes,
  pageDiagnostic,
} from '../expectations';
import { TELEFONO, button, readFailureShown, retryRead, usable } from '../steps';
import { type Cell, type Row, requestEnded } from '../table';

/** Opens the dialog of a booked appointment that no other appointment shares a card with. */
async function openBookedCita(cell: Cell): Promise<SandboxCita> {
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
  return cita;
}

/** The appointments booked since the row noted the list. */
function addedTo(cell: Cell, citas: SandboxCita[]): SandboxCita[] {
  const known = new Set(JSON.parse(cell.noted('ids')) as number[]);
  return citas.filter((other) => !known.has(other.id));
}

/** The alert of a reschedule whose new appointment is booked and whose old one stands too. */
const BOTH_STAND: ShownAlert = [
  'Tienes dos citas',
  /^Tu nueva cita del .+ quedó reservada, pero no se pudo liberar tu cita del .+: las dos siguen en pie\. Puedes cancelar la anterior desde Mis Citas\.$/,
];

/**
 * A reschedule releases the old appointment only once the new one is booked; a failed release
 * leaves both booked, says so, and the client cancels the old one from the list.
 */
const rescheduleRelease: Row = {
  name: 'rescheduling: release of the old appointment',
  path: '/cliente/reagendar_app',
  reach: async (cell) => {
    const cita = await openBookedCita(cell);
    cell.note('cita', JSON.stringify(cita));
    cell.note('ids', JSON.stringify((await sandboxCitas(cell.journey)).map((other) => other.id)));
    await button(cell.page, 'Re-agendar').click();
    await cell.page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await chooseDayAndFirstSlot(cell.page, weekdayAhead(3));
  },
  trigger: async (cell) => {
    await button(cell.page, 'CONFIRMAR CITA').click();
  },
  // Both stand: the old one as it was, and the new one beside it.
  failed: async (cell) => {
    await usable(button(cell.page, 'FINALIZAR SESIÓN'));
    const cita = JSON.parse(cell.noted('cita')) as SandboxCita;
    const citas = await sandboxCitas(cell.journey);
    assert.deepEqual(
      citas.find((other) => other.id === cita.id),
      cita,
    );
    assert.equal(addedTo(cell, citas).length, 1);
  },
  retry: async (cell) => {
    const cita = JSON.parse(cell.noted('cita')) as SandboxCita;
    await button(cell.page, 'Mis Citas Agendadas').click();
    await button(
      cell.page,
      `Gestionar cita reservada del ${cita.fecha} a las ${cita.hora}`,
    ).click();
    await cell.page.getByRole('dialog').getByText('GESTIONAR CITA').waitFor();
    await button(cell.page, 'Cancelar Cita').click();
    await cell.page
      .getByRole('alertdialog', { name: 'Confirmar cancelación' })
      .getByRole('button', { name: 'Sí, cancelar' })
      .click();
    await acknowledge(cell.page, 'Éxito');
  },
  // The old appointment no longer holds its time; the new one is booked.
  done: async (cell) => {
    await usable(cell.page.getByRole('button', { name: /^(FINALIZAR SESIÓN|Staff: .*)$/ }));
    const cita = JSON.parse(cell.noted('cita')) as SandboxCita;
    const citas = await sandboxCitas(cell.journey);
    const old = citas.find((other) => other.id === cita.id);
    assert.ok(!old || old.estado === 'Cancelada', 'the old appointment still holds its time');
    assert.deepEqual(
      addedTo(cell, citas).map((other) => [other.staff, other.estado]),
      [[cita.staff, 'Reservada']],
    );
  },
  expected: outcomes([['Cita reagendada', /^Tu cita pasó al .+ a las .+\.$/]], {
    ...byMode(FAILURES, () => [BOTH_STAND]),
    ...byMode(PAGE_FAILURES, (mode) => [
      pageDiagnostic('/cliente/reagendar_app', mode),
      BOTH_STAND,
    ]),
  }),
};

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
    reach: async (cell) => void (await openBookedCita(cell)),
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
  rescheduleRelease,
  appointmentActionRow({
    name: 'my appointments: cancel',
    path: '/cliente/cancelar_app',
    action: 'Cancelar Cita',
    asks: { title: 'Confirmar cancelación', yes: 'Sí, cancelar' },
    success: 'Cita cancelada correctamente',
    refusal: 'No se pudo cancelar',
  }),
];
