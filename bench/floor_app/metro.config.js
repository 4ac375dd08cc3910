// The framework floor's Metro configuration: a project of its own inside the app's, built with
// the app's packages and with the app's own Metro settings, so that its bundle is made as the
// app's is.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAppSettings } = require('../../scripts/metro_app_settings');

const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = withAppSettings(config);
