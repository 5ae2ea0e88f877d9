// App-open ads of the second network.
import type { FullScreenAd } from '../../platform/ads/AdsTypes';
import type { YandexAdLoader, YandexAdsPort } from '../../platform/ads/YandexAdsPort';
import type { AdsStore } from '../../gma/AdsStore';
import { isOpenAdsShowing as openAdsShowing } from '../../gma/isOpenAdsShowing';
import type { ValueNotifier } from '../ChangeNotifier';

export interface YandexAppOpenAdManagerDeps {
  yandex: YandexAdsPort;
  store: AdsStore;
  adUnitId: string;
  isOpenAdsShowing?: ValueNotifier<boolean>;
  /** False while ads may not be requested (consent not given yet, or refused). */
  mayRequestAds?: () => boolean;
}

/**
 * Holds one loaded ad at a time. A show request either uses it or starts a load for the next
 * request, and the end of a show loads again.
 */
export class YandexAppOpenAdManager {
  isShowingAd = false;
  private loader: YandexAdLoader | null = null;
  private appOpenAd: FullScreenAd | null = null;
  private readonly showing: ValueNotifier<boolean>;

  constructor(private readonly deps: YandexAppOpenAdManagerDeps) {
    this.showing = deps.isOpenAdsShowing ?? openAdsShowing;
  }

  get hasAd(): boolean {
    return this.appOpenAd !== null;
  }

  loadAd({ openAfterLoad = false }: { openAfterLoad?: boolean } = {}): void {
    // Without a `mayRequestAds` function, loading is allowed.
    if (this.deps.mayRequestAds && !this.deps.mayRequestAds()) return;
    this.loader = this.deps.yandex.createAppOpenLoader({
      onLoaded: (ad) => {
        this.appOpenAd = ad;
        if (openAfterLoad) void this.showAdIfAvailable();
      },
      // No retry here; another load starts with the next `loadAd` call, for instance from a show
      // request that finds no ad.
      onFailedToLoad: () => {},
    });
    this.loader.load(this.deps.adUnitId);
  }

  private _clearAppOpenAd(): void {
    this.appOpenAd?.dispose();
    this.appOpenAd = null;
  }

  /** Resolves when the shown ad is dismissed or fails to show (at once when nothing shows). */
  showAdIfAvailable(): Promise<void> {
    const { store } = this.deps;
    if (store.hasShowInterstitialAds) {
      // Used up by this call, so an interstitial suppresses one app-open ad and the next request
      // can show again.
      store.hasShowInterstitialAds = false;
      return Promise.resolve();
    }
    const ad = this.appOpenAd;
    // While an ad is showing, this loads another one, which may replace `appOpenAd` before the
    // shown ad closes.
    if (!ad || this.isShowingAd) {
      this.loadAd();
      return Promise.resolve();
    }
    // Showing from the request on: a second call before the shown event only loads.
    this.isShowingAd = true;
    return new Promise<void>((resolve) => {
      ad.show({
        onShowed: () => {
          this.isShowingAd = true;
          this.showing.value = true;
        },
        onFailedToShow: () => {
          this.isShowingAd = false;
          // Clears the field only if it still holds the shown ad; a newer ad loaded meanwhile
          // stays, and just the old one is disposed.
          if (this.appOpenAd === ad) this._clearAppOpenAd();
          else ad.dispose();
          this.loadAd();
          resolve();
        },
        onDismissed: () => {
          this.isShowingAd = false;
          // Listeners learn that the ad has gone before the next load starts and before the
          // waiting caller resumes.
          this.showing.value = false;
          if (this.appOpenAd === ad) this._clearAppOpenAd();
          else ad.dispose();
          this.loadAd();
          resolve();
        },
      });
    });
  }
}
