/*
 * Checks the show-once rule of a simulated full-screen ad by giving two shows of one ad separate
 * sets of callbacks. The host runs in manual mode, so the test itself fills the load and no timer
 * is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultSimulatedAdsConfig } from './SimulatedAdsConfig';
import { SimulatedFullScreenHost, usedError, type SimulatedFullScreenAd } from './SimulatedFullScreen';
import { microtasks } from '../../testing/ticks';

describe('simulated full-screen ad', () => {
  it('shows once: a second show is refused and a close dismisses once', async () => {
    const host = new SimulatedFullScreenHost('first network', defaultSimulatedAdsConfig(), true);
    let ad!: SimulatedFullScreenAd;
    host.load('interstitial', 'unit', { onLoaded: (a) => (ad = a as SimulatedFullScreenAd), onFailedToLoad: () => {} });
    // Filling calls onLoaded synchronously, so `ad` is assigned before the first show below.
    host.pending[0].fill();
    const first = { onShowed: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    const again = { onShowed: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(first);
    ad.show(again);
    // show reports its result from a microtask, so no callback has run before this point.
    await microtasks();
    expect(first.onShowed).toHaveBeenCalledTimes(1);
    expect(again.onFailedToShow).toHaveBeenCalledWith(usedError);
    expect(again.onShowed).not.toHaveBeenCalled();
    expect(host.showing.size).toBe(1);
    ad.close();
    // The second close finds the ad no longer in `showing` and reports nothing.
    ad.close();
    expect(first.onDismissed).toHaveBeenCalledTimes(1);
    expect(again.onDismissed).not.toHaveBeenCalled();
    expect(host.showing.size).toBe(0);
  });
});
