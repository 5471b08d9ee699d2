/*
 * Walks a client through moving an appointment to a new time and checks, against the sandbox's
 * list, that the old one is given up only after the new one is booked. Each test signs in, takes a
 * snapshot of the list, picks an appointment with pendingCita and reaches the date screen through
 * reagendar. It then backs out, succeeds, has the reservation refused or has the release refused,
 * and compares the list with the snapshot. The ids in used carry over between tests, so no test
 * picks an appointment an earlier one has handled.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type SandboxCita,
  acknowledge,
  alertWithTitle,
  buttonLabels,
  chooseDayAndFirstSlot,
  drill,
  sandboxCitas,
  screenshot,
  shownHora,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

/**
 * Writes the day the way the sandbox stores fecha, without leading zeros: 9 March 2026 gives
 * "9/3/2026". getMonth counts from zero, hence the added 1.
 */
const citaDate = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
/**
 * Serves both as the button's accessible name and as the key pendingCita uses to detect cards that
 * look alike. The hour is the stored one, not the shownHora form.
 */
const tagLabel = (cita: SandboxCita) =>
  `Gestionar cita ${cita.estado.toLowerCase()} del ${cita.fecha} a las ${cita.hora}`;
const longDay = (day: Date) =>
  new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', year: 'numeric' }).format(day);
/** The appointment as the booking screens name it: "del 9 de marzo de 2026 a las 4:30 PM". */
function citaDelDia(cita: SandboxCita): string {
  // The date is rebuilt from its parts in local time because Date does not reliably parse a
  // day-first text.
  const [day, month, year] = cita.fecha.split('/').map(Number);
  return `del ${longDay(new Date(year, month - 1, day))} a las ${shownHora(cita.hora)}`;
}
/** The page's texts with their no-break spaces as plain ones. */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

/** A pending appointment whose card no other appointment shares, other than those named. */
function pendingCita(citas: SandboxCita[], skip: ReadonlySet<number>): SandboxCita {
  // The label count includes the candidate itself, so 1 means no other card has the same name;
  // with two, the click in reagendar would match both and Playwright would refuse it. The staff
  // name must not be empty because reagendar waits for it on the date screen.
  const cita = citas.find(
    (candidate) =>
      !skip.has(candidate.id) &&
      ['reservada', 'confirmada'].includes(candidate.estado.toLowerCase()) &&
      candidate.staff !== '' &&
      citas.filter((other) => tagLabel(other) === tagLabel(candidate)).length === 1,
  );
  assert.ok(cita, 'the sandbox holds no pending appointment to reschedule');
  return cita;
}

/** From the menu: opens the appointment's dialog and taps "Re-agendar", ending on the date screen. */
async function reagendar(page: Page, cita: SandboxCita): Promise<void> {
  await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
  await page.getByRole('button', { name: tagLabel(cita) }).click();
  await page.getByRole('dialog').waitFor();
  await page.getByRole('button', { name: 'Re-agendar' }).click();
  await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
  // The staff member carried over from the old appointment must be on screen before a day is
  // chosen, since the new booking is expected to be with the same person.
  await page.getByText(cita.staff, { exact: true }).waitFor();
}

const notice = (cita: SandboxCita) =>
  `Eliges un nuevo horario; tu cita ${citaDelDia(cita)} se mantiene hasta que confirmes.`;

async function noticeShown(page: Page, cita: SandboxCita): Promise<void> {
  // The pattern finds the notice by its opening words, and the full sentence is compared
  // afterwards, so a wrong date shows up as a text difference rather than a timeout.
  const shown = await page.getByText(/^Eliges un nuevo horario; /).innerText();
  assert.equal(plain(shown), notice(cita));
}

describe('rescheduling an appointment', () => {
  const journey = suiteJourney();
  // Shared by the tests below: each adds its appointment's id as soon as it picks one, so a
  // failure midway still keeps the next test off it.
  const used = new Set<number>();

  it('keeps the appointment when the client backs out', async () => {
    const { page } = journey;
    await signInToMenu(journey);
    const before = await sandboxCitas(journey);
    const cita = pendingCita(before, used);
    used.add(cita.id);
    await reagendar(page, cita);
    await noticeShown(page, cita);
    await screenshot(page, 'reagendar-aviso');
    // Two steps back are needed from the date screen to reach the menu, whose sign-out button
    // confirms the arrival.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    // Compares the whole list, so an extra booking or a changed field fails as well as a missing
    // appointment.
    assert.deepEqual(await sandboxCitas(journey), before);
  });

  it('books the new time with the same staff member, then releases the old one', async () => {
    const { page } = journey;
    await signInToMenu(journey);
    const before = await sandboxCitas(journey);
    const cita = pendingCita(before, used);
    used.add(cita.id);
    await reagendar(page, cita);
    const day = weekdayAhead(3);
    const hora = await chooseDayAndFirstSlot(page, day);
    await noticeShown(page, cita);
    await screenshot(page, 'reagendar-servicios');
    // Nothing is released before the new time is confirmed.
    assert.ok((await sandboxCitas(journey)).some((other) => other.id === cita.id));
    await page.getByRole('button', { name: 'CONFIRMAR CITA' }).click();
    // The date and hour come from the slot just chosen, not from the old appointment, and plain
    // evens out no-break spaces before the match.
    const shown = await alertWithTitle(page, 'Cita reagendada');
    assert.match(
      plain(shown),
      new RegExp(`Tu cita pasó al ${longDay(day)} a las ${shownHora(hora)}\\.`),
    );
    const success = page.getByRole('alertdialog', { name: 'Cita reagendada' });
    const buttons = await buttonLabels(success);
    assert.deepEqual(buttons, ['Aceptar', 'Agregar al calendario']);
    await screenshot(page, 'reagendar-exito');
    await success.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();

    const afterwards = await sandboxCitas(journey);
    assert.ok(!afterwards.some((other) => other.id === cita.id), 'the old appointment is gone');
    // New appointments are found by id, not by day and hour, so one already booked at a similar
    // time cannot be mistaken for the new one. Comparing with a list of one also proves that a
    // single appointment was added.
    const known = new Set(before.map((other) => other.id));
    const added = afterwards.filter((other) => !known.has(other.id));
    assert.deepEqual(
      added.map(({ fecha, hora: time, staff, estado, para }) => ({
        fecha,
        hora: time,
        staff,
        estado,
        para,
      })),
      [{ fecha: citaDate(day), hora, staff: cita.staff, estado: 'Reservada', para: cita.para }],
    );
  });

  it('keeps the old appointment when the new reservation is refused', async () => {
    const { page, sandbox } = journey;
    await signInToMenu(journey);
    const before = await sandboxCitas(journey);
    const cita = pendingCita(before, used);
    used.add(cita.id);
    await reagendar(page, cita);
    await chooseDayAndFirstSlot(page, weekdayAhead(3));
    // Set after the slot is chosen and before the confirmation, so the refusal meets the
    // reservation itself.
    await drill(sandbox, { path: '/cliente/reservar_cita', mode: 'reply', json: { ok: false } });
    await page.getByRole('button', { name: 'CONFIRMAR CITA' }).click();
    assert.match(
      plain(await alertWithTitle(page, 'Error')),
      new RegExp(
        `No se pudo reservar la cita\\. Intenta de nuevo\\. Tu cita ${citaDelDia(cita)} se mantiene\\.`,
      ),
    );
    await screenshot(page, 'reagendar-rechazada');
    await page.getByRole('alertdialog', { name: 'Error' }).getByRole('button').click();
    // Still on the cart, ready for another try; the old appointment as it was.
    await page.getByRole('button', { name: 'CONFIRMAR CITA' }).waitFor();
    // Equality with the snapshot shows two things at once: the refused time was not booked and the
    // old appointment was not released.
    assert.deepEqual(await sandboxCitas(journey), before);
  });

  it('says both stand, and keeps both, when the old one cannot be released', async () => {
    const { page, sandbox } = journey;
    await signInToMenu(journey);
    const before = await sandboxCitas(journey);
    const cita = pendingCita(before, used);
    used.add(cita.id);
    await reagendar(page, cita);
    const day = weekdayAhead(3);
    const hora = await chooseDayAndFirstSlot(page, day);
    // Here the reservation goes through and the refusal falls on the release that follows it,
    // which is what leaves the client with two appointments.
    await drill(sandbox, {
      path: '/cliente/reagendar_app',
      mode: 'reply',
      json: { success: false, msg: 'No disponible' },
    });
    await page.getByRole('button', { name: 'CONFIRMAR CITA' }).click();
    assert.match(
      plain(await alertWithTitle(page, 'Tienes dos citas')),
      new RegExp(
        `Tu nueva cita del ${longDay(day)} a las ${shownHora(hora)} quedó reservada, pero no se pudo ` +
          `liberar tu cita ${citaDelDia(cita)}: las dos siguen en pie\\. Puedes cancelar la ` +
          `anterior desde Mis Citas\\.`,
      ),
    );
    await screenshot(page, 'reagendar-ambas');
    await acknowledge(page, 'Tienes dos citas', 'Aceptar');
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    const afterwards = await sandboxCitas(journey);
    // The old appointment is compared as a whole record, so a change of state or hour would fail
    // too.
    assert.deepEqual(
      afterwards.find((other) => other.id === cita.id),
      before.find((other) => other.id === cita.id),
    );
    // One more than before, the new booking: with 5 at the start there must be 6, where a
    // completed move would have left 5.
    assert.equal(afterwards.length, before.length + 1);
  });
});
