/**
 * The library modules that the ads and file-opener adapters import by their paths in the
 * packages (adapters/ads/googleMobileAds.ts, adapters/fileOpener/index.ts), loaded as the
 * bundle loads them, over stand-ins of the native side alone: each is what the library's own
 * index exports or calls, and does what the app needs of it. An upgrade that moves, renames
 * or rewires one fails here.
 */
import { DeviceEventEmitter } from 'react-native';

// Undo tests/app/setup.ts, which keeps every other test away from these modules.
jest.unmock('../../adapters/ads/googleMobileAds');
jest.unmock('expo-intent-launcher/build/ExpoIntentLauncher');

type Call = [method: string, ...args: unknown[]];
const mockCalls: Call[] = [];
const mockModules = new Map<string, object>();

/** The native module of that name, which records each call; promises resolve, others are void. */
function mockNativeModule(name: string): object {
  const known = mockModules.get(name);
  if (known) return known;
  const module = new Proxy(
    {},
    {
      get: (_, method) =>
        typeof method !== 'string' || method === 'then'
          ? undefined
          : (...args: unknown[]) => {
              mockCalls.push([`${name}.${method}`, ...args]);
              // The TurboModules' promise methods (specs/modules/*.ts) resolve once done.
              return /Show|initialize|^start/.test(method) ? Promise.resolve() : undefined;
            },
    },
  );
  mockModules.set(name, module);
  return module;
}

// The ads library's TurboModules (src/specs/modules/*.ts: TurboModuleRegistry.getEnforcing of
// RNAppModule and RNGoogleMobileAds*Module).
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual<
    typeof import('react-native/Libraries/TurboModule/TurboModuleRegistry')
  >('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const ours = (name: string) => name === 'RNAppModule' || name.startsWith('RNGoogleMobileAds');
  return {
    ...actual,
    get: (name: string) => (ours(name) ? mockNativeModule(name) : actual.get(name)),
    getEnforcing: (name: string) =>
      ours(name) ? mockNativeModule(name) : actual.getEnforcing(name),
  };
});

// expo-intent-launcher's native module (build/ExpoIntentLauncher.android.js:
// requireNativeModule('ExpoIntentLauncher')).
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoIntentLauncher'
        ? mockNativeModule(name)
        : actual.requireNativeModule<unknown>(name),
  };
});

beforeEach(() => {
  mockCalls.length = 0;
});

describe('react-native-google-mobile-ads as its adapters take it', () => {
  const ours = jest.requireActual<Record<string, unknown>>('../../adapters/ads/googleMobileAds');
  const index = jest.requireActual<Record<string, unknown>>('react-native-google-mobile-ads');

  it.each(['default', 'AdEventType', 'BannerAdSize', 'InterstitialAd', 'BannerAd'])(
    "%s is the library index's own export",
    (name) => {
      expect(ours[name]).toBeDefined();
      expect(ours[name]).toBe(index[name]);
    },
  );

  it("takes consent from the module that the library's AdsConsent calls", async () => {
    const { consentModule } = jest.requireActual<
      typeof import('../../adapters/ads/googleMobileAds')
    >('../../adapters/ads/googleMobileAds');
    const { AdsConsent } = index as { AdsConsent: typeof consentModule };
    const before = mockCalls.length;
    await AdsConsent.getConsentInfo();
    await AdsConsent.requestInfoUpdate();
    await consentModule.getConsentInfo();
    await consentModule.requestInfoUpdate({});
    const [viaLibrary, viaApp] = [mockCalls.slice(before, before + 2), mockCalls.slice(before + 2)];
    expect(viaLibrary.map(([method]) => method)).toEqual([
      'RNGoogleMobileAdsConsentModule.getConsentInfo',
      'RNGoogleMobileAdsConsentModule.requestInfoUpdate',
    ]);
    expect(viaApp).toEqual(viaLibrary);
  });

  it('leaves the TCF library out: the consent module names it for a type alone', () => {
    let tcfLoaded = false;
    jest.isolateModules(() => {
      jest.doMock('@iabtcf/core', () => {
        tcfLoaded = true;
        return {};
      });
      jest.requireActual('../../adapters/ads/googleMobileAds');
      expect(tcfLoaded).toBe(false);
      // The library's own AdsConsent does load it.
      jest.requireActual('react-native-google-mobile-ads/src/AdsConsent');
    });
    expect(tcfLoaded).toBe(true);
  });

  it('makes an interstitial that loads, shows and closes through the native module', async () => {
    const {
      default: mobileAds,
      InterstitialAd,
      AdEventType,
    } = jest.requireActual<typeof import('../../adapters/ads/googleMobileAds')>(
      '../../adapters/ads/googleMobileAds',
    );
    await mobileAds().initialize();
    const ad = InterstitialAd.createForAdRequest('unit-1');
    const heard: string[] = [];
    for (const type of [AdEventType.LOADED, AdEventType.OPENED, AdEventType.CLOSED] as const) {
      ad.addAdEventListener(type, () => heard.push(type));
    }
    // ReactNativeEventEmitter.java emits "rnapp_" + the event's name, with a body of the
    // request's id and unit (ReactNativeGoogleMobileAdsEvent.java) and the event itself.
    const nativeSends = (type: string) => {
      const [, requestId] = mockCalls.find(
        ([method]) => method === 'RNGoogleMobileAdsInterstitialModule.interstitialLoad',
      )!;
      DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
        requestId,
        adUnitId: 'unit-1',
        body: { type },
      });
    };

    ad.load();
    expect(mockCalls).toContainEqual([
      'RNGoogleMobileAdsInterstitialModule.interstitialLoad',
      expect.any(Number),
      'unit-1',
      expect.any(Object),
    ]);
    expect(ad.loaded).toBe(false);
    nativeSends(AdEventType.LOADED);
    expect(ad.loaded).toBe(true);
    await ad.show();
    expect(mockCalls.map(([method]) => method)).toContain(
      'RNGoogleMobileAdsInterstitialModule.interstitialShow',
    );
    nativeSends(AdEventType.OPENED);
    nativeSends(AdEventType.CLOSED);
    expect(heard).toEqual([AdEventType.LOADED, AdEventType.OPENED, AdEventType.CLOSED]);
  });
});

describe('expo-intent-launcher as the file opener takes it', () => {
  it("is the native module that the library's startActivityAsync calls, with its arguments", async () => {
    const { default: ours } = jest.requireActual<{ default: unknown }>(
      'expo-intent-launcher/build/ExpoIntentLauncher',
    );
    const { startActivityAsync } =
      jest.requireActual<typeof import('expo-intent-launcher')>('expo-intent-launcher');
    const params = { data: 'content://app/file.mcworld', flags: 1 };

    await startActivityAsync('android.intent.action.VIEW', params);

    expect(ours).toBe(mockModules.get('ExpoIntentLauncher'));
    expect(mockCalls).toEqual([
      ['ExpoIntentLauncher.startActivity', 'android.intent.action.VIEW', params],
    ]);
  });
});
