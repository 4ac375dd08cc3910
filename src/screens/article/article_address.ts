/**
 * The web address of an article page, in the site's own form: "/<title-as-slug>_<id>.html".
 * The app reads an article id back from such an address by splitting it at every "_" and
 * taking the second piece, so the slug never holds a "_" (nor anything else but lowercase
 * letters, digits and "-").
 */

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
