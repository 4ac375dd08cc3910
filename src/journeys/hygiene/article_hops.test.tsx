/*
 * Counts link listeners and ad banners to check that screens give both back when they close. One
 * test opens and leaves a suggested article fifty times and compares the counts with those taken
 * before the first hop; the other replaces the home list with the settings.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { MultiFormatAdRequest } from 'react-native-google-mobile-ads';

import { listingServiceForTests } from '../../testing/listing_service';
import { renderScreen, settle, stackOf, testServices } from '../../testing/render';

// The YouTube player's native view stands in as a plain view.
jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { __esModule: true, default: () => React.createElement(View) };
});

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/** Banners asked of the ad service and not given back yet. */
function liveBanners(): number {
  // `mock.results` holds every request created since the last `mockClear`, which is why both tests
  // clear the mock before they render.
  const requests = jest.mocked(MultiFormatAdRequest.create).mock.results.map((r) => r.value);
  return requests.filter((request) => request.destroy.mock.calls.length === 0).length;
}

it('50 hops to a suggested article and back leave no link listener or banner behind', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const [first] = await service.api().fetchArticlesList(0, -1, null, 1, -3);
  const services = testServices({ api: service.api() });
  services.articles.put(first!);
  jest.mocked(MultiFormatAdRequest.create).mockClear();
  const { navigation } = renderScreen(
    '/single_article',
    { articleId: first!.id, fromCard: true },
    { services },
  );
  await screen.findByTestId('article-suggestions');
  await settle();
  const listeners = services.links.listenerCount;
  const banners = liveBanners();
  expect([listeners, banners]).toEqual([1, 2]);

  for (let hop = 0; hop < 50; hop++) {
    const suggestions = (await screen.findAllByTestId('article-suggestions')).at(-1)!;
    const [card] = await within(suggestions).findAllByRole('button');
    fireEvent.press(card!);
    await settle(20);
    expect(stackOf(navigation)).toHaveLength(2);
    // The first article stays mounted beneath the second and both listen, one listener each.
    expect(services.links.listenerCount).toBe(2);
    act(() => navigation.goBack());
    await settle(20);
  }

  expect(stackOf(navigation)).toEqual([
    ['/single_article', { articleId: first!.id, fromCard: true }],
  ]);
  expect(services.links.listenerCount).toBe(listeners);
  // Each article screen asks for two banners, 2 + 50 * 2 = 102 requests in all, so 100 of them
  // must have been destroyed for two to remain.
  expect(liveBanners()).toBe(banners);
  // Every banner of the fifty screens that closed was given back.
  expect(jest.mocked(MultiFormatAdRequest.create).mock.calls.length).toBe(2 + 50 * 2);
});

it('leaving a list gives back its banners', async () => {
  const services = testServices({ api: service.api() });
  jest.mocked(MultiFormatAdRequest.create).mockClear();
  const { navigation } = renderScreen('/home', undefined, { services });
  await screen.findAllByRole('button', { name: /, / });
  expect(liveBanners()).toBeGreaterThanOrEqual(2);

  // `reset` drops the home route from the stack, which unmounts its list; navigating on top of it
  // would keep the list mounted with its banners.
  act(() => navigation.reset({ index: 0, routes: [{ name: '/settings' }] }));
  await settle();
  expect(liveBanners()).toBe(0);
});
