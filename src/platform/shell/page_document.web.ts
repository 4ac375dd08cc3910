/**
 * The page that hosts the app: its language is the app's locale (English, United States; the
 * app's texts are Italian literals) and it carries no title of its own.
 */
export function preparePageDocument(): void {
  document.documentElement.lang = 'en-US';
  document.title = '';
}

/** Starts the app over in this tab, as the browser's reload does. */
export function reloadPage(): void {
  window.location.reload();
}
