/**
 * The pages that can be asked for from outside the app: on the web by the page's own address,
 * on the phone by a link to the app's own scheme. Only the notification preferences, which no
 * screen opens, are reachable this way; every other address starts the app as usual.
 */

export type OutsideRoute = '/notifications';

/** The app's own link scheme (`scheme` in app.config.ts). */
export const appScheme = 'monteluce';

const outsideRoutes: readonly OutsideRoute[] = ['/notifications'];

/** The page an address's path asks for: "/notifications", a final "/" allowed. */
export function outsideRouteOfPath(path: string): OutsideRoute | null {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return outsideRoutes.find((route) => route === trimmed) ?? null;
}

/**
 * The page a link to the app's scheme asks for: monteluce://notifications (the page as the
 * link's host, as the platforms hand such links over), or monteluce:///notifications. Links
 * of any other scheme, the site's article links above all, ask for none.
 */
export function outsideRouteOfAppLink(link: string | null | undefined): OutsideRoute | null {
  if (!link) return null;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^?#]*)/.exec(link);
  if (match === null || match[1]!.toLowerCase() !== appScheme) return null;
  return outsideRouteOfPath(`/${match[2]!.replace(/^\/+/, '')}`);
}
