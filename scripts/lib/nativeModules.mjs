// The native-module audit of `npm test`: every native module installed once, at the version the
// Expo SDK names, since Gradle builds whichever copy autolinking finds first.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { require, root } from './common.mjs';

/** Every installed package (hoisted or nested) under a node_modules folder, with where it is. */
function installedPackages(dir, found = []) {
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules)) return found;
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('.')) continue;
    const names = entry.startsWith('@')
      ? readdirSync(join(modules, entry)).map((name) => `${entry}/${name}`)
      : [entry];
    for (const name of names) {
      const path = join(modules, name);
      const manifest = join(path, 'package.json');
      if (!existsSync(manifest)) continue;
      const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
      const native =
        existsSync(join(path, 'expo-module.config.json')) ||
        existsSync(join(path, 'android', 'build.gradle')) ||
        existsSync(join(path, 'android', 'build.gradle.kts'));
      found.push({ name, version, path: relative(root, path), native });
      installedPackages(path, found);
    }
  }
  return found;
}

/**
 * A version the SDK names that the npm registry does not offer, and the newest one it does. An
 * entry holds only for that SDK release and that range, so an upgrade drops it by itself.
 */
const UNPUBLISHED = [
  { name: 'expo-splash-screen', sdk: '58.1.5', range: '~58.0.16', installed: '58.0.15' },
];

/**
 * Every native module is installed once, at the version this SDK names: Gradle builds the copy
 * that autolinking finds first, and a module of another SDK may need what this SDK's
 * expo-modules-core lacks. Checked on the installed tree, so a second copy that npm nested
 * under another package is found too.
 */
export function checkNativeModules() {
  const semver = require('semver');
  const sdk = JSON.parse(readFileSync(join(root, 'node_modules/expo/package.json'), 'utf8'));
  const sdkMajor = semver.major(sdk.version);
  const named = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  );
  const copies = new Map();
  for (const pkg of installedPackages(root)) {
    if (pkg.native) copies.set(pkg.name, [...(copies.get(pkg.name) ?? []), pkg]);
  }
  const faults = [];
  for (const [name, installed] of copies) {
    const where = installed.map((pkg) => `${pkg.version} in ${pkg.path}`).join(', ');
    if (installed.length > 1)
      faults.push(`${name} is installed ${installed.length} times: ${where}`);
    for (const pkg of installed) {
      const range = named[name];
      const unpublished = UNPUBLISHED.some(
        (entry) =>
          entry.name === name &&
          entry.sdk === sdk.version &&
          entry.range === range &&
          entry.installed === pkg.version,
      );
      if (range && !semver.satisfies(pkg.version, range) && !unpublished) {
        faults.push(
          `${name} ${pkg.version} (${pkg.path}) is not the ${range} of Expo SDK ${sdkMajor}`,
        );
      } else if (!range && name.startsWith('expo-') && semver.major(pkg.version) !== sdkMajor) {
        faults.push(
          `${name} ${pkg.version} (${pkg.path}) belongs to another Expo SDK than ${sdkMajor}`,
        );
      }
    }
  }
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(
      "Pin each one at this SDK's version in package.json (npx expo install NAME), as the SDK's template pins expo-font.",
    );
    return 1;
  }
  console.log(
    `${copies.size} native modules, each installed once, at Expo SDK ${sdkMajor}'s versions.`,
  );
  return 0;
}
