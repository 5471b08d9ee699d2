const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device facilities are reached only through src/platform/, so each has one narrow
// interface and a browser implementation beside it.
const nativeModules = [
  { name: 'react-native', importNames: ['Alert', 'Linking', 'LayoutAnimation', 'UIManager'] },
  { name: 'expo-notifications' },
  { name: 'expo-device' },
  { name: 'expo-application' },
  { name: 'expo-constants' },
  { name: 'react-native-webview' },
  { name: '@react-native-community/datetimepicker' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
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
    ignores: ['src/platform/**', 'src/ui/Icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModules.map((entry) => ({
            ...entry,
            message: 'Reach device facilities through src/platform/.',
          })),
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use the Icon component of src/ui/Icon.tsx.',
            },
          ],
        },
      ],
    },
  },
]);
