import { articleIdFromLink } from '../../services/article_address';
import type { ArticleIdOfInitialLink, OutsideRouteOfInitialLink } from './initial_route_types';
import { outsideRouteOfAppLink } from './outside_route';

export type { OutsideRoute } from './outside_route';

/**
 * The page the app was asked to show by the link that started it: a link to the app's own
 * scheme (monteluce://notifications), or none.
 */
export const outsideRouteOfInitialLink: OutsideRouteOfInitialLink = (link) =>
  outsideRouteOfAppLink(link);

/** The article the link that started the app names: one of the site's article addresses. */
export const articleIdOfInitialLink: ArticleIdOfInitialLink = (link) => articleIdFromLink(link);
