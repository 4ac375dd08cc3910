import { fireEvent, screen } from '@testing-library/react-native';

import { Article, type ArticleFields } from '../models/article';
import { ArticleImage } from '../models/article_image';
import { renderInApp, stackOf } from '../testing/render';
import { NewsSingleArticle } from './news_single_article';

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

  fireEvent.press(screen.getByRole('button', { name: /^Un titolo lungo/ }));

  expect(stackOf(navigation)).toEqual([
    ['/', undefined],
    ['/single_article', { articleId: 31, fromCard: true }],
  ]);
  expect(services.articles.get(31)).toBe(record);
});
