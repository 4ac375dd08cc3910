/*
 * Checks which picture addresses reach an image component: the http and https ones are drawn, and
 * the other schemes in the table leave no source on the screen. The same address goes through the
 * phone and browser cards, the suggested card, the article header and the gallery. After a render,
 * the sources found among the drawn pictures are compared with a list holding the address once per
 * picture expected there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Image as PlainImage } from 'react-native';

import { CardPicture } from '../../components/news/card_picture';
import { CardPicture as BrowserCardPicture } from '../../components/news/card_picture.web';
import { NewsSingleArticle } from '../../components/news_single_article';
import { ArticleImage } from '../../models/article_image';
import { makeArticle } from '../../testing/articles';
import { Providers, renderInApp, renderScreen, testServices } from '../../testing/render';

// Every place an article's picture is drawn, with the address a record gives it.
const ADDRESSES: [string, string, boolean][] = [
  ['http', 'http://127.0.0.1:9/foto/482_1.png', true],
  ['https', 'https://cdn.example.it/foto/482_1.jpg', true],
  ['javascript', 'javascript:alert(document.cookie)', false],
  ['inline data', 'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+', false],
  ['a local file', 'file:///etc/passwd', false],
  ['vbscript', 'vbscript:msgbox(1)', false],
];

const picturesOf = (address: string, count: number) =>
  Array.from(
    { length: count },
    () => new ArticleImage({ url: address, smallUrl: address, caption: '' }),
  );

/** The addresses the pictures on the screen were given, of either kind of picture. */
function drawnSources(): unknown[] {
  // The two queries are joined one after the other, so the order is by component type and not by
  // place on the screen; with one address per test that makes no difference. A null source, or one
  // without a uri, counts as nothing drawn.
  return [...screen.UNSAFE_queryAllByType(Image), ...screen.UNSAFE_queryAllByType(PlainImage)]
    .map((picture) => (picture.props.source as { uri?: string } | null)?.uri)
    .filter((uri) => uri !== undefined);
}

describe.each(ADDRESSES)('a picture address in %s', (_, address, drawn) => {
  // An address that must not be drawn expects an empty list whatever the count.
  const expected = (count: number) => (drawn ? Array(count).fill(address) : []);

  it.each([
    ['the card', <CardPicture key="phone" uri={address} />],
    ['the card in the browser', <BrowserCardPicture key="web" uri={address} />],
  ])('%s', (_where, picture) => {
    render(<Providers services={testServices()}>{picture}</Providers>);
    expect(drawnSources()).toEqual(expected(1));
  });

  it('the suggested card, which keeps its grey fill otherwise', () => {
    renderInApp(<NewsSingleArticle article={makeArticle({ images: picturesOf(address, 1) })} />);
    expect(drawnSources()).toEqual(expected(1));
    expect(screen.queryByTestId('news-single-article-no-picture') === null).toBe(drawn);
  });

  it.each([1, 3])('the article header and the gallery, with %i pictures', async (count) => {
    const services = testServices();
    const article = makeArticle({ id: 991000 + count, images: picturesOf(address, count) });
    services.articles.put(article);
    renderScreen('/single_article', { articleId: article.id, fromCard: true }, { services });
    await act(async () => {});
    // The header draws one picture, or the first two pages of its gallery.
    expect(drawnSources()).toEqual(expected(Math.min(count, 2)));

    fireEvent.press(screen.getByRole('button', { name: 'Apri la galleria' }));
    // No layout is measured under the test renderer, so the gallery's area is told its size by
    // hand.
    fireEvent(screen.getByTestId('gallery-pages-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 600 } },
    });
    // And the gallery: its first pages, and a preview per picture when there are several.
    const inGallery = Math.min(count, 2) + (count > 1 ? count : 0);
    // The header's pictures stay mounted under the gallery and are counted again: one picture
    // gives 1 + 1 = 2, three give 2 + (2 + 3) = 7.
    expect(drawnSources()).toEqual(expected(Math.min(count, 2) + inGallery));
  });
});
