/*
 * Checks two app-open ad managers against simulated ad hosts where the test decides when a request
 * is filled and when a shown ad is closed. A request waits in `pending` until fill, its ad then
 * appears in `loaded`, and an ad on screen is counted in `showing`. Showing takes effect after
 * some microtasks, so the tests call, let those run, and then compare the host with the manager's
 * own flags. The two managers differ after a failed show: the first starts no new load, while the
 * second loads again at once.
 */
import { describe, expect, it } from 'vitest';
import { defaultAdsRemoteConfig } from '../../gma/AdsRemoteConfig';
import { MemoryAdsStore } from '../../gma/AdsStore';
import { defaultSimulatedAdsConfig } from '../../platform/ads/SimulatedAdsConfig';
import { SimulatedGoogleMobileAds } from '../../platform/ads/SimulatedGoogleMobileAds';
import { SimulatedYandexAds } from '../../platform/ads/SimulatedYandexAds';
import { ValueNotifier } from '../ChangeNotifier';
import { AppOpenAdManager } from './AppOpenAdManager';
import { YandexAppOpenAdManager } from './YandexAppOpenAdManager';
import { microtasks } from '../../testing/ticks';

/**
 * In milliseconds, the unit in which the test clock counts.
 */
const HOUR = 3600_000;

function first() {
  const sim = new SimulatedGoogleMobileAds(defaultSimulatedAdsConfig(), true);
  const store = new MemoryAdsStore();
  const remoteConfig = defaultAdsRemoteConfig();
  // A clock moved by hand: now() reads `t` at the time of the call, so a test ages a held ad by
  // adding to `t` after loading it.
  const clock = { t: 10 * HOUR, now() { return this.t; } };
  const showing = new ValueNotifier(false);
  const lines: string[] = [];
  const m = new AppOpenAdManager({ gma: sim, remoteConfig, store, clock, print: (l) => lines.push(l), isOpenAdsShowing: showing });
  const host = sim.fullScreen;
  // Requests an ad, fills the newest request and lets the manager take the ad in. The filled
  // request leaves `pending`, so a later entry there means a new load.
  const loaded = async () => {
    m.loadAd();
    host.pending.at(-1)!.fill();
    await microtasks();
  };
  return { sim, store, remoteConfig, clock, showing, lines, m, host, loaded };
}

describe('AppOpenAdManager.showAdIfAvailable', () => {
  it('the skip flag shows and loads nothing once, then clears itself', async () => {
    const f = first();
    await f.loaded();
    f.store.hasShowInterstitialAds = true;
    f.m.showAdIfAvailable();
    await microtasks();
    expect(f.store.hasShowInterstitialAds).toBe(false);
    expect(f.host.showing.size).toBe(0);
    // The skipped call must not request an ad either. The next call shows the ad loaded at the
    // start, so skipping does not cost the held ad.
    expect(f.host.pending).toHaveLength(0);
    f.m.showAdIfAvailable();
    await microtasks();
    expect(f.host.showing.size).toBe(1);
  });

  it('with no ad held prints and loads', () => {
    const f = first();
    f.m.showAdIfAvailable();
    expect(f.lines).toContain('Tried to show ad before available.');
    expect(f.host.pending).toHaveLength(1);
  });

  it('while an ad is on screen prints and changes nothing', async () => {
    const f = first();
    await f.loaded();
    f.m.showAdIfAvailable();
    await microtasks();
    f.m.showAdIfAvailable();
    await microtasks();
    expect(f.lines).toContain('Tried to show ad while already showing an ad.');
    expect(f.host.showing.size).toBe(1);
    expect(f.host.pending).toHaveLength(0);
  });

  it('two foreground events in one turn show the ad once', async () => {
    const f = first();
    await f.loaded();
    f.m.showAdIfAvailable();
    // No turn passes between the calls, so the second must be turned away before the first has put
    // anything on screen.
    f.m.showAdIfAvailable();
    await microtasks();
    expect(f.lines).toContain('Tried to show ad while already showing an ad.');
    expect(f.host.showing.size).toBe(1);
    // The ad still counts as held while it is on screen; it is given up on dismissal.
    expect([f.m.isShowingAd, f.showing.value, f.m.hasAd]).toEqual([true, true, true]);
    f.host.loaded[0].close();
    await microtasks();
    expect([f.m.isShowingAd, f.showing.value]).toEqual([false, false]);
  });

  // Four hours exactly is still fresh enough to show. One second more and the ad is disposed, with
  // a new request taking its place.
  it.each([
    [4 * HOUR, true],
    [4 * HOUR + 1000, false],
  ])('an ad loaded %i ms ago is shown: %s', async (age, shown) => {
    const f = first();
    await f.loaded();
    const ad = f.host.loaded[0];
    f.clock.t += age;
    f.m.showAdIfAvailable();
    await microtasks();
    expect(f.host.showing.size).toBe(shown ? 1 : 0);
    expect(ad.disposed).toBe(!shown);
    expect(f.host.pending).toHaveLength(shown ? 0 : 1);
  });

  it('isOpenAdsShowing is true from the show to the dismissal, then a new load starts', async () => {
    const f = first();
    await f.loaded();
    f.m.showAdIfAvailable();
    // The notifier does not rise during the call itself, but once the show has taken effect.
    expect(f.showing.value).toBe(false);
    await microtasks();
    expect([f.showing.value, f.m.isShowingAd]).toEqual([true, true]);
    expect(await f.m.shownOnce.future).toBe(true);
    f.host.loaded[0].close();
    // Nothing is awaited after close, so the flags, the disposal and the new request must all be
    // done synchronously in the dismissal.
    expect([f.showing.value, f.m.isShowingAd]).toEqual([false, false]);
    expect(f.host.loaded[0].disposed).toBe(true);
    expect(f.host.pending).toHaveLength(1);
    expect(f.m.hasAd).toBe(false);
  });

  it('a failed show clears the ad without a new load', async () => {
    const f = first();
    // The load still succeeds with this setting; it is the show that fails.
    f.sim.config.appOpen = 'failShow';
    await f.loaded();
    f.m.showAdIfAvailable();
    await microtasks();
    expect([f.m.hasAd, f.m.isShowingAd, f.showing.value]).toEqual([false, false, false]);
    expect(f.host.pending).toHaveLength(0);
  });

  it('shownOnce already completed by the welcome time-out is left alone by a later show', async () => {
    const f = first();
    // Completes shownOnce before any show, so the later show finds it already done and must still
    // put the ad on screen.
    f.m.shownOnce.complete(true);
    await f.loaded();
    f.m.showAdIfAvailable();
    await microtasks();
    expect(f.host.showing.size).toBe(1);
  });

  // Both the option and the switch must be true for the ad to show on arrival. In the other rows
  // it is kept, which is why hasAd is true in all three.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('openAfterLoad %s with the open-ads switch %s shows %i', async (open, sw, shown) => {
    const f = first();
    f.remoteConfig.showOpenAds.value = sw;
    f.m.loadAd({ openAfterLoad: open });
    f.host.pending[0].fill();
    await microtasks();
    expect(f.host.showing.size).toBe(shown);
    expect(f.m.hasAd).toBe(true);
  });
});

describe('YandexAppOpenAdManager', () => {
  // This manager is given no clock and no remote configuration, so the tests here cover neither ad
  // age nor the open-ads switch.
  function second() {
    const sim = new SimulatedYandexAds(defaultSimulatedAdsConfig(), true);
    const store = new MemoryAdsStore();
    const showing = new ValueNotifier(false);
    const m = new YandexAppOpenAdManager({ yandex: sim, store, adUnitId: 'open', isOpenAdsShowing: showing });
    return { sim, store, showing, m, host: sim.fullScreen };
  }

  it('shows on arrival with openAfterLoad, whatever the remote switch', async () => {
    const f = second();
    f.m.loadAd({ openAfterLoad: true });
    f.host.pending[0].fill();
    await microtasks();
    expect(f.showing.value).toBe(true);
  });

  it('skip flag, no ad, and an ad on screen', async () => {
    const f = second();
    f.store.hasShowInterstitialAds = true;
    await f.m.showAdIfAvailable();
    // The skip flag is used up without a load even though no ad is held; the next call is the one
    // that requests.
    expect([f.store.hasShowInterstitialAds, f.host.pending.length]).toEqual([false, 0]);
    await f.m.showAdIfAvailable();
    expect(f.host.pending).toHaveLength(1);
    f.host.pending[0].fill();
    // Not awaited, because the ad stays on screen for the rest of this test.
    void f.m.showAdIfAvailable();
    await microtasks();
    expect(f.showing.value).toBe(true);
    await f.m.showAdIfAvailable();
    expect(f.host.showing.size).toBe(1);
    // The first request left the list when it was filled, so this one was made by the call during
    // the show.
    expect(f.host.pending).toHaveLength(1);
  });

  it.each(['dismissed', 'failed'] as const)('%s: clears the ad and loads again at once', async (how) => {
    const f = second();
    if (how === 'failed') f.sim.config.appOpen = 'failShow';
    f.m.loadAd();
    f.host.pending[0].fill();
    // The promise is kept and awaited later, since in the dismissed case the ad has to be closed
    // while the show is still running. A failed show ends without a close.
    const done = f.m.showAdIfAvailable();
    await microtasks();
    if (how === 'dismissed') f.host.loaded[0].close();
    await done;
    expect([f.showing.value, f.m.isShowingAd, f.m.hasAd]).toEqual([false, false, false]);
    expect(f.host.loaded[0].disposed).toBe(true);
    expect(f.host.pending).toHaveLength(1);
  });

  it('two calls in one turn show the ad once; the second only loads', async () => {
    const f = second();
    f.m.loadAd();
    f.host.pending[0].fill();
    const done = f.m.showAdIfAvailable();
    void f.m.showAdIfAvailable();
    await microtasks();
    expect(f.host.showing.size).toBe(1);
    // The second call finds a show under way and requests the next ad, leaving the one on screen
    // held and not disposed.
    expect(f.host.pending).toHaveLength(1);
    expect([f.m.isShowingAd, f.m.hasAd, f.host.loaded[0].disposed]).toEqual([true, true, false]);
    f.host.loaded[0].close();
    await done;
    expect([f.m.isShowingAd, f.showing.value]).toEqual([false, false]);
  });

  it('an ad loaded while another is on screen survives that one\'s dismissal', async () => {
    const f = second();
    f.m.loadAd();
    f.host.pending[0].fill();
    void f.m.showAdIfAvailable();
    await microtasks();
    await f.m.showAdIfAvailable(); // on screen: loads another
    // The first request is already gone from the list, so index 0 is the second one. Its ad
    // arrives while the first is still on screen.
    f.host.pending[0].fill();
    f.host.loaded[0].close();
    await microtasks();
    // The dismissal must clear the ad that was shown, not whichever is held now; otherwise the
    // newly loaded ad would be lost.
    expect(f.host.loaded[1].disposed).toBe(false);
    expect(f.m.hasAd).toBe(true);
  });
});
