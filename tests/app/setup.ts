import { format } from 'node:util';

import { configure } from '@testing-library/react-native';

// waitFor and findBy* wait for what they look for; their limit, like the test's own
// (jest.config.js), only ends a wait for something that never comes, and stays below the
// test's so that such a wait fails with what it looked for.
configure({ asyncUtilTimeout: 30_000 });

// Native modules that have no Jest stand-in of their own.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The ads library and the intent launcher sit under adapters of ours, whose tests mock the
// modules the adapters take from them as the libraries behave (tests/app/mocks). Any other
// test that reaches them fails loudly.
jest.mock('../../adapters/ads/googleMobileAds', () =>
  require('./mocks/unreachable').default('react-native-google-mobile-ads'),
);
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () =>
  require('./mocks/unreachable').default('expo-intent-launcher'),
);
// The build settings come from the app config, which Jest does not evaluate.
jest.mock('../../adapters/settings', () => ({
  buildSettings: require('./buildSettings').SETTINGS,
}));

// A React update outside act() means a test looked at a screen that was still changing, or
// left work running that changes it later: each such warning fails the test it came in.
const actWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /\bact\(/.test(args[0])) {
    actWarnings.push(format(...args).split('\n')[0] ?? '');
  }
  consoleError(...args);
};
const failOnActWarnings = () => {
  const found = actWarnings.splice(0);
  if (found.length > 0) throw new Error(`React warned about act():\n${found.join('\n')}`);
};
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
