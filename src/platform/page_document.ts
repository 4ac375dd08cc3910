/** Nothing to prepare outside the browser: the window is the app's own. */
export function preparePageDocument(): void {}
