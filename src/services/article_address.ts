/**
 * The address of an article page of the site, both ways: the site's own form
 * "/<title-as-slug>_<id>.html" made for an article (the browser's address of the article
 * screen), and the article id read back from a link to such a page. The two are kept together
 * because each depends on the other: the id is found after the first "_", so a slug never
 * holds a "_" (nor anything else but lowercase letters, digits and "-").
 */
import { parseIntegerText } from '../models/json_values';

/** The slug used when the title is not known or has nothing to keep. */
export const FALLBACK_SLUG = 'articolo';

const MAX_SLUG_LENGTH = 80;

/** "Più di 4 mila presenze: è festa!" → "piu-di-4-mila-presenze-e-festa". */
export function titleSlug(title: string | null | undefined): string {
  const slug = (title ?? '')
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (slug === '') return FALLBACK_SLUG;
  if (slug.length <= MAX_SLUG_LENGTH) return slug;
  const cut = slug.slice(0, MAX_SLUG_LENGTH);
  // End on a whole word where there is one.
  const lastDash = cut.lastIndexOf('-');
  return lastDash > 0 ? cut.slice(0, lastDash) : cut;
}

export function articlePath(articleId: number, title: string | null | undefined): string {
  return `/${titleSlug(title)}_${articleId}.html`;
}

/**
 * The article id of a link to an article page of the site, whose address ends in a title, "_",
 * the id and ".html" (".../cronaca/some-title_482.html" gives 482).
 *
 * The id is the text after the first "_" (up to the next "_", if any) with every ".html" taken
 * out, read as a decimal integer with an optional sign. A link with no "_", or whose piece is
 * no integer (a "_" in a folder name comes first, for one), gives null.
 *
 * The rule reads the link without its query and fragment: a shared address often carries
 * tracking parameters ("..._1390.html?utm_source=x"), whose "_" would otherwise leave no id.
 */
export function articleIdFromLink(link: string): number | null {
  const pieces = withoutQuery(link).split('_');
  if (pieces.length < 2) return null;
  const idText = pieces[1]!.split('.html').join('');
  return parseIntegerText(idText) ?? null;
}

/**
 * The article id of the site's short address of an article, the path "/<id>" ("/1399" gives
 * 1399): what a shared article's text holds, the site's address followed by the id. Any other
 * path gives null. Read only from a page's path, never from a link handed to the app: the
 * id of such a link comes from `articleIdFromLink` alone.
 */
export function articleIdFromShortPath(path: string): number | null {
  const match = /^\/([0-9]+)$/.exec(path);
  return match === null ? null : (parseIntegerText(match[1]!) ?? null);
}

/** The link up to its query ("?") or fragment ("#"), whichever comes first. */
function withoutQuery(link: string): string {
  const end = link.search(/[?#]/);
  return end < 0 ? link : link.slice(0, end);
}
