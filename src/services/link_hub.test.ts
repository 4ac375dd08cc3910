import { createRequire } from 'node:module';

import { isValidUri, LinkHub, type PlatformLinks } from './link_hub';

function platform() {
  let send: (link: string) => void = () => undefined;
  let started = 0;
  let stopped = 0;
  const links: PlatformLinks = {
    getInitialLink: async () => null,
    subscribe(onLink) {
      started += 1;
      send = onLink;
      return () => {
        stopped += 1;
      };
    },
  };
  return { links, send: (link: string) => send(link), counts: () => ({ started, stopped }) };
}

describe('the links heard while the app runs', () => {
  it('reach every listener in the order they started listening, until each stops', () => {
    const source = platform();
    const hub = new LinkHub(source.links);
    const heard: string[] = [];
    const stopHome = hub.listen({ onLink: (l) => heard.push(`home ${l}`), onError: () => {} });
    const stopArticle = hub.listen({
      onLink: (l) => heard.push(`article ${l}`),
      onError: () => {},
    });

    source.send('a_1.html');
    stopArticle();
    stopArticle(); // twice does no harm
    source.send('b_2.html');

    expect(heard).toEqual(['home a_1.html', 'article a_1.html', 'home b_2.html']);
    expect(hub.listenerCount).toBe(1);
    stopHome();
    expect(source.counts()).toEqual({ started: 1, stopped: 1 });
  });

  it('are not handed to a listener that stopped while the link went round', () => {
    const source = platform();
    const hub = new LinkHub(source.links);
    const heard: string[] = [];
    let stopSecond: () => void = () => undefined;
    hub.listen({ onLink: () => stopSecond(), onError: () => {} });
    stopSecond = hub.listen({ onLink: (l) => heard.push(l), onError: () => {} });

    source.send('a_1.html');
    expect(heard).toEqual([]);
  });

  it('start the platform stream again for a listener after all had stopped', () => {
    const source = platform();
    const hub = new LinkHub(source.links);
    hub.listen({ onLink: () => {}, onError: () => {} })();
    hub.listen({ onLink: () => {}, onError: () => {} });
    expect(source.counts()).toEqual({ started: 2, stopped: 1 });
  });
});

it.each([
  ['https://www.example.org/cronaca/titolo_482.html', true],
  ['monteluce://notifications', true],
  ['http://example.org/a%20b_1.html', true],
  ['not a link_482.html', false],
  ['https://example.org/a b_1.html', false],
  ['https://example.org/%zz_1.html', false],
  ['/cronaca/titolo_482.html', false],
  ['', false],
])('%j is a well-formed URI: %s', (link, valid) => {
  expect(isValidUri(link)).toBe(valid);
});

/**
 * Inputs drawn from the URL standard's own cases, with its verdict: refused ones are those its
 * parser fails on. A row marked "unicode" turns on the standard's Unicode host rules.
 */
const standardCases: [string, boolean, 'unicode'?][] = [
  // taken
  ['http://f:0/c', true],
  ['http://f:00000000000000/c', true],
  ['http://f:00000000000000000000080/c', true],
  ['http://f:65535/c', true],
  ['http://example.org:/', true],
  ['http://user:pass@example.org:8080/p?q#f', true],
  ['http://a@b@c/', true],
  ['http://[1:0::]/', true],
  ['http://[::]/', true],
  ['http://[::1]:80/', true],
  ['http://[0:0:0:0:0:0:13.1.68.3]/', true],
  ['http://[::127.0.0.1]/', true],
  ['http://4294967295/', true],
  ['http://0x7f.1/', true],
  ['http://0x.0x.0/', true],
  ['http://1.2.3.4./', true],
  ['http://%41.com/', true],
  ['http://%30%78%63%30%2e%30%32%35%30.01/', true],
  ['http://a..b/', true],
  ['http://ünï.it/', true],
  ['http://www.foo\u3002bar.com/', true],
  ['http:/example.org/', true],
  ['file:///etc/hosts', true],
  ['non-special://[1:2::3]/', true],
  ['sc://ñ.test/', true],
  ['mailto:redazione@example.org', true],
  ['a:', true],
  // refused: ports
  ['http://f:b/c', false],
  ['http://f:fifty-two/c', false],
  ['http://f:999999/c', false],
  ['http://f:65536/c', false],
  ['http://f:-1/c', false],
  ['http://example.org:80:/', false],
  ['http://[1::2]:3:4', false],
  ['http://[1::]:65536/', false],
  ['wss://x:99999', false],
  ['ftp://a:1b/', false],
  ['file://example:1/', false],
  ['file://example:test/', false],
  // refused: IPv6 addresses
  ['http://[1::2::3]/', false],
  ['http://[1:2:3:4:5:6:7:8:9]/', false],
  ['http://[::1.2.3.]/', false],
  ['http://[::1.2.3.4x]/', false],
  ['http://[::%31]/', false],
  ['http://[www.example.org]/', false],
  ['http://[1::2/', false],
  ['http://2001::1]/', false],
  ['http://[::1]x/', false],
  ['http://[]/', false],
  ['http://[:]/', false],
  ['file://[example]/', false],
  ['non-special://[1:2:3]/', false],
  // refused: IPv4 addresses, and domains that end in a number
  ['http://256.256.256.256/', false],
  ['http://4294967296/', false],
  ['http://0x100000000/', false],
  ['http://1.2.3.4.5/', false],
  ['http://1.2.3.4.5./', false],
  ['http://0..0x300/', false],
  ['http://a.b.c.0x/', false],
  ['http://1.2.3.09/', false],
  ['http://foo.09/', false],
  ['http://foo.09./', false],
  ['http://09/', false],
  // refused: empty and forbidden hosts
  ['http:', false],
  ['http://', false],
  ['https://', false],
  ['ws://', false],
  ['http:///', false],
  ['http://?', false],
  ['http://#', false],
  ['http://user@/www.example.org', false],
  ['http://@/www.example.org', false],
  ['http://a:b@/www.example.org', false],
  ['http:@/www.example.org', false],
  ['http://a%2Fb/', false],
  ['http://ex%00ample/', false],
  ['http://a\u0000b/', false],
  ['http://exa\u007fmple/', false],
  ['sc://[/', false],
  ['sc://]/', false],
  ['sc://a\u0000b/', false],
  // refused by the Unicode host rules
  ['http://\u00ad/', false, 'unicode'],
  ['http://\ufdd0zyx.com/', false, 'unicode'],
  ['http://xn--/', false, 'unicode'],
  ['http://\uff05\uff14\uff11.com/', false, 'unicode'],
];

/** The URL class Expo's runtime installs on the phone (expo/src/winter), from expo's own copy. */
const phoneUrl = (
  createRequire(require.resolve('expo/package.json'))('whatwg-url-minimum') as {
    URL: typeof URL;
  }
).URL;

describe.each<[string, typeof URL, boolean]>([
  ["Node's, as the browser's, the standard's parser", URL, true],
  ["the phone's, without the Unicode host rules", phoneUrl, false],
])('a link judged with the URL of %s', (_parser, parser, unicode) => {
  const own = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = parser;
  });
  afterAll(() => {
    globalThis.URL = own;
  });

  it.each(standardCases.filter(([, , rules]) => unicode || rules !== 'unicode'))(
    '%j is a valid URI: %s',
    (link, valid) => {
      expect(isValidUri(link)).toBe(valid);
    },
  );
});
