/*
 * Tests the ad banners from placement to release, against a mocked ad library whose requests
 * record what was asked for and given back. A banner is created idle, asks for its ad when loaded,
 * shows it in whatever slot is mounted, and returns both ad and request when disposed. The first
 * groups drive banners directly; the later ones go through two small components that own banners
 * the way screens and lists do, with one hook for a fixed set and another for numbered places. Ads
 * arrive asynchronously, so tests flush pending work with an empty `act` before looking at the
 * results.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { View } from 'react-native';
import { MultiFormatAdRequest } from 'react-native-google-mobile-ads';

import { AdConfig } from '../../config';
import { gatherConsent } from '../../testing/ad_consent';
import {
  adRequestFor,
  BannerSlot,
  createArticleBanners,
  createInListBanner,
  createListHeaderBanners,
  useBannerShelf,
  useScreenBanners,
} from './index';

/**
 * What the mocked `create` returns: the config it was given, the spies for loading and releasing,
 * and in `handles` the ads it delivered. Request and ad have separate `destroy` spies because each
 * must be given back.
 */
interface MockRequest {
  config: {
    adUnitId: string;
    requestOptions: { customTargeting: unknown; bannerSizes: string[] } & Record<string, unknown>;
  };
  load: jest.Mock;
  destroy: jest.Mock;
  handles: { adId: string; destroy: jest.Mock }[];
}

const create = MultiFormatAdRequest.create as unknown as jest.Mock<MockRequest>;
/**
 * Reads the mock afresh at each call, in order of creation, so an array taken earlier does not
 * include requests made since.
 */
const requests = () => create.mock.results.map((result) => result.value as MockRequest);

// Start-up has gathered the reader's consent (which has tests of its own in src/platform/ads):
// from then on a banner asks for its ad as soon as it is loaded.
beforeAll(gatherConsent);

beforeEach(() => {
  // Clears the recorded calls and results but keeps the mock's implementation, which a reset would
  // remove. The counts below therefore start from zero in each test.
  create.mockClear();
});

describe('placements', () => {
  it('names the units under the network code, with their sizes', () => {
    const { topBanner, bottomBanner } = createArticleBanners();
    const { leftBanner, rightBanner } = createListHeaderBanners();
    // Places 0 and 2 take the upper unit, 1 and 3 the lower one, which gives the alternation
    // expected at the end of the table.
    const inList = [0, 1, 2, 3].map(createInListBanner);
    const base = `/${AdConfig.networkCode}/UP-monteluce/`;

    expect(
      [topBanner, bottomBanner, leftBanner, rightBanner, ...inList].map((b) => [
        b.unitPath,
        b.width,
        b.height,
      ]),
    ).toEqual([
      [`${base}Articolo_sopra`, 320, 50],
      [`${base}Articolo_sotto`, 320, 50],
      [`${base}monteluce-manchette`, 160, 85],
      [`${base}monteluce-manchette`, 160, 85],
      [`${base}Articolo_sopra`, 320, 50],
      [`${base}Articolo_sotto`, 320, 50],
      [`${base}Articolo_sopra`, 320, 50],
      [`${base}Articolo_sotto`, 320, 50],
    ]);
  });

  // `toBe` matters here: the banners must hold the very same request object, not an equal one. The
  // two kinds have equal contents but stay separate objects.
  it('shares one request among article screens and one among lists, targeting only the city', () => {
    const article = createArticleBanners();
    const list = createListHeaderBanners();

    expect(adRequestFor('article')).toEqual({ customTargeting: { citta: [AdConfig.cityName] } });
    expect(article.topBanner.request).toBe(adRequestFor('article'));
    // The second pair is made afresh, so this shows that the request outlives the banners it was
    // first made for.
    expect(article.bottomBanner.request).toBe(createArticleBanners().topBanner.request);
    expect(list.leftBanner.request).toBe(adRequestFor('list'));
    expect(createInListBanner(5).request).toBe(adRequestFor('list'));
    expect(adRequestFor('list')).not.toBe(adRequestFor('article'));
    expect(adRequestFor('list')).toEqual(adRequestFor('article'));
  });

  // Creating a banner must stay free of side effects, since the owners decide when to load.
  it('does not ask the ad service for anything before a banner is loaded', () => {
    createArticleBanners();
    createListHeaderBanners();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('a banner', () => {
  it('asks for its unit, its one size and the shared targeting when loaded', () => {
    const { topBanner, bottomBanner } = createArticleBanners();
    topBanner.load();
    bottomBanner.load();

    expect(requests().map((r) => r.config)).toEqual([
      {
        adUnitId: `/${AdConfig.networkCode}/UP-monteluce/Articolo_sopra`,
        requestOptions: {
          customTargeting: { citta: [AdConfig.cityName] },
          formats: ['banner'],
          bannerSizes: ['320x50'],
          adServer: 'ad-manager',
        },
      },
      expect.objectContaining({
        adUnitId: `/${AdConfig.networkCode}/UP-monteluce/Articolo_sotto`,
      }),
    ]);
    const [first, second] = requests();
    // The shared targeting must reach the library as one object; copying it on the way would still
    // pass the equality check above but fail here.
    expect(first!.config.requestOptions.customTargeting).toBe(
      second!.config.requestOptions.customTargeting,
    );
  });

  // Covers both ways of asking twice: two calls in a row before any answer, and a second slot
  // mounted for a banner that already has its ad.
  it('loads once, however often it is loaded or its slot is shown', async () => {
    const banner = createInListBanner(0);
    banner.load();
    banner.load();

    const first = render(<BannerSlot banner={banner} />);
    // The ad arrives asynchronously, so the first slot has to wait for it. After the second render
    // it must be there at once.
    expect(await screen.findByTestId('banner-ad-view')).toBeOnTheScreen();
    first.unmount();
    render(<BannerSlot banner={banner} />);

    expect(create).toHaveBeenCalledTimes(1);
    expect(requests()[0]!.load).toHaveBeenCalledTimes(1);
    // Shown again, it is the same ad.
    expect(screen.getByTestId('banner-ad-view')).toHaveProp(
      'accessibilityLabel',
      requests()[0]!.handles[0]!.adId,
    );
  });

  it('keeps a fixed-size empty slot until it is loaded', async () => {
    const banner = createListHeaderBanners().leftBanner;
    render(<BannerSlot banner={banner} />);

    expect(screen.queryByTestId('banner-ad-view')).toBeNull();
    expect(create).not.toHaveBeenCalled();
    // The empty slot already takes the unit's 160 by 85, so the layout does not move when the ad
    // comes.
    expect(screen.toJSON()).toHaveStyle({ width: 160, height: 85 });

    // The load happens outside rendering; `act` waits until the answer has reached the mounted
    // slot.
    await act(async () => banner.load());
    expect(screen.getByTestId('banner-ad-view')).toBeOnTheScreen();
  });

  it('gives back its ad and its request when released, also when the ad comes late', async () => {
    const shown = createInListBanner(0);
    shown.load();
    // Lets the ad arrive, so that this banner is released while holding it, unlike the next one.
    await act(async () => {});
    shown.dispose();

    // Released while its request is pending: the ad that arrives afterwards has no owner and must
    // be destroyed on arrival.
    const early = createInListBanner(1);
    early.load();
    early.dispose(); // before the ad service has answered
    await act(async () => {});

    const [shownRequest, earlyRequest] = requests();
    expect(shownRequest!.handles[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(shownRequest!.destroy).toHaveBeenCalledTimes(1);
    expect(earlyRequest!.destroy).toHaveBeenCalledTimes(1);
    expect(earlyRequest!.handles[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(shown.loaded).toBeNull();
    // Loading after release must do nothing: the count stays at the two requests made above.
    shown.load();
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('owners', () => {
  // The hook runs whatever `shown` is, so the banners belong to the screen while the slots come
  // and go.
  function ArticleLike({ shown }: { shown: boolean }) {
    const { topBanner, bottomBanner } = useScreenBanners(createArticleBanners);
    return shown ? (
      <View>
        <BannerSlot banner={topBanner} width="100%" height={50} />
        <BannerSlot banner={bottomBanner} width="100%" height={50} />
      </View>
    ) : null;
  }

  it('a screen loads its banners when it starts, top first, and releases them when it closes', async () => {
    // Starts with no slot mounted, which proves that the screen itself starts the loading.
    const { rerender, unmount } = render(<ArticleLike shown={false} />);
    await act(async () => {});

    expect(requests().map((r) => r.config.adUnitId.split('/').pop())).toEqual([
      'Articolo_sopra',
      'Articolo_sotto',
    ]);
    rerender(<ArticleLike shown />);
    expect(screen.getAllByTestId('banner-ad-view')).toHaveLength(2);
    // Taking the slots away and mounting them again must neither release the banners nor ask for
    // new ones.
    rerender(<ArticleLike shown={false} />);
    rerender(<ArticleLike shown />);
    expect(create).toHaveBeenCalledTimes(2);

    // Closing the screen is what releases, and exactly once for each request and each ad.
    unmount();
    for (const request of requests()) {
      expect(request.destroy).toHaveBeenCalledTimes(1);
      expect(request.handles[0]!.destroy).toHaveBeenCalledTimes(1);
    }
  });

  // Asks the shelf for banners while rendering, as rows of a list would; `places` stands for the
  // ad places now scrolled into view.
  function ListLike({ places }: { places: number[] }) {
    const shelf = useBannerShelf(createInListBanner);
    return (
      <View>
        {places.map((place) => (
          <BannerSlot key={place} banner={shelf.bannerAt(place)} />
        ))}
      </View>
    );
  }

  it("a list makes each ad place's banner once, shows it again without loading, and releases all", async () => {
    const { rerender, unmount } = render(<ListLike places={[0]} />);
    // Scrolling on to the third place makes the second one's banner too, in order.
    rerender(<ListLike places={[2]} />);
    // Unmounts every slot while the shelf stays, so the next render must find the same banners
    // again.
    rerender(<ListLike places={[]} />);
    rerender(<ListLike places={[0, 1, 2]} />);
    await act(async () => {});

    // Three requests for places 0, 1 and 2 in that order, although place 1 was passed over before
    // it was shown.
    expect(requests().map((r) => r.config.adUnitId.split('/').pop())).toEqual([
      'Articolo_sopra',
      'Articolo_sotto',
      'Articolo_sopra',
    ]);
    expect(requests().every((r) => r.load.mock.calls.length === 1)).toBe(true);
    expect(screen.getAllByTestId('banner-ad-view')).toHaveLength(3);

    unmount();
    expect(requests().every((r) => r.destroy.mock.calls.length === 1)).toBe(true);
  });

  // The list closes before any ad has been delivered, so the release must also reach ads still on
  // their way.
  it('a list released before its banners arrive still gives them back', async () => {
    const { unmount } = render(<ListLike places={[0]} />);
    unmount();
    await act(async () => {});

    const [request] = requests();
    expect(request!.destroy).toHaveBeenCalledTimes(1);
    expect(request!.handles[0]!.destroy).toHaveBeenCalledTimes(1);
  });

  // StrictMode (and Fast Refresh) run every effect, clean it up and run it again on a screen
  // that stays open: the banners must still show, and every ad asked for must still be given
  // back when the screen really closes.
  describe('under StrictMode', () => {
    it('a screen shows its two banners and releases every ad it asked for', async () => {
      const { unmount } = render(
        <StrictMode>
          <ArticleLike shown />
        </StrictMode>,
      );
      await act(async () => {});

      expect(screen.getAllByTestId('banner-ad-view')).toHaveLength(2);
      // The extra effect run may have asked for ads and released them again, so only requests not
      // yet destroyed count as live.
      const live = requests().filter((r) => r.destroy.mock.calls.length === 0);
      expect(live.map((r) => r.config.adUnitId.split('/').pop())).toEqual([
        'Articolo_sopra',
        'Articolo_sotto',
      ]);

      unmount();
      // Goes through every request made, including those dropped by the extra effect run: none may
      // be released twice or left behind.
      for (const request of requests()) {
        expect(request.destroy).toHaveBeenCalledTimes(1);
        expect(request.handles[0]!.destroy).toHaveBeenCalledTimes(1);
      }
    });

    it('a list shows a banner in each ad place and releases every ad it asked for', async () => {
      const { rerender, unmount } = render(
        <StrictMode>
          <ListLike places={[0, 1]} />
        </StrictMode>,
      );
      await act(async () => {});
      expect(screen.getAllByTestId('banner-ad-view')).toHaveLength(2);

      // The wrapper must be repeated: without it React would see another root element and mount
      // the list anew instead of updating it.
      rerender(
        <StrictMode>
          <ListLike places={[0, 1, 2]} />
        </StrictMode>,
      );
      await act(async () => {});
      expect(screen.getAllByTestId('banner-ad-view')).toHaveLength(3);
      // Each place keeps its banner: nothing more is asked for than the places shown.
      expect(requests().filter((r) => r.destroy.mock.calls.length === 0)).toHaveLength(3);

      unmount();
      // Follows the added third place as well as the first two, so places shown later are released
      // with the rest.
      for (const request of requests()) expect(request.destroy).toHaveBeenCalledTimes(1);
    });
  });
});
