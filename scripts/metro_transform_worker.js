// Metro's transform worker for the app's builds: Expo's own, except that on the web each module's
// imports are written in the form Metro's inline requires can defer.
//
// Expo's import transform with live bindings (its default) writes a default or namespace import
// as a wrapper call around the module's require at the top of the importing module
// (`var View = _interopDefault(require(...))`), which inline requires cannot move into the code
// that uses it: every module imported by default (each react-native-web view, each Paper
// component, the connection dialog, the drawer's rows) was evaluated with its importer, whether
// anything drew it or not. Without live bindings the import is Metro's own `importDefault` call,
// which inline requires moves to each use, as it does for named imports: a module is evaluated
// when the app first uses it. The web build only: the phone bundles evaluate every module at
// start anyway (no inline requires there) and keep Expo's transform unchanged.
//
// An export is then the value the module gave it once evaluated, not a live view of its
// variable: no module of the app reassigns an export after it has run, and the browser tests
// run on this build (where a package did, its importers would keep the first value).
const path = require('node:path');

const expoWorker = require(
  require.resolve('@expo/metro-config/build/transform-worker/transform-worker', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const forWeb =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return expoWorker.transform(config, projectRoot, filename, data, forWeb);
  },
};
