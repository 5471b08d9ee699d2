import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

import androidPermissions from './androidPermissions.json';

/**
 * BASE_URL is read from EXPO_PUBLIC_BASE_URL when the bundle is built. Empty means "the
 * page's own origin", which is what the web build served by the sandbox wants.
 *
 * A release build for Android (ORVANI_RELEASE=1, or an EAS "production" profile) must talk
 * to the service over HTTPS; only development builds may use cleartext HTTP, so that a
 * phone or emulator can reach a sandbox on the developer's machine.
 */
const baseUrl = (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim();
const isRelease =
  process.env.ORVANI_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';

if (isRelease && !baseUrl.startsWith('https://')) {
  throw new Error(
    `A release build needs an HTTPS service address: set EXPO_PUBLIC_BASE_URL=https://… (now "${baseUrl}").`,
  );
}

const allowCleartext = !isRelease && baseUrl.startsWith('http://');

export default ({ config }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Orvani',
    slug: 'orvani-cliente',
    version: '1.0.0',
    orientation: 'portrait',
    platforms: ['android', 'web'],
    android: {
      package: 'mx.orvani.cliente',
      versionCode: 1,
      // androidPermissions.json names each permission the app holds and why, and each one that
      // Expo's template, a plugin or a library's manifest would add although the app never uses
      // it; those are removed from the merged manifest. `npm test` checks the result.
      permissions: Object.keys(androidPermissions.kept),
      blockedPermissions: Object.keys(androidPermissions.blocked),
      adaptiveIcon: { backgroundColor: '#1f3b4d' },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Orvani',
      lang: 'es-MX',
      favicon: './assets/favicon.png',
    },
    plugins: [
      ['expo-notifications', { color: '#5bbfa6' }],
      '@react-native-community/datetimepicker',
    ],
    extra: {
      BASE_URL: baseUrl,
      ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
    },
  };
  if (!allowCleartext) return expoConfig;
  return withAndroidManifest(expoConfig, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return modConfig;
  });
};
