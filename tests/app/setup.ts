// Native modules that have no Jest stand-in of their own.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The ads library and the intent launcher sit under adapters of ours, whose tests mock them
// as the libraries behave (tests/app/mocks). Any other test that reaches them fails loudly.
jest.mock('react-native-google-mobile-ads', () =>
  require('./mocks/unreachable').default('react-native-google-mobile-ads'),
);
jest.mock('expo-intent-launcher', () =>
  require('./mocks/unreachable').default('expo-intent-launcher'),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));
// The build settings come from the app config, which Jest does not evaluate.
jest.mock('../../adapters/settings', () => ({
  buildSettings: require('./buildSettings').SETTINGS,
}));
