module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each of its components imported by its module, so that a build holds
    // only the components the app uses, and each file of the web build only those it draws.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./babel-paper-mappings') }],
    ],
  };
};
