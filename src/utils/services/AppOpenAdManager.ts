// App-open ads of the first network: shown at start and on returns to the foreground.
import type { AdError, FullScreenAd } from '../../platform/ads/AdsTypes';
import { adErrorText } from '../../platform/ads/AdsTypes';
import type { GoogleMobileAdsPort } from '../../platform/ads/GoogleMobileAdsPort';
import type { AdsClock } from '../../gma/AdsClock';
import { firstNetworkUnitId, type AdsRemoteConfig } from '../../gma/AdsRemoteConfig';
import type { AdsStore } from '../../gma/AdsStore';
import { Completer } from '../../gma/Completer';
import { isOpenAdsShowing as openAdsShowing } from '../../gma/isOpenAdsShowing';
import type { ValueNotifier } from '../ChangeNotifier';

export interface AppOpenAdManagerDeps {
  gma: GoogleMobileAdsPort;
  remoteConfig: AdsRemoteConfig;
  store: AdsStore;
  clock: AdsClock;
  print: (line: string) => void;
  isOpenAdsShowing?: ValueNotifier<boolean>;
  /** False while ads may not be requested (consent not given yet, or refused). */
  mayRequestAds?: () => boolean;
}

export class AppOpenAdManager {
  /** An ad older than this is not shown. */
  readonly maxCacheDuration = 4 * 60 * 60 * 1000;
  loadTime: number | null = null;
  isShowingAd = false;
  /** Completed with true when the run's first app-open ad shows (or by the welcome screen's time-out). */
  readonly shownOnce = new Completer<boolean>();
  private _appOpenAd: FullScreenAd | null = null;
  private readonly showing: ValueNotifier<boolean>;

  constructor(private readonly deps: AppOpenAdManagerDeps) {
    this.showing = deps.isOpenAdsShowing ?? openAdsShowing;
  }

  get hasAd(): boolean {
    return this._appOpenAd !== null;
  }

  loadAd({ openAfterLoad = false }: { openAfterLoad?: boolean } = {}): void {
    const { gma, remoteConfig, clock, print, mayRequestAds } = this.deps;
    if (mayRequestAds && !mayRequestAds()) {
      print('AppOpenAd not requested: ads are not allowed');
      return;
    }
    gma.loadAppOpen(firstNetworkUnitId(remoteConfig, 'open'), {
      onLoaded: (ad) => {
        print(`${ad.id} app open ad loaded`);
        this.loadTime = clock.now();
        this._appOpenAd = ad;
        if (openAfterLoad && remoteConfig.showOpenAds.value) this.showAdIfAvailable();
      },
      onFailedToLoad: (e: AdError) => print(`AppOpenAd failed to load: ${adErrorText(e)}`),
    });
  }

  showAdIfAvailable(): void {
    const { store, clock, print } = this.deps;
    if (store.hasShowInterstitialAds) {
      store.hasShowInterstitialAds = false;
      return;
    }
    const ad = this._appOpenAd;
    if (!ad) {
      print('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd) {
      print('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.loadTime !== null && clock.now() - this.maxCacheDuration > this.loadTime) {
      print('Maximum cache duration exceeded. Loading another ad.');
      ad.dispose();
      this._appOpenAd = null;
      this.loadAd();
      return;
    }
    // Counts as showing from the request on, so a second foreground event before the
    // showed callback does not show the same ad again.
    this.isShowingAd = true;
    ad.show({
      onShowed: () => {
        if (!this.shownOnce.isCompleted) this.shownOnce.complete(true);
        this.isShowingAd = true;
        this.showing.value = true;
        print(`${ad.id} onAdShowedFullScreenContent`);
      },
      onFailedToShow: (e) => {
        print(`${ad.id} onAdFailedToShowFullScreenContent: ${adErrorText(e)}`);
        this.isShowingAd = false;
        ad.dispose();
        if (this._appOpenAd === ad) this._appOpenAd = null;
      },
      onDismissed: () => {
        print(`${ad.id} onAdDismissedFullScreenContent`);
        this.isShowingAd = false;
        this.showing.value = false;
        ad.dispose();
        if (this._appOpenAd === ad) this._appOpenAd = null;
        this.loadAd();
      },
    });
  }
}
