// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Stops a release build whose JavaScript bundle would not carry an HTTPS service address.
 * EXPO_PUBLIC_BASE_URL is written into the bundle when Gradle's release build runs Metro
 * (`createBundleReleaseJsAndAssets`), in the shell that runs Gradle, which need not be the one
 * that ran the prebuild: there an unset address would build an app whose every request fails
 * at once. EAS sets it from the profile's environment, as a local build does with `export`.
 */
const RELEASE_ADDRESS_CHECK = `
// The release bundle's service address, checked by plugins/withReleaseServiceAddress.js.
gradle.taskGraph.whenReady { graph ->
    def bundlesRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /createBundleRelease.*JsAndAssets/
    }
    if (!bundlesRelease) return
    def address = (System.getenv('EXPO_PUBLIC_BASE_URL') ?: '').trim()
    if (!address.startsWith('https://')) {
        throw new GradleException("The release bundle would talk to \\"\${address}\\": export EXPO_PUBLIC_BASE_URL=https://… in the shell that runs Gradle (see README, \\"A local release build\\").")
    }
    println "The release bundle talks to \${address}."
}
`;

/**
 * @param {string} gradle app/build.gradle
 * @returns {string}
 */
function checkReleaseServiceAddress(gradle) {
  if (gradle.includes('plugins/withReleaseServiceAddress.js')) return gradle;
  return `${gradle}\n${RELEASE_ADDRESS_CHECK}`;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withReleaseServiceAddress(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = checkReleaseServiceAddress(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseServiceAddress;
