import type { PreparePageDocument, ReloadPage } from './page_document_types';

/**
 * The page that hosts the app speaks Italian, as every text of the app does, so that a screen
 * reader reads it with an Italian voice. (The built page says so too; this holds wherever the
 * bundle is served from.) Its title follows the page on show (see the navigator).
 */
export const preparePageDocument: PreparePageDocument = () => {
  document.documentElement.lang = 'it';
};

/** Starts the app over in this tab, as the browser's reload does. */
export const reloadPage: ReloadPage = () => {
  window.location.reload();
};
