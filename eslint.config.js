const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // jest.mock factories run before imports are bound, so they load modules with require.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'server/data/**', 'e2e/screenshots/**', 'e2e/.build/**', 'coverage/**'],
  },
]);
