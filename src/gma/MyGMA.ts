// The app's one ad service: network choice, interstitials, native-ad pools and the
// app-open managers.
import { adsPlatform } from '../platform/ads/adsPlatform';
import { adErrorText, type AdError, type FullScreenAd, type NativeAd } from '../platform/ads/AdsTypes';
import { TagValue, type GoogleMobileAdsPort } from '../platform/ads/GoogleMobileAdsPort';
import type { MethodChannelTransport } from '../platform/ads/MethodChannel';
import type { YandexAdLoader, YandexAdsPort } from '../platform/ads/YandexAdsPort';
import { AppOpenAdManager } from '../utils/services/AppOpenAdManager';
import { YandexAppOpenAdManager } from '../utils/services/YandexAppOpenAdManager';
import { AppThemeHelper } from '../utils/AppThemeHelper';
import { settings } from '../utils/settings';
import { systemClock, type AdsClock } from './AdsClock';
import { defaultAdsRemoteConfig, firstNetworkUnitId, type AdsRemoteConfig } from './AdsRemoteConfig';
import { MemoryAdsStore, type AdsStore } from './AdsStore';
import { adTypeInfo, adTypeText, allAdTypes, type AdType } from './AdType';
import { Completer } from './Completer';
import type { ConsentManager } from './ConsentManager';
import { contentRatingForAge, isChildRating } from './contentRating';
import { refreshPrivacyOptions } from './privacyOptions';
import { YandexNativeManager } from './YandexNativeManager';
import { TimeoutError, withTimeout } from '../utils/withTimeout';

export interface MyGMADeps {
  gma: GoogleMobileAdsPort;
  yandex: YandexAdsPort;
  channels: MethodChannelTransport;
  remoteConfig: AdsRemoteConfig;
  store: AdsStore;
  clock: AdsClock;
  print: (line: string) => void;
  /** Colour of the native ads' buttons, ARGB. */
  themeColor: number;
  testDeviceIds: string[];
  /** Limit of the first-network start-up on the "CN" answer. */
  chinaStartLimitMs: number;
}

export interface NativePoolEntry {
  readonly id: string;
  readonly completer: Completer<NativeAd>;
}

export interface ImpressionLogEntry {
  readonly id: string;
  readonly type: AdType;
}

/** Country check: starts one of the three callbacks when the answer arrives; returns at once. */
export type CountryCheck = (onChina: () => void, onOther: () => void, onRussia: () => void) => void | Promise<unknown>;

/** Limit of each consent query at start-up; a query that fails or times out counts as no consent. */
export const CONSENT_TIMEOUT_MS = 10_000;

/** What the start-up keeps for the country answer. */
export interface AdsStartUpState {
  rating: string;
  policyAcceptedBefore: boolean;
  /** Null while the consent step of this start has still to answer. */
  consentResult: boolean | null;
}

function defaultDeps(): MyGMADeps {
  const p = adsPlatform();
  return {
    gma: p.gma,
    yandex: p.yandex,
    channels: p.channels,
    remoteConfig: defaultAdsRemoteConfig(),
    store: new MemoryAdsStore(),
    clock: systemClock,
    // quiet in release builds: the slots of a scrolling list print at every mount and dispose
    print: (l) => {
      if (settings.debug) console.log(l);
    },
    themeColor: AppThemeHelper.instance.themeColor.value,
    testDeviceIds: settings.adTestDeviceIds.split(',').map((s) => s.trim()).filter(Boolean),
    chinaStartLimitMs: 5000,
  };
}

const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The interstitial now on screen and every caller waiting for it to go. */
interface OnScreen {
  readonly ad: FullScreenAd;
  readonly waiting: Array<() => void>;
  settled: boolean;
}

export class MyGMA {
  private static current: MyGMA | null = null;
  private static pendingDeps: Partial<MyGMADeps> = {};

  /** Sets the store, remote configuration and adapters before first use. */
  static configure(deps: Partial<MyGMADeps>): void {
    if (MyGMA.current) {
      console.error('MyGMA.configure: the ad service is already in use; the call is ignored');
      return;
    }
    MyGMA.pendingDeps = { ...MyGMA.pendingDeps, ...deps };
  }

  static get instance(): MyGMA {
    return (MyGMA.current ??= new MyGMA({ ...defaultDeps(), ...MyGMA.pendingDeps }));
  }

  static createForTest(deps: Partial<MyGMADeps>): MyGMA {
    return new MyGMA({ ...defaultDeps(), ...deps });
  }

  static resetForTest(): void {
    MyGMA.current = null;
    MyGMA.pendingDeps = {};
  }

  useYandexAds = false;
  readonly adsAllowed = new Completer<boolean>();
  readonly yandexNativeManager: YandexNativeManager;
  readonly appOpenAdManager: AppOpenAdManager;
  readonly yandexAppOpenAdManager: YandexAppOpenAdManager;
  /** Native pools, load stamps and the sighting log of the first network. */
  readonly nativePools = new Map<AdType, NativePoolEntry[]>();
  readonly nativeStamps = new Map<AdType, number>();
  readonly impressionLog: ImpressionLogEntry[] = [];
  private _interstitialAd: FullScreenAd | null = null;
  private _yandexInterstitialAd: FullScreenAd | null = null;
  private _yandexInterstitialLoader: YandexAdLoader | null = null;
  private onScreen: OnScreen | null = null;

  private constructor(private readonly deps: MyGMADeps) {
    this.yandexNativeManager = YandexNativeManager.create({ transport: deps.channels, clock: deps.clock, print: deps.print });
    const mayRequestAds = () => this.mayRequestAds;
    this.appOpenAdManager = new AppOpenAdManager({
      gma: deps.gma,
      remoteConfig: deps.remoteConfig,
      store: deps.store,
      clock: deps.clock,
      print: deps.print,
      mayRequestAds,
    });
    this.yandexAppOpenAdManager = new YandexAppOpenAdManager({ yandex: deps.yandex, store: deps.store, adUnitId: settings.yandexOpenUnitId, mayRequestAds });
    for (const t of allAdTypes) {
      this.nativePools.set(t, []);
      this.nativeStamps.set(t, 0);
    }
  }

  get remoteConfig(): AdsRemoteConfig {
    return this.deps.remoteConfig;
  }

  get firstNetwork(): GoogleMobileAdsPort {
    return this.deps.gma;
  }

  get secondNetwork(): YandexAdsPort {
    return this.deps.yandex;
  }

  print(line: string): void {
    this.deps.print(line);
  }

  /** True once consent allows ads; before that, and when it does not, nothing is requested. */
  get mayRequestAds(): boolean {
    return this.adsAllowed.value === true;
  }

  get hasInterstitial(): boolean {
    return (this.useYandexAds ? this._yandexInterstitialAd : this._interstitialAd) !== null;
  }

  // ---- start-up -------------------------------------------------------------

  /**
   * Content rating, consent result and the country check, run once before the app root shows.
   * Consent errors settle `adsAllowed` and never stop the start-up; a country check that throws
   * is printed and starts no network. Failures of the consent queries and of the network start
   * go to `report` (printed when not given).
   */
  async startUp(consent: ConsentManager, countryCheck: CountryCheck, report?: (e: unknown) => void): Promise<AdsStartUpState> {
    const told = report ?? ((e: unknown) => this.deps.print(`ads start-up: ${errorMessage(e)}`));
    const rating = contentRatingForAge(this.deps.store.userAge);
    const policyAcceptedBefore = this.deps.store.policyAcceptTime !== 0;
    const consentResult = await this.settleConsent(consent, report);
    void refreshPrivacyOptions(consent);
    const state: AdsStartUpState = { rating, policyAcceptedBefore, consentResult };
    const start = (answer: 'RU' | 'CN' | 'other') => () => {
      this.onCountryAnswer(answer, state).catch(told);
    };
    try {
      const r = countryCheck(start('CN'), start('other'), start('RU'));
      if (r instanceof Promise) r.catch(told);
    } catch {
      this.deps.print('checkip timeout');
    }
    return state;
  }

  /**
   * Completes `adsAllowed` when the platform already knows the answer: with its privacy options
   * required, whether it allows ads; without them, true when it allows ads (consent given before,
   * or not required). When it does not allow ads yet, consent is still to be gathered on this
   * start: `adsAllowed` stays open for `settleAfterConsentStep` and the result is null.
   * Each query has `CONSENT_TIMEOUT_MS`.
   */
  async settleConsent(consent: ConsentManager, report?: (e: unknown) => void): Promise<boolean | null> {
    if (this.adsAllowed.isCompleted) return this.adsAllowed.future;
    let allowed: boolean | null;
    try {
      const required = await withTimeout(consent.isPrivacyOptionsRequired(), CONSENT_TIMEOUT_MS, 'consent information');
      const can = await withTimeout(consent.canRequestAds(), CONSENT_TIMEOUT_MS, 'consent state');
      allowed = required || can ? can : null;
    } catch (e) {
      // Without an answer from the platform, ads are not allowed; the start goes on.
      this.deps.print(`consent check failed: ${String(e)}`);
      report?.(e);
      allowed = false;
    }
    if (allowed === null) {
      this.deps.print('consent to be gathered: no ad is requested before');
      return null;
    }
    if (!this.adsAllowed.isCompleted) this.adsAllowed.complete(allowed);
    return this.adsAllowed.future;
  }

  /** After the consent step has answered: completes `adsAllowed`, when still open, with the platform's answer. */
  async settleAfterConsentStep(consent: ConsentManager): Promise<boolean> {
    if (!this.adsAllowed.isCompleted) {
      let allowed = false;
      try {
        allowed = await withTimeout(consent.canRequestAds(), CONSENT_TIMEOUT_MS, 'consent state');
      } catch (e) {
        this.deps.print(`consent check failed: ${String(e)}`);
      }
      if (!this.adsAllowed.isCompleted) this.adsAllowed.complete(allowed);
    }
    return this.adsAllowed.future;
  }

  /**
   * Chooses the network for the rest of the run and starts it. Past the time limit of the
   * "CN" start it rejects with the time-out while the start goes on in the background; an
   * SDK failure rejects too. The caller reports both.
   */
  async onCountryAnswer(answer: 'RU' | 'CN' | 'other', state: AdsStartUpState): Promise<void> {
    this.useYandexAds = answer === 'RU';
    // No network starts before consent allows ads, and none at all where it does not.
    const allowed = await this.adsAllowed.future;
    if (!allowed) {
      this.deps.print('ads are not allowed: no ad network is started');
      return;
    }
    state = { ...state, consentResult: allowed };
    if (answer === 'RU') {
      await this.deps.yandex.initialize();
      this.yandexAppOpenAdManager.loadAd({ openAfterLoad: state.policyAcceptedBefore });
      await this.loadInterstitialAds();
      return;
    }
    if (answer === 'other') return this.initFirstNetwork(state);
    const limit = this.deps.chinaStartLimitMs;
    let timedOut = false;
    // Past the limit the start runs on in the background; a later failure is printed.
    const run = this.initFirstNetwork(state);
    run.catch((e: unknown) => {
      if (timedOut) this.deps.print(`ads start-up: ${errorMessage(e)}`);
    });
    try {
      await withTimeout(run, limit, 'first-network start-up');
    } catch (e) {
      // The time-out rejects too, so that the caller records it with crash reporting.
      if (e instanceof TimeoutError) {
        timedOut = true;
        this.deps.print(`ads start-up: ${e.message}`);
      }
      throw e;
    }
  }

  /** First-network start-up: SDK, request configuration, app-open ad and interstitial. */
  async initFirstNetwork(state: AdsStartUpState): Promise<void> {
    const { gma, store } = this.deps;
    await gma.initialize();
    await store.openGoogleMobileAdsBox();
    const child = isChildRating(state.rating);
    await gma.updateRequestConfiguration({
      maxAdContentRating: state.rating,
      tagForChildDirectedTreatment: child ? TagValue.yes : TagValue.unspecified,
      tagForUnderAgeOfConsent: child ? TagValue.yes : TagValue.unspecified,
      testDeviceIds: [...this.deps.testDeviceIds],
    });
    this.appOpenAdManager.loadAd({ openAfterLoad: state.policyAcceptedBefore && state.consentResult === true });
    await this.loadInterstitialAds();
  }

  // ---- interstitials --------------------------------------------------------

  /** Issues one interstitial request on the active network. */
  async loadInterstitialAds(): Promise<void> {
    const { print } = this.deps;
    if (!this.mayRequestAds) {
      print('interstitial not requested: ads are not allowed');
      return;
    }
    if (this.useYandexAds) {
      print('load russia ads');
      this._yandexInterstitialLoader = this.deps.yandex.createInterstitialLoader({
        onLoaded: (ad) => {
          print('ads yandex loaded');
          this._yandexInterstitialAd = ad;
        },
        onFailedToLoad: (e) => print(`yandex failed to load ${adErrorText(e)}`),
      });
      print('load ad yandex');
      this._yandexInterstitialLoader.load(settings.yandexInterstitialUnitId);
      return;
    }
    this.deps.gma.loadInterstitial(firstNetworkUnitId(this.deps.remoteConfig, 'interstitial'), {
      onLoaded: (ad) => {
        this._interstitialAd = ad;
      },
      onFailedToLoad: (e) => print(`InterstitialAd failed to load: ${adErrorText(e)}`),
    });
  }

  /**
   * Shows the loaded interstitial, or starts a load and lets the caller go on.
   * `onAdClose` runs exactly once when the ad is out of the way; callers arriving
   * while an ad is on screen wait for that same ad.
   */
  async showInterstitialAds({ onAdClose }: { onAdClose?: () => void } = {}): Promise<void> {
    const yandex = this.useYandexAds;
    if (yandex) this.deps.print(`_yandexInterstitialAd: ${this._yandexInterstitialAd === null}`);
    const current = this.onScreen;
    if (current && !current.settled) {
      if (onAdClose) current.waiting.push(onAdClose);
      if (yandex) await this.whenSettled(current);
      return;
    }
    const ad = yandex ? this._yandexInterstitialAd : this._interstitialAd;
    if (!ad) {
      void this.loadInterstitialAds();
      if (onAdClose) this.runCallback(onAdClose);
      return;
    }
    const shown: OnScreen = { ad, waiting: onAdClose ? [onAdClose] : [], settled: false };
    this.onScreen = shown;
    const settledPromise = this.whenSettled(shown);
    if (yandex) {
      ad.show({
        onDismissed: () => this.onYandexGone(shown),
        onFailedToShow: () => this.onYandexGone(shown),
      });
      await settledPromise;
      return;
    }
    ad.show({
      onShowed: () => this.deps.print(`${ad.id} onAdShowedFullScreenContent.`),
      onImpression: () => this.deps.print(`${ad.id} impression occurred.`),
      onDismissed: () => {
        this.deps.print(`${ad.id} onAdDismissedFullScreenContent.`);
        if (!this.settle(shown)) return;
        ad.dispose();
        if (this._interstitialAd === ad) this._interstitialAd = null;
        void this.loadInterstitialAds();
      },
      onFailedToShow: (e: AdError) => {
        this.deps.print(`${ad.id} onAdFailedToShowFullScreenContent: ${adErrorText(e)}`);
        if (!this.settle(shown)) return;
        ad.dispose();
        if (this._interstitialAd === ad) this._interstitialAd = null;
      },
    });
  }

  /** Runs `cb` once no interstitial is on screen: at once, or when the one shown goes. */
  afterInterstitial(cb: () => void): void {
    const current = this.onScreen;
    if (current && !current.settled) current.waiting.push(cb);
    else this.runCallback(cb);
  }

  private onYandexGone(shown: OnScreen): void {
    if (shown.settled) return;
    shown.ad.dispose();
    if (this._yandexInterstitialAd === shown.ad) this._yandexInterstitialAd = null;
    this.settle(shown);
    void this.loadInterstitialAds();
  }

  private readonly settleWaiters = new Map<OnScreen, Array<() => void>>();

  private whenSettled(shown: OnScreen): Promise<void> {
    if (shown.settled) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.settleWaiters.get(shown) ?? [];
      list.push(resolve);
      this.settleWaiters.set(shown, list);
    });
  }

  /** Runs every waiting callback once; false when this ad was already settled. */
  private settle(shown: OnScreen): boolean {
    if (shown.settled) return false;
    shown.settled = true;
    if (this.onScreen === shown) this.onScreen = null;
    const callbacks = shown.waiting.splice(0);
    for (const cb of callbacks) this.runCallback(cb);
    for (const r of this.settleWaiters.get(shown) ?? []) r();
    this.settleWaiters.delete(shown);
    return true;
  }

  private runCallback(cb: () => void): void {
    try {
      cb();
    } catch (e) {
      this.deps.print(`onAdClose failed: ${String(e)}`);
    }
  }

  // ---- native ads -----------------------------------------------------------

  /** Placements that asked for ads while consent was still to be given. */
  private readonly nativeAwaitingConsent = new Set<AdType>();
  private readonly nativeListeners = new Map<AdType, Set<() => void>>();

  /** Listens for new entries of a placement's pool and for its second-network controller. */
  onNativeChange(type: AdType, listener: () => void): () => void {
    let set = this.nativeListeners.get(type);
    if (!set) this.nativeListeners.set(type, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private nativeChanged(type: AdType): void {
    for (const l of [...(this.nativeListeners.get(type) ?? [])]) l();
  }

  /** Prepares ads of a placement: the second network's controller, or a first-network pool. */
  loadFirstNativeAds(type: AdType): void {
    if (!this.adsAllowed.isCompleted) {
      // asked again, on the network chosen by then, once consent allows ads
      if (this.nativeAwaitingConsent.size === 0) {
        void this.adsAllowed.future.then((allowed) => {
          const types = [...this.nativeAwaitingConsent];
          this.nativeAwaitingConsent.clear();
          if (allowed) for (const t of types) this.loadFirstNativeAds(t);
        });
      }
      this.nativeAwaitingConsent.add(type);
      return;
    }
    if (!this.mayRequestAds) return;
    if (this.useYandexAds) {
      const had = this.getYandexNativeByType(type);
      this.yandexNativeManager.addController(adTypeText(type), this.customOptionByType(type));
      if (!had) this.nativeChanged(type);
      return;
    }
    if (this.pool(type).length === 0) this._loadNativeAds(type);
  }

  /** The newest entry of a placement's pool, or null. */
  newestNativeEntry(type: AdType): NativePoolEntry | null {
    const p = this.pool(type);
    return p.length ? p[p.length - 1] : null;
  }

  getYandexNativeByType(type: AdType) {
    return this.yandexNativeManager.controllers.get(adTypeText(type)) ?? null;
  }

  customOptionByType(type: AdType): Record<string, unknown> {
    return { type: adTypeInfo[type].layout, colorButton: MyGMA.toHexaColor(this.deps.themeColor) };
  }

  /** "#RRGGBB" of an ARGB colour; the alpha is dropped. */
  static toHexaColor(argb: number): string {
    return `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }

  toHexaColor(argb: number): string {
    return MyGMA.toHexaColor(argb);
  }

  /** One sighting of an ad in a slot; the fourth of one id asks for a replacement. */
  onNativeAdImpression(id: string, type: AdType): void {
    this.impressionLog.push({ id, type });
    const count = this.impressionLog.filter((e) => e.id === id && e.type === type).length;
    if (count > 3) this._loadNewNativeAdsThenReplaceById(id, type);
  }

  private pool(type: AdType): NativePoolEntry[] {
    let p = this.nativePools.get(type);
    if (!p) {
      p = [];
      this.nativePools.set(type, p);
    }
    return p;
  }

  private _loadNativeAds(type: AdType): void {
    const entry: NativePoolEntry = { id: crypto.randomUUID(), completer: new Completer<NativeAd>() };
    this.nativeStamps.set(type, this.deps.clock.now());
    const pool = this.pool(type);
    pool.push(entry);
    void entry.completer.future.then(() => {
      this.deps.print(`load ${adTypeText(type)} complete`);
      if (pool.length > 2) pool.shift();
    });
    this.requestNative(type, entry, () => this.deps.print(`${adTypeText(type)} impression.`));
    this.nativeChanged(type);
  }

  private _loadNewNativeAdsThenReplaceById(oldId: string, type: AdType): void {
    if (this.useYandexAds || !this.mayRequestAds) return;
    const entry: NativePoolEntry = { id: crypto.randomUUID(), completer: new Completer<NativeAd>() };
    const now = this.deps.clock.now();
    if (now - (this.nativeStamps.get(type) ?? 0) <= adTypeInfo[type].replaceIntervalMs) return;
    this.nativeStamps.set(type, now);
    const pool = this.pool(type);
    pool.push(entry);
    void entry.completer.future.then(() => {
      for (let i = pool.length - 1; i >= 0; i--) if (pool[i].id === oldId) pool.splice(i, 1);
      for (let i = this.impressionLog.length - 1; i >= 0; i--) if (this.impressionLog[i].id === oldId) this.impressionLog.splice(i, 1);
    });
    this.requestNative(type, entry, () => this.onNativeAdImpression(entry.id, type));
    this.nativeChanged(type);
  }

  private requestNative(type: AdType, entry: NativePoolEntry, onImpression: () => void): void {
    const text = adTypeText(type);
    const { print } = this.deps;
    this.deps.gma.loadNative(firstNetworkUnitId(this.deps.remoteConfig, 'native'), 'adFactoryId', this.customOptionByType(type), {
      onAdLoaded: (ad) => {
        if (!entry.completer.isCompleted) entry.completer.complete(ad);
      },
      onAdFailedToLoad: (ad, e) => {
        ad.dispose();
        print(`${text} failed to load: ${adErrorText(e)}`);
      },
      onAdOpened: () => print(`${text} opened.`),
      onAdClosed: () => print(`${text} closed.`),
      onAdImpression: onImpression,
      onAdClicked: () => {
        print(`${text} clicked.`);
        this._loadNativeAds(type);
      },
    });
  }
}
