/** Two kinds of tests: the app under React Native's Jest preset, and Node-side code. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/app/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/tests/app/setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
