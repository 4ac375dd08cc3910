import { type OutsideRoute, outsideRouteOfPath } from './outside_route';

export type { OutsideRoute } from './outside_route';

/**
 * The page the browser was opened at, when it is one that can be asked for from outside
 * (/notifications), or none. The link that started the app is the page's own address.
 */
export function outsideRouteOfInitialLink(link: string | null): OutsideRoute | null {
  if (link === null) return null;
  try {
    return outsideRouteOfPath(new URL(link).pathname);
  } catch {
    return null;
  }
}
