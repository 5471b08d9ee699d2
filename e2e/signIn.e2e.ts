/*
 * Tests the way into the app: a code sign-in that succeeds, the inputs it refuses, the wait before
 * a new code, a service that is gone or silent, and a build that is too old. Codes are read from
 * the sandbox, as if from the client's WhatsApp. Each suite has its own journey, since some change
 * it for good by closing the sandbox, replacing the page's clock or raising the lowest accepted
 * build. Where time matters, the page's clock is moved on instead of waited for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkA11y } from './a11y';
import {
  acknowledge,
  alertWithTitle,
  drill,
  drillTaken,
  firstLinkedBusiness,
  HTTP_TIMEOUT_MS,
  lastCode,
  screenshot,
  suiteJourney,
} from './harness';

describe('signing in with a WhatsApp code', () => {
  const journey = suiteJourney();

  // Each test of this suite begins here, with the app loaded anew at the login screen, so none
  // depends on the screen the one before it ended on. `journey` is read at the call, not when the
  // suite is declared.
  async function openApp() {
    await journey.page.goto(journey.sandbox.url);
    await journey.page.getByLabel('Celular (10 dígitos)').waitFor();
  }

  it('reaches the company selection with the demo number', async () => {
    const { page, sandbox, consoleLines } = journey;
    await openApp();
    await screenshot(page, 'login');
    await page.getByLabel('Celular (10 dígitos)').fill('8112345678');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    assert.match(await alertWithTitle(page, 'Código Enviado'), /Revisa tu WhatsApp\./);
    // Examined twice, with the alert open and again on the code step behind it, because the two
    // offer different controls.
    await checkA11y(page, 'login, alert');
    await acknowledge(page, 'Código Enviado');
    await checkA11y(page, 'login, code step');

    // The sixth digit verifies by itself.
    await page.getByLabel('Código de Seguridad').fill(await lastCode(sandbox, '8112345678'));
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    await screenshot(page, 'empresa');

    // A browser is no phone: enrolment logs why and uploads nothing.
    const deadline = Date.now() + 5_000;
    // The line arrives at its own time after sign-in, so it is looked for every 50 ms for up to 5
    // s.
    const emulatorLine = 'Debes usar un dispositivo físico para las notificaciones push';
    while (!consoleLines.includes(emulatorLine) && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    // The loop also ends quietly at the deadline, so this is the real check; on failure it prints
    // what the console did say.
    assert.ok(consoleLines.includes(emulatorLine), consoleLines.join('\n'));
    // Read only after the log line has appeared: an empty list before enrolment had run would
    // prove nothing.
    const tokens = await (await fetch(`${sandbox.url}/__sandbox/tokens`)).json();
    assert.deepEqual(tokens, []);

    await page
      .getByRole('button', { name: firstLinkedBusiness('8112345678'), exact: true })
      .click();
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    // The browser build has no build number of its own: it says it is the web build.
    await page.getByText('Orvani App • v1.0 (web)', { exact: true }).waitFor();
    await screenshot(page, 'menu');
    // Signing out has to lead back to the phone field, not to the company selection.
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).click();
    await page.getByLabel('Celular (10 dígitos)').waitFor();
  });

  it('refuses a short number', async () => {
    const { page } = journey;
    await openApp();
    // Nine digits, one short of the ten required.
    await page.getByLabel('Celular (10 dígitos)').fill('811234567');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    assert.match(
      await alertWithTitle(page, 'Dato incorrecto'),
      /Por favor ingresa los 10 dígitos de tu celular\./,
    );
    await acknowledge(page, 'Dato incorrecto');
  });

  it('leads an unknown number to registration', async () => {
    const { page } = journey;
    await openApp();
    await page.getByLabel('Celular (10 dígitos)').fill('5512345678');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    assert.match(await alertWithTitle(page, 'Cliente no registrado'), /Completa tu alta/);
    await acknowledge(page, 'Cliente no registrado');
    // Matches part of the heading, since Playwright compares names by substring unless told to be
    // exact; the full title is "Registro de Cliente".
    await page.getByRole('heading', { name: 'Registro' }).waitFor();
  });

  it('shows "Error de validación" for a wrong code', async () => {
    const { page, sandbox } = journey;
    await openApp();
    await page.getByLabel('Celular (10 dígitos)').fill('8112345678');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    await acknowledge(page, 'Código Enviado');
    const code = await lastCode(sandbox, '8112345678');
    // Chooses a code that is wrong for certain: 000000, or 111111 in the rare case that 000000 was
    // the one sent. Six digits are needed, as the field verifies only when full.
    await page.getByLabel('Código de Seguridad').fill(code === '000000' ? '111111' : '000000');
    await alertWithTitle(page, 'Error de validación');
    await screenshot(page, 'wrong-code');
    await acknowledge(page, 'Error de validación');
    // A wrong code keeps the client on the code step, ready for another try.
    await page.getByLabel('Código de Seguridad').waitFor();
  });
});

describe('the code step', () => {
  const journey = suiteJourney();

  it('names the number, offers a new code after the wait, and signs in at the sixth digit', async () => {
    const { page, sandbox } = journey;
    // The wait runs on Playwright's clock, which the test moves on.
    await page.clock.install();
    // Loaded after the clock is installed, so that the page's timers are created on the clock the
    // test controls.
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').fill('8112345678');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    await acknowledge(page, 'Código Enviado');
    // The number is shown in groups: 8112345678 becomes 81 1234 5678.
    await page.getByText('Enviamos el código por WhatsApp al 81 1234 5678').waitFor();
    await page.getByText('Reenviar código en 60 s').waitFor();
    // During the wait there is only the countdown, and no button that could ask for a second code
    // early.
    assert.equal(await page.getByRole('button', { name: 'Reenviar código' }).count(), 0);
    await screenshot(page, 'login-codigo-espera');

    // Two jumps of 30 s cover the wait of 60: the first must leave 30 on the countdown, the second
    // brings the button.
    await page.clock.fastForward(30_000);
    await page.getByText('Reenviar código en 30 s').waitFor();
    await page.clock.fastForward(30_000);
    await page.getByRole('button', { name: 'Reenviar código' }).click();
    await acknowledge(page, 'Código Enviado');
    // Asking again starts a full new wait; the button does not stay available.
    await page.getByText('Reenviar código en 60 s').waitFor();
    const outbox = (await (
      await fetch(`${sandbox.url}/__sandbox/outbox?telefono=8112345678`)
    ).json()) as unknown[];
    // One message from the first request and one from the resend, so the countdown itself sent
    // nothing.
    assert.equal(outbox.length, 2);
    const second = await lastCode(sandbox, '8112345678');
    await screenshot(page, 'login-codigo-reenviado');

    // Five digits wait for the sixth; it signs in without a tap.
    const field = page.getByLabel('Código de Seguridad');
    // A code such as 123456 is split into 12345, filled in at once, and 6, pressed as a key, so
    // that the moment of verification can be seen.
    await field.fill(second.slice(0, -1));
    // Had five digits been sent for checking, they could have raised the wrong-code alert.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await field.press(second.slice(-1));
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
  });
});

describe('without the service', () => {
  const journey = suiteJourney();

  it('shows "Error de red" and then "Error de conexión"', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').fill('8112345678');
    // Closed only after the page has loaded and the number is in: the app itself is running, and
    // just its request finds no service. The sandbox stays closed, which is why this suite has a
    // journey to itself.
    await sandbox.close();
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    await alertWithTitle(page, 'Error de conexión');
    await screenshot(page, 'no-service');
    // The second alert is looked for after the first is acknowledged; both need an answer before
    // the login screen can be used again.
    await acknowledge(page, 'Error de conexión');
    await alertWithTitle(page, 'Error de red');
    await acknowledge(page, 'Error de red');
    // The failure must release the button, or the client could not try again without reloading.
    assert.equal(await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).isEnabled(), true);
  });
});

describe('a service that never answers', () => {
  const journey = suiteJourney();

  it('ends after the client’s time-out in the alerts, not in an endless spinner', async () => {
    const { page, sandbox } = journey;
    // The page runs on Playwright's clock, so the time-out comes when the clock is moved on.
    await page.clock.install();
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').fill('8112345678');
    await drill(sandbox, { path: '/movil/login/solicitar', mode: 'hang' });
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    // The clock may move only once the request has reached the sandbox. A jump made earlier could
    // pass before the time-out had begun, and the request would then hang on.
    await drillTaken(sandbox, '/movil/login/solicitar');
    // The web build keeps the client's default time-out of 30 s.
    await page.clock.fastForward(HTTP_TIMEOUT_MS);
    // The alert is held as a locator because its text is read here and must name the time-out as
    // the reason, which tells this case apart from a service that cannot be reached.
    const dialog = page.getByRole('alertdialog', { name: 'Error de conexión' });
    await dialog.waitFor({ state: 'visible' });
    assert.match(await dialog.innerText(), /Tiempo de espera agotado/);
    await acknowledge(page, 'Error de conexión');
    // The second alert has to give the same reason, not only a general network failure.
    assert.match(await alertWithTitle(page, 'Error de red'), /Tiempo de espera agotado/);
    await acknowledge(page, 'Error de red');
    assert.equal(await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).isEnabled(), true);
  });
});

describe('an outdated build', () => {
  // The browser build reports no native build number, so it counts as build 1.
  const journey = suiteJourney({ sandbox: { minBuild: 2 } });

  // With a minimum of 2, build 1 is too old, so the app must stop before the login screen.
  it('is replaced by the forced-update screen', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    await page.getByText('📢 Instalación Requerida').waitFor();
    // The download is the only thing that can be tapped, so there is no button for going on with
    // the old build. The title is awaited first because `count()` takes the page as it is.
    assert.equal(await page.getByRole('button').count(), 1);
    await page.getByRole('button', { name: 'Descargar e Instalar APK' }).waitFor();
    assert.equal(await page.getByLabel('Celular (10 dígitos)').count(), 0);
    await screenshot(page, 'forced-update');
  });
});

/**
 * The resend wait runs on a clock that keeps time between its jumps: a picture that takes over
 * a second, on a busy machine, leaves the countdown a second further on than the one it reads.
 */
export const RUNS_ALONE = 'the code step reads its countdown between clock jumps';
