const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// logo.svg is drawn as a component (svg-transformer.js).
config.transformer.babelTransformerPath = require.resolve('./svg-transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.resolver.blockList = [
  /\/server\/data\/.*/,
  /\/e2e\/screenshots\/.*/,
  // The app draws its icons from its own glyph table (ui/common/icons.tsx, and the toolkit's
  // through its provider's settings.icon): the whole MaterialCommunityIcons font, which the
  // toolkit looks for in a try/catch, is not part of it.
  /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/,
];

module.exports = config;
