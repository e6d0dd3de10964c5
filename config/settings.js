// @ts-check
/**
 * Build-time settings of the app. They are read from the environment when the
 * app config is evaluated, checked against their form, and handed to the app
 * through the config's `extra`. Nothing here is read at run time on the device.
 */

/** Google's published test IDs: safe defaults for development builds. */
const TEST_IDS = Object.freeze({
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
});

/** A placeholder that is plainly not a real host; releases must set their own. */
const PLACEHOLDER_DOWNLOAD_HOST = 'download-host.invalid';

const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * @typedef {object} Settings
 * @property {string} bannerAdUnitId
 * @property {string} interstitialAdUnitId
 * @property {string} admobAppId
 * @property {string} downloadHost
 */

/**
 * @param {string} name
 * @param {string} value
 * @param {RegExp} form
 * @param {string} formText
 */
function check(name, value, form, formText) {
  if (!form.test(value)) {
    throw new Error(
      `Setting ${name} is malformed: ${JSON.stringify(value)} (expected ${formText})`,
    );
  }
  return value;
}

/**
 * Reads and checks every setting. Throws an Error naming the first bad setting.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function readSettings(env) {
  const pick = (/** @type {string} */ key, /** @type {string} */ fallback) => {
    const value = env[key];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    bannerAdUnitId: check(
      'BANNER_AD_UNIT_ID',
      pick('BANNER_AD_UNIT_ID', TEST_IDS.bannerAdUnitId),
      AD_UNIT_FORM,
      '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    ),
    interstitialAdUnitId: check(
      'INTERSTITIAL_AD_UNIT_ID',
      pick('INTERSTITIAL_AD_UNIT_ID', TEST_IDS.interstitialAdUnitId),
      AD_UNIT_FORM,
      '"ca-app-pub-" + 16 digits + "/" + 10 digits',
    ),
    admobAppId: check(
      'ADMOB_APP_ID',
      pick('ADMOB_APP_ID', TEST_IDS.admobAppId),
      APP_ID_FORM,
      '"ca-app-pub-" + 16 digits + "~" + 10 digits',
    ),
    downloadHost: check(
      'DOWNLOAD_HOST',
      pick('DOWNLOAD_HOST', PLACEHOLDER_DOWNLOAD_HOST),
      /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i,
      'a bare host name, with no scheme, port or path',
    ),
  };
}

module.exports = { readSettings, TEST_IDS, PLACEHOLDER_DOWNLOAD_HOST };
