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
