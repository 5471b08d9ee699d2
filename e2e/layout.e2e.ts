/**
 * Every screen and dialog on a narrow phone (320 px, the width that reflow must serve) and on a
 * phone at 200 % text (a 390 px phone drawn 195 px wide): no text lies on other text, no word
 * or amount breaks in its middle, and every control lies within the screen's sides (or in a
 * row that scrolls sideways) and can be scrolled to.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  alertWithTitle,
  artifactsDir,
  chooseDay,
  openFirstChargeCheckout,
  openStatement,
  screenshot,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

const SIZES = [
  { name: '320', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '195', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
];

interface LayoutFaults {
  overlaps: string[];
  brokenWords: string[];
  spills: string[];
  outOfReach: string[];
}

/**
 * Runs in the page. The layer that takes the taps is the newest alert, else the newest modal,
 * else the app; only it is checked, since a dialog lies over the screen by design.
 */
const LAYOUT_FAULTS = `(() => {
  const alert = [...document.querySelectorAll('#alert-layer [role="alertdialog"]')].pop();
  const scope = (alert && alert.getClientRects().length > 0 ? alert : null) ??
    [...document.querySelectorAll('[role="dialog"]')].filter((e) => e.getClientRects().length > 0).pop() ??
    document.getElementById('root');
  const width = window.innerWidth;
  const height = window.innerHeight;
  const describe = (element) =>
    (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 40);
  const scrolls = (element, axis) => {
    const style = getComputedStyle(element);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  };
  // The part of a box that its clipping and scrolling ancestors let show.
  function clipped(element, rect) {
    let { left, top, right, bottom } = rect;
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = node.getBoundingClientRect();
      if (style.overflowX !== 'visible') { left = Math.max(left, box.left); right = Math.min(right, box.right); }
      if (style.overflowY !== 'visible') { top = Math.max(top, box.top); bottom = Math.min(bottom, box.bottom); }
    }
    return { left, top, right, bottom };
  }
  const shown = (element) => {
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0 && !element.closest('[aria-hidden="true"]');
  };

  const CONTROLS =
    'button, input, textarea, select, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"])';
  const lines = [];
  const brokenWords = [];
  const spills = [];
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const element = node.parentElement;
    if (!element || !text.trim() || !shown(element)) continue;
    // The icon font's glyphs are drawings, not words.
    if (/^[\\u{e000}-\\u{f8ff}\\u{f0000}-\\u{fffff}]+$/u.test(text.trim())) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const host = element.closest(CONTROLS);
    const hostBox = host && scope.contains(host) ? host.getBoundingClientRect() : null;
    for (const rect of range.getClientRects()) {
      // A control's label drawn past the control's own edges.
      if (hostBox && (rect.left < hostBox.left - 1 || rect.right > hostBox.right + 1))
        spills.push('"' + text.trim().slice(0, 30) + '" past the edge of ' + describe(host));
      const seen = clipped(element, rect);
      if (seen.right - seen.left < 1 || seen.bottom - seen.top < 1) continue;
      lines.push({ element, text: text.trim().slice(0, 30), ...seen });
    }
    // A line that ends between two letters or digits broke a word or an amount.
    if (text.length <= 400) {
      let previousTop = null;
      for (let index = 0; index < text.length; index += 1) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const rect = range.getBoundingClientRect();
        if (rect.height === 0) continue;
        if (previousTop !== null && rect.top > previousTop + rect.height / 2) {
          const before = text[index - 1] ?? ' ';
          if (!/[\\s\\-–/]/.test(before) && !/\\s/.test(text[index])) {
            brokenWords.push(text.slice(Math.max(0, index - 12), index) + '|' + text.slice(index, index + 12));
          }
        }
        previousTop = rect.top;
      }
    }
  }
  const overlaps = [];
  for (let i = 0; i < lines.length; i += 1) {
    for (let j = i + 1; j < lines.length; j += 1) {
      const a = lines[i];
      const b = lines[j];
      if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 2 && y > 2) overlaps.push('"' + a.text + '" on "' + b.text + '"');
    }
  }

  const outOfReach = [];
  for (const control of scope.querySelectorAll(CONTROLS)) {
    if (!shown(control)) continue;
    // A field too narrow for the value it holds shows only part of it.
    if ((control.tagName === 'INPUT' || control.tagName === 'TEXTAREA') && control.value &&
        control.type !== 'date' && control.scrollWidth > control.clientWidth + 1)
      spills.push('the value of ' + describe(control) + ' cut at the edge of its field');
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    let sideways = false;
    let upright = false;
    let hiddenBy = null;
    for (let node = control.parentElement; node; node = node.parentElement) {
      if (scrolls(node, 'x')) sideways = true;
      if (scrolls(node, 'y')) upright = true;
      const style = getComputedStyle(node);
      if (!hiddenBy && style.overflowX === 'hidden' && !scrolls(node, 'x')) {
        const box = node.getBoundingClientRect();
        if (rect.left < box.left - 1 || rect.right > box.right + 1) hiddenBy = node;
      }
    }
    const problems = [];
    if (!sideways && (rect.left < -1 || rect.right > width + 1))
      problems.push('beyond the sides (' + Math.round(rect.left) + ' to ' + Math.round(rect.right) + ')');
    if (!upright && (rect.top < -1 || rect.bottom > height + 1))
      problems.push('beyond the top or bottom, where nothing scrolls (' + Math.round(rect.top) + ' to ' + Math.round(rect.bottom) + ')');
    if (hiddenBy && !sideways) problems.push('cut off by its container');
    if (problems.length > 0) outOfReach.push(describe(control) + ': ' + problems.join(', '));
  }
  return { overlaps, brokenWords, spills, outOfReach };
})()`;

async function expectLayout(page: Page, screen: string): Promise<void> {
  const faults = (await page.evaluate(LAYOUT_FAULTS)) as LayoutFaults;
  assert.deepEqual(faults, { overlaps: [], brokenWords: [], spills: [], outOfReach: [] }, screen);
}

for (const size of SIZES) {
  describe(`every screen at ${size.viewport.width}×${size.viewport.height}`, () => {
    const journey = suiteJourney({
      context: { viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor },
    });

    /** The layout check, then the picture (and the accessibility scan) of the screen. */
    async function check(screen: string): Promise<void> {
      const { page } = journey;
      // Fonts and the modals' fade-in settle before anything is measured.
      await page.evaluate('document.fonts.ready');
      await page.waitForTimeout(350);
      await screenshot(page, `layout-${size.name}-${screen}`);
      await expectLayout(page, screen);
    }

    it('sign-in, registration and their alerts', async () => {
      const { page, sandbox } = journey;
      await page.goto(sandbox.url);
      await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).waitFor();
      await check('login');
      await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
      await alertWithTitle(page, 'Dato incorrecto');
      await check('login-alert');
      await page.keyboard.press('Escape');
      await page.getByLabel('Celular (10 dígitos)').fill('5512345678');
      await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
      await alertWithTitle(page, 'Cliente no registrado');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Registro de Cliente' }).waitFor();
      await check('registro');
      await page.getByRole('button', { name: /^Elegir fecha de nacimiento/ }).click();
      await page.getByLabel('Calendario de fecha de nacimiento').waitFor();
      await check('registro-calendario');
    });

    it('the companies, the menu and the booking chain', async () => {
      const { page } = journey;
      await signInToMenu(journey);
      await check('menu');
      await page.getByRole('button', { name: 'Cambiar empresa' }).click();
      await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
      await check('empresas');
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Agendar Cita' }).click();
      await page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor();
      await check('staff');
      await page.getByRole('button', { name: 'Dra. Laura Méndez' }).click();
      await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
      await check('fecha');
      await page.getByRole('button', { name: /^Cambiar fecha: / }).click();
      await page.getByLabel('Fecha de la cita').waitFor();
      await check('fecha-calendario');
      await page.keyboard.press('Escape');
      await page.getByLabel('Fecha de la cita').waitFor({ state: 'detached' });
      await chooseDay(page, weekdayAhead());
      await check('horarios');
      // The first time of the day (the days above the times are radios too).
      await page
        .getByRole('radio', { name: /^\d{1,2}:\d{2}/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByRole('heading', { name: 'Servicios', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Añadir servicios' }).click();
      await page
        .getByRole('button', { name: /^Añadir / })
        .first()
        .waitFor();
      await check('servicios');
    });

    it('the appointments and their dialog', async () => {
      const { page } = journey;
      await signInToMenu(journey);
      await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
      await page.getByRole('button', { name: /^Staff: / }).waitFor();
      await check('mis-citas');
      await page.getByRole('button', { name: 'Staff: Todos. Elegir staff' }).click();
      await page.getByTestId('staff-list').waitFor();
      await check('mis-citas-staff');
      await page.getByRole('button', { name: 'Mostrar citas de Todos' }).click();
      await page
        .getByRole('button', { name: /^Gestionar cita / })
        .first()
        .click();
      await page.getByRole('dialog').waitFor();
      await check('gestionar-cita');
      await page.getByRole('button', { name: 'Cancelar Cita' }).click();
      await alertWithTitle(page, 'Confirmar cancelación');
      await check('gestionar-cita-confirmar');
      await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    });

    it('the waiting list and its editor', async () => {
      const { page } = journey;
      await signInToMenu(journey);
      await page.getByRole('button', { name: 'Fila de Espera' }).click();
      await page.getByText('Recibe avisos de citas disponibles').waitFor();
      await check('fila-espera');
      await page.getByRole('button', { name: 'Agregar a fila de espera' }).click();
      await page.getByTestId('editor-body').waitFor();
      await page.getByRole('switch', { name: 'Rango de horario preferido' }).click();
      await check('fila-espera-editor');
    });

    it('the statement', async () => {
      const { page } = journey;
      await signInToMenu(journey);
      await openStatement(page);
      await check('movimientos');
      await openFirstChargeCheckout(page);
      // The checkout inside is the payment service's own page, whose colours are its own: the
      // picture and the layout of the app's frame, without the accessibility scan.
      await page.screenshot({ path: join(artifactsDir, `layout-${size.name}-pago.png`) });
      await expectLayout(page, 'pago');
    });
  });
}
