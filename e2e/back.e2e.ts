/*
 * Drives one page through three journeys in which each test picks up where the last one stopped.
 * The first signs in and ends on the menu, the second starts from that menu without signing in,
 * and the third drops the page and loads the app afresh.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signInToMenu, suiteJourney } from './harness';

// Browser Back is the web build's system back action: it does what each screen's back
// control does, closes the appointment dialog, leaves the waiting-list sheet alone, and
// leaves the app from the login screen.
describe('browser Back', () => {
  const journey = suiteJourney();

  it('steps back through the screens and closes the appointment dialog', async () => {
    const { page } = journey;
    await signInToMenu(journey);

    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();

    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    await page
      .getByRole('button', { name: /^Gestionar cita \S+ del / })
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    await page.goBack();
    await page.getByText('GESTIONAR CITA').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Staff: / }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
  });

  it('leaves the waiting-list sheet open', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    await page.getByRole('button', { name: 'Agregar a fila de espera' }).click();
    await page.getByText('Agregar a fila de espera', { exact: true }).waitFor();
    await page.goBack();
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrongly
    // closing sheet time to go before the count.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Agregar a fila de espera', { exact: true }).count(), 1);
  });

  it('leaves the app from the login screen', async () => {
    const { page, sandbox } = journey;
    // Puts a known entry in the history just before the app, so that Back has a page to land on.
    await page.goto('about:blank');
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').waitFor();
    // A rejected goBack is ignored, because the URL wait that follows decides the test.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForURL('about:blank');
  });
});
