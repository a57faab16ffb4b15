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
    // Numbers and dates are formatted for en-US by name: the device's own language must not
    // change what the app shows.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'warn',
        {
          selector:
            'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/][arguments.length=0]',
          message: "Name the locale ('en-US').",
        },
        {
          selector: 'NewExpression[callee.object.name="Intl"][arguments.length=0]',
          message: "Name the locale ('en-US').",
        },
      ],
    },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'server/data/**',
      'e2e/screenshots/**',
      'e2e/.build/**',
      'coverage/**',
    ],
  },
]);
