/**
 * Where the app keeps its catalogue database on the device: "monteluce.db" in the app's
 * documents directory, opened through expo-sqlite. `src/main.tsx` hands this to
 * `DBHelper.configure` at start-up.
 */
import { Paths } from 'expo-file-system';

import type { DBHelperPlatform, StartCatalogueStore } from './db_platform_types';
import { openDatabase } from './sqlite';

export const appDatabasePlatform: DBHelperPlatform = {
  getDocumentsDirectory: async () => Paths.document.uri,
  joinPath: (directory, name) => Paths.join(directory, name),
  openDatabase,
};

/** On the device SQLite is part of the app: nothing to start before the first opening. */
export const startCatalogueStore: StartCatalogueStore = () => {};
