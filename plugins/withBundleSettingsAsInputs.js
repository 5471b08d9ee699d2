// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Every EXPO_PUBLIC_* setting the JavaScript reads, which Metro writes into the bundle when
 * Gradle's release build runs it. `npm test` checks that this list names each one that src/
 * reads.
 */
const BUNDLE_SETTINGS = [
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_EAS_PROJECT_ID',
  'EXPO_PUBLIC_HTTP_TIMEOUT_MS',
  'EXPO_PUBLIC_INSTALL_CHANNEL',
];

/**
 * React Native's bundling tasks (`createBundle<Variant>JsAndAssets`) take only the sources and
 * a few fixed options as their inputs: run again with another service address and unchanged
 * sources, Gradle would skip them as up to date and ship the earlier bundle, with the earlier
 * address. Declaring each setting as an input makes a new value bundle again. The tasks are
 * registered once the Android plugin knows the variants, after this file is read: hence
 * `configureEach` on the matching tasks rather than a lookup by name.
 */
const INPUTS = `
// The bundle's build settings as inputs of its tasks, written by plugins/withBundleSettingsAsInputs.js.
def orvaniBundleSettings = [${BUNDLE_SETTINGS.map((name) => `'${name}'`).join(', ')}]
tasks.matching { task -> task.name ==~ /createBundle.*JsAndAssets/ }.configureEach { task ->
    orvaniBundleSettings.each { name -> task.inputs.property(name, System.getenv(name) ?: '') }
}
`;

/**
 * @param {string} gradle app/build.gradle
 * @returns {string}
 */
function declareBundleSettings(gradle) {
  if (gradle.includes('plugins/withBundleSettingsAsInputs.js')) return gradle;
  return `${gradle}\n${INPUTS}`;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withBundleSettingsAsInputs(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = declareBundleSettings(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withBundleSettingsAsInputs;
module.exports.BUNDLE_SETTINGS = BUNDLE_SETTINGS;
