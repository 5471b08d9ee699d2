// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * The main manifest, which release builds ship, forbids cleartext HTTP whatever the service
 * address: Android 7 to 8.1 (the app runs from 7) would otherwise allow it by default. Only
 * debug builds allow it, so a development client can reach a sandbox on the developer's
 * machine: the template's debug manifests (src/debug/, src/debugOptimized/) set
 * `usesCleartextTraffic="true"` with `tools:replace`, which wins over this for those builds
 * alone. `npm test` checks both.
 */
/**
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withCleartextOnlyInDebug(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
}

module.exports = withCleartextOnlyInDebug;
