// How Metro builds the app, apart from where its project lies: metro.config.js applies it to the
// app, and the bench's framework floor (bench/floor_app) to itself, so that both are built alike.
const path = require('node:path');

const appRoot = path.resolve(__dirname, '..');

// On the web, react-native-paper's own reach for the whole MaterialCommunityIcons set (its glyph
// map and 1.3 MB font) gets the app's small set of the icons it draws instead.
const webIcons = path.join(appRoot, 'src/components/icons/material_community_icons.web.tsx');
// Paper asks for it under three names, in turn, until one resolves.
const fullIconSet = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The catalogue's SQLite worker on the web (src/platform/sqlite/catalogue_worker.ts) runs the
// WebAssembly SQLite that expo-sqlite ships in its web/wa-sqlite folder, which the package does
// not export: those files are reached by their path.
const WA_SQLITE = 'expo-sqlite/web/wa-sqlite/';
const waSqliteFolder = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web',
  'wa-sqlite',
);

/** `config` (Expo's default Metro configuration of a project) with the app's settings. */
function withAppSettings(config) {
  // The catalogue's SQLite worker on the web runs a WebAssembly build of SQLite.
  config.resolver.assetExts.push('wasm');

  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && fullIconSet.has(moduleName)) {
      return { type: 'sourceFile', filePath: webIcons };
    }
    if (moduleName.startsWith(WA_SQLITE)) {
      const file = path.join(waSqliteFolder, moduleName.slice(WA_SQLITE.length));
      return context.resolveRequest(context, file, platform);
    }
    return context.resolveRequest(context, moduleName, platform);
  };

  // In the browser each module is evaluated when the app first uses it rather than all of them
  // at start: the first frame waits for less.
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = await expoTransformOptions(entryPoints, options, getDependencies);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  // ... default imports included (scripts/metro_transform_worker.js, which stands in for Expo's
  // own worker: a configuration that brings a worker of its own would lose it, so it is refused).
  const worker = require.resolve('./metro_transform_worker');
  if (path.basename(config.transformerPath) !== 'transform-worker.js') {
    throw new Error(`Metro's transform worker is ${config.transformerPath}, not Expo's`);
  }
  config.transformerPath = worker;
  return config;
}

module.exports = { withAppSettings };
