// @ts-check
/**
 * Signs release builds with the maker's upload key when Gradle is given its keystore through
 * properties (in ~/.gradle/gradle.properties or with -P):
 *
 *   TAZZLE_UPLOAD_STORE_FILE, TAZZLE_UPLOAD_STORE_PASSWORD,
 *   TAZZLE_UPLOAD_KEY_ALIAS, TAZZLE_UPLOAD_KEY_PASSWORD
 *
 * Without them a release build keeps the generated project's debug signing and Gradle warns;
 * Google Play refuses such a build, and cloud build services set their own signing.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const STORE_FILE = 'TAZZLE_UPLOAD_STORE_FILE';

const RELEASE_SIGNING = `
        release {
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('TAZZLE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TAZZLE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TAZZLE_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_USES = `signingConfig(findProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug)
            if (!findProperty('${STORE_FILE}')) {
                logger.warn('Release builds are signed with the debug key: set ${STORE_FILE} and the other TAZZLE_UPLOAD_* properties')
            }`;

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
  return gradle
    .replace(signingConfigs, (block) => block + RELEASE_SIGNING)
    .replace(releaseType, (_, head) => head + RELEASE_USES);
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
