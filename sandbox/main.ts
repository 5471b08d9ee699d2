/**
 * `npm start`'s service: the sandbox on PORT, serving the web build and printing each code it
 * "sends" over WhatsApp.
 *
 *   PORT                 port to listen on (default 8080); HOST the interface (default 0.0.0.0,
 *                        so a phone or emulator on the same network can reach it)
 *   ORVANI_MIN_BUILD     native builds below this number must update (default: none blocked)
 *   ORVANI_DOWNLOAD_URL  download address in a blocking verdict (default: /descargas/orvani.apk here)
 *   ORVANI_FIXED_CODE    six digits that every code request sends, for automated runs (default: random)
 *   ORVANI_DIST          web build folder (default: dist at the repository root)
 */
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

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

async function main(): Promise<void> {
  const port = integerSetting('PORT') ?? 8080;
  const host = process.env.HOST?.trim() || '0.0.0.0';
  const minBuild = integerSetting('ORVANI_MIN_BUILD');
  const fixedCode = process.env.ORVANI_FIXED_CODE?.trim() || undefined;
  if (fixedCode !== undefined && !/^\d{6}$/.test(fixedCode)) {
    fail(`ORVANI_FIXED_CODE must be six digits, got "${fixedCode}"`);
  }
  const downloadUrl = process.env.ORVANI_DOWNLOAD_URL?.trim() || undefined;
  const distDir = resolve(process.env.ORVANI_DIST?.trim() || join(__dirname, '..', 'dist'));

  const sandbox = await startSandbox({ port, host, minBuild, fixedCode, downloadUrl, distDir });
  console.log(`[sandbox] Orvani sandbox on ${sandbox.url}`);
  if (host === '0.0.0.0') {
    for (const address of lanAddresses())
      console.log(`[sandbox]   also http://${address}:${sandbox.port}`);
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
