/*
 * Checks the settings on their whole way from environment variables to the running app.
 * readSettings turns variables into a checked settings object, extraOf puts part of it into the
 * app's config, and readRunTimeSettings or readExtra reads that back. Refusals come in two kinds:
 * a malformed value is refused in any build, while a well-formed value that is unfit for
 * publishing is refused only with APP_ENV=production. Most cases start from RELEASE, which passes
 * both, and change one variable, so that a refusal can be traced to it.
 */
import {
  PLACEHOLDER_DOWNLOAD_HOST,
  SETTING_KEYS,
  TEST_IDS,
  readSettings,
  versionCodeOf,
} from '../../config/settings';
import Constants from 'expo-constants';

import { readExtra } from '../../adapters/settings/extra';
import { extraOf, readRunTimeSettings } from '../../config/settingForms';
import { settingsIn } from '../../tools/android/generate';

// The config that the app's bundle carries, as expo-constants hands it over.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
/**
 * Jest lifts the mock above the imports, so this is the same object that the adapter's own import
 * of expo-constants gets. The cast lets a test put a config into it.
 */
const constants = Constants as unknown as { expoConfig: { extra: unknown } | null };

/** Well-formed settings of a maker's own release. */
const RELEASE = {
  APP_ENV: 'production',
  ANDROID_PACKAGE: 'com.maker.grumwald',
  APP_VERSION: '2.3.4',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  DOWNLOAD_HOST: 'addons.yourdomain.com',
  MAX_ADDON_MB: '64',
  ADDON_SHA256: 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD',
};

/**
 * Turns a refusal into its text, so that tests can check several parts of one message.
 */
function errorOf(env: Record<string, string>): string {
  try {
    readSettings(env);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the refusal.
  throw new Error(`settings were accepted: ${JSON.stringify(env)}`);
}

/** A host name of `length` characters, in labels of up to 63. */
function hostOfLength(length: number): string {
  const labels: string[] = [];
  // Each step uses up 64 characters, a label of 63 and its dot. For 253 the labels are 63, 63, 63
  // and 61 long, which with three dots makes 253.
  for (let left = length; left > 0; left -= 64) labels.push('a'.repeat(Math.min(63, left)));
  // The last four characters give way to ".net", so the length stays the same: 249 + 4 = 253. The
  // ending keeps the name from being refused as a single label.
  const host = `${labels.join('.').slice(0, length - 4)}.net`;
  // The tests rest on the exact length, as 253 characters must be accepted and 254 refused. A
  // length too short to hold ".net" ends here.
  if (host.length !== length) throw new Error(`no host of ${length} characters`);
  return host;
}

describe('build settings', () => {
  it("defaults to Google's test IDs, the placeholder host and package.json's version", () => {
    // Compares the whole object, so a setting added to readSettings has to be given its default
    // here too.
    expect(readSettings({})).toEqual({
      appEnv: 'development',
      androidPackage: 'com.tazzle.grumwald',
      appVersion: '1.0.0',
      versionCode: 1000000,
      admobAppId: TEST_IDS.admobAppId,
      bannerAdUnitId: TEST_IDS.bannerAdUnitId,
      interstitialAdUnitId: TEST_IDS.interstitialAdUnitId,
      downloadHost: PLACEHOLDER_DOWNLOAD_HOST,
      adsConsent: 'ump',
      maxAddonMb: 256,
      addonSha256: '',
    });
    // An empty value counts as unset.
    expect(readSettings({ DOWNLOAD_HOST: '', APP_ENV: '' }).downloadHost).toBe(
      PLACEHOLDER_DOWNLOAD_HOST,
    );
  });

  it('takes every setting from the environment', () => {
    // Every variable in RELEASE differs from its default, so one that was not read would show.
    // ADS_CONSENT is not in RELEASE, which is why its default appears in the result.
    expect(readSettings(RELEASE)).toEqual({
      appEnv: 'production',
      androidPackage: 'com.maker.grumwald',
      appVersion: '2.3.4',
      versionCode: 2003004,
      admobAppId: RELEASE.ADMOB_APP_ID,
      bannerAdUnitId: RELEASE.BANNER_AD_UNIT_ID,
      interstitialAdUnitId: RELEASE.INTERSTITIAL_AD_UNIT_ID,
      downloadHost: 'addons.yourdomain.com',
      adsConsent: 'ump',
      maxAddonMb: 64,
      // A digest in either case is kept in lowercase, as digests are compared.
      addonSha256: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    });
  });

  it.each([
    ['ANDROID_PACKAGE', 'com.maker_2.Grumwald'],
    ['ANDROID_PACKAGE', 'a.b'],
    ['APP_VERSION', '0.0.1'],
    ['APP_VERSION', '2099.999.999'],
    // versionCode 2100000000, the highest Google Play takes.
    ['APP_VERSION', '2100.0.0'],
    ['DOWNLOAD_HOST', 'cdn-1.addons.example.com'],
    ['DOWNLOAD_HOST', 'localhost'],
    ['APP_ENV', 'development'],
    ['ADS_CONSENT', 'ump'],
    ['ADS_CONSENT', 'off'],
    ['MAX_ADDON_MB', '1'],
    ['MAX_ADDON_MB', '1024'],
  ])('accepts %s=%s', (key, value) => {
    // The tested key comes last, so it wins over both RELEASE and the development value.
    // Development matters here: localhost and cdn-1.addons.example.com are well-formed, yet a
    // release refuses them.
    expect(() => readSettings({ ...RELEASE, APP_ENV: 'development', [key]: value })).not.toThrow();
  });

  // The codes expected in this file fit major × 1,000,000 + minor × 1,000 + patch: 2.3.4 gives
  // 2003004. Minor and patch must therefore stay below 1000, or 0.1000.0 would share its code with
  // 1.0.0.
  it('derives a versionCode that grows with every later version', () => {
    const versions = [
      '0.0.1',
      '0.1.0',
      '0.999.999',
      '1.0.0',
      '1.0.1',
      '1.10.0',
      '2.0.0',
      '2099.999.999',
    ];
    const codes = versions.map(versionCodeOf);
    // The versions are listed from oldest to newest, so their codes must already be in ascending
    // order. The copy is needed because sort works in place and would otherwise reorder the list
    // it is compared with.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal neighbours would still count as sorted, so this rules out two versions with one code.
    expect(new Set(codes).size).toBe(versions.length);
    expect(versionCodeOf('2099.999.999')).toBeLessThanOrEqual(2100000000);
  });

  it.each([
    ['APP_ENV', 'prod'],
    ['APP_ENV', 'Production'],
    ['ANDROID_PACKAGE', 'grumwald'],
    ['ANDROID_PACKAGE', 'com.1maker.grumwald'],
    ['ANDROID_PACKAGE', 'com.maker-app.grumwald'],
    ['ANDROID_PACKAGE', 'com..grumwald'],
    // A keyword or literal from each part of Java's list, anywhere in the id.
    ['ANDROID_PACKAGE', 'com.maker.class'],
    ['ANDROID_PACKAGE', 'com.false.grumwald'],
    ['ANDROID_PACKAGE', 'com.new.grumwald'],
    ['ANDROID_PACKAGE', 'true.maker.grumwald'],
    ['ANDROID_PACKAGE', 'com.maker.void'],
    ['APP_VERSION', '1.0'],
    ['APP_VERSION', '1.0.0-beta'],
    ['APP_VERSION', '01.0.0'],
    ['APP_VERSION', '0.0.0'],
    ['APP_VERSION', '2100.0.1'],
    ['APP_VERSION', '1.1000.0'],
    ['ADMOB_APP_ID', 'ca-app-pub-1234567890123456/1234567890'],
    ['ADMOB_APP_ID', 'ca-app-pub-123456789012345~1234567890'],
    ['ADMOB_APP_ID', 'pub-1234567890123456~1234567890'],
    // An ID with anything before or after it.
    ['ADMOB_APP_ID', 'xca-app-pub-1234567890123456~1234567890'],
    ['ADMOB_APP_ID', 'ca-app-pub-1234567890123456~1234567890x'],
    ['BANNER_AD_UNIT_ID', 'xca-app-pub-1234567890123456/1111111111'],
    ['BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456~1111111111'],
    ['BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456/111111111'],
    ['BANNER_AD_UNIT_ID', 'ca-app-pub-1234567890123456/1111111111 '],
    ['INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-12345678901234567/2222222222'],
    ['INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-1234567890123456/222222222a'],
    ['DOWNLOAD_HOST', 'https://addons.example.com'],
    ['DOWNLOAD_HOST', 'addons.example.com/TazzleGrumwald.mcworld'],
    ['DOWNLOAD_HOST', 'addons.example.com:443'],
    ['DOWNLOAD_HOST', 'addons_example.com'],
    ['DOWNLOAD_HOST', '-addons.example.com'],
    ['DOWNLOAD_HOST', 'addons..example.com'],
    ['DOWNLOAD_HOST', '::1'],
    ['DOWNLOAD_HOST', '[2001:db8::1]'],
    // One more than the 253 characters a DNS name may have.
    ['DOWNLOAD_HOST', hostOfLength(254)],
    ['DOWNLOAD_HOST', `${'a'.repeat(64)}.maker.net`],
    ['ADS_CONSENT', 'UMP'],
    ['ADS_CONSENT', 'none'],
    ['MAX_ADDON_MB', '0'],
    ['MAX_ADDON_MB', '1025'],
    ['MAX_ADDON_MB', '256MB'],
    ['MAX_ADDON_MB', '1.5'],
    ['MAX_ADDON_MB', '0256'],
    ['MAX_ADDON_MB', '-1'],
    ['ADDON_SHA256', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015a'],
    ['ADDON_SHA256', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad0'],
    ['ADDON_SHA256', 'ga7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['ADDON_SHA256', '0xba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015'],
    ['ADDON_SHA256', ' ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['ADDON_SHA256', 'sha256:ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('stops at %s=%j, naming the setting', (key, value) => {
    // In development too: a malformed value is refused whatever the build.
    const message = errorOf({ ...RELEASE, APP_ENV: 'development', [key]: value });
    // The value is quoted as JSON, so a trailing space, as in one of the banner rows, can be seen
    // in the message.
    expect(message).toContain(`Setting ${key} is malformed: ${JSON.stringify(value)}`);
    // The other settings are well-formed and must not be blamed. The space after the name keeps a
    // key from matching the start of a longer one.
    for (const other of SETTING_KEYS.filter((k) => k !== key)) {
      expect(message).not.toContain(`Setting ${other} `);
    }
  });

  it('names every malformed setting at once', () => {
    // Two bad values in one environment must both be in the message, so a maker doesn't have to
    // find them one build at a time.
    const message = errorOf({ APP_VERSION: 'x', DOWNLOAD_HOST: 'http://x' });
    expect(message).toContain('Setting APP_VERSION');
    expect(message).toContain('Setting DOWNLOAD_HOST');
  });
});

describe('a release build (APP_ENV=production)', () => {
  it("is refused with all of Google's test IDs and the placeholder host, naming each", () => {
    // With nothing else set, the defaults apply. They are well-formed, so the refusal comes from
    // the release checks and not from the format checks.
    const message = errorOf({ APP_ENV: 'production' });
    expect(message).toMatch(/^Refusing to build a release \(APP_ENV=production\)/);
    for (const key of ['ADMOB_APP_ID', 'BANNER_AD_UNIT_ID', 'INTERSTITIAL_AD_UNIT_ID']) {
      expect(message).toContain(`${key} is a Google test ID`);
    }
    // The message repeats the host it refuses, which here is the default one.
    expect(message).toContain(`DOWNLOAD_HOST is the placeholder "${PLACEHOLDER_DOWNLOAD_HOST}"`);
  });

  it.each([
    ['ADMOB_APP_ID', TEST_IDS.admobAppId, 'ADMOB_APP_ID is a Google test ID'],
    ['BANNER_AD_UNIT_ID', TEST_IDS.bannerAdUnitId, 'BANNER_AD_UNIT_ID is a Google test ID'],
    [
      'INTERSTITIAL_AD_UNIT_ID',
      TEST_IDS.interstitialAdUnitId,
      'INTERSTITIAL_AD_UNIT_ID is a Google test ID',
    ],
    // Google's other test units (here the adaptive banner) share the test publisher number.
    [
      'BANNER_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/9214589741',
      'BANNER_AD_UNIT_ID is a Google test ID',
    ],
    ['DOWNLOAD_HOST', PLACEHOLDER_DOWNLOAD_HOST, 'DOWNLOAD_HOST is the placeholder'],
    ['DOWNLOAD_HOST', 'Download-Host.INVALID', 'DOWNLOAD_HOST is the placeholder'],
    ['DOWNLOAD_HOST', 'addons.invalid', 'DOWNLOAD_HOST is the placeholder'],
    [
      'BANNER_AD_UNIT_ID',
      'ca-app-pub-6543210987654321/1111111111',
      'BANNER_AD_UNIT_ID (ca-app-pub-6543210987654321/1111111111) belongs to another publisher',
    ],
    [
      'ANDROID_PACKAGE',
      'com.example.grumwald',
      'ANDROID_PACKAGE "com.example.grumwald" is under com.example',
    ],
    ['ANDROID_PACKAGE', 'com.example', 'ANDROID_PACKAGE "com.example" is under com.example'],
    [
      'ANDROID_PACKAGE',
      'com.Example.app',
      'ANDROID_PACKAGE "com.Example.app" is under com.example',
    ],
    ['ANDROID_PACKAGE', 'COM.EXAMPLE', 'ANDROID_PACKAGE "COM.EXAMPLE" is under com.example'],
  ])('is refused when only %s is %s', (key, value, expected) => {
    // In the row on another publisher, the banner ID is well-formed and not a test ID. It is
    // refused because its number, 6543210987654321, differs from the 1234567890123456 in the app
    // ID of RELEASE.
    const message = errorOf({ ...RELEASE, [key]: value });
    expect(message).toMatch(/^Refusing to build a release/);
    expect(message).toContain(expected);
    // Two lines are the heading and one problem, so a single bad value must not set off a second
    // complaint.
    expect(message.split('\n')).toHaveLength(2);
  });

  it('goes through with the maker’s own IDs and host', () => {
    expect(readSettings(RELEASE).appEnv).toBe('production');
  });

  // A release fetches the add-on from DOWNLOAD_HOST; a host that no phone can reach fails
  // every download, silently.
  it.each([
    ['localhost', 'is a reserved name (localhost)'],
    ['addons.localhost', 'is a reserved name (localhost)'],
    ['127.0.0.1', 'is numeric like an IP address'],
    ['192.168.1.10', 'is numeric like an IP address'],
    ['999.999.999.999', 'is numeric like an IP address'],
    ['intranet', 'is a single label'],
    ['addons.example.com', 'is a reserved name (example.com)'],
    ['example.net', 'is a reserved name (example.net)'],
    ['cdn.Example.ORG', 'is a reserved name (example.org)'],
    ['addons.example', 'is a reserved name (example)'],
    ['addons.test', 'is a reserved name (test)'],
    ['host.local', 'is a reserved name (local)'],
    ['files.corp.internal', 'is a reserved name (internal)'],
    ['nas.home.arpa', 'is a reserved name (home.arpa)'],
    ['addons.onion', 'is a reserved name (onion)'],
    ['files.maker.alt', 'is a reserved name (alt)'],
    ['addons.invalid', 'is the placeholder'],
    // No top-level domain is numeric.
    ['addons.maker.123', 'is numeric like an IP address'],
  ])('refuses DOWNLOAD_HOST=%s, naming the setting', (host, reason) => {
    const message = errorOf({ ...RELEASE, DOWNLOAD_HOST: host });
    expect(message).toMatch(/^Refusing to build a release/);
    // The placeholder's message has the reason straight after the setting's name, while the others
    // quote the host first: DOWNLOAD_HOST "intranet" is a single label. Hosts under .invalid get
    // the placeholder's wording and not that of a reserved name.
    expect(message).toContain(
      `DOWNLOAD_HOST ${reason === 'is the placeholder' ? '' : `"${host}" `}${reason}`,
    );
    expect(message.split('\n')).toHaveLength(2);
  });

  // Near misses of the refused hosts. A reserved name counts only as the end of the host, so
  // example.com.maker.net passes; it must be a whole label, so mytest.app passes; and digits are
  // refused only in the last label, so cdn.163.com passes.
  it.each([
    'addons.yourdomain.com',
    'cdn-1.files.maker.co.uk',
    'example.com.maker.net',
    'mytest.app',
    'local-addons.io',
    'ADDONS.MAKER.DE',
    '123.maker.net',
    'x.maker.net',
    'cdn.163.com',
    hostOfLength(253),
  ])('accepts DOWNLOAD_HOST=%s', (host) => {
    // The host comes back as it was written, capitals included, unlike the digest, which is put
    // into lowercase.
    expect(readSettings({ ...RELEASE, DOWNLOAD_HOST: host }).downloadHost).toBe(host);
  });
});

// check:android builds its release configuration from these: one setting missed, and the
// project it checks is not the one a release builds.
describe('the settings in an environment', () => {
  // RELEASE leaves ADS_CONSENT to its default, so it is added here to have every variable present.
  const EVERY_SETTING = {
    ...RELEASE,
    ADS_CONSENT: 'off',
  };

  it('are exactly the setting variables set in it, empty ones included', () => {
    // Mixes the settings with names that are close to them: a longer one (APP_ENVIRONMENT), one in
    // lowercase (download_host) and one with a suffix (ADDON_SHA256_FILE). An empty string counts
    // as set, whereas undefined counts as not set.
    const env = {
      ...EVERY_SETTING,
      MAX_ADDON_MB: '',
      PATH: '/usr/bin',
      HOME: '/root',
      APP_ENVIRONMENT: 'production',
      download_host: 'addons.elsewhere.net',
      ADDON_SHA256_FILE: 'world.sha256',
      EXPO_OFFLINE: '1',
      ADMOB_APP_ID: undefined,
    };
    // Takes ADMOB_APP_ID out of the expected settings, to match its undefined value in the
    // environment above.
    const { ADMOB_APP_ID: _unset, ...expected } = { ...EVERY_SETTING, MAX_ADDON_MB: '' };
    expect(settingsIn(env)).toEqual(expected);
  });

  it('name every setting the build reads', () => {
    // Both lists are sorted, since the order of the keys is not part of the rule.
    expect(Object.keys(settingsIn(EVERY_SETTING)).sort()).toEqual([...SETTING_KEYS].sort());
    // Ties the list in this test to SETTING_KEYS: a setting added there makes this fail until
    // EVERY_SETTING has it too.
    expect(Object.keys(EVERY_SETTING)).toHaveLength(SETTING_KEYS.length);
  });
});

describe('the settings the app reads when it runs', () => {
  it('come through the config as the build checked them', () => {
    const settings = readSettings(RELEASE);
    // Only what the running app needs makes the trip. The package, the version, the build kind and
    // the AdMob app ID stay behind with the build.
    expect(readRunTimeSettings(extraOf(settings))).toEqual({
      bannerAdUnitId: RELEASE.BANNER_AD_UNIT_ID,
      interstitialAdUnitId: RELEASE.INTERSTITIAL_AD_UNIT_ID,
      downloadHost: RELEASE.DOWNLOAD_HOST,
      adsConsent: 'ump',
      maxAddonMb: 64,
      addonSha256: RELEASE.ADDON_SHA256.toLowerCase(),
    });
    expect(readRunTimeSettings(extraOf(readSettings({}))).addonSha256).toBe('');
  });

  it.each([
    ["a pinned build: its world's SHA-256", RELEASE, RELEASE.ADDON_SHA256.toLowerCase()],
    ['a build with no pin: none', { ...RELEASE, ADDON_SHA256: '' }, null],
  ])('reach the app from the bundled config, %s', (_name, env, pin) => {
    // Must be set before readExtra is called, since the mock starts with no config at all. The
    // next row replaces it.
    constants.expoConfig = { extra: extraOf(readSettings(env)) };
    // The app gets the limit in bytes, not megabytes: 64 becomes 67,108,864. A build without a pin
    // gives null here.
    expect(readExtra()).toEqual({
      bannerAdUnitId: RELEASE.BANNER_AD_UNIT_ID,
      interstitialAdUnitId: RELEASE.INTERSTITIAL_AD_UNIT_ID,
      downloadHost: RELEASE.DOWNLOAD_HOST,
      adsConsent: 'ump',
      maxAddonBytes: 64 * 1024 * 1024,
      addonSha256: pin,
    });
  });

  // A bundle built with a config of another build, or one edited by hand.
  it.each([
    ['maxAddonMb', '0'],
    ['maxAddonMb', 256],
    ['adsConsent', 'none'],
    ['downloadHost', 'https://addons.maker.net'],
    ['bannerAdUnitId', undefined],
    ['addonSha256', 'abc'],
  ])('refuse %s=%j, naming it', (name, value) => {
    // The spread comes first, so the bad value replaces the good one. The number 256 is refused
    // although the size itself is allowed, so the type of the value counts as well as its range.
    const extra = { ...extraOf(readSettings(RELEASE)), [name]: value };
    // toThrow looks for this text anywhere in the message. It stops at "(expected " because what
    // follows differs from setting to setting.
    expect(() => readRunTimeSettings(extra)).toThrow(
      `Build setting ${name} is ${JSON.stringify(value)} (expected `,
    );
  });
});
