/**
 * A session the service ends while the app is open (it expired in a pocket, or the client
 * signed out elsewhere): on every screen the app says so once and returns to the sign-in, and
 * nothing reads the service's sign-in page as an empty list, a zero balance or a failure to
 * try again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { button } from './faults/steps';
import {
  type Journey,
  acknowledge,
  alertWithTitle,
  chooseDayAndFirstSlot,
  firstLinkedBusiness,
  sandboxCitas,
  screenshot,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

const BRUNO = '8187654321';
const ENDED = 'Tu sesión terminó. Inicia sesión de nuevo.';

/** Texts that would tell the client something untrue about an ended session. */
const UNTRUE = [
  'No se encontraron citas',
  'No estás en ninguna fila de espera.',
  'No tienes cargos pendientes.',
  'No se encontró personal disponible.',
  'Intenta de nuevo',
  'DIAGNÓSTICO',
  'guardad',
  'Listo',
];

async function endSession(journey: Journey): Promise<void> {
  const reply = await fetch(`${journey.sandbox.url}/__sandbox/sessions/end`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telefono: BRUNO }),
  });
  const body = await reply.text();
  assert.equal(reply.status, 200, body);
  assert.ok((JSON.parse(body) as { ended: number }).ended >= 1, 'a session was ended');
}

/** How many waiting-list entries the service holds for the signed-in client. */
async function filas(journey: Journey): Promise<number> {
  const reply = await journey.page.request.get(`${journey.sandbox.url}/cliente/fila_espera/datos`);
  return ((await reply.json()) as { filas: unknown[] }).filas.length;
}

/** Everything the page says, alerts included. */
const pageText = (page: Page) => page.locator('body').innerText();

/**
 * The one alert, then the login screen; no untrue text on the way, and signing in again
 * leads to the menu.
 */
async function toldAndSignedOut(journey: Journey, shot: string): Promise<void> {
  const { page } = journey;
  assert.match(await alertWithTitle(page, 'Sesión terminada'), new RegExp(ENDED));
  await page.getByLabel('Celular (10 dígitos)').waitFor();
  await screenshot(page, shot);
  assert.equal(await page.getByRole('alertdialog').count(), 1, 'one alert only');
  const shown = await pageText(page);
  for (const untrue of UNTRUE) assert.ok(!shown.includes(untrue), `"${untrue}" is not shown`);
  await acknowledge(page, 'Sesión terminada');
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await signInToMenu(journey, BRUNO, firstLinkedBusiness(BRUNO));
}

describe('a session that ends while the app is open', () => {
  const journey = suiteJourney({
    walk: (started) => signInToMenu(started, BRUNO, firstLinkedBusiness(BRUNO)),
  });

  it('is told on "Mis Citas"', async () => {
    await endSession(journey);
    await button(journey.page, 'Mis Citas Agendadas').click();
    await toldAndSignedOut(journey, 'session-ended-mis-citas');
  });

  it('is told on "Fila de Espera"', async () => {
    await endSession(journey);
    await button(journey.page, 'Fila de Espera').click();
    await toldAndSignedOut(journey, 'session-ended-fila-espera');
  });

  it('is told on "Estado de cuenta"', async () => {
    await endSession(journey);
    await button(journey.page, /ver estado de cuenta$/).click();
    await toldAndSignedOut(journey, 'session-ended-estado-de-cuenta');
  });

  it('is told on "Agendar Cita"', async () => {
    await endSession(journey);
    await button(journey.page, 'Agendar Cita').click();
    await toldAndSignedOut(journey, 'session-ended-agendar');
  });

  it('is told by the reservation, which books nothing', async () => {
    const { page } = journey;
    await button(page, 'Agendar Cita').click();
    await page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor();
    await page
      .getByRole('button', { name: /^(Dra|Mtro|Lic)\./ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await chooseDayAndFirstSlot(page, weekdayAhead());
    const before = (await sandboxCitas(journey)).length;
    await endSession(journey);
    await button(page, 'CONFIRMAR CITA').click();
    await toldAndSignedOut(journey, 'session-ended-reservation');
    assert.equal((await sandboxCitas(journey)).length, before);
  });

  it('is told by the dialog’s confirmation', async () => {
    const { page } = journey;
    await button(page, 'Mis Citas Agendadas').click();
    await page
      .getByRole('button', { name: /^Gestionar cita reservada / })
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    await endSession(journey);
    await button(page, 'Confirmar Cita').click();
    await toldAndSignedOut(journey, 'session-ended-confirmar');
  });

  it('is told by the waiting-list save, which claims nothing saved', async () => {
    const { page } = journey;
    await button(page, 'Fila de Espera').click();
    await button(page, 'Agregar a fila de espera').click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await sheet
      .getByRole('button', { name: /^(Dra|Mtro|Lic)\./ })
      .first()
      .click();
    await page.getByLabel('Días desde tu última cita').fill('21');
    const before = await filas(journey);
    await endSession(journey);
    await button(page, 'AGREGARME A LA FILA').click();
    await toldAndSignedOut(journey, 'session-ended-fila-espera-save');
    assert.equal(await filas(journey), before);
  });
});

/**
 * After the session ends and the client signs in again, the menu's button was found detached
 * again and again for 30 s on a busy machine (the menu drawn anew while its reads came back).
 */
export const RUNS_ALONE = 'the menu after a new sign-in settles slowly on a busy machine';
