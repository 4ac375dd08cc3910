/**
 * On the web the catalogue database lives in the site's own browser storage, which expo-sqlite
 * addresses by a bare file name: there is no documents directory to join it to.
 */
import type { DBHelperPlatform } from '../../services/dbhelper';
import { openDatabase } from './sqlite';

export const appDatabasePlatform: DBHelperPlatform = {
  getDocumentsDirectory: async () => '',
  joinPath: (directory, name) => (directory === '' ? name : `${directory}/${name}`),
  openDatabase,
};
