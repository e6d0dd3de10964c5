const { jestModuleNameMapper } = require('./config/moduleRedirects');

/** Two kinds of tests: the app under React Native's Jest preset, and Node-side code. */
module.exports = {
  // Tests wait on events (a render, a request, a file), never on a time. The limit is there
  // to end a test that hangs, not to judge its speed: a test that passes on a quiet machine
  // takes many times as long on a busy one, and must still pass there.
  testTimeout: 60_000,
  // A worker that ends the run holding a large heap takes longer to exit on a busy machine
  // than the half second Jest waits before it kills it and warns that it "failed to exit
  // gracefully"; one over this between test files is replaced by a fresh one.
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/app/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/tests/app/setup.ts'],
      // The same modules in place of others as in metro.config.js.
      moduleNameMapper: jestModuleNameMapper,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
