// @ts-check
/**
 * The Google Mobile Ads config plugin, for an app built for Android alone.
 *
 * The library's plugin warns on every evaluation of the app config that no iOS app id was
 * given ("The native Google Mobile Ads SDK will crash on iOS without it"). The app lists no
 * iOS platform, so no iOS project is ever generated and the warning does not apply: this
 * drops exactly that line, and only while the config names no iOS platform. The Android app
 * id is still required, and its warning still shows when it is missing.
 */
const withGoogleMobileAds = require('react-native-google-mobile-ads/app.plugin').default;

const IOS_APP_ID_WARNING = "No 'iosAppId' was provided.";

/** @type {import('expo/config-plugins').ConfigPlugin<{ androidAppId: string }>} */
const withAndroidAds = (config, props) => {
  if (config.platforms?.includes('ios') ?? true) return withGoogleMobileAds(config, props);
  const warn = console.warn;
  console.warn = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith(IOS_APP_ID_WARNING)) return;
    warn(...args);
  };
  try {
    return withGoogleMobileAds(config, props);
  } finally {
    console.warn = warn;
  }
};

module.exports = withAndroidAds;
