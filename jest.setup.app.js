require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The catalogue database: expo-sqlite has no native side in Jest, so the app's opener runs on
// better-sqlite3 instead (real SQLite, the same statements), each path its own in-memory
// database, fresh for every test file. DBHelper gets the app's platform as src/main.tsx does.
jest.mock('./src/platform/sqlite', () => ({
  openDatabase: require('./src/platform/sqlite_node').createNodeDatabaseFactory({ inMemory: true })
    .openDatabase,
}));
require('./src/services/dbhelper').DBHelper.configure(
  require('./src/platform/db_platform').appDatabasePlatform,
);
