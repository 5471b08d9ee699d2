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
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/test/nativeWarmup.tsx'],
      testMatch: ['<rootDir>/{src,sandbox,test}/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
