import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Journey,
  acknowledge,
  alertWithTitle,
  screenshot,
  signInToMenu,
  startJourney,
} from './harness';

interface Entry {
  idFilaEspera: number;
  idUsuario: number;
  nombreStaff: string;
  activo: unknown;
}
interface Datos {
  staff: { id: number; nombre: string }[];
  filas: Entry[];
}

describe('the waiting lists', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey.close();
  });

  /** What the sandbox answers this client's session now, read with the browser's cookies. */
  async function service<T>(path: string): Promise<T> {
    const reply = await journey.page.context().request.get(journey.sandbox.url + path);
    return (await reply.json()) as T;
  }

  /** Saves with the button and returns the body the sandbox received and its answer. */
  async function save(page: Page, label: string) {
    const requested = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && request.url().endsWith('/cliente/fila_espera/registrar'),
    );
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/cliente/fila_espera/registrar'),
    );
    await page.getByRole('button', { name: label, exact: true }).click();
    const body = (await requested).postData();
    const answer = (await (await answered).json()) as {
      success: boolean;
      message: string;
      idFilaEspera: number;
    };
    return { body, answer };
  }

  const cardOf = (page: Page, id: number) => page.getByTestId(`fila-${id}`);
  // The grey of a paused registration's card.
  const DIMMED = 'rgb(234, 238, 241)';
  const backgroundOf = (page: Page, id: number) =>
    cardOf(page, id).evaluate((element) => getComputedStyle(element).backgroundColor);

  it('lists, adds, changes and leaves a registration', async () => {
    const { page } = journey;
    await signInToMenu(journey);
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    await page.getByText('Recibe avisos de citas disponibles').waitFor();

    // 1. Every registration is listed; the inactive ones dimmed.
    const datos = await service<Datos>('/cliente/fila_espera/datos');
    const inactive = datos.filas.filter((entry) => !entry.activo);
    assert.ok(
      datos.filas.length > 0 && inactive.length > 0,
      'the demo client has an inactive registration',
    );
    for (const entry of datos.filas) {
      await cardOf(page, entry.idFilaEspera).getByText(entry.nombreStaff).waitFor();
      // Dimmed by a grey card, white otherwise.
      assert.equal(
        await backgroundOf(page, entry.idFilaEspera),
        entry.activo ? 'rgb(255, 255, 255)' : DIMMED,
      );
    }
    await cardOf(page, inactive[0].idFilaEspera).getByText('Inactiva').waitFor();
    await screenshot(page, 'fila-espera-list');

    // 2. A staff member the client does not wait for yet.
    const staff = datos.staff.find((s) => !datos.filas.some((entry) => entry.idUsuario === s.id));
    assert.ok(staff, 'a staff member without a registration');
    const [service1] = await service<{ id: number; nombre: string }[]>(
      `/cliente/fila_espera/servicios/${staff.id}`,
    );
    assert.ok(service1, `${staff.nombre} offers a service`);

    await page.getByRole('button', { name: 'Agregar a fila de espera' }).click();
    await page.getByText('Agregar a fila de espera', { exact: true }).waitFor();

    // An alert raised over the sheet lands on top and takes the tap; Escape closes neither.
    await page.getByRole('button', { name: 'AGREGARME A LA FILA' }).click();
    assert.match(await alertWithTitle(page, 'Atención'), /Selecciona un terapeuta\./);
    await screenshot(page, 'fila-espera-atencion');
    await acknowledge(page, 'Atención');
    await page.keyboard.press('Escape');
    await page.getByText('Agregar a fila de espera', { exact: true }).waitFor();

    await page.getByRole('button', { name: staff.nombre }).click();
    await page.getByRole('button', { name: service1.nombre }).click();
    await page.getByLabel('Días desde tu última cita').fill('30');
    await page.getByRole('button', { name: 'Día L' }).click();
    await page.getByRole('button', { name: 'Día V' }).click();
    await page.getByRole('switch', { name: 'Rango de horario preferido' }).click();
    await page.getByLabel('Desde', { exact: true }).fill('09:00');
    await page.getByLabel('Hasta', { exact: true }).fill('13:00');
    await screenshot(page, 'fila-espera-sheet-add');

    const added = await save(page, 'AGREGARME A LA FILA');
    assert.equal(
      added.body,
      JSON.stringify({
        idUsuario: staff.id,
        idProducto: service1.id,
        diasDesdeCita: 30,
        diasSemana: [1, 5],
        horaDesde: '09:00',
        horaHasta: '13:00',
        fechaVencimiento: null,
        idFilaEspera: null,
      }),
    );
    assert.equal(added.answer.success, true);
    assert.ok((await alertWithTitle(page, '✅ Listo')).includes(added.answer.message));
    await acknowledge(page, '✅ Listo');
    const id = added.answer.idFilaEspera;
    await cardOf(page, id).getByText('📅 Días: Lun, Vie').waitFor();
    await cardOf(page, id).getByText('🕐 Horario: 09:00 – 13:00').waitFor();
    await cardOf(page, id).getByText('⏳ Mín. 30 días desde última cita').waitFor();

    // 3. Change it: Friday off, Wednesday on, until 14:00.
    await cardOf(page, id)
      .getByRole('button', { name: `Editar la fila de ${staff.nombre}` })
      .click();
    await page.getByText('Editar fila de espera', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Día V' }).click();
    await page.getByRole('button', { name: 'Día X' }).click();
    await page.getByLabel('Hasta', { exact: true }).fill('14:00');
    await screenshot(page, 'fila-espera-sheet-edit');
    const changed = await save(page, 'GRABAR CAMBIOS');
    assert.equal(
      changed.body,
      JSON.stringify({
        idUsuario: staff.id,
        idProducto: service1.id,
        diasDesdeCita: 30,
        diasSemana: [1, 3],
        horaDesde: '09:00',
        horaHasta: '14:00',
        fechaVencimiento: null,
        idFilaEspera: id,
      }),
    );
    assert.ok((await alertWithTitle(page, '✅ Listo')).includes(changed.answer.message));
    await acknowledge(page, '✅ Listo');
    await cardOf(page, id).getByText('📅 Días: Lun, Mié').waitFor();
    await cardOf(page, id).getByText('🕐 Horario: 09:00 – 14:00').waitFor();

    // 4. Leave it; the card then shows it as the sandbox reports it.
    await cardOf(page, id)
      .getByRole('button', { name: `Salir de la fila de ${staff.nombre}` })
      .click();
    assert.match(await alertWithTitle(page, 'Confirmar'), /¿Deseas salir de esta fila de espera\?/);
    await page
      .getByRole('alertdialog', { name: 'Confirmar' })
      .getByRole('button', { name: 'Salir' })
      .click();
    await cardOf(page, id).getByText('Inactiva').waitFor();
    const now = await service<Datos>('/cliente/fila_espera/datos');
    assert.equal(now.filas.find((entry) => entry.idFilaEspera === id)?.activo, false);
    assert.equal(await backgroundOf(page, id), DIMMED);
    assert.equal(await cardOf(page, id).getByRole('button').count(), 1);
  });

  it('shows the empty state when the service answers with a web page', async () => {
    const { page, sandbox } = journey;
    await page.getByRole('button', { name: 'Volver' }).click();
    await fetch(`${sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/cliente/fila_espera/datos', mode: 'html200' }),
    });
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    await page.getByText('No estás en ninguna fila de espera.').waitFor();
    await page.getByText('Toca el botón + para registrarte.').waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await screenshot(page, 'fila-espera-empty');
  });
});
