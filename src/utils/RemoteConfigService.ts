// Remotely switchable settings: built-in defaults, one fetch per run, values read once it is active.
import { ValueNotifier } from './ChangeNotifier';
import { settings } from './settings';
import { parseRemoteBool, parseRemoteInt, type RemoteConfigSource, type RemoteDefault } from '../platform/remoteConfig';
import { WebRemoteConfigSource } from '../platform/remoteConfigWeb';
import { reportError } from '../platform/crashReporter';
import { withTimeout } from './withTimeout';
import { Completer } from '../gma/Completer';
import type { AdsRemoteConfig } from '../gma/AdsRemoteConfig';
import { MoreApp, moreAppsFromJson } from '../models/MoreApp';
import { listAddonSearchSuggestFromJson, type AddonSearchSuggest } from '../models/AddonSearchSuggest';

export const defaultKeywordMods = ['Military', 'Tank', 'Zombie', 'Morph', 'SCP', 'Warfare'];

export { MoreApp, moreAppsFromJson };

export function remoteDefaults(): Record<string, RemoteDefault> {
  return {
    show_banner_ad: true,
    show_native_ads_home: true,
    show_native_ads_detail: true,
    show_open_ads: true,
    adRequestInterstitial: 1,
    more_apps: settings.remoteDefaultMoreApps,
    Android_Vexmoor_Banner: settings.remoteDefaultBannerAdUnitId,
    Android_Vexmoor_Interstitial: settings.remoteDefaultInterstitialAdUnitId,
    Android_Vexmoor_Native: settings.remoteDefaultNativeAdUnitId,
    Android_Vexmoor_Open: settings.remoteDefaultOpenAdUnitId,
    list_keyword_mods: JSON.stringify(defaultKeywordMods),
  };
}

/** Keys that are read and not used by the app. */
const unusedKeys = ['Android_Vexmoor_Banner_Large', 'iOS_Vexmoor_Banner', 'iOS_Vexmoor_Banner_Large', 'iOS_Vexmoor_Interstitial', 'iOS_Vexmoor_Native', 'iOS_Vexmoor_Open'];

function decodeTextList(text: string, key: string): string[] {
  const v = JSON.parse(text === '' ? '[]' : text) as unknown;
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) throw new TypeError(`"${key}" is not a JSON list of texts`);
  return v as string[];
}

export interface RemoteConfigOptions {
  source?: RemoteConfigSource;
  /** Where decoding and start-up failures go; crash reporting by default. */
  report?: (error: unknown) => void;
  defaultsTimeoutMs?: number;
}

export class RemoteConfigService implements AdsRemoteConfig {
  private static current: RemoteConfigService | null = null;

  static get instance(): RemoteConfigService {
    RemoteConfigService.current ??= new RemoteConfigService({});
    return RemoteConfigService.current;
  }

  static createForTest(options: RemoteConfigOptions): RemoteConfigService {
    return new RemoteConfigService(options);
  }

  static resetForTest(): void {
    RemoteConfigService.current = null;
  }

  readonly keywordModsCompleter = new Completer<string[]>();
  readonly moreAppsCompleter = new Completer<MoreApp[]>();
  showBannerAd = true;
  readonly showOpenAds = new ValueNotifier(true);
  readonly showNativeAdsHome = new ValueNotifier(true);
  readonly showNativeAdsDetail = new ValueNotifier(true);
  adRequestInterstitial = 1;
  intersDetailCounter = 1;
  bannerAdUnitId = '';
  interstitialAdUnitId = '';
  nativeAdUnitId = '';
  openAdUnitId = '';

  readonly source: RemoteConfigSource;
  private readonly report: (error: unknown) => void;
  private readonly defaultsTimeoutMs: number;
  private readerRan = false;
  private started = false;

  private constructor(options: RemoteConfigOptions) {
    this.source = options.source ?? new WebRemoteConfigSource({ url: settings.remoteConfigUrl });
    this.report = options.report ?? ((e) => reportError(e));
    this.defaultsTimeoutMs = options.defaultsTimeoutMs ?? 15_000;
  }

  /**
   * Sets the defaults (15 s limit), then starts one fetch-and-activate without waiting and runs
   * the reader when it ends. A failed fetch still runs the reader over the values at hand (the last
   * activated ones, else the defaults), so the completers always complete.
   */
  async getAllRemoteValue(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await withTimeout(this.source.setDefaults(remoteDefaults()), this.defaultsTimeoutMs, 'remote configuration defaults');
    } catch (e) {
      this.report(e);
      const d = remoteDefaults();
      this.readValues((k) => (k in d ? String(d[k]) : ''));
      return;
    }
    void this.source.fetchAndActivate().then(
      () => this.readValues((k) => this.source.getString(k)),
      (e: unknown) => {
        console.log('remote configuration fetch failed', e);
        this.readValues((k) => this.source.getString(k));
      },
    );
  }

  /** Reads every key once; each one falls back to its default alone when its value is malformed. */
  readValues(get: (key: string) => string): void {
    if (this.readerRan) return;
    this.readerRan = true;
    const d = remoteDefaults();
    const step = <T>(key: string, decode: (text: string) => T, fallback: () => T): T => {
      try {
        return decode(get(key));
      } catch (e) {
        this.report(e);
        return fallback();
      }
    };
    const bool = (key: string) =>
      step(key, (t) => {
        const b = parseRemoteBool(t);
        if (b === null) throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(t)}`);
        return b;
      }, () => d[key] as boolean);

    this.showBannerAd = bool('show_banner_ad');
    this.adRequestInterstitial = step('adRequestInterstitial', (t) => {
      if (t === '') return 0;
      const n = parseRemoteInt(t);
      if (n === null) throw new TypeError(`"adRequestInterstitial" is not a whole number: ${JSON.stringify(t)}`);
      return n;
    }, () => d.adRequestInterstitial as number);
    this.moreAppsCompleter.complete(step('more_apps', moreAppsFromJson, () => moreAppsFromJson(String(d.more_apps))));
    this.keywordModsCompleter.complete(step('list_keyword_mods', (t) => decodeTextList(t, 'list_keyword_mods'), () => [...defaultKeywordMods]));
    this.bannerAdUnitId = get('Android_Vexmoor_Banner').trim();
    this.interstitialAdUnitId = get('Android_Vexmoor_Interstitial').trim();
    this.nativeAdUnitId = get('Android_Vexmoor_Native').trim();
    this.openAdUnitId = get('Android_Vexmoor_Open').trim();
    for (const k of unusedKeys) get(k);
    this.showOpenAds.value = bool('show_open_ads');
    this.showNativeAdsHome.value = bool('show_native_ads_home');
    this.showNativeAdsDetail.value = bool('show_native_ads_detail');
  }

  /** True on every n-th call (n = adRequestInterstitial); always false when n is below 1. */
  get shouldShowIntersDetail(): boolean {
    const n = this.adRequestInterstitial;
    if (n < 1) return false;
    const show = this.intersDetailCounter >= n;
    this.intersDetailCounter++;
    if (this.intersDetailCounter > n) this.intersDetailCounter = 1;
    return show;
  }

  /** Keywords of the search-suggestion screen; throws on malformed JSON. */
  get listKeywordSearchScreen(): string[] {
    return decodeTextList(this.source.getString('list_keyword'), 'list_keyword');
  }

  /** Catalogue item ids of the search slider; throws on malformed JSON. */
  get listItemSearchSlide(): string[] {
    return decodeTextList(this.source.getString('list_search_item_slide'), 'list_search_item_slide');
  }

  /** Popular add-ons of the search-suggestion screen; throws on malformed JSON. */
  get listAddonSearchSuggest(): AddonSearchSuggest[] {
    const t = this.source.getString('search_suggestion');
    return listAddonSearchSuggestFromJson(t === '' ? '[]' : t);
  }
}
