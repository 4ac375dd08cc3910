/**
 * Links in the browser. The page's own address is the link the app was started with, so an
 * article address of the site opens that article. While the app runs, a link to one of the
 * site's article pages (in an article's text, say) is followed inside the app instead of
 * leaving it: `followInApp` tells whether it was.
 */
import { articleIdFromLink } from '../../services/article_address';
import type { PlatformLinks } from '../../services/link_hub';

const inApp = new Set<(link: string) => void>();

/** A link that stays in the app: an address of this site that names an article. */
export function isInAppLink(link: string): boolean {
  try {
    return (
      new URL(link, window.location.href).origin === window.location.origin &&
      articleIdFromLink(new URL(link, window.location.href).pathname) !== null
    );
  } catch {
    return false;
  }
}

/** Hands an in-app link to the screens listening; false when it is not one, or none listens. */
export function followInApp(link: string): boolean {
  if (!isInAppLink(link) || inApp.size === 0) return false;
  const absolute = new URL(link, window.location.href).href;
  for (const listener of [...inApp]) listener(absolute);
  return true;
}

/** Anchors of the page that point at the site's articles are followed inside the app. */
function onDocumentClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return;
  if (event.shiftKey || event.altKey) return;
  const anchor = (event.target as Element | null)?.closest?.('a[href]');
  const href = anchor?.getAttribute('href');
  if (!href || anchor?.getAttribute('target') === '_blank') return;
  if (followInApp(href)) event.preventDefault();
}

export const platformLinks: PlatformLinks = {
  getInitialLink: async () => window.location.href,
  subscribe(onLink) {
    inApp.add(onLink);
    if (inApp.size === 1) document.addEventListener('click', onDocumentClick);
    return () => {
      inApp.delete(onLink);
      if (inApp.size === 0) document.removeEventListener('click', onDocumentClick);
    };
  },
};
