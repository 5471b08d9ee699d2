const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device facilities are reached only through src/platform/, so each has one narrow
// interface and a browser implementation beside it.
const nativeModules = [
  {
    name: 'react-native',
    importNames: [
      'Alert',
      'Linking',
      'LayoutAnimation',
      'UIManager',
      'Share',
      'useColorScheme',
      'Appearance',
    ],
  },
  { name: 'expo-notifications' },
  { name: 'expo-device' },
  { name: 'expo-application' },
  { name: 'expo-constants' },
  { name: 'react-native-webview' },
  { name: '@react-native-community/datetimepicker' },
  { name: 'expo-calendar' },
  { name: 'expo-calendar/legacy' },
  { name: 'ical-generator' },
  { name: 'react-native-safe-area-context' },
];

// The pattern scrapers are the reference that tests and the benchmark hold the page scanners
// to; the app reads pages with the scanners only.
const referenceScrapers = {
  group: ['**/scrapers/reference/*'],
  message: 'The app reads pages with the scanners of src/gateway/scrapers/.',
};

// Screens reach the service through the gateway's operations only, and see the gateway as
// its index offers it.
const gatewayOnly = [
  {
    group: ['**/platform/http'],
    message: 'Reach the service through a gateway operation of src/gateway/.',
  },
  {
    group: ['**/gateway/*', '!**/gateway/index'],
    message: "Import the gateway through its index ('../gateway').",
  },
];

function restrictedImports(extraPatterns) {
  return {
    paths: nativeModules.map((entry) => ({
      ...entry,
      message: 'Reach device facilities through src/platform/.',
    })),
    patterns: [
      {
        group: ['@expo/vector-icons', '@expo/vector-icons/*'],
        message: 'Use the Icon component of src/ui/Icon.tsx.',
      },
      ...extraPatterns,
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-profile/*',
      'android/*',
      'node_modules/*',
      'test-artifacts/*',
      'bench/out/*',
      '**/*.json',
    ],
  },
  // `fc.string()` and friends are fast-check's documented style.
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/iconSet.tsx'],
    rules: { 'no-restricted-imports': ['error', restrictedImports([referenceScrapers])] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/iconSet.tsx', 'src/gateway/**'],
    rules: {
      'no-restricted-imports': ['error', restrictedImports([referenceScrapers, ...gatewayOnly])],
    },
  },
  // Tests may read the reference scrapers, stand in for the HTTP client and mock a gateway
  // module by its path; the device rule still holds for them.
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', restrictedImports([])] },
  },
]);
