/** Runs the appointments-list benchmark under the same preset as the app's own tests. */
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/bench/misCitas/*.bench.tsx'],
};
