/**
 * `npm run bench:signin`: how long signing in takes on a slow mobile network, from the tap on
 * "VERIFICAR E INGRESAR" to the heading "Selecciona tu empresa" on screen. The web build runs
 * in chromium against a sandbox of its own, on DevTools' "Slow 4G" (562.5 ms round trip,
 * 1.44 Mbit/s down, 675 kbit/s up) with the CPU slowed four times, from a cold page load each
 * try. The screens after the login arrive in a chunk fetched when the code step opens, so the
 * time the client takes to read and type the code matters; the bench measures a client who
 * types it after `--wait` ms (default 4000) and one who types it at once (0 ms, the chunk still
 * on its way).
 *
 *   npm run bench:signin                    builds dist/ when stale, then measures it
 *   npm run bench:signin -- --dist DIR      measures another build (an older one, say)
 *   npm run bench:signin -- --tries N       N tries per row instead of 5
 *   npm run bench:signin -- --wait MS       the client's time on the code step
 *
 * The browser is CHROMIUM_PATH, else /usr/bin/chromium.
 */
import { acknowledge, type Journey, lastCode, launchBrowser, openJourney } from '../e2e/harness';
import { argument, distDir, ensureBuild } from './webBench';

/** Chrome DevTools' "Slow 4G" preset, in bytes per second and ms. */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;
const ANA = '8112345678';

const tries = Number(argument('--tries') ?? 5);
const waitMs = Number(argument('--wait') ?? 4000);

/** One cold sign-in: the page load, the code request, `wait` ms, then the timed tap. */
async function signIn(journey: Journey, wait: number): Promise<number> {
  const { page, sandbox } = journey;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(sandbox.url);
  await page.getByLabel('Celular (10 dígitos)').fill(ANA);
  await page.getByRole('button', { name: 'RECIBIR CÓDIGO' }).click();
  await acknowledge(page, 'Código Enviado');
  await page.getByLabel('Código de Seguridad').fill(await lastCode(sandbox, ANA));
  await page.waitForTimeout(wait);
  const heading = page.getByRole('heading', { name: 'Selecciona tu empresa' });
  const started = Date.now();
  await page.getByRole('button', { name: 'VERIFICAR E INGRESAR' }).click();
  await heading.waitFor();
  return Date.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  ensureBuild();
  process.env.CHROMIUM_PATH ??= '/usr/bin/chromium';
  const browser = await launchBrowser();
  console.log(
    `Sign-in on Slow 4G at ${CPU_SLOWDOWN}x CPU slowdown, "VERIFICAR E INGRESAR" → "Selecciona tu empresa", ${distDir}:`,
  );
  try {
    for (const wait of [waitMs, 0]) {
      const times: number[] = [];
      for (let attempt = 0; attempt < tries; attempt += 1) {
        const journey = await openJourney(browser, { distDir });
        try {
          times.push(await signIn(journey, wait));
        } finally {
          await journey.close();
        }
      }
      console.log(
        `  code typed after ${String(wait).padStart(4)} ms: median ${median(times)} ms (${times.join(', ')})`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
