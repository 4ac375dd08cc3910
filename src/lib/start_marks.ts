/**
 * Marks on the page's performance timeline at the steps of a start, for the speed bench to read
 * (`performance.getEntriesByType('mark')`). They change nothing; where the platform has no
 * timeline they are not made.
 */
export function markStart(name: string): void {
  if (typeof performance !== 'object' || typeof performance.mark !== 'function') return;
  try {
    performance.mark(name);
  } catch {
    // A mark is for measuring only.
  }
}
