import { useEffect, useState } from 'react';

import type { BannerAd } from './banner_ad';

/**
 * Banners that belong to one screen: made with it, loaded when it starts (in the order given),
 * released when it closes.
 */
export function useScreenBanners<T extends Record<string, BannerAd>>(make: () => T): T {
  const [banners] = useState(make);
  useEffect(() => {
    const all = Object.values(banners);
    for (const banner of all) banner.load();
    return () => {
      for (const banner of all) banner.dispose();
    };
  }, [banners]);
  return banners;
}

/**
 * The banners of a list's ad places: each made and loaded the first time its place is shown,
 * then kept, so a place that scrolls back into view shows the same banner without loading
 * again.
 */
export class BannerShelf {
  private readonly _banners: BannerAd[] = [];
  private _released = false;

  constructor(private readonly _make: (index: number) => BannerAd) {}

  /** The banner of ad place `index`, made (with any before it) and loaded on first asking. */
  bannerAt(index: number): BannerAd {
    while (this._banners.length <= index) {
      const banner = this._make(this._banners.length);
      if (!this._released) banner.load();
      this._banners.push(banner);
    }
    return this._banners[index] as BannerAd;
  }

  get count(): number {
    return this._banners.length;
  }

  releaseAll(): void {
    this._released = true;
    for (const banner of this._banners) banner.dispose();
  }
}

/** A `BannerShelf` owned by the calling component and released with it. */
export function useBannerShelf(make: (index: number) => BannerAd): BannerShelf {
  const [shelf] = useState(() => new BannerShelf(make));
  useEffect(() => () => shelf.releaseAll(), [shelf]);
  return shelf;
}
