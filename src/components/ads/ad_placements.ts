/**
 * Where the app shows banners: the three Ad Manager units with their sizes, and one request per
 * kind of screen, made on first use and shared by every banner of that kind.
 */
import { AdConfig } from '../../config';
import type { AdRequest } from '../../platform/ads/ad_service_types';
import { BannerAd } from './banner_ad';

export interface AdUnit {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export const AdUnits = {
  /** Above an article's text; in-list banners 1, 3, 5, ... */
  above: { name: 'Articolo_sopra', width: 320, height: 50 },
  /** Below an article's tags; in-list banners 2, 4, 6, ... */
  below: { name: 'Articolo_sotto', width: 320, height: 50 },
  /** The two banners heading a paged list. */
  manchette: { name: 'monteluce-manchette', width: 160, height: 85 },
} as const satisfies Record<string, AdUnit>;

export function adUnitPath(unitName: string): string {
  return `/${AdConfig.networkCode}/UP-monteluce/${unitName}`;
}

/** Article screens share one request, paged lists another. */
export type AdScreenKind = 'article' | 'list';

const requests = new Map<AdScreenKind, AdRequest>();

export function adRequestFor(kind: AdScreenKind): AdRequest {
  let request = requests.get(kind);
  if (request === undefined) {
    request = Object.freeze({
      customTargeting: Object.freeze({ citta: [AdConfig.cityName] }),
    });
    requests.set(kind, request);
  }
  return request;
}

export function createBanner(unit: AdUnit, kind: AdScreenKind): BannerAd {
  return new BannerAd({
    unitPath: adUnitPath(unit.name),
    width: unit.width,
    height: unit.height,
    request: adRequestFor(kind),
  });
}

/** An article screen's two banners, the top one first. */
export function createArticleBanners(): { topBanner: BannerAd; bottomBanner: BannerAd } {
  return {
    topBanner: createBanner(AdUnits.above, 'article'),
    bottomBanner: createBanner(AdUnits.below, 'article'),
  };
}

/** The two banners heading a paged list, left then right. */
export function createListHeaderBanners(): { leftBanner: BannerAd; rightBanner: BannerAd } {
  return {
    leftBanner: createBanner(AdUnits.manchette, 'list'),
    rightBanner: createBanner(AdUnits.manchette, 'list'),
  };
}

/** The banner of a list's ad place `index` (0 for the first): the two units take turns. */
export function createInListBanner(index: number): BannerAd {
  return createBanner(index % 2 === 0 ? AdUnits.above : AdUnits.below, 'list');
}
