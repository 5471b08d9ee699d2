/*
 * Books a done appointment again through the app and compares the result with the seed data. Each
 * test picks a fitting appointment from a seed built in this process, works out the cart, total
 * and stored lines it should lead to, then walks the app and reads the new reservation back from
 * the sandbox. The seed supplies the expectations, while the sandbox's list supplies the date and
 * time on the card. One suite takes an appointment that is still fully offered, the other one that
 * has lost a service; each has its own journey.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Cita } from '../sandbox/business/model';
import { buildSeed } from '../sandbox/business/seed';
import { DEMO_CLIENTS } from '../sandbox/contract';
import {
  type Journey,
  type SandboxCita,
  acknowledge,
  alertWithTitle,
  chooseDay,
  chooseDayAndFirstSlot,
  firstLinkedBusiness,
  sandboxCitas,
  screenshot,
  shownHora,
  signInToMenu,
  slotHours,
  suiteJourney,
  weekdayAhead,
} from './harness';

/**
 * The first suite checks that this notice is absent, the second waits for it.
 */
const MISSING = 'Algunos servicios de tu cita anterior ya no están disponibles.';
/**
 * Built once, for today. Its appointment ids must agree with those of the running sandbox, because
 * `shownCita` looks a seed appointment up there by id.
 */
const seed = buildSeed(new Date());

/** The names of the services that the staff member's day page offers, with their prices. */
function offered(staffId: number): Map<string, number> {
  const staff = seed.staff.find((member) => member.id === staffId);
  // Stops at once on an unknown id; an empty map would make every service look withdrawn.
  assert.ok(staff, `no staff member ${staffId}`);
  return new Map(
    seed.productos
      .filter((producto) => staff.productoIds.includes(producto.id))
      .map((producto) => [producto.nombre, producto.precio]),
  );
}

/**
 * A done appointment of the demo client at the first business they are linked to (where
 * signing in leads), chosen by what it must show.
 */
function doneCita(telefono: string, fits: (cita: Cita) => boolean): Cita {
  // An unknown phone leaves `client` undefined; the search then finds no appointment with a client
  // id, and the assertion below reports the phone.
  const client = DEMO_CLIENTS.find((candidate) => candidate.telefono === telefono);
  const empresa = seed.empresas.find((e) => e.nombre === firstLinkedBusiness(telefono));
  // Takes the first match in seed order. Appointments without services are left out here because
  // `every` is true for an empty list, so the first suite could otherwise pick one with nothing to
  // book.
  const cita = seed.citas.find(
    (candidate) =>
      candidate.clientId === client?.idCliente &&
      candidate.empresaId === empresa?.id &&
      candidate.estado === 'Realizada' &&
      candidate.servicios.length > 0 &&
      fits(candidate),
  );
  assert.ok(cita, `the seed holds no fitting done appointment for ${telefono}`);
  return cita;
}

/** The cart that booking the appointment again starts with: each offered line, as often as booked. */
function expectedCart(cita: Cita): string[] {
  const day = offered(cita.staffId);
  // Keeps the booked order and repeats a name by its quantity: two of A, one withdrawn B and one C
  // give A, A, C.
  return cita.servicios
    .filter((line) => day.has(line.nombre))
    .flatMap((line) => Array<string>(line.cantidad).fill(line.nombre));
}

/** The offered lines as the service stores a reservation: one line per name, with its count. */
function expectedStored(cita: Cita): [string, number][] {
  // A map keeps the order in which names first appear, so A, C, A becomes [A, 2], [C, 1]. Two
  // booked lines with the same name are thereby merged into one.
  const counts = new Map<string, number>();
  for (const nombre of expectedCart(cita)) counts.set(nombre, (counts.get(nombre) ?? 0) + 1);
  return [...counts];
}

/**
 * Adds up the prices offered now, not those of the old appointment. Two lines at 350 and one at
 * 500 give "$1200.00": two decimals and no thousands separator, which matters because the page's
 * text is matched exactly.
 */
function moneyOf(cita: Cita): string {
  const day = offered(cita.staffId);
  // The fallback of 0 is not reached: `expectedCart` keeps only names found in the same map.
  const total = expectedCart(cita).reduce((sum, nombre) => sum + (day.get(nombre) ?? 0), 0);
  return `$${total.toFixed(2)}`;
}

/** The app's own view of the appointment: its card shows the service's date and time. */
async function shownCita(journey: Journey, id: number): Promise<SandboxCita> {
  const listed = (await sandboxCitas(journey)).find((cita) => cita.id === id);
  assert.ok(listed, `the sandbox does not list appointment ${id}`);
  return listed;
}

/** From the menu: opens the done appointment's card and taps "Reservar de nuevo". */
async function reservarDeNuevo(page: Page, cita: SandboxCita, shot: string): Promise<void> {
  await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
  // Done appointments are listed under their own tab, which has to be chosen before the card can
  // be found.
  await page.getByRole('tab', { name: 'Mostrar Realizada' }).click();
  const card = `servicios de la cita del ${cita.fecha} a las ${cita.hora}`;
  // Clicks 12 pixels in from the card's top left corner; Playwright would otherwise aim at the
  // middle and could hit whatever is drawn there.
  await page.getByRole('button', { name: `Ver ${card}` }).click({ position: { x: 12, y: 12 } });
  await page.getByText('Servicios:').waitFor();
  const again = page.getByRole('button', { name: 'Reservar de nuevo' });
  // `count()` does not wait, so the opened details are awaited first. Exactly one button also
  // means that no second card is open.
  assert.equal(await again.count(), 1);
  await again.scrollIntoViewIfNeeded();
  await screenshot(page, shot);
  await again.click();
}

/** The cart's lines, top to bottom, by the names on their remove buttons. */
async function cartLines(page: Page): Promise<string[]> {
  // Reads whatever is on the page at that moment and gives an empty list if there is nothing, so
  // callers must have reached the services screen first.
  const labels = await page
    .getByRole('button', { name: /^Quitar / })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^Quitar /, ''));
}

/**
 * Ends on the menu, whose sign-out button is awaited, so that the sandbox is asked only after the
 * booking has been confirmed to the client.
 */
async function reserve(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONFIRMAR CITA' }).click();
  await alertWithTitle(page, 'Reserva exitosa');
  await acknowledge(page, 'Reserva exitosa', 'Aceptar');
  await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
}

/**
 * Compares by id, so `before` must be read ahead of the booking. Appointments that changed or
 * disappeared in between do not show up here.
 */
async function addedSince(journey: Journey, before: SandboxCita[]): Promise<SandboxCita[]> {
  const known = new Set(before.map((cita) => cita.id));
  return (await sandboxCitas(journey)).filter((cita) => !known.has(cita.id));
}

describe('booking a done appointment again', () => {
  const journey = suiteJourney();

  it('books the same staff member with the same services', async () => {
    const { page } = journey;
    // An appointment of Ana's whose every service is still offered.
    const cita = doneCita('8112345678', (candidate) => {
      const day = offered(candidate.staffId);
      return candidate.para === 'Mismo' && candidate.servicios.every((s) => day.has(s.nombre));
    });
    // The lookup cannot come back empty: `offered` has already asserted this staff member while
    // the appointment was being chosen.
    const staff = seed.staff.find((member) => member.id === cita.staffId)!.nombre;
    await signInToMenu(journey);
    const before = await sandboxCitas(journey);
    await reservarDeNuevo(page, await shownCita(journey, cita.id), 'reservar-de-nuevo-detalles');

    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    // No staff member was tapped on the way; the name has to come from the old appointment.
    await page.getByText(staff, { exact: true }).waitFor();
    const hora = await chooseDayAndFirstSlot(page, weekdayAhead());
    assert.deepEqual(await cartLines(page), expectedCart(cita));
    // Checked after the cart has been read, when the services screen is up; before that, a count
    // of 0 would prove nothing.
    assert.equal(await page.getByText(MISSING).count(), 0);
    await page.getByTestId('cart-total').getByText(moneyOf(cita), { exact: true }).waitFor();
    await screenshot(page, 'reservar-de-nuevo-servicios');
    await reserve(page);

    const added = await addedSince(journey, before);
    // One new reservation and no more: neither lost nor booked twice.
    assert.equal(added.length, 1);
    assert.deepEqual(
      { staff: added[0].staff, hora: added[0].hora, para: added[0].para },
      { staff, hora, para: 'Mismo' },
    );
    // The cart shows a service booked twice as two lines, the stored reservation as one line with
    // a count of 2.
    assert.deepEqual(
      added[0].servicios.map((line) => [line.nombre, line.cantidad]),
      expectedStored(cita),
    );
  });
});

describe('booking again an appointment with a service no longer offered', () => {
  const journey = suiteJourney();

  it('leaves it out and says so, for the same other person', async () => {
    const { page } = journey;
    const telefono = '8187654321';
    // Needs both kinds of service: one withdrawn, so that the notice is due, and one still
    // offered, so that the cart is not empty. The appointment must also be for someone other than
    // the client, which "Mismo" marks.
    const cita = doneCita(telefono, (candidate) => {
      const day = offered(candidate.staffId);
      return (
        candidate.para !== 'Mismo' &&
        candidate.servicios.some((s) => !day.has(s.nombre)) &&
        candidate.servicios.some((s) => day.has(s.nombre))
      );
    });
    const staff = seed.staff.find((member) => member.id === cita.staffId)!.nombre;
    await signInToMenu(journey, telefono);
    const before = await sandboxCitas(journey);
    await reservarDeNuevo(page, await shownCita(journey, cita.id), 'reservar-de-nuevo-otra-cita');

    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.getByText(staff, { exact: true }).waitFor();
    // Only the day is chosen here, not a slot, so that the person's fields can be checked before
    // moving on.
    await chooseDay(page, weekdayAhead());
    // The slot screen starts for the person the old appointment was for, the name still editable.
    const otra = page.getByRole('radio', { name: 'Otra persona' });
    assert.equal(await otra.getAttribute('aria-checked'), 'true');
    const name = page.getByLabel('Nombre completo');
    assert.equal(await name.inputValue(), cita.para);
    const hours = await slotHours(page);
    assert.ok(hours.length > 0, 'the day offers slots');
    // Kept as the service writes it, for the comparison with the stored reservation; `shownHora`
    // turns it into the label on the screen.
    const hora = hours[0];
    await page.getByRole('radio', { name: shownHora(hora), exact: true }).click();
    await screenshot(page, 'reservar-de-nuevo-paciente');
    await page.getByRole('button', { name: 'Continuar' }).click();

    await page.getByRole('heading', { name: 'Servicios', exact: true }).waitFor();
    await page.getByText(MISSING).waitFor();
    assert.deepEqual(await cartLines(page), expectedCart(cita));
    await page.getByTestId('cart-total').getByText(moneyOf(cita), { exact: true }).waitFor();
    await screenshot(page, 'reservar-de-nuevo-faltantes');
    await reserve(page);

    const added = await addedSince(journey, before);
    assert.equal(added.length, 1);
    // The other person's name was never typed in this test, so it reaches the reservation from the
    // old appointment alone.
    assert.deepEqual(
      { staff: added[0].staff, hora: added[0].hora, para: added[0].para },
      { staff, hora, para: cita.para },
    );
    assert.deepEqual(
      added[0].servicios.map((line) => [line.nombre, line.cantidad]),
      expectedStored(cita),
    );
  });
});
