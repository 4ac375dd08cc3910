import { type OutsideRoute, outsideRouteOfPath } from './outside_route';

export type { OutsideRoute } from './outside_route';

/**
 * The page the browser was opened at, when it is one that can be asked for from outside
 * (/notifications), or none. The launch screen keeps the page's address until it is replaced,
 * so this reads the address the app was opened at.
 */
export async function requestedInitialRoute(): Promise<OutsideRoute | null> {
  return outsideRouteOfPath(window.location.pathname);
}
