/**
 * Every screen and dialog on a narrow phone (320 px, the width that reflow must serve), on a
 * phone at 200 % text (a 390 px phone drawn 195 px wide), on a tablet held either way (1280×800
 * and 800×1280), on a phone on its side (844×390) and on a phone in the dark theme: no text lies
 * on other text, no word or amount breaks in its middle, and every control lies within the
 * screen's sides (or in a row that scrolls sideways) and can be scrolled to. On a wide page no
 * line of text or row runs across the whole width; in the dark theme the page's own background
 * is dark too, and the accessibility scan of every screen checks its contrast.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  acknowledge,
  alertWithTitle,
  artifactsDir,
  askForCode,
  chooseDay,
  drill,
  lastCode,
  openFirstChargeCheckout,
  openStatement,
  screenshot,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

/**
 * The name goes into the picture file names, so two sizes must not share one. Without a
 * colorScheme the size is drawn in the light theme.
 */
interface Size {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  colorScheme?: 'light' | 'dark';
}

/**
 * The second entry is 200 % text put another way: a 390 px phone has 390 / 2 = 195 px of layout
 * width when everything is drawn twice as large. The widths 1280, 844 and 800 lie above
 * READABLE_WIDTH, so the check for overlong lines applies to them and not to 320, 195 or 390.
 */
const SIZES: Size[] = [
  { name: '320', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '195', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { name: '1280', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  { name: '800', viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1 },
  // A phone on its side, where the system lets the app turn (the browser build).
  { name: '844', viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 },
  {
    name: 'dark-390',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    colorScheme: 'dark',
  },
];

/** Wider than this, a line of text or a row is too long to read or to follow with the eye. */
const READABLE_WIDTH = 700;

/**
 * What the page script found, as readable phrases rather than elements, since the result has to
 * travel from the browser to the test. Five empty lists mean that the layer on top passed.
 */
interface LayoutFaults {
  /**
   * Pairs of text lines whose visible parts cover each other by more than 2 px both across and
   * down. Text inside an element that contains the other's is not paired, so nested runs of one
   * paragraph do not count. Parts hidden by a clipping or scrolling ancestor are cut away first,
   * so text scrolled out of sight cannot overlap.
   */
  overlaps: string[];
  /**
   * Found by comparing each character's top with the one before: a 20 px tall character more than
   * 10 px lower starts a new line. If neither side of that break is a space, and no hyphen, dash
   * or slash stands before it, the word was split, and the entry marks the place, as in
   * "Confir|mar". Texts over 400 characters are skipped.
   */
  brokenWords: string[];
  /**
   * Labels with a word drawn more than 1 px past the left or right edge of their control, and
   * fields whose value is wider than the field. Date inputs are left out of the second test.
   */
  spills: string[];
  /**
   * Controls outside the screen that no scrolling can bring in. A button from 380 to 470 on a 390
   * px screen is listed as "beyond the sides (380 to 470)", but passes when an ancestor scrolls
   * sideways. The same goes for top and bottom with upright scrolling. A control cut off by a
   * container that hides its overflow is listed too.
   */
  outOfReach: string[];
  /**
   * Stays empty unless the window is wider than READABLE_WIDTH. At 1280, a line of text 820 px
   * long is listed as running 820 px, unless it belongs to the banner.
   */
  wide: string[];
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
    // A control's label drawn past the control's own edges, word by word: the space at the end
    // of a wrapped line hangs past the edge by design and draws nothing.
    if (hostBox) {
      const word = document.createRange();
      for (const match of text.matchAll(/\\S+/g)) {
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const past = [...word.getClientRects()].some(
          (rect) => rect.left < hostBox.left - 1 || rect.right > hostBox.right + 1,
        );
        if (past) {
          spills.push('"' + text.trim().slice(0, 30) + '" past the edge of ' + describe(host));
          break;
        }
      }
    }
    for (const rect of range.getClientRects()) {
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
  // On a wide page, content keeps to a column: no line of text, and no row of a list, runs
  // across the page. Backgrounds and headers (role banner) may.
  const wide = [];
  if (width > ${READABLE_WIDTH}) {
    for (const line of lines) {
      if (line.element.closest('[role="banner"]')) continue;
      if (line.right - line.left > ${READABLE_WIDTH}) wide.push('"' + line.text + '" runs ' + Math.round(line.right - line.left) + ' px');
    }
    for (const control of scope.querySelectorAll(CONTROLS)) {
      if (!shown(control) || control.closest('[role="banner"]')) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width > ${READABLE_WIDTH}) wide.push(describe(control) + ' is ' + Math.round(rect.width) + ' px wide');
    }
  }
  return { overlaps, brokenWords, spills, outOfReach, wide };
})()`;

/**
 * Checks the page as it stands, without waiting, so fonts and fades must have settled first. All
 * five lists are compared in one go, so a fault in one does not keep the others out of the result;
 * the screen's name is the message.
 */
async function expectLayout(page: Page, screen: string): Promise<void> {
  const faults = (await page.evaluate(LAYOUT_FAULTS)) as LayoutFaults;
  assert.deepEqual(
    faults,
    { overlaps: [], brokenWords: [], spills: [], outOfReach: [], wide: [] },
    screen,
  );
}

/**
 * The page under the app is dark, and so is what the screen draws at its side, halfway down
 * (the first painted layer under that point): nothing white shows through.
 */
async function expectDarkPage(page: Page, screen: string): Promise<void> {
  // Most elements have no background of their own, so each lookup climbs the ancestors to the
  // first colour that is painted. It is done from the body and from the element 2 px in from the
  // left edge at half height, where a light strip beside the content would show.
  const backgrounds = (await page.evaluate(`(() => {
    const painted = (element) => {
      for (let node = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    };
    return [painted(document.body), painted(document.elementFromPoint(2, innerHeight / 2))];
  })()`)) as string[];
  for (const background of backgrounds) {
    // "rgb(18, 18, 18)" gives 18, 18 and 18; a fourth number, the opacity, is dropped. "none"
    // holds no numbers, which makes the maximum NaN, and as NaN < 64 is false the check fails
    // rather than passes.
    const [r, g, b] = (background.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    // The brightest channel decides, so a strong tint fails as well: rgb(10, 20, 70) is refused
    // because of its 70.
    assert.ok(Math.max(r, g, b) < 64, `the "${screen}" page is drawn on ${background}`);
  }
}

// Each size has a browser and a sandbox of its own: three sizes are walked at a time, each
// size's screens one after another.
describe('every size', { concurrency: 3 }, () => {
  // Registers the same walk for each size; the tests inside read their size from this loop.
  for (const size of SIZES) {
    describe(
      `every screen at ${size.viewport.width}×${size.viewport.height}`,
      { concurrency: 1 },
      () => {
        // Created inside the size's own describe, so sizes running side by side do not share a
        // page. The tests within one size do share it, which is why they run one at a time.
        const journey = suiteJourney({
          context: {
            viewport: size.viewport,
            deviceScaleFactor: size.deviceScaleFactor,
            colorScheme: size.colorScheme ?? 'light',
          },
        });

        /** The layout check, then the picture (and the accessibility scan) of the screen. */
        async function check(screen: string): Promise<void> {
          const { page } = journey;
          // Fonts and the modals' fade-in settle before anything is measured.
          await page.evaluate('document.fonts.ready');
          await page.waitForTimeout(350);
          // The picture comes before the layout check, so a screen that fails still leaves its
          // picture behind.
          await screenshot(page, `layout-${size.name}-${screen}`);
          await expectLayout(page, screen);
          // The light sizes skip this: their pages are meant to be pale and would fail it.
          if (size.colorScheme === 'dark') await expectDarkPage(page, screen);
        }

        it('sign-in, registration and their alerts', async () => {
          const { page, sandbox } = journey;
          await page.goto(sandbox.url);
          await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).waitFor();
          await check('login');
          // Pressed with the field empty, to raise the alert that is measured next.
          await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
          await alertWithTitle(page, 'Dato incorrecto');
          await check('login-alert');
          await page.keyboard.press('Escape');
          // The alert must be closed before this, since it lies over the field and its button.
          await page.getByLabel('Celular (10 dígitos)').fill('5512345678');
          await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
          await alertWithTitle(page, 'Cliente no registrado');
          // Enter presses the alert's focused button, which leads on to the registration form.
          await page.keyboard.press('Enter');
          await page.getByRole('heading', { name: 'Registro de Cliente' }).waitFor();
          await check('registro');
          // Matched by its beginning only, because the button's name goes on with the date once
          // one is chosen.
          await page.getByRole('button', { name: /^Elegir fecha de nacimiento/ }).click();
          await page.getByLabel('Calendario de fecha de nacimiento').waitFor();
          await check('registro-calendario');
        });

        it('the companies, the menu and the booking chain', async () => {
          const { page } = journey;
          // Each test that needs the menu signs in for itself, so it does not depend on the screen
          // where the one before it ended.
          await signInToMenu(journey);
          await check('menu');
          await page.getByRole('button', { name: 'Cambiar empresa' }).click();
          await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
          await check('empresas');
          // The companies were opened from the menu, so one step back is enough to go on with the
          // booking.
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
          // The calendar is closed without choosing; waiting until it is detached keeps it from
          // lying over the controls that chooseDay uses next.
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
          // Names are matched as parts of a text by default; "exact" keeps another heading that
          // merely contains the word from ending the wait.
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
          // The button's name includes the current choice, so this also shows that the list starts
          // out on everyone's appointments.
          await page.getByRole('button', { name: 'Staff: Todos. Elegir staff' }).click();
          await page.getByTestId('staff-list').waitFor();
          await check('mis-citas-staff');
          // Picking the choice that was already set leaves the list of appointments unfiltered, so
          // there is one to open below.
          await page.getByRole('button', { name: 'Mostrar citas de Todos' }).click();
          await page
            .getByRole('button', { name: /^Gestionar cita / })
            .first()
            .click();
          await page.getByRole('dialog').waitFor();
          await check('gestionar-cita');
          await page.getByRole('button', { name: 'Cancelar Cita' }).click();
          await alertWithTitle(page, 'Confirmar cancelación');
          // An alert now lies over the dialog. The page script takes the alert as its scope, so
          // this measures the alert and not the dialog measured just before.
          await check('gestionar-cita-confirmar');
          // The search is limited to the alert because "No" would match any button whose name
          // contains those letters. Declining keeps the appointment, and a later test needs one
          // that can be rescheduled.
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
          // Pressed before the check, so the editor is measured with this choice changed from how
          // it opened.
          await page.getByRole('switch', { name: 'Rango de horario preferido' }).click();
          await check('fila-espera-editor');
        });

        it('the code step, an empty day and its search, a reschedule and a payment received', async () => {
          const { page } = journey;
          await askForCode(journey, '8112345678');
          await acknowledge(page, 'Código Enviado');
          // The line holds a running count, so it is matched with any number of seconds; the check
          // then measures the step while the wait for a new code is still on.
          await page.getByText(/^Reenviar código en \d+ s$/).waitFor();
          await check('login-codigo');

          // The code step is left unfinished; signing in starts again from the beginning.
          await signInToMenu(journey);
          await page.getByRole('button', { name: 'Agendar Cita' }).click();
          await page.getByRole('button', { name: 'Dra. Laura Méndez' }).click();
          await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
          // The sandbox's staff keep no hours on Sundays.
          const sunday = weekdayAhead();
          // getDay() is 0 on a Sunday. From a Wednesday (3) the loop takes four steps, and setDate
          // carries over the end of a month by itself.
          while (sunday.getDay() !== 0) sunday.setDate(sunday.getDate() + 1);
          await chooseDay(page, sunday);
          await page.getByRole('button', { name: 'Ver el siguiente día con horarios' }).waitFor();
          await check('horarios-dia-vacio');
          // Three steps back lead from the times through the date and the staff to the menu.
          await page.getByRole('button', { name: 'Volver' }).click();
          await page.getByRole('button', { name: 'Volver' }).click();
          await page.getByRole('button', { name: 'Volver' }).click();

          await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
          await page.getByRole('button', { name: /^Staff: / }).waitFor();
          await page.getByRole('button', { name: 'Staff: Todos. Elegir staff' }).click();
          await page.getByRole('button', { name: 'Mostrar citas de Todos' }).click();
          const manage = page.getByRole('button', { name: /^Gestionar cita / });
          // Read once, without waiting; opening and closing dialogs does not change the number of
          // appointments, so the index stays valid through the loop.
          const count = await manage.count();
          let opened = false;
          for (let index = 0; index < count && !opened; index += 1) {
            await manage.nth(index).click();
            await page.getByRole('dialog').waitFor();
            const reagendar = page.getByRole('dialog').getByRole('button', { name: 'Re-agendar' });
            // Not every appointment has to offer a new time. Without the button the count is 0,
            // and the loop closes this dialog and tries the next appointment.
            if (await reagendar.count()) {
              await reagendar.click();
              opened = true;
            } else {
              await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();
              // The next round waits for a dialog to appear, and one still closing would satisfy
              // that wait too soon.
              await page.getByRole('dialog').waitFor({ state: 'detached' });
            }
          }
          // Fails here with a clear reason, rather than as a timeout on the notice below, when no
          // appointment could be moved.
          assert.ok(opened, 'the sandbox holds an appointment to reschedule');
          await page.getByText(/^Eliges un nuevo horario; /).waitFor();
          await check('reagendar-aviso');
          // Leaves the reschedule unfinished and comes back to the menu, where the statement is
          // opened.
          await signInToMenu(journey);

          await openStatement(page);
          await openFirstChargeCheckout(page);
          // The checkout is a document of its own inside the iframe, so its button cannot be found
          // from the page directly.
          await page.frameLocator('iframe').getByRole('button', { name: 'Pagar' }).click();
          await alertWithTitle(page, 'Pago recibido');
          await check('pago-recibido');
          await acknowledge(page, 'Pago recibido');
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
          // The page script does not look into the iframe, so this measures the app's own controls
          // and text around the checkout.
          await expectLayout(page, 'pago');
        });

        it('a failed read, the failure screen, a chunk that does not arrive and the sign-out', async () => {
          const { page, sandbox } = journey;
          await signInToMenu(journey);
          // Set before the screen is opened, because the list is requested on opening.
          await drill(sandbox, { path: '/cliente/mis_citas', mode: 'html200' });
          await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
          await page.getByText('No se pudo cargar la lista de tus citas.').waitFor();
          await check('mis-citas-no-leida');
          await page.getByRole('button', { name: 'Volver' }).click();

          // A waiting-list entry whose staff name is no text breaks the screen's drawing.
          await drill(sandbox, {
            path: '/cliente/fila_espera/datos',
            mode: 'reply',
            status: 200,
            json: { staff: [], filas: [{ idFilaEspera: 1, nombreStaff: { nombre: 'X' } }] },
          });
          await page.getByRole('button', { name: 'Fila de Espera' }).click();
          await page.getByRole('heading', { name: 'Algo salió mal' }).waitFor();
          await check('fallo');
          // The way out of the failure screen leads to the login, so the steps after it start
          // signed out.
          await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
          await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).waitFor();

          // The screens after the login, which come in chunks, cannot be fetched.
          await page.goto(sandbox.url);
          // Kept in a constant because unroute needs the same handler to take it off again.
          const offline = (route: Route) => route.abort('internetdisconnected');
          // Only these three names are matched, followed by any hexadecimal hash, so a new build
          // does not break the pattern and the scripts the login needs still load.
          const laterChunk =
            /\/_expo\/static\/js\/web\/(laterScreens|operations|iconSet)-[0-9a-f]+\.js$/;
          // Must be in place before the code is accepted, since that is when the later screens are
          // needed.
          await page.route(laterChunk, offline);
          await page.getByLabel('Celular (10 dígitos)').fill('8112345678');
          await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
          await acknowledge(page, 'Código Enviado');
          // The sixth digit verifies by itself.
          await page.getByLabel('Código de Seguridad').fill(await lastCode(sandbox, '8112345678'));
          await page.getByRole('heading', { name: 'No se pudo cargar' }).waitFor();
          await check('sin-pantallas');
          // Lifted before the next sign-in, which has to load those same chunks to reach the menu.
          await page.unroute(laterChunk, offline);

          // The sign-out covers the menu until the service answers, which here it never does.
          await signInToMenu(journey);
          // Set after signing in and used as the last step of the walk: the answer never comes, so
          // the page stays covered and no further screen could be opened from it.
          await drill(sandbox, { path: '/logout/cliente', mode: 'hang' });
          await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).click();
          await page.getByText('Cerrando sesión…').waitFor();
          await check('cerrando-sesion');
        });
      },
    );
  }
});
