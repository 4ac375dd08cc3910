/**
 * Google Ad Manager banners on the device, through react-native-google-mobile-ads.
 *
 * Each banner is one ad request made once; the ad it brings back is a native view that can be
 * attached to a slot, detached and attached again without a second request, so a list can show
 * a banner again when its place scrolls back into view.
 *
 * No ad is asked for before the reader's consent is known (ad_consent.ts): a banner loaded
 * earlier makes its request then, as non-personalised where personalisation was refused, or
 * none at all where ads may not be asked for.
 */
import { useSyncExternalStore } from 'react';
import {
  AdFormat,
  type MultiFormatAdHandle,
  MultiFormatAdRequest,
  type MultiFormatBannerAdHandle,
  MultiFormatBannerAdView,
} from 'react-native-google-mobile-ads';

import { adConsent, type AdPermission } from './ad_consent';
import type { BannerSpec, LoadedBanner, LoadedBannerViewProps } from './ad_service_types';

/**
 * Starts the ad service: the reader's consent first (with its form, where the reader must
 * answer it), then the service itself where consent allows ads. Nothing waits for it, and a
 * failure leaves every banner empty. (The library's native module is looked up when it is
 * imported, before this runs: an app without it, such as Expo Go, stops at start-up.)
 */
export function initialiseAdService(): void {
  void adConsent.gather();
}

function isBanner(ad: MultiFormatAdHandle): ad is MultiFormatBannerAdHandle {
  return ad.format === AdFormat.BANNER;
}

class DeviceBanner implements LoadedBanner {
  private _request: MultiFormatAdRequest | null = null;
  private _ad: MultiFormatBannerAdHandle | null = null;
  private _released = false;
  private readonly _watchers = new Set<() => void>();

  constructor(spec: BannerSpec) {
    const known = adConsent.known;
    if (known !== undefined) {
      this._ask(spec, known);
    } else {
      adConsent.permission().then(
        (permission) => this._ask(spec, permission),
        () => undefined,
      );
    }
  }

  private _ask(spec: BannerSpec, permission: AdPermission): void {
    if (this._released || permission === null) return;
    try {
      this._request = MultiFormatAdRequest.create({
        adUnitId: spec.unitPath,
        requestOptions: {
          customTargeting: spec.request.customTargeting,
          ...(permission.personalised ? {} : { requestNonPersonalizedAdsOnly: true }),
          formats: [AdFormat.BANNER],
          bannerSizes: [`${spec.width}x${spec.height}`],
          adServer: 'ad-manager',
        },
      });
    } catch {
      return; // a request the service refuses: the slot stays empty
    }
    // No fill, a failure or a late reply: nothing to report, the slot simply stays empty.
    this._request.load().then(
      ({ ads }) => this._receive(ads),
      () => undefined,
    );
  }

  get ad(): MultiFormatBannerAdHandle | null {
    return this._ad;
  }

  subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  release(): void {
    if (this._released) return;
    this._released = true;
    this._ad?.destroy();
    this._ad = null;
    this._request?.destroy();
    this._request = null;
    this._notify();
  }

  private _receive(ads: MultiFormatAdHandle[]): void {
    for (const ad of ads) {
      if (this._released || this._ad !== null || !isBanner(ad)) {
        ad.destroy();
      } else {
        this._ad = ad;
      }
    }
    this._notify();
  }

  private _notify(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}

/** Asks the ad service for one banner, at once; the result is shown by `LoadedBannerView`. */
export function loadBannerAd(spec: BannerSpec): LoadedBanner {
  return new DeviceBanner(spec);
}

/** The banner's ad once it has arrived; nothing before, or when none came. */
export function LoadedBannerView({ banner }: LoadedBannerViewProps) {
  const deviceBanner = banner as DeviceBanner;
  const ad = useSyncExternalStore(deviceBanner.subscribe, () => deviceBanner.ad);
  return ad ? <MultiFormatBannerAdView handle={ad} /> : null;
}
