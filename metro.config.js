// Metro, as Expo sets it up, with two modules given in place of others:
// - react-native-paper's icon import resolves to the app's own small icon component
//   (tazzle/components/PaperIcon), so the Material Community Icons glyph map and font
//   stay out of every bundle;
// - the ads library's `@iabtcf/core` resolves to a stand-in that fails on use
//   (adapters/consent/tcfLeftOut), as only consent calls the app never makes use it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
