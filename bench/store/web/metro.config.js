// The store benchmark's page: a project of its own inside the app's, so that its entry is built
// with the app's modules and packages but never enters the app's bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
// expo-sqlite's web worker ships a WebAssembly build of SQLite.
config.resolver.assetExts.push('wasm');

module.exports = config;
