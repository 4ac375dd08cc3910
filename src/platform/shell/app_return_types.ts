/**
 * Calls `onReturn` each time the app comes back after the reader left it; returns the function
 * that stops listening.
 */
export type OnAppReturn = (onReturn: () => void) => () => void;
