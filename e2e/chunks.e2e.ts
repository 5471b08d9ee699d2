/**
 * The login page's script holds the login: the screens after it, and the operations they call,
 * arrive in chunks fetched while the client waits for the code. A chunk that does not arrive
 * (the network gone after the page loaded) is told on screen, with a retry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Request, Route } from 'playwright-core';

import { acknowledge, firstLinkedBusiness, lastCode, screenshot, suiteJourney } from './harness';

const ANA = '8112345678';
/** The chunks of the screens after the login, of their gateway operations and of their icons. */
const LATER_CHUNK = /\/_expo\/static\/js\/web\/(laterScreens|operations|iconSet)-[0-9a-f]+\.js$/;

describe('the chunks after the login', () => {
  const journey = suiteJourney();

  async function toCodeStep(): Promise<void> {
    const { page } = journey;
    await page.getByLabel('Celular (10 dígitos)').fill(ANA);
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    await acknowledge(page, 'Código Enviado');
  }

  async function verify(): Promise<void> {
    const { page, sandbox } = journey;
    // The sixth digit verifies by itself.
    await page.getByLabel('Código de Seguridad').fill(await lastCode(sandbox, ANA));
  }

  it('are fetched when the code step opens, not with the login page', async () => {
    const { page, sandbox } = journey;
    const fetched: string[] = [];
    const record = (request: Request) => {
      if (LATER_CHUNK.test(request.url())) fetched.push(new URL(request.url()).pathname);
    };
    page.on('request', record);
    try {
      await page.goto(sandbox.url);
      await page.getByLabel('Celular (10 dígitos)').waitFor();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(fetched, [], 'the login page loads no later chunk');

      await toCodeStep();
      await page.waitForLoadState('networkidle');
      assert.equal(fetched.length, 3, `the three chunks are fetched at the code step: ${fetched}`);

      await verify();
      await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
      await page.getByRole('button', { name: firstLinkedBusiness(ANA), exact: true }).click();
      await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
      assert.equal(fetched.length, 3, 'each chunk is fetched once');
    } finally {
      page.off('request', record);
    }
  });

  it('that do not arrive show "No se pudo cargar", and "Reintentar" fetches them again', async () => {
    const { page, sandbox } = journey;
    // A new page load: the chunks of the test before are gone with it.
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').waitFor();
    const refused: string[] = [];
    const offline = (route: Route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort('internetdisconnected');
    };
    await page.route(LATER_CHUNK, offline);

    await toCodeStep();
    await verify();
    await page.getByRole('heading', { name: 'No se pudo cargar' }).waitFor();
    assert.ok(refused.length > 0, 'the chunks were asked for');
    assert.equal(await page.getByTestId('full-screen-spinner').count(), 0, 'no spinner stays');
    await screenshot(page, 'chunk-failure');

    // Still offline: the retry fails the same way, and the screen stays usable.
    const asked = refused.length;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('heading', { name: 'No se pudo cargar' }).waitFor();
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
    assert.ok(refused.length > asked, 'the retry asks for the chunks again');

    // Back online.
    await page.unroute(LATER_CHUNK, offline);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    await page.getByRole('button', { name: firstLinkedBusiness(ANA), exact: true }).click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
  });
});
