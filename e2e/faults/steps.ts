/**
 * What the rows of every area share: the demo client and its business, the small steps a
 * client takes (a button, a field, an alert dismissed) and the ways into the app.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { buildSeed } from '../../sandbox/business/seed';
import { DEMO_CLIENTS } from '../../sandbox/contract';
import { acknowledge, firstLinkedBusiness, lastCode } from '../harness';
import type { Cell } from './table';

export const TELEFONO = '8112345678';
export const seed = buildSeed(new Date());
const found = DEMO_CLIENTS.find((client) => client.telefono === TELEFONO);
if (!found) throw new Error(`${TELEFONO} is no demo client`);
export const ANA = found;
export const EMPRESA = firstLinkedBusiness(TELEFONO);
export const EMPRESA_ID = seed.vinculos.get(ANA.idCliente)?.[0] ?? 0;

export function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

/** Visible, enabled and not covered: the client could tap it now. */
export async function usable(locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.click({ trial: true });
}

export async function inputValue(page: Page, label: string): Promise<string> {
  return page.getByLabel(label, { exact: true }).inputValue();
}

/** Presses the one button of the newest alert with this title ("OK" or the screen's own). */
export async function dismiss(page: Page, title: string): Promise<void> {
  await page.getByRole('alertdialog', { name: title }).last().getByRole('button').first().click();
}

export async function openLogin(cell: Cell, telefono = TELEFONO): Promise<void> {
  await cell.page.goto(cell.sandbox.url);
  await cell.page.getByLabel('Celular (10 dígitos)').fill(telefono);
}

/**
 * Asks for a code and types all of it but its last digit: the sixth digit verifies by itself,
 * so `typeLastDigit` is what sends the verification.
 */
export async function requestCode(cell: Cell): Promise<void> {
  await openLogin(cell);
  await button(cell.page, 'RECIBIR CÓDIGO').click();
  await acknowledge(cell.page, 'Código Enviado');
  const code = await lastCode(cell.sandbox, TELEFONO);
  cell.note('code', code);
  await cell.page.getByLabel('Código de Seguridad').fill(code.slice(0, -1));
}

/** Types the code's last digit, which sends the verification as the button would. */
export async function typeLastDigit(cell: Cell): Promise<void> {
  await cell.page.getByLabel('Código de Seguridad').press(cell.noted('code').slice(-1));
}

export async function menuShown(cell: Cell, empresa: string): Promise<void> {
  await cell.page.getByText(empresa, { exact: true }).waitFor();
  await usable(button(cell.page, 'FINALIZAR SESIÓN'));
}

/**
 * A read that failed, as the screen must say it: its line and "Reintentar", and neither the
 * screen's empty state nor an amount of $0.00 that the service did not state.
 */
export async function readFailureShown(cell: Cell, line: string, emptyText: string): Promise<void> {
  await cell.page.getByText(line, { exact: true }).waitFor();
  assert.equal(await cell.page.getByText(emptyText).count(), 0, `${line}: "${emptyText}" shows`);
  assert.equal(await cell.page.getByText('$0.00').count(), 0, `${line}: an unstated $0.00 shows`);
  await usable(button(cell.page, 'Reintentar'));
}

/** Reads again the way the screen offers after a failed read. */
export async function retryRead(cell: Cell): Promise<void> {
  await button(cell.page, 'Reintentar').click();
}
