import { followInApp } from './links.web';
import type { OpenLink } from './open_link_types';

/**
 * Opens an address in a new tab (a mailto address hands itself to the mail program from
 * there), never in the app's own tab, and gives the new page no hold on this one. An address of
 * one of this site's articles is followed inside the app instead, as the phone does with the
 * site's links.
 */
export const openLink: OpenLink = async (url) => {
  if (followInApp(url)) return true;
  // With "noopener" the browser hands back no window, so there is no refusal to report.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};
