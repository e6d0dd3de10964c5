// @ts-check
/**
 * Build-time settings of the app. They are read from the environment when the
 * app config is evaluated, checked against their form, and handed to the app
 * through the config's `extra` (and to the native project through the config).
 * Nothing here is read at run time on the device.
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

/** The app's version unless APP_VERSION says otherwise: the one in package.json. */
const DEFAULT_APP_VERSION = /** @type {{ version: string }} */ (require('../package.json')).version;

const APP_ENVS = Object.freeze(['development', 'production']);

/**
 * How the app gathers ad consent: `ump`, Google's User Messaging Platform, or `off` for a
 * maker who brings a certified consent platform of their own.
 */
const ADS_CONSENT_MODES = Object.freeze(['ump', 'off']);
/** The largest add-on the app accepts, in MiB, unless MAX_ADDON_MB says otherwise. */
const DEFAULT_MAX_ADDON_MB = 256;
/** The whole body is held in memory on the phone; beyond this a download cannot end well. */
const LARGEST_MAX_ADDON_MB = 1024;
const WHOLE_FORM = /^[1-9]\d{0,5}$/;
/** A SHA-256 digest in hex, in either case. */
const SHA256_FORM = /^[0-9a-f]{64}$/i;

const AD_UNIT_FORM = /^ca-app-pub-(\d{16})\/\d{10}$/;
const APP_ID_FORM = /^ca-app-pub-(\d{16})~\d{10}$/;
const HOST_FORM =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const VERSION_FORM = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/;
const PACKAGE_FORM = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** Java keywords and literals: Android refuses them as segments of a package id. */
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do ' +
    'double else enum extends false final finally float for goto if implements import ' +
    'instanceof int interface long native new null package private protected public return ' +
    'short static strictfp super switch synchronized this throw throws transient true try ' +
    'void volatile while'
  ).split(' '),
);

/** Google Play's largest accepted versionCode. */
const MAX_VERSION_CODE = 2100000000;

/**
 * @typedef {'development' | 'production'} AppEnv
 * @typedef {'ump' | 'off'} AdsConsent
 * @typedef {object} Settings
 * @property {AppEnv} appEnv
 * @property {string} androidPackage
 * @property {string} appVersion
 * @property {number} versionCode
 * @property {string} bannerAdUnitId
 * @property {string} interstitialAdUnitId
 * @property {string} admobAppId
 * @property {string} downloadHost
 * @property {AdsConsent} adsConsent
 * @property {number} maxAddonMb
 * @property {string} addonSha256 the pinned world's SHA-256 in lowercase hex, or '' for any world
 */

/**
 * The Android versionCode of a version "major.minor.patch":
 * major × 1,000,000 + minor × 1,000 + patch, so that every later version has a larger code.
 * @param {string} version
 * @returns {number}
 */
function versionCodeOf(version) {
  const match = VERSION_FORM.exec(version);
  if (!match) throw new Error(`Not a version of the form major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  return (
    /** @type {number} */ (major) * 1e6 +
    /** @type {number} */ (minor) * 1e3 +
    /** @type {number} */ (patch)
  );
}

/** @param {string} value */
const shown = (value) => JSON.stringify(value);

/** @param {RegExp} form */
const matches = (form) => (/** @type {string} */ value) => form.test(value);

/** @param {readonly string[]} values */
const oneOf = (values) => ({
  isGood: (/** @type {string} */ value) => values.includes(value),
  form: values.map(shown).join(' or '),
});

const AD_UNIT_TEXT = '"ca-app-pub-" + 16 digits + "/" + 10 digits';

/**
 * @typedef {object} Setting
 * @property {string} key the environment variable
 * @property {string} fallback the value when the variable is unset or empty
 * @property {(value: string) => boolean} isGood
 * @property {string} form what a good value looks like, for the message
 */

/**
 * Every setting, in the order they are read and their faults named.
 * @satisfies {Record<string, Setting>}
 */
const SETTINGS = Object.freeze({
  appEnv: { key: 'APP_ENV', fallback: 'development', ...oneOf(APP_ENVS) },
  androidPackage: {
    key: 'ANDROID_PACKAGE',
    fallback: DEFAULT_ANDROID_PACKAGE,
    isGood: (/** @type {string} */ value) =>
      PACKAGE_FORM.test(value) && !value.split('.').some((part) => JAVA_RESERVED.has(part)),
    form: 'an Android package id such as com.maker.app: two or more dot-separated parts, each a letter followed by letters, digits or _, and no Java keyword',
  },
  appVersion: {
    key: 'APP_VERSION',
    fallback: DEFAULT_APP_VERSION,
    isGood: (/** @type {string} */ value) =>
      VERSION_FORM.test(value) &&
      versionCodeOf(value) >= 1 &&
      versionCodeOf(value) <= MAX_VERSION_CODE,
    form: 'major.minor.patch with minor and patch up to 999, making a versionCode from 1 to 2100000000 (major × 1000000 + minor × 1000 + patch)',
  },
  bannerAdUnitId: {
    key: 'BANNER_AD_UNIT_ID',
    fallback: TEST_IDS.bannerAdUnitId,
    isGood: matches(AD_UNIT_FORM),
    form: AD_UNIT_TEXT,
  },
  interstitialAdUnitId: {
    key: 'INTERSTITIAL_AD_UNIT_ID',
    fallback: TEST_IDS.interstitialAdUnitId,
    isGood: matches(AD_UNIT_FORM),
    form: AD_UNIT_TEXT,
  },
  admobAppId: {
    key: 'ADMOB_APP_ID',
    fallback: TEST_IDS.admobAppId,
    isGood: matches(APP_ID_FORM),
    form: '"ca-app-pub-" + 16 digits + "~" + 10 digits',
  },
  downloadHost: {
    key: 'DOWNLOAD_HOST',
    fallback: PLACEHOLDER_DOWNLOAD_HOST,
    isGood: matches(HOST_FORM),
    form: 'a bare host name, with no scheme, port or path',
  },
  adsConsent: { key: 'ADS_CONSENT', fallback: 'ump', ...oneOf(ADS_CONSENT_MODES) },
  maxAddonMb: {
    key: 'MAX_ADDON_MB',
    fallback: String(DEFAULT_MAX_ADDON_MB),
    isGood: (/** @type {string} */ value) =>
      WHOLE_FORM.test(value) && Number(value) <= LARGEST_MAX_ADDON_MB,
    form: `a whole number of MiB from 1 to ${LARGEST_MAX_ADDON_MB}`,
  },
  addonSha256: {
    key: 'ADDON_SHA256',
    fallback: '',
    isGood: (/** @type {string} */ value) => value === '' || SHA256_FORM.test(value),
    form: '64 hex digits, the SHA-256 of the one world the build accepts (unset: any whole world)',
  },
});

/** The environment variables that are settings. */
const SETTING_KEYS = Object.freeze(Object.values(SETTINGS).map((setting) => setting.key));

/**
 * Reads and checks every setting. Throws one Error that names every bad setting.
 * With APP_ENV=production it also refuses Google's test IDs and the placeholder host.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function readSettings(env) {
  /** @type {string[]} */
  const problems = [];
  const values = /** @type {Record<keyof typeof SETTINGS, string>} */ (
    Object.fromEntries(
      Object.entries(SETTINGS).map(([name, { key, fallback, isGood, form }]) => {
        const given = env[key];
        const value = given === undefined || given === '' ? fallback : given;
        if (!isGood(value))
          problems.push(`Setting ${key} is malformed: ${shown(value)} (expected ${form})`);
        return [name, value];
      }),
    )
  );
  if (problems.length > 0)
    throw new Error(`Build settings are invalid:\n  ${problems.join('\n  ')}`);

  /** @type {Settings} */
  const settings = {
    ...values,
    appEnv: /** @type {AppEnv} */ (values.appEnv),
    adsConsent: /** @type {AdsConsent} */ (values.adsConsent),
    versionCode: versionCodeOf(values.appVersion),
    maxAddonMb: Number(values.maxAddonMb),
    addonSha256: values.addonSha256.toLowerCase(),
  };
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
