/*
 * Renders one card in the app's test surroundings and checks it through its accessible name, its
 * drawn texts, its picture and the route a tap pushes. The category's name comes from a lookup
 * that answers after the first drawing, so a test either waits for the name or lets the lookup
 * settle before it takes the label as absent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Category } from '../../models/category';
import { DBHelper } from '../../services/dbhelper';
import { makeArticle } from '../../testing/articles';
import { renderInApp, settle, stackOf } from '../../testing/render';
import { News } from './news';

beforeAll(async () => {
  await DBHelper.shared.insertCategory(new Category({ id: 1, name: 'Cronaca', order: 1 }));
});

/**
 * The card shows a time for an article of today and day/month for the one of 5 March, so this
 * starts from the current day: `todayAt(9, 5)` is drawn as "9:05".
 */
function todayAt(hours: number, minutes: number): Date {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

describe('the article card', () => {
  it('is named after all it shows, headline first, and shows the category in capitals', async () => {
    renderInApp(<News article={makeArticle({ dateTime: todayAt(9, 5) })} />);

    const card = await screen.findByRole('button', {
      name: 'Nuova rotatoria a Valdorsa, Valdorsa, Cronaca, 9:05',
    });
    expect(within(card).getByText('CRONACA')).toBeOnTheScreen();
    expect(within(card).getByText('Valdorsa')).toBeOnTheScreen();
    expect(within(card).getByText('9:05')).toHaveStyle({ fontSize: 13, fontWeight: 'bold' });
    expect(within(card).getByText('Nuova rotatoria a Valdorsa')).toHaveStyle({ fontSize: 20 });
    expect(card).toHaveStyle({ minHeight: 250 });
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'http://127.0.0.1:9/foto/482_1.png' },
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
    });
  });

  it('leaves the category out when it is not stored, and the picture when there is none', async () => {
    // Category 77 is not the stored one and `cardName` drops the empty town, so only the headline
    // and the date are left in the name.
    renderInApp(<News article={makeArticle({ mainCategoryId: 77, images: [], townName: '' })} />);

    const card = screen.getByRole('button', { name: 'Nuova rotatoria a Valdorsa, 5/03' });
    await settle(); // the lookup has answered: the label stays out for good
    expect(within(card).queryByText(/^[A-Z]+$/)).toBeNull();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(within(card).getByText('5/03')).toBeOnTheScreen();
  });

  it('opens the article it shows, handing over the record', async () => {
    const article = makeArticle();
    const { navigation, services } = renderInApp(<News article={article} />);

    await screen.findByText('CRONACA');
    fireEvent.press(screen.getByRole('button', { name: /^Nuova rotatoria/ }));

    expect(stackOf(navigation)).toEqual([
      ['/', undefined],
      ['/single_article', { articleId: 482, fromCard: true }],
    ]);
    // `toBe` asks for the very same object: the card puts its record in the store and pushes only
    // the id, so a copy would fail here.
    expect(services.articles.get(482)).toBe(article);
  });
});
