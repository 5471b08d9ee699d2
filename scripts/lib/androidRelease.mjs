// What a release build's generated project must hold beyond its manifest: signing with the
// upload key, the bundle's settings as inputs of its Gradle tasks, Firebase's file for this app
// only, and the reminders' channel as expo-notifications will keep it. Each is a fault that
// would show only on a client's phone.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { filesUnder, root } from './common.mjs';

/** Release builds are signed with the upload key from settings, never the debug key. */
export function checkSigning(android, faults) {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const release = /buildTypes \{.*?\n\s*release \{(.*?)\n\s{8}\}/s.exec(gradle)?.[1] ?? '';
  if (
    !/signingConfig signingConfigs\.release\b/.test(release) ||
    /signingConfigs\.debug/.test(release)
  ) {
    faults.push('the release build type is not signed with signingConfigs.release');
  }
  const config = /signingConfigs \{.*?\n\s*release \{(.*?)\n\s{8}\}/s.exec(gradle)?.[1] ?? '';
  if (
    !config.includes("orvaniSetting('ORVANI_UPLOAD_STORE_FILE')") ||
    /debug\.keystore/.test(config)
  ) {
    faults.push('the release signing config does not take the upload key from settings');
  }
  if (
    !/gradle\.taskGraph\.whenReady.*GradleException\("A release build needs the upload key/s.test(
      gradle,
    )
  ) {
    faults.push('a release build without an upload key would not fail');
  }
  if (
    !/createBundleRelease\.\*JsAndAssets.*EXPO_PUBLIC_BASE_URL.*startsWith\('https:\/\/'\)/s.test(
      gradle,
    )
  ) {
    faults.push('a release build would bundle the JavaScript without checking its service address');
  }
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  if (/^expo\.dev(launcher|menu)\.configureInRelease\s*=\s*true/m.test(properties)) {
    faults.push('the development client is compiled into release builds');
  }
}

/** Every EXPO_PUBLIC_* setting that the app's sources read, which Metro writes into a bundle. */
function bundleSettingsRead() {
  const names = new Set();
  const sources = filesUnder(
    join(root, 'src'),
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const file of sources) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g))
      names.add(name);
  }
  return [...names].sort();
}

/**
 * A bundling task that Gradle thinks up to date ships the bundle of an earlier build: each
 * setting the bundle reads must be an input of those tasks, lazily, since React Native's plugin
 * registers them after app/build.gradle is read.
 */
export function checkBundleInputs(android, faults) {
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const declared = new Set(
    [/def orvaniBundleSettings = \[([^\]]*)\]/.exec(gradle)?.[1] ?? ''].flatMap((list) =>
      [...list.matchAll(/'(\w+)'/g)].map(([, name]) => name),
    ),
  );
  if (
    !/tasks\.matching \{ task -> task\.name ==~ \/createBundle\.\*JsAndAssets\/ \}\.configureEach \{ task ->\n\s*orvaniBundleSettings\.each \{ name -> task\.inputs\.property\(name, System\.getenv\(name\) \?: ''\) \}/.test(
      gradle,
    )
  ) {
    faults.push(
      'app/build.gradle does not declare the bundle settings as inputs of its bundling tasks',
    );
  }
  const read = bundleSettingsRead();
  if (read.length === 0) faults.push('found no EXPO_PUBLIC_ setting in src/: the search is broken');
  for (const name of read.filter((entry) => !declared.has(entry))) {
    faults.push(
      `the bundle reads ${name}, which is no input of its Gradle task (plugins/withBundleSettingsAsInputs.js)`,
    );
  }
}

export const GOOGLE_SERVICES_FILE = 'google-services.json';

/** A Firebase file as the console gives it, for the one Android app of `packageName`. */
export function firebaseFile(packageName) {
  return JSON.stringify({
    project_info: { project_number: '1', project_id: 'orvani-check' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:0',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'stand-in' }],
      },
    ],
    configuration_version: '1',
  });
}

/** A release configured with another app's Firebase file stops, saying which package it lacks. */
export function checkForeignFirebaseFile(scratch, faults) {
  writeFileSync(join(scratch, 'other-google-services.json'), firebaseFile('mx.otra.app'));
  const result = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd: scratch,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      ORVANI_RELEASE: '1',
      EXPO_PUBLIC_BASE_URL: 'https://orvani.example',
      GOOGLE_SERVICES_JSON: 'other-google-services.json',
    },
  });
  if (
    result.status === 0 ||
    !`${result.stdout}${result.stderr}`.includes('without a client for mx.orvani.cliente')
  ) {
    faults.push(
      `a Firebase file for another package configures a release (exit ${result.status}): Gradle would stop only at processReleaseGoogleServices`,
    );
  }
}

/**
 * The reminders' channel (src/identity/reminderChannel.ts) as Android will keep it: its id the
 * one the pushes name, a Spanish name, a description, lights on with the colour, high
 * importance, and each of its settings one that expo-notifications' Android side reads (a
 * setting it ignored would be lost without a word).
 */
export function checkReminderChannel(faults) {
  const read = spawnSync(
    process.execPath,
    [
      '--no-warnings',
      '--input-type=module',
      '-e',
      "const { NOTIFICATION_CHANNEL } = await import('./src/identity/reminderChannel.ts'); console.log(JSON.stringify(NOTIFICATION_CHANNEL));",
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (read.status !== 0) {
    faults.push(`src/identity/reminderChannel.ts could not be read: ${read.stderr}`);
    return;
  }
  const channel = JSON.parse(read.stdout);
  const library = join(
    root,
    'node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/notifications',
  );
  const source = (path) => readFileSync(join(library, path), 'utf8');
  const keys = Object.fromEntries(
    [
      ...source('channels/serializers/NotificationsChannelSerializer.kt').matchAll(
        /const val (\w+_KEY) = "(\w+)"/g,
      ),
    ].map(([, constant, key]) => [constant, key]),
  );
  const readers =
    source('channels/managers/AndroidXNotificationsChannelManager.java') +
    source('channels/NotificationChannelManagerModule.kt');
  const readKeys = new Set(
    Object.entries(keys)
      .filter(([constant]) =>
        new RegExp(
          `(containsKey|getString|getInt)\\((NotificationsChannelSerializer\\.)?${constant}\\b`,
        ).test(readers),
      )
      .map(([, key]) => key),
  );
  for (const key of Object.keys(channel).filter((entry) => entry !== 'id')) {
    if (!readKeys.has(key))
      faults.push(`expo-notifications' Android side ignores the channel's ${key}`);
  }
  if (channel.id !== 'default')
    faults.push(`the reminders' channel is "${channel.id}", not the pushes' "default"`);
  if (!channel.name || channel.name === channel.id)
    faults.push("the reminders' channel has no name of its own");
  if (!channel.description) faults.push("the reminders' channel has no description");
  if (channel.enableLights !== true || !/^#[0-9a-f]{6}$/i.test(channel.lightColor ?? '')) {
    faults.push("the reminders' channel does not turn its light on with a colour");
  }
  if (channel.importance !== 'high')
    faults.push(`the reminders' channel's importance is ${channel.importance}, not high`);
  if (
    !/HIGH\(NotificationManagerCompat\.IMPORTANCE_HIGH,/.test(
      source('enums/NotificationImportance.java'),
    )
  ) {
    faults.push("expo-notifications no longer maps its HIGH importance to Android's");
  }
}
