/** Two projects: the app under the React Native preset, the service under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/routes/', '<rootDir>/.e2e-build/', '<rootDir>/dist'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|socket\\.io-client|engine\\.io-client|@tanstack/.*))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: false, presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'] }] },
    },
  ],
};
