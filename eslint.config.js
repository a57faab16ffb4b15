const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'server/data/**', 'e2e/screenshots/**', 'e2e/.build/**', 'coverage/**'],
  },
]);
