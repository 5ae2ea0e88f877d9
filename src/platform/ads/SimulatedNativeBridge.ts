// The platform side of the channel "yandex_native_custom", simulated: it keeps one
// ad loader per controller, answers "loadNewAd" with state reports and draws the
// current ad in views of type "my_yandex_native_view".
import { LocalMethodChannelTransport } from './MethodChannel';
import type { PlatformViews } from './PlatformViews';
import { defaultSimulatedAdsConfig, type SimulatedAdsConfig } from './SimulatedAdsConfig';
import { simulatedAdId } from './SimulatedFullScreen';
import { drawNativeCard, drawBanner } from './simulatedDom';

/**
 * State of one controller. `adId` is null until the first fill, and `views` holds the mounted
 * elements, each with the undo of what is currently drawn in it.
 */
interface SimController {
  controllerID: string;
  options: Record<string, unknown>;
  factoryId: string;
  adId: string | null;
  loads: number;
  views: Set<{ el: HTMLElement; undo: () => void }>;
}

/**
 * Creating a controller opens a second channel named by its id. The app asks for ads there, and
 * state reports go back over the same name. Views look up their controller by id when mounted and
 * are redrawn whenever a new ad arrives.
 */
export class SimulatedNativeBridge implements PlatformViews {
  readonly transport = new LocalMethodChannelTransport();
  readonly controllers = new Map<string, SimController>();

  constructor(readonly config: SimulatedAdsConfig = defaultSimulatedAdsConfig()) {
    this.transport.setPlatformHandler('yandex_native_custom', (method, args) => {
      // Other methods on this channel are answered with null and create nothing.
      if (method !== 'create_yandex_native_ads') return null;
      const a = (args ?? {}) as Record<string, unknown>;
      const id = String(a.controllerID);
      const c: SimController = {
        controllerID: id,
        options: (a.native_ad_options as Record<string, unknown>) ?? {},
        factoryId: String(a.factoryId),
        adId: null,
        loads: 0,
        views: new Set(),
      };
      // A second create with the same id replaces the map entry, so views mounted later belong to
      // the new controller.
      this.controllers.set(id, c);
      // The handler closes over `c`, so a load request on this channel acts on the controller
      // created with it.
      this.transport.setPlatformHandler(id, (m) => {
        if (m === 'loadNewAd') this.loadNewAd(c);
        return null;
      });
      return null;
    });
  }

  private loadNewAd(c: SimController): void {
    c.loads++;
    this.config.records.push({ source: 'second network', event: 'native', detail: String(c.options.type ?? '') });
    void this.transport.callApp(c.controllerID, 'loading');
    // The outcome is fixed when the load starts, so a config change during the delay affects the
    // next load. The warning flag, in contrast, is read when the answer is given.
    const outcome = this.config.native;
    const delay = outcome === 'timeout' ? this.config.timeoutMs : this.config.loadDelayMs;
    setTimeout(() => {
      if (outcome === 'fill' || outcome === 'failShow') {
        c.adId = simulatedAdId('yandex-native');
        // The new id is set and the views redrawn before "loadCompleted" goes out, so mounted
        // views already show the ad that the report names.
        this.redraw(c);
        void this.transport.callApp(c.controllerID, 'loadCompleted', { adId: c.adId });
        void this.transport.callApp(c.controllerID, 'HasWarning', this.config.nativeWarning);
      } else {
        // A failed load leaves `adId` alone, so an ad from an earlier load stays drawn.
        void this.transport.callApp(c.controllerID, 'loadError');
      }
    }, delay);
  }

  /** Platform-side events a test or harness can raise. */
  report(controllerID: string, method: string, args?: unknown): Promise<unknown> {
    return this.transport.callApp(controllerID, method, args);
  }

  mount(viewType: string, creationParams: Record<string, unknown>, el: HTMLElement): () => void {
    if (viewType !== 'my_yandex_native_view') return () => {};
    // The controller must exist before its view is mounted. With an unknown id nothing is drawn or
    // remembered, and creating the controller later does not fill that element.
    const c = this.controllers.get(String(creationParams.controllerID));
    if (!c) return () => {};
    const view = { el, undo: () => {} };
    // Registered even when no ad has loaded yet; the first fill then draws into it through redraw.
    c.views.add(view);
    this.draw(c, view);
    return () => {
      // Reads `view.undo` at the time of the call, because each redraw replaces it; a function
      // captured at mount would remove an old drawing.
      view.undo();
      c.views.delete(view);
    };
  }

  private redraw(c: SimController): void {
    for (const v of c.views) this.draw(c, v);
  }

  private draw(c: SimController, view: { el: HTMLElement; undo: () => void }): void {
    // Removes the previous drawing first, so an element never holds two ads of this view.
    view.undo();
    if (!c.adId) {
      view.undo = () => {};
      return;
    }
    const wrap = document.createElement('div');
    Object.assign(wrap.style, { width: '100%', height: '100%', display: 'flex', flexDirection: 'column' });
    wrap.dataset.testid = 'sim-yandex-native-view';
    view.el.appendChild(wrap);
    const card = document.createElement('div');
    card.style.flex = '1';
    wrap.appendChild(card);
    drawNativeCard(card, {
      layout: String(c.options.type ?? 'NativeAdHome'),
      colorButton: String(c.options.colorButton ?? '#8E6400'),
      network: 'second network',
      adId: c.adId,
    });
    // Listens on the whole card, so a tap on its button bubbles up and counts too. The warning
    // strip is a sibling of the card, and taps on it are not reported.
    card.addEventListener('click', () => {
      void this.transport.callApp(c.controllerID, 'onAdClicked');
    });
    // The strip keeps a fixed 60 px and the card takes the rest: in a view 300 px high the card
    // gets 240 px.
    if (this.config.nativeWarning) {
      const warn = document.createElement('div');
      Object.assign(warn.style, { height: '60px', flex: '0 0 60px' });
      drawBanner(warn, 'warning', c.adId);
      // drawBanner has just appended its strip to the empty `warn`, so the first child exists;
      // only its text is replaced.
      warn.firstElementChild!.textContent = 'Age restriction warning';
      wrap.appendChild(warn);
    }
    view.undo = () => wrap.remove();
  }
}
