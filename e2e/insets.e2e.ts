import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildSeed } from '../sandbox/business/seed';
import { checkA11y } from './a11y';
import {
  type Journey,
  acknowledge,
  alertWithTitle,
  artifactsDir,
  chooseDay,
  firstLinkedBusiness,
  lastCode,
  openFirstChargeCheckout,
  openStatement,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

// A phone drawn edge to edge: a status bar over the top of the page and a navigation bar over
// its bottom, as chromium emulates them (the page reads them as env(safe-area-inset-*)).
const STATUS_BAR = 32;
const NAVIGATION_BAR = 48;
const HEIGHT = 844;

async function emulateBars(page: Page): Promise<void> {
  // tsx names the inner functions of what this file runs in the page with a helper of its own.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR },
  });
}

interface Overlap {
  what: string;
  top: number;
  bottom: number;
}

/**
 * Runs in the page: what the client reads or taps (controls, headings, alerts, every line of
 * text) that shows under a bar. What stands outside any list is checked against both bars when
 * `fixed`; what scrolls in a list, against the status bar with the lists at their top and
 * against the navigation bar with them at their end.
 */
function overlapsInPage(args: {
  statusBar: number;
  navigationBarTop: number;
  fixed: boolean;
  scrolled: 'none' | 'top' | 'end';
}): Overlap[] {
  const SELECTOR = [
    '[role="button"]',
    '[role="link"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="heading"]',
    '[role="banner"]',
    '[role="alertdialog"]',
    'input',
    'textarea',
    'select',
    'button',
    'iframe',
  ].join(',');
  const isScroller = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
      element.scrollHeight > element.clientHeight + 1
    );
  };
  const scrollerOf = (element: Element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (isScroller(node)) return node;
    }
    return null;
  };
  /** The part of the box that shows: within every clipping ancestor and the window. */
  const shown = (element: Element, rect: DOMRect) => {
    let top = Math.max(rect.top, 0);
    let bottom = Math.min(rect.bottom, window.innerHeight);
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowY !== 'visible' || style.overflowX !== 'visible') {
        const clip = node.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    return bottom - top > 0.5 ? { top, bottom } : null;
  };
  const describe = (element: Element) =>
    `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${(
      element.getAttribute('aria-label') ??
      (element as HTMLElement).innerText ??
      ''
    )
      .replace(/\s+/g, ' ')
      .slice(0, 50)}"`;

  const boxes: { element: Element; rect: DOMRect; what: string }[] = [];
  for (const element of Array.from(document.querySelectorAll(SELECTOR))) {
    boxes.push({ element, rect: element.getBoundingClientRect(), what: describe(element) });
  }
  // Every line of text too, so that a list's last card, whatever it holds, counts.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('script,style,noscript')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      boxes.push({ element: parent, rect, what: `text "${text.slice(0, 50)}"` });
    }
  }

  const overlaps: Overlap[] = [];
  for (const { element, rect, what } of boxes) {
    if (rect.width < 0.5 || rect.height < 0.5) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
    const inList = scrollerOf(element) !== null;
    // A list's rows may pass under a bar; its first row must show clear of the status bar at
    // the top of the list, and its last clear of the navigation bar at its end.
    const checkTop = inList ? args.scrolled === 'top' : args.fixed;
    const checkBottom = inList ? args.scrolled === 'end' : args.fixed;
    const part = shown(element, rect);
    if (!part) continue;
    const underStatus = checkTop && part.top < args.statusBar - 0.5;
    const underNavigation = checkBottom && part.bottom > args.navigationBarTop + 0.5;
    if (underStatus || underNavigation) {
      overlaps.push({ what, top: Math.round(part.top), bottom: Math.round(part.bottom) });
    }
  }
  return overlaps;
}

/**
 * Scrolls every list of the page to its top or its end, until the windowed lists settle; says
 * whether any list moved.
 */
async function scrollLists(page: Page, to: 'top' | 'end'): Promise<boolean> {
  let moved = false;
  for (let round = 0; round < 40; round += 1) {
    const movedNow = await page.evaluate((end) => {
      const lists = Array.from(document.querySelectorAll('*')).filter((element) => {
        const style = getComputedStyle(element);
        return (
          (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
          element.scrollHeight > element.clientHeight + 1
        );
      });
      let changed = false;
      for (const list of lists) {
        const was = list.scrollTop;
        list.scrollTop = end ? list.scrollHeight : 0;
        if (Math.abs(list.scrollTop - was) > 0.5) changed = true;
      }
      return changed;
    }, to === 'end');
    if (!movedNow) return moved;
    moved = true;
    // A windowed list draws its next rows once it has scrolled.
    await page.waitForTimeout(150);
  }
  return moved;
}

/** Waits for what moves (a sheet sliding in, a dialog fading in) to come to rest. */
async function settled(page: Page): Promise<void> {
  let before = '';
  for (let round = 0; round < 40; round += 1) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"],[role="heading"],[role="alertdialog"]'))
        .map((element) => {
          const rect = element.getBoundingClientRect();
          return `${rect.top.toFixed(0)},${rect.height.toFixed(0)},${getComputedStyle(element).opacity}`;
        })
        .join(';'),
    );
    if (now === before) return;
    before = now;
    await page.waitForTimeout(120);
  }
}

/**
 * The screen as it stands must keep clear of both bars, a list at its top and at its end. Keeps
 * a picture of it (with the bars drawn over it, as a phone shows them) and checks its
 * accessibility. The lists are left at their top.
 */
async function expectClearOfBars(page: Page, screen: string): Promise<void> {
  await settled(page);
  const geometry = {
    statusBar: STATUS_BAR,
    navigationBarTop: HEIGHT - NAVIGATION_BAR,
  };
  await scrollLists(page, 'top');
  const atTop = await page.evaluate(overlapsInPage, {
    ...geometry,
    fixed: true,
    scrolled: 'top',
  } as const);
  await picture(page, screen);
  const scrolled = await scrollLists(page, 'end');
  const atEnd = await page.evaluate(overlapsInPage, {
    ...geometry,
    fixed: false,
    scrolled: 'end',
  } as const);
  if (scrolled) await picture(page, `${screen}-end`);
  await scrollLists(page, 'top');
  assert.deepEqual([...atTop, ...atEnd], [], `${screen}: nothing lies under the bars`);
  await checkA11y(page, screen);
}

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.evaluate(
    ({ top, bottom }) => {
      const bars = document.createElement('div');
      bars.id = 'emulated-bars';
      bars.setAttribute('aria-hidden', 'true');
      const band = 'position:fixed;left:0;right:0;pointer-events:none;z-index:2147483647;';
      const tint = 'background:rgba(0,0,0,0.35);';
      bars.innerHTML =
        `<div style="${band}${tint}top:0;height:${top}px;border-bottom:1px solid #ff2d55"></div>` +
        `<div style="${band}${tint}bottom:0;height:${bottom}px;border-top:1px solid #ff2d55"></div>`;
      document.body.appendChild(bars);
    },
    { top: STATUS_BAR, bottom: NAVIGATION_BAR },
  );
  await page.screenshot({ path: join(artifactsDir, `insets-${name}.png`) });
  await page.evaluate(() => document.getElementById('emulated-bars')?.remove());
}

/** A staff member of the demo client's first business, as the sandbox starts. */
function firstStaffMember(): string {
  const seed = buildSeed(new Date());
  const empresa = seed.empresas.find((e) => e.nombre === firstLinkedBusiness('8112345678'));
  const staff = seed.staff.find((member) => member.empresaId === empresa?.id);
  if (!staff) throw new Error('the first business has no staff');
  return staff.nombre;
}

/** Signs in afresh (a reload signs out), so that each step starts on the menu. */
async function freshMenu(journey: Journey): Promise<void> {
  await journey.page.goto('about:blank');
  await signInToMenu(journey);
}

describe('with a status bar and a navigation bar over the page', () => {
  const journey = suiteJourney({ walk: (started) => emulateBars(started.page) });

  it('the page reads the bars as its safe-area insets', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').waitFor();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    assert.match(viewport ?? '', /viewport-fit=cover/);
    const insets = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.paddingTop = 'env(safe-area-inset-top)';
      probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
      document.body.appendChild(probe);
      const style = getComputedStyle(probe);
      const read = [style.paddingTop, style.paddingBottom];
      probe.remove();
      return read;
    });
    assert.deepEqual(insets, [`${STATUS_BAR}px`, `${NAVIGATION_BAR}px`]);
  });

  it('keeps the sign-in and the company screens clear of them', async () => {
    const { page, sandbox } = journey;
    await expectClearOfBars(page, 'login');
    await page.getByLabel('Celular (10 dígitos)').fill('8112345678');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    await alertWithTitle(page, 'Código Enviado');
    await expectClearOfBars(page, 'alert');
    await acknowledge(page, 'Código Enviado');
    const code = await lastCode(sandbox, '8112345678');
    await page.getByLabel('Código de Seguridad').fill(code.slice(0, -1));
    await expectClearOfBars(page, 'login-code');
    // The sixth digit verifies by itself.
    await page.getByLabel('Código de Seguridad').press(code.slice(-1));
    await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
    // The header's back control sits right under the status bar.
    const back = await page.getByRole('button', { name: 'Volver' }).boundingBox();
    assert.ok(back && back.y >= STATUS_BAR, `the back control starts at ${back?.y}`);
    await expectClearOfBars(page, 'empresa');
    await page.getByRole('button', { name: 'Buscar más empresas para vincular' }).click();
    await page.getByRole('heading', { name: 'Otras empresas' }).waitFor();
    await expectClearOfBars(page, 'empresa-otras');
  });

  it('keeps the menu and the booking screens clear of them', async () => {
    const { page } = journey;
    await freshMenu(journey);
    await expectClearOfBars(page, 'menu');

    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor();
    await expectClearOfBars(page, 'staff');
    await page.getByRole('button', { name: firstStaffMember(), exact: true }).click();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await expectClearOfBars(page, 'fecha');
    await page.getByRole('button', { name: /^Cambiar fecha: / }).click();
    await page.getByLabel('Fecha de la cita').waitFor();
    await expectClearOfBars(page, 'fecha-picker');
    await page.getByLabel('Fecha de la cita').press('Escape');
    await page.getByLabel('Fecha de la cita').waitFor({ state: 'detached' });
    await chooseDay(page, weekdayAhead());
    await expectClearOfBars(page, 'horarios');
    const hours = await page.getByRole('radio', { name: /^\d{1,2}:\d{2}/ }).allInnerTexts();
    assert.ok(hours.length > 0, 'the day offers slots');
    await page.getByRole('radio', { name: hours[0], exact: true }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('heading', { name: 'Servicios', exact: true }).waitFor();
    await expectClearOfBars(page, 'servicios');
    await page.getByRole('button', { name: 'Añadir servicios' }).click();
    await page
      .getByRole('button', { name: /^Añadir / })
      .first()
      .waitFor();
    await expectClearOfBars(page, 'servicios-lista');
  });

  it('keeps the appointments and their dialog clear of them', async () => {
    const { page } = journey;
    await freshMenu(journey);
    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    const manage = page.getByRole('button', { name: /^Gestionar cita \S+ del / });
    await manage.first().waitFor();
    await expectClearOfBars(page, 'mis-citas');
    await manage.first().click();
    await page.getByText('GESTIONAR CITA').waitFor();
    await expectClearOfBars(page, 'gestionar-cita');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByText('GESTIONAR CITA').waitFor({ state: 'detached' });
  });

  it('keeps the waiting lists and their sheet clear of them', async () => {
    const { page } = journey;
    await freshMenu(journey);
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    await page.getByText('Recibe avisos de citas disponibles').waitFor();
    await expectClearOfBars(page, 'fila-espera');

    await page.getByRole('button', { name: 'Agregar a fila de espera' }).click();
    await page.getByRole('button', { name: 'AGREGARME A LA FILA' }).waitFor();
    await expectClearOfBars(page, 'fila-espera-agregar');
    // With every step open the sheet scrolls, and its button ends above the navigation bar.
    await page.getByRole('button', { name: firstStaffMember(), exact: true }).click();
    await page.getByRole('switch', { name: 'Rango de horario preferido' }).click();
    await page.getByLabel('Desde', { exact: true }).waitFor();
    await expectClearOfBars(page, 'fila-espera-agregar-todo');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('button', { name: 'AGREGARME A LA FILA' }).waitFor({ state: 'detached' });

    await page
      .getByRole('button', { name: /^Editar la fila de / })
      .first()
      .click();
    await page.getByRole('button', { name: 'GRABAR CAMBIOS' }).waitFor();
    await expectClearOfBars(page, 'fila-espera-editar');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('button', { name: 'GRABAR CAMBIOS' }).waitFor({ state: 'detached' });
  });

  it('keeps the statement and the payment view clear of them', async () => {
    const { page } = journey;
    await freshMenu(journey);
    await openStatement(page);
    await expectClearOfBars(page, 'movimientos');
    await openFirstChargeCheckout(page);
    await expectClearOfBars(page, 'pago');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByText('CARGOS PENDIENTES').waitFor();
  });

  it('keeps the registration clear of them', async () => {
    const { page } = journey;
    await page.goto('about:blank');
    await page.goto(journey.sandbox.url);
    await page.getByLabel('Celular (10 dígitos)').fill('5512345678');
    await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
    await acknowledge(page, 'Cliente no registrado');
    await page.getByRole('heading', { name: 'Registro de Cliente' }).waitFor();
    await expectClearOfBars(page, 'registro');
  });
});

describe('with the bars over an outdated build', () => {
  const journey = suiteJourney({
    sandbox: { minBuild: 2 },
    walk: (started) => emulateBars(started.page),
  });

  it('keeps the forced-update screen clear of them', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.url);
    await page.getByText('📢 Instalación Requerida').waitFor();
    await expectClearOfBars(page, 'forced-update');
  });
});
