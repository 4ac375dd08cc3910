// Metro configuration.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker ships a WebAssembly build of SQLite.
config.resolver.assetExts.push('wasm');

// On the web, react-native-paper's own reach for the whole MaterialCommunityIcons set (its glyph
// map and 1.3 MB font) gets the app's small set of the icons it draws instead.
const webIcons = path.join(__dirname, 'src/components/icons/material_community_icons.web.tsx');
// Paper asks for it under three names, in turn, until one resolves.
const fullIconSet = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && fullIconSet.has(moduleName)) {
    return { type: 'sourceFile', filePath: webIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser each module is evaluated when the app first uses it rather than all of them at
// start: the first frame waits for less.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
