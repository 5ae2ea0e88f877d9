import type { AdSize, BannerAd, BannerAdListener, FullScreenAd, LoadCallbacks, NativeAd, NativeAdListener } from './AdsTypes';

/** Tag values of the request configuration. */
export const TagValue = { unspecified: -1, no: 0, yes: 1 } as const;
export type TagValue = (typeof TagValue)[keyof typeof TagValue];

export interface RequestConfiguration {
  /** "", "G", "PG", "T" or "MA"; empty means no limit. */
  maxAdContentRating: string;
  tagForChildDirectedTreatment: TagValue;
  tagForUnderAgeOfConsent: TagValue;
  testDeviceIds: string[];
}

/** The first ad network as the app uses it. */
export interface GoogleMobileAdsPort {
  initialize(): Promise<void>;
  updateRequestConfiguration(config: RequestConfiguration): Promise<void>;
  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks<FullScreenAd>): void;
  loadAppOpen(adUnitId: string, callbacks: LoadCallbacks<FullScreenAd>): void;
  /** Starts a native-ad request; the returned ad is filled when the listener hears "loaded". */
  loadNative(adUnitId: string, factoryId: string, customOptions: Record<string, unknown>, listener: NativeAdListener): NativeAd;
  /** Anchored adaptive banner size for the current orientation, or null when none fits. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
}
