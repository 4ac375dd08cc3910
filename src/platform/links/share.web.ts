/**
 * Sharing in the browser: the system's share sheet where the browser has one, otherwise the
 * text goes to the clipboard (and the reader is told so).
 */
import type { ShareOutcome } from './share_types';

export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The reader closed the sheet; any other refusal falls back to the clipboard.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
