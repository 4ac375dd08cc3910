/** What the app hands the platform's ad service to load one banner, and what it gets back. */

/** An Ad Manager request: the custom targeting of its banners, nothing else. */
export interface AdRequest {
  readonly customTargeting: Readonly<Record<string, string[]>>;
}

export interface BannerSpec {
  /** "/<network code>/UP-monteluce/<unit name>" */
  readonly unitPath: string;
  readonly width: number;
  readonly height: number;
  readonly request: AdRequest;
}

/** A banner the ad service has been asked for; `release` gives back everything it holds. */
export interface LoadedBanner {
  release(): void;
}

export interface LoadedBannerViewProps {
  banner: LoadedBanner;
}
