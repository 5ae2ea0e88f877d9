/*
 * Runs `startApp` against a real ad service and consent manager over simulated platforms, with
 * small fakes for the store, catalogue and remote configuration. `setup` builds all of it, and the
 * fakes write to one shared log, so a test can check the order of steps as well as the result.
 * Each option of `setup` makes one dependency fail, hang or answer differently. Tests of time
 * limits use fake timers and restore the real ones in `finally`, since later tests would otherwise
 * hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { startApp, StoreOpenError, type RemoteConfigStart } from './startApp';
import type { ShellDeps } from './ShellDeps';
import { adsFixture, flush } from '../gma/testAds';
import { MemoryAdsStore } from '../gma/AdsStore';
import { ConsentManager } from '../gma/ConsentManager';
import { SimulatedConsentPlatform } from '../platform/ads/SimulatedConsentPlatform';

type Consent = Partial<SimulatedConsentPlatform['config']['consent']> & { fails?: boolean };

function setup(o: { initApp?: () => Promise<void>; storeInit?: () => Promise<void>; consent?: Consent; country?: () => unknown; badLists?: boolean } = {}) {
  const log: string[] = [];
  // the app's own ad service over simulated platforms, started through its own start-up
  const ads = adsFixture({ consent: 'open', store: new MemoryAdsStore({ userAge: 7, policyAcceptTime: 0 }) });
  const platform = new SimulatedConsentPlatform();
  Object.assign(platform.config.consent, o.consent);
  // Rejects the first consent query, which is how the failing row of the consent table is
  // produced.
  if (o.consent?.fails) vi.spyOn(platform, 'privacyOptionsRequirementStatus').mockRejectedValue(new Error('sdk'));
  // The spy still calls through; it only counts how often the start-up asks whether ads may be
  // requested.
  const can = vi.spyOn(platform, 'canRequestAds');
  const consent = ConsentManager.createForTest(platform);
  const deps = {
    platform: { initializeApp: o.initApp ?? (async () => undefined), orientation: { lockPortrait: async () => void log.push('portrait') } },
    store: {
      init: o.storeInit ?? (async () => void log.push('store')),
      policyAcceptTime: 0,
      userAge: 7,
      needUpdateListSearchSlideFromRemote: async (ids: string[]) => void log.push(`slide=${ids}`),
      needUpdateListKeywordFromRemote: (k: string[]) => void log.push(`keywords=${k}`),
    },
    ads: {
      // The real start-up gets this test's own consent manager, so no state carries over from the
      // shared instance.
      startUp: (check: Parameters<ShellDeps['ads']['startUp']>[0], report: (e: unknown) => void) => ads.gma.startUp(consent, check, report),
      adsAllowed: () => ads.gma.adsAllowed.future,
    },
    catalogue: {
      checkIsRussiaByIp: o.country ?? ((_c: () => void, other: () => void) => (log.push('country check'), other())),
    },
    report: (e: unknown) => log.push(`report:${e instanceof Error ? e.name : String(e)}`),
  } as unknown as ShellDeps;
  const remote: RemoteConfigStart = {
    getAllRemoteValue: async () => void log.push('remote'),
    // The getter throws when it is read. `startApp` reads it inside the function it runs in its
    // `try`, so the error reaches that step's handler and not the caller.
    get listItemSearchSlide() {
      if (o.badLists) throw new SyntaxError('bad list');
      return ['9'];
    },
    listKeywordSearchScreen: ['gun'],
  };
  const shown: unknown[] = [];
  return { deps, remote, log, shown, ads, can, run: () => startApp(deps, remote, (r) => shown.push(r)) };
}

describe('start-up body', () => {
  it('runs the steps in order and shows the root with the rating of the stored age', async () => {
    const t = setup();
    const r = await t.run();
    // An accept time of 0 makes this a first run, and the stored age of 7 gives the rating G,
    // which counts as child-directed.
    expect(r).toEqual({ firstRun: true, contentRating: 'G', childDirected: true, consent: true });
    // The remote load, the two list updates and the orientation lock are not awaited by
    // `startApp`. Their order is still fixed, because each fake logs before its first pause.
    expect(t.log).toEqual(['remote', 'store', 'slide=9', 'keywords=gun', 'portrait', 'country check']);
    expect(t.shown).toHaveLength(1);
    // The network start is not part of what `run` waits for, so pending work has to finish before
    // the networks are inspected.
    await flush();
    // the answer "other" started the first network with the child rating
    expect([t.ads.first.initialized, t.ads.second.initialized]).toEqual([true, false]);
    expect(t.ads.first.requestConfiguration?.maxAdContentRating).toBe('G');
  });

  it('a store that fails to open stops with the reason and shows no root', async () => {
    const t = setup({ storeInit: async () => Promise.reject(new Error('disk gone')) });
    await expect(t.run()).rejects.toThrow(StoreOpenError);
    // A second setup is used because each `toThrow` checks one thing: first the error class, then
    // that the message carries the original reason.
    await expect(setup({ storeInit: async () => Promise.reject(new Error('disk gone')) }).run()).rejects.toThrow(/disk gone/);
    expect(t.shown).toEqual([]);
  });

  it('a store that never opens is reported after 20 s', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ storeInit: () => new Promise(() => undefined) });
      const run = t.run();
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // during the advance with no handler, and the runner would report an unhandled rejection.
      const failed = expect(run).rejects.toThrow(/opening the local store timed out/);
      await vi.advanceTimersByTimeAsync(20_000);
      await failed;
      expect(t.shown).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('platform services that never answer are skipped after 30 s without loading remote configuration', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ initApp: () => new Promise(() => undefined) });
      const run = t.run();
      await vi.advanceTimersByTimeAsync(30_000);
      await run;
      // The remote load follows `initializeApp` in the same `try`, so the timeout skips it, while
      // the store and the later steps still run.
      expect(t.log).not.toContain('remote');
      expect(t.shown).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // The columns are name, consent settings, expected result, whether an error is reported, and how
  // often `canRequestAds` is called. The failing query ends the check before that call, hence 0.
  it.each([
    ['not required: allowed', { privacyOptionsRequired: false }, true, false, 1],
    ['required: asks whether ads may be requested', { privacyOptionsRequired: true, canRequestAds: false }, false, false, 1],
    ['failing query counts as not allowed', { fails: true }, false, true, 0],
    ['still to be gathered: left to the consent step', { formRequired: true, canRequestAds: false }, null, false, 1],
  ] as const)('consent %s', async (_n, c, consent, reported, asked) => {
    const t = setup({ consent: c });
    const r = await t.run();
    expect(r.consent).toBe(consent);
    // With a null result the future is still open, and awaiting it here would hang the test, so
    // only its state is checked.
    if (consent === null) expect(t.ads.gma.adsAllowed.isCompleted).toBe(false);
    else expect(await t.ads.gma.adsAllowed.future).toBe(consent);
    expect(t.can).toHaveBeenCalledTimes(asked);
    expect(t.log.some((l) => l.startsWith('report:'))).toBe(reported);
  });

  it('malformed remote lists and a throwing country check do not stop the start-up', async () => {
    const t = setup({ badLists: true, country: () => { throw new Error('no network'); } });
    await t.run();
    // The slide list fails and is reported, yet the keywords are still stored, because each list
    // has its own `try`.
    expect(t.log).toContain('report:SyntaxError');
    expect(t.log).toContain('keywords=gun');
    expect(t.shown).toHaveLength(1);
  });
});
