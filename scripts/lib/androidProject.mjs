// The Android project step of `npm test`: generates the project (`expo prebuild`, offline) of a
// release and two development builds in a scratch copy, and runs on each the checks of
// androidManifest.mjs, androidResources.mjs and androidRelease.mjs, so a fault of the native
// configuration is found without a Gradle build.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { autolinkedAndroidDirs, checkDebugCleartext, checkManifest } from './androidManifest.mjs';
import {
  GOOGLE_SERVICES_FILE,
  checkBundleInputs,
  checkForeignFirebaseFile,
  checkReminderChannel,
  checkSigning,
  firebaseFile,
} from './androidRelease.mjs';
import { checkResources } from './androidResources.mjs';
import { root } from './common.mjs';
import { drawAndroidResources } from './drawings.mjs';

const permissionsFile = join(root, 'androidPermissions.json');

/** Generates the Android project of one build in a scratch copy; returns its android/ folder. */
function prebuild(scratch, settings) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...settings,
  };
  for (const name of ['EAS_BUILD_PROFILE', 'ORVANI_RELEASE', 'GOOGLE_SERVICES_JSON']) {
    if (!(name in settings)) delete env[name];
  }
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: scratch, env, encoding: 'utf8' },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    return null;
  }
  return join(scratch, 'android');
}

/**
 * Generates the Android project (`expo prebuild`, offline) in a scratch copy of the project, so
 * the worktree and its package.json stay as they are: the release build the clients install
 * and two development builds (a sandbox over HTTP, and no address). Checks that the
 * permissions the app would ask for are exactly those androidPermissions.json keeps (those that
 * only Gradle's libraries from Maven add are out of its sight, see that file), that no build's
 * main manifest allows backups or cleartext, and, in the release project, the app's own icons
 * and splash, the signing config, Firebase and the bundle's settings as inputs of its Gradle
 * tasks. Also that a Firebase file of another app stops a release's configuration, and the
 * reminders' channel against expo-notifications. Leaves pictures of the icons and splash, at the
 * sizes Android shows them, in test-artifacts/android/.
 */
export function checkAndroidProject() {
  const started = Date.now();
  const kept = Object.keys(JSON.parse(readFileSync(permissionsFile, 'utf8')).kept);
  const scratch = mkdtempSync(join(tmpdir(), 'orvani-prebuild-'));
  const faults = [];
  try {
    for (const entry of [
      'app.config.ts',
      'androidPermissions.json',
      'package.json',
      'assets',
      'plugins',
      // The app's green and night backdrop, which app.config.ts hands Android's theme.
      'src/ui/nativeTheme.json',
    ]) {
      cpSync(join(root, entry), join(scratch, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // A stand-in for Firebase's file, which a release build requires, with the app's client.
    writeFileSync(join(scratch, GOOGLE_SERVICES_FILE), firebaseFile('mx.orvani.cliente'));
    checkForeignFirebaseFile(scratch, faults);
    checkReminderChannel(faults);
    for (const fault of faults) console.error(fault);
    const builds = [
      [
        'release',
        {
          ORVANI_RELEASE: '1',
          EXPO_PUBLIC_BASE_URL: 'https://orvani.example',
          GOOGLE_SERVICES_JSON: GOOGLE_SERVICES_FILE,
        },
      ],
      ['development, sandbox over HTTP', { EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8080' }],
      ['development, no address', { EXPO_PUBLIC_BASE_URL: '' }],
    ];
    let libraries = null;
    for (const [build, settings] of builds) {
      console.log(`Generating the Android project of a ${build} build (expo prebuild, offline)…`);
      const android = prebuild(scratch, settings);
      if (!android) return 1;
      if (!libraries) {
        libraries = {};
        for (const [name, dir] of autolinkedAndroidDirs(scratch)) {
          // A library's main and release manifests reach a release build; its debug one not.
          const xml = ['main', 'release']
            .map((set) => join(dir, 'src', set, 'AndroidManifest.xml'))
            .filter((path) => existsSync(path))
            .map((path) => readFileSync(path, 'utf8'));
          if (xml.length > 0) libraries[name] = xml.join('\n');
        }
      }
      const before = faults.length;
      checkManifest(android, libraries, kept, faults);
      checkDebugCleartext(android, faults);
      if (build === 'release') {
        const resourcesBefore = faults.length;
        checkResources(android, faults);
        // Pictures only of resources that are all there.
        if (faults.length === resourcesBefore) drawAndroidResources(android);
        checkSigning(android, faults);
        checkBundleInputs(android, faults);
        if (
          !existsSync(join(android, 'app/google-services.json')) ||
          !readFileSync(join(android, 'app/build.gradle'), 'utf8').includes(
            "apply plugin: 'com.google.gms.google-services'",
          )
        ) {
          faults.push('the release project does not build in Firebase from GOOGLE_SERVICES_JSON');
        }
        if (
          /android:scheme="exp\+/.test(
            readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
          )
        ) {
          faults.push("the release manifest answers the development client's exp+ link scheme");
        }
      }
      for (const fault of faults.slice(before)) console.error(`${build}: ${fault}`);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (faults.length === 0) {
      console.log(
        `Android project as it should be, for every address: permissions ${kept.join(', ')}; no backups; cleartext only in debug; the app's icons, splash and day-night theme; release signing from settings; the bundle's settings as inputs of its Gradle tasks; Firebase's file for this app only; the reminders' channel (${seconds} s)`,
      );
      return 0;
    }
    if (faults.some((fault) => fault.includes('permission'))) {
      console.error(
        'Block a permission the app does not use in androidPermissions.json ("blocked"), or keep one it uses there ("kept"), with the reason.',
      );
    }
    return 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
