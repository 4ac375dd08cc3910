/**
 * A failure as one line of text, for the debug log and for the messages of the app's own
 * errors: an Error's message, anything else thrown as it prints. Never shown to the reader
 * (`readerMessage` is).
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
