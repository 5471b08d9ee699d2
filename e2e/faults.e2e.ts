/**
 * Fault drills through every screen: each row is a request that a screen sends on first show
 * or for one of its actions, and each cell breaks that request one way (no reply, a server
 * error page, a web page with status 200, broken JSON, a slow reply, no reply at all) and
 * checks what the client sees: the alerts in the order they are shown, no spinner left
 * behind, nothing typed or chosen lost, and a retry that works once the service is well.
 *
 * The rows live in e2e/faults/rows/, one file per area of the app; what they expect is built
 * with e2e/faults/expectations.ts, and e2e/faults/table.ts opens each cell. This file runs
 * every row under every drill.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FAULT_MODES } from '../sandbox/faults';
import type { Expected, ShownAlert } from './faults/expectations';
import { accountRows } from './faults/rows/account';
import { appointmentsRows } from './faults/rows/appointments';
import { bookingRows } from './faults/rows/booking';
import { companiesRows } from './faults/rows/companies';
import { loginRows, registrationRows } from './faults/rows/identity';
import { menuRows, startRows } from './faults/rows/shell';
import { waitlistRows } from './faults/rows/waitlist';
import { dismiss } from './faults/steps';
import { type CellMode, type Row, openCell, requestEnded } from './faults/table';
import { HTTP_TIMEOUT_MS, drillTaken, launchBrowser, screenshot } from './harness';

const rows: Row[] = [
  ...startRows,
  ...loginRows,
  ...companiesRows,
  ...menuRows,
  ...bookingRows,
  ...appointmentsRows,
  ...waitlistRows,
  ...accountRows,
  ...registrationRows,
];

interface DialogText {
  title: string;
  /** The whole dialog as read: its title, its message and its buttons. */
  text: string;
  /** The message alone. */
  message: string;
}

async function shownAlerts(page: Page): Promise<DialogText[]> {
  const shown: DialogText[] = [];
  for (const dialog of await page.getByRole('alertdialog').all()) {
    const text = await dialog.innerText();
    // The dialog's text is its title, its message and its buttons, each button on a line of
    // its own once they wrap.
    const buttons = new Set(
      (await dialog.getByRole('button').allInnerTexts()).map((label) => label.trim()),
    );
    const lines = text.split('\n').slice(1);
    while (lines.length > 0) {
      const last = lines[lines.length - 1].trim();
      if (last !== '' && !buttons.has(last)) break;
      lines.pop();
    }
    shown.push({
      title: (await dialog.getAttribute('aria-label')) ?? '',
      text,
      message: lines.join('\n').trim(),
    });
  }
  return shown;
}

function assertAlerts(shown: DialogText[], expected: readonly ShownAlert[], where: string): void {
  assert.deepEqual(
    shown.map((alert) => alert.title),
    expected.map(([title]) => title),
    `${where}: alerts shown\n${shown.map((alert) => alert.text).join('\n---\n')}`,
  );
  expected.forEach(([title, message], index) => {
    if (!message) return;
    assert.match(shown[index].message, message, `${where}: message of "${title}"`);
  });
}

async function assertCalm(page: Page, where: string): Promise<void> {
  assert.equal(await page.getByRole('alertdialog').count(), 0, `${where}: an alert is left`);
  assert.equal(await page.getByRole('progressbar').count(), 0, `${where}: a spinner is left`);
  assert.equal(await page.getByTestId('full-screen-spinner').count(), 0, `${where}: spinner`);
}

// The cells share nothing but the browser: three rows run side by side, each row's cells one
// after another.
describe('fault drills through every screen', { concurrency: 3 }, () => {
  let browser: Browser;

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const row of rows) {
    describe(row.name, { concurrency: 1 }, () => {
      const modes: CellMode[] = row.cut ? [...FAULT_MODES, 'cut'] : [...FAULT_MODES];
      for (const mode of modes) {
        const expected = mode === 'cut' ? (row.cut as Expected) : row.expected[mode];
        const shownTitles = expected.alerts.map(([title]) => title).join(' → ') || 'no alert';
        it(`${mode}: ${shownTitles}, ${expected.outcome}`, async () => {
          const cell = await openCell(browser, mode);
          const { page, sandbox } = cell;
          const where = `${row.name} / ${mode}`;
          try {
            await row.reach(cell);
            await cell.drill(row.path, mode);
            const ended = requestEnded(page, row.path);
            await row.trigger(cell);
            if (mode === 'hang') {
              await drillTaken(sandbox, row.path);
              await page.clock.fastForward(HTTP_TIMEOUT_MS);
            }
            if (mode === 'delay') {
              await drillTaken(sandbox, row.path);
              const spinners = await page.getByRole('progressbar').count();
              if (row.busyWhileWaiting === false) assert.equal(spinners, 0, where);
              else assert.ok(spinners > 0, `${where}: no busy state while waiting`);
            }
            await ended;

            if (expected.alerts.length > 0) {
              await page
                .getByRole('alertdialog')
                .nth(expected.alerts.length - 1)
                .waitFor();
            }
            // A picture of the alerts over the screen, which also checks both for accessibility.
            if (mode === 'drop' || mode === 'html200') {
              await screenshot(page, `faults-${row.name.replace(/\W+/g, '-')}-${mode}`);
            }
            assertAlerts(await shownAlerts(page), expected.alerts, where);
            for (const [title] of [...expected.alerts].reverse()) await dismiss(page, title);

            if (expected.outcome === 'failed') {
              await row.failed(cell, mode);
              await assertCalm(page, where);
              // A read that failed, as the screen says it: a picture of each.
              if (row.cut)
                await screenshot(page, `faults-${row.name.replace(/\W+/g, '-')}-${mode}-failed`);
              await cell.clearDrills();
              await row.retry(cell, mode);
            }
            await row.done(cell);
            await assertCalm(page, where);
          } finally {
            await cell.close();
          }
        });
      }
    });
  }
});

/**
 * A hung request's cell moves the page's clock on by the HTTP time-out: on a busy machine
 * another of the screen's reads is still on its way then, times out too and shows an alert
 * the cell does not expect.
 */
export const RUNS_ALONE = 'moves the clock past the time-out while the screen may still be reading';
