/** Prepares the page that hosts the app, where there is one. */
export type PreparePageDocument = () => void;

/** Starts the app over in its page, where there is one to reload. */
export type ReloadPage = () => void;
