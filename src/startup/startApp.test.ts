import { describe, expect, it, vi } from 'vitest';
import { startApp, StoreOpenError, type RemoteConfigStart } from './startApp';
import type { ShellDeps } from './ShellDeps';

function setup(o: { initApp?: () => Promise<void>; storeInit?: () => Promise<void>; required?: () => Promise<boolean>; canRequest?: () => Promise<boolean>; country?: () => unknown; badLists?: boolean } = {}) {
  const log: string[] = [];
  let allowed: boolean | undefined;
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
      isPrivacyOptionsRequired: o.required ?? (async () => false),
      canRequestAds: o.canRequest ?? (async () => (log.push('canRequestAds'), true)),
      completeAdsAllowed: (v: boolean) => (allowed ??= v),
      adsAllowed: async () => allowed!,
      startNetwork: async (c: string) => void log.push(`network=${c}`),
    },
    catalogue: { openResponseCache: () => void log.push('cache'), checkIsRussiaByIp: o.country ?? ((_c: () => void, other: () => void) => other()) },
    report: (e: unknown) => log.push(`report:${e instanceof Error ? e.name : String(e)}`),
  } as unknown as ShellDeps;
  const remote: RemoteConfigStart = {
    getAllRemoteValue: async () => void log.push('remote'),
    get listItemSearchSlide() {
      if (o.badLists) throw new SyntaxError('bad list');
      return ['9'];
    },
    listKeywordSearchScreen: ['gun'],
  };
  const shown: unknown[] = [];
  return { deps, remote, log, shown, run: () => startApp(deps, remote, (r) => shown.push(r)) };
}

describe('start-up body', () => {
  it('runs the steps in order and shows the root with the rating of the stored age', async () => {
    const t = setup();
    const r = await t.run();
    expect(r).toEqual({ firstRun: true, contentRating: 'G', childDirected: true, consent: true });
    expect(t.log).toEqual(['remote', 'cache', 'store', 'slide=9', 'keywords=gun', 'portrait', 'network=other']);
    expect(t.shown).toHaveLength(1);
  });

  it('a store that fails to open stops with the reason and shows no root', async () => {
    const t = setup({ storeInit: async () => Promise.reject(new Error('disk gone')) });
    await expect(t.run()).rejects.toThrow(StoreOpenError);
    await expect(setup({ storeInit: async () => Promise.reject(new Error('disk gone')) }).run()).rejects.toThrow(/disk gone/);
    expect(t.shown).toEqual([]);
  });

  it('a store that never opens is reported after 20 s', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ storeInit: () => new Promise(() => undefined) });
      const run = t.run();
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
      expect(t.log).not.toContain('remote');
      expect(t.shown).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['not required: allowed without asking', { required: async (): Promise<boolean> => false }, true, false],
    ['required: asks whether ads may be requested', { required: async (): Promise<boolean> => true, canRequest: async (): Promise<boolean> => false }, false, false],
    ['failing query counts as not allowed', { required: async () => Promise.reject(new Error('sdk')) }, false, true],
  ])('consent %s', async (_n, o, consent, reported) => {
    const t = setup(o);
    const r = await t.run();
    expect(r.consent).toBe(consent);
    expect(t.log.some((l) => l.startsWith('report:'))).toBe(reported);
  });

  it('malformed remote lists and a throwing country check do not stop the start-up', async () => {
    const t = setup({ badLists: true, country: () => { throw new Error('no network'); } });
    await t.run();
    expect(t.log).toContain('report:SyntaxError');
    expect(t.log).toContain('keywords=gun');
    expect(t.shown).toHaveLength(1);
  });
});
