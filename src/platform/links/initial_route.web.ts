import { articleIdFromLink, articleIdFromShortPath } from '../../services/article_address';
import type { ArticleIdOfInitialLink, OutsideRouteOfInitialLink } from './initial_route_types';
import { outsideRouteOfPath } from './outside_route';

export type { OutsideRoute } from './outside_route';

/**
 * The page the browser was opened at, when it is one that can be asked for from outside
 * (/notifications), or none. The link that started the app is the page's own address.
 */
export const outsideRouteOfInitialLink: OutsideRouteOfInitialLink = (link) => {
  if (link === null) return null;
  try {
    return outsideRouteOfPath(new URL(link).pathname);
  } catch {
    return null;
  }
};

/**
 * The article the page's address names: one of the site's article addresses
 * ("/<title>_<id>.html"), or the short one a shared article's text holds ("/<id>"), which the
 * site answers with the article. Only the page's address is read so: a phone hands the app
 * the site's article addresses alone, and a link inside the app keeps to them too.
 */
export const articleIdOfInitialLink: ArticleIdOfInitialLink = (link) => {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return null;
  }
  return articleIdFromShortPath(path) ?? articleIdFromLink(link);
};
