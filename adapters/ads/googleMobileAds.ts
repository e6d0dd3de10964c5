/**
 * react-native-google-mobile-ads as the app sees it: the bundler (metro.config.js) and Jest
 * (jest.config.js) give this module for the library's name, so the bundles hold the modules
 * that define the names used here rather than the library's whole index, with its native,
 * rewarded, app-open and ad-manager ads. Each line names the module of the library's own
 * `src/index.ts` that defines it; tests/node/libraryNames.test.ts fails, naming the name,
 * when an upgrade moves one.
 */
export { default } from 'react-native-google-mobile-ads/src/MobileAds';
export { AdEventType } from 'react-native-google-mobile-ads/src/AdEventType';
export { BannerAdSize } from 'react-native-google-mobile-ads/src/BannerAdSize';
export { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
export { InterstitialAd } from 'react-native-google-mobile-ads/src/ads/InterstitialAd';
export { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';
export type {
  AdsConsentInfo,
  AdsConsentInterface,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
