/**
 * On the web the catalogue lives in the site's private browser storage (expo-sqlite's worker),
 * which has no renaming and no room to spare for a copy: a damaged file is deleted.
 */
import * as SQLite from 'expo-sqlite';

import type { SetAside } from '../../services/database';

export const setAsideDatabaseFile: SetAside = async (path) => {
  await SQLite.deleteDatabaseAsync(path);
  return 'deleted from the browser storage';
};
