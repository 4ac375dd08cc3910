// Babel: Expo's preset. In release builds react-native-paper's own plugin turns each
// `import { X } from 'react-native-paper'` into an import of the file that defines X, so that
// the bundle holds the components the app uses rather than the whole of Paper.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paper_import_map.js') },
          ],
        ],
      },
    },
  };
};
