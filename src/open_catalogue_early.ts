/**
 * The first module of the bundle: it starts the catalogue before anything else is evaluated.
 * On the web that starts SQLite's worker at once (unless the page has already started it, see
 * the README), which fetches and compiles SQLite's WebAssembly and takes the site's storage on a
 * thread of its own while this one evaluates the rest of the bundle and draws the first frames;
 * the opening of the file is then asked for as soon as this task ends (the store's own awaits
 * stand before it), and the worker takes it up as soon as SQLite is ready. So the launch's first
 * statement finds the file open, or nearly.
 *
 * An opening that fails here is forgotten; the launch's own first statement opens it again and
 * meets the failure where it is handled.
 */
import { markStart } from './lib/start_marks';
import { appDatabasePlatform, startCatalogueStore } from './platform/sqlite/db_platform';
import { DBHelper } from './services/dbhelper';

markStart('app:bundle-started');
startCatalogueStore();
DBHelper.configure(appDatabasePlatform);
DBHelper.shared.db.catch(() => undefined);
