// Two projects: the app under jest-expo, and the local site server / tools under plain Node.
// jest-expo's own list, plus the packages of this app that ship untranspiled sources.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  '@react-native-async-storage',
  '@react-native-masked-view',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@shopify',
  'rxjs',
].join('|');

module.exports = {
  // Server suites seed a database (and, on a fresh machine, paint the picture pool) before
  // their first test; several run at once, so hooks get more than the default 5 s.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      // gesture-handler 3's own test setup: its native module and detectors as jest doubles.
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Reanimated 4.7 and worklets 0.13 pick their JavaScript implementations under jest.
      resolver: 'react-native-reanimated/jest/resolver',
      transformIgnorePatterns: [
        `/node_modules/(?!(${transpiled}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper: {
        '\\.svg$': '<rootDir>/src/test-support/svg-mock.tsx',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/bench', '<rootDir>/eslint-rules'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      // fastify.inject (light-my-request) needs cookie 2, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
