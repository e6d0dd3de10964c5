/**
 * The ads library's own consent wrapper, loaded as the bundle loads it: with
 * `@iabtcf/core` resolved to the app's stand-in (jest.config.js, as metro.config.js).
 */
import { join } from 'node:path';

const LIBRARY = join(__dirname, '../../node_modules/react-native-google-mobile-ads/src');

// src/specs/modules/NativeConsentModule.ts: the TurboModule; getTCString resolves the stored string.
jest.mock(
  '../../node_modules/react-native-google-mobile-ads/src/specs/modules/NativeConsentModule',
  () => ({
    __esModule: true,
    default: {
      getTCString: async () => 'CQAAAAAQAAAAAAAAAAENBxFgAAAAAAAAAAAAAAAAAAAA',
      getConsentInfo: async () => ({ status: 'OBTAINED', canRequestAds: true }),
    },
    AdsConsentDebugGeography: {},
  }),
);

describe('the consent wrapper without the TCF library', () => {
  const { AdsConsent } = jest.requireActual<typeof import('react-native-google-mobile-ads')>(
    join(LIBRARY, 'AdsConsent.ts'),
  );

  it('loads, and answers the calls that need no TCF decoding', async () => {
    await expect(AdsConsent.getConsentInfo()).resolves.toMatchObject({ canRequestAds: true });
  });

  it.each(['getTCModel', 'getUserChoices'] as const)('fails loudly on %s', async (call) => {
    await expect(AdsConsent[call]()).rejects.toThrow('@iabtcf/core is left out of this app');
  });
});
