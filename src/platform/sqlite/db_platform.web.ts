/**
 * On the web the catalogue database lives in the site's own browser storage, which the page's
 * SQLite worker addresses by a bare file name: there is no documents directory to join it to.
 */
import { DBHelper } from '../../services/dbhelper';
import type { DBHelperPlatform, StartCatalogueStore } from './db_platform_types';
import { openDatabase } from './sqlite';
import { catalogueWorker } from './web_worker';

export const appDatabasePlatform: DBHelperPlatform = {
  getDocumentsDirectory: async () => '',
  joinPath: (directory, name) => (directory === '' ? name : `${directory}/${name}`),
  openDatabase,
};

/**
 * Starts SQLite's worker now, unless the page has: it fetches and compiles SQLite, takes the
 * storage and opens the catalogue file while the rest of the bundle is evaluated and the first
 * frames are drawn.
 */
export const startCatalogueStore: StartCatalogueStore = () => {
  catalogueWorker(appDatabasePlatform.joinPath('', DBHelper.databaseName));
};
