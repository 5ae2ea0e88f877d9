// App-side half of the bridge to the app's own native-ad component: one controller
// per slot kind, talking over "yandex_native_custom" and its own channel.
import { ValueNotifier } from '../utils/ChangeNotifier';
import { adsPlatform } from '../platform/ads/adsPlatform';
import { MethodChannel, type MethodChannelTransport } from '../platform/ads/MethodChannel';
import { AdLoadState, adLoadStateText } from './AdLoadState';

export const mainChannelName = 'yandex_native_custom';
export const nativeViewType = 'my_yandex_native_view';

export interface MyYandexNativeAdControllerOptions {
  native_ad_options?: Record<string, unknown>;
  onAdClicked?: () => void;
  onImpression?: () => void;
  /** The channel transport; the platform's by default. */
  transport?: MethodChannelTransport;
  print?: (line: string) => void;
}

/**
 * Each instance owns a channel named after its random id, on which it sends load requests and
 * receives reports; the shared main channel is used just to announce it. Reports become
 * currentState, hasWarning, loadedInfo or a callback, and the view reads the first and third of
 * these.
 */
export class MyYandexNativeAdController {
  readonly controllerID: string;
  readonly hasWarning = new ValueNotifier<boolean>(false);
  readonly currentState: ValueNotifier<AdLoadState>;
  readonly nativeAdOptions: Record<string, unknown>;
  readonly onAdClicked?: () => void;
  readonly onImpression?: () => void;
  /**
   * Text of the latest loadCompleted arguments, null until the first one. It is not cleared by
   * later loading or loadError reports, and availableToShowAdsWhenFailed depends on that.
   */
  loadedInfo: string | null = null;
  private readonly stateListeners = new Set<(s: AdLoadState) => void>();
  private readonly mainChannel: MethodChannel;
  private readonly _channel: MethodChannel;
  private readonly print: (line: string) => void;

  constructor(
    readonly factoryId: string,
    readonly adUnitId: string,
    options: MyYandexNativeAdControllerOptions = {},
  ) {
    const transport = options.transport ?? adsPlatform().channels;
    this.print = options.print ?? ((l) => console.log(l));
    this.controllerID = crypto.randomUUID();
    this.onAdClicked = options.onAdClicked;
    this.onImpression = options.onImpression;
    this._channel = new MethodChannel(this.controllerID, transport);
    // The handler is attached before the creation request goes out, so reports sent in response to
    // it find a receiver.
    this._channel.setMethodCallHandler((method, args) => this.handle(method, args));
    const given = options.native_ad_options;
    if (!given) this.nativeAdOptions = { ad_unit_id: adUnitId };
    else {
      // The id is written into the caller's own object, which is kept and not copied, so an
      // options object reused for a second controller already carries the first one's unit id.
      if (!('ad_unit_id' in given)) given.ad_unit_id = adUnitId;
      this.nativeAdOptions = given;
    }
    this.mainChannel = new MethodChannel(mainChannelName, transport);
    // The constructor does not wait for the answer; a failed creation is printed and leaves
    // currentState at loading.
    this.mainChannel
      .invokeMethod('create_yandex_native_ads', {
        controllerID: this.controllerID,
        native_ad_options: this.nativeAdOptions,
        factoryId,
      })
      .catch((e: unknown) => this.print(`create_yandex_native_ads failed: ${String(e)}`));
    // Assigning this after the handler is attached works because states are delivered in a
    // microtask, which cannot run before the constructor has finished.
    this.currentState = new ValueNotifier<AdLoadState>(AdLoadState.loading);
    this.listenStates((s) => {
      this.print(`Statechange: ${adLoadStateText(s)}`);
      this.currentState.value = s;
    });
  }

  /** True once an ad has loaded; the view then keeps it through reloads and failures. */
  get availableToShowAdsWhenFailed(): boolean {
    return this.loadedInfo !== null;
  }

  /** Creation parameters of the platform view. */
  get creationParams(): Record<string, unknown> {
    return { ad_unit_id: this.adUnitId, controllerID: this.controllerID, factoryId: this.factoryId };
  }

  /**
   * Sends the request and returns at once. The state does not change here but when the platform
   * reports loading, loadError or loadCompleted.
   */
  loadNewAd(): void {
    this._channel.invokeMethod('loadNewAd').catch((e: unknown) => this.print(`loadNewAd failed: ${String(e)}`));
  }

  private listenStates(l: (s: AdLoadState) => void): void {
    this.stateListeners.add(l);
  }

  /** States reach listeners after the handler has returned, in order of arrival. */
  private addState(s: AdLoadState): void {
    // Each state gets its own microtask, so loading followed by loadCompleted reaches the
    // listeners as two changes in that order.
    queueMicrotask(() => {
      for (const l of this.stateListeners) l(s);
    });
  }

  /**
   * Receives what the platform sends on this controller's channel and answers null in every case,
   * unknown methods included.
   */
  private handle(method: string, args: unknown): null {
    switch (method) {
      case 'loading':
        this.addState(AdLoadState.loading);
        break;
      case 'loadError':
        this.addState(AdLoadState.loadError);
        break;
      case 'loadCompleted':
        // Set before the state is queued, so whoever reacts to loadCompleted already finds
        // availableToShowAdsWhenFailed true.
        this.loadedInfo = textForm(args);
        this.addState(AdLoadState.loadCompleted);
        break;
      case 'onAdClicked':
        this.onAdClicked?.();
        break;
      case 'onImpression':
        this.onImpression?.();
        break;
      case 'HasWarning':
        // The flag must be a bool; anything else from the platform side is ignored.
        if (typeof args === 'boolean') this.hasWarning.value = args;
        else this.print(`HasWarning ignored: not a bool (${textForm(args)})`);
        break;
      default:
        break;
    }
    return null;
  }
}

/**
 * Missing arguments become the word "null", so a loadCompleted without arguments still makes
 * loadedInfo a non-null string.
 */
function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  // JSON.stringify throws on circular objects and BigInt values; those fall back to String.
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
