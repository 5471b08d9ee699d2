// The clients' own zone, behind UTC: a local time read or written as UTC shows on another hour
// there (and often on another day), where on a machine set to UTC it would pass unseen.
process.env.TZ ??= 'America/Mexico_City';

/** Native (Android) tests for everything, plus the browser-only modules under the web preset. */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/android/',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/nativeEnvironment.js',
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/test/nativeWarmup.tsx'],
      testMatch: ['<rootDir>/{src,test}/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    // The sandbox's own suites: a web service under Node, no app and no React Native.
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      // The app's modules that the suites share read their settings through Expo's env module,
      // which ships as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
