import type { DatabaseFactory, DatabaseOpener } from '../../services/database';

/** A factory with its own set of connections, one per path. */
export type CreatePlatformDatabaseFactory = () => DatabaseFactory;

/** The app's opener: one connection per path for the whole process (or page). */
export type { DatabaseOpener };
