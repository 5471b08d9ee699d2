// `npm run android`: starts Metro for the development client on a phone or an emulator (see
// README, "On a phone or an emulator"). Arguments go on to `expo start`, e.g. `-- --android`
// to open the app on the connected device.
import './nodeVersion.mjs';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib/common.mjs';
import { ensureDependencies } from './lib/staticChecks.mjs';
import { writeGlyphMap } from './lib/webBuild.mjs';

// The phone's settings (a copy of .env.example), read here alone: in .env or .env.local the
// Expo CLI would take them for every build, the web build too, whose address must stay empty.
// The shell's own settings win.
const settings = join(root, '.env.android');
if (existsSync(settings)) process.loadEnvFile(settings);

ensureDependencies();
const glyphs = writeGlyphMap();
if (glyphs !== 0) process.exit(glyphs);
const address = (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim();
if (address === '') {
  // On a phone the app has no page whose origin it could take, so an empty address reaches nothing.
  console.log(
    'EXPO_PUBLIC_BASE_URL is empty: set it to a sandbox the phone can reach, e.g. http://localhost:8080 with adb reverse (see .env.example).',
  );
} else {
  console.log(`The app will talk to ${address}.`);
}
process.exit(run('npx', ['expo', 'start', '--dev-client', ...process.argv.slice(2)]));
