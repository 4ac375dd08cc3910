/**
 * The article header's pictures with the browser's keyboard: the pages as a whole are the
 * gallery's one button, which keeps the focus whatever picture the keys bring, and its pictures
 * are only where a tap lands. (The ring and the focus itself are the browser's: see
 * e2e/article.e2e.ts.)
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Article } from '../../models/article';
import { listingServiceForTests } from '../../testing/listing_service';
import { hostViews, renderScreen, testServices } from '../../testing/render';

jest.mock('../../platform/views/paging_keys', () =>
  jest.requireActual('../../platform/views/paging_keys.web'),
);
jest.mock('../../platform/views/focus_ring', () =>
  jest.requireActual('../../platform/views/focus_ring.web'),
);
jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { __esModule: true, default: () => React.createElement(View) };
});

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });
/** An article of the sample with five pictures. */
const SAMPLE_ID = 1400;

let sample: Article;
beforeAll(async () => {
  sample = await service.api().fetchSingleArticle(SAMPLE_ID);
});

async function openArticle() {
  const services = testServices({ api: service.api() });
  services.articles.put(sample);
  renderScreen(
    '/single_article',
    { articleId: sample.id, fromCard: true },
    { services, createNodeMock: hostViews },
  );
  await act(async () => {});
}

const pager = () => screen.getByTestId('article-header-pager');

it('the pages are the one button, the pictures in them no stops of their own', async () => {
  await openArticle();
  expect(sample.images).toHaveLength(5);
  expect(pager().props).toMatchObject({
    role: 'button',
    accessibilityLabel: 'Apri la galleria',
    focusable: true,
  });
  expect(screen.getAllByLabelText('Apri la galleria', { includeHiddenElements: true })).toEqual([
    pager(),
  ]);
  // The picture on show and the next are drawn, neither a button.
  expect(screen.getByLabelText('Foto 2 di 5', { includeHiddenElements: true })).toBeTruthy();
  expect(
    screen.queryAllByRole('button', { name: /galleria|Foto/, includeHiddenElements: true }),
  ).toEqual([]);
});

it('Enter opens the gallery, as a tap does; hidden under the bar, it leaves the Tab order', async () => {
  await openArticle();
  fireEvent(pager(), 'keyDown', { key: 'Enter' });
  expect(screen.getByText('Immagine 1 di 5')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Chiudi la galleria' }));

  fireEvent.scroll(screen.getByTestId('article-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 300 },
      contentSize: { width: 750, height: 4000 },
      layoutMeasurement: { width: 750, height: 1334 },
    },
  });
  expect(screen.getByTestId('article-bar-title')).toBeOnTheScreen();
  const hidden = screen.getByTestId('article-header-pager', { includeHiddenElements: true });
  expect(hidden.props.focusable).toBe(false);
});
