import { pictureAddress } from './picture_address';

describe('which picture addresses are drawn', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['http', 'http://127.0.0.1:8088/foto/12_1.png', true],
    ['https, with a query', 'https://cdn.example.it/foto/12_1.jpg?w=600#x', true],
    ['the scheme in capitals', 'HTTPS://CDN.EXAMPLE.IT/A.JPG', true],
    ['a host alone', 'https://cdn.example.it', true],
    ['javascript', 'javascript:alert(document.cookie)', false],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)', false],
    ['inline data', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false],
    ['a local file', 'file:///data/user/0/it.monteluce.news/files/monteluce.db', false],
    ['vbscript', 'vbscript:msgbox(1)', false],
    ['ftp', 'ftp://files.example.it/a.png', false],
    ['no scheme', '//cdn.example.it/a.png', false],
    ['a path alone', '/foto/12_1.png', false],
    ['an empty host', 'http:///foto/12_1.png', false],
    ['the scheme alone', 'https://', false],
    ['a backslash for the slashes', 'http:\\\\evil.example\\a.png', false],
    ['a backslash in the host', 'http://evil.example\\a.png', false],
    ['a blank before the scheme', ' http://cdn.example.it/a.png', false],
    ['a line break inside', 'http://cdn.example.it/a\n.png', false],
    ['a right-to-left override', 'http://cdn.example.it/\u202Egnp.exe', false],
    ['a NUL', 'http://cdn.example.it/a.png\u0000', false],
    ['empty', '', false],
    ['absent', null, false],
    ['missing', undefined, false],
  ])('%s', (_, url, drawn) => {
    expect(pictureAddress(url, false)).toBe(drawn ? url : null);
  });
});

describe('pictures of an https site', () => {
  it.each([
    ['http://cdn.example.it/foto/12_1.jpg?w=600', 'https://cdn.example.it/foto/12_1.jpg?w=600'],
    ['HTTP://CDN.EXAMPLE.IT/A.JPG', 'https://CDN.EXAMPLE.IT/A.JPG'],
    ['http://www.example.it:8080/a.png', 'https://www.example.it:8080/a.png'],
    ['https://cdn.example.it/a.png', 'https://cdn.example.it/a.png'],
    // Only the scheme changes: an "http:" further on is part of the path or the query.
    [
      'https://cdn.example.it/r?u=http://x.it/a.png',
      'https://cdn.example.it/r?u=http://x.it/a.png',
    ],
  ])('ask for %s as %s', (url, asked) => {
    expect(pictureAddress(url, true)).toBe(asked);
  });

  it('still draw nothing of another scheme', () => {
    expect(pictureAddress('javascript:alert(1)', true)).toBeNull();
    expect(pictureAddress('http:///foto/12_1.png', true)).toBeNull();
  });

  it.each([
    ['https://www.example-paper.it/', 'https://cdn.example.it/a.png'],
    ['HTTPS://www.example-paper.it/', 'https://cdn.example.it/a.png'],
    ['http://127.0.0.1:8088/', 'http://cdn.example.it/a.png'],
    [undefined, 'http://cdn.example.it/a.png'],
  ])('follow the site the app is built for (%s)', async (site, asked) => {
    const saved = process.env.EXPO_PUBLIC_SITE;
    if (site === undefined) delete process.env.EXPO_PUBLIC_SITE;
    else process.env.EXPO_PUBLIC_SITE = site;
    try {
      await jest.isolateModulesAsync(async () => {
        const built = await import('./picture_address');
        expect(built.pictureAddress('http://cdn.example.it/a.png')).toBe(asked);
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_SITE;
      else process.env.EXPO_PUBLIC_SITE = saved;
    }
  });
});
