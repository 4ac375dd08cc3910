/*
 * Renders the suggestion card in the app's test harness and checks what it shows, what a tap does
 * and what a screen reader is told. The cases start from one complete record and override fields
 * where they need others. The tap test reads the navigation stack and the article store handed
 * back by the harness, since the effect of a tap lies there and not in the card's own output.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Article, type ArticleFields } from '../models/article';
import { ArticleImage } from '../models/article_image';
import { renderInApp, stackOf } from '../testing/render';
import { NewsSingleArticle } from './news_single_article';

/**
 * `fields` is spread last, so an override wins over the default, an explicit null included.
 */
const suggestion = (fields: Partial<ArticleFields> = {}) =>
  new Article({
    title: 'Un titolo lungo che non viene mai tagliato, su quante righe serve',
    text: null,
    subtitle: 'Un sottotitolo che va avanti e avanti per più di due righe sulla scheda piccola',
    signature: null,
    id: 31,
    mainCategoryId: 1,
    dateTime: new Date(2021, 2, 5),
    townName: 'Alba',
    eventDates: null,
    images: [
      new ArticleImage({ url: 'http://x/1.png', smallUrl: 'http://x/1_small.png', caption: '' }),
    ],
    videos: null,
    tags: null,
    ...fields,
  });

it('shows the small picture, the whole title and at most two lines of subtitle', () => {
  renderInApp(<NewsSingleArticle article={suggestion()} />);
  const title = screen.getByText(/^Un titolo lungo/);
  // An undefined `numberOfLines` sets no limit, so the title wraps freely.
  expect(title.props.numberOfLines).toBeUndefined();
  const subtitle = screen.getByText(/^Un sottotitolo/);
  expect(subtitle.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  expect(screen.queryByTestId('news-single-article-no-picture')).toBeNull();
});

it('without pictures shows the grey box', () => {
  renderInApp(<NewsSingleArticle article={suggestion({ images: [] })} />);
  expect(screen.getByTestId('news-single-article-no-picture')).toBeOnTheScreen();
});

it('a tap hands the record over and stacks an article screen for it', () => {
  const record = suggestion();
  const { navigation, services } = renderInApp(<NewsSingleArticle article={record} />);

  // Matched by its start, as the name goes on with the subtitle.
  fireEvent.press(screen.getByRole('button', { name: /^Un titolo lungo/ }));

  expect(stackOf(navigation)).toEqual([
    ['/', undefined],
    ['/single_article', { articleId: 31, fromCard: true }],
  ]);
  // The route carries just the id and a flag, so the very same object has to be in the store.
  expect(services.articles.get(31)).toBe(record);
});

describe("the card's name", () => {
  /** Words alone, as a checker of a control's name against what it shows compares them. */
  const words = (text: string) =>
    text
      .replace(/[^\p{L}\p{N}\s]/gu, ' ')
      .replace(/\s+/g, ' ')
      .trim();

  // The first title gets a full stop before the subtitle, the second already ends in "?" and gets
  // a space alone, the third stands by itself.
  it.each([
    [
      'a title with no stop of its own',
      'Sagra a Alba',
      'Tre giorni di festa',
      'Sagra a Alba. Tre giorni di festa',
    ],
    [
      'a title ending in a question',
      'Chi vince il palio?',
      'Si corre domenica',
      'Chi vince il palio? Si corre domenica',
    ],
    ['no subtitle', 'Sagra a Alba', null, 'Sagra a Alba'],
  ])('holds the words it shows, in their order: %s', (_case, title, subtitle, name) => {
    renderInApp(<NewsSingleArticle article={suggestion({ title, subtitle })} />);
    const card = screen.getByRole('button', { name });
    // Its texts stay separate words, as the page shows them.
    expect(words(name)).toBe(words(subtitle ? `${title} ${subtitle}` : title));
    // Fails if the gap between the two texts goes: they would join as "AlbaTre".
    expect(card).toHaveTextContent(subtitle ? `${title} ${subtitle}` : title);
  });
});
