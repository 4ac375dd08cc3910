/**
 * On the web the catalogue lives in the site's private browser storage (the page's SQLite
 * worker), which has no renaming and no room to spare for a copy: a damaged file is deleted.
 */
import type { SetAside } from '../../services/database';
import { catalogueWorker } from './web_worker';

export const setAsideDatabaseFile: SetAside = async (path) => {
  await catalogueWorker().request({ type: 'delete', path });
  return 'deleted from the browser storage';
};
