/**
 * Which of an article's picture addresses are drawn, and how they are asked for.
 *
 * Drawn are http and https addresses, and nothing else. A "javascript:", "data:", "file:" or
 * "vbscript:" address in a record would otherwise go straight into an <img> in the browser, or
 * to the phone's image loader, which reads local files and inline data. Any other address
 * leaves the grey fill, as a picture that cannot be fetched does.
 *
 * Where the app's site is https, an http picture is asked for over https, as a browser does on
 * an https page. The phones' release builds (whose site is always https) block plain http, so
 * the picture would otherwise not show there at all, though it does in the browser and in a
 * debug build. Against a plain-http site (the local listing service) the address stays as it is.
 */
import { Config } from '../config';

// A scheme of its own, a host that is not empty, and no blank, control or invisible format
// character anywhere (a backslash before the path is a slash to the browser, so the host
// ends at none of them).
const DRAWABLE = /^https?:\/\/[^\s\p{Cc}\p{Cf}/?#\\]+(?:[/?#][^\s\p{Cc}\p{Cf}]*)?$/iu;

/** Whether pictures are asked for over https alone: the app's site is https. */
export const PICTURES_OVER_HTTPS = /^https:/i.test(Config.site);

/**
 * The address to draw a picture from, or null when the picture is not to be drawn. With
 * `overHttps` (the app's own setting unless a caller says otherwise), "http:" becomes "https:".
 */
export function pictureAddress(
  url: string | null | undefined,
  overHttps: boolean = PICTURES_OVER_HTTPS,
): string | null {
  if (typeof url !== 'string' || !DRAWABLE.test(url)) return null;
  return overHttps ? url.replace(/^http:/i, 'https:') : url;
}
