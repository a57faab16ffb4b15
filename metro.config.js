const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// logo.svg is drawn as a component through react-native-svg.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.resolver.blockList = [/\/server\/data\/.*/, /\/e2e\/screenshots\/.*/];

// The toolkit's Text is the app's Text with the body font as its default
// (src/shell/default-font.tsx), which loads the original by its path. On the web, Expo's Babel
// preset turns `import { Text } from 'react-native'` into a request for react-native-web's module.
const defaultFontText = path.join(__dirname, 'src/shell/DefaultFontText');
const isToolkitText = (moduleName, origin) =>
  (moduleName === './Libraries/Text/Text' &&
    /[\\/]node_modules[\\/]react-native[\\/]index\.js$/.test(origin)) ||
  (moduleName === './exports/Text' &&
    /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?index\.js$/.test(origin)) ||
  (/^react-native-web\/dist\/(cjs\/)?exports\/Text$/.test(moduleName) &&
    !origin.startsWith(defaultFontText)) ||
  // Animated.Text (title bars, field labels) is the toolkit's Text too.
  (moduleName === '../../../../exports/Text' &&
    /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]AnimatedText\.js$/.test(
      origin,
    ));
// Paper's named icons are drawn from the app's own glyph table, not the whole icon font.
const paperIcon = path.join(__dirname, 'src/ui/common/paper-icon');
// Paper falls back to react-native-vector-icons, which Expo sends to @expo/vector-icons too.
const isPaperIconFont = (moduleName, origin) =>
  (moduleName === '@expo/vector-icons/MaterialCommunityIcons' ||
    moduleName === 'react-native-vector-icons/MaterialCommunityIcons') &&
  /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(origin);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    isToolkitText(moduleName, context.originModulePath)
      ? defaultFontText
      : isPaperIconFont(moduleName, context.originModulePath)
        ? paperIcon
        : moduleName,
    platform,
  );

module.exports = config;
