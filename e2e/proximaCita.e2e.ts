import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildSeed } from '../sandbox/business/seed';
import { DEMO_CLIENTS } from '../sandbox/contract';
import {
  type SandboxCita,
  acknowledge,
  alertWithTitle,
  drill,
  firstLinkedBusiness,
  sandboxCitas,
  screenshot,
  shownHora,
  signInToCompanies,
  signInToMenu,
  suiteJourney,
} from './harness';

const ANA = '8112345678';
const CARLA = '8133334444';
const KINESIA = 'Centro Kinesia';
const READ_PATH = '/cliente/mis_citas';

/** The local start of "d/m/yyyy" at "h:mm", "h:mm AM" or "h:mmpm". */
function startOf({ fecha, hora }: SandboxCita): Date {
  const [day, month, year] = fecha.split('/').map(Number);
  // A text with no time in it falls back to hour 0 and minute 0 with no marker, so the appointment
  // counts as starting at local midnight.
  const [, h, m, marker] = /(\d{1,2}):(\d{2})\s*(am|pm)?/i.exec(hora) ?? ['', '0', '0'];
  let hour = Number(h);
  // The remainder turns 12 into 0 before the afternoon half is added: "12:15 am" gives 0, "12:15
  // pm" gives 12 and "4:30 PM" gives 16. Without a marker the hour is already on the 24-hour clock
  // and stays as read.
  if (marker) hour = (hour % 12) + (marker.toLowerCase() === 'pm' ? 12 : 0);
  // Date counts months from zero, so "9/3/2026" needs month 2 to land on 9 March.
  return new Date(year, month - 1, day, hour, Number(m));
}

/**
 * No time zone is set, so it formats in the local zone, the same one startOf builds its dates in,
 * and the day cannot shift between the two.
 */
const longDate = new Intl.DateTimeFormat('es-MX', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The booked or confirmed appointment that starts soonest after now. */
function nextOf(citas: SandboxCita[]): SandboxCita {
  const now = Date.now();
  // The filters return new arrays, so the sort leaves the caller's list in its order.
  const ahead = citas
    .filter((cita) => ['reservada', 'confirmada'].includes(cita.estado.toLowerCase()))
    .filter((cita) => startOf(cita).getTime() > now)
    .sort((a, b) => startOf(a).getTime() - startOf(b).getTime());
  // Stops with a clear message on an empty list; otherwise callers would get undefined and fail
  // later on a missing field.
  assert.ok(ahead.length > 0, 'the client has an appointment ahead');
  return ahead[0];
}

/**
 * Both an empty name and "Mismo" count as the client's own appointment, and then no "Para:" line
 * is expected.
 */
const forAnother = (cita: SandboxCita) => cita.para !== '' && cita.para !== 'Mismo';

/** The card's name for a screen reader: every line it shows, in its order and words. */
function cardName(cita: SandboxCita): string {
  // Single spaces join the parts because an accessible name is compared with its white space
  // collapsed. The state goes in capitals, so "Reservada" ends the name as "RESERVADA".
  return [
    'Tu próxima cita',
    `${longDate.format(startOf(cita))} · ${shownHora(cita.hora)}`,
    `con ${cita.staff}`,
    ...(forAnother(cita) ? [`Para: ${cita.para}`] : []),
    cita.estado.toUpperCase(),
  ].join(' ');
}

/**
 * Unlike the card, this text carries the hour exactly as the sandbox stores it, without shownHora.
 * Each service takes its own line, and the cost has two decimals: 350 becomes "Total: $350.00".
 */
function sharedText(cita: SandboxCita, empresa: string): string {
  return [
    `Cita en ${empresa} con ${cita.staff}`,
    `${longDate.format(startOf(cita))}, ${cita.hora}`,
    ...(forAnother(cita) ? [`Para: ${cita.para}`] : []),
    ...cita.servicios.map((servicio) => `${servicio.cantidad} x ${servicio.nombre}`),
    `Total: $${cita.costo.toFixed(2)}`,
  ].join('\n');
}

/**
 * Matches on the opening words alone, so it finds the card whichever appointment it shows; tests
 * that care which one use cardName with an exact match.
 */
const card = (page: Page) => page.getByRole('button', { name: /^Tu próxima cita/ });

/**
 * Resolves once the menu's read of the appointments has ended and the page has drawn what
 * it answered.
 */
function menuRead(page: Page): Promise<void> {
  // Call this before the step that triggers the read and await it afterwards: a request that ends
  // before the listeners are attached would go unnoticed and the promise would stay pending.
  return new Promise<void>((resolveRead) => {
    const onEnd = (request: { url(): string }) => {
      // Comparing the path alone ignores any query string, and other requests leave the listeners
      // in place.
      if (new URL(request.url()).pathname !== READ_PATH) return;
      page.off('requestfinished', onEnd);
      // Both listeners go together, since a request ends in just one of the two events and the
      // other listener would linger on the shared page.
      page.off('requestfailed', onEnd);
      resolveRead();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  }).then(async () => {
    // The first frame callback runs before that frame is painted; the second runs in the following
    // frame, when the first has had its turn to draw.
    await page.evaluate(
      () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
    );
    await page.waitForTimeout(250);
  });
}

async function expectNoCardNorAlert(page: Page): Promise<void> {
  // count() does not wait, so without the menu's button on screen first, both zeros would also
  // hold on a page that had not drawn yet.
  await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
  assert.equal(await page.getByText('Tu próxima cita').count(), 0, 'no card');
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
}

async function openFromCard(page: Page, cita: SandboxCita): Promise<void> {
  await card(page).click();
  await page.getByRole('dialog').getByText('GESTIONAR CITA').waitFor();
  await page.getByText(`${cita.fecha} a las ${shownHora(cita.hora)}`).waitFor();
  assert.equal(await page.getByText('Mis Citas Agendadas').count(), 1, 'on the appointments');
}

/** Where the page's share sheet is: absent, taking the text, or dismissed by the client. */
type ShareSheet = 'absent' | 'shares' | 'dismissed';

async function setShareSheet(page: Page, sheet: ShareSheet): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the mode travels as an
  // argument.
  await page.evaluate((mode) => {
    (window as unknown as { shareSheet: string }).shareSheet = mode;
  }, sheet);
}

async function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
}

describe('the next appointment on the menu', () => {
  const journey = suiteJourney();

  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replaced navigator.share from its first line. Each full load also resets the sheet to absent
  // and empties the recorded texts.
  before(async () => {
    // A share sheet the journey controls: Linux browsers offer none of their own.
    await journey.page.addInitScript(() => {
      const page = window as unknown as { shareSheet: string; sharedTexts: string[] };
      page.shareSheet = 'absent';
      page.sharedTexts = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // A getter lets the mode change without a reload: while absent, navigator.share reads as
        // undefined, as in a browser that lacks it.
        get() {
          if (page.shareSheet === 'absent') return undefined;
          return async (data: { text?: string }) => {
            // The text is recorded before a dismissal is thrown, so a dismissed share still raises
            // the count the tests wait for.
            page.sharedTexts.push(data.text ?? '');
            if (page.shareSheet === 'dismissed') {
              // AbortError is the name the Web Share API gives to a share the person closed, which
              // the app can tell from a real failure.
              throw new DOMException('Share canceled', 'AbortError');
            }
          };
        },
      });
    });
    await journey.page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.sandbox.url });
  });

  it('shows the demo client’s next appointment, and a tap opens its dialog', async () => {
    const { page } = journey;
    const read = menuRead(page);
    await signInToMenu(journey, ANA);
    await read;
    const next = nextOf(await sandboxCitas(journey));
    await card(page).waitFor();
    // Speech input reaches the card by the words it shows: it has no label of its own, so its
    // visible text, in its order, is its name.
    assert.equal(await card(page).getAttribute('aria-label'), null);
    assert.equal(await page.getByRole('button', { name: cardName(next), exact: true }).count(), 1);
    // Private-use characters, where icon fonts keep their glyphs, are removed and line breaks
    // become single spaces, so what remains can be compared with cardName.
    const shown = (await card(page).innerText())
      .replace(/[\u{e000}-\u{f8ff}\u{f0000}-\u{fffff}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
    assert.equal(shown, cardName(next));
    const box = await card(page).boundingBox();
    assert.ok(box && box.height >= 48 && box.width >= 48, 'a target of 48 points at least');
    await screenshot(page, 'menu-proxima-cita');

    await openFromCard(page, next);
    await screenshot(page, 'proxima-cita-dialogo');
  });

  it('shows the next one after it is cancelled', async () => {
    const { page } = journey;
    // Taken before the cancellation, because nextOf passes over cancelled appointments and would
    // then return a different one.
    const cancelled = nextOf(await sandboxCitas(journey));
    await page.getByRole('button', { name: 'Cancelar Cita' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirmar cancelación' })
      .getByRole('button', { name: 'Sí, cancelar' })
      .click();
    assert.match(await alertWithTitle(page, 'Éxito'), /Cita cancelada correctamente/);
    await acknowledge(page, 'Éxito');
    await page.getByRole('button', { name: /^Staff: / }).waitFor();

    const citas = await sandboxCitas(journey);
    assert.equal(citas.find((cita) => cita.id === cancelled.id)?.estado, 'Cancelada');
    const next = nextOf(citas);
    assert.notEqual(next.id, cancelled.id);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: cardName(next), exact: true }).waitFor();
  });

  it('shares an appointment for another person: the share sheet gets its text', async () => {
    const { page } = journey;
    const read = menuRead(page);
    await signInToMenu(journey, ANA, KINESIA);
    await read;
    const next = nextOf(await sandboxCitas(journey));
    assert.ok(forAnother(next), 'the next appointment there is for another person');
    await page.getByRole('button', { name: cardName(next), exact: true }).waitFor();
    await page.getByText(`Para: ${next.para}`).waitFor();
    await screenshot(page, 'menu-proxima-cita-para');
    await openFromCard(page, next);

    const compartir = page.getByRole('button', { name: 'Compartir' });
    await setShareSheet(page, 'shares');
    await compartir.click();
    // The list was emptied at page load, so a length of 1 means this tap's text has arrived; the
    // dismissed share below raises it to 2.
    await page.waitForFunction(
      () => (window as unknown as { sharedTexts: string[] }).sharedTexts.length === 1,
    );
    assert.deepEqual(await sharedTexts(page), [sharedText(next, KINESIA)]);
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
    assert.ok(await page.getByText('GESTIONAR CITA').isVisible(), 'the dialog stays open');

    // The client closes the sheet without sending: nothing to say.
    await setShareSheet(page, 'dismissed');
    await compartir.click();
    await page.waitForFunction(
      () => (window as unknown as { sharedTexts: string[] }).sharedTexts.length === 2,
    );
    // Leaves time for a late alert to show, since the count that follows looks just once.
    await page.waitForTimeout(250);
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
    assert.ok(await page.getByText('GESTIONAR CITA').isVisible(), 'the dialog stays open');
  });

  it('copies the text where the browser has no share sheet, and says so', async () => {
    const { page } = journey;
    const next = nextOf(await sandboxCitas(journey));
    await setShareSheet(page, 'absent');
    await page.getByRole('button', { name: 'Compartir' }).click();
    assert.match(
      await alertWithTitle(page, 'Copiado'),
      /Los datos de la cita se copiaron al portapapeles\./,
    );
    await screenshot(page, 'compartir-copiado');
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      sharedText(next, KINESIA),
    );
    await acknowledge(page, 'Copiado');
    assert.ok(await page.getByText('GESTIONAR CITA').isVisible(), 'the dialog stays open');
  });

  it('shows no card to a client without appointments', async () => {
    const { page } = journey;
    // Checks the premise against the seed first, so that a missing card means an empty list and
    // not a client who has appointments.
    const seed = buildSeed(new Date());
    const carla = DEMO_CLIENTS.find((client) => client.telefono === CARLA)!;
    const empresa = seed.empresas.find((e) => e.nombre === firstLinkedBusiness(CARLA))!;
    assert.equal(
      seed.citas.filter((c) => c.clientId === carla.idCliente && c.empresaId === empresa.id).length,
      0,
      'the client has no appointments at the business',
    );
    const read = menuRead(page);
    await signInToMenu(journey, CARLA);
    await read;
    await expectNoCardNorAlert(page);
    await screenshot(page, 'menu-sin-proxima-cita');
  });

  it('shows no card and no alert when the list cannot be read, and the card once it can', async () => {
    const { page, sandbox } = journey;
    // Stops at the list of businesses, leaving room to set the failing reply before the tap that
    // opens the menu and starts the read.
    await signInToCompanies(journey, ANA);
    await drill(sandbox, { path: READ_PATH, mode: 'status500' });
    const read = menuRead(page);
    await page.getByRole('button', { name: firstLinkedBusiness(ANA), exact: true }).click();
    await read;
    await expectNoCardNorAlert(page);

    // Leaving the menu and coming back is what brings the card, with no new sign-in.
    await page.getByRole('button', { name: 'Fila de Espera' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    const next = nextOf(await sandboxCitas(journey));
    await page.getByRole('button', { name: cardName(next), exact: true }).waitFor();
  });
});
