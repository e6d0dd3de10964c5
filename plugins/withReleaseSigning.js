// @ts-check
/**
 * Signs release builds with the maker's upload key when Gradle is given its keystore through
 * properties (in ~/.gradle/gradle.properties or with -P):
 *
 *   TAZZLE_UPLOAD_STORE_FILE, TAZZLE_UPLOAD_STORE_PASSWORD,
 *   TAZZLE_UPLOAD_KEY_ALIAS, TAZZLE_UPLOAD_KEY_PASSWORD
 *
 * Without them a release build stops in Gradle with a message that names the four properties,
 * rather than quietly signing with the debug key, which Google Play refuses. A cloud build
 * service that signs on its own (EAS Build, which sets EAS_BUILD) is let through: it replaces
 * the release signing with the maker's key that it keeps.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const STORE_FILE = 'TAZZLE_UPLOAD_STORE_FILE';

/** The Gradle properties that name the upload key, all four needed. */
const UPLOAD_PROPERTIES = Object.freeze([
  STORE_FILE,
  'TAZZLE_UPLOAD_STORE_PASSWORD',
  'TAZZLE_UPLOAD_KEY_ALIAS',
  'TAZZLE_UPLOAD_KEY_PASSWORD',
]);

/** Set by EAS Build on its build machines. */
const CLOUD_SIGNING_ENV = 'EAS_BUILD';

const MISSING_KEY_MESSAGE =
  `A release build needs the upload key: set the Gradle properties ${UPLOAD_PROPERTIES.join(', ')} ` +
  '(in ~/.gradle/gradle.properties or with -P)';

const RELEASE_SIGNING = `
        release {
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('TAZZLE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TAZZLE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TAZZLE_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_USES = `signingConfig(findProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug)`;

/**
 * The tasks of the Android Gradle plugin that build, sign or package a release artifact, for
 * a release variant with or without a flavour: the lifecycle tasks (assemble, bundle, install),
 * the APK's packaging (package<Variant>), the bundle's packaging and signing
 * (package<Variant>Bundle, sign<Variant>Bundle), the APKs made from the bundle
 * (makeApkFromBundleFor<Variant>, extractApksFor<Variant>, package<Variant>UniversalApk) and
 * the zip of the APKs (zipApksFor<Variant>). Each can be run on its own, and each signs with
 * the release's signing config or packs what was signed with it. Tests, lint, resources and
 * the other tasks of a release variant make none, and need no key. A whole-name match, as
 * Groovy's ==~ is.
 *
 * A variant's name is its flavour names, the first one capitalised, then its build type. Gradle
 * refuses only / \ : < > " ? * | in a name and a leading or trailing dot, and the Android Gradle
 * plugin only the prefixes test, androidTest and testFixtures and the names main and lint, so a
 * flavour may hold _, -, digits or any letter (assembleFree_tierRelease, assemble2024Release).
 * The character after the task's verb is never a lower-case letter, the first flavour name's
 * capital or the build type's.
 */
const RELEASE_VARIANT = '([^a-z].*)?Release';
const RELEASE_ARTIFACT_TASK = [
  `(assemble|bundle|install|package)${RELEASE_VARIANT}`,
  `package${RELEASE_VARIANT}(Bundle|UniversalApk)`,
  `sign${RELEASE_VARIANT}Bundle`,
  `(makeApkFromBundleFor|extractApksFor|zipApksFor)${RELEASE_VARIANT}`,
].join('|');

// Checked when Gradle knows which tasks run, so that debug builds need no key.
const RELEASE_GUARD = `
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { it.project == project && it.name ==~ '${RELEASE_ARTIFACT_TASK}' }
    def missing = [${UPLOAD_PROPERTIES.map((name) => `'${name}'`).join(', ')}].findAll { !findProperty(it) }
    if (buildsRelease && !missing.isEmpty() && !System.getenv('${CLOUD_SIGNING_ENV}')) {
        throw new GradleException('${MISSING_KEY_MESSAGE}; missing: ' + missing.join(', '))
    }
}
`;

/**
 * @param {string} gradle the generated app/build.gradle
 * @returns {string}
 */
function addReleaseSigning(gradle) {
  if (gradle.includes(STORE_FILE)) return gradle;
  const signingConfigs = /signingConfigs \{\n(\s*)debug \{[^}]*\}/;
  const releaseType =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('app/build.gradle has changed its form: cannot add the release signing');
  }
  return (
    gradle
      .replace(signingConfigs, (block) => block + RELEASE_SIGNING)
      .replace(releaseType, (_, head) => head + RELEASE_USES) + RELEASE_GUARD
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('The release signing expects a Groovy app/build.gradle');
    }
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.STORE_FILE = STORE_FILE;
module.exports.UPLOAD_PROPERTIES = UPLOAD_PROPERTIES;
module.exports.CLOUD_SIGNING_ENV = CLOUD_SIGNING_ENV;
