// The Android manifests of a generated project: the permissions a build would ask for once
// Gradle has merged its libraries' manifests in, and the application's backup and cleartext
// settings, since a permission or a backup that slips in is a client's data at risk.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * The `uses-permission` entries of a manifest's text (comments left out), each with whether it
 * is marked for removal from the merged manifest.
 */
export function manifestPermissions(xml) {
  const text = xml.replace(/<!--.*?-->/gs, '');
  return [...text.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

/**
 * The permissions an Android build would ask for: the generated manifest's own entries and
 * those of every autolinked library's manifest (which Gradle's manifest merger adds), less the
 * ones the generated manifest removes. `libraries` maps a library's name to its manifest text.
 * Returns each permission with where it comes from.
 */
export function mergedPermissions(appManifest, libraries) {
  const app = manifestPermissions(appManifest);
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const sources = new Map();
  const add = (name, source) => {
    if (removed.has(name)) return;
    sources.set(name, [...(sources.get(name) ?? []), source]);
  };
  for (const entry of app) if (!entry.removed) add(entry.name, 'the generated manifest');
  for (const [library, xml] of Object.entries(libraries)) {
    for (const entry of manifestPermissions(xml)) add(entry.name, library);
  }
  return sources;
}

/** The Android source folders of the native libraries that autolinking would build in. */
export function autolinkedAndroidDirs(projectDir) {
  const json = (args) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: projectDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0)
      throw new Error(`expo-modules-autolinking ${args[0]}: ${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  const dirs = new Map();
  for (const module of json(['resolve', '--platform', 'android']).modules) {
    for (const project of module.projects ?? []) dirs.set(module.packageName, project.sourceDir);
  }
  const config = json(['react-native-config', '--platform', 'android']);
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) dirs.set(name, sourceDir);
  }
  return dirs;
}

/** An element's start tag in a manifest or resource file, by its name. */
export function startTag(xml, name) {
  return new RegExp(`<${name}\\b[^>]*>`).exec(xml.replace(/<!--.*?-->/gs, ''))?.[0] ?? '';
}

export function attribute(tag, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

/**
 * What every Android build's manifest must say, whatever service address it was made for: the
 * kept permissions and no others, no backups, no cleartext.
 */
export function checkManifest(android, libraries, kept, faults) {
  const appManifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const merged = mergedPermissions(appManifest, libraries);
  for (const name of [...merged.keys()].filter((entry) => !kept.includes(entry)).sort()) {
    faults.push(`unexpected Android permission ${name}, from ${merged.get(name).join(', ')}`);
  }
  for (const name of kept.filter((entry) => !merged.has(entry))) {
    faults.push(`missing Android permission ${name}`);
  }
  const application = startTag(appManifest, 'application');
  const expected = {
    'android:allowBackup': 'false',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:fullBackupContent': '@xml/backup_rules',
    'android:usesCleartextTraffic': 'false',
  };
  for (const [name, value] of Object.entries(expected)) {
    const actual = attribute(application, name);
    if (actual !== value) faults.push(`the main manifest's ${name} is "${actual}", not "${value}"`);
  }
  if (attribute(application, 'android:networkSecurityConfig')) {
    faults.push('the main manifest names a network security config, which could allow cleartext');
  }
  const res = join(android, 'app/src/main/res/xml');
  const rules = (file) =>
    existsSync(join(res, file)) ? readFileSync(join(res, file), 'utf8') : '';
  const excludesAll = (xml) =>
    !/<include\b/.test(xml) &&
    BACKUP_DOMAINS.every((domain) =>
      new RegExp(`<exclude domain="${domain}" path="\\."`).test(xml),
    );
  const extraction = rules('data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>(.*?)</${section}>`, 's').exec(extraction)?.[1];
    if (!body || !excludesAll(body)) {
      faults.push(`data_extraction_rules.xml does not exclude every domain from ${section}`);
    }
  }
  if (!excludesAll(rules('backup_rules.xml'))) {
    faults.push('backup_rules.xml does not exclude every domain');
  }
}

/** The debug builds alone allow cleartext, for a development client against a local sandbox. */
export function checkDebugCleartext(android, faults) {
  for (const variant of ['debug', 'debugOptimized']) {
    const path = join(android, 'app/src', variant, 'AndroidManifest.xml');
    const tag = existsSync(path) ? startTag(readFileSync(path, 'utf8'), 'application') : '';
    if (
      attribute(tag, 'android:usesCleartextTraffic') !== 'true' ||
      !/tools:replace="[^"]*android:usesCleartextTraffic/.test(tag)
    ) {
      faults.push(`the ${variant} manifest does not allow cleartext for development`);
    }
  }
}
