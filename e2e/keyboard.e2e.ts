import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Journey, alertWithTitle, lastCode, screenshot, startJourney } from './harness';

/** The accessible name of the focused element, and whether it sits in an alert. */
const FOCUSED = `(() => {
  const element = document.activeElement;
  return {
    name: element?.getAttribute('aria-label') ?? element?.tagName ?? null,
    inAlert: Boolean(element?.closest('[role="alertdialog"]')),
  };
})()`;

describe('signing in from the keyboard', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey.close();
  });

  async function focused() {
    return (await journey.page.evaluate(FOCUSED)) as { name: string | null; inAlert: boolean };
  }

  it('submits each step with Enter, and alerts keep the keyboard until closed', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    const phone = page.getByLabel('Celular (10 dígitos)');
    assert.equal(await phone.getAttribute('autocomplete'), 'tel');
    await phone.focus();
    await page.keyboard.press('Enter');
    await alertWithTitle(page, 'Dato incorrecto');
    assert.deepEqual(await focused(), { name: 'OK', inAlert: true });
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.deepEqual(await focused(), { name: 'OK', inAlert: true }, key);
    }
    await screenshot(page, 'alert-focus');
    // Its only button is the way out, so Esc closes it as OK would.
    await page.keyboard.press('Escape');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(await focused(), { name: 'Celular (10 dígitos)', inAlert: false });

    await page.keyboard.type('8112345678');
    await page.keyboard.press('Enter');
    await alertWithTitle(page, 'Código Enviado');
    await page.keyboard.press('Enter');
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // The code step takes the focus for its field.
    assert.deepEqual(await focused(), { name: 'Código de Seguridad', inAlert: false });
    assert.equal(
      await page.getByLabel('Código de Seguridad').getAttribute('autocomplete'),
      'one-time-code',
    );
    await page.keyboard.type(await lastCode(sandbox, '8112345678'));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
  });

  it('registers with the keyboard alone', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').focus();
    await page.keyboard.type('5512345678');
    await page.keyboard.press('Enter');
    await alertWithTitle(page, 'Cliente no registrado');
    await page.keyboard.press('Enter');
    await page.getByLabel('Nombre completo').focus();
    await page.keyboard.type('Rosa Medina');
    await page.keyboard.press('Enter');
    assert.deepEqual(await focused(), { name: 'Correo electrónico', inAlert: false });
    await page.keyboard.type('rosa@correo.mx');
    // The end of the first step asks for the code.
    await page.keyboard.press('Enter');
    await alertWithTitle(page, 'Código enviado');
    await page.keyboard.press('Enter');
    assert.deepEqual(await focused(), { name: 'Código de verificación', inAlert: false });
    await page.keyboard.type(await lastCode(sandbox, '5512345678'));
    await page.keyboard.press('Enter');
    // No birth date chosen yet: the date box is two steps back, and its calendar takes the keys.
    await alertWithTitle(page, 'Atención');
    await page.keyboard.press('Enter');
    assert.deepEqual(await focused(), { name: 'Código de verificación', inAlert: false });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    assert.deepEqual(await focused(), {
      name: 'Calendario de fecha de nacimiento',
      inAlert: false,
    });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /^Elegir fecha de nacimiento: \d/ }).waitFor();
    // The browser goes on from where the closed calendar stood.
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(), { name: 'Reenviar código por WhatsApp', inAlert: false });
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(), { name: 'Código de verificación', inAlert: false });
    await page.keyboard.press('Enter');
    await alertWithTitle(page, 'Registro exitoso');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
  });
});
