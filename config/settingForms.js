// @ts-check
/**
 * The form of every setting, written once: the build checks the environment against it
 * when the app config is evaluated (settings.js), and the app checks what the build put
 * into the config's `extra` against it again when it starts (adapters/settings). Plain
 * CommonJS with nothing of Node's, so that the app config and the app bundle both read it.
 */

const APP_ENVS = /** @type {const} */ (['development', 'production']);

/**
 * How the app gathers ad consent: `ump`, Google's User Messaging Platform, or `off` for a
 * maker who brings a certified consent platform of their own.
 */
const ADS_CONSENT_MODES = /** @type {const} */ (['ump', 'off']);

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

/** @param {unknown} value */
const shown = (value) => JSON.stringify(value);

/** @param {string} text */
const asText = (text) => text;

/** @param {RegExp} form @param {string} description */
const matching = (form, description) => ({
  isGood: (/** @type {string} */ text) => form.test(text),
  form: description,
  value: asText,
});

/**
 * @template {string} T
 * @param {readonly T[]} values
 */
const oneOf = (values) => ({
  isGood: (/** @type {string} */ text) => values.some((value) => value === text),
  form: values.map(shown).join(' or '),
  value: (/** @type {string} */ text) => /** @type {T} */ (text),
});

const AD_UNIT_TEXT = '"ca-app-pub-" + 16 digits + "/" + 10 digits';

/**
 * @typedef {object} SettingForm
 * @property {(text: string) => boolean} isGood whether a text is of the form
 * @property {string} form what a good text looks like, for the message
 * @property {(text: string) => unknown} value the setting's value, from a good text
 */

/**
 * Every setting's form, in the order they are read and their faults named.
 * @satisfies {Record<string, SettingForm>}
 */
const SETTING_FORMS = {
  appEnv: oneOf(APP_ENVS),
  androidPackage: {
    isGood: (/** @type {string} */ text) =>
      PACKAGE_FORM.test(text) && !text.split('.').some((part) => JAVA_RESERVED.has(part)),
    form: 'an Android package id such as com.maker.app: two or more dot-separated parts, each a letter followed by letters, digits or _, and no Java keyword',
    value: asText,
  },
  appVersion: {
    isGood: (/** @type {string} */ text) =>
      VERSION_FORM.test(text) &&
      versionCodeOf(text) >= 1 &&
      versionCodeOf(text) <= MAX_VERSION_CODE,
    form: 'major.minor.patch with minor and patch up to 999, making a versionCode from 1 to 2100000000 (major × 1000000 + minor × 1000 + patch)',
    value: asText,
  },
  bannerAdUnitId: matching(AD_UNIT_FORM, AD_UNIT_TEXT),
  interstitialAdUnitId: matching(AD_UNIT_FORM, AD_UNIT_TEXT),
  admobAppId: matching(APP_ID_FORM, '"ca-app-pub-" + 16 digits + "~" + 10 digits'),
  downloadHost: matching(HOST_FORM, 'a bare host name, with no scheme, port or path'),
  adsConsent: oneOf(ADS_CONSENT_MODES),
  maxAddonMb: {
    isGood: (/** @type {string} */ text) =>
      WHOLE_FORM.test(text) && Number(text) <= LARGEST_MAX_ADDON_MB,
    form: `a whole number of MiB from 1 to ${LARGEST_MAX_ADDON_MB}`,
    value: Number,
  },
  addonSha256: {
    isGood: (/** @type {string} */ text) => text === '' || SHA256_FORM.test(text),
    form: '64 hex digits, the SHA-256 of the one world the build accepts (unset: any whole world)',
    value: (/** @type {string} */ text) => text.toLowerCase(),
  },
};

/**
 * @typedef {keyof typeof SETTING_FORMS} SettingName
 * @typedef {{ [Name in SettingName]: ReturnType<(typeof SETTING_FORMS)[Name]['value']> }} SettingValues
 */

/**
 * The settings the app reads when it runs, in the config's `extra` as the texts they were
 * built from.
 */
const RUN_TIME_SETTINGS = /** @type {const} */ ([
  'bannerAdUnitId',
  'interstitialAdUnitId',
  'downloadHost',
  'adsConsent',
  'maxAddonMb',
  'addonSha256',
]);

/** @typedef {Pick<SettingValues, (typeof RUN_TIME_SETTINGS)[number]>} RunTimeSettings */

/**
 * The run-time settings as texts, for the config's `extra`.
 * @param {SettingValues} settings
 * @returns {Record<(typeof RUN_TIME_SETTINGS)[number], string>}
 */
function extraOf(settings) {
  return /** @type {Record<(typeof RUN_TIME_SETTINGS)[number], string>} */ (
    Object.fromEntries(RUN_TIME_SETTINGS.map((name) => [name, String(settings[name])]))
  );
}

/**
 * The run-time settings from the config's `extra`, checked against their forms again: an
 * app bundled with a config that another build made fails at start, naming the setting.
 * @param {Record<string, unknown>} extra
 * @returns {RunTimeSettings}
 */
function readRunTimeSettings(extra) {
  return /** @type {RunTimeSettings} */ (
    Object.fromEntries(
      RUN_TIME_SETTINGS.map((name) => {
        const text = extra[name];
        const { isGood, form, value } = SETTING_FORMS[name];
        if (typeof text !== 'string' || !isGood(text)) {
          throw new Error(`Build setting ${name} is ${shown(text)} (expected ${form})`);
        }
        return [name, value(text)];
      }),
    )
  );
}

module.exports = {
  SETTING_FORMS,
  APP_ID_FORM,
  AD_UNIT_FORM,
  versionCodeOf,
  extraOf,
  readRunTimeSettings,
};
