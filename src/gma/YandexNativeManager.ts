/*
 * Keeps one ad controller and one impression counter per placement key, both in maps that the
 * controller callbacks look up by key. Adding a key builds the pair and schedules the first load;
 * after that, a click or a satisfied counter asks the same controller for another ad and starts a
 * new counter.
 */
import { adsPlatform } from '../platform/ads/adsPlatform';
import type { MethodChannelTransport } from '../platform/ads/MethodChannel';
import { settings } from '../utils/settings';
import { MyYandexNativeAdController } from '../yandex_native_custom/MyYandexNativeAdController';
import { systemClock, type AdsClock } from './AdsClock';
import { ReloadAdsObject } from './ReloadAdsObject';

export interface YandexNativeManagerOptions {
  transport?: MethodChannelTransport;
  clock?: AdsClock;
  adUnitId?: string;
  print?: (line: string) => void;
}

/** One native-ad controller per placement of the second network, reloaded after a click or enough impressions. */
export class YandexNativeManager {
  /** The ad service makes the one manager of the run (`MyGMA.instance.yandexNativeManager`). */
  static create(options: YandexNativeManagerOptions = {}): YandexNativeManager {
    return new YandexNativeManager(options);
  }

  readonly controllers = new Map<string, MyYandexNativeAdController>();
  /**
   * Entries are replaced after a reload, not reset in place, so a counter fetched earlier goes
   * stale; look it up again by key.
   */
  readonly reloads = new Map<string, ReloadAdsObject>();
  private readonly transport: MethodChannelTransport;
  private readonly clock: AdsClock;
  private readonly adUnitId: string;
  private readonly print: (line: string) => void;

  private constructor(o: YandexNativeManagerOptions) {
    this.transport = o.transport ?? adsPlatform().channels;
    this.clock = o.clock ?? systemClock;
    this.adUnitId = o.adUnitId ?? settings.yandexNativeUnitId;
    this.print = o.print ?? ((l) => console.log(l));
  }

  /** Creates the controller of `key` once and asks for its first ad 100 ms later. */
  addController(key: string, options: Record<string, unknown>): void {
    if (this.controllers.has(key)) return;
    // The counter is stored before the controller is built, since both event handlers ignore a key
    // that has no counter.
    if (!this.reloads.has(key)) this.reloads.set(key, new ReloadAdsObject());
    const controller = new MyYandexNativeAdController('MyYandexFactoryId', this.adUnitId, {
      native_ad_options: options,
      // The callbacks capture the key, not the counter, so they reach whichever counter is current
      // after a replacement.
      onImpression: () => this._onYandexNativeImpression(key),
      onAdClicked: () => this._onYandexNativeClicked(key),
      transport: this.transport,
      print: this.print,
    });
    if (!this.controllers.has(key)) this.controllers.set(key, controller);
    setTimeout(() => controller.loadNewAd(), 100);
  }

  private _onYandexNativeClicked(key: string): void {
    if (!this.reloads.has(key)) return;
    this.controllers.get(key)?.loadNewAd();
    // Impressions gathered before the click no longer count towards the next reload.
    this.reloads.set(key, new ReloadAdsObject());
  }

  private _onYandexNativeImpression(key: string): void {
    const counter = this.reloads.get(key);
    if (!counter) return;
    // One reading serves both the stamp and the check, so a first impression measures 0 ms
    // elapsed.
    const now = this.clock.now();
    counter.adsImpressed(now);
    // With impressions at 0, 7000 and 14999 ms the count is 3 but the time is short; one at 15000
    // ms reloads. That impression belongs to the old counter, so the new one starts at 0.
    if (counter.shouldReload(now)) {
      this.controllers.get(key)?.loadNewAd();
      this.reloads.set(key, new ReloadAdsObject());
    }
  }
}
