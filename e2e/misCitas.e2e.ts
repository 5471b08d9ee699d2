/*
 * Drives a client's appointments list in a browser and compares what the page shows with the
 * appointments the sandbox holds. Expected button labels are built from sandbox data, so checks on
 * order, filters and actions come down to comparing strings. The tests share one journey and its
 * page: the first opens the list from the menu and the later ones go on from the screen the one
 * before left, so they must run in order. Confirming and cancelling change the sandbox's data,
 * which is why tests read it again instead of keeping an earlier copy.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type SandboxCita,
  acknowledge,
  alertWithTitle,
  drill,
  sandboxCitas,
  screenshot,
  shownHora,
  signInToMenu,
  suiteJourney,
} from './harness';

/** Minutes since the year 0 of "d/m/yyyy" at "h:mm", "h:mm AM" or "h:mmpm". */
function moment({ fecha, hora }: SandboxCita): number {
  // The fields are read as day, month, year. The result serves for sorting only: months count as
  // 31 days each, which keeps the order right but makes differences across months larger than real
  // time.
  const [day, month, year] = fecha.split('/').map(Number);
  // The marker may follow the minutes with or without a space, in either case. A text the pattern
  // does not match counts as 0:00.
  const [, h, m, marker] = /(\d{1,2}):(\d{2})\s*(am|pm)?/i.exec(hora) ?? ['', '0', '0', undefined];
  // The remainder puts 12 AM at 0 and 12 PM at 12; 2:30 PM gives 2 + 12 = 14.
  const hour = (Number(h) % 12) + (marker?.toLowerCase() === 'pm' ? 12 : 0);
  // Without a marker the hour is already on the 24-hour clock, so 14:30 must keep its 14 and not
  // go through the remainder.
  const hours = marker ? hour : Number(h);
  // "5/3/2024" at "2:30 PM" gives ((2024 * 12 + 3) * 31 + 5) * 1440 + 14 * 60 + 30 = 1084358310.
  return ((year * 12 + month) * 31 + day) * 1440 + hours * 60 + Number(m);
}

/**
 * Leaves out the leading "Ver" or "Ocultar", so one string stands for the card whether it is
 * folded or open. It holds no status either: the label stays the same after a confirmation or a
 * cancellation, and two appointments at the same date and time share it.
 */
const cardLabel = (cita: SandboxCita) =>
  `servicios de la cita del ${cita.fecha} a las ${cita.hora}`;
/**
 * The status is part of this label, so an appointment object read before an action no longer finds
 * its tag after the status has changed.
 */
const tagLabel = (cita: SandboxCita) =>
  `Gestionar cita ${cita.estado.toLowerCase()} del ${cita.fecha} a las ${cita.hora}`;

/** The (fecha, hora) of the cards on screen, top to bottom, read from their labels. */
/** The cards shown once the list has caught up with the filters last tapped. */
async function shownCards(page: Page): Promise<string[]> {
  // Reading while the area is still busy could return the cards of the previous filter.
  await page.locator('[data-testid="citas-area"]:not([aria-busy="true"])').waitFor();
  // evaluateAll does not wait for a match: with no cards it gives an empty array, which can be
  // compared like any other result.
  const labels = await page
    .getByRole('button', { name: /servicios de la cita del/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace(/^(Ver|Ocultar) /, ''));
}

/**
 * Gives the labels in the form shownCards returns them, earliest first. The filter makes a new
 * array, so the sort leaves the caller's list as it was.
 */
function expectedCards(citas: SandboxCita[], keep: (cita: SandboxCita) => boolean): string[] {
  return citas
    .filter(keep)
    .sort((a, b) => moment(a) - moment(b))
    .map(cardLabel);
}

/**
 * A confirmed appointment still counts as pending, so confirming one does not take it out of the
 * pending list.
 */
const isPending = (cita: SandboxCita) =>
  ['reservada', 'confirmada'].includes(cita.estado.toLowerCase());

/**
 * The button's name starts this way whichever staff member is chosen, so the wait works under any
 * filter. It does not show that the cards have caught up; shownCards waits for that itself.
 */
async function waitForList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Staff: / }).waitFor();
}

describe('my appointments', () => {
  const journey = suiteJourney({ walk: signInToMenu });

  /** A pending appointment whose date and time no other appointment shares, so its card is one. */
  async function uniquePending(estado?: string): Promise<SandboxCita> {
    const citas = await sandboxCitas(journey);
    // Takes the first match in the sandbox's order. Since the label ignores status, a cancelled
    // appointment at the same date and time also rules a candidate out.
    const found = citas.find(
      (cita) =>
        isPending(cita) &&
        (estado === undefined || cita.estado === estado) &&
        citas.filter((other) => cardLabel(other) === cardLabel(cita)).length === 1,
    );
    assert.ok(found, `the sandbox holds no pending appointment${estado ? ` "${estado}"` : ''}`);
    return found;
  }

  async function openDialog(cita: SandboxCita): Promise<void> {
    // The appointment must be in the list as now filtered, and its status must be current, or the
    // click finds no tag and times out.
    await journey.page.getByRole('button', { name: tagLabel(cita) }).click();
    await journey.page.getByText('GESTIONAR CITA').waitFor();
    // The modal takes keys (Escape) once its fade-in has ended and it names itself a dialog.
    await journey.page.getByRole('dialog').waitFor();
  }

  it('lists the pending appointments in date order, then filters by status and staff', async () => {
    const { page } = journey;
    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    await waitForList(page);
    const citas = await sandboxCitas(journey);
    const pending = expectedCards(citas, isPending);
    // Guards against a hollow pass: two empty lists would be equal, and a single card would say
    // nothing about order.
    assert.ok(pending.length >= 3, `only ${pending.length} pending appointments`);
    assert.deepEqual(await shownCards(page), pending);
    await screenshot(page, 'mis-citas');

    await page.getByRole('tab', { name: 'Mostrar Cancelada' }).click();
    // The browser build says which filter is chosen, as a screen reader reads it.
    assert.deepEqual(await page.getByRole('tab', { selected: true }).allInnerTexts(), [
      'Cancelada',
    ]);
    assert.equal(await page.getByRole('tablist', { name: 'Estatus' }).count(), 1);
    const cancelled = (cita: SandboxCita) => cita.estado.toLowerCase() === 'cancelada';
    assert.deepEqual(await shownCards(page), expectedCards(citas, cancelled));

    // Two different names are needed so that choosing the first one really drops some cards, which
    // the last comparison of this block checks.
    const staffCancelled = [...new Set(citas.filter(cancelled).map((cita) => cita.staff))];
    assert.ok(staffCancelled.length >= 2, 'cancelled appointments of one staff member only');
    await page.getByRole('button', { name: 'Staff: Todos. Elegir staff' }).click();
    await screenshot(page, 'mis-citas-staff');
    await page.getByRole('button', { name: `Mostrar citas de ${staffCancelled[0]}` }).click();
    const narrowed = expectedCards(
      citas,
      (cita) => cancelled(cita) && cita.staff === staffCancelled[0],
    );
    assert.deepEqual(await shownCards(page), narrowed);
    assert.ok(narrowed.length < expectedCards(citas, cancelled).length);

    // Both filters go back to their starting values because the tests that follow look for pending
    // cards of any staff member.
    await page.getByRole('button', { name: `Staff: ${staffCancelled[0]}. Elegir staff` }).click();
    await page.getByRole('button', { name: 'Mostrar citas de Todos' }).click();
    await page.getByRole('tab', { name: 'Mostrar Pendientes' }).click();
    assert.deepEqual(await shownCards(page), pending);
  });

  it('opens a card’s services and total', async () => {
    const { page } = journey;
    const cita = await uniquePending();
    // A tap on the card away from its status tag (which is a control of its own).
    const corner = { position: { x: 12, y: 12 } };
    await page.getByRole('button', { name: `Ver ${cardLabel(cita)}` }).click(corner);
    await page.getByText('Servicios:').waitFor();
    await page.getByText(/^Total: \$\d+\.\d\d$/).waitFor();
    await screenshot(page, 'mis-citas-card');
    // The name has changed from "Ver" to "Ocultar" once the card is open. Folding it again leaves
    // the list as the next test expects it.
    await page.getByRole('button', { name: `Ocultar ${cardLabel(cita)}` }).click(corner);
    assert.equal(await page.getByText('Servicios:').count(), 0);
  });

  it('says whom an appointment booked for another person is for, on its card and in its dialog', async () => {
    const { page } = journey;
    const citas = await sandboxCitas(journey);
    const cita = citas.find(
      (candidate) =>
        isPending(candidate) &&
        candidate.para !== 'Mismo' &&
        citas.filter((other) => cardLabel(other) === cardLabel(candidate)).length === 1,
    );
    assert.ok(cita, 'the sandbox holds no pending appointment for another person');
    const para = page.getByText(`Para: ${cita.para}`, { exact: true });
    await para.waitFor();
    // count() does not wait, hence the waitFor before it. One match also requires that no other
    // card on screen is for the same person.
    assert.equal(await para.count(), 1);
    await para.scrollIntoViewIfNeeded();
    await screenshot(page, 'mis-citas-para');
    await openDialog(cita);
    // Looked up inside the dialog because the card behind it carries the same text.
    await page.getByRole('dialog').getByText(`Para: ${cita.para}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // openDialog waits for this same title, so a dialog still closing would satisfy the next
    // opening too early.
    await page.getByText('GESTIONAR CITA').waitFor({ state: 'detached' });
  });

  it('closes the dialog with Escape and with "Cerrar"', async () => {
    const { page } = journey;
    const cita = await uniquePending();
    await openDialog(cita);
    await page.keyboard.press('Escape');
    await page.getByText('GESTIONAR CITA').waitFor({ state: 'detached' });
    await openDialog(cita);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('GESTIONAR CITA').waitFor({ state: 'detached' });
  });

  it('confirms a booked appointment', async () => {
    const { page } = journey;
    // Asks for "Reservada" exactly: a confirmed appointment is pending too, and with one the
    // status check below would prove nothing.
    const cita = await uniquePending('Reservada');
    await openDialog(cita);
    assert.equal(await page.getByText(`${cita.fecha} a las ${shownHora(cita.hora)}`).count(), 1);
    await page.getByRole('dialog').getByText(`Atiende: ${cita.staff}`, { exact: true }).waitFor();
    await screenshot(page, 'mis-citas-dialog');
    await page.getByRole('button', { name: 'Confirmar Cita' }).click();
    assert.match(await alertWithTitle(page, 'Éxito'), /Cita confirmada correctamente/);
    await acknowledge(page, 'Éxito');
    await waitForList(page);

    // Matched by id, read afresh from the sandbox, so the check does not rest on what the page
    // claims.
    const after = (await sandboxCitas(journey)).find((other) => other.id === cita.id);
    assert.equal(after?.estado, 'Confirmada');
    await page.getByRole('tab', { name: 'Mostrar Confirmada' }).click();
    assert.ok((await shownCards(page)).includes(cardLabel(cita)));
    await page.getByRole('tab', { name: 'Mostrar Pendientes' }).click();
  });

  it('leads "Re-agendar" straight to a new time, the appointment still booked', async () => {
    const { page } = journey;
    const cita = await uniquePending();
    await openDialog(cita);
    await page.getByRole('button', { name: 'Re-agendar' }).click();
    // Nothing is given away before the new time is booked, so nothing is asked first.
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    await page.getByText(/^Eliges un nuevo horario; /).waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // The whole record is compared, so a change to its status, date, time or staff would fail
    // here.
    assert.deepEqual(
      (await sandboxCitas(journey)).find((c) => c.id === cita.id),
      cita,
    );

    // Two steps back lead to the menu, from which the list is opened again.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    await waitForList(page);
    assert.ok((await shownCards(page)).includes(cardLabel(cita)));
  });

  it('cancels an appointment after the confirmation, which opens above the dialog', async () => {
    const { page } = journey;
    const cita = await uniquePending();
    await openDialog(cita);
    await page.getByRole('button', { name: 'Cancelar Cita' }).click();
    // The confirmation names the appointment: its day, time and staff member.
    const [day, month, year] = cita.fecha.split('/').map(Number);
    // The months of Date count from 0, hence month - 1. "5/3/2024" becomes "5 de marzo de 2024".
    const dia = new Intl.DateTimeFormat('es-MX', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(new Date(year, month - 1, day));
    // Non-breaking spaces in the alert are turned into plain ones first, since they look alike but
    // would make the comparison fail.
    assert.ok(
      (await alertWithTitle(page, 'Confirmar cancelación'))
        .replace(/\u00a0/g, ' ')
        .includes(`¿Cancelar tu cita del ${dia} a las ${shownHora(cita.hora)} con ${cita.staff}?`),
    );
    await screenshot(page, 'mis-citas-cancel-confirm');
    const confirmation = page.getByRole('alertdialog', { name: 'Confirmar cancelación' });
    await confirmation.getByRole('button', { name: 'No' }).click();
    await confirmation.waitFor({ state: 'detached' });
    // Answering "No" closes only the confirmation; the dialog beneath stays open, so the
    // cancellation can be started again from it.
    assert.equal(await page.getByText('GESTIONAR CITA').count(), 1);
    assert.equal((await sandboxCitas(journey)).find((c) => c.id === cita.id)?.estado, cita.estado);

    await page.getByRole('button', { name: 'Cancelar Cita' }).click();
    // The locator is resolved anew at each use, so it also finds the confirmation opened the
    // second time.
    await confirmation.getByRole('button', { name: 'Sí, cancelar' }).click();
    assert.match(await alertWithTitle(page, 'Éxito'), /Cita cancelada correctamente/);
    await acknowledge(page, 'Éxito');
    await waitForList(page);

    const after = (await sandboxCitas(journey)).find((other) => other.id === cita.id);
    assert.equal(after?.estado, 'Cancelada');
    // The pending filter is still on here, so the cancelled card has to be gone from it before the
    // other filter is tapped.
    assert.ok(!(await shownCards(page)).includes(cardLabel(cita)));
    await page.getByRole('tab', { name: 'Mostrar Cancelada' }).click();
    assert.ok((await shownCards(page)).includes(cardLabel(cita)));
  });

  it('keeps the list when the reload after an action fails, says so, and reads it again', async () => {
    const { page, sandbox } = journey;
    // The test before this one ends on the cancelled filter, where no pending tag could be found.
    await page.getByRole('tab', { name: 'Mostrar Pendientes' }).click();
    const cita = await uniquePending('Reservada');
    const shown = await shownCards(page);
    await openDialog(cita);
    // Set only after the appointment and the cards have been read, so that the failure falls on
    // the reload that follows the confirmation.
    await drill(sandbox, { path: '/cliente/mis_citas', mode: 'html200' });
    await page.getByRole('button', { name: 'Confirmar Cita' }).click();
    await acknowledge(page, 'Éxito');
    const note = page.getByText(
      'No se pudo actualizar la lista de tus citas. Se muestra lo último que se cargó.',
    );
    await note.waitFor();
    // The labels carry no status, so the list from before the action must come back unchanged, in
    // the same order.
    assert.deepEqual(await shownCards(page), shown);
    // A failed read must not look like a client without appointments.
    assert.equal(await page.getByText('No se encontraron citas').count(), 0);
    await screenshot(page, 'mis-citas-no-actualizada');

    await page.getByRole('button', { name: 'Reintentar' }).click();
    await note.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Mostrar Confirmada' }).click();
    // The old data held this appointment as "Reservada", so its card under this filter shows that
    // the list was really read again.
    assert.ok((await shownCards(page)).includes(cardLabel(cita)));
    await page.getByRole('tab', { name: 'Mostrar Pendientes' }).click();
  });
});
