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
    // Node code, no React: Playwright hands each fixture a callback named `use`.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'server/data/**', 'e2e/test-results/**', 'e2e/report/**', 'e2e/.build/**', 'coverage/**'],
  },
]);
