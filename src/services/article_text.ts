/**
 * An article's body text as the reader sees it: cut into pieces (its paragraphs, and a very
 * long paragraph at a blank every few thousand characters) so that a long body is laid out a
 * piece at a time, and each piece, once it is drawn, with its HTML character references
 * decoded and split into plain runs and links. Only web addresses (http, https, or beginning
 * with "www.") and e-mail addresses become links; anything else, "javascript:" and "data:"
 * texts included, stays plain text.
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
// What a link may open: nothing but these schemes, and never a blank, a control character or
// an invisible format character.
const OPENABLE = /^(?:https?:\/\/|mailto:)[^\s\p{Cc}\p{Cf}]+$/iu;
// Invisible format characters: right-to-left overrides, zero-width joiners and spaces, soft
// hyphens. They may stand in text, but a link ends where one begins: an override in an address
// would show the reader another address than the one it opens.
const FORMAT_CHARACTER = /\p{Cf}/gu;
const BLANK = /\s/;

/**
 * Whether a web address carries a user name before its host ("http://www.comune.it@altro.it"
 * goes to altro.it). Such an address is not linked at all: neither the part before the "@",
 * which the detector alone would make a link to another host, nor the whole, which would show
 * one host and open another. `run` is the address with what follows it up to the next blank.
 */
function hasUserInfo(run: string): boolean {
  const authority = run.replace(WEB_SCHEME, '').split(/[/?#]/, 1)[0] ?? '';
  return authority.includes('@');
}

/** The end of the run of non-blank characters that begins at `from`. */
function runEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && !BLANK.test(text.charAt(end))) end++;
  return end;
}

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
  // The detector reads the text with each format character as a blank of the same length, so
  // a link stops where one stands and every index still points into the text itself.
  const masked = decoded.replace(FORMAT_CHARACTER, (found) => ' '.repeat(found.length));
  const matches = linkify.test(masked) ? (linkify.match(masked) ?? []) : [];
  // Nothing inside an address refused for its user name becomes a link either.
  let refusedUntil = 0;
  for (const match of matches) {
    if (match.index < refusedUntil) continue;
    if (match.schema !== 'mailto:') {
      const end = runEnd(decoded, match.index);
      if (hasUserInfo(decoded.slice(match.index, end))) {
        refusedUntil = end;
        continue;
      }
    }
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

/** One piece of an article's text, as the service sent it, laid out on its own. */
export interface TextPiece {
  /** Not decoded yet: a body of megabytes is decoded a piece at a time, as it is drawn. */
  text: string;
  /**
   * False for the pieces of a "word" too long for one piece, cut where it had no blank: an
   * address cut in two must not become a link to its first half, so such pieces have none.
   */
  links: boolean;
  /**
   * True for the pieces after the first of a paragraph cut in several: they carry on its text
   * with no space between; a piece that begins a paragraph stands apart from the one before.
   */
  continues: boolean;
}

/** A paragraph longer than this is cut, at a blank, into pieces of at most this length. */
export const PIECE_LENGTH = 2000;
/** The longest character reference of HTML, "&CounterClockwiseContourIntegral;", and then some. */
const LONGEST_REFERENCE = 40;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Cuts one paragraph, `text` from `from` to `to`, into pieces of at most `PIECE_LENGTH`. */
function cutParagraph(text: string, from: number, to: number, pieces: TextPiece[]): void {
  const firstPiece = pieces.length;
  const push = (pieceText: string, links: boolean) =>
    pieces.push({ text: pieceText, links, continues: pieces.length > firstPiece });
  let start = from;
  while (to - start > PIECE_LENGTH) {
    const limit = start + PIECE_LENGTH;
    // After the last blank that leaves the piece within its length.
    let cut = limit;
    while (cut > start && !BLANK.test(text.charAt(cut - 1))) cut--;
    if (cut > start) {
      push(text.slice(start, cut), true);
      start = cut;
      continue;
    }
    // One word longer than a piece: cut anywhere but inside a surrogate pair or a character
    // reference, with no links.
    const wordEnd = Math.min(to, runEnd(text, start));
    while (wordEnd - start > PIECE_LENGTH) {
      let hardCut = start + PIECE_LENGTH;
      if (isHighSurrogate(text.charCodeAt(hardCut - 1))) hardCut--;
      const reference = text.lastIndexOf('&', hardCut - 1);
      if (
        reference > start &&
        hardCut - reference < LONGEST_REFERENCE &&
        !text.slice(reference, hardCut).includes(';')
      ) {
        hardCut = reference;
      }
      push(text.slice(start, hardCut), false);
      start = hardCut;
    }
    push(text.slice(start, wordEnd), false);
    start = wordEnd;
  }
  if (to > start) push(text.slice(start, to), true);
}

/**
 * Cuts an article's text, as the service sent it, into the pieces it is laid out in: one per
 * paragraph (a line break ends it; further line breaks, the blank lines, open the next one, so
 * that they still show), and a paragraph longer than `PIECE_LENGTH` into several, each cut
 * after a blank. No piece is empty, and the pieces' texts, with the line breaks between
 * paragraphs, join back to the text. A character reference holds no blank, and a link holds
 * none once decoded, so decoding the pieces one by one gives the text's own characters and
 * links, none cut in two.
 */
export function textPieces(text: string | null): TextPiece[] {
  const decoded = text ?? '';
  const pieces: TextPiece[] = [];
  let start = 0;
  while (start < decoded.length) {
    // Blank lines belong to the start of the paragraph after them.
    let searchFrom = start;
    while (decoded.charAt(searchFrom) === '\n') searchFrom++;
    const lineBreak = decoded.indexOf('\n', searchFrom);
    const end = lineBreak === -1 ? decoded.length : lineBreak;
    cutParagraph(decoded, start, end, pieces);
    start = lineBreak === -1 ? decoded.length : lineBreak + 1;
  }
  return pieces;
}

/** What one piece shows: its references decoded, split into plain runs and links. */
export function pieceSegments(piece: TextPiece): ArticleTextSegment[] {
  const decoded = decodeArticleText(piece.text);
  return piece.links ? linkSegments(decoded) : [{ kind: 'text', text: decoded }];
}
