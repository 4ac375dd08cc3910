/**
 * Opens an address in a new tab (a mailto address hands itself to the mail program from
 * there), never in the app's own tab, and gives the new page no hold on this one.
 */
export async function openLink(url: string): Promise<boolean> {
  // With "noopener" the browser hands back no window, so there is no refusal to report.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
