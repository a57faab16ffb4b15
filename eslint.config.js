const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { rule: noPrivatePaths } = require('./eslint-rules/no-private-paths');

// The layers of the app, top to bottom. A layer imports only from the layers below it (and
// from itself); ui/theme sits under the rest of ui.
const below = {
  util: [],
  models: ['util'],
  platform: ['util', 'models'],
  api: ['util', 'models', 'platform'],
  services: ['util', 'models', 'platform', 'api'],
  blocs: ['util', 'models', 'platform', 'api', 'services'],
};
const layerZones = Object.entries(below).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [`./${layer}`, ...allowed.map((l) => `./${l}`)],
  message: `${layer}/ imports only ${allowed.length ? allowed.join(', ') : 'itself'}.`,
}));
const zones = [
  ...layerZones,
  {
    target: './src/ui/theme',
    from: './src',
    except: ['./ui/theme', './util', './models'],
    message: 'ui/theme imports nothing of ui or the shell.',
  },
  {
    target: './src/ui',
    from: ['./src/shell', './src/main.tsx'],
    message: 'The shell sits above the screens.',
  },
];
// The registry is reached from start-up and from the one services context; test doubles only
// from tests.
const productionZones = [
  ...zones,
  {
    target: './src/!(main.tsx|locator.ts)',
    from: './src/locator.ts',
    message:
      'Only main.tsx and ui/services.tsx (with ui/later-makers.ts) use the registry; take dependencies by constructor.',
  },
  {
    target: './src/!(test-support)/**',
    from: './src/test-support',
    message: 'Doubles, fixtures and test hosts are for tests.',
  },
  {
    // The settings files read the bundled config, which needs the bundler and react-native.
    target: ['./src/models', './src/util/!(env-file|site-url).ts'],
    from: ['./src/util/env-file.ts', './src/util/site-url.ts'],
    message: 'Records and their helpers run in plain Node too: start-up hands them the settings.',
  },
];

// Tests stand above every layer: they compose holders, screens and doubles.
const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'];
// Where the screens' services are put together from the registry: the first screens' and the later ones'.
const composition = ['src/ui/services.tsx', 'src/ui/later-makers.ts'];

// Numbers and dates are formatted for en-US by name: the device's own language must not change
// what the app shows.
const localeSelectors = [
  {
    selector:
      'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/][arguments.length=0]',
    message: "Name the locale ('en-US').",
  },
  {
    selector: 'NewExpression[callee.object.name="Intl"][arguments.length=0]',
    message: "Name the locale ('en-US').",
  },
];

// Text is the app's own (font, the browser's text size); only its files wrap the platform's.
const appText = ['src/ui/common/Text.tsx', 'src/ui/common/AnimatedText.tsx'];
const platformText = [
  { name: 'react-native', importNames: ['Text'], message: "Use the app's Text (ui/common/Text)." },
  {
    name: 'react-native-paper',
    importNames: ['Text'],
    message: "Use the app's ToolkitText (ui/common/Text).",
  },
];
const animatedText = {
  selector: "MemberExpression[object.name='Animated'][property.name='Text']",
  message: "Use the app's AnimatedText (ui/common/AnimatedText).",
};

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { kindlewick: { rules: { 'no-private-paths': noPrivatePaths } } },
    rules: { 'kindlewick/no-private-paths': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: appText,
    rules: { 'no-restricted-imports': ['error', { paths: platformText }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    // A dynamic import runs after both modules have loaded, so it cannot see one half-built: the
    // web build's late file imports back into the screens that ask for it.
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...composition],
    rules: { 'import/no-restricted-paths': ['error', { zones: productionZones }] },
  },
  {
    files: composition,
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // A screen reaches the server through its services, never through the HTTP client.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: [...tests, ...composition, ...appText],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformText,
          patterns: [{ group: ['**/api/kindlewick-api'], message: 'Screens use their services.' }],
        },
      ],
    },
  },
  {
    // Colours and type sizes come from the theme module, so a screen never names one itself.
    files: ['src/ui/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/ui/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\()/]',
          message: 'Take the colour from ui/theme (theme.ts or palette.ts).',
        },
        {
          selector: "Property[key.name='fontSize'] > :matches(Literal, UnaryExpression).value",
          message: 'Take the type size from textSizes in ui/theme/theme.ts.',
        },
        ...localeSelectors,
        animatedText,
      ],
    },
  },
  {
    // Type-aware: a promise is awaited, returned or handed on with its failure handled, and never
    // passed where a plain callback is expected.
    files: [
      'index.ts',
      'src/**/*.{ts,tsx}',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'playwright.config.ts',
    ],
    languageOptions: { parserOptions: { project: ['./tsconfig.json'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // jest.mock factories run before imports are bound, so they load modules with require.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Numbers and dates outside the screens; the screens take the same rule with the colours.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/shell/**'],
    rules: { 'no-restricted-syntax': ['error', ...localeSelectors, animatedText] },
  },
  {
    files: [
      'src/ui/theme/**/*.{ts,tsx}',
      'src/ui/**/*.test.{ts,tsx}',
      'src/shell/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', ...localeSelectors, animatedText] },
  },
  {
    // Node code, no React: Playwright hands each fixture a callback named `use`.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/report/**',
      'e2e/.build/**',
      'coverage/**',
    ],
  },
]);
