/*
 * Drives the catalogue client against a local HTTP server, with an in-memory cache database and a
 * clock that moves only when a test moves it. A test sets how the server answers through control
 * calls, calls a client and checks the result, often together with the request state and the
 * number of requests that arrived. That count is what tells a cached answer from a fetched one.
 * The server and the clock are shared by the tests and put back before each one, so the tests must
 * not run side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testServer';
import { DioRequestState, MyApi, type MapDataStore } from './MyApi';
import { openMemoryDb } from './cache/sqliteNode';
import { AddonsItem, AddonDateTime } from '../../models/AddonsItem';
import { setCrashReporter } from '../../platform/crashReporter';

let server: TestServer;
let clock = 0;
const day = 86400_000;
const listPath = '/mine-craft-sv/index.php/MainHome/search_items_by_type';
const mapPath = '/mine-craft-sv/index.php/general/get_item_by_type_v3';
const versionPath = '/mine-craft-sv/index.php/General/get_data_version';
const byIdPath = '/mine-craft-sv/index.php/MainHome/get_item_by_id';

/**
 * Builds a separate client per call, not the singleton, so request states and the response cache
 * object start fresh. The argument is spread last and therefore replaces any default, such as the
 * database or the map store.
 */
function api(extra: Parameters<typeof MyApi.createForTest>[0] = {}): MyApi {
  return MyApi.createForTest({
    catalogueUrl: server.url,
    countryCheckUrl: server.url,
    // A closure, not the current value: moving the clock later also ages the entries of a client
    // that already exists.
    now: () => clock,
    openDb: openMemoryDb,
    timeoutMs: 300,
    countryTimeoutMs: 300,
    // Without this the client falls back to sending a search event to the analytics sink.
    logSearch: () => {},
    debugLog: false,
    ...extra,
  });
}

/**
 * Compares the path without its query, so the gun list and the keyword searches, which share one
 * path, are counted together. Requests answered with a failure count too.
 */
async function hits(path: string): Promise<number> {
  return (await server.requests()).filter((r) => r.path === path).length;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  // Server overrides outlast the test that set them, and the exact request counts below need a log
  // that starts empty.
  await server.control('reset');
});

describe('gun list cache', () => {
  it('answers from the cache for 30 days, also when the server fails, and asks again after', async () => {
    const a = api();
    const first = await a.getAllData();
    expect(first.length).toBe(64);
    expect(first[0]).toBeInstanceOf(AddonsItem);
    expect(a.listRequestState.value).toBe(DioRequestState.finish);
    clock += 29 * day;
    // The entry is 29 days old and the limit is 30, so the failing server is not even asked and
    // the count stays at 1.
    await server.control('status', { path: listPath, status: 500 });
    expect((await a.getAllData()).length).toBe(64);
    expect(await hits(listPath)).toBe(1);
    // Now 31 days old, past both the fresh and the stale limit: the old list may no longer stand
    // in for the failed reply, and the caller gets an empty one.
    clock += 2 * day;
    expect(await a.getAllData()).toEqual([]);
    expect(a.listRequestState.value).toBe(DioRequestState.error);
    expect(await hits(listPath)).toBe(2);
  });

  it.each([
    ['an HTML page', 200, '<!doctype html><title>Bad gateway</title>'],
    ['an empty body', 200, ''],
    ['a 204', 204, ''],
  ])('%s is not kept: with the server mended the next call fetches and shows the list', async (_n, status, body) => {
    const a = api();
    await server.control('status', { path: listPath, status, body });
    expect(await a.getAllData()).toEqual([]);
    // The search has its own cache policy, which must also refuse the broken reply. An empty body
    // is read as an empty list and ends in the finish state, so the state alone would not show
    // whether it was kept.
    expect(await a.searchByKeyword('sniper')).toEqual([]);
    await server.control('status', { path: listPath, status: null });
    expect((await a.getAllData()).length).toBe(64);
    expect(a.listRequestState.value).toBe(DioRequestState.finish);
    expect((await a.searchByKeyword('sniper')).length).toBeGreaterThan(0);
    // Two requests while the server was broken and two after; a lower number would mean a bad
    // reply had been cached.
    expect(await hits(listPath)).toBe(4);
  });

  it('clearCacheData resolves once the cache is empty: the very next call asks the server', async () => {
    // a database that takes its time to empty, as a busy worker would
    const slowClear = async () => {
      const db = await openMemoryDb();
      return {
        all: db.all.bind(db),
        run: async (sql: string, params?: Parameters<typeof db.run>[1]) => {
          // Only the emptying of the table is held back. If clearCacheData resolved before it was
          // done, the next call could still find the old row and the count would stay at 1.
          if (sql === 'DELETE FROM http_cache') await new Promise((r) => setTimeout(r, 50));
          return db.run(sql, params);
        },
      };
    };
    const a = api({ openDb: slowClear });
    await a.getAllData();
    await a.clearCacheData();
    await a.getAllData();
    expect(await hits(listPath)).toBe(2);
  });

  it('clearCacheData resolves when the cache database fails', async () => {
    const a = api({ openDb: () => Promise.reject(new Error('no db')) });
    await expect(a.clearCacheData()).resolves.toBeUndefined();
  });
});

describe('each list has its own request state and keeps its good entries', () => {
  it('a failed gun list stays at error after a good map list', async () => {
    await server.control('status', { path: listPath, status: 500 });
    const a = api();
    expect(await a.getAllData()).toEqual([]);
    // Runs after the failed gun list on purpose: with one shared state, this success would
    // overwrite the error.
    expect((await a.getAllMapData()).length).toBe(36);
    expect(a.listRequestState.value).toBe(DioRequestState.error);
    expect(a.mapListRequestState.value).toBe(DioRequestState.finish);
  });

  it('a malformed entry is skipped and reported; the others are kept and cached', async () => {
    const reported: unknown[] = [];
    setCrashReporter({ recordError: async (e) => void reported.push(e) });
    try {
      const good = JSON.parse(await (await fetch(`${server.url}${listPath}?search_keyword=gun&limit_count=0&type_id=1`)).text()) as Record<string, unknown>[];
      // Two kinds of bad entry, a missing field and a number in download_count, at positions 2 and
      // 5; 62 of the 64 entries remain, in their order.
      delete good[2].create_time;
      good[5].download_count = 12;
      await server.control('status', { path: listPath, status: 200, body: JSON.stringify(good) });
      const a = api();
      const list = await a.getAllData();
      expect(list.map((i) => i.itemId)).toEqual(good.filter((_e, i) => i !== 2 && i !== 5).map((e) => e.item_id));
      expect(a.listRequestState.value).toBe(DioRequestState.finish);
      // Exactly two reports, although the cache policy decodes the body as well: its check passes
      // no report callback, only fetchList does.
      expect(reported.map((e) => String(e))).toEqual([expect.stringContaining(`${good[2].item_id}`), expect.stringContaining(`${good[5].item_id}`)]);
      // With the server whole again a fetch would bring 64 entries, so the 62 below can only come
      // from the cache.
      await server.control('status', { path: listPath, status: null });
      // answered from the cache (the one request before is the test's own read of the list)
      expect((await a.getAllData()).length).toBe(62);
      expect(await hits(listPath)).toBe(2);
    } finally {
      // The reporter is set for the whole module, so it is removed even when an expectation fails.
      setCrashReporter(null);
    }
  });

  it('an empty gun list is not cached: the next call asks the server again', async () => {
    await server.control('status', { path: listPath, status: 200, body: '[]' });
    const a = api();
    // Here the empty list is a valid reply, yet the gun list policy wants at least one good entry.
    // The search policy would keep it.
    expect(await a.getAllData()).toEqual([]);
    await server.control('status', { path: listPath, status: null });
    expect((await a.getAllData()).length).toBe(64);
    expect(await hits(listPath)).toBe(2);
  });
});

describe('failures are empty results with the error state', () => {
  // The star stands for every path, so one arrangement breaks all the calls below. The delay of
  // 800 ms exceeds the client's limit of 300 ms.
  const cases: [string, (s: TestServer) => Promise<unknown>][] = [
    ['404', (s) => s.control('status', { path: '*', status: 404 })],
    ['500', (s) => s.control('status', { path: '*', status: 500 })],
    ['time-out', (s) => s.control('delay', { path: '*', ms: 800 })],
    ['malformed body', (s) => s.control('status', { path: '*', status: 200, body: '[{"item_id": 12}]' })],
  ];
  it.each(cases)('%s', async (_name, arrange) => {
    await arrange(server);
    const a = api();
    expect(await a.getAllData()).toEqual([]);
    expect(a.listRequestState.value).toBe(DioRequestState.error);
    expect(await a.getAllMapData()).toEqual([]);
    expect(a.mapListRequestState.value).toBe(DioRequestState.error);
    expect(await a.searchByKeyword('rifle')).toEqual([]);
    expect(a.searchRequestState.value).toBe(DioRequestState.error);
    // 0 is also the result of an empty version reply, so only the state tells a failure from that.
    expect(await a.getDataVersion()).toBe(0);
    expect(a.versionRequestState.value).toBe(DioRequestState.error);
    expect(await a.getAddonsItemById('1001')).toBeNull();
  });
});

describe('search', () => {
  it('sends the keyword as one query value and caches each keyword for an hour', async () => {
    const a = api();
    expect(await a.searchByKeyword('a&type_id=3')).toEqual([]);
    const sent = (await server.requests()).filter((r) => r.path === listPath);
    // If the keyword were pasted into the address unescaped, its tail would show up as a second
    // type_id.
    expect(new URLSearchParams(sent[0].query).getAll('type_id')).toEqual(['1']);
    expect(new URLSearchParams(sent[0].query).get('search_keyword')).toBe('a&type_id=3');
    expect(a.lastKeyword).toBe('a&type_id=3');

    const snipers = await a.searchByKeyword('sniper');
    expect(snipers.length).toBeGreaterThan(0);
    expect(snipers.every((i) => /sniper/i.test(`${i.itemName} ${i.description} ${i.shortDescription}`))).toBe(true);
    await a.searchByKeyword('sniper');
    // One request for the odd keyword and one for the first sniper search; the repeat came from
    // the cache.
    expect(await hits(listPath)).toBe(2);
    // One second past the hour for which a search is kept.
    clock += 3601_000;
    await a.searchByKeyword('sniper');
    expect(await hits(listPath)).toBe(3);
    expect(a.searchRequestState.value).toBe(DioRequestState.finish);
  });
});

describe('data version', () => {
  it.each([
    ['7', 7, DioRequestState.finish],
    ['', 0, DioRequestState.finish],
    ['abc', 0, DioRequestState.error],
    ['1.5', 0, DioRequestState.error],
  ])('body %j gives %d', async (body, expected, state) => {
    // An empty body is read as "0" and succeeds, while "abc" and "1.5" fail the whole-number
    // pattern.
    await server.control('status', { path: versionPath, status: 200, body });
    const a = api();
    expect(await a.getDataVersion()).toBe(expected);
    expect(a.versionRequestState.value).toBe(state);
  });

  it('reads the server value and follows a bump', async () => {
    const a = api();
    const v = await a.getDataVersion();
    // The clock stands still here, so the new number is seen only because the version request
    // bypasses the cache.
    await server.control('data-version/bump');
    expect(await a.getDataVersion()).toBe(v + 1);
  });
});

describe('map list', () => {
  it('stores a fetched list and answers from the store afterwards without a request', async () => {
    let stored: AddonsItem[] = [];
    const store: MapDataStore = {
      get allMapData() {
        return [...stored];
      },
      setAllMapData: async (l) => {
        stored = l;
      },
    };
    const a = api({ mapStore: store });
    const maps = await a.getAllMapData();
    expect(maps.length).toBe(36);
    // getAllMapData does not wait for the store to finish writing, hence the polling.
    await vi.waitFor(() => expect(stored.length).toBe(36));
    // Serves as a marker: a fetch would overwrite it with loading and then finish, so finding it
    // unchanged shows that the store answered.
    a.mapListRequestState.value = DioRequestState.error;
    await a.getAllMapData();
    expect(await hits(mapPath)).toBe(1);
    expect(a.mapListRequestState.value).toBe(DioRequestState.error);
  });
});

describe('item by id', () => {
  it('gives the item, or none for an unknown id', async () => {
    const a = api();
    expect((await a.getAddonsItemById('1005'))?.itemName).toBe('Storm Blaster 5');
    expect(await a.getAddonsItemById('nope')).toBeNull();
    expect(await hits(byIdPath)).toBe(2);
  });

  // getAddonsItemById turns these same failures into null; requestItemById lets them reach its
  // caller.
  it('the push handler\'s request gives the reply text as it came, and fails on a failed status or a time-out', async () => {
    const a = api();
    const text = await a.requestItemById('1005');
    expect(JSON.parse(text)[0].item_name).toBe('Storm Blaster 5');
    await server.control('status', { path: byIdPath, status: 500 });
    await expect(a.requestItemById('1005')).rejects.toThrow();
    // Lifts the 500, so that the second rejection comes from the delay.
    await server.control('reset');
    await server.control('delay', { path: byIdPath, ms: 800 });
    await expect(a.requestItemById('1005')).rejects.toThrow();
  });
});

describe('country check', () => {
  // checkIsRussiaByIp resolves before the answer is known, so the outcome has to be taken from
  // whichever callback runs.
  async function ask(a: MyApi): Promise<string> {
    return new Promise((resolve) => {
      void a.checkIsRussiaByIp(() => resolve('china'), () => resolve('other'), () => resolve('russia'));
    });
  }

  it.each([
    ['RU', 'russia'],
    ['CN', 'china'],
    ['DE', 'other'],
  ])('country %s starts %s', async (country, expected) => {
    await server.control('country', { country });
    expect(await ask(api())).toBe(expected);
  });

  it.each([
    ['a failed status', { path: '/myIPHeader', status: 500 }, null],
    ['a reply that is not an object', { path: '/myIPHeader', status: 200, body: '["RU"]' }, null],
    ['a reply after the limit', null, { path: '/myIPHeader', ms: 800 }],
  ])('%s starts onOther', async (_n, status, delay) => {
    // With RU set, a client that overlooked the fault would answer russia, so "other" proves the
    // fallback.
    await server.control('country', { country: 'RU' });
    if (status) await server.control('status', status);
    if (delay) await server.control('delay', delay);
    expect(await ask(api())).toBe('other');
  });

  it('returns before the answer and reuses it within a day', async () => {
    await server.control('country', { country: 'CN' });
    const a = api();
    const seen: string[] = [];
    await a.checkIsRussiaByIp(() => seen.push('china'), () => seen.push('other'), () => seen.push('russia'));
    // The awaited promise is already resolved when returned; the callback follows once the reply
    // is in.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(['china']));
    await server.control('country', { country: 'RU' });
    // One second short of a day: the cached CN answer still wins over the server's new RU.
    clock += day - 1000;
    expect(await ask(a)).toBe('china');
    expect(await hits('/myIPHeader')).toBe(1);
    // One second past the day, so the country is asked for again.
    clock += 2000;
    expect(await ask(a)).toBe('russia');
  });
});

it('records keep every field as the server sent it', async () => {
  const item = (await api().getAddonsItemById('1007'))!;
  expect(item.createTime.toIso8601String()).toBe(AddonDateTime.parse('2024-01-22 07:00:00').toIso8601String());
  expect(item.fileUrl).toBe(`${server.url}/files/gun_007.mcaddon`);
  expect(item.htmlDescription).toContain('<b>');
});
