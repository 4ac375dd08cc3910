import { parseIntegerText } from '../models/json_values';

/**
 * The article id of a link to an article page of the site, whose address ends in a title, "_",
 * the id and ".html" (".../cronaca/some-title_482.html" gives 482).
 *
 * The id is the text after the first "_" (up to the next "_", if any) with every ".html" taken
 * out, read as a decimal integer with an optional sign. A link with no "_", or whose piece is
 * no integer (a "_" in a folder name comes first, for one), gives null.
 */
export function articleIdFromLink(link: string): number | null {
  const pieces = link.split('_');
  if (pieces.length < 2) return null;
  const idText = pieces[1]!.split('.html').join('');
  return parseIntegerText(idText) ?? null;
}
