const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// logo.svg is drawn as a component through react-native-svg.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.resolver.blockList = [/\/server\/data\/.*/, /\/e2e\/screenshots\/.*/];

module.exports = config;
