import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod } from 'expo/config-plugins';

import androidPermissions from './androidPermissions.json';
import withBundleSettingsAsInputs from './plugins/withBundleSettingsAsInputs';
import withCleartextOnlyInDebug from './plugins/withCleartextOnlyInDebug';
import withNoBackup from './plugins/withNoBackup';
import withReleaseServiceAddress from './plugins/withReleaseServiceAddress';
import withReleaseSigning from './plugins/withReleaseSigning';
import withAppTheme from './plugins/withAppTheme';
import nativeTheme from './src/ui/nativeTheme.json';

/**
 * BASE_URL is read from EXPO_PUBLIC_BASE_URL when the bundle is built. Empty means "the
 * page's own origin", which is what the web build served by the sandbox wants.
 *
 * A release build for Android (ORVANI_RELEASE=1, or the EAS "production" or "store" profile) must talk
 * to the service over HTTPS. Cleartext HTTP is never allowed by the manifest a release ships,
 * whatever the address; debug builds allow it so that a development client can reach a
 * sandbox on the developer's machine (plugins/withCleartextOnlyInDebug.js).
 */
const baseUrl = (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim();
const easProfile = process.env.EAS_BUILD_PROFILE;
const isRelease =
  process.env.ORVANI_RELEASE === '1' || easProfile === 'production' || easProfile === 'store';

if (isRelease && !baseUrl.startsWith('https://')) {
  throw new Error(
    `A release build needs an HTTPS service address: set EXPO_PUBLIC_BASE_URL=https://… (now "${baseUrl}").`,
  );
}

/**
 * How clients get the build, which decides what the forced update opens
 * (src/shell/installChannel.ts): `apk`, handed out by the service (the default), or `store`,
 * the app bundle of eas.json's `store` profile. Read into the bundle when it is built.
 */
const installChannel = (process.env.EXPO_PUBLIC_INSTALL_CHANNEL ?? '').trim();
if (!['', 'apk', 'store'].includes(installChannel)) {
  throw new Error(
    `EXPO_PUBLIC_INSTALL_CHANNEL must be "apk" or "store" (now "${installChannel}").`,
  );
}
if (easProfile === 'store' && installChannel !== 'store') {
  throw new Error(
    'The EAS profile "store" builds for an app store: its forced update must open the store (EXPO_PUBLIC_INSTALL_CHANNEL=store).',
  );
}

/** The Android application id; Firebase's file and the store listing name it too. */
const androidPackage = 'mx.orvani.cliente';

/**
 * Firebase's configuration for the Android app, which push tokens need: a path, as an EAS
 * file variable gives it. A release without it would sign clients in and never reach them.
 * Gradle's google-services plugin looks in it for a client of this app's package and fails the
 * build without one, long after every offline check: a file of another app fails here.
 */
const googleServicesFile = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();

if (googleServicesFile) {
  if (!existsSync(resolve(googleServicesFile))) {
    throw new Error(`GOOGLE_SERVICES_JSON names no file: "${googleServicesFile}".`);
  }
  let packages: string[] = [];
  try {
    const firebase: unknown = JSON.parse(readFileSync(resolve(googleServicesFile), 'utf8'));
    const clients = (firebase as { client?: unknown }).client;
    packages = (Array.isArray(clients) ? clients : []).map((client) =>
      String(
        (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
          ?.client_info?.android_client_info?.package_name ?? '',
      ),
    );
  } catch (failure) {
    throw new Error(
      `GOOGLE_SERVICES_JSON names a file that is no JSON: "${googleServicesFile}" (${(failure as Error).message}).`,
    );
  }
  if (!packages.includes(androidPackage)) {
    throw new Error(
      `GOOGLE_SERVICES_JSON names a Firebase file without a client for ${androidPackage} (it has ${packages.filter(Boolean).join(', ') || 'none'}): download the google-services.json of the Android app ${androidPackage} from the Firebase console.`,
    );
  }
}
if (isRelease && !googleServicesFile) {
  throw new Error(
    'A release build needs Firebase for push reminders: set GOOGLE_SERVICES_JSON to the path of the google-services.json of mx.orvani.cliente (see README, "Push reminders").',
  );
}

/**
 * The build number a store upload carries. EAS keeps it remotely and counts it up for each
 * production build (eas.json), overriding this; a local build takes ORVANI_VERSION_CODE.
 */
const versionCodeSetting = (process.env.ORVANI_VERSION_CODE ?? '1').trim();
const versionCode = Number(versionCodeSetting);
if (!/^[1-9]\d{0,9}$/.test(versionCodeSetting) || versionCode > 2100000000) {
  throw new Error(
    `ORVANI_VERSION_CODE must be a whole number from 1 (now "${versionCodeSetting}").`,
  );
}

// The login screen's navy, under the adaptive icon's mark and the splash.
const navy = '#1f3b4d';
// The menu's green, the notification icon's tint.
const green = '#5bbfa6';
// The dark theme's splash: the screens' night backdrop, so a dark phone opens on no flash of navy.
const nightBackdrop = nativeTheme.backdropNight;

export default ({ config }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Orvani',
    slug: 'orvani-cliente',
    version: '1.0.0',
    // Phones stay upright. From target SDK 36, Android ignores the lock on screens 600 dp wide or
    // more (tablets, unfolded foldables), where the app lays itself out in either orientation.
    orientation: 'portrait',
    // The screens follow the system's light or dark setting (src/ui/theme.ts).
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    // Pictures drawn from assets/source/*.svg by `npm run images`.
    icon: './assets/icon.png',
    android: {
      package: androidPackage,
      versionCode,
      // androidPermissions.json names each permission the app holds and why, and each one that
      // Expo's template, a plugin or a library's manifest would add although the app never uses
      // it; those are removed from the merged manifest. `npm test` checks the result.
      permissions: Object.keys(androidPermissions.kept),
      blockedPermissions: Object.keys(androidPermissions.blocked),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-monochrome.png',
        backgroundColor: navy,
      },
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Orvani',
      lang: 'es-MX',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['expo-notifications', { icon: './assets/notification-icon.png', color: green }],
      // Android 12 and later draw the splash's image in a 288 dp frame, cut to a circle of
      // 192 dp: at 220 dp the mark (57 % of its image) stays well inside it.
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 220,
          backgroundColor: navy,
          dark: { image: './assets/splash-icon.png', backgroundColor: nightBackdrop },
        },
      ],
      '@react-native-community/datetimepicker',
      // The development client is compiled into debug builds only (its libraries' release
      // source sets are empty). Its plugin would also add an `exp+orvani-cliente` link scheme
      // to the main manifest, which only a development client answers: release builds go
      // without it.
      ['expo-dev-client', { addGeneratedScheme: !isRelease }],
    ],
    extra: {
      BASE_URL: baseUrl,
      ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
    },
  };
  const themed = withAppTheme(expoConfig, {
    primary: nativeTheme.primary,
    accent: nativeTheme.primary,
    accentNight: nativeTheme.primaryTextNight,
  });
  const android = withBundleSettingsAsInputs(
    withReleaseServiceAddress(withReleaseSigning(withCleartextOnlyInDebug(withNoBackup(themed)))),
  );
  if (googleServicesFile) return android;
  // A development build may go without Firebase, but says so where it is built, not only in
  // the log of every sign-in that then fails to enrol.
  return withDangerousMod(android, [
    'android',
    (modConfig) => {
      console.warn(
        'GOOGLE_SERVICES_JSON is not set: this Android build has no Firebase, so push reminders will not reach it.',
      );
      return modConfig;
    },
  ]);
};
