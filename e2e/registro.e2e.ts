/*
 * Walks an unknown number from the login screen through the registration form to the company
 * selection, then asks the sandbox's own endpoints what was stored. The form is tried without a
 * birth date first, so the refusal and the kept fields are seen before the registration that
 * succeeds. Drills set on the sandbox slow a request down or show that none was sent. Both tests
 * share one journey, and each begins at the login screen with a number of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkA11y } from './a11y';
import {
  acknowledge,
  alertWithTitle,
  askForCode,
  drill,
  lastCode,
  screenshot,
  suiteJourney,
} from './harness';

/**
 * Must be unknown to the sandbox when the suite starts: the first alert depends on it. The first
 * test registers it, so the second uses another number.
 */
const NEW_NUMBER = '5512345678';

describe('registering an unknown number', () => {
  const journey = suiteJourney();

  it('registers, lands on company selection, and can sign in again', async () => {
    const { page, sandbox } = journey;
    await askForCode(journey, NEW_NUMBER);
    assert.match(
      await alertWithTitle(page, 'Cliente no registrado'),
      /Completa tu alta para continuar\./,
    );
    await acknowledge(page, 'Cliente no registrado');

    await page.getByRole('heading', { name: 'Registro de Cliente' }).waitFor();
    // The number comes over from the login screen and is locked, so the code goes to the number
    // the client first gave.
    assert.equal(await page.getByLabel('Teléfono').inputValue(), NEW_NUMBER);
    assert.equal(await page.getByLabel('Teléfono').isEditable(), false);
    await page.getByLabel('Nombre completo').fill('Lucía Fernández');
    await page.getByLabel('Correo electrónico').fill('lucia@correo.mx');
    // No day stands for the birth date until the client chooses one.
    await page
      .getByRole('button', {
        name: 'Elegir fecha de nacimiento: Selecciona tu fecha de nacimiento',
      })
      .getByText('Selecciona tu fecha de nacimiento', { exact: true })
      .waitFor();
    await screenshot(page, 'registro-form');

    // Held back for a moment, so that the busy button can be seen.
    await drill(sandbox, { path: '/movil/login/solicitar', mode: 'delay', delayMs: 1_500 });
    // The answer is held for 1.5 s; the busy mark has to be found within that time.
    await page.getByRole('button', { name: 'Enviar código por WhatsApp' }).click();
    await page.getByTestId('registro-enviar-busy').waitFor();
    // Sending a code blocks only its own button; REGISTRAR stays usable meanwhile.
    assert.equal(await page.getByRole('button', { name: 'REGISTRAR' }).isEnabled(), true);
    await screenshot(page, 'registro-busy');
    assert.match(
      await alertWithTitle(page, 'Código enviado'),
      /Revisa tu WhatsApp para el código de verificación\./,
    );
    await acknowledge(page, 'Código enviado');
    // Once a code has gone out, the same action is offered as "Reenviar". Waiting for it shows
    // that the form has left its busy state.
    await page.getByRole('button', { name: 'Reenviar código por WhatsApp' }).waitFor();
    const codigo = await lastCode(sandbox, NEW_NUMBER);
    await page.getByLabel('Código de verificación').fill(codigo);

    // A drill that lets its request through untouched: while it is listed, no registration
    // has reached the sandbox.
    await drill(sandbox, { path: '/movil/login/registrar', mode: 'delay', delayMs: 0 });
    // The birth date is the one field still empty, so the alert can only be about it.
    await page.getByRole('button', { name: 'REGISTRAR' }).click();
    assert.match(await alertWithTitle(page, 'Atención'), /Selecciona tu fecha de nacimiento\./);
    await screenshot(page, 'registro-sin-fecha');
    await acknowledge(page, 'Atención');
    const drills = (await (await fetch(`${sandbox.url}/__sandbox/faults`)).json()) as {
      path: string;
    }[];
    // Exactly one drill is left. The delay on `/movil/login/solicitar` was used up by the code
    // request, and the registration drill is still waiting, so the app refused without asking the
    // service.
    assert.deepEqual(
      drills.map((fault) => fault.path),
      ['/movil/login/registrar'],
    );
    // The refusal must not clear the form: the client would otherwise need a new code for a
    // forgotten date.
    assert.equal(await page.getByLabel('Código de verificación').inputValue(), codigo);
    assert.equal(await page.getByLabel('Nombre completo').inputValue(), 'Lucía Fernández');

    // Matched by its beginning, because the rest of the name changes from the prompt to the chosen
    // date.
    await page.getByRole('button', { name: /^Elegir fecha de nacimiento/ }).click();
    const picker = page.getByLabel('Calendario de fecha de nacimiento');
    await picker.waitFor();
    // No birth date after today can be picked, with today taken from the browser's zone and not
    // from the test process. `LOCAL_TODAY` is declared below, but this body runs after the module
    // has been evaluated.
    assert.equal(await picker.getAttribute('max'), await page.evaluate(LOCAL_TODAY));
    await screenshot(page, 'registro-picker');
    await picker.fill('1990-05-17');
    await page
      .getByRole('button', { name: 'Elegir fecha de nacimiento: 17 de mayo de 1990' })
      .waitFor();
    // `count()` does not wait, so the button's new name is awaited first; choosing 1990-05-17 both
    // renames the button and takes the picker away.
    assert.equal(await picker.count(), 0);

    // This registration takes the drill set above, whose delay of 0 ms lets it through.
    await page.getByRole('button', { name: 'REGISTRAR' }).click();
    assert.match(await alertWithTitle(page, 'Registro exitoso'), /Bienvenido a Orvani\./);
    await acknowledge(page, 'Registro exitoso');
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    await checkA11y(page, 'empresa');

    const clients = (await (await fetch(`${sandbox.url}/__sandbox/clients`)).json()) as {
      telefono: string;
      nombre: string;
      fechanac?: string;
    }[];
    // If nothing was stored, `registered` is undefined and the assertions below fail on the
    // missing values.
    const registered = clients.find((client) => client.telefono === NEW_NUMBER);
    assert.equal(registered?.nombre, 'Lucía Fernández');
    assert.equal(registered?.fechanac, '1990-05-17');
    // Registration does not enrol the phone; that waits for the next sign-in.
    assert.deepEqual(await (await fetch(`${sandbox.url}/__sandbox/tokens`)).json(), []);

    // Loading the app anew leads back to the login screen, although registration had just reached
    // the company selection.
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').fill(NEW_NUMBER);
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    // The login screen writes "Código Enviado", the registration form "Código enviado"; the titles
    // are not interchangeable here.
    await acknowledge(page, 'Código Enviado');
    await page.getByLabel('Código de Seguridad').fill(await lastCode(sandbox, NEW_NUMBER));
    // The sixth digit verifies by itself.
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
  });

  it('goes back to the login screen', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').fill('5500000001');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    await acknowledge(page, 'Cliente no registrado');
    await page.getByRole('button', { name: 'Volver al login' }).click();
    // Going back gives an empty field, not the number that was refused.
    assert.equal(await page.getByLabel('Celular (10 dígitos)').inputValue(), '');
  });
});

// Run in the page, as text, so that the browser's own clock and zone answer.
const LOCAL_TODAY = `(() => {
  const now = new Date();
  const pad = (value) => String(value).padStart(2, '0');
  return now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate());
})()`;
