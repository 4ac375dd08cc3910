/**
 * The articles' pictures: "/foto/<article id>_<n>.png" (full size) and
 * "/foto/<article id>_<n>_small.png" (small version), drawn on first request and then kept.
 */
import { renderSamplePicture } from './png';

export const FULL_SIZE = { width: 1200, height: 800 };
export const SMALL_SIZE = { width: 300, height: 200 };
const CACHE_LIMIT = 300;

const PICTURE_PATH = /^\/foto\/(\d{1,9})_(\d{1,2})(_small)?\.png$/;

export function pictureUrls(baseUrl: string, articleId: number, seq: number) {
  return {
    link: `${baseUrl}/foto/${articleId}_${seq}.png`,
    linkSmall: `${baseUrl}/foto/${articleId}_${seq}_small.png`,
  };
}

export interface PictureRequest {
  articleId: number;
  seq: number;
  small: boolean;
}

export function parsePicturePath(pathname: string): PictureRequest | null {
  const m = PICTURE_PATH.exec(pathname);
  if (!m) return null;
  return { articleId: Number(m[1]), seq: Number(m[2]), small: m[3] !== undefined };
}

/** Draws pictures once and keeps the most recently used ones in memory. */
export class PictureCache {
  private readonly _entries = new Map<string, Promise<Buffer>>();

  get(request: PictureRequest, portrait: boolean): Promise<Buffer> {
    const key = `${request.articleId}_${request.seq}_${request.small ? 's' : 'f'}`;
    const cached = this._entries.get(key);
    if (cached) {
      // Map order is the use order: move the entry to the end.
      this._entries.delete(key);
      this._entries.set(key, cached);
      return cached;
    }
    const size = request.small ? SMALL_SIZE : FULL_SIZE;
    const [width, height] = portrait ? [size.height, size.width] : [size.width, size.height];
    const picture = renderSamplePicture(request.articleId, request.seq, width, height);
    picture.catch(() => this._entries.delete(key));
    this._entries.set(key, picture);
    while (this._entries.size > CACHE_LIMIT) {
      const oldest = this._entries.keys().next().value;
      if (oldest === undefined) break;
      this._entries.delete(oldest);
    }
    return picture;
  }
}
