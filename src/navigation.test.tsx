/*
 * Checks the route table inside the real app frame, then the browser addresses and titles computed
 * from navigation state. The first group renders the frame and moves it through a container ref
 * that the mock below exposes. The other two call the functions of the navigation module directly,
 * without rendering. Article addresses and titles are looked up in the shared article store, so
 * those tests put a record there first.
 */
import type { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { sharedServices } from './hooks/services';
import { type RootStackParamList, Routes } from './lib/routes/types';
import { AppFrame } from './main';
import { Article } from './models/article';
import { documentTitleOf, linking, searchPageTitle } from './navigation';
import { FALLBACK_SLUG } from './services/article_address';

// A launch screen that stays, to see which page the frame starts on.
jest.mock('./screens/launch/launch_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { LaunchScreen: () => <Text>launch screen</Text> };
});

// Jest hoists this call above the imports, so the factory loads what it needs itself. The ref is
// created inside it and handed out as `__testRef`, because the frame renders its own container and
// gives the tests no other handle on it.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const ref = actual.createNavigationContainerRef();
  const React = jest.requireActual('react');
  // The frame's container, with a ref the test can drive.
  const NavigationContainer = (props: Record<string, unknown>) =>
    React.createElement(actual.NavigationContainer, { ...props, ref });
  return { ...actual, NavigationContainer, __testRef: ref };
});

/**
 * `requireMock` returns the same module object that the frame imports, so this is the very ref
 * attached to the rendered container.
 */
const navigationRef = (
  jest.requireMock('@react-navigation/native') as {
    __testRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  }
).__testRef;

/** An article of Alba the app holds, as a card or a link would have left it. */
function holdArticle(id: number, title: string): void {
  // The store is shared by the tests in this file and no test takes the article out again. Ids
  // that stand for articles not held, 77 and 78, must therefore stay unused here.
  sharedServices.articles.put(
    new Article({
      title,
      text: null,
      subtitle: null,
      signature: null,
      id,
      mainCategoryId: 3,
      dateTime: new Date(2021, 2, 5),
      townName: 'Alba',
      eventDates: null,
      images: [],
      videos: null,
      tags: null,
    }),
  );
}
describe('route table', () => {
  it("has exactly the app's route names and starts on the launch screen", async () => {
    render(<AppFrame />);

    expect(await screen.findByText('launch screen')).toBeOnTheScreen();
    // `toEqual` compares order too, so moving a screen within the navigator fails this as surely
    // as renaming one.
    expect(navigationRef.getRootState()?.routeNames).toEqual([
      '/',
      '/home',
      '/single_article',
      '/settings',
      '/notifications',
      '/privacy',
      '/tags',
      '/search',
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe(Routes.launch);
  });

  // The second value is the heading drawn by the screen, not the browser title: the privacy page
  // shows "Privacy Policy" but its route option says "Privacy". Pages are opened without
  // parameters, so the search heading ends after its colon, and the empty string for tags skips
  // the heading check.
  it.each([
    ['/home', 'Home'],
    ['/single_article', 'Articolo'],
    ['/settings', 'Impostazioni'],
    ['/notifications', 'Notifiche'],
    ['/privacy', 'Privacy Policy'],
    ['/tags', ''],
    ['/search', 'Risultati per: '],
  ] as const)('opening %s by name shows its page', async (name, title) => {
    render(<AppFrame />);
    // Waits until the container is mounted, since a navigation sent through the ref before that
    // would not be handled.
    await screen.findByText('launch screen');

    act(() => navigationRef.navigate(name));

    expect(navigationRef.getCurrentRoute()?.name).toBe(name);
    if (title !== '') expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    if (name === '/notifications') await screen.findByRole('switch', { name: 'Home' }); // let it read the catalogue
  });
});

describe('browser addresses', () => {
  // Even a path equal to a route name, or one shaped like an article address, must give no state,
  // so the app starts on the launch screen.
  it.each(['/cronaca/titolo_123.html', '/settings', '/privacy', '/', '/home?x=1'])(
    'no address opens a page by itself: %s',
    (path) => {
      expect(linking.getStateFromPath?.(path, undefined)).toBeUndefined();
    },
  );

  it('gives each pushed page its route name as address', () => {
    // The route at `index` decides the address. The cast to `never` below lets this partial state
    // stand in for a full one.
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: '/home' },
        { key: 'b', name: '/privacy' },
      ],
    };
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/privacy');
  });

  it("is the page's browser address, titled from the record held for it", () => {
    holdArticle(4242, 'La sagra di Alba');
    // Builds the same two-page stack for a held and an unheld id, so the stored title is the sole
    // difference between the two slugs.
    const stack = (articleId: number) =>
      ({
        index: 1,
        routes: [
          { key: 'a', name: '/home' },
          { key: 'b', name: '/single_article', params: { articleId } },
        ],
      }) as never;

    expect(linking.getPathFromState?.(stack(4242), undefined)).toBe('/la-sagra-di-alba_4242.html');
    // Not held (yet): a plain slug, the id still readable.
    expect(linking.getPathFromState?.(stack(77), undefined)).toBe(`/${FALLBACK_SLUG}_77.html`);
  });
});

describe('browser titles', () => {
  // The columns are the case name, the route, the screen options and the expected title. Article
  // rows pass empty options because their title comes from the store: 4243 is held and gives its
  // own title, while 78 finds nothing and falls back to the paper's name.
  it.each([
    ['the home page: its category', { name: '/home' }, { title: 'Cronaca' }, 'Cronaca – Monteluce'],
    [
      'the search results: the text searched',
      { name: '/search', params: { query: 'sagra' } },
      { title: searchPageTitle('sagra') },
      'Cerca: sagra – Monteluce',
    ],
    ['the settings', { name: '/settings' }, { title: 'Impostazioni' }, 'Impostazioni – Monteluce'],
    [
      'an article held: its title',
      { name: '/single_article', params: { articleId: 4243 } },
      {},
      'Il palio di Alba – Monteluce',
    ],
    [
      'an article on its way has the paper’s name',
      { name: '/single_article', params: { articleId: 78 } },
      {},
      'Monteluce',
    ],
    ['the launch: the paper’s name', { name: '/' }, {}, 'Monteluce'],
    ['no page yet: the paper’s name', undefined, undefined, 'Monteluce'],
  ])('%s', (_what, route, options, title) => {
    // Runs before every row, though just the 4243 row depends on it; putting the same id again
    // changes nothing for the others.
    holdArticle(4243, 'Il palio di Alba');
    expect(documentTitleOf(route, options)).toBe(title);
  });
});
