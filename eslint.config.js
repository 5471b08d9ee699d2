/* global __dirname */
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

/**
 * The layers, written once here and once in ARCHITECTURE.md: what a folder of src/ may not
 * import. An area reaches another area only through what the router (src/shell/) hands it, as
 * the booking screen is handed the appointments area's calendar action; ui/ draws and keeps no
 * I/O; platform/ knows no screen. Tests may put pieces together as the router does.
 */
const areas = ['identity', 'booking', 'appointments', 'waitlist', 'account'];
const layers = {
  ...Object.fromEntries(
    areas.map((area) => [area, [...areas.filter((other) => other !== area), 'shell']]),
  ),
  ui: ['gateway', ...areas, 'shell'],
  platform: ['gateway', ...areas, 'shell'],
  gateway: [...areas, 'shell', 'ui'],
};

function layerPatterns(folder) {
  return layers[folder].map((other) => ({
    group: [`**/${other}`, `**/${other}/*`],
    message: `src/${folder}/ does not import src/${other}/ (see the layers in ARCHITECTURE.md).`,
  }));
}

function restrictedImports(extraPatterns, { devices = true } = {}) {
  return {
    paths: devices
      ? nativeModules.map((entry) => ({
          ...entry,
          message: 'Reach device facilities through src/platform/.',
        }))
      : [],
    patterns: [
      ...(devices
        ? [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use the Icon component of src/ui/Icon.tsx.',
            },
          ]
        : []),
      ...extraPatterns,
    ],
  };
}

const tests = ['src/**/*.test.{ts,tsx}'];

/**
 * Rules that need the types: a promise nobody awaits or catches, one handed to a callback that
 * ignores what it returns, and an `await` of what is no promise. Each file is read with the
 * program that type-checks it, so a browser file sees its browser siblings.
 */
const typeAwareRules = {
  // node:test's `test`, `describe` and hooks return a promise that the runner itself awaits.
  '@typescript-eslint/no-floating-promises': [
    'error',
    {
      allowForKnownSafeCalls: [
        {
          from: 'package',
          package: 'node:test',
          name: ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
        },
      ],
    },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
};
const programs = [
  [['src/**/*.web.{ts,tsx}'], [...tests, 'src/**/testing/**'], './tsconfig.web.json'],
  [
    ['index.ts', 'src/**/*.{ts,tsx}'],
    [...tests, 'src/**/testing/**', 'src/**/*.web.{ts,tsx}'],
    './tsconfig.json',
  ],
  [['src/**/*.web.test.{ts,tsx}'], [], './tsconfig.test.web.json'],
  [
    [
      ...tests,
      'src/**/testing/**/*.{ts,tsx}',
      'test/setup.ts',
      'test/screens.ts',
      'test/fakePush.ts',
      'test/resourceTimingShim.ts',
      'test/textEncoderShim.ts',
      'test/nativeWarmup.tsx',
    ],
    ['src/**/*.web.test.{ts,tsx}'],
    './tsconfig.test.json',
  ],
  [
    [
      'app.config.ts',
      'plugins/**/*.ts',
      'sandbox/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'test/**/*.{ts,tsx}',
    ],
    [
      'test/setup.ts',
      'test/screens.ts',
      'test/fakePush.ts',
      'test/resourceTimingShim.ts',
      'test/textEncoderShim.ts',
      'test/nativeWarmup.tsx',
    ],
    './tsconfig.node.json',
  ],
];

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
  ...programs.map(([files, ignores, project]) => ({
    files,
    ignores,
    languageOptions: { parserOptions: { project, tsconfigRootDir: __dirname } },
    rules: typeAwareRules,
  })),
  {
    files: ['src/gateway/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports([referenceScrapers, ...layerPatterns('gateway')]),
      ],
    },
  },
  ...[...areas, 'ui'].map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/ui/iconSet.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports([referenceScrapers, ...gatewayOnly, ...layerPatterns(folder)]),
      ],
    },
  })),
  {
    files: ['src/shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', restrictedImports([referenceScrapers, ...gatewayOnly])],
    },
  },
  // The one folder that imports native modules.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        restrictedImports(layerPatterns('platform'), { devices: false }),
      ],
    },
  },
  // Tests may read the reference scrapers, stand in for the HTTP client, mock a gateway
  // module by its path and put areas together; the device rule still holds for them.
  {
    files: tests,
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', restrictedImports([])] },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
