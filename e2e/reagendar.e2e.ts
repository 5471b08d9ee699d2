/*
 * Reschedules an appointment through the screens and compares the sandbox's list before and after.
 * Releasing deletes the old appointment first, and the app then leads to choosing a date with the
 * same staff member already set. The new booking is found as the one whose id was not in the first
 * list, and its date, time, staff and state must match what was chosen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type Journey,
  type SandboxCita,
  alertWithTitle,
  chooseDayAndFirstSlot,
  sandboxCitas,
  screenshot,
  signInToMenu,
  startJourney,
  weekdayAhead,
} from './harness';

/**
 * Written without leading zeros, as the sandbox does: 5 March 2025 gives "5/3/2025".
 */
const citaDate = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
/**
 * Repeats the accessible name of an appointment's card, with the state in lower case. Two
 * appointments with the same state, date and time would share it.
 */
const tagLabel = (cita: SandboxCita) =>
  `Gestionar cita ${cita.estado.toLowerCase()} del ${cita.fecha} a las ${cita.hora}`;

describe('rescheduling an appointment', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey.close();
  });

  it('releases it and books the new time with the same staff member', async () => {
    const { page } = journey;
    await signInToMenu(journey);
    const before = await sandboxCitas(journey);
    // A pending appointment whose card no other appointment shares.
    const cita = before.find(
      (candidate) =>
        ['reservada', 'confirmada'].includes(candidate.estado.toLowerCase()) &&
        candidate.staff !== '' &&
        before.filter((other) => tagLabel(other) === tagLabel(candidate)).length === 1,
    );
    assert.ok(cita, 'the sandbox holds no pending appointment to release');

    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    // The click needs exactly one matching button, which is why the appointment was chosen for its
    // unique label.
    await page.getByRole('button', { name: tagLabel(cita) }).click();
    await page.getByRole('dialog').waitFor();
    await page.getByRole('button', { name: 'Re-agendar' }).click();
    await page
      .getByRole('alertdialog', { name: 'Liberar cita' })
      .getByRole('button', { name: 'Sí, liberar' })
      .click();
    assert.match(
      await alertWithTitle(page, 'Éxito'),
      /Cita liberada\. Selecciona tu nuevo horario\./,
    );
    const success = page.getByRole('alertdialog', { name: 'Éxito' });
    // Read in document order, so the comparison fixes the order of the buttons as well as there
    // being no third.
    const buttons = await success
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    assert.deepEqual(buttons, ['OK', 'Elegir horario']);
    await screenshot(page, 'reagendar-elegir-horario');
    await success.getByRole('button', { name: 'Elegir horario' }).click();

    // The date screen names the released appointment's staff member, chosen as on the staff screen.
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.getByText(cita.staff, { exact: true }).waitFor();
    await screenshot(page, 'reagendar-fecha');
    // The old appointment is already gone at this point, before any new time is chosen; releasing
    // it does not wait for the booking.
    assert.ok(!(await sandboxCitas(journey)).some((other) => other.id === cita.id));

    const day = weekdayAhead(3);
    // Returns the time of the slot it picked, which the new appointment is compared with at the
    // end.
    const hora = await chooseDayAndFirstSlot(page, day);
    await page.getByRole('button', { name: 'CONFIRMAR CITA' }).click();
    await alertWithTitle(page, 'Reserva exitosa');
    await page
      .getByRole('alertdialog', { name: 'Reserva exitosa' })
      .getByRole('button', { name: 'Aceptar' })
      .click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();

    const afterwards = await sandboxCitas(journey);
    assert.ok(!afterwards.some((other) => other.id === cita.id), 'the old appointment is gone');
    // Ids tell the new booking from the others, as its date and time could match one that was
    // already there.
    const known = new Set(before.map((other) => other.id));
    const added = afterwards.filter((other) => !known.has(other.id));
    // Comparing the whole array also proves that just one appointment was added. The new id cannot
    // be known beforehand, so it is left out.
    assert.deepEqual(
      added.map(({ fecha, hora: time, staff, estado }) => ({ fecha, hora: time, staff, estado })),
      [{ fecha: citaDate(day), hora, staff: cita.staff, estado: 'Reservada' }],
    );
  });
});
