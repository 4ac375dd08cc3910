/**
 * Large text on the phone: the system's font scale reaches every text of every screen. No text
 * opts out of it (`allowFontScaling={false}`) or caps it (`maxFontSizeMultiplier`), in the app's
 * own views or in those of the libraries it draws with. (Jest lays nothing out: whether the
 * enlarged texts fit is checked in the browser at 200 % zoom, and read from the styles: the
 * card and the tag strip grow with their texts instead of a fixed height.)
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Category } from '../models/category';
import { DBHelper } from '../services/dbhelper';
import { listingServiceForTests } from '../testing/listing_service';
import { renderScreen, settle, testServices } from '../testing/render';

// The YouTube player's native view stands in as a plain view.
jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { __esModule: true, default: () => React.createElement(View) };
});

const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

beforeAll(async () => {
  await DBHelper.shared.insertCategory(new Category({ id: 1, name: 'Cronaca', order: 1 }));
});

/** An icon drawn from a font: its glyph, in Unicode's private use areas, keeps its size. */
const ICON_GLYPH = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]+$/u;

/**
 * The texts on screen (drawn or hidden) that the system's font scale would not enlarge, icons
 * drawn from a font apart.
 */
function textsDeafToTheFontScale(): string[] {
  const isText = (node: ReactTestInstance) =>
    (node.type as unknown) === 'Text' || (node.type as unknown) === 'TextInput';
  const shown = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(shown).join('');
  return screen.UNSAFE_root.findAll(isText)
    .filter((node) => !ICON_GLYPH.test(shown(node)))
    .filter((node) => {
      const { allowFontScaling, maxFontSizeMultiplier } = node.props as {
        allowFontScaling?: boolean;
        maxFontSizeMultiplier?: number | null;
      };
      // No multiplier, or 0, lets the text grow as far as the system asks.
      return allowFontScaling === false || (maxFontSizeMultiplier ?? 0) >= 1;
    })
    .map((node) => {
      const { maxFontSizeMultiplier, allowFontScaling } = node.props as Record<string, unknown>;
      return `"${shown(node)}" (${String(allowFontScaling)}, ${String(maxFontSizeMultiplier)})`;
    });
}

describe('every text follows the system font scale', () => {
  it('on the home page, in its drawer and in the search field', async () => {
    renderScreen('/home', undefined, { services: testServices({ api: service.api() }) });
    await screen.findAllByRole('button', { name: /, / });
    fireEvent.press(screen.getByRole('button', { name: 'Cerca' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    expect(screen.getByLabelText('Testo da cercare')).toBeOnTheScreen();
    expect(textsDeafToTheFontScale()).toEqual([]);
  });

  it('in an article, its gallery and the results of its tag and of a search', async () => {
    const [first] = await service.api().fetchArticlesList(0, -1, null, 1, -3);
    const services = testServices({ api: service.api() });
    services.articles.put(first!);
    const { navigation } = renderScreen('/single_article', { articleId: first!.id }, { services });
    await screen.findByTestId('article-suggestions');
    fireEvent.press(screen.getByRole('button', { name: 'Apri la galleria' }));
    await settle();
    expect(screen.getByText(/^Immagine 1/)).toBeOnTheScreen();
    expect(textsDeafToTheFontScale()).toEqual([]);

    act(() => navigation.navigate('/search', { query: 'mercatino' }));
    await screen.findAllByRole('button', { name: /mercatino/i });
    expect(textsDeafToTheFontScale()).toEqual([]);
    const tag = first!.tags?.[0];
    if (tag !== undefined) {
      act(() => navigation.navigate('/tags', { tag: { id: tag.id, name: tag.name } }));
      await screen.findByRole('header', { name: tag.name ?? '' });
      await settle(200);
      expect(textsDeafToTheFontScale()).toEqual([]);
    }
  });

  it('in the settings, the notification preferences and their territory dialog', async () => {
    const { navigation } = renderScreen('/settings');
    await screen.findByRole('button', { name: /^Privacy/ });
    expect(textsDeafToTheFontScale()).toEqual([]);

    act(() => navigation.navigate('/notifications'));
    fireEvent.press(await screen.findByRole('button', { name: /^Cronaca/ }));
    await screen.findByRole('checkbox', { name: 'Tutte le province' });
    await settle();
    expect(textsDeafToTheFontScale()).toEqual([]);
  });
});
