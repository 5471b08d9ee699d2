/*
 * Drives the waiting-list screen in a real browser and checks it against the sandbox, which is
 * also read directly for the expected values. The tests share one page and one signed-in session
 * and depend on their order: the first signs in and opens the list, and the later ones start from
 * where the previous one left the screen. Some tests act on the sandbox's own data, while others
 * queue a scripted reply and then reopen the list so that the screen reads it. Saves are checked
 * on both sides, in the body that the app sent and in what the screen or the sandbox shows
 * afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { acknowledge, alertWithTitle, screenshot, signInToMenu, suiteJourney } from './harness';

/**
 * The index signature lets the remaining fields, such as `idProducto` or `horaDesde`, survive a
 * spread; they come out as `unknown` and need converting before use.
 */
interface Entry {
  idFilaEspera: number;
  idUsuario: number;
  nombreStaff: string;
  /**
   * Mostly tested for truthiness; only the check after leaving a list demands a strict `false`.
   */
  activo: unknown;
  /**
   * Day numbers joined by commas, with 1 for Monday and 7 for Sunday: "1,5" is Monday and Friday.
   * Null means that no day was chosen.
   */
  diasSemana: string | null;
  [field: string]: unknown;
}
interface Datos {
  staff: { id: number; nombre: string }[];
  filas: Entry[];
}

describe('the waiting lists', () => {
  const journey = suiteJourney();

  /** What the sandbox answers this client's session now, read with the browser's cookies. */
  async function service<T>(path: string): Promise<T> {
    // This request counts as one to the path, so it would use up a reply queued with `replyOnce`.
    // Read the real data first, then queue.
    const reply = await journey.page.context().request.get(journey.sandbox.url + path);
    // The cast checks nothing: an answer of another shape only shows up in the assertions that use
    // it.
    return (await reply.json()) as T;
  }

  /** Saves with the button and returns the body the sandbox received and its answer. */
  async function save(page: Page, label: string) {
    // Both waits are set up before the click. Started afterwards, they could miss a fast request
    // or reply and hang until the time-out.
    const requested = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && request.url().endsWith('/cliente/fila_espera/registrar'),
    );
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/cliente/fila_espera/registrar'),
    );
    await page.getByRole('button', { name: label, exact: true }).click();
    // The raw text, or null if the request had no body. Callers that compare it as a string
    // therefore also fix the order of its keys.
    const body = (await requested).postData();
    const answer = (await (await answered).json()) as {
      success: boolean;
      message: string;
      idFilaEspera: number;
    };
    return { body, answer };
  }

  /** Makes the sandbox answer the next request to `path` with this JSON. */
  async function replyOnce(path: string, json: unknown): Promise<void> {
    // `count: 1` limits the scripted answer to one request, so later reads get the sandbox's own
    // data again.
    const reply = await fetch(`${journey.sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, mode: 'reply', status: 200, json, count: 1 }),
    });
    assert.equal(reply.status, 200, await reply.text());
  }

  /** Leaves the list for the menu and opens it again, so that it loads anew. */
  async function reopenList(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    // This line alone does not prove that the queued reply has been drawn, so callers go on to
    // wait for a card or text that only their reply explains.
    await page.getByText('Recibe avisos de citas disponibles').waitFor();
  }

  /** Counts the saves the app sends from now on. */
  function countSaves(page: Page): { readonly count: number } {
    // The caller holds this same object, so `count` keeps rising after the return; `readonly` only
    // stops the caller from writing to it. The listener stays on the shared page for the rest of
    // the suite.
    const seen = { count: 0 };
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/cliente/fila_espera/registrar'))
        seen.count += 1;
    });
    return seen;
  }

  // "1,5" becomes [1, 5]. Null and an empty string both become [], since splitting an empty string
  // would yield the false day 0.
  const daysOf = (entry: Entry) =>
    entry.diasSemana ? entry.diasSemana.split(',').map((day) => Number(day)) : [];
  // Indexed by day number minus one: day 3 is `CHIPS[2]`, "X".
  const CHIPS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
  // A chosen chip is drawn in the selection highlight.
  const HIGHLIGHT = 'rgb(91, 191, 166)';
  // Reads the colour once, without retrying, so the sheet must already show its final state when
  // this is called.
  const chipSelected = async (page: Page, day: number) =>
    (await page
      .getByRole('button', { name: `Día ${CHIPS[day - 1]}`, exact: true })
      .evaluate((element) => getComputedStyle(element).backgroundColor)) === HIGHLIGHT;

  // The test id carries the registration's id, which tells two cards for the same staff member
  // apart.
  const cardOf = (page: Page, id: number) => page.getByTestId(`fila-${id}`);
  // Limits a search to the editor, so that a staff member's name cannot match a button on the list
  // behind it.
  const sheetOf = (page: Page) => page.getByTestId('editor-body');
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
    // Without an inactive registration the loop below would pass without ever checking the dimmed
    // colour.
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
    // The sandbox's first service supplies both the button to press and the `idProducto` expected
    // in the saved body.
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

    // The staff member comes first because services are looked up per staff member; the next click
    // waits until the service's button appears.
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
    // Compared as text, so names, order, types and explicit nulls must all match. The typed "30"
    // has to go out as a number, the chips L and V as 1 and 5, and `idFilaEspera` as null because
    // nothing is registered yet.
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
    // A chip toggles: the stored [1, 5] loses 5 here and gains 3 with the next click, giving [1,
    // 3].
    await page.getByRole('button', { name: 'Día V' }).click();
    await page.getByRole('button', { name: 'Día X' }).click();
    await page.getByLabel('Hasta', { exact: true }).fill('14:00');
    await screenshot(page, 'fila-espera-sheet-edit');
    const changed = await save(page, 'GRABAR CAMBIOS');
    // Only the days and the end time were touched, so the other values prove that the editor
    // loaded the stored registration. The id now replaces the null, which makes this a change and
    // not a second registration.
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
    // An entry that had vanished would give undefined and fail: leaving a list must keep the
    // registration, marked inactive.
    assert.equal(now.filas.find((entry) => entry.idFilaEspera === id)?.activo, false);
    assert.equal(await backgroundOf(page, id), DIMMED);
    // An active card offers both "Editar" and "Salir"; after leaving, a single button remains.
    assert.equal(await cardOf(page, id).getByRole('button').count(), 1);
  });

  it('"Editar" on the second of two registrations for one staff member changes that one', async () => {
    const { page } = journey;
    const datos = await service<Datos>('/cliente/fila_espera/datos');
    // The staff member must still be offered, and at least one weekday must be free, because a day
    // is added further down.
    const tapped = datos.filas.find(
      (entry) => entry.activo && datos.staff.some((s) => s.id === entry.idUsuario),
    );
    assert.ok(tapped, 'an active registration for an offered staff member');
    const tappedDays = daysOf(tapped);
    // An earlier registration for the same staff member, as the service's own site can make.
    const otherDays = [1, 2, 3, 4, 5, 6, 7].filter((day) => !tappedDays.includes(day)).slice(0, 2);
    // The id is set above all existing ones, so a highest id of 7 gives 107. This registration
    // exists only in the scripted reply and is never stored. Its days share none with the tapped
    // one: for [1, 3] they are [2, 4], so the chips reveal which registration the editor opened.
    const earlier: Entry = {
      ...tapped,
      idFilaEspera: Math.max(...datos.filas.map((entry) => entry.idFilaEspera)) + 100,
      idProducto: null,
      nombreProducto: null,
      diasDesdeCita: null,
      diasSemana: otherDays.join(','),
      horaDesde: null,
      horaHasta: null,
    };
    // The invented entry goes first, so a lookup by staff member instead of by registration id
    // would find the wrong one.
    await replyOnce('/cliente/fila_espera/datos', {
      staff: datos.staff,
      filas: [earlier, ...datos.filas],
    });
    await reopenList(page);
    // Seeing the invented card proves that the screen used the scripted reply.
    await cardOf(page, earlier.idFilaEspera).getByText(tapped.nombreStaff).waitFor();

    await cardOf(page, tapped.idFilaEspera)
      .getByRole('button', { name: `Editar la fila de ${tapped.nombreStaff}` })
      .click();
    await page.getByText('Editar fila de espera', { exact: true }).waitFor();
    const desde = page.getByLabel('Desde', { exact: true });
    await desde.waitFor();
    assert.equal(await desde.inputValue(), String(tapped.horaDesde ?? '08:00'));
    // All seven chips are checked, so a wrongly selected day fails as surely as a missing one.
    for (let day = 1; day <= 7; day += 1) {
      assert.equal(await chipSelected(page, day), tappedDays.includes(day), `day ${day}`);
    }
    // The sheet is a dialog once it has slid in.
    await page.getByRole('dialog', { name: 'Editar fila de espera' }).waitFor();
    await screenshot(page, 'fila-espera-edit-second');

    // One more day, so that the sandbox shows which registration took the change.
    const added = otherDays[0];
    await page.getByRole('button', { name: `Día ${CHIPS[added - 1]}`, exact: true }).click();
    const changed = await save(page, 'GRABAR CAMBIOS');
    // A missing body becomes an empty object, so the id assertion reports the failure instead of
    // the parser.
    const body = JSON.parse(changed.body ?? '{}') as { idFilaEspera: number; diasSemana: number[] };
    assert.equal(body.idFilaEspera, tapped.idFilaEspera);
    // The new day is expected at the end, unsorted: [1, 3] plus 2 is [1, 3, 2], both in the body
    // and in the stored entry.
    assert.deepEqual(body.diasSemana, [...tappedDays, added]);
    assert.equal(changed.answer.success, true);
    await acknowledge(page, '✅ Listo');

    const now = await service<Datos>('/cliente/fila_espera/datos');
    const stored = now.filas.find((entry) => entry.idFilaEspera === tapped.idFilaEspera);
    assert.deepEqual(stored && daysOf(stored), [...tappedDays, added]);
    // An unchanged total shows that the save altered a registration and added none.
    assert.equal(now.filas.length, datos.filas.length);
  });

  it('refuses a time range of "25:99" and sends nothing', async () => {
    const { page } = journey;
    const before = await service<Datos>('/cliente/fila_espera/datos');
    const [staff] = before.staff;
    await page.getByRole('button', { name: 'Agregar a fila de espera' }).click();
    await sheetOf(page).getByRole('button', { name: staff.nombre, exact: true }).click();
    // Once the services have come, the save button shows its label again.
    await sheetOf(page)
      .getByText(/^(AGREGARME A LA FILA|GRABAR CAMBIOS)$/)
      .waitFor();
    const range = page.getByRole('switch', { name: 'Rango de horario preferido' });
    // Clicking a switch that is already on would turn the range off and hide the case under test.
    if (!(await range.isChecked())) await range.click();
    await page.getByLabel('Desde', { exact: true }).fill('25:99');
    await page.getByRole('dialog').waitFor();
    // Counting starts just before the click, so only saves caused by it or later are seen.
    const saves = countSaves(page);
    // Either label will do, since the staff member was picked without checking for an existing
    // registration.
    await page.getByRole('button', { name: /^(AGREGARME A LA FILA|GRABAR CAMBIOS)$/ }).click();
    assert.match(
      await alertWithTitle(page, 'Atención'),
      /Revisa el horario: usa HH:MM y una hora de inicio anterior a la de fin\./,
    );
    await screenshot(page, 'fila-espera-horario-atencion');
    await acknowledge(page, 'Atención');
    // The form is kept for a correction.
    assert.equal(await page.getByLabel('Desde', { exact: true }).inputValue(), '25:99');
    // A request that must not happen gives nothing to wait for, so a late one gets 300 ms to
    // appear.
    await page.waitForTimeout(300);
    assert.equal(saves.count, 0);
    // Compares the whole answer with the one read at the start, so a change to any registration
    // would show.
    assert.deepEqual(await service<Datos>('/cliente/fila_espera/datos'), before);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('Recibe avisos de citas disponibles').waitFor();
  });

  it('shows the valid cards of a list that holds a null entry', async () => {
    const { page } = journey;
    const datos = await service<Datos>('/cliente/fila_espera/datos');
    // Besides null, a bare number is mixed into each list, so skipping null alone is not enough.
    await replyOnce('/cliente/fila_espera/datos', {
      staff: [null, ...datos.staff, 3],
      filas: [null, ...datos.filas, 7],
    });
    await reopenList(page);
    for (const entry of datos.filas) {
      await cardOf(page, entry.idFilaEspera).getByText(entry.nombreStaff).waitFor();
    }
    // An exact count: the valid entries each have a card, and neither null nor 7 has produced one.
    assert.equal(await page.getByTestId(/^fila-/).count(), datos.filas.length);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await screenshot(page, 'fila-espera-null-entry');
    // The editor offers the staff members that are records.
    await page.getByRole('button', { name: 'Agregar a fila de espera' }).click();
    for (const staff of datos.staff) {
      await sheetOf(page).getByRole('button', { name: staff.nombre, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Cerrar' }).click();
  });

  it('says the list could not be read when the service answers with a web page', async () => {
    const { page, sandbox } = journey;
    // Going back to the menu first leaves the list's next read to the click that follows the
    // drill.
    await page.getByRole('button', { name: 'Volver' }).click();
    await fetch(`${sandbox.url}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/cliente/fila_espera/datos', mode: 'html200' }),
    });
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    await page.getByText('No se pudo cargar tu fila de espera.').waitFor();
    // An unread list must not pass for an empty one, which would tell the client that they wait
    // for nobody.
    assert.equal(await page.getByText('No estás en ninguna fila de espera.').count(), 0);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await screenshot(page, 'fila-espera-no-leida');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    // Uses the same path as the drill, so it runs only after the screen has already met the web
    // page and been told to retry.
    const datos = await service<Datos>('/cliente/fila_espera/datos');
    await page.getByTestId(`fila-${datos.filas[0].idFilaEspera}`).waitFor();
  });

  it('shows the empty state for a real answer without registrations', async () => {
    const { page } = journey;
    const datos = await service<Datos>('/cliente/fila_espera/datos');
    // The staff stay as they are, so the empty registration list is the only difference from a
    // normal answer.
    await replyOnce('/cliente/fila_espera/datos', { staff: datos.staff, filas: [] });
    await reopenList(page);
    await page.getByText('No estás en ninguna fila de espera.').waitFor();
    await page.getByText('Toca el botón + para registrarte.').waitFor();
    // The counterpart of the failed read: a valid empty answer must not show the error line.
    assert.equal(await page.getByText(/^No se pudo cargar/).count(), 0);
    await screenshot(page, 'fila-espera-empty');
  });
});
