// The store benchmark's page: a project of its own inside the app's, so that its entry is built
// with the app's modules and packages but never enters the app's bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
// The app's SQLite worker runs the WebAssembly SQLite that expo-sqlite ships, reached by path
// as the app's own Metro configuration does.
config.resolver.assetExts.push('wasm');
const WA_SQLITE = 'expo-sqlite/web/wa-sqlite/';
const waSqliteFolder = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json', { paths: [appRoot] })),
  'web',
  'wa-sqlite',
);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName.startsWith(WA_SQLITE)
    ? context.resolveRequest(
        context,
        path.join(waSqliteFolder, moduleName.slice(WA_SQLITE.length)),
        platform,
      )
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
