/*
 * Checks the served remote configuration against the running test server, end to end. The
 * configuration is fetched through the web source and read by the service, then the decoded
 * keywords, item ids and picture addresses are each requested from the same server. A value that
 * decodes but leads to nothing therefore fails too. Both tests share one server, started before
 * them and stopped afterwards.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer';
import { RemoteConfigService, remoteDefaults } from '../src/utils/RemoteConfigService';
import { WebRemoteConfigSource } from '../src/platform/remoteConfigWeb';
import { settings } from '../src/utils/settings';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

const api = '/mine-craft-sv/index.php';
const ok = async (url: string) => (await fetch(url)).status === 200;

it('the served configuration sets every key the app reads, and each value decodes into something to show', async () => {
  const source = new WebRemoteConfigSource({ url: `${s.url}/remote-config.json`, storage: null });
  const reported: unknown[] = [];
  // Problems the service reports are collected here, and the list must still be empty after
  // readValues.
  const rc = RemoteConfigService.createForTest({ source, report: (e) => reported.push(e) });
  await source.setDefaults(remoteDefaults());
  await source.fetchAndActivate();
  // Fetched a second time as plain JSON, because the source has been given the defaults and could
  // not show that a key is absent from the served file.
  const served = (await (await fetch(`${s.url}/remote-config.json`)).json()) as Record<string, unknown>;
  for (const key of [...Object.keys(remoteDefaults()), 'list_keyword', 'list_search_item_slide', 'search_suggestion']) expect(served).toHaveProperty(key);
  // Has to run before the lists and completers below are examined, as it hands the service its
  // values.
  rc.readValues((k) => source.getString(k));
  expect(reported).toEqual([]);

  const keywords = await rc.keywordModsCompleter.future;
  expect(keywords.length).toBeGreaterThanOrEqual(4);
  // every keyword chip and search keyword finds add-ons in the stand-in catalogue
  for (const k of [...keywords, ...rc.listKeywordSearchScreen]) {
    // The keyword is encoded so that a space or "&" stays inside the parameter; limit_count=0 asks
    // for every match.
    const found = (await (await fetch(`${s.url}${api}/MainHome/search_items_by_type?search_keyword=${encodeURIComponent(k)}&limit_count=0&type_id=1`)).json()) as unknown[];
    expect(found.length, k).toBeGreaterThan(0);
  }
  for (const id of rc.listItemSearchSlide) {
    // A URLSearchParams body makes fetch send a URL-encoded form, which readForm accepts. An
    // unknown id would give an empty list, so length 1 proves the item exists.
    const item = (await (await fetch(`${s.url}${api}/MainHome/get_item_by_id`, { method: 'POST', body: new URLSearchParams({ item_id: id }) })).json()) as unknown[];
    expect(item, id).toHaveLength(1);
  }
  const suggestions = rc.listAddonSearchSuggest;
  expect(suggestions.length).toBeGreaterThanOrEqual(4);
  for (const sug of suggestions) expect(await ok(sug.thumbnail), sug.thumbnail).toBe(true);
  const apps = await rc.moreAppsCompleter.future;
  expect(apps.length).toBeGreaterThanOrEqual(4);
  for (const app of apps) {
    expect(app.name).not.toBe('');
    expect(await ok(app.icon), app.icon).toBe(true);
  }
  expect([rc.showBannerAd, rc.showOpenAds.value, rc.showNativeAdsHome.value, rc.showNativeAdsDetail.value]).toEqual([true, true, true, true]);
  expect(rc.adRequestInterstitial).toBeGreaterThanOrEqual(1);
  for (const id of [rc.bannerAdUnitId, rc.interstitialAdUnitId, rc.nativeAdUnitId, rc.openAdUnitId]) expect(id).toMatch(/^ca-app-pub-\d+\/\d+$/);
});

it('the tutorial videos have thumbnails', async () => {
  for (const code of [settings.tutorialVideoId1, settings.tutorialVideoId2]) {
    // Answers 200 only when the code is in the seeded videos and its picture file exists, so both
    // sizes are requested.
    expect(await ok(`${s.url}/vi/${code}/maxresdefault.jpg`), code).toBe(true);
    expect(await ok(`${s.url}/vi/${code}/mqdefault.jpg`), code).toBe(true);
  }
});
