/**
 * Opens the catalogue file as soon as the bundle starts, before the rest of the app is even
 * evaluated: on the web the database lives in a worker that must fetch and compile SQLite's
 * WebAssembly, and that runs on its own thread while this one evaluates the app and draws the
 * first frame. The launch's first statement then finds the file open. An opening that fails
 * here is forgotten; the launch's own first statement opens it again and meets the failure
 * where it is handled.
 */
import { appDatabasePlatform } from './platform/sqlite/db_platform';
import { DBHelper } from './services/dbhelper';

DBHelper.configure(appDatabasePlatform);
DBHelper.shared.db.catch(() => undefined);
