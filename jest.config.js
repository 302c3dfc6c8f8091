/**
 * Three projects: the app under the Android preset (the app ships on Android only, so its
 * alerts, back key, secure store and file saving are the paths tested), the `.web` twins
 * under the web preset, and the service under plain Node.
 */
const APP_IGNORED = ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/routes/', '<rootDir>/.e2e-build/', '<rootDir>/.web-builds/', '<rootDir>/dist'];
const WEB_TWIN_TESTS = '\\.web\\.test\\.[jt]sx?$';
// A screen suite's first render pulls React Native's components in lazily; on a cold cache their
// transform alone can take longer than Jest's 5-second default on a loaded machine. Warm runs
// are far below it, so this bounds a hang without failing a fresh clone's first run.
const TEST_TIMEOUT_MS = 30_000;
// Lets `npm run fuzz` run every fast-check property of all three projects at its own count.
const FUZZ_SETUP = ['<rootDir>/test-support/fuzz-setup.ts'];
// App and web tests also end each test's screen and its unanswered requests (see the file).
const SCREEN_SETUP = [...FUZZ_SETUP, '<rootDir>/test-support/test-end.ts'];
// The phone's long list draws later rows on a timer; the app tests run those draws in `act`.
const APP_SCREEN_SETUP = [...SCREEN_SETUP, '<rootDir>/test-support/list-draws-in-act.ts'];
const APP_TRANSFORM_IGNORED = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|socket\\.io-client|engine\\.io-client|@tanstack/.*))',
];

module.exports = {
  // Jest reads the time-out from the top level only, not per project.
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...APP_IGNORED, WEB_TWIN_TESTS],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFilesAfterEnv: APP_SCREEN_SETUP,
      transformIgnorePatterns: APP_TRANSFORM_IGNORED,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      // The browser's fonts are WOFF2 files, an asset kind the preset does not list.
      transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: APP_IGNORED,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFilesAfterEnv: SCREEN_SETUP,
      transformIgnorePatterns: APP_TRANSFORM_IGNORED,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      setupFilesAfterEnv: FUZZ_SETUP,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: false, presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'] }] },
    },
  ],
};
