/** Nothing to prepare outside the browser: the window is the app's own. */
export function preparePageDocument(): void {}

/** Only the web can start the page over; on the phone there is no page to reload. */
export function reloadPage(): void {}
