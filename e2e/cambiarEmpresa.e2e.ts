/*
 * Drives the web app in a browser to check how a client moves between linked businesses, finds
 * unlinked ones and links them. The expected names come from the seed, rebuilt in the test
 * process, and are compared with the labels read from the page. Each suite has its own journey,
 * which its tests share. Waits come before counts and label reads, because those Playwright calls
 * answer at once with whatever the page shows at that moment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildSeed } from '../sandbox/business/seed';
import { DEMO_CLIENTS } from '../sandbox/contract';
import {
  acknowledge,
  alertWithTitle,
  askForCode,
  drill,
  lastCode,
  screenshot,
  signInToCompanies,
  signInToMenu,
  suiteJourney,
} from './harness';

const ANA = '8112345678';
const NEW_NUMBER = '5512345678';

/** The names of the businesses the demo client with this number is linked to, and of the rest. */
function businessesOf(telefono: string): { linked: string[]; others: string[] } {
  // Rebuilds the seed instead of asking the running sandbox, so links made during a test do not
  // show here: the answer describes the starting state.
  const seed = buildSeed(new Date());
  const client = DEMO_CLIENTS.find((candidate) => candidate.telefono === telefono);
  // An unknown number, or a client without an entry in vinculos, gives no ids: linked is then
  // empty and others holds every business in the seed.
  const ids = (client && seed.vinculos.get(client.idCliente)) ?? [];
  // The assertion holds only while every linked id belongs to a business in the seed; an id
  // without one throws here.
  const name = (id: number) => seed.empresas.find((empresa) => empresa.id === id)!.nombre;
  return {
    linked: ids.map(name),
    others: seed.empresas.filter((empresa) => !ids.includes(empresa.id)).map((e) => e.nombre),
  };
}

/** The names under "Vincular" buttons, top to bottom. */
async function offered(page: Page): Promise<string[]> {
  // Nothing waits here: with no matching button the result is [], so callers first wait for a
  // heading or message that shows the list is drawn. The search button is left out because its
  // name starts with "Buscar".
  const labels = await page
    .getByRole('button', { name: /^Vincular / })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // "Vincular Spa Arrecife" becomes "Spa Arrecife", which can be compared directly with a name
  // from the seed.
  return labels.map((label) => label.replace(/^Vincular /, ''));
}

const buscar = (page: Page) =>
  page.getByRole('button', { name: 'Buscar más empresas para vincular' });

describe('moving between businesses', () => {
  const journey = suiteJourney();

  it('enters another linked business from the menu, and comes back from the list', async () => {
    const { page } = journey;
    const { linked, others } = businessesOf(ANA);
    // The switch below needs a second linked business; with only one, second would be undefined
    // and the failure harder to read.
    assert.ok(linked.length >= 2, 'Ana is linked to one business only');
    const [first, second] = linked;
    await signInToMenu(journey, ANA, first);
    await page.getByText(first, { exact: true }).waitFor();
    await screenshot(page, 'menu-cambiar-empresa');

    await page.getByRole('button', { name: 'Cambiar empresa' }).click();
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    await buscar(page).waitFor();
    await screenshot(page, 'empresa-buscar-mas');
    await page.getByRole('button', { name: second, exact: true }).click();
    await page.getByText(second, { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Ana López' }).waitFor();

    // Back from the company screen, reached from the menu, keeps the session and the business.
    await page.getByRole('button', { name: 'Cambiar empresa' }).click();
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    await page.getByText(second, { exact: true }).waitFor();
    // The login form's phone field must be absent, which shows that going back did not end the
    // session.
    assert.equal(await page.getByLabel('Celular (10 dígitos)').count(), 0);

    // The service's page offers the businesses Ana is not linked to; once all are, none.
    await page.getByRole('button', { name: 'Cambiar empresa' }).click();
    await buscar(page).click();
    await page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    // deepEqual compares order as well as names, so the page must offer the businesses in seed
    // order.
    assert.deepEqual(await offered(page), others);
    await screenshot(page, 'empresa-otras');
    // The names were fixed before the first link, so the loop still visits each one while the list
    // on screen changes.
    for (const nombre of others) {
      await page.getByRole('button', { name: `Vincular ${nombre}` }).click();
      await alertWithTitle(page, 'Éxito');
      await acknowledge(page, 'Éxito');
      // The exact name matters: by default Playwright matches substrings, and a "Vincular" button
      // for the same business would satisfy the wait before it is linked.
      await page.getByRole('button', { name: nombre, exact: true }).waitFor();
    }
    await buscar(page).click();
    await page.getByText('No hay más empresas disponibles.').waitFor();
    assert.deepEqual(await offered(page), []);
    await screenshot(page, 'empresa-no-hay-mas');
  });

  it('shows the transport’s diagnostic when the page fails, keeps the lists and says so', async () => {
    const { page, sandbox } = journey;
    await signInToCompanies(journey, ANA);
    await buscar(page).waitFor();
    // Counted rather than written as a fixed number, so the comparisons below hold however many
    // businesses Ana is linked to by now.
    const rows = await page.getByRole('button').count();
    // Set only after the company screen is ready, so that the search takes the failure and not a
    // read made while signing in.
    await drill(sandbox, { path: '/cliente/mis_empresas', mode: 'status500' });
    await buscar(page).click();
    assert.match(await alertWithTitle(page, 'DIAGNÓSTICO DE RED'), /\/cliente\/mis_empresas/);
    await screenshot(page, 'empresa-buscar-fallo');
    await acknowledge(page, 'DIAGNÓSTICO DE RED');
    await page.getByText('No se pudo cargar la lista de empresas disponibles.').waitFor();
    // A failed read must not pass for an empty one: the message for "nothing left to link" stays
    // away.
    assert.equal(await page.getByText('No hay más empresas disponibles.').count(), 0);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // The lists as they were, and the retry.
    assert.equal(await page.getByRole('button').count(), rows + 1);
    await screenshot(page, 'empresa-buscar-no-leida');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page
      .getByText('No se pudo cargar la lista de empresas disponibles.')
      .waitFor({ state: 'detached' });
    // The failure text has gone by now, so the count below cannot still include the retry button:
    // a screen of 4 buttons goes to 5 on failure and back to 4.
    await buscar(page).waitFor();
    assert.equal(await page.getByRole('button').count(), rows);
  });
});

describe('a new client finding a business', () => {
  const journey = suiteJourney();

  it('registers, links a business from the service’s page and enters it', async () => {
    const { page, sandbox } = journey;
    await askForCode(journey, NEW_NUMBER);
    await acknowledge(page, 'Cliente no registrado');
    await page.getByLabel('Nombre completo').fill('Lucía Fernández');
    await page.getByLabel('Correo electrónico').fill('lucia@correo.mx');
    await page.getByRole('button', { name: /^Elegir fecha de nacimiento/ }).click();
    await page.getByLabel('Calendario de fecha de nacimiento').fill('1990-05-17');
    await page.getByRole('button', { name: 'Enviar código por WhatsApp' }).click();
    await acknowledge(page, 'Código enviado');
    // Read after the "Código enviado" alert, so the code is the one sent for the registration and
    // not one from the earlier attempt to sign in.
    await page.getByLabel('Código de verificación').fill(await lastCode(sandbox, NEW_NUMBER));
    await page.getByRole('button', { name: 'REGISTRAR' }).click();
    await acknowledge(page, 'Registro exitoso');

    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    await page.getByText('No tienes empresas vinculadas aún.').waitFor();
    await screenshot(page, 'empresa-nuevo-cliente');
    await buscar(page).click();
    await page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    // This number has no links in the seed, so others is the full list of businesses, even though
    // the client is registered by now.
    const { others } = businessesOf(NEW_NUMBER);
    assert.deepEqual(await offered(page), others);
    await screenshot(page, 'empresa-nuevo-cliente-otras');

    const [nombre] = others;
    await page.getByRole('button', { name: `Vincular ${nombre}` }).click();
    assert.match(
      await alertWithTitle(page, 'Éxito'),
      /Empresa vinculada correctamente\. Ahora puedes seleccionarla\./,
    );
    await acknowledge(page, 'Éxito');
    await page.getByRole('button', { name: nombre, exact: true }).click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    await page.getByText(nombre, { exact: true }).waitFor();
    // The name typed in the registration form comes back on the menu, so the session belongs to
    // the new client.
    await page.getByRole('heading', { name: 'Lucía Fernández' }).waitFor();
  });
});
