/**
 * The page that hosts the app speaks Italian, as every text of the app does, so that a screen
 * reader reads it with an Italian voice. (The built page says so too; this holds wherever the
 * bundle is served from.) Its title follows the page on show (see the navigator).
 */
export function preparePageDocument(): void {
  document.documentElement.lang = 'it';
}

/** Starts the app over in this tab, as the browser's reload does. */
export function reloadPage(): void {
  window.location.reload();
}
