/** Small article records for tests. */
import { Article, type ArticleFields } from '../models/article';
import { ArticleImage } from '../models/article_image';

/**
 * Each call without an `id` gives 482, so a test that needs distinct articles passes its own; the
 * default date is 5 March 2021, 09:05 local time, as months count from 0.
 */
export function makeArticle(fields: Partial<ArticleFields> = {}): Article {
  // `fields` is spread last, so a key given there replaces its default whole, even when null or
  // undefined: `images: []` leaves no image.
  return new Article({
    title: 'Nuova rotatoria a Valdorsa',
    text: 'Lavori in corso.',
    subtitle: 'Il cantiere durerà tre mesi',
    signature: null,
    id: 482,
    mainCategoryId: 1,
    dateTime: new Date(2021, 2, 5, 9, 5),
    townName: 'Valdorsa',
    eventDates: null,
    images: [
      new ArticleImage({
        url: 'http://127.0.0.1:9/foto/482_1.png',
        smallUrl: 'http://127.0.0.1:9/foto/482_1_small.png',
        caption: '',
      }),
    ],
    videos: null,
    tags: null,
    ...fields,
  });
}
