import type { BannerAd, BannerAdListener, FullScreenAd, LoadCallbacks } from './AdsTypes';

/** A loader of the second network; one request per `load`. */
export interface YandexAdLoader {
  load(adUnitId: string): void;
}

/** The second ad network as the app uses it. */
export interface YandexAdsPort {
  initialize(): Promise<void>;
  createInterstitialLoader(callbacks: LoadCallbacks<FullScreenAd>): YandexAdLoader;
  createAppOpenLoader(callbacks: LoadCallbacks<FullScreenAd>): YandexAdLoader;
  /** A sticky banner of the given width; the view loads it when first mounted. */
  createStickyBanner(adUnitId: string, width: number, listener: BannerAdListener): BannerAd;
}
