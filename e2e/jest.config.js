// The browser tests: plain Node test files that drive Chromium. Run them with `node e2e/run.mjs`,
// which builds and serves the app first.
module.exports = {
  rootDir: __dirname,
  roots: ['<rootDir>'],
  // Node's own, holding what a test writes to the console (see the file).
  testEnvironment: require.resolve('../jest.environment.js'),
  testMatch: ['**/*.e2e.ts'],
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'ios' } },
    ],
  },
  // The app's settings (src/config) read their build-time variables through this ES module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
  testTimeout: 60000,
};
