// logo.svg becomes a component: drawn by react-native-svg on phones (react-native-svg-transformer)
// and as the page's own <svg> element in the browser, so the web build's first file does not
// carry an SVG renderer for one picture. The SVGO settings are react-native-svg-transformer's.
const native = require('react-native-svg-transformer/expo');

const fromTransformer = (name) =>
  require(require.resolve(name, { paths: [require.resolve('react-native-svg-transformer')] }));
const { transform: svgr } = fromTransformer('@svgr/core');
const upstream = fromTransformer('@expo/metro-config/babel-transformer');

const webConfig = {
  native: false,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

module.exports.transform = async (args) => {
  if (!args.filename.endsWith('.svg') || args.options.platform !== 'web')
    return native.transform(args);
  const src = await svgr(args.src, webConfig, { filePath: args.filename });
  return upstream.transform({ ...args, src });
};
