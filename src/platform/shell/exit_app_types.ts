/**
 * Leaves the app where the platform lets it, and says whether it is going to the back. The
 * caller must be ready to be shown again, or to stay on show where nothing happens.
 */
export type ExitApp = () => boolean;
