/**
 * react-native-google-mobile-ads as its adapters use it (ads and consent import it from
 * here): each name from the library module that defines it, as the library's own index
 * (`src/index.ts`, its `react-native` entry) re-exports it, so the bundle holds these modules
 * rather than the whole index, with its native, rewarded, app-open and ad-manager ads. The
 * library's `exports` list only its index: config/moduleRedirects.js and tsconfig.json read
 * these paths as the files they are. tests/app/platformLibraries.test.ts checks that each is
 * the index's own export (or, for consent, the module its `AdsConsent` calls) and that an
 * interstitial made through them loads and shows.
 *
 * Consent is the library's native consent module itself, which its `AdsConsent`
 * (src/AdsConsent.ts) forwards the app's four calls to, after checking options the app does
 * not pass. `AdsConsent` also imports `@iabtcf/core` for `getTCModel` and `getUserChoices`,
 * which the app never calls; the native module names it for a type alone, which the build
 * drops, so the TCF library stays out of the bundle without a stand-in.
 */
export { default } from 'react-native-google-mobile-ads/src/MobileAds';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { default as consentModule } from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export type {
  AdsConsentInfo,
  AdsConsentInterface,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
