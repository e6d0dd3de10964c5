// @ts-check
/**
 * Build-time settings of the app. They are read from the environment when the
 * app config is evaluated, checked against their forms (settingForms.js), and handed to
 * the app through the config's `extra` (and to the native project through the config).
 * Nothing here is read at run time on the device; the forms are.
 */

/** Google's published test IDs: safe defaults for development builds. */
const TEST_IDS = Object.freeze({
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
});

/** The publisher number of every Google test ID, not only the three above. */
const TEST_PUBLISHER = '3940256099942544';

/** A placeholder that is plainly not a real host; releases must set their own. */
const PLACEHOLDER_DOWNLOAD_HOST = 'download-host.invalid';

const DEFAULT_ANDROID_PACKAGE = 'com.tazzle.grumwald';

const { APP_ID_FORM, AD_UNIT_FORM, SETTING_FORMS, versionCodeOf } = require('./settingForms');

/** The app's version unless APP_VERSION says otherwise: the one in package.json. */
const DEFAULT_APP_VERSION = /** @type {{ version: string }} */ (require('../package.json')).version;

/** The largest add-on the app accepts, in MiB, unless MAX_ADDON_MB says otherwise. */
const DEFAULT_MAX_ADDON_MB = 256;

/**
 * @typedef {import('./settingForms').SettingValues & { versionCode: number }} Settings
 * @typedef {import('./settingForms').SettingName} SettingName
 */

/**
 * Each setting's environment variable and the value it takes when the variable is unset or
 * empty, in the order of their forms (settingForms.js), which check them.
 * @type {Readonly<Record<SettingName, { key: string, fallback: string }>>}
 */
const SETTINGS = Object.freeze({
  appEnv: { key: 'APP_ENV', fallback: 'development' },
  androidPackage: { key: 'ANDROID_PACKAGE', fallback: DEFAULT_ANDROID_PACKAGE },
  appVersion: { key: 'APP_VERSION', fallback: DEFAULT_APP_VERSION },
  bannerAdUnitId: { key: 'BANNER_AD_UNIT_ID', fallback: TEST_IDS.bannerAdUnitId },
  interstitialAdUnitId: { key: 'INTERSTITIAL_AD_UNIT_ID', fallback: TEST_IDS.interstitialAdUnitId },
  admobAppId: { key: 'ADMOB_APP_ID', fallback: TEST_IDS.admobAppId },
  downloadHost: { key: 'DOWNLOAD_HOST', fallback: PLACEHOLDER_DOWNLOAD_HOST },
  adsConsent: { key: 'ADS_CONSENT', fallback: 'ump' },
  maxAddonMb: { key: 'MAX_ADDON_MB', fallback: String(DEFAULT_MAX_ADDON_MB) },
  addonSha256: { key: 'ADDON_SHA256', fallback: '' },
});

/** The environment variables that are settings. */
const SETTING_KEYS = Object.freeze(Object.values(SETTINGS).map((setting) => setting.key));

/** @param {string} value */
const shown = (value) => JSON.stringify(value);

/**
 * Reads and checks every setting. Throws one Error that names every bad setting.
 * With APP_ENV=production it also refuses Google's test IDs and the placeholder host.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function readSettings(env) {
  /** @type {string[]} */
  const problems = [];
  const values = Object.fromEntries(
    /** @type {[SettingName, { key: string, fallback: string }][]} */ (
      Object.entries(SETTINGS)
    ).map(([name, { key, fallback }]) => {
      const given = env[key];
      const text = given === undefined || given === '' ? fallback : given;
      const { isGood, form, value } = SETTING_FORMS[name];
      if (!isGood(text)) {
        problems.push(`Setting ${key} is malformed: ${shown(text)} (expected ${form})`);
        return [name, text];
      }
      return [name, value(text)];
    }),
  );
  if (problems.length > 0)
    throw new Error(`Build settings are invalid:\n  ${problems.join('\n  ')}`);

  const checked = /** @type {import('./settingForms').SettingValues} */ (values);
  /** @type {Settings} */
  const settings = { ...checked, versionCode: versionCodeOf(checked.appVersion) };
  if (settings.appEnv === 'production') refuseUnfitRelease(settings);
  return settings;
}

/**
 * Names that never reach a public host: special-use and reserved names
 * (localhost, .local, .test, .example, .invalid, .internal, home.arpa, .onion, .alt)
 * and the documentation domains.
 */
const RESERVED_SUFFIXES = Object.freeze([
  'localhost',
  'local',
  'test',
  'example',
  'invalid',
  'internal',
  'home.arpa',
  'onion',
  'alt',
  'example.com',
  'example.net',
  'example.org',
]);

/**
 * Why a download host cannot serve a release, or null when it is a public DNS name. A release
 * whose host is unreachable fails every download, and a failed download tells nobody.
 * @param {string} downloadHost a host of HOST_FORM
 * @returns {string | null}
 */
function unfitDownloadHost(downloadHost) {
  const host = downloadHost.toLowerCase();
  const quoted = shown(downloadHost);
  if (host === PLACEHOLDER_DOWNLOAD_HOST || host.endsWith('.invalid')) {
    return `DOWNLOAD_HOST is the placeholder ${quoted}; set the real download host`;
  }
  const labels = host.split('.');
  // No top-level domain is numeric, so this covers every dotted IPv4 form, valid or not.
  if (/^\d+$/.test(/** @type {string} */ (labels.at(-1)))) {
    return `DOWNLOAD_HOST ${quoted} is numeric like an IP address; set the download host's public DNS name`;
  }
  const reserved = RESERVED_SUFFIXES.find((name) => host === name || host.endsWith(`.${name}`));
  if (reserved) {
    return `DOWNLOAD_HOST ${quoted} is a reserved name (${reserved}) that no public host has`;
  }
  if (labels.length < 2) {
    return `DOWNLOAD_HOST ${quoted} is a single label; set the download host's full public DNS name`;
  }
  return null;
}

/**
 * A release must carry the maker's own ad IDs and download host.
 * @param {Settings} settings
 */
function refuseUnfitRelease(settings) {
  /** @type {string[]} */
  const problems = [];
  /** @type {[string, string, RegExp][]} */
  const ids = [
    ['ADMOB_APP_ID', settings.admobAppId, APP_ID_FORM],
    ['BANNER_AD_UNIT_ID', settings.bannerAdUnitId, AD_UNIT_FORM],
    ['INTERSTITIAL_AD_UNIT_ID', settings.interstitialAdUnitId, AD_UNIT_FORM],
  ];
  const publisherOf = (/** @type {string} */ id, /** @type {RegExp} */ form) => form.exec(id)?.[1];
  const appPublisher = publisherOf(settings.admobAppId, APP_ID_FORM);
  for (const [key, id, form] of ids) {
    const publisher = publisherOf(id, form);
    if (publisher === TEST_PUBLISHER) {
      problems.push(`${key} is a Google test ID (${id}); set the app's own AdMob ID`);
    } else if (publisher !== appPublisher && appPublisher !== TEST_PUBLISHER) {
      problems.push(
        `${key} (${id}) belongs to another publisher than ADMOB_APP_ID (${settings.admobAppId})`,
      );
    }
  }
  const hostProblem = unfitDownloadHost(settings.downloadHost);
  if (hostProblem) problems.push(hostProblem);
  const androidPackage = settings.androidPackage.toLowerCase();
  if (androidPackage === 'com.example' || androidPackage.startsWith('com.example.')) {
    problems.push(
      `ANDROID_PACKAGE ${shown(settings.androidPackage)} is under com.example, which Google Play refuses`,
    );
  }
  if (problems.length > 0) {
    throw new Error(
      `Refusing to build a release (APP_ENV=production) with development settings:\n  ${problems.join('\n  ')}`,
    );
  }
}

module.exports = {
  readSettings,
  versionCodeOf,
  TEST_IDS,
  PLACEHOLDER_DOWNLOAD_HOST,
  SETTING_KEYS,
  DEFAULT_MAX_ADDON_MB,
};
