/*
 * Checks the calendar file the app hands out, once from the alert after a booking and once from
 * the dialog of an existing appointment. Each download is read from disk, unfolded, cut down to
 * its single event and compared with the date, hour and staff expected. The first test keeps the
 * appointment it booked so that the second can choose a different one. The second ends by breaking
 * the page's file hand-out, which would spoil any later download on that page.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import type { Download, Page } from 'playwright-core';

import {
  type SandboxCita,
  acknowledge,
  alertWithTitle,
  buttonLabels,
  chooseDayAndFirstSlot,
  firstLinkedBusiness,
  sandboxCitas,
  screenshot,
  signInToMenu,
  suiteJourney,
  weekdayAhead,
} from './harness';

/**
 * Used both to sign in and to look up the business expected in the event's title, so the two must
 * stay the same number.
 */
const TELEFONO = '8112345678';

const two = (value: number) => String(value).padStart(2, '0');

/** The local day and 24-hour time of "d/m/yyyy" at "h:mm", "h:mm AM" or "h:mmpm". */
function wallClock(fecha: string, hora: string) {
  const [day, month, year] = fecha.split('/').map(Number);
  // An hour that does not match leaves the parts undefined, so the result holds "NaN" and the
  // caller's comparison fails instead of this line throwing.
  const [, h, m, marker] = /(\d{1,2}):(\d{2})\s*(am|pm)?/i.exec(hora) ?? [];
  let hour = Number(h);
  // The remainder turns 12 into 0 before the afternoon's 12 is added: "12:30 AM" gives 00,
  // "12:15pm" gives 12 and "3:05pm" gives 15. Without a marker the hour is already on the 24-hour
  // clock.
  if (marker) hour = (hour % 12) + (marker.toLowerCase() === 'pm' ? 12 : 0);
  return { day: `${year}${two(month)}${two(day)}`, time: `${two(hour)}${m}` };
}

/** The downloaded file's name and its unfolded lines. */
async function readIcs(download: Download): Promise<{ name: string; lines: string[] }> {
  const path = await download.path();
  // iCalendar folds long lines with a line break followed by a space or tab, so these are joined
  // before the split; otherwise a long description would be cut short.
  const text = await readFile(path, 'utf8');
  return {
    name: download.suggestedFilename(),
    lines: text.replace(/\r\n[ \t]/g, '').split('\r\n'),
  };
}

/** The one event of the file, as its property lines by name. */
function onlyEvent(lines: string[]): Map<string, string> {
  assert.equal(lines.filter((line) => line === 'BEGIN:VEVENT').length, 1, 'one event');
  const start = lines.indexOf('BEGIN:VEVENT');
  const end = lines.indexOf('END:VEVENT');
  const properties = new Map<string, string>();
  for (const line of lines.slice(start + 1, end)) {
    // Only the first colon splits, so a value such as "1x Terapia individual: $850.00" stays
    // whole. Parameters stay in the key: a start time with a zone would not be found under plain
    // DTSTART.
    const colon = line.indexOf(':');
    // The first value wins, because an alarm nested in the event can carry a DESCRIPTION of its
    // own that must not replace the event's.
    if (!properties.has(line.slice(0, colon)))
      properties.set(line.slice(0, colon), line.slice(colon + 1));
  }
  return properties;
}

function assertEventAt(event: Map<string, string>, fecha: string, hora: string, staff: string) {
  const { day, time } = wallClock(fecha, hora);
  // Floating local time: no zone and no "Z", so the hour booked shows wherever the calendar is.
  assert.equal(event.get('DTSTART'), `${day}T${time}00`);
  assert.match(event.get('SUMMARY') ?? '', new RegExp(`^Cita en .+ con ${staff}$`));
  // A duration of minus one hour: the reminder comes an hour before the start.
  assert.equal(event.get('TRIGGER'), '-PT1H');
}

async function downloadFrom(page: Page, click: () => Promise<void>): Promise<Download> {
  // The wait is set up before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return download;
}

describe('adding an appointment to the calendar', () => {
  const journey = suiteJourney({ walk: (started) => signInToMenu(started, TELEFONO) });
  // Set by the first test and read by the second; if it is still undefined, the second leaves no
  // appointment out.
  let booked: SandboxCita | undefined;

  it('downloads the booked appointment from the success alert, then shows the menu', async () => {
    const { page } = journey;
    const citasBefore = await sandboxCitas(journey);
    await page.getByRole('button', { name: 'Agendar Cita' }).click();
    const staff = 'Dra. Laura Méndez';
    await page.getByRole('button', { name: staff }).click();
    await page.getByRole('heading', { name: 'Nueva Cita' }).waitFor();
    const day = weekdayAhead();
    const hora = await chooseDayAndFirstSlot(page, day);
    await page.getByRole('button', { name: 'Añadir servicios' }).click();
    await page.getByRole('button', { name: 'Añadir Terapia individual' }).click();
    await page.getByRole('button', { name: 'CONFIRMAR CITA' }).click();

    assert.match(
      await alertWithTitle(page, 'Reserva exitosa'),
      /Tu cita ha sido reservada correctamente\./,
    );
    const alert = page.getByRole('alertdialog', { name: 'Reserva exitosa' });
    const labels = await buttonLabels(alert);
    // Compares the order of the buttons as well as their names.
    assert.deepEqual(labels, ['Aceptar', 'Agregar al calendario']);
    await screenshot(page, 'calendario-reserva-exitosa');
    const download = await downloadFrom(page, () =>
      alert.getByRole('button', { name: 'Agregar al calendario' }).click(),
    );
    await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();

    const known = new Set(citasBefore.map((cita) => cita.id));
    [booked] = (await sandboxCitas(journey)).filter((cita) => !known.has(cita.id));
    assert.ok(booked, 'the service holds the new appointment');
    const fecha = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
    assert.equal(booked.fecha, fecha);
    const { name, lines } = await readIcs(download);
    const { day: yyyymmdd, time } = wallClock(fecha, hora);
    assert.equal(name, `cita-${yyyymmdd}-${time}.ics`);
    const event = onlyEvent(lines);
    assertEventAt(event, fecha, hora, staff);
    assert.equal(event.get('SUMMARY'), `Cita en ${firstLinkedBusiness(TELEFONO)} con ${staff}`);
    // The doubled backslash stands for a literal backslash and "n", iCalendar's way to write a
    // line break inside a text. No other person was chosen for this booking, so no "Para:" line is
    // expected.
    assert.equal(event.get('DESCRIPTION'), '1x Terapia individual: $850.00\\nTotal: $850.00');
  });

  it('downloads another appointment from its dialog, and says so when that fails', async () => {
    const { page } = journey;
    const citas = await sandboxCitas(journey);
    // The appointment must be still pending and for someone else, so that the description has a
    // "Para:" line. It must also be alone at its date and hour, since the button is found by
    // state, date and hour; the inner filter counts the candidate itself, hence 1.
    const cita = citas.find(
      (candidate) =>
        candidate.id !== booked?.id &&
        ['reservada', 'confirmada'].includes(candidate.estado.toLowerCase()) &&
        candidate.para !== 'Mismo' &&
        citas.filter((other) => other.fecha === candidate.fecha && other.hora === candidate.hora)
          .length === 1,
    );
    assert.ok(cita, 'the sandbox holds a pending appointment for another person');

    await page.getByRole('button', { name: 'Mis Citas Agendadas' }).click();
    await page.getByRole('button', { name: /^Staff: / }).waitFor();
    await page
      .getByRole('button', {
        name: `Gestionar cita ${cita.estado.toLowerCase()} del ${cita.fecha} a las ${cita.hora}`,
      })
      .click();
    await page.getByRole('dialog').waitFor();
    const control = page.getByRole('button', { name: 'Agregar al calendario' });
    await control.waitFor();
    await screenshot(page, 'calendario-dialogo');

    const { name, lines } = await readIcs(await downloadFrom(page, () => control.click()));
    const { day, time } = wallClock(cita.fecha, cita.hora);
    assert.equal(name, `cita-${day}-${time}.ics`);
    const event = onlyEvent(lines);
    assertEventAt(event, cita.fecha, cita.hora, cita.staff);
    const description = event.get('DESCRIPTION') ?? '';
    assert.ok(description.startsWith(`Para: ${cita.para}\\n`), description);
    for (const servicio of cita.servicios) {
      assert.ok(description.includes(servicio.nombre), `${servicio.nombre} in ${description}`);
    }
    // The total closes the description with two decimals, so a cost of 1350 must read "$1350.00".
    assert.ok(description.endsWith(`\\nTotal: $${cita.costo.toFixed(2)}`), description);
    assert.ok(await page.getByText('GESTIONAR CITA').isVisible(), 'the dialog stays open');

    // A browser that refuses to hand out the file.
    await page.evaluate(() => {
      // The replacement lasts until the page is loaded again, so the successful download has to
      // come first.
      URL.createObjectURL = () => {
        throw new Error('blocked');
      };
    });
    await control.click();
    assert.match(await alertWithTitle(page, 'Error'), /No se pudo agregar la cita al calendario\./);
    await screenshot(page, 'calendario-error');
    await acknowledge(page, 'Error');
    assert.ok(await page.getByText('GESTIONAR CITA').isVisible(), 'the dialog stays open');
  });
});
