import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import {
  type Journey,
  acknowledge,
  alertWithTitle,
  firstLinkedBusiness,
  screenshot,
  signInToCompanies,
  startJourney,
} from './harness';

describe('choosing a business', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    const signOut = journey.page.getByRole('button', { name: 'FINALIZAR SESIÓN' });
    if (await signOut.isVisible()) await signOut.click();
  });
  after(async () => {
    await journey.close();
  });

  it('opens the first linked business on a menu with its name and the client’s', async () => {
    const { page } = journey;
    const empresa = firstLinkedBusiness('8112345678');
    await signInToCompanies(journey);
    // The app endpoint's list carries the logos.
    await page.getByRole('button', { name: empresa, exact: true }).waitFor();
    await page.getByTestId('company-logo').first().waitFor();
    await screenshot(page, 'empresa-logos');
    await page.getByRole('button', { name: empresa, exact: true }).click();
    await page.getByText(empresa, { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Ana López' }).waitFor();
    await page.getByText('PANEL DE CONTROL').waitFor();
    // The statement page's first balance replaces the one the sign-in answer carried.
    await page.getByRole('button', { name: /^Mi Crédito \$150\.00/ }).waitFor();
    await screenshot(page, 'menu-full');
  });

  it('links the business the client lacks and then finds it among the linked ones', async () => {
    const { page, sandbox } = journey;
    // Only the service's page lists the businesses one may link, so the app endpoint answers
    // with a page once and the list is read from the page.
    await fetch(`${sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/cliente/mis_empresas_app', mode: 'html200' }),
    });
    await signInToCompanies(journey);
    await page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Spa Arrecife', exact: true }).count(), 0);
    await screenshot(page, 'empresa-full');

    await page.getByRole('button', { name: 'Vincular Spa Arrecife' }).click();
    assert.match(
      await alertWithTitle(page, 'Éxito'),
      /Empresa vinculada correctamente\. Ahora puedes seleccionarla\./,
    );
    await acknowledge(page, 'Éxito');
    const linked = page.getByRole('button', { name: 'Spa Arrecife', exact: true });
    await linked.waitFor();
    await linked.click();
    await page.getByText('Spa Arrecife', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
  });
});
