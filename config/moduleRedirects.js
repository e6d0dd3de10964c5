// @ts-check
/**
 * What the bundler (metro.config.js) and Jest (jest.config.js) resolve otherwise than they
 * would, one table for both: the ads library's modules under
 * `react-native-google-mobile-ads/src/`, which its adapter imports one by one
 * (adapters/ads/googleMobileAds.ts), are read as the files they are. The library's `exports`
 * list only its index, whose `react-native` entry is `src/index.ts`, the module that
 * re-exports them. Nothing is given in place of a library's own module.
 */
/* global __dirname */
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** Library modules imported by their path in the package, which its `exports` do not list. */
const BY_PATH = ['react-native-google-mobile-ads/src/'];

/**
 * The file given for `moduleName`, extension left to the bundler where none is named;
 * undefined where the bundler resolves it as it would.
 * @param {string} moduleName
 * @returns {string | undefined}
 */
function redirect(moduleName) {
  if (BY_PATH.some((prefix) => moduleName.startsWith(prefix))) {
    return path.join(ROOT, 'node_modules', moduleName);
  }
  return undefined;
}

const escape = (/** @type {string} */ text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The same table as Jest's `moduleNameMapper`. */
const jestModuleNameMapper = Object.fromEntries(
  BY_PATH.map((prefix) => [`^(${escape(prefix)}.*)$`, '<rootDir>/node_modules/$1']),
);

module.exports = { redirect, jestModuleNameMapper };
