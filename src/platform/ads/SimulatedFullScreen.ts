/*
 * Simulates loading and showing full-screen ads for both networks. A host turns each load request
 * into one answer, either by timer according to the configured outcome or, in manual mode, when a
 * test settles the pending entry. A filled load hands out an ad that keeps a reference to its
 * host. The host's `showing` set is the shared state that says which ads are on screen: showing
 * adds the ad, closing removes it, and clicks count only in between.
 */
import type { AdError, FullScreenAd, FullScreenAdEvents, LoadCallbacks } from './AdsTypes';
import type { SimulatedAdsConfig, SimulatedOutcome } from './SimulatedAdsConfig';
import { hasDom, showFullScreenOverlay } from './simulatedDom';

export const noFillError: AdError = { code: 3, message: 'No fill.' };
export const timeoutError: AdError = { code: -2, message: 'Request timed out.' };
export const showError: AdError = { code: 1, message: 'The ad failed to show.' };
export const usedError: AdError = { code: 2, message: 'The ad has already been shown.' };

/** A request waiting for its answer (manual mode: a test answers it). */
export interface PendingLoad {
  readonly kind: string;
  readonly adUnitId: string;
  fill(): void;
  fail(error?: AdError): void;
}

let nextId = 1;
/**
 * One counter serves all prefixes, so a number is not reused across ad kinds: "interstitial-1" may
 * be followed by "native-2".
 */
export const simulatedAdId = (prefix: string): string => `${prefix}-${nextId++}`;

/** A simulated full-screen ad: an overlay in a page, or a record tests close. */
export class SimulatedFullScreenAd implements FullScreenAd {
  readonly id: string;
  disposed = false;
  /**
   * Set as soon as show is called, before the ad is on screen; whether it is on screen now is told
   * by the host's `showing` set.
   */
  private shown = false;
  private events: FullScreenAdEvents | null = null;
  private removeOverlay: (() => void) | null = null;

  constructor(
    private readonly host: SimulatedFullScreenHost,
    readonly kind: 'interstitial' | 'app-open',
    private readonly failShow: boolean,
  ) {
    this.id = simulatedAdId(kind);
  }

  show(events: FullScreenAdEvents): void {
    // An ad shows once; a second show is refused like a used ad, without a second overlay.
    if (this.shown) {
      queueMicrotask(() => events.onFailedToShow?.(usedError));
      return;
    }
    this.shown = true;
    this.events = events;
    // Callbacks run after show has returned. An ad disposed between the call and this microtask
    // fails to show and never enters `showing`.
    queueMicrotask(() => {
      if (this.disposed || this.failShow) {
        events.onFailedToShow?.(showError);
        return;
      }
      // Added before onShowed runs, so a close made from inside that callback already finds the ad
      // on screen.
      this.host.showing.add(this);
      if (hasDom()) this.removeOverlay = showFullScreenOverlay(this.kind, this.host.network, () => this.close());
      events.onShowed?.();
      events.onImpression?.();
    });
  }

  /** The user closes the ad. */
  close(): void {
    // The delete doubles as the guard: it returns false for an ad not on screen, so onDismissed
    // fires once even though the overlay button and a test can both call close.
    if (!this.host.showing.delete(this)) return;
    this.removeOverlay?.();
    this.removeOverlay = null;
    this.events?.onDismissed?.();
  }

  click(): void {
    if (this.host.showing.has(this)) this.events?.onClicked?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Issues simulated full-screen loads by the configured outcome. */
export class SimulatedFullScreenHost {
  readonly showing = new Set<SimulatedFullScreenAd>();
  readonly pending: PendingLoad[] = [];
  /** Every ad handed out, in order of arrival. */
  readonly loaded: SimulatedFullScreenAd[] = [];
  requests = 0;

  constructor(
    readonly network: string,
    private readonly config: SimulatedAdsConfig,
    private readonly manual: boolean,
  ) {}

  load(kind: 'interstitial' | 'app-open', adUnitId: string, callbacks: LoadCallbacks<FullScreenAd>): void {
    this.requests++;
    this.config.records.push({ source: this.network === 'second network' ? 'second network' : 'first network', event: kind });
    // Read again at fill time: switching the config to "failShow" after the request still makes
    // the delivered ad fail its show. "noFill" and "timeout" are decided when the request is made.
    const outcomeNow = (): SimulatedOutcome => (kind === 'interstitial' ? this.config.interstitial : this.config.appOpen);
    const outcome = outcomeNow();
    // Shared by fill and fail, so a request gets one answer and later ones are ignored.
    let settled = false;
    const fill = () => {
      if (settled) return;
      settled = true;
      const ad = new SimulatedFullScreenAd(this, kind, outcomeNow() === 'failShow');
      this.loaded.push(ad);
      callbacks.onLoaded(ad);
    };
    const fail = (e: AdError = noFillError) => {
      if (settled) return;
      settled = true;
      callbacks.onFailedToLoad(e);
    };
    if (this.manual) {
      const p: PendingLoad = {
        kind,
        adUnitId,
        fill: () => {
          // Removed before the callback runs, so a new load started inside the callback does not
          // find this answered entry still in the list.
          this.pending.splice(this.pending.indexOf(p), 1);
          fill();
        },
        fail: (e) => {
          this.pending.splice(this.pending.indexOf(p), 1);
          fail(e);
        },
      };
      this.pending.push(p);
      // In manual mode the outcomes "noFill" and "timeout" have no effect; the test chooses the
      // answer.
      return;
    }
    // "failShow" falls to the last branch, since its load succeeds and only the show fails. With
    // the default config a fill or no-fill comes after 50 ms and a timeout after 3000 ms.
    if (outcome === 'noFill') setTimeout(() => fail(noFillError), this.config.loadDelayMs);
    else if (outcome === 'timeout') setTimeout(() => fail(timeoutError), this.config.timeoutMs);
    else setTimeout(fill, this.config.loadDelayMs);
  }

  /** Closes every ad on screen (headless use). */
  closeAll(): void {
    // Walks a copy, because close removes the ad from the set.
    for (const ad of [...this.showing]) ad.close();
  }
}
