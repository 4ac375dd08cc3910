import type { PreparePageDocument, ReloadPage } from './page_document_types';

/** Nothing to prepare outside the browser: the window is the app's own. */
export const preparePageDocument: PreparePageDocument = () => undefined;

/** Only the web can start the page over; on the phone there is no page to reload. */
export const reloadPage: ReloadPage = () => undefined;
