// Two Jest projects: plain Node for records, services, the store and the local listing service
// (real HTTP, real SQLite), and jest-expo for components and screens.
const dynamicImport = require.resolve('./jest.dynamic_import.js');
const babelTransform = [
  'babel-jest',
  {
    presets: ['babel-preset-expo'],
    plugins: [dynamicImport],
    caller: { name: 'metro', platform: 'ios', preserveEnvVars: true },
  },
];

// The paper is Italian: every test runs in its time zone, so local-time handling is exercised
// with a real offset and daylight saving time whatever the machine's zone. Workers inherit it.
process.env.TZ = 'Europe/Rome';

module.exports = {
  testTimeout: 30000,
  testSequencer: '<rootDir>/jest.sequencer.js',
  projects: [
    {
      displayName: 'node',
      // Node's own, holding what a test writes to the console (see the file).
      testEnvironment: '<rootDir>/jest.environment.js',
      roots: [
        '<rootDir>/src/models',
        '<rootDir>/src/services',
        '<rootDir>/src/screens',
        '<rootDir>/server',
        '<rootDir>/scripts',
        '<rootDir>/plugins',
        '<rootDir>/bench',
      ],
      testMatch: ['**/*.test.ts'],
      // Of the screens, only their state modules (`*_state.ts`) are pure: tested here, without
      // React Native.
      testPathIgnorePatterns: ['/node_modules/', '/src/screens/(?!.*_state\\.test\\.ts$)'],
      transform: { '^.+\\.[jt]sx?$': babelTransform },
      // The HTML entity decoder ships as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!entities/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The preset's own, holding what a test writes to the console (see jest.environment.js).
      testEnvironment: '<rootDir>/jest.environment.app.js',
      roots: ['<rootDir>/src'],
      testMatch: [
        '<rootDir>/src/{components,screens,platform,hooks,lib}/**/*.test.{ts,tsx}',
        // Journeys through the whole app (its faults, its resources), beyond any one screen.
        '<rootDir>/src/journeys/**/*.test.{ts,tsx}',
        '<rootDir>/src/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['/node_modules/', '_state\\.test\\.ts$'],
      resolver: 'react-native-worklets/jest/resolver',
      // jest-expo's own transform, with dynamic imports loaded as plain requires.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            plugins: [dynamicImport],
            caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
          },
        ],
      },
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|entities))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
