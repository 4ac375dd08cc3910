// Metro configuration: Expo's default with the crash reporter's and the app's settings
// (scripts/metro_app_settings.js).
const { getDefaultConfig } = require('expo/metro-config');
const { getSentryExpoConfig, withSentryResolver } = require('@sentry/react-native/metro');

const { withAppSettings } = require('./scripts/metro_app_settings');

// Expo's configuration with the crash reporter's: each phone bundle and its source map get the
// same debug id, by which the crash reporter matches a release's stack traces to the maps the
// release build uploads. The web bundle reports no crashes and is left exactly as Expo makes it.
const phoneOnly =
  (plugin) =>
  ({ graph, premodules, ...rest }) =>
    graph.transformOptions.platform === 'web' ? premodules : plugin({ graph, premodules, ...rest });
const config = withAppSettings(
  getSentryExpoConfig(__dirname, {
    injectReleaseForWeb: false,
    getDefaultConfig: (projectRoot, options) =>
      getDefaultConfig(projectRoot, {
        ...options,
        unstable_beforeAssetSerializationPlugins:
          options.unstable_beforeAssetSerializationPlugins.map(phoneOnly),
      }),
  }),
);
// The SDK's session replay for the browser (its own web build), which the phone never runs.
Object.assign(config, withSentryResolver(config, false));

module.exports = config;
