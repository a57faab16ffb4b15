const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build carries the app config (the .env text, the site's address) written into
// expo-constants when that file is transformed, and Metro's cache key does not follow it: a
// start for another server, or after .env changed, would reuse the last one's addresses. The
// config's hash joins the key.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const configHash = createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion}-${configHash}`;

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
