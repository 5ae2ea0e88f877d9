/*
 * Simulates the first ad network by handing out ad objects at once and answering their listeners
 * later. Full-screen loads are delegated to a host, while native and banner loads share one timer
 * routine that maps the configured outcome to a fill or an error. Mounting an ad draws it into an
 * element and returns the undo. The created ads stay in lists and requests are recorded in the
 * config, so a test can find an ad and raise its events.
 */
import type { AdError, AdSize, BannerAd, BannerAdListener, FullScreenAd, LoadCallbacks, NativeAd, NativeAdListener } from './AdsTypes';
import type { GoogleMobileAdsPort, RequestConfiguration } from './GoogleMobileAdsPort';
import { defaultSimulatedAdsConfig, type SimulatedAdsConfig } from './SimulatedAdsConfig';
import { noFillError, simulatedAdId, SimulatedFullScreenHost, timeoutError } from './SimulatedFullScreen';
import { drawBanner, drawNativeCard } from './simulatedDom';

export class SimulatedNativeAd implements NativeAd {
  readonly id = simulatedAdId('native');
  disposed = false;
  constructor(
    readonly customOptions: Record<string, unknown>,
    private readonly network: string,
    private readonly listener: NativeAdListener,
  ) {}
  mount(el: HTMLElement): () => void {
    // The defaults apply only when an option is null or undefined; an empty string is passed on as
    // it is.
    return drawNativeCard(el, {
      layout: String(this.customOptions.type ?? 'NativeAdHome'),
      colorButton: String(this.customOptions.colorButton ?? '#8E6400'),
      network: this.network,
      adId: this.id,
    });
  }
  /** The user taps the ad. */
  click(): void {
    this.listener.onAdClicked?.();
  }
  impression(): void {
    this.listener.onAdImpression?.();
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * A banner that leaves the timing and outcome of a load to the `answer` function it is given,
 * which lets the second network use the same class with its own size and records.
 */
export class SimulatedBannerAd implements BannerAd {
  readonly id = simulatedAdId('banner');
  disposed = false;
  loaded = false;
  /** Load requests made on this banner. */
  loadRequests = 0;
  constructor(
    readonly size: AdSize,
    private readonly network: string,
    private readonly listener: BannerAdListener,
    private readonly answer: (onLoaded: () => void, onFailed: (e: AdError) => void) => void,
  ) {}
  /**
   * May be called more than once; each call counts and asks `answer` for a new result.
   */
  load(): void {
    this.loadRequests++;
    this.answer(
      () => {
        // An answer can arrive after the view is gone; a disposed banner then stays unloaded and
        // its listener hears nothing.
        if (this.disposed) return;
        this.loaded = true;
        this.listener.onAdLoaded?.(this);
      },
      (e) => {
        if (!this.disposed) this.listener.onAdFailedToLoad?.(this, e);
      },
    );
  }
  mount(el: HTMLElement): () => void {
    // The caller still gets a function to call as its undo, though nothing was drawn.
    if (this.disposed) return () => {};
    return drawBanner(el, this.network, this.id);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** The first network, simulated: overlays, cards and strips in the page. */
export class SimulatedGoogleMobileAds implements GoogleMobileAdsPort {
  readonly fullScreen: SimulatedFullScreenHost;
  readonly natives: SimulatedNativeAd[] = [];
  readonly banners: SimulatedBannerAd[] = [];
  initialized = false;
  requestConfiguration: RequestConfiguration | null = null;

  /** Native requests waiting for a test to answer them (manual mode). */
  readonly pendingNative: Array<{ ad: SimulatedNativeAd; fill(): void; fail(): void }> = [];

  /**
   * Manual mode covers full-screen and native requests; banners are still answered by timers. The
   * host gets the same config object, so outcomes switched at run time reach it as well.
   */
  constructor(
    readonly config: SimulatedAdsConfig = defaultSimulatedAdsConfig(),
    private readonly manual = false,
  ) {
    this.fullScreen = new SimulatedFullScreenHost('first network', config, manual);
  }

  async initialize(): Promise<void> {
    this.config.records.push({ source: 'first network', event: 'initialize' });
    this.initialized = true;
  }

  async updateRequestConfiguration(config: RequestConfiguration): Promise<void> {
    // Keeps a deep copy, so a caller that later changes its object does not change what was stored
    // here.
    this.requestConfiguration = structuredClone(config);
  }

  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks<FullScreenAd>): void {
    this.fullScreen.load('interstitial', adUnitId, callbacks);
  }

  loadAppOpen(adUnitId: string, callbacks: LoadCallbacks<FullScreenAd>): void {
    this.fullScreen.load('app-open', adUnitId, callbacks);
  }

  /**
   * Returns the ad before its listener hears anything: a timer delays the answer even with a delay
   * of 0, and in manual mode the test gives it. The caller can therefore store the ad first.
   */
  loadNative(_adUnitId: string, _factoryId: string, customOptions: Record<string, unknown>, listener: NativeAdListener): NativeAd {
    const ad = new SimulatedNativeAd(customOptions, 'first network', listener);
    this.natives.push(ad);
    this.config.records.push({ source: 'first network', event: 'native', detail: String(customOptions.type ?? '') });
    if (this.manual) {
      const p = {
        ad,
        fill: () => {
          // Taken off the list before the listener runs, so a reload made inside the listener adds
          // its entry to a list without this one.
          this.pendingNative.splice(this.pendingNative.indexOf(p), 1);
          listener.onAdLoaded(ad);
        },
        fail: () => {
          this.pendingNative.splice(this.pendingNative.indexOf(p), 1);
          listener.onAdFailedToLoad(ad, noFillError);
        },
      };
      this.pendingNative.push(p);
      return ad;
    }
    // A fill that arrives after the ad was disposed is dropped.
    this.answer(
      this.config.native,
      () => !ad.disposed && listener.onAdLoaded(ad),
      (e) => listener.onAdFailedToLoad(ad, e),
    );
    return ad;
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    // Written as a negation so that NaN is refused along with zero and negative widths.
    if (!(width > 0)) return null;
    // The height steps at 600: a width of 599 gives 50, a width of 600 gives 90.
    return { width, height: width < 600 ? 50 : 90 };
  }

  createBanner(_adUnitId: string, size: AdSize, listener: BannerAdListener): BannerAd {
    // This function runs on each load of the banner, so the request is recorded and the outcome
    // read then, not at creation. A banner that is never loaded leaves no record.
    const b = new SimulatedBannerAd(size, 'first network', listener, (ok, fail) => {
      this.config.records.push({ source: 'first network', event: 'banner' });
      this.answer(this.config.banner, ok, fail);
    });
    this.banners.push(b);
    return b;
  }

  /**
   * An outcome other than "noFill" and "timeout" counts as a fill, so "failShow" loads natives and
   * banners normally.
   */
  private answer(outcome: string, ok: () => void, fail: (e: AdError) => void): void {
    if (outcome === 'noFill') setTimeout(() => fail(noFillError), this.config.loadDelayMs);
    else if (outcome === 'timeout') setTimeout(() => fail(timeoutError), this.config.timeoutMs);
    else setTimeout(ok, this.config.loadDelayMs);
  }
}
