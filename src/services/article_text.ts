/**
 * An article's body text as the reader sees it: HTML character references decoded, then split
 * into plain runs and links. Only web addresses (http, https, or beginning with "www.") and
 * e-mail addresses become links; anything else, "javascript:" and "data:" texts included, stays
 * plain text.
 */
import { decodeHTMLStrict } from 'entities';
import { LinkifyIt, type Match } from 'linkify-it';

export type ArticleTextSegment =
  | { kind: 'text'; text: string }
  | {
      kind: 'link';
      /** The link exactly as it stands in the decoded text. */
      text: string;
      /** What the reader sees: without "http://", "https://" or "mailto:". */
      label: string;
      /** What a tap opens: an http, https or mailto address. */
      target: string;
    };

/**
 * Replaces every HTML character reference (named, decimal or hexadecimal) with its character.
 * Markup is left as it is. A reference must end with ";": the site always writes it so, and an
 * address such as "?id=3&section=2" must not turn into "?id=3§ion=2".
 */
export function decodeArticleText(text: string | null): string {
  return text === null ? '' : decodeHTMLStrict(text);
}

// Web addresses with their scheme, "www." addresses (found as fuzzy links, kept only when they
// begin with "www.") and e-mail addresses with or without "mailto:". No ftp, no "//" links, no
// bare IP addresses.
const linkify = new LinkifyIt({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: false })
  .add('ftp:', null)
  .add('//', null);

const WEB_SCHEME = /^https?:\/\//i;
const WWW = /^www\./i;
const MAILTO = /^mailto:/i;
// An e-mail address ends in a full stop and 2 to 4 letters.
const MAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[a-z]{2,4}$/i;
// What a link may open: nothing but these schemes, and never a blank or control character.
const OPENABLE = /^(?:https?:\/\/|mailto:)[^\s\p{Cc}]+$/iu;

function toLink(match: Match, raw: string): ArticleTextSegment | null {
  let segment: ArticleTextSegment | null = null;
  if (match.schema === 'mailto:') {
    const address = raw.replace(MAILTO, '');
    if (MAIL_ADDRESS.test(address)) {
      segment = { kind: 'link', text: raw, label: address, target: `mailto:${address}` };
    }
  } else if (WEB_SCHEME.test(raw)) {
    segment = { kind: 'link', text: raw, label: raw.replace(WEB_SCHEME, ''), target: raw };
  } else if (match.schema === '' && WWW.test(raw)) {
    segment = { kind: 'link', text: raw, label: raw, target: `http://${raw}` };
  }
  return segment !== null && isOpenableTarget(segment.target) ? segment : null;
}

/** True for the only targets a link may open: http, https and mailto addresses. */
export function isOpenableTarget(target: string): boolean {
  return OPENABLE.test(target);
}

/** Splits already decoded text into plain runs and links; the runs' texts join back to it. */
export function linkSegments(decoded: string): ArticleTextSegment[] {
  const segments: ArticleTextSegment[] = [];
  let plainFrom = 0;
  const matches = linkify.test(decoded) ? (linkify.match(decoded) ?? []) : [];
  for (const match of matches) {
    const link = toLink(match, decoded.slice(match.index, match.lastIndex));
    if (link === null) continue;
    if (match.index > plainFrom) {
      segments.push({ kind: 'text', text: decoded.slice(plainFrom, match.index) });
    }
    segments.push(link);
    plainFrom = match.lastIndex;
  }
  if (plainFrom < decoded.length) segments.push({ kind: 'text', text: decoded.slice(plainFrom) });
  return segments;
}

/** The article's text, decoded and split into plain runs and links. */
export function articleTextSegments(text: string | null): ArticleTextSegment[] {
  return linkSegments(decodeArticleText(text));
}
