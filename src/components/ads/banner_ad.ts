import { loadBannerAd } from '../../platform/ads/ad_service';
import type { AdRequest, BannerSpec, LoadedBanner } from '../../platform/ads/ad_service_types';

/** The app reacts to no ad event: a banner that does not load leaves its slot empty. */
export type BannerListener = Readonly<Record<string, never>>;
export const noAdEvents: BannerListener = Object.freeze({});

/**
 * One banner: made with its unit, size and request; loaded once; shown by any number of
 * `BannerSlot`s over its life, one at a time; released by its owner with `dispose()`.
 */
export class BannerAd implements BannerSpec {
  readonly unitPath: string;
  readonly width: number;
  readonly height: number;
  readonly request: AdRequest;
  readonly listener: BannerListener;

  private _state: 'made' | 'loading' | 'released' = 'made';
  private _loaded: LoadedBanner | null = null;
  private readonly _watchers = new Set<() => void>();

  constructor(fields: {
    unitPath: string;
    width: number;
    height: number;
    request: AdRequest;
    listener?: BannerListener;
  }) {
    this.unitPath = fields.unitPath;
    this.width = fields.width;
    this.height = fields.height;
    this.request = fields.request;
    this.listener = fields.listener ?? noAdEvents;
  }

  /** Asks the ad service for the ad, the first time only; nothing waits for the answer. */
  load(): void {
    if (this._state !== 'made') return;
    this._state = 'loading';
    this._loaded = loadBannerAd(this);
    this._notify();
  }

  /** Gives the ad back to the ad service; the banner shows nothing from then on. */
  dispose(): void {
    if (this._state === 'released') return;
    this._state = 'released';
    const loaded = this._loaded;
    this._loaded = null;
    loaded?.release();
    this._notify();
  }

  get isReleased(): boolean {
    return this._state === 'released';
  }

  /** What the ad service holds for this banner: none before `load()` and after `dispose()`. */
  get loaded(): LoadedBanner | null {
    return this._loaded;
  }

  subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  private _notify(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}
