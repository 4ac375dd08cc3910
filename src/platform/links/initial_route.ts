import { articleIdFromLink } from '../../services/article_address';
import { type OutsideRoute, outsideRouteOfAppLink } from './outside_route';

export type { OutsideRoute } from './outside_route';

/**
 * The page the app was asked to show by the link that started it: a link to the app's own
 * scheme (monteluce://notifications), or none.
 */
export function outsideRouteOfInitialLink(link: string | null): OutsideRoute | null {
  return outsideRouteOfAppLink(link);
}

/** The article the link that started the app names: one of the site's article addresses. */
export function articleIdOfInitialLink(link: string): number | null {
  return articleIdFromLink(link);
}
