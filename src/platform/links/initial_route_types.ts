import type { OutsideRoute } from './outside_route';

/** The page the link that started the app asks for, or none. */
export type OutsideRouteOfInitialLink = (link: string | null) => OutsideRoute | null;

/** The article the link that started the app names, or none. */
export type ArticleIdOfInitialLink = (link: string) => number | null;
