/**
 * Requests that overlap or come back twice: a slow staff choice the client walked away from,
 * a reservation whose copy the browser sent again was refused, and a confirmation tapped
 * three times while its answer is slow. In each the app tells the client what is true.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { pathOf } from '../sandbox/faults';
import { escaped } from './faults/expectations';
import { button } from './faults/steps';
import {
  type Journey,
  type SandboxCita,
  acknowledge,
  alertWithTitle,
  chooseDayAndFirstSlot,
  drill,
  drillTaken,
  sandboxCitas,
  screenshot,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

const DIEGO = 'Mtro. Diego Ramírez';
const DIEGO_ID = 12;
const SOFIA = 'Lic. Sofía Treviño';
const LAURA = 'Dra. Laura Méndez';
/** Offered by Diego, not by Sofía: on her services screen it would give his choice away. */
const ONLY_DIEGO = 'Terapia de pareja (90 min)';
const SLOW_MS = 2_500;

const citaFecha = (day: Date) => `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;

/** The client's appointments at that day and time with any of these staff members. */
async function bookedAt(
  journey: Journey,
  day: Date,
  hora: string,
  staff: readonly string[],
): Promise<SandboxCita[]> {
  return (await sandboxCitas(journey)).filter(
    (cita) =>
      cita.fecha === citaFecha(day) &&
      cita.hora === hora &&
      staff.includes(cita.staff) &&
      cita.estado.toLowerCase() !== 'cancelada',
  );
}

async function acceptReservation(page: Page): Promise<void> {
  await acknowledge(page, 'Reserva exitosa', 'Aceptar');
  await button(page, 'FINALIZAR SESIÓN').waitFor();
}

/** Every request the page sends to this path, as it is sent. */
function requestsTo(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (pathOf(new URL(request.url()).pathname) === path) sent.push(request);
  });
  return sent;
}

describe('requests that overlap', () => {
  const journey = suiteJourney({ walk: signInToMenu });

  it('books with the staff member on screen, though an abandoned choice answers last', async () => {
    const { page, sandbox } = journey;
    const day = weekdayAhead(3);
    await button(page, 'Agendar Cita').click();
    await button(page, DIEGO).waitFor();
    await drill(sandbox, { path: '/cliente/calendario_staff', mode: 'delay', delayMs: SLOW_MS });
    const diegoAnswered = page.waitForResponse(
      (response) => response.url().includes(`idStaff=${DIEGO_ID}`),
      { timeout: SLOW_MS * 4 },
    );
    await button(page, DIEGO).click();
    await drillTaken(sandbox, '/cliente/calendario_staff');
    await page.goBack();
    await button(page, 'Agendar Cita').click();
    await button(page, SOFIA).click();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.getByText(SOFIA).waitFor();
    // The day is read once the abandoned choice has landed too, whichever came first.
    await diegoAnswered;
    const hora = await chooseDayAndFirstSlot(page, day);
    await button(page, 'Añadir servicios').click();
    await button(page, /^Añadir .+\$/)
      .first()
      .waitFor();
    assert.equal(await button(page, new RegExp(`^Añadir ${escaped(ONLY_DIEGO)},`)).count(), 0);
    await screenshot(page, 'staff-race-services-sofia');
    await button(page, 'CONFIRMAR CITA').click();
    assert.match(await alertWithTitle(page, 'Reserva exitosa'), /reservada correctamente/);
    await acceptReservation(page);
    const booked = await bookedAt(journey, day, hora, [DIEGO, SOFIA]);
    assert.deepEqual(
      booked.map((cita) => cita.staff),
      [SOFIA],
    );
  });

  it('finds a reservation booked when the copy the browser sent again was refused', async () => {
    const { page, sandbox } = journey;
    const day = weekdayAhead(4);
    await button(page, 'Agendar Cita').click();
    await button(page, LAURA).click();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    const hora = await chooseDayAndFirstSlot(page, day);
    // Only the first answer is lost: the browser sends the request again on its own, and the
    // service refuses that copy with its page, since the first one took the slot.
    await drill(sandbox, { path: '/cliente/reservar_cita', mode: 'lost', count: 1 });
    const sent = requestsTo(page, '/cliente/reservar_cita');
    await button(page, 'CONFIRMAR CITA').click();
    assert.match(await alertWithTitle(page, 'Reserva exitosa'), /reservada correctamente/);
    await screenshot(page, 'refused-resend-reservation-success');
    // A reply came back (the refusal), so the transport had nothing to report.
    assert.equal(await page.getByRole('alertdialog', { name: /DIAGNÓSTICO/ }).count(), 0);
    assert.equal(await page.getByRole('alertdialog', { name: 'Error' }).count(), 0);
    assert.equal(sent.length, 1, 'the app sent the reservation once');
    assert.ok((await sent[0].response()) !== null, 'the browser got an answer in the end');
    await acceptReservation(page);
    assert.equal((await bookedAt(journey, day, hora, [LAURA])).length, 1);
  });

  it('sends one confirmation for three taps on a slow answer, and shows one alert', async () => {
    const { page, sandbox } = journey;
    await button(page, 'Mis Citas Agendadas').click();
    const reservada = (await sandboxCitas(journey)).find(
      (cita) => cita.estado.toLowerCase() === 'reservada',
    );
    assert.ok(reservada, 'the client has a booked appointment to confirm');
    await button(
      page,
      `Gestionar cita reservada del ${reservada.fecha} a las ${reservada.hora}`,
    ).click();
    await page.getByRole('dialog').waitFor();
    await drill(sandbox, { path: '/cliente/confirmar_app', mode: 'delay', delayMs: 2_000 });
    const sent = requestsTo(page, '/cliente/confirmar_app');
    const confirmar = button(page, 'Confirmar Cita');
    await confirmar.click();
    await page.locator('[aria-label="Confirmar Cita"][aria-busy="true"]').waitFor();
    await screenshot(page, 'confirmar-busy');
    // The busy button takes no taps; the client's taps land all the same.
    await confirmar.click({ force: true });
    await confirmar.click({ force: true });
    assert.match(await alertWithTitle(page, 'Éxito'), /Cita confirmada correctamente/);
    await page.waitForTimeout(500);
    assert.equal(sent.length, 1, 'one request');
    assert.equal(await page.getByRole('alertdialog').count(), 1, 'one alert');
    await screenshot(page, 'confirmar-one-alert');
    const now = (await sandboxCitas(journey)).find((cita) => cita.id === reservada.id);
    assert.equal(now?.estado.toLowerCase(), 'confirmada');
  });
});
