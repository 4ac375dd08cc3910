/**
 * Which of an article's picture addresses are drawn: http and https ones, and nothing else. A
 * "javascript:", "data:", "file:" or "vbscript:" address in a record would otherwise go
 * straight into an <img> in the browser, or to the phone's image loader, which reads local
 * files and inline data. Any other address leaves the grey fill, as a picture that cannot be
 * fetched does.
 */

// A scheme of its own, a host that is not empty, and no blank, control or invisible format
// character anywhere (a backslash before the path is a slash to the browser, so the host
// ends at none of them).
const DRAWABLE = /^https?:\/\/[^\s\p{Cc}\p{Cf}/?#\\]+(?:[/?#][^\s\p{Cc}\p{Cf}]*)?$/iu;

/** The address to draw a picture from, or null when the picture is not to be drawn. */
export function pictureAddress(url: string | null | undefined): string | null {
  return typeof url === 'string' && DRAWABLE.test(url) ? url : null;
}
