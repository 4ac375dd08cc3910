/**
 * The app's debug log: one line per event, with no level and no time stamp. Lines carry no
 * behaviour, and nothing secret (the site key above all) is ever written to them.
 */
export function debugLog(line: string): void {
  console.log(line);
}
