// The app's test environment: jest-expo's own (React Native's), kept quiet as plain Node's is.
const { quiet } = require('./jest.environment');

module.exports = quiet(require(require('jest-expo/jest-preset').testEnvironment));
