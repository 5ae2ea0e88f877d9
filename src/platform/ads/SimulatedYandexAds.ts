/*
 * Simulates the second ad network with the same full-screen host and banner class as the first,
 * differing in the network name, the banner size and the records written. Full-screen ads go
 * through loader objects that keep their callbacks and can be asked to load repeatedly. Outcomes
 * and delays are read from the shared config at each request, so switching them affects later
 * loads without new loaders or banners.
 */
import type { BannerAd, BannerAdListener, FullScreenAd, LoadCallbacks } from './AdsTypes';
import { defaultSimulatedAdsConfig, type SimulatedAdsConfig } from './SimulatedAdsConfig';
import { SimulatedBannerAd } from './SimulatedGoogleMobileAds';
import { noFillError, SimulatedFullScreenHost, timeoutError } from './SimulatedFullScreen';
import type { YandexAdLoader, YandexAdsPort } from './YandexAdsPort';

/** The second network, simulated. */
export class SimulatedYandexAds implements YandexAdsPort {
  readonly fullScreen: SimulatedFullScreenHost;
  readonly banners: SimulatedBannerAd[] = [];
  initialized = false;

  constructor(
    readonly config: SimulatedAdsConfig = defaultSimulatedAdsConfig(),
    manual = false,
  ) {
    // The host compares this exact name to choose the record source; a different text would be
    // recorded as the first network.
    this.fullScreen = new SimulatedFullScreenHost('second network', config, manual);
  }

  async initialize(): Promise<void> {
    this.config.records.push({ source: 'second network', event: 'initialize' });
    this.initialized = true;
  }

  createInterstitialLoader(callbacks: LoadCallbacks<FullScreenAd>): YandexAdLoader {
    // The callbacks are bound once and serve each load of this loader, so one object can receive
    // several ads over time.
    return { load: (id) => this.fullScreen.load('interstitial', id, callbacks) };
  }

  createAppOpenLoader(callbacks: LoadCallbacks<FullScreenAd>): YandexAdLoader {
    return { load: (id) => this.fullScreen.load('app-open', id, callbacks) };
  }

  createStickyBanner(_adUnitId: string, width: number, listener: BannerAdListener): BannerAd {
    // The height is 50 for any width. The function runs per load call, so creating the banner
    // neither records a request nor starts a timer.
    const b = new SimulatedBannerAd({ width, height: 50 }, 'second network', listener, (ok, fail) => {
      const c = this.config;
      c.records.push({ source: 'second network', event: 'banner' });
      if (c.banner === 'noFill') setTimeout(() => fail(noFillError), c.loadDelayMs);
      else if (c.banner === 'timeout') setTimeout(() => fail(timeoutError), c.timeoutMs);
      else setTimeout(ok, c.loadDelayMs);
    });
    this.banners.push(b);
    return b;
  }
}
