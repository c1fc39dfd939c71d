// Two kinds of suites: the app's (React Native preset, stand-ins for every
// platform service) and plain Node suites (content server, build scripts).
// Browser flows live in e2e/ and run through jest.e2e.config.js.
const expoPreset = require('jest-expo/jest-preset');

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|firebase|@firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@sentry/react-native|native-base|css-select|css-what|domutils|domhandler|dom-serializer|entities|htmlparser2|domelementtype|@native-html/.*|stringify-entities|character-entities-.*))';

// Each checkout keeps its own cache: a clean run elsewhere must not empty it under us.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

module.exports = {
  // A suite's first test loads the app's module tree (seconds on a cold cache, many
  // more on a busy machine); Jest's 5 s default does not hold there.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      cacheDirectory,
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      setupFiles: [...(expoPreset.setupFiles ?? []), 'react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/src/test/console_guard.ts', '<rootDir>/src/test/setup.ts'],
      transformIgnorePatterns: [transformIgnore],
      moduleNameMapper: {
        ...(expoPreset.moduleNameMapper ?? {}),
        '^@/(.*)$': '<rootDir>/src/$1',
      },
    },
    {
      displayName: 'node',
      cacheDirectory,
      testEnvironment: 'node',
      // *.node.test.ts under src/ need Node's own fetch and sockets, untouched by the RN preset.
      roots: [
        '<rootDir>/server',
        '<rootDir>/scripts',
        '<rootDir>/src',
        '<rootDir>/plugins',
        '<rootDir>/web',
      ],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/web/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/test/console_guard.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The preset reads process.env.EXPO_PUBLIC_* through this ES module outside a build.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
