/**
 * How far a picture may be zoomed. Scales are relative to the picture drawn as large as fits
 * its page (scale 1: wholly visible).
 */

export interface Size {
  width: number;
  height: number;
}

export interface ZoomLimits {
  min: number;
  max: number;
}

/** Zooming in the gallery goes beyond covering the page by this much. */
export const BEYOND_COVER = 1.1;

/**
 * The gallery's limits: from the fitting size up to 1.1 times the size at which the picture
 * covers the whole page. Until the picture's own size is known it counts as the page's shape.
 */
export function galleryZoomLimits(picture: Size | null, page: Size): ZoomLimits {
  if (picture === null || picture.width <= 0 || picture.height <= 0) {
    return { min: 1, max: BEYOND_COVER };
  }
  if (page.width <= 0 || page.height <= 0) return { min: 1, max: BEYOND_COVER };
  const widthRatio = page.width / picture.width;
  const heightRatio = page.height / picture.height;
  const fit = Math.min(widthRatio, heightRatio);
  const cover = Math.max(widthRatio, heightRatio);
  return { min: 1, max: (BEYOND_COVER * cover) / fit };
}

/** The size of a picture drawn as large as fits `page`. */
export function fittedSize(picture: Size | null, page: Size): Size {
  if (picture === null || picture.width <= 0 || picture.height <= 0) return page;
  const fit = Math.min(page.width / picture.width, page.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/**
 * How far a zoomed picture may move from the centre along one axis: to where its edge meets
 * the page's edge, and not at all while it is smaller than the page.
 */
export function panLimit(contentLength: number, scale: number, pageLength: number): number {
  'worklet';
  return Math.max(0, (contentLength * scale - pageLength) / 2);
}
