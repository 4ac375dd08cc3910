import fc from 'fast-check';

import {
  type ArticleTextSegment,
  articleTextSegments,
  decodeArticleText,
  isOpenableTarget,
  linkSegments,
} from './article_text';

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
    expect(decodeArticleText(text)).toBe(decoded);
  });

  it('reads an absent text as empty', () => {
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

  it('splits the text around the links, in order', () => {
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
    ['http:// a.it', false],
  ])('only http, https and mailto targets open: %j', (target, openable) => {
    expect(isOpenableTarget(target)).toBe(openable);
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
          if (kind === 'text') expect(kinds[i + 1]).not.toBe('text');
        });
      }),
      { numRuns: 200 },
    );
  });
});
