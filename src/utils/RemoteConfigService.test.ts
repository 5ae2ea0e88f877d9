/*
 * Exercises the remote settings from both ends. The service is run against an in-memory source
 * that can succeed, fail or hang, which shows what its fields, completers and list getters hold in
 * each case. The web source is then run with a stubbed fetch and a map as storage, to check which
 * values win: served, stored or default. Service instances are built through createForTest, so
 * tests share no counters or completers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfigService, defaultKeywordMods } from './RemoteConfigService';
import type { RemoteConfigSource, RemoteDefault } from '../platform/remoteConfig';
import { WebRemoteConfigSource, type KeyValueStorage } from '../platform/remoteConfigWeb';

class FakeSource implements RemoteConfigSource {
  defaults = new Map<string, string>();
  fetchCalls = 0;
  constructor(
    public remote: Record<string, string>,
    public fetchResult: 'ok' | 'fail' = 'ok',
    public defaultsHang = false,
  ) {}
  private active = new Map<string, string>();
  setDefaults(d: Record<string, RemoteDefault>): Promise<void> {
    // This promise never settles and the defaults map stays empty, so only the service's own time
    // limit can end the wait.
    if (this.defaultsHang) return new Promise(() => undefined);
    this.defaults = new Map(Object.entries(d).map(([k, v]) => [k, String(v)]));
    return Promise.resolve();
  }
  async fetchAndActivate(): Promise<boolean> {
    this.fetchCalls++;
    if (this.fetchResult === 'fail') throw new Error('offline');
    // Remote values become readable only here; until then, or after a failed fetch, getString
    // answers from the defaults.
    this.active = new Map(Object.entries(this.remote));
    return true;
  }
  getString(key: string): string {
    return this.active.get(key) ?? this.defaults.get(key) ?? '';
  }
  has(key: string): boolean {
    return this.active.has(key) || this.defaults.has(key);
  }
}

async function loaded(remote: Record<string, string>, fetchResult: 'ok' | 'fail' = 'ok') {
  const errors: unknown[] = [];
  const source = new FakeSource(remote, fetchResult);
  const svc = RemoteConfigService.createForTest({ source, report: (e) => errors.push(e) });
  // Resolves before the fetch has ended, so the completers are what the helper really waits for.
  // The reader completes them partway through one synchronous run, so the fields it sets
  // afterwards are also filled when the awaits below continue.
  await svc.getAllRemoteValue();
  const keywords = await svc.keywordModsCompleter.future;
  const apps = await svc.moreAppsCompleter.future;
  return { svc, errors, keywords, apps, source };
}

describe('shouldShowIntersDetail', () => {
  it.each([
    [1, [true, true, true]],
    [3, [false, false, true, false, false, true, false]],
    [0, [false, false, false]],
    [-2, [false, false]],
  ])('n = %i answers %j', (n, answers) => {
    const svc = RemoteConfigService.createForTest({ source: new FakeSource({}) });
    svc.adRequestInterstitial = n;
    expect(answers.map(() => svc.shouldShowIntersDetail)).toEqual(answers);
    // An interval below 1 returns before the counter is touched.
    if (n < 1) expect(svc.intersDetailCounter).toBe(1);
  });

  it('an interval that shrinks below the counter answers true and restarts the count', () => {
    const svc = RemoteConfigService.createForTest({ source: new FakeSource({}) });
    svc.adRequestInterstitial = 5;
    for (let i = 0; i < 3; i++) void svc.shouldShowIntersDetail;
    expect(svc.intersDetailCounter).toBe(4);
    svc.adRequestInterstitial = 2;
    // The counter is 4 and the interval now 2: 4 >= 2 answers true, then 5 > 2 sets the counter
    // back to 1.
    expect(svc.shouldShowIntersDetail).toBe(true);
    expect(svc.intersDetailCounter).toBe(1);
  });
});

describe('reader', () => {
  it('reads every key from the fetched values', async () => {
    const { svc, keywords, apps } = await loaded({
      show_banner_ad: 'false',
      adRequestInterstitial: '4',
      more_apps: '[{"icon":"https://x/i.png","name":"Other","packageName":"p","banner":"b","description":"d"}]',
      list_keyword_mods: '["A","B"]',
      Android_Vexmoor_Banner: '  unit-b  ',
      Android_Vexmoor_Open: 'unit-o',
      show_open_ads: 'false',
      show_native_ads_home: 'false',
    });
    expect(svc.showBannerAd).toBe(false);
    expect(svc.adRequestInterstitial).toBe(4);
    // Only the icon and name of the served entry are kept.
    expect(apps).toEqual([{ icon: 'https://x/i.png', name: 'Other' }]);
    expect(keywords).toEqual(['A', 'B']);
    // The spaces around the served id are trimmed off.
    expect(svc.bannerAdUnitId).toBe('unit-b');
    expect(svc.openAdUnitId).toBe('unit-o');
    expect(svc.showOpenAds.value).toBe(false);
    expect(svc.showNativeAdsHome.value).toBe(false);
    // This key was not served, so the value comes from the defaults.
    expect(svc.showNativeAdsDetail.value).toBe(true);
  });

  it('a malformed value falls back to its own default and the other keys are still read', async () => {
    const { svc, errors, keywords, apps } = await loaded({
      show_banner_ad: 'maybe',
      adRequestInterstitial: '2.5',
      more_apps: '{not json',
      list_keyword_mods: '[1, 2]',
      Android_Vexmoor_Native: 'unit-n',
      show_open_ads: 'false',
    });
    // One report for each of the first four keys; the ad unit id and show_open_ads are read
    // normally despite the failures before them.
    expect(errors).toHaveLength(4);
    expect(svc.showBannerAd).toBe(true);
    expect(svc.adRequestInterstitial).toBe(1);
    expect(apps).toEqual([]);
    expect(keywords).toEqual(defaultKeywordMods);
    expect(svc.nativeAdUnitId).toBe('unit-n');
    expect(svc.showOpenAds.value).toBe(false);
  });

  it('a failed fetch completes the completers with the defaults', async () => {
    const { svc, keywords, apps, errors } = await loaded({ list_keyword_mods: '["never"]' }, 'fail');
    expect(keywords).toEqual(defaultKeywordMods);
    expect(apps).toEqual([]);
    // A failed fetch is written to the console and not passed to report, which receives failures
    // of the defaults step and of decoding.
    expect(errors).toEqual([]);
    expect(svc.adRequestInterstitial).toBe(1);
    expect(svc.showOpenAds.value).toBe(true);
    expect(svc.bannerAdUnitId).not.toBe('');
  });

  it('defaults that do not settle within 15 s skip the fetch and still complete', async () => {
    // Fake timers go in before the service starts its time limit, so the 15 s pass without real
    // waiting.
    vi.useFakeTimers();
    try {
      const errors: unknown[] = [];
      const source = new FakeSource({}, 'ok', true);
      const svc = RemoteConfigService.createForTest({ source, report: (e) => errors.push(e) });
      const done = svc.getAllRemoteValue();
      await vi.advanceTimersByTimeAsync(14_999);
      // One millisecond before the limit nothing has been read yet; the next step reaches exactly
      // 15,000 ms.
      expect(svc.keywordModsCompleter.isCompleted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // On a timeout the service reads its built-in defaults directly and returns before the
      // fetch.
      expect(source.fetchCalls).toBe(0);
      expect(errors).toHaveLength(1);
      expect(await svc.keywordModsCompleter.future).toEqual(defaultKeywordMods);
    } finally {
      vi.useRealTimers();
    }
  });

  it('list getters: unset keys give empty lists, malformed JSON fails towards the caller', async () => {
    const { svc } = await loaded({ list_keyword: '["gun","tank"]', search_suggestion: '[{"keyword":"k","category":"c","thumbnail":"t"}]' });
    expect(svc.listKeywordSearchScreen).toEqual(['gun', 'tank']);
    // This key has neither a served value nor a default, so getString gives an empty text, which
    // the getter treats as an empty list.
    expect(svc.listItemSearchSlide).toEqual([]);
    expect(svc.listAddonSearchSuggest.map((s) => s.keyword)).toEqual(['k']);
    // Loading succeeds even with these bad values, because the reader does not touch the two keys;
    // each getter decodes its text when it is accessed, so the error appears there.
    const bad = (await loaded({ list_search_item_slide: '[oops', search_suggestion: '{}' })).svc;
    expect(() => bad.listItemSearchSlide).toThrow();
    expect(() => bad.listAddonSearchSuggest).toThrow();
  });
});

describe('WebRemoteConfigSource', () => {
  const memory = (): KeyValueStorage & { data: Map<string, string> } => {
    const data = new Map<string, string>();
    // A missing key must give null, as browser storage does, whereas Map.get gives undefined.
    return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
  };
  // Builds a new Response per call, since a response body can be read only once.
  const reply = (body: string, status = 200) => vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch;

  it('activates the served values over the defaults and keeps them for the next run', async () => {
    const storage = memory();
    const a = new WebRemoteConfigSource({ url: 'http://s/rc.json', storage, fetch: reply('{"show_open_ads":false,"adRequestInterstitial":3,"list_keyword":["x"]}') });
    await a.setDefaults({ show_open_ads: true, show_banner_ad: true });
    await a.fetchAndActivate();
    // Served values that are not texts come back as text: false as "false", 3 as "3", the list as
    // its JSON. show_banner_ad was not served and keeps its default.
    expect([a.getString('show_open_ads'), a.getString('adRequestInterstitial'), a.getString('show_banner_ad'), a.getString('list_keyword')]).toEqual(['false', '3', 'true', '["x"]']);

    // Shares the storage of the first source, standing for the next run with the server failing.
    const b = new WebRemoteConfigSource({ url: 'http://s/rc.json', storage, fetch: reply('', 503) });
    await b.setDefaults({ show_open_ads: true });
    // The stored "false" already beats the default true before any fetch, and the rejected fetch
    // below leaves it in place.
    expect(b.getString('show_open_ads')).toBe('false');
    await expect(b.fetchAndActivate()).rejects.toThrow(/503/);
    expect(b.getString('show_open_ads')).toBe('false');
  });

  // The first two replies are valid JSON but not objects, the third does not parse; each must
  // reject and leave the default readable.
  it.each(['[1,2]', 'null', '{broken'])('refuses the reply %s and keeps the active values', async (body) => {
    const s = new WebRemoteConfigSource({ url: 'http://s/rc.json', storage: null, fetch: reply(body) });
    await s.setDefaults({ k: 'd' });
    await expect(s.fetchAndActivate()).rejects.toThrow();
    expect(s.getString('k')).toBe('d');
    expect(s.getString('missing')).toBe('');
  });
});

// Registered outside the describe blocks, so it runs after every test in the file.
afterEach(() => RemoteConfigService.resetForTest());
