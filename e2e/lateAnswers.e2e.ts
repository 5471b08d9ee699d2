/**
 * Answers that come late, or never: a screen the client has left moves nothing when its
 * answer arrives, and a reservation whose answer is lost is looked up before it is called a
 * failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { button, EMPRESA_ID, TELEFONO } from './faults/steps';
import { DROPS, requestEnded } from './faults/table';
import {
  type Journey,
  acceptReservation,
  acknowledge,
  alertWithTitle,
  chooseDayAndFirstSlot,
  drill,
  drillTaken,
  firstLinkedBusiness,
  sandboxCitas,
  screenshot,
  signInToCompanies,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

const STAFF = 'Dra. Laura Méndez';
/**
 * Must outlast the Back press and the wait for the screen behind it. With a shorter delay the
 * answer would arrive while its own screen was still open, and the tests would prove nothing about
 * late ones.
 */
const SLOW_MS = 2_500;
const DAY = weekdayAhead();
/**
 * Compared as text with the sandbox's dates, so the form matters: no leading zeros, and getMonth()
 * counts from 0, so the 5th of March starts with "5/3/".
 */
const CITA_FECHA = `${DAY.getDate()}/${DAY.getMonth() + 1}/${DAY.getFullYear()}`;

/** Lets the app apply whatever the late answer would make it do. */
const settled = (page: Page) => page.waitForTimeout(500);

/**
 * The two counts do not wait, so call this after the late answer has been given time to act;
 * called earlier, it would pass before a wrong move could happen.
 */
async function menuStays(page: Page): Promise<void> {
  await button(page, 'FINALIZAR SESIÓN').waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Nueva Cita' }).count(), 0);
  assert.equal(await page.getByRole('heading', { name: 'Elige tu Staff' }).count(), 0);
}

/**
 * Expects the menu to be open. The time it returns is the one picked, which bookedAt later needs
 * to find the appointment.
 */
async function toServices(journey: Journey): Promise<string> {
  const { page } = journey;
  await button(page, 'Agendar Cita').click();
  await button(page, STAFF).click();
  await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
  return chooseDayAndFirstSlot(page, DAY);
}

/**
 * Matches day, time and staff together, so other appointments in the sandbox are left out. The
 * length tells the outcome: 0 for not booked, 1 for booked once, 2 for a repeat that was booked as
 * well.
 */
async function bookedAt(journey: Journey, hora: string) {
  return (await sandboxCitas(journey)).filter(
    (cita) => cita.fecha === CITA_FECHA && cita.hora === hora && cita.staff === STAFF,
  );
}

/**
 * A drill set for several requests may have some left if the browser stops repeating sooner;
 * clearing them keeps them from hitting later requests.
 */
async function clearDrills(journey: Journey): Promise<void> {
  await fetch(`${journey.sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
}

describe('a screen the client has left', () => {
  const journey = suiteJourney();

  it('stays on the menu when a slow staff selection answers after Back', async () => {
    const { page, sandbox } = journey;
    await signInToMenu(journey);
    await button(page, 'Agendar Cita').click();
    await button(page, STAFF).waitFor();
    await drill(sandbox, { path: '/cliente/calendario_staff', mode: 'delay', delayMs: SLOW_MS });
    // Started before the click and awaited only after Back, so the end of the request cannot slip
    // by unnoticed.
    const answered = requestEnded(page, '/cliente/calendario_staff');
    await button(page, STAFF).click();
    // Back must not be pressed before the request has reached the sandbox, or there would be no
    // late answer to test.
    await drillTaken(sandbox, '/cliente/calendario_staff');
    await page.goBack();
    await button(page, 'FINALIZAR SESIÓN').waitFor();
    await answered;
    await settled(page);
    await menuStays(page);
    await screenshot(page, 'late-staff-selection-menu');

    // The booking starts afresh from the menu and works as usual.
    await button(page, 'Agendar Cita').click();
    await button(page, STAFF).click();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    // Walks back to the menu step by step, because the next test begins there without signing in.
    await page.goBack();
    await page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor();
    await page.goBack();
    await button(page, 'FINALIZAR SESIÓN').waitFor();
  });

  it('tells of a reservation that went through after Back, and stays where the client went', async () => {
    const { page, sandbox } = journey;
    const hora = await toServices(journey);
    await drill(sandbox, { path: '/cliente/reservar_cita', mode: 'delay', delayMs: SLOW_MS });
    await button(page, 'CONFIRMAR CITA').click();
    await drillTaken(sandbox, '/cliente/reservar_cita');
    await page.goBack();
    // One step back from the services are the times; the success alert then has to appear over
    // this screen.
    await page.getByRole('heading', { name: 'Citas disponibles' }).waitFor();
    await acceptReservation(page, 'late-reservation-success');
    await settled(page);
    await page.getByRole('heading', { name: 'Citas disponibles' }).waitFor();
    // Accepting the success normally leads to the menu, as in the lost-answer test below; here the
    // client has moved on, so it must not.
    assert.equal(await button(page, 'FINALIZAR SESIÓN').count(), 0);
    await screenshot(page, 'late-reservation-stays');
    assert.equal((await bookedAt(journey, hora)).length, 1);
    // From the times, the way back is the date, the staff and then the menu.
    await page.goBack();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.goBack();
    await page.goBack();
    await button(page, 'FINALIZAR SESIÓN').waitFor();
  });

  it('stays on the login when a slow company selection answers after Back', async () => {
    const { page, sandbox } = journey;
    await signInToCompanies(journey, TELEFONO);
    // The path carries the company's id, so the business clicked below must be the one with that
    // id for the drill to apply.
    const path = `/cliente/empresa_seleccionada_app/${EMPRESA_ID}`;
    await drill(sandbox, { path, mode: 'delay', delayMs: SLOW_MS });
    const answered = requestEnded(page, path);
    await button(page, firstLinkedBusiness(TELEFONO)).click();
    await drillTaken(sandbox, path);
    await page.goBack();
    await page.getByLabel('Celular (10 dígitos)').waitFor();
    await answered;
    await settled(page);
    await page.getByLabel('Celular (10 dígitos)').waitFor();
    // Had the late selection still been applied, the menu and its sign-out button would be
    // showing.
    assert.equal(await button(page, 'FINALIZAR SESIÓN').count(), 0);
    await screenshot(page, 'late-company-selection-login');
  });
});

describe('a reservation whose answer does not arrive', () => {
  const journey = suiteJourney();

  it('is found booked when the service carried it out and the answer was lost', async () => {
    const { page, sandbox } = journey;
    await signInToMenu(journey);
    const hora = await toServices(journey);
    // The browser sends the request again by itself when a connection it reused closes without
    // a reply; the repeats reach the service too (which refuses them: the slot is taken) and
    // lose their answers as well, until the browser gives up.
    await drill(sandbox, { path: '/cliente/reservar_cita', mode: 'lost', count: DROPS });
    await button(page, 'CONFIRMAR CITA').click();
    await acceptReservation(page, 'lost-reservation-success');
    await acknowledge(page, 'DIAGNÓSTICO DE RED');
    await button(page, 'FINALIZAR SESIÓN').waitFor();
    // Exactly one: the repeated requests must not have added a second appointment.
    assert.equal((await bookedAt(journey, hora)).length, 1);
    await clearDrills(journey);
  });

  it('is not called booked when it never reached the service, and books nothing', async () => {
    const { page, sandbox } = journey;
    await signInToMenu(journey);
    const hora = await toServices(journey);
    // Unlike the drill in the test above, this one stops the request before the service carries it
    // out, so looking the appointment up finds nothing.
    await drill(sandbox, { path: '/cliente/reservar_cita', mode: 'drop', count: DROPS });
    await button(page, 'CONFIRMAR CITA').click();
    assert.match(await alertWithTitle(page, 'Error'), /No se pudo conectar con el servidor/);
    await screenshot(page, 'dropped-reservation-error');
    // An error shown together with a success alert would still mislead the client, so its absence
    // is checked too.
    assert.equal(await page.getByRole('alertdialog', { name: 'Reserva exitosa' }).count(), 0);
    await acknowledge(page, 'Error');
    await acknowledge(page, 'DIAGNÓSTICO DE RED');
    // The client is still on the services with the confirm button at hand, and can try again.
    await button(page, 'CONFIRMAR CITA').waitFor();
    assert.equal((await bookedAt(journey, hora)).length, 0);
    await clearDrills(journey);
  });
});
