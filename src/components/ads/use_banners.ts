import { useEffect, useState } from 'react';

import type { BannerAd } from './banner_ad';

/**
 * Banners that belong to one screen: made with it, loaded when it starts (in the order given),
 * released when it closes.
 *
 * A released banner never shows again, and React may run a screen's effects, clean them up and
 * run them again without closing it (StrictMode, Fast Refresh). So the effect checks what it is
 * given: banners released by such a clean-up are replaced by a fresh set, made by the same
 * `make`, which the next run loads.
 */
export function useScreenBanners<T extends Record<string, BannerAd>>(make: () => T): T {
  const [factory] = useState(() => make);
  const [banners, setBanners] = useState(factory);
  useEffect(() => {
    const all = Object.values(banners);
    if (all.some((banner) => banner.isReleased)) {
      setBanners(factory());
      return;
    }
    for (const banner of all) banner.load();
    return () => {
      for (const banner of all) banner.dispose();
    };
  }, [banners, factory]);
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

  /** Whether `releaseAll` has run: the shelf's banners show nothing from then on. */
  get isReleased(): boolean {
    return this._released;
  }

  /** A new, empty shelf that makes its banners as this one does. */
  fresh(): BannerShelf {
    return new BannerShelf(this._make);
  }

  releaseAll(): void {
    this._released = true;
    for (const banner of this._banners) banner.dispose();
  }
}

/**
 * A `BannerShelf` owned by the calling component and released with it. As with
 * `useScreenBanners`, a shelf released by a clean-up that was not the end (StrictMode, Fast
 * Refresh) is replaced by a fresh one, whose banners are made and loaded as their places show.
 */
export function useBannerShelf(make: (index: number) => BannerAd): BannerShelf {
  const [shelf, setShelf] = useState(() => new BannerShelf(make));
  useEffect(() => {
    if (shelf.isReleased) {
      setShelf(shelf.fresh());
      return;
    }
    return () => shelf.releaseAll();
  }, [shelf]);
  return shelf;
}
