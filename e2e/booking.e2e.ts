/*
 * Books an appointment through the screens and compares what was picked on the page with what the
 * service holds afterwards. The first test signs in, lists the appointments before and after, and
 * finds the new one by its id; it also asks the service which hours of that day are still free.
 * The second test starts from the menu the first one ends on, so the order matters. It takes the
 * path with no slots and walks back to the menu.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { parseAvailableSlots } from '../src/gateway/scrapers/slots';
import {
  acceptReservation,
  acknowledge,
  alertWithTitle,
  dateInputValue,
  longDate,
  sandboxCitas,
  screenshot,
  shownHora,
  signInToMenu,
  slotHours,
  suiteJourney,
  weekdayAhead,
} from './harness';

/** The first Sunday after today: the sandbox's businesses do not work on Sundays. */
function sundayAhead(): Date {
  // The search starts tomorrow, so a run on a Sunday gets the Sunday a week later and a run on a
  // Saturday gets the next day. Day numbers past the month's end roll over into the next month.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  while (day.getDay() !== 0) day.setDate(day.getDate() + 1);
  return day;
}

async function freeHoursOn(page: Page, url: string, fecha: string): Promise<string[]> {
  // The page's own request context shares its cookies, so the service sees the signed-in session.
  // The reply goes through the app's slot parser, which gives hours that can be compared with the
  // one picked on screen.
  const reply = await page.request.get(`${url}/cliente/citas_disponibles?fecha=${fecha}`);
  assert.equal(reply.status(), 200);
  return parseAvailableSlots(await reply.text()).slots.map((slot) => slot.hora);
}

describe('booking an appointment for another person', () => {
  const journey = suiteJourney();

  it('goes from the menu to a reservation that the service then holds', async () => {
    const { page, sandbox } = journey;
    await signInToMenu(journey);
    await page.getByText('Ana López').first().waitFor();
    const citasBefore = await sandboxCitas(journey);

    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor();
    await screenshot(page, 'booking-staff');
    await page.getByRole('button', { name: 'Dra. Laura Méndez' }).click();

    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.getByText('Dra. Laura Méndez').waitFor();
    await screenshot(page, 'booking-date');
    const day = weekdayAhead();
    const dayText = longDate(day);
    await page.getByRole('button', { name: /^Cambiar fecha: / }).click();
    const picker = page.getByLabel('Fecha de la cita');
    await picker.waitFor();
    await screenshot(page, 'booking-date-picker');
    await picker.fill(dateInputValue(day));
    await picker.waitFor({ state: 'detached' });
    await page.getByText(dayText).waitFor();
    await page.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' }).click();

    await page.getByRole('heading', { name: 'Citas disponibles' }).waitFor();
    await page.getByText(dayText).waitFor();
    const hours = await slotHours(page);
    assert.ok(hours.length > 0, 'the day offers slots');
    // The last slot is taken; the check above keeps the index from being -1.
    const hora = hours[hours.length - 1];
    const slot = page.getByRole('radio', { name: shownHora(hora), exact: true });
    await slot.click();
    assert.equal(await slot.getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'Otra persona' }).click();
    // The spaces around the name are deliberate: the stored appointment must read "Carla Ruiz"
    // without them.
    await page.getByLabel('Nombre completo').fill('  Carla Ruiz ');
    await screenshot(page, 'booking-slots');
    await page.getByRole('button', { name: 'Continuar' }).click();

    await page.getByRole('heading', { name: 'Servicios', exact: true }).waitFor();
    await page.getByText(`${dayText} - ${shownHora(hora)}`).waitFor();
    await screenshot(page, 'booking-services-empty');
    await page.getByRole('button', { name: 'Añadir servicios' }).click();
    await page.getByRole('button', { name: 'Añadir Consulta de valoración' }).click();
    await page.getByRole('button', { name: 'Añadir Terapia individual' }).click();
    await page.getByRole('button', { name: 'Añadir Consulta de valoración' }).click();
    // Two Consulta de valoración at 500 and one Terapia individual at 850 make 1850; taking one
    // Consulta away leaves 1350.
    await page.getByText('$1850.00').waitFor();
    await screenshot(page, 'booking-services-cart');
    // Playwright refuses to click a locator that matches several elements, and this service was
    // added twice, so one match is named.
    await page.getByRole('button', { name: 'Quitar Consulta de valoración' }).first().click();
    await page.getByText('$1350.00').waitFor();
    assert.equal(await page.getByRole('button', { name: /^Quitar / }).count(), 2);
    await page.getByRole('button', { name: 'Añadir servicios' }).click();
    await screenshot(page, 'booking-services-closed');

    await page.getByRole('button', { name: 'CONFIRMAR CITA' }).click();
    await acceptReservation(page, 'booking-success');
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
    await page.getByRole('button', { name: 'Agendar Cita' }).waitFor();

    const citasAfter = await sandboxCitas(journey);
    const known = new Set(citasBefore.map((cita) => cita.id));
    // Comparing ids rather than list lengths finds the new appointment wherever it stands in the
    // list, and a booking sent twice would fail the count of one.
    const added = citasAfter.filter((cita) => !known.has(cita.id));
    assert.equal(added.length, 1);
    // The service writes dates as d/m/yyyy without padding, and getMonth counts from 0, so 5 March
    // 2026 is "5/3/2026".
    assert.deepEqual(
      {
        fecha: added[0].fecha,
        hora: added[0].hora,
        estado: added[0].estado,
        para: added[0].para,
        costo: added[0].costo,
      },
      {
        fecha: `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`,
        hora,
        estado: 'Reservada',
        para: 'Carla Ruiz',
        costo: 1350,
      },
    );
    // The order counts too: Consulta, Terapia, Consulta went in and the first was removed, which
    // leaves Terapia before Consulta, one of each.
    assert.deepEqual(
      added[0].servicios.map((s) => [s.nombre, s.cantidad]),
      [
        ['Terapia individual', 1],
        ['Consulta de valoración', 1],
      ],
    );
    const freeHours = await freeHoursOn(page, sandbox.url, dateInputValue(day));
    // Without this check an empty or unreadable day page would pass the next one, since a missing
    // hour proves nothing in an empty list.
    assert.ok(freeHours.length > 0, 'the day page still lists the other slots');
    assert.ok(!freeHours.includes(hora), `${hora} is gone from ${freeHours.join(', ')}`);
  });

  it('answers "Continuar" on a day without slots with "Atención", and goes back', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    await page.getByRole('button', { name: 'Mtro. Diego Ramírez' }).click();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.getByRole('button', { name: /^Cambiar fecha: / }).click();
    await page.getByLabel('Fecha de la cita').fill(dateInputValue(sundayAhead()));
    await page.getByRole('button', { name: 'VER HORARIOS DISPONIBLES' }).click();

    await page.getByText('No hay horarios disponibles en este día.').waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    assert.match(await alertWithTitle(page, 'Atención'), /Selecciona primero un horario\./);
    await screenshot(page, 'booking-slots-empty');
    await acknowledge(page, 'Atención');

    await page.getByRole('button', { name: 'Volver' }).click();
    // Each screen has a "Volver" of the same name, so the heading is awaited between presses;
    // otherwise a quick second press could land on the screen being left.
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('heading', { name: 'Elige tu Staff' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Agendar Cita' }).waitFor();
  });
});
