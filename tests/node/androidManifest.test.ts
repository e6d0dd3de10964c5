/**
 * The Android checks, run against projects that `expo prebuild` generated from the app's
 * config in a temporary copy. Each fault case edits the generated files, checks, and puts
 * them back.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expectationsFor, RELEASE_ENV } from '../../tools/android/expectations';
import { generateAndroidProjects, type GeneratedProject } from '../../tools/android/generate';
import { checkAndroidProject, releaseTaskPattern } from '../../tools/android/project';

// Covers beforeAll too, where the prebuilds run; Jest's default of 5 s is meant for far shorter
// work.
jest.setTimeout(120_000);

/**
 * Later entries win in a spread, so the package and version here replace any that RELEASE_ENV
 * sets.
 */
const RELEASE = { ...RELEASE_ENV, ANDROID_PACKAGE: 'com.maker.grumwald', APP_VERSION: '2.3.4' };

/**
 * The fault cases edit this one project in place, so each must leave it as it found it; the
 * release project is only read.
 */
let development: GeneratedProject;
let release: GeneratedProject;
/** What generating each refused configuration came to: its error, or null if it went through. */
let refused: { production: unknown; malformed: unknown };

/** Generates a configuration that prebuild should refuse; its error, or null. */
async function refusal(settings: Record<string, string>): Promise<unknown> {
  try {
    // If generation goes through after all, the projects are removed here, because the caller gets
    // only null and could not clean them up.
    for (const project of await generateAndroidProjects([settings])) project.remove();
    return null;
  } catch (error) {
    // Returned, not thrown: a rejection would fail beforeAll and with it every test, instead of
    // the one test about this setting.
    return error;
  }
}

// Every prebuild of this file runs at once.
beforeAll(async () => {
  // The first call asks for two projects in one go, and its results come back in the order of the
  // settings: development, then release. If it rejects, both variables stay undefined.
  const [projects, production, malformed] = await Promise.all([
    generateAndroidProjects([{}, RELEASE]),
    refusal({ APP_ENV: 'production' }),
    refusal({ ANDROID_PACKAGE: 'grumwald' }),
  ]);
  development = projects[0]!;
  release = projects[1]!;
  refused = { production, malformed };
});

afterAll(() => {
  // The optional calls matter when beforeAll failed: afterAll still runs, and an error here would
  // only add noise to the real one.
  development?.remove();
  release?.remove();
});

const androidDir = (project: GeneratedProject) => path.join(project.dir, 'android');

describe('the generated Android project', () => {
  it('passes every check with the development settings', () => {
    // The same settings go to both sides: the project was generated from {}, and the expectations
    // are worked out from {}.
    const { problems, components } = checkAndroidProject(
      androidDir(development),
      expectationsFor({}),
    );
    expect(problems).toEqual([]);
    // The checks saw the libraries' manifests too, not only the app's.
    expect(components).toContainEqual(
      expect.objectContaining({
        name: 'expo.modules.filesystem.FileSystemFileProvider',
        exported: false,
      }),
    );
  });

  it('carries a release configuration into the manifest and build file', () => {
    const expected = expectationsFor(RELEASE);
    // The version code is built from the version, three digits for each of the lower parts: 2.3.4
    // gives 2 * 1000000 + 3 * 1000 + 4 = 2003004.
    expect(expected).toEqual({
      admobAppId: RELEASE_ENV.ADMOB_APP_ID,
      androidPackage: 'com.maker.grumwald',
      versionCode: 2003004,
      appVersion: '2.3.4',
    });
    // The counterpart below shows that the expectations have teeth: the same ones, held against
    // the development project, must report at least three differences. arrayContaining leaves room
    // for more.
    expect(checkAndroidProject(androidDir(release), expected).problems).toEqual([]);
    // The development project does not pass as this release.
    expect(checkAndroidProject(androidDir(development), expected).problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('APPLICATION_ID meta-data is "ca-app-pub-3940256099942544~'),
        "app/build.gradle does not set applicationId 'com.maker.grumwald'",
        'app/build.gradle does not set versionCode 2003004',
      ]),
    );
  });

  it('refuses to generate a release that keeps the test IDs and the placeholder host', () => {
    expect(refused.production).toEqual(expect.any(Error));
    // [\s\S]* also runs across line breaks, so the message may list other settings in between, but
    // the banner ID has to come before the host.
    expect(String(refused.production)).toMatch(
      /Refusing to build a release \(APP_ENV=production\)[\s\S]*BANNER_AD_UNIT_ID is a Google test ID[\s\S]*DOWNLOAD_HOST is the placeholder/,
    );
  });

  it('stops on a malformed setting, naming it', () => {
    expect(refused.malformed).toEqual(expect.any(Error));
    expect(String(refused.malformed)).toMatch(/Setting ANDROID_PACKAGE is malformed: "grumwald"/);
  });
});

describe('the release guard in app/build.gradle', () => {
  // Gradle does not run here: the guard's task-name test, read from the generated file.
  const fires = (task: string) =>
    releaseTaskPattern(
      readFileSync(path.join(androidDir(development), 'app/build.gradle'), 'utf8'),
    )?.test(task) ?? null;

  // The word Release alone does not decide. The true rows are tasks that put out an installable or
  // uploadable package, with or without a flavour in the name; many false rows name Release too
  // but only lint, compile, test or merge resources.
  it.each([
    ['assembleRelease', true],
    ['bundleRelease', true],
    ['installRelease', true],
    ['packageRelease', true],
    ['assembleFreeRelease', true],
    ['signReleaseBundle', true],
    ['packageReleaseBundle', true],
    ['packageReleaseUniversalApk', true],
    ['makeApkFromBundleForRelease', true],
    ['extractApksForRelease', true],
    ['zipApksForRelease', true],
    ['signFreeReleaseBundle', true],
    ['packageFreeReleaseUniversalApk', true],
    // Flavour names may hold any character that Gradle allows in a name.
    ['assembleFree_tierRelease', true],
    ['bundleFree_tierRelease', true],
    ['signFree_tierReleaseBundle', true],
    ['assembleFree-tierRelease', true],
    ['assemble2024Release', true],
    ['assembleÉtéRelease', true],
    ['assembleFree_tierDebug', false],
    ['lintVitalFree_tierRelease', false],
    ['mergeFree_tierReleaseResources', false],
    ['signDebugBundle', false],
    ['packageDebugUniversalApk', false],
    ['makeApkFromBundleForDebug', false],
    ['assembleDebug', false],
    ['bundleDebug', false],
    ['installDebug', false],
    ['assemble', false],
    ['testReleaseUnitTest', false],
    ['lintVitalAnalyzeRelease', false],
    ['lintVitalRelease', false],
    ['compileReleaseKotlin', false],
    ['mergeReleaseResources', false],
    ['bundleReleaseResources', false],
    ['bundleReleaseClassesToCompileJar', false],
    ['packageReleaseResources', false],
    ['assembleReleaseUnitTest', false],
    ['createBundleReleaseJsAndAssets', false],
    ['buildReleasePreBundle', false],
    ['validateSigningRelease', false],
    ['signingConfigVersionsWriterRelease', false],
    ['packageReleaseUniversalApkResources', false],
  ])('%s: stops without the upload key: %p', (task, expected) => {
    // If no pattern can be read from the build file, fires gives null. toBe then fails the false
    // rows as well, so a guard that has vanished cannot pass as one that does not fire.
    expect(fires(task)).toBe(expected);
  });
});

/**
 * Paths below the project's android directory; the runner joins them to it.
 */
const MANIFEST = 'app/src/main/AndroidManifest.xml';
const STRINGS = 'app/src/main/res/values/strings.xml';
const PATHS = 'app/src/main/res/xml/file_system_provider_paths.xml';
const NETWORK = 'app/src/main/res/xml/network_security_config.xml';

/**
 * undefined stands for "no such file" in both directions: change receives it when the file does
 * not exist, and returning it deletes the file.
 */
type Edit = { file: string; change: (text: string | undefined) => string | undefined };

/** The edits that give the app a network security config with the given XML. */
function withNetworkConfig(xml: string): Edit[] {
  // Two edits, since the config file counts only once the manifest points to it. The second
  // ignores the old text, so it works whether or not the file is there.
  return [
    {
      file: MANIFEST,
      change: (text) =>
        text?.replace(
          '<application ',
          '<application android:networkSecurityConfig="@xml/network_security_config" ',
        ),
    },
    { file: NETWORK, change: () => xml },
  ];
}

/**
 * Takes the XML first and returns the change function, so a table row can use the result directly.
 * The XML is a replacement string, in which a dollar sign can have a special meaning.
 */
const insideApplication = (xml: string) => (text: string | undefined) =>
  text?.replace('</application>', `${xml}</application>`);

/**
 * Each row holds the test's title, the edits that plant the fault, and a part of the one problem
 * that should be reported. The replacements are tied to the exact generated text; if that text
 * changes, the edit does nothing and its test fails for want of a problem.
 */
const FAULTS: [string, Edit[], string][] = [
  [
    'release builds without the upload-key signing',
    [
      {
        file: 'app/build.gradle',
        change: (t) =>
          t?.replace(
            "if (findProperty('TAZZLE_UPLOAD_STORE_FILE'))",
            "if (findProperty('OTHER_STORE_FILE'))",
          ),
      },
    ],
    'app/build.gradle has no release signing from the TAZZLE_UPLOAD_* properties',
  ],
  [
    'a release build without the upload key that goes through',
    [
      {
        file: 'app/build.gradle',
        // The lazy match ends at the first closing brace that starts a line. Indented braces
        // inside the block are passed over, so the whole block goes and what follows stays.
        change: (t) => t?.replace(/gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}/, ''),
      },
    ],
    'app/build.gradle does not stop a release build that lacks the upload key',
  ],
  [
    'a signing failure that leaves out a property',
    [
      {
        file: 'app/build.gradle',
        // Only this name is cut, up to the bracket that follows the list, so the failure still
        // stands and still names the others.
        change: (t) => t?.replace(', TAZZLE_UPLOAD_KEY_PASSWORD (in', ' (in'),
      },
    ],
    'the release signing failure in app/build.gradle does not name TAZZLE_UPLOAD_KEY_PASSWORD',
  ],
  [
    'a signing failure waived on any CI machine',
    [
      {
        file: 'app/build.gradle',
        change: (t) => t?.replace("System.getenv('EAS_BUILD')", "System.getenv('CI')"),
      },
    ],
    "is waived by System.getenv('CI'), expected only EAS_BUILD",
  ],
  [
    'backups allowed',
    [
      {
        file: MANIFEST,
        change: (t) => t?.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      },
    ],
    'allowBackup is "true", expected "false"',
  ],
  [
    'a launcher activity made again on a change of font size or display size',
    [
      {
        file: MANIFEST,
        // One bar is put back so that the neighbours stay separate values: a|fontScale|density|b
        // becomes a|b. The match relies on these two standing together in this order, with a value
        // on either side.
        change: (t) => t?.replace('|fontScale|density|', '|'),
      },
    ],
    '.MainActivity is made again on a change of fontScale, density (not in android:configChanges)',
  ],
  [
    'a launcher activity made again on bold text or a change of language',
    [
      {
        file: MANIFEST,
        // These three close the list, so the closing quote is part of the match and is put back.
        change: (t) => t?.replace('|fontWeightAdjust|locale|layoutDirection"', '"'),
      },
    ],
    '.MainActivity is made again on a change of fontWeightAdjust, locale, layoutDirection (not in android:configChanges)',
  ],
  [
    'a debuggable app',
    [
      {
        file: MANIFEST,
        change: (t) => t?.replace('<application ', '<application android:debuggable="true" '),
      },
    ],
    'the application is debuggable',
  ],
  [
    "the template's VIBRATE permission kept",
    [
      {
        file: MANIFEST,
        // tools:node="remove" tells the manifest merger to drop the permission. Without that
        // marker the same element asks for it.
        change: (t) =>
          t?.replace(
            '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>',
            '<uses-permission android:name="android.permission.VIBRATE"/>',
          ),
      },
    ],
    'the permission android.permission.VIBRATE is declared but not on the allow-list',
  ],
  [
    'cleartext allowed in the main manifest',
    [
      {
        file: MANIFEST,
        change: (t) => t?.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      },
    ],
    'usesCleartextTraffic is "true"',
  ],
  [
    'no cleartext flag at all',
    [{ file: MANIFEST, change: (t) => t?.replace(' android:usesCleartextTraffic="false"', '') }],
    'usesCleartextTraffic is undefined',
  ],
  [
    'a network security config that permits cleartext',
    withNetworkConfig(
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
    ),
    'network_security_config.xml permits cleartext traffic',
  ],
  [
    'a network security config that trusts user certificates',
    withNetworkConfig(
      '<network-security-config><base-config><trust-anchors><certificates src="system"/><certificates src="user"/></trust-anchors></base-config></network-security-config>',
    ),
    'network_security_config.xml trusts certificates from user',
  ],
  [
    'a release manifest that allows cleartext',
    [
      {
        file: 'app/src/release/AndroidManifest.xml',
        // Writes the whole file whatever was there before. The runner creates the folder if
        // needed.
        change: () => '<manifest><application android:usesCleartextTraffic="true"/></manifest>',
      },
    ],
    'src/release/AndroidManifest.xml allows cleartext traffic',
  ],
  [
    'another AdMob app id',
    [{ file: MANIFEST, change: (t) => t?.replace('~3347511713', '~1111111111') }],
    'APPLICATION_ID meta-data is "ca-app-pub-3940256099942544~1111111111"',
  ],
  [
    'no INTERNET permission',
    [
      {
        file: MANIFEST,
        // Swapped for another permission, not deleted, so the element stays well formed. The
        // substitute has to be one the checks accept, or a second problem would be reported.
        change: (t) =>
          t?.replace('android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'),
      },
    ],
    'the INTERNET permission is missing',
  ],
  [
    'a storage permission that is no longer removed',
    [
      {
        file: MANIFEST,
        // [^>]* takes in whatever attributes follow the name, the removal marker among them, and
        // the replacement leaves a plain request.
        change: (t) =>
          t?.replace(
            /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/,
            '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
          ),
      },
    ],
    'the permission android.permission.WRITE_EXTERNAL_STORAGE is declared',
  ],
  [
    'another app label',
    [{ file: STRINGS, change: (t) => t?.replace('Grumwald Mod', 'Grumwald') }],
    `the app's label is "MCPE Tazzle's Grumwald", expected "MCPE Tazzle's Grumwald Mod"`,
  ],
  [
    'an exported service',
    [
      {
        file: MANIFEST,
        change: insideApplication('<service android:name=".Leaky" android:exported="true"/>'),
      },
    ],
    'service com.tazzle.grumwald.Leaky (app) is exported',
  ],
  [
    'a receiver exported by its intent filter alone',
    [
      {
        file: MANIFEST,
        change: insideApplication(
          '<receiver android:name="com.lib.Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>',
        ),
      },
    ],
    'receiver com.lib.Boot (app) is exported',
  ],
  [
    'an allowed library receiver without the permission that guards it',
    [
      {
        file: MANIFEST,
        change: insideApplication(
          '<receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" android:exported="true"/>',
        ),
      },
    ],
    'receiver androidx.profileinstaller.ProfileInstallReceiver is exported without android.permission.DUMP',
  ],
  [
    'a launcher activity without its launcher filter',
    [
      {
        file: MANIFEST,
        // Only the category changes. The activity and its filter remain, so the check has to look
        // at what the filter says, not just at its presence.
        change: (t) =>
          t?.replace('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT'),
      },
    ],
    '.MainActivity is missing or is not the launcher activity',
  ],
  [
    'a manifest that lets the platform mirror the layout',
    [{ file: MANIFEST, change: (t) => t?.replace('supportsRtl="false"', 'supportsRtl="true"') }],
    'supportsRtl is "true"',
  ],
  [
    "an application that leaves React Native's stored RTL setting as it finds it",
    [
      {
        file: 'app/src/main/java/com/tazzle/grumwald/MainApplication.kt',
        change: (t) => t?.replace('I18nUtil.instance.allowRTL(this, false)', ''),
      },
    ],
    'MainApplication does not clear the stored RTL settings before React Native loads',
  ],
  [
    "the template's light splash",
    [
      {
        file: 'app/src/main/res/values/colors.xml',
        // $1 puts back the matched name and bracket, so only the colour up to the next tag is
        // replaced.
        change: (t) => t?.replace(/(name="splashscreen_background">)[^<]*/, '$1#FFFFFF'),
      },
    ],
    'the splash background is "#FFFFFF", not a dark colour',
  ],
  [
    'no adaptive icon',
    [{ file: 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml', change: () => undefined }],
    'there is no adaptive launcher icon',
  ],
  [
    'the FileProvider sharing the cache directory as well',
    [
      {
        file: PATHS,
        // The original path stays, and the message lists both in file order.
        change: (t) => t?.replace('</paths>', '<cache-path name="cached" path="." /></paths>'),
      },
    ],
    'shares files-path ., cache-path ., expected only files-path .',
  ],
  [
    "the library's paths left as they are",
    [{ file: PATHS, change: () => undefined }],
    'the app does not narrow @xml/file_system_provider_paths',
  ],
];

describe('the Android checks find', () => {
  it.each(FAULTS)('%s', (_, edits, expected) => {
    const dir = androidDir(development);
    // All originals are read before the first write. A file that cannot be read is remembered as
    // undefined, which later means "remove it again".
    const saved = edits.map(({ file }) => {
      const full = path.join(dir, file);
      let before: string | undefined;
      try {
        before = readFileSync(full, 'utf8');
      } catch {
        before = undefined;
      }
      return { full, before };
    });
    // force keeps the removal from failing on a file that is already absent, and recursive creates
    // missing folders without objecting to existing ones.
    const put = (full: string, text: string | undefined) => {
      if (text === undefined) rmSync(full, { force: true });
      else {
        mkdirSync(path.dirname(full), { recursive: true });
        writeFileSync(full, text);
      }
    };
    try {
      // Each change starts from the saved text, not from what an earlier edit wrote. Two edits of
      // the same file in one row would therefore lose the first, so a row names each file once.
      edits.forEach(({ change }, i) => put(saved[i]!.full, change(saved[i]!.before)));
      const { problems } = checkAndroidProject(dir, expectationsFor({}));
      // An array of one matcher asks for exactly one problem: a fault that goes unnoticed fails,
      // and so does one that sets off a second message.
      expect(problems).toEqual([expect.stringContaining(expected)]);
    } finally {
      // Runs even when the expectation fails; otherwise one failed row would leave its fault in
      // the shared project and break the rows after it.
      saved.forEach(({ full, before }) => put(full, before));
    }
  });

  it('nothing wrong in an exported library receiver guarded by its system permission', () => {
    const dir = androidDir(development);
    const file = path.join(dir, MANIFEST);
    const before = readFileSync(file, 'utf8');
    try {
      // The same receiver as in the fault row above, now with android.permission.DUMP. Together
      // the two show that the permission alone decides whether it is reported.
      writeFileSync(
        file,
        insideApplication(
          '<receiver android:name="androidx.profileinstaller.ProfileInstallReceiver" android:exported="true" android:permission="android.permission.DUMP"/>',
        )(before)!,
      );
      expect(checkAndroidProject(dir, expectationsFor({})).problems).toEqual([]);
    } finally {
      writeFileSync(file, before);
    }
  });
});
