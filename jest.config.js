// Two kinds of tests: the app's own under React Native's preset, and the in-page
// scripts in a real Chromium, which need nothing of React Native and run in plain Node.
/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/test-support/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.browser\\.test\\.ts$'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['**/*.browser.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: {
        '\\.tsx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')] }],
      },
    },
  ],
};
