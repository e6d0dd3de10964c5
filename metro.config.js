// Metro, as Expo sets it up, with two modules given in place of others:
// - react-native-paper's icon import resolves to the app's own small icon component
//   (tazzle/components/PaperIcon), so the Material Community Icons glyph map and font
//   stay out of every bundle;
// - the ads library's `@iabtcf/core` resolves to a stand-in that fails on use
//   (adapters/consent/tcfLeftOut), as only consent calls the app never makes use it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro keeps its transform cache in the system's temporary folder, one for every checkout
// on the machine, and an entry made by another checkout (with its own app config inlined)
// would come back here. This checkout keeps its own, in the same kind of store Expo chose.
const [expoStore] = config.cacheStores;
const CacheStore = /** @type {new (options: { root: string }) => typeof expoStore} */ (
  expoStore.constructor
);
config.cacheStores = [new CacheStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

/** Every name under which Paper looks for its icon set, in the order it tries them. */
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON = path.join(__dirname, 'tazzle/components/PaperIcon.tsx');
const TCF_LEFT_OUT = path.join(__dirname, 'adapters/consent/tcfLeftOut.ts');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_ICON };
  if (moduleName === '@iabtcf/core') return { type: 'sourceFile', filePath: TCF_LEFT_OUT };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
