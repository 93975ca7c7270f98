// Metro's Expo defaults, with one change for the web bundle: the icon set of only the glyphs the
// app uses (scripts/web-icons.mjs) stands in for the full Material Community set.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Paper asks for the set under both names; Expo maps the second onto the first.
const FULL_ICON_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const subsetIcons = path.join(__dirname, 'web', 'subset-icons.js');
// Without the made font (a development server started before any export) the full set is used.
const subsetMade = fs.existsSync(path.join(__dirname, 'build', 'web-icons', 'glyph-map.json'));

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && FULL_ICON_SETS.has(moduleName) && subsetMade) return { type: 'sourceFile', filePath: subsetIcons };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
