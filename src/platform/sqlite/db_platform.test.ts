/*
 * Writes a category through the shared helper and reads it back through a new one, which must
 * reach the same open database.
 */
import { Category } from '../../models/category';
import { DBHelper } from '../../services/dbhelper';
import { appDatabasePlatform } from './db_platform';

// In this project the app's opener runs on better-sqlite3 (see jest.setup.app.js).
it('gives the app a working catalogue store on the documents directory', async () => {
  const path = appDatabasePlatform.joinPath(
    await appDatabasePlatform.getDocumentsDirectory(),
    'monteluce.db',
  );
  expect(path).toMatch(/\/monteluce\.db$/);

  await DBHelper.shared.insertCategory(new Category({ id: 3, name: 'Eventi', order: 1 }));
  await expect(new DBHelper().getCategories()).resolves.toEqual([
    new Category({ id: 3, name: 'Eventi', order: 1, deleted: 0 }),
  ]);
  // `toBe` compares identity: both helpers must hold the very same object, not two openings of one
  // file.
  expect(await new DBHelper().db).toBe(await DBHelper.shared.db);
});
