/*
 * Runs the whole article page against the test listing service and checks what a reader sees, what
 * is asked of the service and where navigation leads. Most tests go through openArticle, which
 * builds fresh services, fills the article store and renders the page stack; the service's
 * controls slow down or spoil a reply, and its request log tells how often the page asked. The
 * sample article is fetched once and shared by the tests, so none may change it. The category
 * database is shared as well, and the drawer tests empty it after themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Modal, Share, StyleSheet } from 'react-native';
import { MultiFormatAdRequest } from 'react-native-google-mobile-ads';

import { Config } from '../../config';
import { SUGGESTIONS_RETRY_MS } from '../../hooks/use_suggested_articles';
import { Article, type ArticleFields } from '../../models/article';
import { ArticleDate } from '../../models/article_date';
import { ArticleImage } from '../../models/article_image';
import { ArticleTag } from '../../models/article_tag';
import { ArticleVideo } from '../../models/article_video';
import { Category } from '../../models/category';
import { DBHelper } from '../../services/dbhelper';
import { listingServiceForTests } from '../../testing/listing_service';
import {
  hostViews,
  renderScreen,
  type RenderScreenOptions,
  spyOnFocus,
  stackOf,
  testServices,
} from '../../testing/render';

// The platform's edges: the URL launcher, and the YouTube player's native view.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
// jest lifts this call above the imports, so the factory must load what it needs by itself and
// cannot use the names imported above.
jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    __esModule: true,
    // The player's props are copied onto a plain View, which lets the video tests read videoId,
    // play, width and webViewProps straight from the element.
    default: (props: Record<string, unknown>) =>
      React.createElement(View, { testID: 'youtube-player', ...props }),
  };
});

/**
 * Months count from 0 in Date, so the service's clock stands at noon on 5 March 2021, five minutes
 * after the sample's 11:55.
 */
const service = listingServiceForTests({ now: new Date(2021, 2, 5, 12, 0) });

/** An article of the sample, with five pictures, event dates, tags, a signature and links. */
const SAMPLE_ID = 1400;
const SAMPLE_TITLE = 'Polenta e funghi: tre giorni di festa a Monteluce';

/**
 * The given fields are spread last and win over the defaults, so a test names just what it is
 * about. An explicit null or empty list also replaces the default, as the tests without pictures
 * or event dates need.
 */
function article(fields: Partial<ArticleFields> = {}): Article {
  return new Article({
    title: 'La sagra di Alba',
    text: 'Il programma &egrave; su www.alba.it.',
    subtitle: 'Tre giorni di festa',
    signature: null,
    // Not in the sample: its suggestions are an empty list.
    id: 990001,
    mainCategoryId: 3,
    dateTime: new Date(2021, 2, 5, 9, 5),
    townName: 'Alba',
    eventDates: null,
    images: [new ArticleImage({ url: 'http://127.0.0.1/foto/a.png', smallUrl: null, caption: '' })],
    videos: null,
    tags: null,
    ...fields,
  });
}

/**
 * The page stack opened on the article screen, with its first reads (catalogue, banners) done.
 * Given a record, the record is held and the page opened as a card opens it; given an id alone,
 * the page is opened as an article link opens it, and asks for the article; given neither, it
 * has no id. `held` are records a list put in the article store before.
 */
async function openArticle(
  opened?: Article | number,
  screens?: RenderScreenOptions['screens'],
  held: Article[] = [],
) {
  // Built anew at each opening, so the article store holds no more than the records put into it
  // here.
  const services = testServices({ api: service.api() });
  for (const record of held) services.articles.put(record);
  if (opened instanceof Article) services.articles.put(opened);
  // Holding a record is not enough to show it without a request: the page must also be opened with
  // fromCard. An id alone leads to a request even when the store has that article, which a test
  // below checks.
  const params =
    opened instanceof Article
      ? { articleId: opened.id, fromCard: true }
      : opened === undefined
        ? undefined
        : { articleId: opened };
  const view = renderScreen('/single_article', params, {
    services,
    screens,
    createNodeMock: hostViews,
  });
  // Lets the promises already settled run their course inside act. A reply the service delays is
  // still on its way afterwards, so tests that need it wait with a find query.
  await act(async () => {});
  return view;
}

/**
 * The figures compared with this list are totals, so a test relies on the log holding nothing from
 * beforeAll's own fetch of the sample or from an earlier test.
 */
async function requestsFor(action: string) {
  return (await service.controls.requests()).filter((r) => r.query.azione === action);
}

/** The page scrolled to `y`. */
function scrollTo(y: number) {
  // No native view scrolls here; the handler sees just these numbers. A content of 4000 in a
  // window of 1334 leaves room to scroll down to 2666, and the offsets used in the tests stay
  // within it.
  fireEvent.scroll(screen.getByTestId('article-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 750, height: 4000 },
      layoutMeasurement: { width: 750, height: 1334 },
    },
  });
}

let sample: Article;
beforeAll(async () => {
  sample = await service.api().fetchSingleArticle(SAMPLE_ID);
});

describe('opening', () => {
  it('shows a record held for it at once, without a request, the focus on its title', async () => {
    // The spy must be in place before the page opens, or a focus given during the opening would go
    // unrecorded.
    const focused = spyOnFocus();
    await openArticle(sample);

    expect(screen.getByRole('header', { name: SAMPLE_TITLE })).toBeOnTheScreen();
    expect(focused().map((view) => view.children)).toEqual([SAMPLE_TITLE]);
    expect(screen.getByText('Monteluce, 05/03/2021 11:55')).toBeOnTheScreen();
    // The suggestions arrive through a request of their own. Waiting for their heading gives the
    // page time to send whatever it would send, so the empty list below means more than that the
    // check came early.
    await screen.findByText('Articoli popolari');
    expect(await requestsFor('articolo')).toEqual([]);
  });

  it('by id: a spinner, one request however often the page is drawn, then the article', async () => {
    // The delay outlasts openArticle's flush, which leaves time to see the spinner and to redraw
    // the page before the article comes.
    await service.controls.misbehave({ action: 'articolo', times: 1, delayMs: 600 });
    const focused = spyOnFocus();
    const { services } = await openArticle(SAMPLE_ID);

    expect(
      screen.getByRole('progressbar', { name: "Caricamento dell'articolo…" }),
    ).toBeOnTheScreen();
    // The page drawn again while the reply is on its way.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    }

    expect(await screen.findByRole('header', { name: SAMPLE_TITLE })).toBeOnTheScreen();
    // The focus waits for the title: nothing is on the page before it but the spinner.
    expect(focused().map((view) => view.children)).toEqual([SAMPLE_TITLE]);
    // Comparing the whole list checks two things at once: the right id was asked for, and the
    // three redraws added no second request. The id is a string because it is read from the query.
    expect((await requestsFor('articolo')).map((r) => r.query.id_articolo)).toEqual(['1400']);
    // Held from now on, for the page's address and any later opening.
    expect(services.articles.get(SAMPLE_ID)?.title).toBe(SAMPLE_TITLE);
  });

  it('by id: asks for the article even when a list showed it before, and shows it as it stands now', async () => {
    // The same id under another title tells the stored copy from the service's one, both on the
    // page and in the store afterwards.
    const shownInAList = article({ id: SAMPLE_ID, title: 'Il titolo di ieri' });
    const { services } = await openArticle(SAMPLE_ID, undefined, [shownInAList]);

    expect(await screen.findByRole('header', { name: SAMPLE_TITLE })).toBeOnTheScreen();
    expect(screen.queryByText('Il titolo di ieri')).toBeNull();
    expect((await requestsFor('articolo')).map((r) => r.query.id_articolo)).toEqual(['1400']);
    expect(services.articles.get(SAMPLE_ID)?.title).toBe(SAMPLE_TITLE);
  });

  it('by id: a failure says so and "Riprova" asks again', async () => {
    // One failure is arranged, so the first request gets the 500 and the one sent by "Riprova" is
    // answered normally: two requests in total.
    await service.controls.misbehave({ action: 'articolo', times: 1, status: 500 });
    await openArticle(SAMPLE_ID);

    expect(
      await screen.findByText(
        'Il servizio del giornale non è disponibile in questo momento. Riprova più tardi.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));

    expect(await screen.findByRole('header', { name: SAMPLE_TITLE })).toBeOnTheScreen();
    expect(await requestsFor('articolo')).toHaveLength(2);
  });

  it('by an id the paper does not have: says it is gone and leads home, with no retry', async () => {
    // The stack is what matters here, so the home page is replaced by a screen that draws nothing.
    const { navigation } = await openArticle(987654, { '/home': () => null });
    expect(await screen.findByText('Questo articolo non è più disponibile.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    // A missing article must not be mistaken for a reply that cannot be read: that case has a
    // message of its own and does offer a retry.
    expect(screen.queryByText(/risposta che non si riesce a leggere/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Vai alla home' }));
    // A single entry means that home took the article's place; had it been pushed, the article
    // would still lie under it.
    expect(stackOf(navigation)).toEqual([['/home', { categoryId: -1, title: 'Home' }]]);
  });

  it('by id, a reply that cannot be read still offers "Riprova"', async () => {
    // The counterpart of the missing article: a garbled body says nothing about whether the
    // article exists, so the page must offer the retry and not the way home.
    await service.controls.misbehave({ action: 'articolo', times: 1, body: 'notArray' });
    await openArticle(SAMPLE_ID);
    fireEvent.press(await screen.findByRole('button', { name: 'Riprova' }));
    expect(await screen.findByRole('header', { name: SAMPLE_TITLE })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Vai alla home' })).toBeNull();
  });

  it('without an id: says there is nothing to show', async () => {
    await openArticle();
    expect(screen.getByText('Nessun articolo da mostrare')).toBeOnTheScreen();
  });

  it('loads its two banners as it starts, the top one first, and gives them back when closed', async () => {
    const create = MultiFormatAdRequest.create as unknown as jest.Mock;
    // Clears the recorded results along with the calls, so both the list of ad units and the loop
    // over the results at the end concern this page alone.
    create.mockClear();
    // Holds the article back while the ad units are checked, which shows that the banners do not
    // wait for it.
    await service.controls.misbehave({ action: 'articolo', times: 1, delayMs: 300 });
    const { navigation } = await openArticle(SAMPLE_ID);
    // Before the article has come.
    expect(create.mock.calls.map(([config]) => config.adUnitId.split('/').pop())).toEqual([
      'Articolo_sopra',
      'Articolo_sotto',
    ]);
    await screen.findByRole('header', { name: SAMPLE_TITLE });

    // Resetting the stack to another page removes the article page, and that is when its banners
    // must be given back. Exactly one destroy is expected for each, so a double release fails too.
    act(() => navigation.reset({ index: 0, routes: [{ name: '/settings' }] }));
    for (const { value } of create.mock.results) expect(value.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('the header', () => {
  it('shows the title in the bar only past 200 of scrolling, and the same picture after', async () => {
    await openArticle(sample);
    // The pages are 750 wide, so an offset of 2 × 750 is page index 2, shown as the third of five.
    fireEvent.scroll(screen.getByTestId('article-header-pager'), {
      nativeEvent: { contentOffset: { x: 2 * 750, y: 0 } },
    });
    expect(screen.getByTestId('article-header-counter')).toHaveTextContent('3/5');
    // The pages beside the one on show are drawn, out of the Tab order and of what is read.
    const pages = screen.getAllByLabelText('Apri la galleria', { includeHiddenElements: true });
    // Three pages are drawn around index 2, those of indexes 1, 2 and 3, and just the middle one
    // can be reached with Tab.
    expect(pages.map((page) => page.props.tabIndex)).toEqual([-1, 0, -1]);
    // Without includeHiddenElements the query skips what is hidden from assistive technology, so
    // the two neighbours must drop out and leave the page on show.
    expect(screen.getAllByRole('button', { name: 'Apri la galleria' })).toEqual([pages[1]]);

    // The boundary is checked from both sides: at exactly 200 the title stays out of the bar, and
    // at 200.5 it appears.
    scrollTo(200);
    expect(screen.queryByTestId('article-bar-title')).toBeNull();
    expect(screen.getByRole('button', { name: 'Apri la galleria' })).toBeOnTheScreen();

    scrollTo(200.5);
    expect(screen.getByTestId('article-bar-title')).toHaveTextContent(SAMPLE_TITLE);
    // The bar's copy of the title is no second heading: the title is the one of level 1, the
    // sections are of level 2.
    const headings = screen.getAllByRole('header');
    expect(headings.filter((heading) => heading.props['aria-level'] === 1)).toEqual([
      screen.getByRole('header', { name: SAMPLE_TITLE }),
    ]);
    // A heading without a level would slip past the level 1 filter above, so a missing level is
    // ruled out separately.
    expect(headings.map((heading) => heading.props['aria-level'])).not.toContain(undefined);
    const suggested = await screen.findByRole('header', { name: 'Articoli popolari' });
    expect(suggested.props['aria-level']).toBe(2);
    // Once the title is in the bar, the header's pictures lie hidden beneath it and may no longer
    // be offered as a button, while sharing stays available.
    expect(screen.queryByRole('button', { name: 'Apri la galleria' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Condividi' })).toBeOnTheScreen();

    // Back at the top the counter still reads 3/5: hiding the header must not lose the page the
    // reader had turned to.
    scrollTo(0);
    expect(screen.queryByTestId('article-bar-title')).toBeNull();
    expect(screen.getByTestId('article-header-counter')).toHaveTextContent('3/5');
  });

  it('on the phone each picture is the button, the pages around them none, with no ring drawn', async () => {
    await openArticle(sample);
    const pager = screen.getByTestId('article-header-pager');
    // The browser's way (the pages as one button, turned by the keys) stays in the browser.
    expect(pager.props).not.toHaveProperty('role');
    expect(pager.props).not.toHaveProperty('onKeyDown');
    expect(pager.props.accessibilityLabel).toBeUndefined();
    expect(pager.props.focusable).toBeUndefined();
    // The first two pages are drawn at the start, but the second is hidden from this query, so a
    // single button is found.
    expect(within(pager).getAllByRole('button', { name: 'Apri la galleria' })).toHaveLength(1);
    expect(screen.queryByTestId('focus-ring', { includeHiddenElements: true })).toBeNull();
  });

  it('counts the pictures, with the caption of the one on show when it has one', async () => {
    await openArticle(sample);
    const counter = () => screen.getByTestId('article-header-counter');
    expect(counter()).toHaveTextContent('1/5 - Un momento della giornata');

    fireEvent.scroll(screen.getByTestId('article-header-pager'), {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    expect(sample.images[1]?.caption).toBe('');
    // The pattern is anchored at both ends, so a dash left over from an empty caption would fail
    // the test.
    expect(counter()).toHaveTextContent(/^2\/5$/);
  });

  it('one picture: no header gallery, counter 1/1, and a tap opens the full-screen gallery', async () => {
    // The default record has exactly one picture, which is the case wanted here.
    const one = article();
    await openArticle(one);
    expect(screen.queryByTestId('article-header-pager')).toBeNull();
    expect(screen.getByTestId('article-header-counter')).toHaveTextContent(/^1\/1$/);

    fireEvent.press(screen.getByRole('button', { name: 'Apri la galleria' }));
    expect(screen.getByText('Immagine 1 di 1')).toBeOnTheScreen();
  });

  it('opens the gallery on the first picture whatever the header shows', async () => {
    await openArticle(sample);
    // An offset of 3 × 750 turns the header to the fourth picture. The gallery must still start at
    // 1 of 5, and after it closes the header must still read 4/5: the two positions are kept
    // apart.
    fireEvent.scroll(screen.getByTestId('article-header-pager'), {
      nativeEvent: { contentOffset: { x: 3 * 750, y: 0 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Apri la galleria' }));

    expect(screen.getByText('Immagine 1 di 5')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi la galleria' }));
    expect(screen.queryByText('Immagine 1 di 5')).toBeNull();
    expect(screen.getByTestId('article-header-counter')).toHaveTextContent(/^4\/5/);
  });

  it("Android's back closes the gallery and leaves the article as it was", async () => {
    const { navigation } = await openArticle(sample);
    fireEvent.press(screen.getByRole('button', { name: 'Apri la galleria' }));
    expect(screen.getByText('Immagine 1 di 5')).toBeOnTheScreen();

    // The gallery is a Modal: on Android the back button reaches it, not the page, as this.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Immagine 1 di 5')).toBeNull();
    // The stack still holds the one article entry, so the back request was used up by the gallery
    // and did not also leave the page.
    expect(stackOf(navigation)).toEqual([
      ['/single_article', { articleId: SAMPLE_ID, fromCard: true }],
    ]);
    expect(screen.getByRole('header', { name: SAMPLE_TITLE })).toBeOnTheScreen();
  });

  it("the share button takes a 48 × 48 touch in the room of Paper's 40 × 40 one", async () => {
    await openArticle(sample);
    // Paper draws the button's box, its size and margin, as the outer layer around the touch.
    let container = screen.getByRole('button', { name: 'Condividi' }).parent;
    // The button found by its role lies inside the box that carries the size, so the search climbs
    // through the parents until it meets Paper's test id.
    while (container && container.props.testID !== 'icon-button-container-outer-layer') {
      container = container.parent;
    }
    const style = StyleSheet.flatten(container!.props.style);
    // With 48 across, the sum below holds for a margin of 2: 48 + 2 × 2 = 52, the same as 40 + 2 ×
    // 6.
    expect([style.width, style.height]).toEqual([48, 48]);
    // Paper's own is 40 wide with 6 around it: the same 52 across, the icon in the same middle.
    expect(style.width + 2 * Number(style.margin)).toBe(40 + 2 * 6);
  });

  it('without pictures: a grey fill, no counter and no gallery', async () => {
    const bare = article({ images: [] });
    await openArticle(bare);
    expect(screen.getByTestId('article-header-no-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('article-header-counter')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Apri la galleria' })).toBeNull();
  });

  it('shares the site address followed by the id', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openArticle(sample);

    fireEvent.press(screen.getByRole('button', { name: 'Condividi' }));
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({ message: `${Config.site}1400` });
    share.mockRestore();
  });
});

describe('the sections', () => {
  const eventOn = (start: Date, end: Date) => new ArticleDate({ start, end });

  // An event that starts and ends at the same moment shows one date. One from 9:00 to 23:00 on the
  // same day still shows a range, with the date written twice, so it is the moments that are
  // compared and not the days. The third row crosses into a new year; month 11 is December. An
  // empty list keeps the heading, and null drops the whole section.
  it.each<[string, Partial<ArticleFields>, { present: string[]; absent: string[] }]>([
    [
      'event dates present',
      {
        eventDates: [
          eventOn(new Date(2021, 2, 5, 21, 0), new Date(2021, 2, 5, 21, 0)),
          eventOn(new Date(2021, 2, 5, 9, 0), new Date(2021, 2, 5, 23, 0)),
          eventOn(new Date(2021, 11, 31, 18, 0), new Date(2022, 0, 2, 18, 0)),
        ],
      },
      {
        present: [
          'Le date dell’evento:',
          '  5/3/2021',
          '   5/3/2021 - 5/3/2021',
          '   31/12/2021 - 2/1/2022',
        ],
        absent: [],
      },
    ],
    ['event dates empty', { eventDates: [] }, { present: ['Le date dell’evento:'], absent: [] }],
    ['event dates absent', { eventDates: null }, { present: [], absent: ['Le date dell’evento:'] }],
    ['a signature', { signature: 'Anna Cervi' }, { present: ['Anna Cervi'], absent: [] }],
  ])('%s', async (_, fields, { present, absent }) => {
    const record = article(fields);
    await openArticle(record);
    for (const text of present) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // The town line under the dates shows only with event dates; the town is always in the first line.
    expect(screen.getByText('Alba, 05/03/2021 9:05')).toBeOnTheScreen();
    const event = screen.queryByTestId('article-event');
    // An empty list is truthy, so its row expects the event block with the town as well. Rows with
    // null, or without the field, take the other branch and expect no block.
    if (fields.eventDates) expect(within(event!).getByText('Alba')).toBeOnTheScreen();
    else expect(event).toBeNull();
  });

  it('decodes the text and shows its links without the scheme', async () => {
    const record = article({
      text: 'Pi&ugrave; su http://www.alba.it. Scrivete a mailto:info@alba.it &amp; javascript:alert(1)',
    });
    await openArticle(record);
    // The full stop after the first address belongs to the sentence and not to the link. The
    // javascript address keeps its scheme because it stays ordinary text, and the list of links
    // below has just two entries.
    expect(screen.getByText(/^Più su/)).toHaveTextContent(
      'Più su www.alba.it. Scrivete a info@alba.it & javascript:alert(1)',
    );
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      'www.alba.it',
      'info@alba.it',
    ]);
  });

  it.each([
    ['opens a link the platform can open', true],
    ['logs a link the platform cannot open', false],
  ])('%s', async (_, openable) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(openable);
    // The mock belongs to the module and is shared by both rows, and the second row expects no
    // call at all, so a call left from the first must not be counted.
    jest.mocked(Linking.openURL).mockClear();
    // launchLink reports a refusal through debugLog, which is observed here where it reaches the
    // console; the empty implementation keeps the line out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = article({ text: 'Il programma è su www.alba.it.' });
    await openArticle(record);

    fireEvent.press(screen.getByRole('link', { name: 'www.alba.it' }));
    await act(async () => {});

    expect(Linking.canOpenURL).toHaveBeenCalledWith('http://www.alba.it');
    if (openable) {
      expect(Linking.openURL).toHaveBeenCalledWith('http://www.alba.it');
      expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Could not launch/));
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Could not launch http://www.alba.it');
    }
    log.mockRestore();
  });

  it('shows each video in a row of players named after their place and the article, leaving out ids that are not YouTube ids; only the first starts by itself', async () => {
    // The middle id is not of YouTube's form and must be dropped before the players are numbered:
    // the labels read 1 of 2 and 2 of 2, with no gap. The height checked below is 750 × 9 / 16 =
    // 421.875, taken to the whole number 422.
    const record = article({
      videos: [
        new ArticleVideo({ videoId: 'dQw4w9WgXcQ' }),
        new ArticleVideo({ videoId: "x'); alert(1); ('" }),
        new ArticleVideo({ videoId: 'M7lc1UVf-VE' }),
      ],
    });
    await openArticle(record);

    const players = screen.getAllByTestId('youtube-player');
    expect(
      players.map((p) => [p.props.videoId, p.props.play, p.props.webViewProps.accessibilityLabel]),
    ).toEqual([
      ['dQw4w9WgXcQ', true, `Video 1 di 2: ${record.title}`],
      ['M7lc1UVf-VE', false, `Video 2 di 2: ${record.title}`],
    ]);
    // As wide as the screen, 16:9.
    expect([players[0]!.props.width, players[0]!.props.height]).toEqual([750, 422]);
  });

  it('without videos or tags keeps an empty row and the strip 50 high at least', async () => {
    const record = article();
    await openArticle(record);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    // The strip stays on the page with its minimum height even when it has no chip to hold.
    expect(screen.getByTestId('article-tags')).toHaveStyle({ minHeight: 50 });
    expect(screen.queryAllByRole('button', { name: /^Tag / })).toEqual([]);
  });

  it('a tag chip takes a 48-high touch around its 32-high chip', async () => {
    const record = article({ tags: [new ArticleTag({ id: 7, name: 'Sagre' })] });
    await openArticle(record);
    const chip = screen.getByRole('button', { name: 'Tag Sagre' });
    expect(chip).toHaveStyle({ minHeight: 48 });
    // What is drawn inside is Paper's chip, left to itself, and no second button.
    expect(within(chip).getByText('Sagre', { includeHiddenElements: true })).toBeTruthy();
    const buttons = within(chip).getAllByRole('button');
    // The search within the chip finds the chip itself, so one result that is the very same
    // element proves there is no button nested in it.
    expect(buttons.length === 1 && buttons[0] === chip).toBe(true);
  });

  it('a tag chip opens the articles of that tag', async () => {
    const record = article({
      tags: [new ArticleTag({ id: 7, name: 'Sagre' }), new ArticleTag({ id: 9, name: 'Alba' })],
    });
    const { navigation } = await openArticle(record);
    // The second of the two chips is pressed, so a page that passed on the first tag whatever was
    // tapped would fail.
    fireEvent.press(screen.getByRole('button', { name: 'Tag Alba' }));
    expect(stackOf(navigation)).toEqual([
      ['/single_article', { articleId: record.id, fromCard: true }],
      ['/tags', { tag: { id: 9, name: 'Alba' } }],
    ]);
  });
});

describe('a long body', () => {
  // The repeated words alone make 17 × 40 = 680 characters, so a paragraph takes several lines and
  // a few of them fill the screen. The number in the link tells one paragraph's link from
  // another's.
  const paragraph = (n: number) =>
    `Paragrafo ${n}: ${'parole del testo '.repeat(40)}www.alba${n}.it`;

  it('draws the paragraphs in sight, not all of them, and what follows the text', async () => {
    const record = article({
      text: Array.from({ length: 1000 }, (_, n) => paragraph(n + 1)).join('\n'),
      tags: [new ArticleTag({ id: 7, name: 'Sagre' })],
    });
    await openArticle(record);
    const drawn = screen.getAllByText(/^Paragrafo \d+:/);
    expect(drawn[0]).toHaveTextContent(/^Paragrafo 1:/);
    expect(drawn.length).toBeGreaterThan(1);
    // The exact number depends on how far the list draws beyond the screen, so it is only bounded:
    // more than the first paragraph, and far fewer than the 1000 in the body.
    expect(drawn.length).toBeLessThan(30);
    expect(screen.getByRole('link', { name: 'www.alba1.it' })).toBeOnTheScreen();
    // The end of the article is there all the same, under the text.
    expect(screen.getByRole('button', { name: 'Tag Sagre' })).toBeOnTheScreen();
  });
});

describe('suggested articles', () => {
  it('shows the five suggestions; a tap stacks a further article screen, shown at once', async () => {
    const { navigation } = await openArticle(sample);
    const suggestions = await within(screen.getByTestId('article-suggestions')).findAllByRole(
      'button',
    );
    expect(suggestions).toHaveLength(5);
    // The test asks for the same suggestions itself, to learn which id the first card should open.
    const [first] = (await service.api().fetchSuggestedArticles(SAMPLE_ID)) as [Article];
    await service.controls.reset();

    fireEvent.press(suggestions[0]!);
    expect(stackOf(navigation)).toEqual([
      ['/single_article', { articleId: SAMPLE_ID, fromCard: true }],
      ['/single_article', { articleId: first.id, fromCard: true }],
    ]);
    // The title is there straight after the tap, with no waiting, because the new page is opened
    // with fromCard and finds its record in the store; the request check that follows confirms it.
    expect(screen.getByRole('header', { name: first.title ?? '' })).toBeOnTheScreen();
    expect(await requestsFor('articolo')).toEqual([]);
  });

  it('appends every article of the reply, in reply order, however many it has', async () => {
    const api = service.api();
    const reply = [1, 2, 3, 4, 5, 6, 7].map((n) =>
      article({ id: 990100 + n, title: `Suggerito ${n}`, subtitle: null }),
    );
    // The spy replaces the method on this one api object, so the page must be built on that object
    // too. openArticle makes an api of its own, which is why the test renders the screen itself.
    jest.spyOn(api, 'fetchSuggestedArticles').mockResolvedValue(reply);
    const services = testServices({ api });
    services.articles.put(sample);
    renderScreen('/single_article', { articleId: sample.id, fromCard: true }, { services });

    const suggestions = await screen.findByTestId('article-suggestions');
    // Seven is more than the five the sample gets, so a fixed limit on the number of cards would
    // show up here.
    expect(await within(suggestions).findAllByRole('button')).toHaveLength(7);
    expect(
      within(suggestions)
        .getAllByText(/^Suggerito \d$/)
        .map((title) => title.props.children),
    ).toEqual(reply.map((record) => record.title));
  });

  it('heads the suggestions only once there is one: none came, no heading', async () => {
    // Not in the sample: its suggestions are an empty list.
    const record = article();
    await openArticle(record);
    await waitFor(async () => expect(await requestsFor('popolari')).toHaveLength(1));
    // The wait above proves that the request went out, not that its empty reply was handled. One
    // more round trip gives the reply time to arrive; without it the missing heading would prove
    // little.
    await act(() => service.api().fetchSingleArticle(SAMPLE_ID));
    expect(screen.queryByText('Articoli popolari')).toBeNull();

    // The same check turned round: with suggestions to show, the heading does come. The screen
    // queries now look at this second render.
    await openArticle(sample);
    expect(await screen.findByRole('header', { name: 'Articoli popolari' })).toBeOnTheScreen();
  });

  it('scrolling while none have come sends no storm of requests', async () => {
    // Not in the sample: every reply is an empty list.
    const record = article();
    await openArticle(record);
    await waitFor(async () => expect(await requestsFor('popolari')).toHaveLength(1));
    // The empty reply is back before one to a request of the test's own.
    await act(() => service.api().fetchSingleArticle(SAMPLE_ID));

    // Scrolling on, step by step, with each step drawn.
    for (let y = 0; y < 600; y += 20) {
      // Thirty steps, from 0 to 580. Each is drawn before the next, so a page that asks again on a
      // redraw is caught as well as one that asks on a scroll.
      scrollTo(y);
      await act(async () => {});
    }
    // A request sent by one of the last steps would be logged by the time this reply is back, so
    // the count below does not come too early.
    await act(() => service.api().fetchSingleArticle(SAMPLE_ID));
    expect(await requestsFor('popolari')).toHaveLength(1);

    // A few seconds on, a scroll may ask once more.
    const now = Date.now();
    // The clock is held one millisecond past the retry pause, so the whole way back up happens at
    // a single moment; one more request is expected from it, two in all.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + SUGGESTIONS_RETRY_MS + 1);
    for (let y = 600; y > 0; y -= 20) scrollTo(y);
    await waitFor(async () => expect(await requestsFor('popolari')).toHaveLength(2));
    clock.mockRestore();
  });

  it('never has two requests on their way at once', async () => {
    // No limit of times is given, unlike in the tests above. The two seconds keep the first
    // request unanswered while the loop below scrolls.
    await service.controls.misbehave({ action: 'popolari', delayMs: 2000 });
    const record = article();
    await openArticle(record);
    await waitFor(async () => expect(await requestsFor('popolari')).toHaveLength(1));

    const now = Date.now();
    // The real time is read before the clock is replaced, so the steps count from it: the first
    // lands just past one retry pause, the fifth past five. Time alone would thus allow another
    // request, and what must hold it back is the one still unanswered.
    const clock = jest.spyOn(Date, 'now');
    for (let step = 1; step <= 5; step++) {
      // Even with the pause long past, a request on its way is not doubled.
      clock.mockReturnValue(now + step * (SUGGESTIONS_RETRY_MS + 1));
      scrollTo(step * 30);
    }
    clock.mockRestore();
    // Anything the page sent is logged before a later request of the test's own.
    await service.api().fetchSingleArticle(SAMPLE_ID);
    expect(await requestsFor('popolari')).toHaveLength(1);
  });
});

describe('the drawer', () => {
  afterEach(async () => {
    // The database object is shared by all the tests, so a category left behind would turn up in
    // the next test's drawer.
    for (const category of await DBHelper.shared.getCategories()) {
      await DBHelper.shared.deleteCategory(category.id);
    }
  });

  // The drawer's content is always there, shown or not: found with the hidden elements.
  const entries = () =>
    screen
      .getAllByRole('button', { includeHiddenElements: true })
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => ['Home', 'Cronaca', 'Sport', 'Tutto'].includes(label));

  // The second row's list starts with the id -1, the one the general feed has when "Home" is
  // opened, so the entry keeps its own name "Tutto" and no "Home" is put before it. In the other
  // rows the drawer adds "Home" itself.
  it.each([
    [
      'heads the categories with "Home"',
      [new Category({ id: 1, name: 'Cronaca', order: 1 })],
      ['Home', 'Cronaca'],
    ],
    [
      'adds no second "Home" to a list that begins with it',
      [
        new Category({ id: -1, name: 'Tutto', order: 0 }),
        new Category({ id: 4, name: 'Sport', order: 2 }),
      ],
      ['Tutto', 'Sport'],
    ],
    ['an empty catalogue gives "Home" alone', [], ['Home']],
  ])('%s', async (_, categories, expected) => {
    // The categories must be stored before the page opens, since the catalogue is among its first
    // reads.
    for (const category of categories) await DBHelper.shared.insertCategory(category);
    await openArticle(sample);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The whole list is compared, so order and duplicates count too. The wait covers a catalogue
    // that is still being read when the menu is pressed.
    await waitFor(() => expect(entries()).toEqual(expected));
  });

  it('an entry replaces the article with the home page of that category', async () => {
    await DBHelper.shared.insertCategory(new Category({ id: 4, name: 'Sport', order: 1 }));
    const { navigation } = await openArticle(sample, { '/home': () => null });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByLabelText('Sport', { includeHiddenElements: true }));
    // The category's id and name become the home page's parameters, and the article is gone from
    // the stack, so going back from there does not return to it.
    expect(stackOf(navigation)).toEqual([['/home', { categoryId: 4, title: 'Sport' }]]);
  });

  it('"Home" replaces it with the general feed; the gear pushes the settings on top', async () => {
    const { navigation } = await openArticle(sample, { '/home': () => null });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByLabelText('Impostazioni', { includeHiddenElements: true }));
    // Both names are in the stack: unlike a category entry, the gear leaves the article
    // underneath, and goBack below returns to it before "Home" is tried.
    expect(stackOf(navigation).map(([name]) => name)).toEqual(['/single_article', '/settings']);

    act(() => navigation.goBack());
    fireEvent.press(await screen.findByLabelText('Home', { includeHiddenElements: true }));
    expect(stackOf(navigation)).toEqual([['/home', { categoryId: -1, title: 'Home' }]]);
  });
});
