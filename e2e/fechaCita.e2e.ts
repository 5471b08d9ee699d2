import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  dateInputValue,
  longDate,
  screenshot,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

type Part = 'year' | 'month' | 'day';
const PARTS: Part[] = ['year', 'month', 'day'];

/**
 * The order in which this browser's date field shows year, month and day: it follows the
 * browser's own language, not the page's. Found by stepping each part of a field of its own.
 */
async function fieldOrder(page: Page): Promise<Part[]> {
  await page.evaluate(() => {
    const probe = document.createElement('input');
    probe.type = 'date';
    probe.id = 'order-probe';
    probe.value = '2000-01-15';
    probe.style.cssText = 'position:fixed;top:0;left:0;width:300px;font-size:20px;z-index:99999';
    document.body.append(probe);
  });
  const probe = page.locator('#order-probe');
  await focusFirstPart(page, probe);
  const order: Part[] = [];
  for (let index = 0; index < 3; index += 1) {
    await page.keyboard.press('ArrowUp');
    const stepped = (await probe.inputValue()).split('-');
    const changed = PARTS.find((_part, at) => stepped[at] !== '2000-01-15'.split('-')[at]);
    assert.ok(changed, `stepping part ${index} changed nothing`);
    order.push(changed);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
  }
  await probe.evaluate((node) => node.remove());
  return order;
}

/** Puts the caret on the field's first part, as a tap on its left end does. */
async function focusFirstPart(page: Page, field: Locator): Promise<void> {
  const box = await field.boundingBox();
  assert.ok(box, 'the date field is shown');
  await page.mouse.click(box.x + 20, box.y + box.height / 2);
}

/** Types a whole date into the field, part by part in the field's own order. */
async function typeDate(page: Page, field: Locator, day: Date, order: Part[]): Promise<void> {
  const [year, month, date] = dateInputValue(day).split('-');
  const text = { year, month, day: date };
  await focusFirstPart(page, field);
  for (const part of order) await page.keyboard.type(text[part]);
}

describe('the date field of "Nueva Cita"', () => {
  const journey = suiteJourney({ walk: signInToMenu });
  let order: Part[];

  before(async () => {
    order = await fieldOrder(journey.page);
  });

  const picker = () => journey.page.getByLabel('Fecha de la cita');
  const dateRow = () => journey.page.getByRole('button', { name: /^Cambiar fecha: / });

  async function openPicker(): Promise<string> {
    const { page } = journey;
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await dateRow().click();
    await picker().waitFor();
    return picker().inputValue();
  }

  it('takes no past day typed in whole, and shows the chosen day again', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await page.getByRole('button', { name: 'Dra. Laura Méndez' }).click();
    const today = await openPicker();
    const chosenRow = await dateRow().getAttribute('aria-label');

    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    await typeDate(page, picker(), yesterday, order);
    // Each typed part is only a draft: the field stays open on what was typed.
    assert.equal(await picker().inputValue(), dateInputValue(yesterday));
    await page.keyboard.press('Enter');
    assert.equal(await picker().inputValue(), today);
    assert.equal(await dateRow().getAttribute('aria-label'), chosenRow);
    await screenshot(page, 'booking-date-typed-refused');
  });

  it('takes no past day stepped with the arrow keys once the field is left', async (t) => {
    const { page } = journey;
    const today = await picker().inputValue();
    const chosenRow = await dateRow().getAttribute('aria-label');
    // One step down on the day, or on the 1st on the month; the browser itself keeps the year
    // within the limits, and on 1 January no single step reaches a past day.
    const now = new Date();
    if (now.getMonth() === 0 && now.getDate() === 1) {
      t.skip('no past day is one step away on 1 January');
      return;
    }
    const part: Part = now.getDate() > 1 ? 'day' : 'month';
    const stepped =
      part === 'day'
        ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
        : new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
    await focusFirstPart(page, picker());
    for (let index = 0; index < order.indexOf(part); index += 1) {
      await page.keyboard.press('ArrowRight');
    }
    await page.keyboard.press('ArrowDown');
    assert.equal(await picker().inputValue(), dateInputValue(stepped));
    await page.getByText('2. Selecciona la fecha', { exact: false }).click();
    assert.equal(await picker().inputValue(), today);
    assert.equal(await dateRow().getAttribute('aria-label'), chosenRow);
  });

  it('takes a whole future date once it is typed and Enter is pressed', async () => {
    const { page } = journey;
    const day = weekdayAhead(9);
    await typeDate(page, picker(), day, order);
    await picker().waitFor();
    assert.equal(await picker().inputValue(), dateInputValue(day));
    await page.keyboard.press('Enter');
    await picker().waitFor({ state: 'detached' });
    await page.getByText(longDate(day)).waitFor();
    await screenshot(page, 'booking-date-typed');

    await page.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' }).click();
    await page.getByRole('heading', { name: 'Citas disponibles' }).waitFor();
    await page.getByText(longDate(day)).waitFor();
  });
});
