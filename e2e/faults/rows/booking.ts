/** Booking: the staff list, the date screen, the day's slots, the services and the reservation. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { dateInputValue, sandboxCitas, signInToMenu, weekdayAhead } from '../../harness';
import {
  FAILURES,
  PAGE_FAILURE,
  PAGE_FAILURES,
  afterPageDiagnostic,
  byMode,
  cutPage,
  escaped,
  failureAlert,
  fixed,
  outcomes,
  pageDiagnostic,
} from '../expectations';
import {
  EMPRESA,
  EMPRESA_ID,
  TELEFONO,
  button,
  dismiss,
  menuShown,
  readFailureShown,
  retryRead,
  usable,
} from '../steps';
import type { Cell, Row } from '../table';

/** A staff member of the demo client's business, and the services the booking puts in the cart. */
const STAFF = 'Dra. Laura Méndez';
/**
 * These names are matched against the app's labels by addServiceRow and by the "Quitar" buttons in
 * cartKept, and against the service names the sandbox reports in the reservation row.
 */
const CART = ['Consulta de valoración', 'Terapia individual'];
/**
 * The text shown for both services together. It goes with CART and with the number 1350 that the
 * reservation row asserts, so a change to the cart has to reach all three.
 */
const CART_TOTAL = '$1350.00';
/**
 * Worked out once, when the module loads, so the rows that fill the picker agree on the day.
 */
const BOOKING_DAY_INPUT = dateInputValue(weekdayAhead());

/**
 * First link of a chain in which each helper starts by running the one before: staff list, date
 * screen, chosen day, slots, cart, filled cart. Each ends on a wait, so a row can take one as its
 * `reach` and send its own request right after.
 */
async function openStaffList(cell: Cell): Promise<void> {
  await signInToMenu(cell.journey, TELEFONO);
  await button(cell.page, 'Agendar Cita').click();
  await button(cell.page, STAFF).waitFor();
}

async function openDateScreen(cell: Cell): Promise<void> {
  await openStaffList(cell);
  await button(cell.page, STAFF).click();
  await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
}

/**
 * The button's name goes on after the colon, so it is matched by its start. The picker leaves the
 * page once it has a date; waiting for that keeps the next click from coming while the field is
 * still open.
 */
async function chooseBookingDay(cell: Cell): Promise<void> {
  await button(cell.page, /^Cambiar fecha: /).click();
  const picker = cell.page.getByLabel('Fecha de la cita');
  await picker.fill(BOOKING_DAY_INPUT);
  await picker.waitFor({ state: 'detached' });
}

async function openDateWithDay(cell: Cell): Promise<void> {
  await openDateScreen(cell);
  await chooseBookingDay(cell);
}

/**
 * The slots share their screen with the radio "Otra persona", so a slot is told by a name that
 * starts with a time: "9:30" or "16:00" matches, "Otra persona" does not.
 */
const slotChoices = (page: Page) => page.getByRole('radio', { name: /^\d{1,2}:\d{2}/ });

/**
 * Needs a day with at least one slot, or the wait times out. `first()` is there because Playwright
 * refuses to wait on a locator that matches several elements.
 */
async function openSlots(cell: Cell): Promise<void> {
  await openDateWithDay(cell);
  await button(cell.page, 'VER HORARIOS DISPONIBLES').click();
  await slotChoices(cell.page).first().waitFor();
}

/** The last slot of the day, for another person. */
async function chooseSlot(cell: Cell): Promise<void> {
  await slotChoices(cell.page).last().click();
  await cell.page.getByRole('radio', { name: 'Otra persona' }).click();
  // The reservation row finds its appointment by this name, so the two must stay equal.
  await cell.page.getByLabel('Nombre completo').fill('Carla Ruiz');
}

async function openCart(cell: Cell): Promise<void> {
  await openSlots(cell);
  await chooseSlot(cell);
  await button(cell.page, 'Continuar').click();
  await cell.page.getByRole('heading', { name: 'Servicios', exact: true }).waitFor();
}

/**
 * The name is escaped so that it matches literally, and the comma marks where it ends: a longer
 * service name that merely starts with "Terapia individual" does not match.
 */
const addServiceRow = (page: Page, name: string) =>
  button(page, new RegExp(`^Añadir ${escaped(name)}, `));

async function openSelector(cell: Cell): Promise<void> {
  const toggle = button(cell.page, 'Añadir servicios');
  // The button toggles, so it is clicked only while the selector is shut; a missing attribute
  // counts as shut too.
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

async function fillCart(cell: Cell): Promise<void> {
  await openCart(cell);
  await openSelector(cell);
  for (const name of CART) await addServiceRow(cell.page, name).click();
  // Waiting for the sum of both services means the reservation is not sent with a cart still being
  // filled.
  await cell.page.getByText(CART_TOTAL).waitFor();
}

/**
 * What a failed reservation must leave behind: both services still removable, the same total, and
 * a confirm button that takes the press `retry` gives it.
 */
async function cartKept(cell: Cell): Promise<void> {
  for (const name of CART) await usable(button(cell.page, `Quitar ${name}`));
  await cell.page.getByText(CART_TOTAL).waitFor();
  await usable(button(cell.page, 'CONFIRMAR CITA'));
}

export const bookingRows: Row[] = [
  {
    name: 'booking: staff list',
    path: '/cliente/menu_citas',
    reach: (cell) => signInToMenu(cell.journey, TELEFONO),
    trigger: async (cell) => {
      await button(cell.page, 'Agendar Cita').click();
    },
    failed: async (cell) => {
      await readFailureShown(
        cell,
        'No se pudo cargar el personal disponible.',
        'No se encontró personal disponible.',
      );
      await usable(button(cell.page, 'Volver'));
    },
    retry: retryRead,
    done: async (cell) => {
      await usable(button(cell.page, STAFF));
    },
    // A page that is not the staff page is a failed read, not an empty list; the transport's
    // alert tells of no answer and error statuses, the screen of every failure.
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/menu_citas', mode)]),
      html200: [],
      badjson: [],
    }),
    cut: cutPage('/cliente/menu_citas'),
  },
  {
    name: 'booking: staff selection',
    path: '/cliente/calendario_staff',
    reach: openStaffList,
    // The same click also starts the roster row below. The two rows share `reach` and `trigger`
    // and differ in the path whose failure they look at, hence in what they expect to see.
    trigger: async (cell) => {
      await button(cell.page, STAFF).click();
    },
    failed: async (cell) => {
      await usable(button(cell.page, STAFF));
    },
    retry: async (cell) => {
      await button(cell.page, STAFF).click();
    },
    done: async (cell) => {
      // The name also stands on the staff list, so this wait alone would not prove that the screen
      // changed; the button checked next belongs to the date screen.
      await cell.page.getByText(STAFF).waitFor();
      await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
    },
    // The calendar page is discarded: any 2xx reply selects.
    expected: outcomes(
      [],
      afterPageDiagnostic('/cliente/calendario_staff', (mode) =>
        failureAlert('Error', PAGE_FAILURE, mode),
      ),
    ),
  },
  {
    name: 'booking: date screen roster',
    path: `/movil/staff/${EMPRESA_ID}`,
    reach: openStaffList,
    trigger: async (cell) => {
      await button(cell.page, STAFF).click();
    },
    // The form shows all the same, and the day can still be chosen.
    failed: async (cell) => {
      await usable(button(cell.page, /^Cambiar fecha: /));
      await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
    },
    // The roster is read on the way into the date screen, so repeating the read means going back
    // and picking the staff member again.
    retry: async (cell) => {
      await button(cell.page, 'Volver').click();
      await button(cell.page, STAFF).click();
    },
    done: async (cell) => {
      await usable(button(cell.page, 'VER HORARIOS DISPONIBLES'));
    },
    expected: outcomes(
      [],
      byMode(FAILURES, () => [fixed('Error', 'No se pudo cargar la lista de personal.')]),
    ),
  },
  {
    name: 'booking: slots',
    path: '/cliente/citas_disponibles',
    reach: openDateWithDay,
    trigger: async (cell) => {
      await button(cell.page, 'VER HORARIOS DISPONIBLES').click();
    },
    failed: async (cell) => {
      await readFailureShown(
        cell,
        'No se pudo cargar el horario de este día.',
        'No hay horarios disponibles en este día.',
      );
      // Failing to read the slots takes away only the slots: the choice of person on the same
      // screen still works.
      await usable(cell.page.getByRole('radio', { name: 'Otra persona' }));
      await usable(button(cell.page, 'Volver'));
    },
    retry: retryRead,
    done: async (cell) => {
      await usable(slotChoices(cell.page).first());
    },
    // A page that is not the day page is a failed read, not a day without slots.
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/citas_disponibles', mode)]),
      html200: [],
      badjson: [],
    }),
    cut: cutPage('/cliente/citas_disponibles'),
  },
  {
    name: 'booking: services',
    path: '/cliente/citas_disponibles',
    // Slots and services come from the same path. The slots read has to succeed here, since
    // chooseSlot needs its result; the request this row is about is the later one, sent by
    // "Continuar".
    reach: async (cell) => {
      await openSlots(cell);
      await chooseSlot(cell);
    },
    trigger: async (cell) => {
      await button(cell.page, 'Continuar').click();
    },
    // Unread, the services are unknown: no cart opens and no reservation goes ahead.
    failed: async (cell) => {
      await readFailureShown(
        cell,
        'No se pudo cargar la lista de servicios.',
        'No has añadido servicios aún.',
      );
      // `count()` answers at once instead of waiting, so these two checks must follow the wait for
      // the failure message. Asked earlier, they could find 0 on a screen that is still loading.
      assert.equal(await button(cell.page, 'Añadir servicios').count(), 0);
      assert.equal(await button(cell.page, 'CONFIRMAR CITA').count(), 0);
    },
    retry: retryRead,
    done: async (cell) => {
      // The services are offered inside the selector, so it has to be open before they can be
      // checked.
      await openSelector(cell);
      for (const name of CART) await usable(addServiceRow(cell.page, name));
    },
    expected: outcomes([], {
      ...byMode(PAGE_FAILURES, (mode) => [pageDiagnostic('/cliente/citas_disponibles', mode)]),
      html200: [],
      badjson: [],
    }),
    cut: cutPage('/cliente/citas_disponibles'),
  },
  {
    name: 'booking: reservation',
    path: '/cliente/reservar_cita',
    reach: fillCart,
    trigger: async (cell) => {
      await button(cell.page, 'CONFIRMAR CITA').click();
    },
    failed: cartKept,
    retry: async (cell) => {
      await button(cell.page, 'CONFIRMAR CITA').click();
      await dismiss(cell.page, 'Reserva exitosa');
    },
    // The service holds the appointment with the cart as it was before the failure.
    done: async (cell) => {
      await menuShown(cell, EMPRESA);
      // Looked up by the person's name, as the client has other appointments in the sandbox. If
      // none matches, `booked` is undefined and the assertion on the cost fails, since undefined
      // is not 1350.
      const booked = (await sandboxCitas(cell.journey)).find((cita) => cita.para === 'Carla Ruiz');
      assert.equal(booked?.costo, 1350);
      // Both sides are sorted, so the order in which the service lists them does not matter. CART
      // is copied first because `sort` works in place and would reorder the list the other rows
      // share.
      assert.deepEqual(
        booked?.servicios.map((servicio) => servicio.nombre).sort(),
        [...CART].sort(),
      );
    },
    // A 2xx page without a success marker is a reservation the service did not make.
    expected: outcomes([fixed('Reserva exitosa', 'Tu cita ha sido reservada correctamente.')], {
      ...afterPageDiagnostic('/cliente/reservar_cita', (mode) =>
        failureAlert('Error', PAGE_FAILURE, mode),
      ),
      html200: [fixed('Error', 'No se pudo reservar la cita. Intenta de nuevo.')],
      badjson: [fixed('Error', 'No se pudo reservar la cita. Intenta de nuevo.')],
    }),
  },
];
