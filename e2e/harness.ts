/**
 * Runs the real web build in Debian's chromium against a sandbox started for the journey,
 * at a phone's viewport.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, type Page, chromium } from 'playwright-core';

import { buildSeed } from '../sandbox/business/seed';
import { DEMO_CLIENTS } from '../sandbox/contract';
import { checkA11y } from './a11y';
import { AUTOMATED_RUN_LIMITS } from '../sandbox/limits';
import { type RunningSandbox, type SandboxOptions, startSandbox } from '../sandbox/server';

const root = resolve(__dirname, '..');
export const artifactsDir = join(root, 'test-artifacts');

export interface Journey {
  sandbox: RunningSandbox;
  browser: Browser;
  page: Page;
  /** Everything the app wrote to the console. */
  consoleLines: string[];
  close(): Promise<void>;
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: npm test finds chromium and sets it');
  return path;
}

export async function startJourney(options: SandboxOptions = {}): Promise<Journey> {
  const sandbox = await startSandbox({
    port: 0,
    quiet: true,
    distDir: join(root, 'dist'),
    // Journeys sign in again and again from one address.
    limits: AUTOMATED_RUN_LIMITS,
    ...options,
  });
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The browser's own sandbox stays on except where chromium refuses it: as root.
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'es-MX',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  let closed = false;
  return {
    sandbox,
    browser,
    page,
    consoleLines,
    async close() {
      if (closed) return;
      closed = true;
      await browser.close();
      await sandbox.close().catch(() => undefined);
    },
  };
}

/**
 * Keeps a picture of the screen as a test artifact, and checks the same screen for
 * accessibility, so that every screen a journey shows is checked.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  await checkA11y(page, name);
}

/** The newest alert's title and message, once one with this title is shown. */
export async function alertWithTitle(page: Page, title: string): Promise<string> {
  const dialog = page.getByRole('alertdialog', { name: title }).last();
  await dialog.waitFor({ state: 'visible' });
  return dialog.innerText();
}

/** Presses OK on the newest alert. */
export async function acknowledge(page: Page, title: string): Promise<void> {
  await page
    .getByRole('alertdialog', { name: title })
    .last()
    .getByRole('button', { name: 'OK' })
    .click();
}

export async function lastCode(sandbox: RunningSandbox, telefono: string): Promise<string> {
  const reply = await fetch(`${sandbox.url}/__sandbox/outbox?telefono=${telefono}`);
  const outbox = (await reply.json()) as { codigo: string }[];
  const last = outbox[outbox.length - 1];
  if (!last) throw new Error(`No code was sent to ${telefono}`);
  return last.codigo;
}

/** The name of the first business that the demo client with this number is linked to. */
export function firstLinkedBusiness(telefono: string): string {
  const client = DEMO_CLIENTS.find((candidate) => candidate.telefono === telefono);
  if (!client) throw new Error(`${telefono} is no demo client`);
  const seed = buildSeed(new Date());
  const id = seed.vinculos.get(client.idCliente)?.[0];
  const empresa = seed.empresas.find((candidate) => candidate.id === id);
  if (!empresa) throw new Error(`${telefono} is linked to no business`);
  return empresa.nombre;
}

/** Signs the client in, ending on the company screen with its lists shown. */
export async function signInToCompanies(journey: Journey, telefono = '8112345678'): Promise<void> {
  const { page, sandbox } = journey;
  await page.goto(sandbox.url);
  await page.getByLabel('Celular (10 dígitos)').fill(telefono);
  await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
  await acknowledge(page, 'Código Enviado');
  await page.getByLabel('Código de Seguridad').fill(await lastCode(sandbox, telefono));
  await page.getByRole('button', { name: 'VERIFICAR E INGRESAR' }).click();
  await page.getByRole('heading', { name: 'Selecciona tu empresa' }).waitFor();
}

/**
 * Signs the demo client in and opens a linked business (the client's first unless named),
 * ending on the menu. Journeys that start from the menu share this path.
 */
export async function signInToMenu(
  journey: Journey,
  telefono = '8112345678',
  empresa = firstLinkedBusiness(telefono),
): Promise<void> {
  const { page } = journey;
  await signInToCompanies(journey, telefono);
  await page.getByRole('button', { name: empresa, exact: true }).click();
  await page.getByRole('button', { name: 'FINALIZAR SESIÓN' }).waitFor();
}

/** An appointment as the sandbox lists it to the app. */
export interface SandboxCita {
  id: number;
  fecha: string;
  hora: string;
  staff: string;
  estado: string;
  para: string;
  servicios: { cantidad: number; nombre: string; precio: number }[];
  costo: number;
}

/** The service's own list of the signed-in client's appointments, read with the app's cookie. */
export async function sandboxCitas(journey: Journey): Promise<SandboxCita[]> {
  const reply = await journey.page.request.get(`${journey.sandbox.url}/cliente/mis_citas?app=1`);
  assert.equal(reply.status(), 200);
  return ((await reply.json()) as { citas: SandboxCita[] }).citas;
}
