// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Signs release builds with the upload key named by four settings, never with the template's
 * debug key. Each is read as a Gradle property (`-P…` or ~/.gradle/gradle.properties, where
 * passwords stay out of the shell's history) or else from the environment:
 *
 *   ORVANI_UPLOAD_STORE_FILE      absolute path of the keystore
 *   ORVANI_UPLOAD_STORE_PASSWORD  its password
 *   ORVANI_UPLOAD_KEY_ALIAS       the key's alias in it
 *   ORVANI_UPLOAD_KEY_PASSWORD    the key's password
 *
 * Gradle configures every build type on every run, so a missing key must not fail a debug
 * build: the check runs once the task graph is known, and stops a build that would package or
 * sign a release with a clear message. EAS fills the same `release` signing config with the
 * project's credentials while configuring, before that check.
 */
const SETTINGS = `
// Release signing, written by plugins/withReleaseSigning.js.
def orvaniSetting = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            def orvaniStoreFile = orvaniSetting('ORVANI_UPLOAD_STORE_FILE')
            if (orvaniStoreFile) {
                storeFile file(orvaniStoreFile)
                storePassword orvaniSetting('ORVANI_UPLOAD_STORE_PASSWORD')
                keyAlias orvaniSetting('ORVANI_UPLOAD_KEY_ALIAS')
                keyPassword orvaniSetting('ORVANI_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING_CHECK = `
// A release is never signed with the debug key, nor left unsigned: stop before packaging it.
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(package|sign)Release(Bundle)?/
    }
    if (!packagesRelease) return
    def release = android.signingConfigs.release
    def debugStore = android.signingConfigs.debug.storeFile
    def missing = ['ORVANI_UPLOAD_STORE_FILE', 'ORVANI_UPLOAD_STORE_PASSWORD', 'ORVANI_UPLOAD_KEY_ALIAS', 'ORVANI_UPLOAD_KEY_PASSWORD']
        .findAll { !orvaniSetting(it) }
    if (release.storeFile == null || !release.storeFile.exists() || !release.storePassword || !release.keyAlias || !release.keyPassword) {
        throw new GradleException("A release build needs the upload key: set \${missing ? missing.join(', ') : 'ORVANI_UPLOAD_STORE_FILE to an existing keystore'} (Gradle properties or environment; see README, \\"Signing a release\\").")
    }
    if (debugStore != null && release.storeFile.canonicalPath == debugStore.canonicalPath) {
        throw new GradleException('A release build is never signed with the debug keystore: point ORVANI_UPLOAD_STORE_FILE at the upload key.')
    }
}
`;

const DEBUG_SIGNING_CONFIG = /(signingConfigs \{\n\s*debug \{[^}]*\})/;
const RELEASE_BUILD_TYPE_SIGNING = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;

/**
 * @param {string} gradle app/build.gradle as the template writes it
 * @returns {string}
 */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes('plugins/withReleaseSigning.js')) return gradle;
  if (!DEBUG_SIGNING_CONFIG.test(gradle) || !RELEASE_BUILD_TYPE_SIGNING.test(gradle)) {
    throw new Error(
      "withReleaseSigning: app/build.gradle no longer has the template's signing blocks; update the plugin.",
    );
  }
  const signed = gradle
    .replace(DEBUG_SIGNING_CONFIG, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(RELEASE_BUILD_TYPE_SIGNING, '$1signingConfig signingConfigs.release')
    // The template's reminder to make a keystore: done above.
    .replace(/\n\s*\/\/ Caution![^\n]*\n\s*\/\/ see https:\/\/reactnative\.dev[^\n]*/, '');
  const android = signed.indexOf('\nandroid {');
  return `${signed.slice(0, android)}\n${SETTINGS}${signed.slice(android)}\n${RELEASE_SIGNING_CHECK}`;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
