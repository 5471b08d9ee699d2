/**
 * `npm start`'s service: the sandbox on PORT, serving the web build and printing each code it
 * "sends" over WhatsApp.
 *
 *   PORT                 port to listen on (default 8080); HOST the interface (default 127.0.0.1;
 *                        0.0.0.0 lets a phone or emulator on the same network reach it)
 *   ORVANI_MIN_BUILD     native builds below this number must update (default: none blocked)
 *   ORVANI_DOWNLOAD_URL  download address in a blocking verdict (default: /descargas/orvani.apk here)
 *   ORVANI_FIXED_CODE    six digits that every code request sends, for automated runs (default: random)
 *   ORVANI_DIST          web build folder (default: dist at the repository root)
 *   ORVANI_PUBLIC_ORIGIN the origin of download and logo addresses (default: the address listened on)
 *   ORVANI_CODES_PER_NUMBER, ORVANI_CODES_PER_ADDRESS, ORVANI_WRONG_TRIES,
 *   ORVANI_WRONG_TRIES_PER_ADDRESS, ORVANI_LIMIT_WINDOW_MINUTES, ORVANI_TRACKED_KEYS,
 *   ORVANI_SESSION_IDLE_MINUTES   the protective limits (defaults in limits.ts)
 *   ORVANI_KEPT_CANCELLED_CITAS, ORVANI_KEPT_INACTIVE_FILAS   history kept per client
 *   ORVANI_OPEN_SANDBOX_ROUTES=1  answer /__sandbox/* to other machines too (default: this one only)
 */
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import type { SandboxLimits } from './limits';
import { startSandbox } from './server';

function fail(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(2);
}

function integerSetting(name: string): number | undefined {
  const text = process.env[name]?.trim();
  if (!text) return undefined;
  if (!/^\d+$/.test(text)) fail(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

function limitSettings(): Partial<SandboxLimits> {
  const minutes = (name: string) => {
    const value = integerSetting(name);
    return value === undefined ? undefined : value * 60_000;
  };
  const settings: Partial<SandboxLimits> = {
    codeRequestsPerNumber: integerSetting('ORVANI_CODES_PER_NUMBER'),
    codeRequestsPerAddress: integerSetting('ORVANI_CODES_PER_ADDRESS'),
    wrongTriesPerNumber: integerSetting('ORVANI_WRONG_TRIES'),
    wrongTriesPerAddress: integerSetting('ORVANI_WRONG_TRIES_PER_ADDRESS'),
    windowMs: minutes('ORVANI_LIMIT_WINDOW_MINUTES'),
    trackedKeys: integerSetting('ORVANI_TRACKED_KEYS'),
    sessionIdleMs: minutes('ORVANI_SESSION_IDLE_MINUTES'),
    keptCancelledCitas: integerSetting('ORVANI_KEPT_CANCELLED_CITAS'),
    keptInactiveFilas: integerSetting('ORVANI_KEPT_INACTIVE_FILAS'),
  };
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined));
}

async function main(): Promise<void> {
  const port = integerSetting('PORT') ?? 8080;
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const minBuild = integerSetting('ORVANI_MIN_BUILD');
  const fixedCode = process.env.ORVANI_FIXED_CODE?.trim() || undefined;
  if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) {
    fail(`ORVANI_FIXED_CODE must be six digits, got "${fixedCode}"`);
  }
  const downloadUrl = process.env.ORVANI_DOWNLOAD_URL?.trim() || undefined;
  const publicOrigin = process.env.ORVANI_PUBLIC_ORIGIN?.trim() || undefined;
  if (publicOrigin !== undefined && !/^https?:\/\/[^/\s]+\/?$/.test(publicOrigin)) {
    fail(
      `ORVANI_PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8080, got "${publicOrigin}"`,
    );
  }
  const distDir = resolve(process.env.ORVANI_DIST?.trim() || join(__dirname, '..', 'dist'));

  const openSandboxRoutes = process.env.ORVANI_OPEN_SANDBOX_ROUTES === '1';
  const sandbox = await startSandbox({
    port,
    host,
    minBuild,
    fixedCode,
    downloadUrl,
    publicOrigin,
    distDir,
    limits: limitSettings(),
    openSandboxRoutes,
  });
  console.log(`[sandbox] Orvani sandbox on ${sandbox.url}`);
  if (host === '0.0.0.0') {
    for (const address of lanAddresses())
      console.log(`[sandbox]   also http://${address}:${sandbox.port}`);
    if (!openSandboxRoutes) console.log('[sandbox]   /__sandbox/* answers this machine only');
  }
  console.log(`[sandbox] web build: ${distDir}`);
  console.log(
    `[sandbox] minimum build: ${minBuild ?? 'none'}; codes: ${fixedCode ? `fixed ${fixedCode}` : 'random'}`,
  );

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  fail(failure instanceof Error ? failure.message : String(failure));
});
