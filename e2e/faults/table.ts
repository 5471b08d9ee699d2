/**
 * The shape of the fault table: a row is one request and how the client reaches, sends and
 * retries it; a cell is one row under one drill, with a sandbox and a page of its own.
 */
import type { Browser, Page } from 'playwright-core';

import { type DrillMode, type FaultMode, pathOf } from '../../sandbox/faults';
import type { RunningSandbox } from '../../sandbox/server';
import { type Journey, drill, openJourney } from '../harness';
import type { Expected } from './expectations';

/** How long a "delay" drill holds the reply back: long enough to see the busy state. */
const DELAY_MS = 1_000;
/**
 * Requests a "drop" drill breaks. A browser sends a request again on another kept-alive
 * connection, or a new one, when a connection it reused closes without a reply, so one
 * dropped connection goes unseen; the drill outlasts every connection the page holds.
 */
export const DROPS = 10;

/**
 * The drills a cell runs: every fault mode, and for a read also `cut`, an answer that breaks
 * off partway and that a screen must not take for a shorter list.
 */
export type CellMode = FaultMode | Extract<DrillMode, 'cut'>;

export interface Cell {
  /** The drill this cell runs. */
  mode: CellMode;
  page: Page;
  sandbox: RunningSandbox;
  /** The cell's page and sandbox in the shape the harness's helpers take. */
  journey: Journey;
  drill(path: string, mode: CellMode): Promise<void>;
  clearDrills(): Promise<void>;
  /** Keeps what one step found (a name, a code) for the cell's later steps. */
  note(key: string, value: string): void;
  noted(key: string): string;
}

export interface Row {
  name: string;
  /** The request the drill breaks (its path, without the query). */
  path: string;
  /** Gets to the moment just before the request is sent. */
  reach(cell: Cell): Promise<void>;
  /** What the client does that sends the request. */
  trigger(cell: Cell): Promise<void>;
  /** After a failure and its alerts: the screen as it should be, usable, with nothing lost. */
  failed(cell: Cell, mode: CellMode): Promise<void>;
  /** Tries again, the way the client would, once the service is well again. */
  retry(cell: Cell, mode: CellMode): Promise<void>;
  /** The screen once the request has succeeded. */
  done(cell: Cell): Promise<void>;
  /** Whether the screen shows a spinner while the reply is on its way (the menu shows none). */
  busyWhileWaiting?: boolean;
  expected: Record<FaultMode, Expected>;
  /** A read a screen shows: what the `cut` drill comes to as well. */
  cut?: Expected;
}

/**
 * A cell in the shared browser: a sandbox of its own, so that what one cell books, links or
 * leaves cannot change what the next one finds, and a page on Playwright's clock, so that a
 * hung request ends in the HTTP client's time-out when the clock is moved on.
 */
export async function openCell(browser: Browser, mode: CellMode): Promise<Cell & Journey> {
  const journey = await openJourney(browser);
  const { page, sandbox } = journey;
  await page.clock.install();
  // Each step takes a second or so; a cell that waits longer has gone wrong.
  page.setDefaultTimeout(10_000);
  const notes = new Map<string, string>();
  return {
    ...journey,
    mode,
    journey,
    async drill(path, drillMode) {
      await drill(sandbox, {
        path,
        mode: drillMode,
        count: drillMode === 'drop' ? DROPS : 1,
        delayMs: DELAY_MS,
      });
    },
    async clearDrills() {
      await fetch(`${sandbox.url}/__sandbox/faults`, { method: 'DELETE' });
    },
    note(key, value) {
      notes.set(key, value);
    },
    noted(key) {
      const value = notes.get(key);
      if (value === undefined) throw new Error(`nothing noted as ${key}`);
      return value;
    },
  };
}

/** Resolves once the request to this path has ended, with a reply or without one. */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolveEnded) => {
    const onEnd = (request: { url(): string }) => {
      if (pathOf(new URL(request.url()).pathname) !== path) return;
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolveEnded();
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}
