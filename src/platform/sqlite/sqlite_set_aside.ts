/**
 * Setting a damaged catalogue file aside on the device: it is renamed to
 * "monteluce.db.damaged-<time>" in the documents directory, its journal files with it, so that
 * it can still be looked at; where renaming fails it is deleted through expo-sqlite.
 */
import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import type { SetAside } from '../../services/database';

export const setAsideDatabaseFile: SetAside = async (path) => {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  try {
    const file = new File(path);
    const name = `${file.name}.damaged-${stamp}`;
    for (const suffix of ['-journal', '-wal', '-shm']) {
      const companion = new File(path + suffix);
      if (companion.exists) companion.rename(name + suffix);
    }
    file.rename(name);
    return `set aside as ${name}`;
  } catch (error) {
    const slash = path.lastIndexOf('/');
    await SQLite.deleteDatabaseAsync(path.slice(slash + 1), path.slice(0, slash));
    return `deleted, as it could not be renamed (${String(error)})`;
  }
};
