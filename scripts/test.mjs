// `npm test`: every check, in order: the type checks, lint, formatting, the jest suites (unit,
// component, sandbox integration), the web build, the icons against their sources, the Android
// native modules, the Android bundle, the Android project (permissions, backups, cleartext,
// icons, splash, signing) and the browser journeys (several at a time: see journeys.mjs).
import './nodeVersion.mjs';

import { runJourneys } from './journeys.mjs';
import { buildAndroidBundle } from './lib/androidBundle.mjs';
import { checkAndroidProject } from './lib/androidProject.mjs';
import { findChromium } from './lib/chromium.mjs';
import { run } from './lib/common.mjs';
import { checkNativeModules } from './lib/nativeModules.mjs';
import { ensureDependencies, staticChecks } from './lib/staticChecks.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

ensureDependencies();

const inCi = process.env.CI === 'true' || process.env.CI === '1';
const results = [];

function step(name, action) {
  console.log(`\n=== ${name} ===`);
  const status = action();
  results.push({ name, status });
  if (status !== 0) console.log(`--- ${name} failed (exit ${status})`);
  return status;
}

for (const [name, command] of staticChecks) step(name, () => run('npx', command));
step('jest', () => run('npx', ['jest', '--no-watchman', '--ci']));
// Late in the evening west of UTC the UTC day is already tomorrow; dates must stay local.
step('jest (time zone west of UTC)', () =>
  run('npx', ['jest', '--no-watchman', '--ci', 'src/identity/RegistroCliente.test.tsx'], {
    env: { ...process.env, TZ: 'America/Mexico_City' },
  }),
);
const built = step('web build', () => ensureWebBuild());
step('images from their SVG sources', () => run('node', ['scripts/renderImages.mjs', '--check']));
step('android native modules', () => checkNativeModules());
step('android bundle', () => buildAndroidBundle());
step('android project', () => checkAndroidProject());

const chromium = findChromium();
if (!chromium && !inCi) {
  console.log('\nSKIPPED browser tests: no chromium found on PATH (set CHROMIUM_PATH to use one).');
} else {
  step('browser tests', () => {
    if (!chromium) {
      console.log('No chromium found on PATH or in CHROMIUM_PATH; CI needs the browser tests.');
      return 1;
    }
    if (built !== 0) return 1;
    return runJourneys(chromium);
  });
}

const failed = results.filter((result) => result.status !== 0);
console.log('');
for (const result of results)
  console.log(`${result.status === 0 ? 'ok  ' : 'FAIL'} ${result.name}`);
console.log(`checks: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
