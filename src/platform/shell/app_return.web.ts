/**
 * A page is not sent away by the app, and one the reader comes back to has nothing to start
 * over: in the browser the app hears no return. Returns the function that stops listening.
 */
export function onAppReturn(_onReturn: () => void): () => void {
  return () => undefined;
}
