// @ts-check
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Keeps the client's data on the phone. The session cookie lives in the platform cookie store
 * (the app's HTTP client and the payment web view share it) and the payment pages keep their
 * own storage, all under the app's data folder, which Auto Backup and a device transfer would
 * otherwise copy to the cloud or to another phone.
 *
 * - `android:allowBackup="false"` ends backups up to Android 11;
 * - `android:dataExtractionRules` does the same from Android 12 on, which ignores
 *   `allowBackup` for device-to-device transfer: every domain is excluded from both;
 * - `android:fullBackupContent` repeats the exclusions for the Android 6 to 11 backup agent,
 *   in case a later change turns `allowBackup` back on.
 */
const domains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludeAll = domains
  .map((domain) => `    <exclude domain="${domain}" path="." />`)
  .join('\n');

const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withNoBackup.js: nothing of the app leaves the phone. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withNoBackup.js: nothing of the app leaves the phone. -->
<full-backup-content>
${excludeAll.replace(/^ {2}/gm, '')}
</full-backup-content>
`;

/**
 * @param {import('expo/config').ExpoConfig} config
 * @returns {import('expo/config').ExpoConfig}
 */
function withNoBackup(config) {
  // Expo's own manifest step writes android.allowBackup (true when unset).
  config.android = { ...config.android, allowBackup: false };
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xmlDir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xmlDir, { recursive: true });
      writeFileSync(join(xmlDir, 'data_extraction_rules.xml'), dataExtractionRules);
      writeFileSync(join(xmlDir, 'backup_rules.xml'), fullBackupContent);
      return modConfig;
    },
  ]);
}

module.exports = withNoBackup;
