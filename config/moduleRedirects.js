// @ts-check
/**
 * The modules that the bundler (metro.config.js) and Jest (jest.config.js) give in place of
 * others, so that both load the same code:
 * - the ads library's `@iabtcf/core` resolves to a stand-in that fails on use
 *   (adapters/consent/tcfLeftOut), as only consent calls the app never makes use it;
 * - the ads library and the intent launcher resolve to the app's module of the names it uses
 *   (adapters/ads/googleMobileAds, adapters/fileOpener/intentLauncher), which imports each
 *   name from the library module that defines it, so the library's index, and everything
 *   it exports that the app never names, stays out of the bundles;
 * - in the browser, the navigation's frame-size module resolves to the app's
 *   (adapters/toolkit/navigationFrame.web), whose FrameSizeProvider reads the frame without
 *   forcing a layout in the first render (Metro only: Jest runs the Android build).
 */
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** Module name → the file given for it (relative to the app's root). */
const REDIRECTS = {
  '@iabtcf/core': 'adapters/consent/tcfLeftOut.ts',
  'react-native-google-mobile-ads': 'adapters/ads/googleMobileAds.ts',
  'expo-intent-launcher': 'adapters/fileOpener/intentLauncher.ts',
};

/**
 * Library modules that the app's own modules above import by their path in the package,
 * which the `exports` of the ads library and of the navigation's elements do not list: they
 * are read as the files they are.
 */
const BY_PATH = [
  'react-native-google-mobile-ads/src/',
  'expo-intent-launcher/src/',
  '@react-navigation/elements/lib/module/',
];

/**
 * In the browser: a library's own module, as its files import it → the file given for it
 * there. (The bundler resolves a name once for each folder, so a redirect holds for every
 * file of the library.)
 */
const WEB_REDIRECTS = [
  {
    library: 'node_modules/@react-navigation/elements/',
    moduleNames: ['./useFrameSize.js', '../useFrameSize.js'],
    file: 'adapters/toolkit/navigationFrame.web.tsx',
  },
];

/**
 * The file given for `moduleName` imported by `origin`, extension left to the bundler where
 * none is named; undefined where the bundler resolves it as it would.
 * @param {string} moduleName @param {string} origin @param {string | null} platform
 * @returns {string | undefined}
 */
function redirect(moduleName, origin, platform) {
  const file = REDIRECTS[/** @type {keyof typeof REDIRECTS} */ (moduleName)];
  if (file) return path.join(ROOT, file);
  if (BY_PATH.some((prefix) => moduleName.startsWith(prefix))) {
    return path.join(ROOT, 'node_modules', moduleName);
  }
  const web = WEB_REDIRECTS.find(
    (entry) =>
      entry.moduleNames.includes(moduleName) && origin.startsWith(path.join(ROOT, entry.library)),
  );
  if (web && platform === 'web') return path.join(ROOT, web.file);
  return undefined;
}

const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The same redirects as Jest's `moduleNameMapper`. */
const jestModuleNameMapper = {
  ...Object.fromEntries(
    Object.entries(REDIRECTS).map(([name, file]) => [`^${escape(name)}$`, `<rootDir>/${file}`]),
  ),
  ...Object.fromEntries(
    BY_PATH.map((prefix) => [`^(${escape(prefix)}.*)$`, '<rootDir>/node_modules/$1']),
  ),
};

module.exports = { redirect, jestModuleNameMapper, WEB_REDIRECTS };
