/**
 * react-native-google-mobile-ads as its adapters use it (ads and consent import it from
 * here): each name from the library module that defines it, as the library's own index
 * (`src/index.ts`, its `react-native` entry) re-exports it, so the bundle holds these modules
 * rather than the whole index, with its native, rewarded, app-open and ad-manager ads. The
 * library's `exports` list only its index: config/moduleRedirects.js and tsconfig.json read
 * these paths as the files they are. tests/app/googleMobileAdsLibrary.test.ts checks that
 * each is the index's own export and that an interstitial made through them loads and shows.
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
