/*
 * Checks the company list from sign-in to menu: opening a linked business, recovering from a
 * failed selection, and linking another with and without the service's consent. Failures are set
 * up as drills on sandbox paths, and their place matters: one that should affect the first list
 * read is set before signing in, one for a later action after it. The tests share one journey, and
 * a hook signs out between them when one ends on the menu.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { buildSeed } from '../sandbox/business/seed';
import {
  acknowledge,
  alertWithTitle,
  drill,
  firstLinkedBusiness,
  screenshot,
  signInToCompanies,
  suiteJourney,
} from './harness';

/** The id of the business with this name in the sandbox's seed. */
function businessId(nombre: string): number {
  const empresa = buildSeed(new Date()).empresas.find((candidate) => candidate.nombre === nombre);
  // Failing here keeps an undefined id out of the drill paths, where the drill would match no
  // request and the test would fail far from the cause.
  if (!empresa) throw new Error(`the sandbox has no business ${nombre}`);
  return empresa.id;
}

describe('choosing a business', () => {
  const journey = suiteJourney();

  afterEach(async () => {
    const signOut = journey.page.getByRole('button', { name: 'FINALIZAR SESIÓN' });
    // isVisible answers at once and gives false when the button is absent, so a test that ends on
    // the company list passes through without a sign-out.
    if (await signOut.isVisible()) await signOut.click();
  });

  it('opens the first linked business on a menu with its name and the client’s', async () => {
    const { page } = journey;
    const empresa = firstLinkedBusiness('8112345678');
    await signInToCompanies(journey);
    // The app endpoint's list carries the logos.
    await page.getByRole('button', { name: empresa, exact: true }).waitFor();
    // Several businesses may have a logo, and waiting on a locator that matches more than one
    // element is an error in Playwright; first() picks one.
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

  it('stays on the list when the selection fails, and a second tap opens the business', async () => {
    const { page } = journey;
    const empresa = firstLinkedBusiness('8112345678');
    // The selection paths end in the business's id, while the screen shows only its name.
    const id = businessId(empresa);
    await signInToCompanies(journey);
    // The app endpoint answers with a page, and the page that would select instead fails.
    await drill(journey.sandbox, {
      path: `/cliente/empresa_seleccionada_app/${id}`,
      mode: 'html200',
    });
    await drill(journey.sandbox, {
      path: `/cliente/empresa_seleccionada/${id}`,
      mode: 'status500',
    });
    await page.getByRole('button', { name: empresa, exact: true }).click();
    // The diagnostic must name the second request: with id 3, the pattern
    // "/cliente/empresa_seleccionada/3" does not match "/cliente/empresa_seleccionada_app/3".
    assert.match(
      await alertWithTitle(page, 'DIAGNÓSTICO DE RED'),
      new RegExp(`/cliente/empresa_seleccionada/${id}`),
    );
    assert.match(await alertWithTitle(page, 'Error'), /No se pudo seleccionar la empresa\./);
    await screenshot(page, 'empresa-seleccion-error');
    // Closed in reverse order: the screen's own alert first, then the transport's diagnostic
    // raised before it.
    await acknowledge(page, 'Error');
    await acknowledge(page, 'DIAGNÓSTICO DE RED');
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).count(), 0);

    // No drill is cleared before this tap: each one was used up by the first attempt, so the same
    // button now works.
    await page.getByRole('button', { name: empresa, exact: true }).click();
    await page.getByText(empresa, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
  });

  it('shows the service’s refusal to link and leaves the business among the others', async () => {
    const { page } = journey;
    const msg = 'Spa Arrecife no acepta clientes nuevos por ahora.';
    await drill(journey.sandbox, { path: '/cliente/mis_empresas_app', mode: 'html200' });
    await signInToCompanies(journey);
    await page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    // The refusal travels in the body: the status is 200, and ok: false with msg is what the
    // screen has to act on.
    await drill(journey.sandbox, {
      path: '/cliente/vincular_empresa',
      mode: 'reply',
      status: 200,
      json: { ok: false, msg },
    });
    // Listening starts once the list is on screen, so only later reads are recorded. The pattern
    // has no end anchor and covers both the page and the app endpoint.
    const listReads: string[] = [];
    page.on('request', (request) => {
      if (/\/cliente\/mis_empresas/.test(request.url())) listReads.push(request.url());
    });
    await page.getByRole('button', { name: 'Vincular Spa Arrecife' }).click();
    // The full stops are escaped because msg becomes a pattern: "ahora." turns into "ahora\." and
    // matches only a real full stop.
    assert.match(await alertWithTitle(page, 'Error'), new RegExp(msg.replace(/\./g, '\\.')));
    await screenshot(page, 'empresa-vincular-rechazo');
    await acknowledge(page, 'Error');
    await page.getByRole('button', { name: 'Vincular Spa Arrecife' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Spa Arrecife', exact: true }).count(), 0);
    // A refused link changes nothing, so the list must not have been read again.
    assert.deepEqual(listReads, []);
  });

  it('links the business the client lacks and then finds it among the linked ones', async () => {
    const { page } = journey;
    // Only the service's page lists the businesses one may link, so the app endpoint answers
    // with a page once and the list is read from the page.
    await drill(journey.sandbox, { path: '/cliente/mis_empresas_app', mode: 'html200' });
    await signInToCompanies(journey);
    await page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    // Establishes the starting point: without it, finding the business among the linked ones later
    // would not prove that linking put it there.
    assert.equal(await page.getByRole('button', { name: 'Spa Arrecife', exact: true }).count(), 0);
    await screenshot(page, 'empresa-full');

    await page.getByRole('button', { name: 'Vincular Spa Arrecife' }).click();
    assert.match(
      await alertWithTitle(page, 'Éxito'),
      /Empresa vinculada correctamente\. Ahora puedes seleccionarla\./,
    );
    await acknowledge(page, 'Éxito');
    // The locator is looked up at each use, so it can be made before the button appears; the wait
    // then covers the time the list takes to change.
    const linked = page.getByRole('button', { name: 'Spa Arrecife', exact: true });
    await linked.waitFor();
    await linked.click();
    await page.getByText('Spa Arrecife', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
  });
});
