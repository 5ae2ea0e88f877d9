/*
 * Runs the same interstitial scenarios against both ad networks, then two tests of
 * network-specific behaviour. The fixture's host holds requested ads in `pending` until a test
 * fills or fails them, and ads on screen in `showing` until they are closed, so each test decides
 * the order of events. Throughout, a caller's follow-up has to run exactly once, whether an ad was
 * shown, failed or was never there. `flush` lets the promise callbacks run between steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { adsFixture, flush } from './testAds';

type Net = 'first' | 'second';
/**
 * The flag is set before any load, and `host` is the full-screen fake of the same network, so the
 * shared tests need not know which one they drive.
 */
function setup(net: Net) {
  const f = adsFixture();
  f.gma.useYandexAds = net === 'second';
  const host = net === 'first' ? f.first.fullScreen : f.second.fullScreen;
  return { ...f, host };
}

describe.each<Net>(['first', 'second'])('interstitials on the %s network', (net) => {
  it('with nothing loaded and no callback only starts a load', async () => {
    const { gma, host } = setup(net);
    await gma.showInterstitialAds();
    expect(host.pending).toHaveLength(1);
    expect(host.showing.size).toBe(0);
  });

  it('with nothing loaded runs the callback before the load completes', async () => {
    const { gma, host } = setup(net);
    const close = vi.fn();
    await gma.showInterstitialAds({ onAdClose: close });
    expect(close).toHaveBeenCalledTimes(1);
    // The load is still pending although the callback has run: the caller is not kept waiting for
    // an ad that may never come.
    expect(host.pending).toHaveLength(1);
  });

  it('two shows in a row with nothing loaded start two loads and keep the later ad to arrive', async () => {
    const { gma, host } = setup(net);
    await gma.showInterstitialAds();
    await gma.showInterstitialAds();
    expect(host.pending).toHaveLength(2);
    // The requests are filled in reverse, so the ad of the first request arrives last. It is the
    // one shown, which proves that arrival decides and not the order of the requests.
    const [a, b] = host.pending;
    b.fill();
    a.fill();
    const close = vi.fn();
    void gma.showInterstitialAds({ onAdClose: close });
    await flush();
    const [shown] = [...host.showing];
    expect(shown).toBe(host.loaded[1]);
    shown.close();
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('what waits for the ad on screen runs once it has gone, at once when none is up, and asks for no ad', async () => {
    const { gma, host } = setup(net);
    const at = vi.fn();
    // Nothing is on screen yet, so the callback runs within the call, without a flush.
    gma.afterInterstitial(at);
    expect(at).toHaveBeenCalledTimes(1);
    await gma.loadInterstitialAds();
    host.pending[0].fill();
    void gma.showInterstitialAds();
    await flush();
    const later = vi.fn();
    gma.afterInterstitial(later);
    expect(later).not.toHaveBeenCalled();
    [...host.showing][0].close();
    await flush();
    expect(later).toHaveBeenCalledTimes(1);
    // One request is the explicit load and the other the reload after the ad closed; neither call
    // of `afterInterstitial` added one.
    expect(host.requests).toBe(2);
  });

  it('a dismissed ad runs the callback once and the next one is already loading', async () => {
    const { gma, host } = setup(net);
    await gma.loadInterstitialAds();
    host.pending[0].fill();
    const close = vi.fn();
    const done = gma.showInterstitialAds({ onAdClose: close });
    await flush();
    expect(host.showing.size).toBe(1);
    expect(close).not.toHaveBeenCalled();
    const [ad] = [...host.showing];
    ad.close();
    // A second dismissal of the same ad must not run the callback again.
    ad.close();
    await done;
    expect(close).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    // This is the replacement, requested on dismissal; it has not been filled, so
    // `hasInterstitial` is false.
    expect(host.pending).toHaveLength(1);
    expect(gma.hasInterstitial).toBe(false);
  });

  it('a second show while an ad is on screen keeps both follow-ups, each run once', async () => {
    const { gma, host } = setup(net);
    await gma.loadInterstitialAds();
    host.pending[0].fill();
    const first = vi.fn();
    const second = vi.fn();
    // Not awaited, because on the second network the promise settles only once the ad is
    // dismissed, and the test would hang here.
    void gma.showInterstitialAds({ onAdClose: first });
    await flush();
    void gma.showInterstitialAds({ onAdClose: second });
    await flush();
    // The second call finds an ad on screen: it neither opens another nor runs its callback early,
    // and both callbacks wait for the same dismissal.
    expect(host.showing.size).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    [...host.showing][0].close();
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a failed show still runs the callback once; a later ad never runs it again', async () => {
    const { gma, host, config } = setup(net);
    config.interstitial = 'failShow';
    await gma.loadInterstitialAds();
    host.pending[0].fill();
    const old = vi.fn();
    // The race lets the test go on even if the promise of a failed show does not settle.
    await Promise.race([gma.showInterstitialAds({ onAdClose: old }), flush()]);
    await flush();
    expect(old).toHaveBeenCalledTimes(1);
    expect(gma.hasInterstitial).toBe(false);
    // First network: no new load until the next show; second network: a new load at once.
    expect(host.pending).toHaveLength(net === 'first' ? 0 : 1);

    config.interstitial = 'fill';
    // The first network has no load under way after a failed show, so this call, made with an
    // empty slot, starts one.
    if (net === 'first') await gma.showInterstitialAds();
    host.pending[0].fill();
    const next = vi.fn();
    void gma.showInterstitialAds({ onAdClose: next });
    await flush();
    [...host.showing][0].close();
    await flush();
    expect(next).toHaveBeenCalledTimes(1);
    // Still one call: the follow-up of the failed show was dropped after it ran, not carried over
    // to the next ad.
    expect(old).toHaveBeenCalledTimes(1);
  });

  it('a failed load leaves the slot empty and the next show lets its caller go on', async () => {
    const { gma, host } = setup(net);
    await gma.loadInterstitialAds();
    host.pending[0].fail();
    const close = vi.fn();
    await gma.showInterstitialAds({ onAdClose: close });
    expect(close).toHaveBeenCalledTimes(1);
    // The failed request is gone, so the one pending now was started by the show that found the
    // slot empty.
    expect(host.pending).toHaveLength(1);
  });

  it('a throwing follow-up does not stop the next load', async () => {
    const { gma, host } = setup(net);
    await gma.loadInterstitialAds();
    host.pending[0].fill();
    // The error is thrown while the dismissal is being handled, and the reload must be requested
    // all the same.
    void gma.showInterstitialAds({ onAdClose: () => { throw new Error('boom'); } });
    await flush();
    [...host.showing][0].close();
    await flush();
    expect(host.pending).toHaveLength(1);
  });
});

describe('the second network show', () => {
  it('waits until the ad is dismissed', async () => {
    const { gma, host } = setup('second');
    await gma.loadInterstitialAds();
    host.pending[0].fill();
    let returned = false;
    const done = gma.showInterstitialAds().then(() => (returned = true));
    await flush();
    // Flushing is not enough to settle the promise; only the close below does that.
    expect(returned).toBe(false);
    [...host.showing][0].close();
    await done;
    expect(returned).toBe(true);
  });

  it('uses the network that is active at the moment of the call', async () => {
    const f = adsFixture();
    await f.gma.loadInterstitialAds();
    // Switched between two loads on one object: the first request stays pending on its own network
    // and the second goes to the other.
    f.gma.useYandexAds = true;
    await f.gma.loadInterstitialAds();
    expect(f.first.fullScreen.pending).toHaveLength(1);
    expect(f.second.fullScreen.pending).toHaveLength(1);
    // `arrayContaining` accepts further lines and any order, so only the presence of these two is
    // checked.
    expect(f.lines).toEqual(expect.arrayContaining(['load russia ads', 'load ad yandex']));
  });
});
