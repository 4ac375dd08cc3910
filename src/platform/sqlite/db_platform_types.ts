/** Where the catalogue file lives on this platform, and how it is opened (`DBHelper.configure`). */
export type { DBHelperPlatform } from '../../services/dbhelper';

/**
 * Starts what the catalogue's first opening needs, as early as the app can, without waiting
 * for it: on the web, SQLite's worker; on the phone, nothing (SQLite is part of the app).
 */
export type StartCatalogueStore = () => void;
