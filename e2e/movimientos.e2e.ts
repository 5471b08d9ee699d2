import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, screenshot, signInToMenu, startJourney } from './harness';

// Demo client Ana owes these two among her pending charges.
const A = { id: '303', name: 'Terapia individual', saldo: '$850.00' };
const B = { id: '304', name: 'Terapia de pareja (90 min)', saldo: '$1250.00' };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const chargeCard = (page: Page, name: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^${escape(name)}, ID \\d+, \\$`) });
const payButton = (page: Page) => page.getByRole('button', { name: 'Pagar en línea' });
const selectedTotal = (page: Page) => page.getByTestId('selected-total').innerText();
const pending = (page: Page) => page.getByText('Pendiente de Pago').locator('xpath=..').innerText();

async function openStatement(page: Page) {
  await page.getByRole('button', { name: /^Mi (Crédito|Adeudo)/ }).click();
  await page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
  await page.getByText('CARGOS PENDIENTES').waitFor();
}

async function isSelected(page: Page, name: string): Promise<boolean> {
  return (await chargeCard(page, name).getAttribute('aria-checked')) === 'true';
}

describe('account statement and online payment', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
    await signInToMenu(journey);
  });
  after(async () => {
    await journey.close();
  });

  it('pays two charges in the order they were selected and returns to the menu', async () => {
    const { page, sandbox } = journey;
    await openStatement(page);
    assert.match(await pending(page), /\$3000\.00/);
    assert.equal(await selectedTotal(page), '$0.00');
    assert.equal(await payButton(page).getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'movimientos');

    await chargeCard(page, A.name).click();
    await chargeCard(page, B.name).click();
    await chargeCard(page, A.name).click();
    assert.equal(await isSelected(page, A.name), false);
    await chargeCard(page, A.name).click();
    assert.equal(await isSelected(page, A.name), true);
    assert.equal(await isSelected(page, B.name), true);
    assert.equal(await selectedTotal(page), '$2100.00');
    await screenshot(page, 'movimientos-seleccion');

    const movement = page.getByRole('button', { name: /, Pago en efectivo, / });
    await movement.click();
    assert.equal(await movement.getAttribute('aria-expanded'), 'true');
    await page.getByText('• Aplicado al cargo #305 Sesión de fisioterapia x2: $500.00').waitFor();
    await screenshot(page, 'movimientos-detalle');
    await movement.click();
    assert.equal(await movement.getAttribute('aria-expanded'), 'false');

    await payButton(page).click();
    await page.getByRole('heading', { name: 'Pago en línea' }).waitFor();
    const checkout = page.frameLocator('iframe');
    await checkout.getByText('Total a pagar: $2,100.00').waitFor();
    for (const charge of [A, B]) {
      await checkout.getByRole('cell', { name: `#${charge.id}` }).waitFor();
      await checkout.getByRole('cell', { name: charge.name }).waitFor();
    }
    await screenshot(page, 'pago-en-linea');

    const posts = (await (await fetch(`${sandbox.url}/__sandbox/payments`)).json()) as {
      fields: [string, string][];
      withSession: boolean;
    }[];
    assert.deepEqual(posts.at(-1), {
      fields: [
        ['monto', '2100.00'],
        ['cargos_seleccionados', B.id],
        ['cargos_seleccionados', A.id],
      ],
      withSession: true,
      idCliente: 101,
    });

    await checkout.getByRole('button', { name: 'Pagar' }).click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();

    await openStatement(page);
    assert.match(await pending(page), /\$900\.00/);
    for (const charge of [A, B]) assert.equal(await chargeCard(page, charge.name).count(), 0);
    for (const charge of [A, B]) {
      const row = page.getByRole('button', {
        name: new RegExp(`, Cargo, Saldado, -${escape(charge.saldo)}, `),
      });
      assert.equal(await row.count(), 1);
    }
  });

  it('cancelling on the checkout returns to the statement with nothing selected', async () => {
    const { page } = journey;
    const remaining = 'Sesión de fisioterapia x2';
    await chargeCard(page, remaining).click();
    assert.equal(await selectedTotal(page), '$900.00');
    await payButton(page).click();
    const checkout = page.frameLocator('iframe');
    await checkout.getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('heading', { name: 'Estado de cuenta' }).waitFor();
    await chargeCard(page, remaining).waitFor();
    assert.equal(await isSelected(page, remaining), false);
    assert.equal(await selectedTotal(page), '$0.00');
    assert.equal(await payButton(page).getAttribute('aria-disabled'), 'true');
  });
});
