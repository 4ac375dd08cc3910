/*
 * Checks the article-text functions step by step: decoding references, finding links in decoded
 * text, cutting a raw body into pieces, and showing a piece. Tables fix single cases; generated
 * texts then check rules that must hold for mixtures no table lists. The pieces tests rest on one
 * equality: what the pieces show one after another, line breaks aside, is what the whole body
 * shows when decoded at once. The hostile tests send half-built schemes, broken references and odd
 * characters through `articleTextSegments`, and compare the result with the decoded text.
 */
import fc from 'fast-check';

import {
  type ArticleTextSegment,
  articleTextSegments,
  decodeArticleText,
  isOpenableTarget,
  linkSegments,
  PIECE_LENGTH,
  pieceSegments,
  textPieces,
} from './article_text';

/**
 * Reduces segments to [text, label, target] triples, so that a table row lists just its links.
 * Testing `kind` also narrows the union; without it `label` and `target` could not be read.
 */
const links = (segments: ArticleTextSegment[]) =>
  segments.flatMap((s) => (s.kind === 'link' ? [[s.text, s.label, s.target]] : []));

describe('decoding', () => {
  it.each([
    ['named', 'Pi&ugrave; tardi &egrave; &quot;festa&quot; &amp; c.', 'Più tardi è "festa" & c.'],
    ['decimal and hexadecimal', 'L&#8217;anno &#x2013; 5 &#X20AC;', 'L’anno – 5 €'],
    ['markup kept as text', '<b>Ciao</b> &lt;i&gt;', '<b>Ciao</b> <i>'],
    ['one pass only', '&amp;egrave; &amp;amp;', '&egrave; &amp;'],
    ['a reference needs its ";"', 'id=3&section=2&copy 2021', 'id=3&section=2&copy 2021'],
    ['unknown names stay', '&nonsense; & &;', '&nonsense; & &;'],
  ])('%s', (_, text, decoded) => {
    // The result is not decoded again: `&amp;egrave;` becomes `&egrave;` and stops there, or a
    // text that writes about references would lose them.
    expect(decodeArticleText(text)).toBe(decoded);
  });

  it('reads an absent text as empty', () => {
    // An absent text gives no segment at all, not one empty run, because `linkSegments` adds its
    // closing run only when characters are left.
    expect(decodeArticleText(null)).toBe('');
    expect(articleTextSegments(null)).toEqual([]);
  });
});

describe('links', () => {
  it.each<[string, string, string[][]]>([
    [
      'an address ending a sentence leaves the full stop out',
      'Il regolamento è su http://www.monteluce-eventi.it. Poi',
      [
        [
          'http://www.monteluce-eventi.it',
          'www.monteluce-eventi.it',
          'http://www.monteluce-eventi.it',
        ],
      ],
    ],
    [
      '"www." opens with http:// in front',
      'orari su www.comune.monteluce.mn.it;',
      [
        [
          'www.comune.monteluce.mn.it',
          'www.comune.monteluce.mn.it',
          'http://www.comune.monteluce.mn.it',
        ],
      ],
    ],
    [
      'https keeps its scheme in the target, in any letter case',
      'vedi HTTPS://Example.IT/a?b=1&c=2 e WWW.X.IT',
      [
        ['HTTPS://Example.IT/a?b=1&c=2', 'Example.IT/a?b=1&c=2', 'HTTPS://Example.IT/a?b=1&c=2'],
        ['WWW.X.IT', 'WWW.X.IT', 'http://WWW.X.IT'],
      ],
    ],
    [
      'an e-mail address without "mailto:"',
      'scrivere a Info.Borgoaurelio@gmail.com.',
      [
        [
          'Info.Borgoaurelio@gmail.com',
          'Info.Borgoaurelio@gmail.com',
          'mailto:Info.Borgoaurelio@gmail.com',
        ],
      ],
    ],
    [
      'an e-mail address with "mailto:"',
      'scrivere a mailto:info@pro.it oggi',
      [['mailto:info@pro.it', 'info@pro.it', 'mailto:info@pro.it']],
    ],
    ['"javascript:" stays plain text', 'javascript:alert(document.cookie)', []],
    ['"data:" stays plain text', 'data:text/html,<script>alert(1)</script>', []],
    ['an address without a scheme or "www." is not a link', 'sul sito comune.monteluce.it', []],
    ['ftp and "//" addresses are not links', 'ftp://files.monteluce.it //cdn.monteluce.it', []],
    ['an e-mail whose last part is longer than 4 letters is not a link', 'a@b.museum', []],
  ])('%s', (_, text, expected) => {
    expect(links(linkSegments(text))).toEqual(expected);
  });

  // Invisible format characters never reach a link: the link ends where the first one stands.
  it.each<[string, string, string[][]]>([
    [
      'a right-to-left override',
      'scarica http://a.it/foto\u202Egpj.exe subito',
      [['http://a.it/foto', 'a.it/foto', 'http://a.it/foto']],
    ],
    ['a zero-width joiner inside the host', 'su www.comune\u200D.it', []],
    [
      'a zero-width joiner inside the path',
      'su www.alba.it/pro\u200Dgramma',
      [['www.alba.it/pro', 'www.alba.it/pro', 'http://www.alba.it/pro']],
    ],
    [
      'a zero-width space right after an address that ends a sentence',
      'su http://www.alba.it.\u200B Poi',
      [['http://www.alba.it', 'www.alba.it', 'http://www.alba.it']],
    ],
    ['a soft hyphen before the domain', 'su www.\u00ADalba.it', []],
    ['an e-mail address with a zero-width space in its name', 'a info\u200B@pro.it', []],
    [
      'a tag character (outside the first plane) in a path',
      'http://a.it/x\u{E0041}y',
      [['http://a.it/x', 'a.it/x', 'http://a.it/x']],
    ],
  ])('%s', (_, text, expected) => {
    expect(links(linkSegments(text))).toEqual(expected);
    for (const segment of linkSegments(text)) {
      if (segment.kind === 'link') expect(segment.target + segment.label).not.toMatch(/\p{Cf}/u);
    }
  });

  // An address with a user name before its host shows one host and opens another: no part of
  // it becomes a link, and what follows its "@" is no e-mail address either.
  it.each<[string, string, string[][]]>([
    ['a user name and no dot', 'vedi http://user@host e poi', []],
    ['a user name before a real host', 'vedi https://www.comune.it@altro.example/login', []],
    ['a user name and a password', 'http://user:pw@www.a.it/ fine', []],
    ['a "www." address with a user name', 'www.comune.it@altro.example/x', []],
    [
      'an "@" in the path is no user name',
      'http://a.it/x@y e https://a.it/?to=b@c.it',
      [
        ['http://a.it/x@y', 'a.it/x@y', 'http://a.it/x@y'],
        ['https://a.it/?to=b@c.it', 'a.it/?to=b@c.it', 'https://a.it/?to=b@c.it'],
      ],
    ],
    [
      'the next address, after a blank, is a link again',
      'http://u@h.it www.alba.it',
      [['www.alba.it', 'www.alba.it', 'http://www.alba.it']],
    ],
    [
      'an e-mail address is still one',
      'scrivere a mailto:user@host.it',
      [['mailto:user@host.it', 'user@host.it', 'mailto:user@host.it']],
    ],
  ])('%s', (_, text, expected) => {
    expect(links(linkSegments(text))).toEqual(expected);
  });

  it('splits the text around the links, in order', () => {
    // Positions count in the decoded text, where `&amp;` is one character. The full stop after the
    // last link still comes out, as a run of its own.
    expect(articleTextSegments('Su www.a.it &amp; a@b.it.')).toEqual([
      { kind: 'text', text: 'Su ' },
      { kind: 'link', text: 'www.a.it', label: 'www.a.it', target: 'http://www.a.it' },
      { kind: 'text', text: ' & ' },
      { kind: 'link', text: 'a@b.it', label: 'a@b.it', target: 'mailto:a@b.it' },
      { kind: 'text', text: '.' },
    ]);
  });

  it.each([
    ['http://a.it', true],
    ['HTTPS://a.it/x', true],
    ['mailto:a@b.it', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['http://a.it/\u0000x', false],
    ['http://a.it/\u202Ex', false],
    ['http://a.it/\u200Dx', false],
    ['http:// a.it', false],
  ])('only http, https and mailto targets open: %j', (target, openable) => {
    expect(isOpenableTarget(target)).toBe(openable);
  });
});

describe('pieces', () => {
  const texts = (text: string | null) => textPieces(text).map((piece) => piece.text);
  const word = (length: number, letter = 'a') => letter.repeat(length);

  it.each<[string, string | null, string[]]>([
    ['one paragraph', 'Uno. Due.', ['Uno. Due.']],
    ['a paragraph each', 'Uno.\nDue.\nTre.', ['Uno.', 'Due.', 'Tre.']],
    ['a blank line stays, at the start of the next', 'Uno.\n\nDue.', ['Uno.', '\nDue.']],
    ['a final line break adds nothing', 'Uno.\n', ['Uno.']],
    ['references stay as they came', 'Pi&ugrave;.\nE&#10;poi', ['Pi&ugrave;.', 'E&#10;poi']],
    ['nothing', '', []],
    ['no text', null, []],
  ])('%s', (_, text, expected) => {
    // In "Uno.\n\nDue." the first break ends a paragraph and is dropped, while the second opens
    // the next piece. `&#10;` breaks nothing, because the text is cut before it is decoded.
    expect(texts(text)).toEqual(expected);
    // Each of these pieces begins a paragraph of its own.
    expect(textPieces(text).every((piece) => !piece.continues)).toBe(true);
  });

  it('cuts a long paragraph after its last blank that fits', () => {
    // 1990 letters, a blank, 5 letters and a blank make 1997 characters. The next word would reach
    // 2017, past the limit of 2000, so the cut falls after the second blank, which stays with the
    // first piece.
    const first = `${word(PIECE_LENGTH - 10)} ${word(5, 'b')} `;
    const pieces = textPieces(`${first}${word(20, 'c')} fine`);
    expect(pieces).toEqual([
      { text: first, links: true, continues: false },
      { text: `${word(20, 'c')} fine`, links: true, continues: true },
    ]);
    expect(first.length).toBe(PIECE_LENGTH - 3);
  });

  it('cuts a word longer than a piece anywhere, never inside a character, and links none of it', () => {
    const long = `www.${'😀'.repeat(PIECE_LENGTH)}.it`;
    const pieces = textPieces(`Prima ${long} dopo www.alba.it`);
    expect(pieces.map((p) => p.text).join('')).toBe(`Prima ${long} dopo www.alba.it`);
    expect(pieces.every((p) => p.text.length <= PIECE_LENGTH)).toBe(true);
    // Without the `u` flag the pattern sees single UTF-16 units: a piece that starts with a low
    // surrogate or ends with a high one would hold half an emoji.
    expect(pieces.every((p) => !/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(p.text))).toBe(true);
    // The long word has 4 + 2 × 2000 + 3 = 4007 units and takes pieces of 2000, 2000 and 7, none
    // with links. The texts before and after it keep theirs.
    expect(pieces.map((p) => p.links)).toEqual([true, false, false, false, true]);
    expect(pieces.map((p) => p.continues)).toEqual([false, true, true, true, true]);
    expect(pieces.at(-1)?.text).toBe(' dopo www.alba.it');
  });

  it('never cuts a long word inside a character reference', () => {
    const word = '&egrave;'.repeat(PIECE_LENGTH);
    const pieces = textPieces(word);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => /^(&egrave;)+$/.test(p.text))).toBe(true);
    // These pieces have `links` false, so `pieceSegments` gives one plain run for each, and the
    // first segment is all that the piece shows.
    expect(pieces.map((p) => pieceSegments(p)[0]?.text).join('')).toBe('è'.repeat(PIECE_LENGTH));
  });

  it('shows a piece decoded, its links found, or none in a piece of a word cut in two', () => {
    expect(
      pieceSegments({ text: 'Pi&ugrave; su www.alba.it', links: true, continues: false }),
    ).toEqual([
      { kind: 'text', text: 'Più su ' },
      { kind: 'link', text: 'www.alba.it', label: 'www.alba.it', target: 'http://www.alba.it' },
    ]);
    // The address here is complete and would be a link by itself; `links` alone decides, since a
    // piece cannot tell whether its word went on in the next one.
    expect(pieceSegments({ text: 'www.alba.it&amp;x', links: false, continues: true })).toEqual([
      { kind: 'text', text: 'www.alba.it&x' },
    ]);
  });

  // The longest address made here has 4 + 900 + 3 = 907 characters, well under a piece, so it
  // never has to be cut and its link must survive. `&#10;` and `&nbsp;` become blanks only once
  // decoded, after the cutting is done.
  const wordOrLink = fc.oneof(
    fc.constantFrom(
      'www.alba.it',
      'http://a.it/x?y=1.',
      'info@pro.it',
      'mailto:a@b.it',
      '&amp;',
      '&egrave;',
      'www.a&amp;b.it',
      '&#10;',
      '&nbsp;',
      'a&nbsp;www.b.it',
    ),
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }),
    fc.integer({ min: 1, max: 900 }).map((n) => `www.${'x'.repeat(n)}.it`),
  );
  // A blank follows each word, so a text far longer than a piece still offers places to cut. The
  // plain space is listed twice to come up more often, which lets paragraphs grow longer.
  const blank = fc.constantFrom(' ', ' ', '\n', '\n\n', '\t', '\u00A0');
  const longText = fc
    .array(fc.tuple(wordOrLink, blank), { maxLength: 400 })
    .map((parts) => parts.map(([w, b]) => w + b).join(''));

  it('no piece is empty or too long; together they are the text, less the paragraph breaks', () => {
    fc.assert(
      fc.property(longText, (text) => {
        const pieces = texts(text);
        expect(pieces.every((p) => p.length > 0 && p.length <= PIECE_LENGTH)).toBe(true);
        // The break that ends a paragraph is dropped and further ones are kept, so line breaks are
        // taken out of both sides before comparing.
        expect(pieces.join('').replace(/\n/g, '')).toBe(text.replace(/\n/g, ''));
      }),
      { numRuns: 200 },
    );
  });

  it('shows the same characters and links piece by piece as the whole text decoded at once', () => {
    fc.assert(
      fc.property(longText, (text) => {
        const shown = textPieces(text).map(pieceSegments);
        // An address split between two pieces would still show the right characters, so the links
        // need a comparison of their own.
        expect(shown.flatMap(links)).toEqual(links(articleTextSegments(text)));
        const characters = shown.map((segments) => segments.map((s) => s.text).join('')).join('');
        expect(characters.replace(/\n/g, '')).toBe(decodeArticleText(text).replace(/\n/g, ''));
      }),
      { numRuns: 200 },
    );
  });
});

describe('hostile texts', () => {
  // Pieces that stress the decoder and the detector; the texts are any mix of them.
  const piece = fc.oneof(
    fc.constantFrom(
      'javascript:',
      'JaVaScRiPt:alert(1)//',
      'data:text/html;base64,PHNjcmlwdD4=',
      'vbscript:',
      'http://',
      'https://',
      'HTTP://',
      'www.',
      'WWW.',
      'www.monteluce.it',
      'http://a.it/x?y=1',
      'info@pro.it',
      'mailto:',
      '@',
      '.',
      '.it',
      '.com',
      ' ',
      '\n',
      '\t',
      '"',
      "'",
      '<a href="javascript:alert(1)">',
      '</a>',
      '<script>',
      '&amp;',
      '&lt;',
      '&gt;',
      '&quot;',
      '&#39;',
      '&#x3C;',
      '&#0;',
      '&#xD800;',
      '&#1114112;',
      '&egrave;',
      '&nonsense;',
      '&',
      ';',
      '#',
      '(',
      ')',
      '[',
      ']',
      '%00',
      '\u0000',
      '\u200B',
      '\u202E',
      'è',
      '😀',
      '例',
    ),
    fc.string({ maxLength: 12 }),
    fc.string({ unit: 'grapheme', maxLength: 8 }),
    fc.integer({ min: 200, max: 3000 }).map((n) => 'a'.repeat(n)),
    fc.integer({ min: 100, max: 1500 }).map((n) => `www.${'x'.repeat(n)}.it/${'y'.repeat(n)}`),
  );
  const hostileText = fc.array(piece, { maxLength: 30 }).map((pieces) => pieces.join(''));

  it('never throws, and the segments join back to the decoded text', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const segments = articleTextSegments(text);
        expect(segments.map((s) => s.text).join('')).toBe(decodeArticleText(text));
        expect(segments.every((s) => s.text.length > 0)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('links open only http, https and mailto addresses, and show no scheme', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        for (const segment of articleTextSegments(text)) {
          if (segment.kind !== 'link') continue;
          expect(segment.target).toMatch(/^(https?:\/\/|mailto:)\S+$/i);
          // `\S` in the pattern above accepts control and zero-width characters, so the stricter
          // check is asked as well.
          expect(isOpenableTarget(segment.target)).toBe(true);
          expect(segment.label).not.toMatch(/^(https?:\/\/|mailto:)/i);
          expect(segment.target.toLowerCase()).not.toMatch(/^(javascript|data|vbscript):/);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('keeps plain runs and links alternating, never two plain runs side by side', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const kinds = articleTextSegments(text).map((s) => s.kind);
        kinds.forEach((kind, i) => {
          // A match that gives no link must leave the plain run open instead of ending it. Past
          // the last segment the neighbour is undefined, which passes; two links side by side are
          // allowed.
          if (kind === 'text') expect(kinds[i + 1]).not.toBe('text');
        });
      }),
      { numRuns: 200 },
    );
  });
});
