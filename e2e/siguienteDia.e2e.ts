import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  chooseDay,
  drill,
  drillTaken,
  longDate,
  screenshot,
  signInToMenu,
  slotHours,
  suiteJourney,
} from './harness';

const STAFF = 'Dra. Laura Méndez';
const EMPTY = 'No hay horarios disponibles en este día.';
const HIGHLIGHT = 'rgb(91, 191, 166)';
const dayName = (day: Date) =>
  new Intl.DateTimeFormat('es-MX', { weekday: 'long', day: 'numeric', month: 'long' }).format(day);
// A chip's name starts with its own words ("dom 10"), then the month it does not show.
const chipName = (day: Date) =>
  `${new Intl.DateTimeFormat('es-MX', { weekday: 'short' }).format(day).replace('.', '')} ${day.getDate()} de ${new Intl.DateTimeFormat('es-MX', { month: 'long' }).format(day)}`;

/** The first Sunday at least two days ahead: the sandbox's staff keep no hours on Sundays. */
function sundayAhead(): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  while (day.getDay() !== 0) day.setDate(day.getDate() + 1);
  return day;
}

describe('a day without free times', () => {
  const journey = suiteJourney({ walk: signInToMenu });

  it('leads to the next day with times, and back, and to the waiting list', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await page.getByRole('button', { name: STAFF, exact: true }).click();
    const sunday = sundayAhead();
    const monday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 1);
    await chooseDay(page, sunday);
    await page.getByText(EMPTY).waitFor();
    await page.getByText(longDate(sunday), { exact: true }).waitFor();
    const sundayChip = page.getByRole('radio', { name: chipName(sunday), exact: true });
    assert.equal(await sundayChip.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'horarios-dia-vacio');

    // A slow answer shows the search's progress, and the client can leave it.
    await drill(journey.sandbox, {
      path: '/cliente/citas_disponibles',
      mode: 'delay',
      delayMs: 1500,
    });
    await page.getByRole('button', { name: 'Ver el siguiente día con horarios' }).click();
    await page.getByText(`Buscando horarios: ${dayName(monday)} (1 de 14)`).waitFor();
    await screenshot(page, 'horarios-buscando');
    await page.getByRole('button', { name: 'Dejar de buscar' }).click();
    await page.getByText('Búsqueda detenida.').waitFor();
    await drillTaken(journey.sandbox, '/cliente/citas_disponibles');
    await page.waitForTimeout(1600);
    // The answer that came after leaving changed nothing.
    await page.getByText(longDate(sunday), { exact: true }).waitFor();
    await page.getByText('Búsqueda detenida.').waitFor();

    await page.getByRole('button', { name: 'Ver el siguiente día con horarios' }).click();
    // The sandbox's staff work Monday to Saturday: the search ends on the Monday.
    await page.getByText(longDate(monday), { exact: true }).waitFor();
    assert.ok((await slotHours(page)).length > 0, 'the Monday offers times');
    const mondayChip = page.getByRole('radio', { name: chipName(monday), exact: true });
    assert.equal(await mondayChip.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByText(EMPTY).count(), 0);
    await screenshot(page, 'horarios-siguiente-dia');

    // The date screen's field agrees with the day shown.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page
      .getByRole('button', { name: `Cambiar fecha: ${longDate(monday)}`, exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' }).click();
    await page.getByText(longDate(monday), { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Día anterior' }).click();
    await page.getByText(EMPTY).waitFor();
    await page.getByText(longDate(sunday), { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Avísame si se libera' }).click();
    const sheet = page.getByRole('dialog', { name: 'Agregar a fila de espera' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: STAFF, exact: true }).waitFor();
    // A chosen row and chip are drawn in the selection highlight.
    const highlighted = async (name: string) =>
      (await sheet
        .getByRole('button', { name, exact: true })
        .evaluate((element) => getComputedStyle(element).backgroundColor)) === HIGHLIGHT;
    assert.ok(await highlighted(STAFF), 'the staff member is chosen');
    assert.ok(await highlighted('Día D'), 'the Sunday chip is chosen');
    assert.ok(!(await highlighted('Día L')));
    await screenshot(page, 'horarios-avisame');
  });
});

/**
 * The search is left while a 1.5 s answer is on its way, after a picture of it: on a busy
 * machine the picture takes longer and the search ends before "Dejar de buscar" is tapped.
 */
export const RUNS_ALONE = 'leaves a search within the 1.5 s of a slow answer';
