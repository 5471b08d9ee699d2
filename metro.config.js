// Expo's Metro configuration, with one change: the transform cache keys on the EXPO_PUBLIC_
// settings. Babel writes their values into the bundle when it is built, but Metro's cache keys
// only on the source, so a second build for another service address would reuse the first
// build's transformed module and carry the first address.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
