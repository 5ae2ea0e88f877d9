// Shapes shared by the ad-network ports and their adapters.

export interface AdError {
  code: number;
  message: string;
}

export interface AdSize {
  width: number;
  height: number;
}

/** Events of a full-screen ad (interstitial or app-open) once it is asked to show. */
export interface FullScreenAdEvents {
  onShowed?(): void;
  onImpression?(): void;
  onClicked?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

/** A loaded, not yet shown full-screen ad. */
export interface FullScreenAd {
  readonly id: string;
  show(events: FullScreenAdEvents): void;
  /** Releases the ad; a disposed ad never shows. */
  dispose(): void;
}

export interface LoadCallbacks<T> {
  onLoaded(ad: T): void;
  onFailedToLoad(error: AdError): void;
}

/** Something the ad SDK draws into an element of the page. */
export interface MountableAd {
  /** Draws the ad into `el`; returns the undo. */
  mount(el: HTMLElement): () => void;
}

export interface NativeAd extends MountableAd {
  readonly id: string;
  readonly customOptions: Record<string, unknown>;
  dispose(): void;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
  onAdOpened?(): void;
  onAdClosed?(): void;
  onAdImpression?(): void;
  onAdClicked?(): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
}

export interface BannerAd extends MountableAd {
  readonly id: string;
  readonly size: AdSize;
  readonly disposed: boolean;
  /** Starts the request; the listener hears the outcome. */
  load(): void;
  dispose(): void;
}

export function adErrorText(e: AdError): string {
  return `${e.code}: ${e.message}`;
}
