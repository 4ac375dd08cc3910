import type { OnAppReturn } from './app_return_types';

/**
 * A page is not sent away by the app, and one the reader comes back to has nothing to start
 * over: in the browser the app hears no return. Returns the function that stops listening.
 */
export const onAppReturn: OnAppReturn = () => () => undefined;
