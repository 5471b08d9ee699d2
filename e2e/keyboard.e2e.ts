/*
 * Works the screens by key presses and reads back which element holds the focus, so a lost or
 * stray focus fails a test. Two probe strings run inside the page: one gives the focused element's
 * label and whether it sits in an alert, the other its role, name and position. Each describe
 * block shares one journey, and its tests run in order on the same page: in the second block only
 * the first test signs in, and the later ones go on from the menu. A key goes to whatever has the
 * focus, so many of the focus checks also guard the keys pressed after them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  alertWithTitle,
  expectNoPageErrors,
  lastCode,
  screenshot,
  signInToMenu,
  suiteJourney,
} from './harness';

/** The accessible name of the focused element, and whether it sits in an alert. */
const FOCUSED = `(() => {
  const element = document.activeElement;
  return {
    name: element?.getAttribute('aria-label') ?? element?.tagName ?? null,
    inAlert: Boolean(element?.closest('[role="alertdialog"]')),
  };
})()`;

describe('signing in from the keyboard', () => {
  const journey = suiteJourney();

  // The probe is a string, so the page evaluates it as an expression and returns its object; the
  // cast is not checked at run time. An element without an aria-label is named by its tag in
  // capitals, which is why a plain heading comes back as "H1".
  async function focused() {
    return (await journey.page.evaluate(FOCUSED)) as { name: string | null; inAlert: boolean };
  }

  it('submits each step with Enter, and alerts keep the keyboard until closed', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    const phone = page.getByLabel('Celular (10 dígitos)');
    assert.equal(await phone.getAttribute('autocomplete'), 'tel');
    await phone.focus();
    // The field is still empty, so this Enter submits nothing valid and raises the alert.
    await page.keyboard.press('Enter');
    await alertWithTitle(page, 'Dato incorrecto');
    assert.deepEqual(await focused(), { name: 'OK', inAlert: true });
    // With a single button, both directions must come back to it: a Tab that got out would send
    // the next keys to the screen under the alert. The key is passed as the message, so a failure
    // says which press escaped.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      assert.deepEqual(await focused(), { name: 'OK', inAlert: true }, key);
    }
    await screenshot(page, 'alert-focus');
    // Its only button is the way out, so Esc closes it as OK would.
    await page.keyboard.press('Escape');
    // count() does not wait, so the alert has to be gone as soon as the key press is done.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // The focus must return to the field it came from: the digits below are typed without focusing
    // it again.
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
    // The code is looked up by phone number, so this must be the number typed above.
    await page.keyboard.type(await lastCode(sandbox, '8112345678'));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
  });

  it('registers with the keyboard alone', async () => {
    const { page, sandbox } = journey;
    // Loading the address again brings back the login, although the test before ended past it.
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').focus();
    await page.keyboard.type('5512345678');
    await page.keyboard.press('Enter');
    await alertWithTitle(page, 'Cliente no registrado');
    await page.keyboard.press('Enter');
    // This is the last focus set by script; from here on Enter, Tab and the arrow do all the
    // moving.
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
    // The code typed before the alert stays in the field, so the Enter near the end can submit it
    // without typing it again.
    assert.deepEqual(await focused(), { name: 'Código de verificación', inAlert: false });
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    assert.deepEqual(await focused(), {
      name: 'Calendario de fecha de nacimiento',
      inAlert: false,
    });
    // The calendar itself has the focus, so it receives both keys and no day is clicked.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    // The button's name has a digit after the colon once a date is chosen, so this wait proves
    // that the calendar's Enter took effect.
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
    // The alert was raised on the screen that has gone: it hands the focus to the new one's heading.
    await page.waitForFunction(() => document.activeElement?.tagName !== 'BODY');
    // "H1" would fit any unlabelled main heading, so the text is compared next to tell which
    // screen's it is.
    assert.deepEqual(await focused(), { name: 'H1', inAlert: false });
    assert.equal(
      await page.evaluate(() => document.activeElement?.textContent),
      'Selecciona tu empresa',
    );
  });
});

/** The focused element's role and name, and its box against the screen and its scroller. */
const FOCUS_BOX = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const rect = element.getBoundingClientRect();
  let scroller = element.parentElement;
  while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowX)) {
    scroller = scroller.parentElement;
  }
  const frame = scroller ? scroller.getBoundingClientRect() : null;
  const inside = (box) =>
    rect.left >= box.left - 1 && rect.right <= box.right + 1 &&
    rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1;
  return {
    role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
    name: element.getAttribute('aria-label') ?? element.textContent,
    onScreen: inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }),
    inScroller: frame ? inside(frame) : true,
  };
})()`;

/**
 * What the second probe returns; it gives null instead when nothing but the body has the focus.
 * Both flags allow one pixel of rounding: on a 390 px screen a right edge at 390.5 still counts as
 * inside. inScroller is true when no ancestor scrolls sideways.
 */
interface FocusBox {
  role: string;
  name: string | null;
  onScreen: boolean;
  inScroller: boolean;
}

describe('moving about the screens with the keyboard', () => {
  const journey = suiteJourney();

  const focusBox = async () => (await journey.page.evaluate(FOCUS_BOX)) as FocusBox | null;

  it('tabs past the end of a screen without a fault', async () => {
    const { page } = journey;
    await signInToMenu(journey);
    // Counted once on the menu to size the loop: 6 controls would give 6 × 2 + 4 = 16 presses.
    const controls = await page.locator('#root button, #root [tabindex="0"]').count();
    // Round and past the end twice, out of the page and back in.
    for (let press = 0; press < controls * 2 + 4; press += 1) await page.keyboard.press('Tab');
    for (let press = 0; press < 4; press += 1) await page.keyboard.press('Shift+Tab');
    // Where the focus ends up is not compared here; the test fails on errors the page raised
    // during the presses.
    expectNoPageErrors(journey.pageErrors);
  });

  it('moves the focus to the heading of each new screen, without scrolling', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Mostrar Cancelada' }).waitFor();
    // The button that was pressed goes away with its screen, which can leave the focus on the body
    // for a moment; reading at once could give null.
    await page.waitForFunction(() => document.activeElement?.tagName !== 'BODY');
    const heading = await focusBox();
    assert.equal(heading?.role, 'heading');
    assert.equal(heading?.name, 'Mis Citas Agendadas');
    // Focusing an element scrolls it into view by default, so a page still at 0 shows that the
    // heading took the focus without a jump.
    assert.equal(await page.evaluate('window.scrollY'), 0);
    // A screen that the back control reaches is a new screen too.
    await page.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName !== 'BODY');
    assert.equal((await focusBox())?.role, 'heading');
  });

  it('brings a status pill that Tab reaches into view', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    const pill = page.getByRole('tab', { name: 'Mostrar Cancelada' });
    await pill.waitFor();
    // boundingBox() gives null for an element that is not visible, so the "!" relies on the wait
    // above.
    const before = (await pill.boundingBox())!;
    // If the pill were in view from the start, the test would pass without any scrolling. A pill
    // at x 350, 100 px wide, ends at 450 and meets the condition.
    assert.ok(before.x + before.width > 390, 'the last pill starts out beyond the screen');
    await page.getByRole('tab', { name: 'Mostrar Pendientes' }).focus();
    let reached: FocusBox | null = null;
    // Stops at the wanted pill or after 8 presses; in the second case the comparison below shows
    // where the focus had got to.
    for (let press = 0; press < 8 && reached?.name !== 'Mostrar Cancelada'; press += 1) {
      await page.keyboard.press('Tab');
      reached = await focusBox();
    }
    assert.deepEqual(reached, {
      role: 'tab',
      name: 'Mostrar Cancelada',
      onScreen: true,
      inScroller: true,
    });
    await screenshot(page, 'keyboard-pill-in-view');
  });
});
