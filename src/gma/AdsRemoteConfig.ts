import { ValueNotifier } from '../utils/ChangeNotifier';
import { settings } from '../utils/settings';

/** A bool that can change at run time; views rebuild when it does. */
export type BoolSwitch = ValueNotifier<boolean>;

/** The remote-configuration values the ads read. */
export interface AdsRemoteConfig {
  readonly showBannerAd: boolean;
  readonly showOpenAds: BoolSwitch;
  readonly showNativeAdsHome: BoolSwitch;
  readonly showNativeAdsDetail: BoolSwitch;
  /** Ad unit ids of the first network, trimmed; empty before the fetch. */
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly nativeAdUnitId: string;
  readonly openAdUnitId: string;
}

/** Built-in defaults of the first network's unit ids, used when the remote value is empty. */
export const defaultFirstNetworkUnitIds = {
  banner: settings.remoteDefaultBannerAdUnitId,
  interstitial: settings.remoteDefaultInterstitialAdUnitId,
  native: settings.remoteDefaultNativeAdUnitId,
  open: settings.remoteDefaultOpenAdUnitId,
} as const;

export type FirstNetworkAdKind = keyof typeof defaultFirstNetworkUnitIds;

const remoteMember: Record<FirstNetworkAdKind, 'bannerAdUnitId' | 'interstitialAdUnitId' | 'nativeAdUnitId' | 'openAdUnitId'> = {
  banner: 'bannerAdUnitId',
  interstitial: 'interstitialAdUnitId',
  native: 'nativeAdUnitId',
  open: 'openAdUnitId',
};

/** The remote unit id of `kind`, or its built-in default when empty. */
export function firstNetworkUnitId(config: AdsRemoteConfig, kind: FirstNetworkAdKind): string {
  const v = config[remoteMember[kind]].trim();
  return v !== '' ? v : defaultFirstNetworkUnitIds[kind];
}

/** Values before any fetch: every switch on, every id empty. */
export function defaultAdsRemoteConfig(): AdsRemoteConfig & {
  showBannerAd: boolean;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  nativeAdUnitId: string;
  openAdUnitId: string;
} {
  return {
    showBannerAd: true,
    showOpenAds: new ValueNotifier(true),
    showNativeAdsHome: new ValueNotifier(true),
    showNativeAdsDetail: new ValueNotifier(true),
    bannerAdUnitId: '',
    interstitialAdUnitId: '',
    nativeAdUnitId: '',
    openAdUnitId: '',
  };
}
