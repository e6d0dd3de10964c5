// @ts-check
/**
 * The modules that the bundler (metro.config.js) and Jest (jest.config.js) give in place of
 * others, so that both load the same code:
 * - the ads library's `@iabtcf/core` resolves to a stand-in that fails on use
 *   (adapters/consent/tcfLeftOut), as only consent calls the app never makes use it;
 * - the ads library and the intent launcher resolve to the app's module of the names it uses
 *   (adapters/ads/googleMobileAds, adapters/fileOpener/intentLauncher), which imports each
 *   name from the library module that defines it, so the library's index, and everything
 *   it exports that the app never names, stays out of the bundles.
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
 * Libraries whose own modules the app's modules of names import by their path in the
 * package (`<library>/src/...`), which the ads library's `exports` does not list: they are
 * read as the files they are.
 */
const BY_PATH = ['react-native-google-mobile-ads', 'expo-intent-launcher'];

/** @param {string} moduleName @returns {string | undefined} the file, extension left to the bundler where none is named */
function redirect(moduleName) {
  const file = REDIRECTS[/** @type {keyof typeof REDIRECTS} */ (moduleName)];
  if (file) return path.join(ROOT, file);
  const library = BY_PATH.find((name) => moduleName.startsWith(`${name}/src/`));
  if (library) return path.join(ROOT, 'node_modules', moduleName);
  return undefined;
}

const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The same redirects as Jest's `moduleNameMapper`. */
const jestModuleNameMapper = {
  ...Object.fromEntries(
    Object.entries(REDIRECTS).map(([name, file]) => [`^${escape(name)}$`, `<rootDir>/${file}`]),
  ),
  ...Object.fromEntries(
    BY_PATH.map((name) => [`^(${escape(name)}/src/.*)$`, '<rootDir>/node_modules/$1']),
  ),
};

module.exports = { redirect, jestModuleNameMapper };
