/*
 * Drives the catalogue server over real HTTP and checks what comes back: lists, files, search,
 * limits, origins, errors and slow connections. One test-mode server is started for the whole run
 * and shared through `s`; its control calls change settings such as the country or a forced
 * status, and a reset before each test wipes them again. Tests that need other options, extra rows
 * or a closed store start their own instance on a scratch directory and remove it in `finally`.
 * Requests go through `fetch` where possible, and through `node:http` or a bare socket where the
 * Host header, the request target or the timing has to be controlled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connect } from 'node:net';
import { request as httpRequest } from 'node:http';
import { startTestServer, type TestServer } from './testServer';
import { REQUEST_LOG_LIMIT, startStandInServer } from './app';
import { CatalogueStore } from './store';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { scratchDir } from '../src/testing/scratch.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());
// Control settings live in the shared server, so without this a forced 503 or a changed country
// would leak into the next test.
beforeEach(async () => {
  await s.control('reset');
});

const api = '/mine-craft-sv/index.php';
/**
 * Encoding the keyword keeps characters such as `&` and `%` inside it, and `limit_count=0` asks
 * for the full list, so results can be compared with a complete one.
 */
const search = (kw: string) => fetch(`${s.url}${api}/MainHome/search_items_by_type?search_keyword=${encodeURIComponent(kw)}&limit_count=0&type_id=1`).then((r) => r.json()) as Promise<Record<string, unknown>[]>;

describe('catalogue API', () => {
  it('sends lists whose values are all texts, with absolute links that the server serves', async () => {
    const guns = await search('gun');
    expect(guns).toHaveLength(64);
    const maps = (await (await fetch(`${s.url}${api}/general/get_item_by_type_v3?type_id=3&limit_amount=0`)).json()) as Record<string, unknown>[];
    expect(maps).toHaveLength(36);
    // Asking for type 3 is expected to bring back types 3 to 6 together, so the 36 entries span
    // four type ids.
    expect(new Set(maps.map((m) => m.type_id))).toEqual(new Set(['3', '4', '5', '6']));
    for (const item of [...guns, ...maps]) for (const v of Object.values(item)) expect(typeof v).toBe('string');
    // Every value of all 100 items is checked for its type above, but only three items have their
    // links fetched, which keeps the number of downloads at nine.
    for (const item of [guns[0], maps[0], maps[3]]) {
      for (const key of ['file_url', 'image_url', 'thumb_url']) {
        const r = await fetch(item[key] as string);
        expect(r.status).toBe(200);
        expect(r.headers.get('cache-control')).toBe('no-store');
      }
    }
  });

  it('add-on files are zip packs with a manifest', async () => {
    const guns = await search('gun');
    const zip = unzipSync(new Uint8Array(await (await fetch(guns[0].file_url as string)).arrayBuffer()));
    const manifests = Object.keys(zip).filter((k) => k.endsWith('manifest.json'));
    // A pack holds two manifests, at paths the test leaves open; only the suffix is matched, and
    // the first one found is parsed.
    expect(manifests).toHaveLength(2);
    expect(JSON.parse(strFromU8(zip[manifests[0]])).format_version).toBe(2);
  });

  // Each row pairs a keyword with a predicate that works out the expected hits locally. `100%`
  // must find nothing, though `%` is a wildcard in SQL LIKE, and `a&type_id=3` must stay one
  // keyword instead of adding a second type parameter.
  it.each([
    ['SNIPER', (i: Record<string, unknown>) => /sniper/i.test(`${i.item_name}${i.description}${i.short_description}`)],
    ['100%', () => false],
    ['a&type_id=3', () => false],
  ])('search %j matches case-insensitively inside the texts, literally', async (kw, match) => {
    const found = await search(kw);
    // An empty keyword returns the whole type 1 list. Filtering it here and comparing ids checks
    // the order of the hits as well as their number.
    const all = await search('');
    expect(found.map((i) => i.item_id)).toEqual(all.filter(match).map((i) => i.item_id));
  });

  it('search folds case in every script, not only ASCII', () => {
    // A store of its own keeps the extra row out of the shared catalogue, where it would upset the
    // exact counts other tests expect.
    const dir = scratchDir('vexmoor-fold-');
    const store = new CatalogueStore(dir, false);
    try {
      // The row is written through a second connection to the same database file while the store
      // is open, so the search has to pick up rows added after the store was created.
      const db = new Database(join(dir, 'catalogue.db'));
      db.prepare("INSERT INTO items (item_id, type_id, item_name, create_time) VALUES ('9001', '1', 'Ружьё ÉCLAIR', '2024-01-01')").run();
      db.close();
      // SQLite's built-in LIKE and lower() fold only ASCII by default, so `ружьё` would miss
      // `Ружьё` with them alone. Lower-case and upper-case keywords must both find the mixed-case
      // name.
      expect(['ружьё', 'éclair', 'РУЖЬЁ'].map((k) => store.searchGuns('1', k, 0).map((r) => r.item_id))).toEqual([['9001'], ['9001'], ['9001']]);
    } finally {
      // Close the store before deleting its directory, since an open database file can block the
      // removal on some platforms.
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('limit_count limits; item by id reads a multipart or URL-encoded form', async () => {
    const r = await fetch(`${s.url}${api}/MainHome/search_items_by_type?search_keyword=gun&limit_count=5&type_id=1`);
    expect(await r.json()).toHaveLength(5);
    // `fetch` picks the content type from the body: FormData goes out as multipart,
    // URLSearchParams as URL-encoded. Both must be read by the same route.
    const form = new FormData();
    form.append('item_id', '5003');
    const one = (await (await fetch(`${s.url}${api}/MainHome/get_item_by_id`, { method: 'POST', body: form })).json()) as Record<string, unknown>[];
    expect(one.map((i) => i.item_id)).toEqual(['5003']);
    // An id that matches nothing is a valid question with an empty list as its answer; leaving the
    // field out altogether is a 400.
    const none = await fetch(`${s.url}${api}/MainHome/get_item_by_id`, { method: 'POST', body: new URLSearchParams({ item_id: 'x' }) });
    expect(await none.json()).toEqual([]);
    const bad = await fetch(`${s.url}${api}/MainHome/get_item_by_id`, { method: 'POST', body: new URLSearchParams({}) });
    expect(bad.status).toBe(400);
  });

  it('refuses a form body over the size limit with 413', async () => {
    // The body is 6 × 1024 × 1024 = 6,291,456 digits plus the 8 characters of `item_id=`, so
    // 6,291,464 bytes. The refusal still has to arrive as a readable JSON answer, not as a dropped
    // connection.
    const res = await fetch(`${s.url}/mine-craft-sv/index.php/MainHome/get_item_by_id`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `item_id=${'9'.repeat(6 * 1024 * 1024)}`,
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'request body too large' });
  });

  it('data version is plain text and follows a bump', async () => {
    const v = await (await fetch(`${s.url}${api}/General/get_data_version`)).text();
    expect(v).toMatch(/^\d+$/);
    await s.control('data-version/bump');
    // The version is compared as text one higher than before, so a first answer of 7 must be
    // followed by exactly `8`.
    expect(await (await fetch(`${s.url}${api}/General/get_data_version`)).text()).toBe(String(Number(v) + 1));
  });

  it('country check echoes the headers plus the country setting', async () => {
    await s.control('country', { country: 'RU' });
    const body = (await (await fetch(`${s.url}/myIPHeader`, { headers: { 'x-probe': 'yes' } })).json()) as Record<string, string>;
    expect(body['x-probe']).toBe('yes');
    expect(body['cf-ipcountry']).toBe('RU');
  });

  it('video thumbnails: both sizes, or only the medium one, and 404 for unknown codes', async () => {
    // `vid010` has both sizes and `vid030` only the medium one, so a missing large picture must
    // give 404 rather than fall back to the smaller.
    const code = async (p: string) => (await fetch(s.url + p)).status;
    expect(await code('/vi/vid010/maxresdefault.jpg')).toBe(200);
    expect(await code('/vi/vid030/mqdefault.jpg')).toBe(200);
    expect(await code('/vi/vid030/maxresdefault.jpg')).toBe(404);
    expect(await code('/vi/nothing/mqdefault.jpg')).toBe(404);
  });

  // An encoded slash is not a path separator to `fetch`, so `..%2F` reaches the server unresolved.
  // `%E0%A4%A` and `%zz` are malformed escapes, on which `decodeURIComponent` throws; they must
  // still end as 404, not as a 500.
  it.each(['/files/..%2Fcatalogue.json', '/images/..%2F..%2Fstore.ts', '/files/%2e%2e', '/files/%E0%A4%A', '/vi/%zz/mqdefault.jpg'])('refuses the path %s', async (p) => {
    expect((await fetch(s.url + p)).status).toBe(404);
  });
});

describe('CORS and test mode', () => {
  it('allows the app origin (and loopback origins in test mode) only', async () => {
    // Sends a CORS preflight by hand. Node's `fetch` does no preflight of its own, so the Origin
    // and the requested method are set explicitly.
    const pre = async (url: string, origin: string) =>
      fetch(url, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    expect((await pre(`${s.url}/health`, 'http://127.0.0.1:4999')).headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4999');
    expect((await pre(`${s.url}/health`, 'https://evil.example')).status).toBe(403);

    const dir = scratchDir('vexmoor-prod-');
    // Started without test mode: the loopback origin on port 4999 that was accepted above is now
    // refused, and the control routes answer 404. Port 0 lets the system pick a free port.
    const prod = await startStandInServer({ port: 0, dataDir: dir, appOrigin: 'http://127.0.0.1:5173', quiet: true });
    try {
      expect((await pre(`${prod.url}/health`, 'http://127.0.0.1:5173')).status).toBe(204);
      expect((await pre(`${prod.url}/health`, 'http://127.0.0.1:4999')).status).toBe(403);
      expect((await fetch(`${prod.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${prod.url}/remote-config.json`)).headers.get('content-type')).toContain('application/json');
    } finally {
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('forced statuses, remote config and reset', async () => {
    await s.control('status', { path: '/myIPHeader', status: 503 });
    expect((await fetch(`${s.url}/myIPHeader`)).status).toBe(503);
    await s.control('remote-config', { search_suggestion: '[]' });
    expect(await (await fetch(`${s.url}/remote-config.json`)).json()).toEqual({ search_suggestion: '[]' });
    await s.control('reset');
    expect((await fetch(`${s.url}/myIPHeader`)).status).toBe(200);
    // 42 lies outside the range of HTTP status codes, so the control call itself must be turned
    // down with a 400.
    await expect(s.control('status', { status: 42 })).rejects.toThrow(/400/);
  });
});

/** One raw HTTP/1.0 exchange (no chunked reply), so that targets fetch() would refuse reach the server. */
function rawRequest(url: string, head: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `head` is only the request line; the Host header and the blank line that ends the headers
    // are added here. `end` closes just the sending side, so the reply can still come in.
    const socket = connect(Number(port), hostname, () => socket.end(`${head}\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (text += c));
    // The reply is complete once the server closes the connection. The status falls back to 0 when
    // no status line came, and the body starts 4 characters after the start of the blank line,
    // past its `\r\n\r\n`.
    socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0), body: text.slice(text.indexOf('\r\n\r\n') + 4) }));
    socket.on('error', reject);
  });
}

describe('one error boundary per request', () => {
  // These targets cannot be parsed as URLs: an unclosed bracket in the host, or no host and a port
  // above 65535. The health request afterwards shows that the failure stayed within its own
  // request.
  it.each(['GET //[ HTTP/1.0', 'GET //:99999 HTTP/1.0', 'GET http://[ HTTP/1.0'])('%s is 400 and the server goes on', async (line) => {
    const r = await rawRequest(s.url, line);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.body)).toEqual({ error: 'bad request target' });
    expect((await fetch(`${s.url}/health`)).status).toBe(200);
  });

  it('an internal error is a 500 in the JSON error shape', async () => {
    const dir = scratchDir('vexmoor-broken-');
    const broken = await startStandInServer({ port: 0, dataDir: dir, quiet: true });
    // With the store closed while HTTP still listens, the version lookup fails inside the handler,
    // which gives a genuine internal error without a mock.
    broken.store.close();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const r = await fetch(`${broken.url}${api}/General/get_data_version`);
      expect(r.status).toBe(500);
      expect(await r.json()).toEqual({ error: 'internal error' });
      expect((await fetch(`${broken.url}/health`)).status).toBe(200);
    } finally {
      quiet.mockRestore();
      // The store is already closed, so only the HTTP server is shut down here. Dropping the
      // connections first matters because `close` calls back only after all of them have ended,
      // including idle keep-alive ones.
      await new Promise<void>((resolve) => {
        broken.server.closeAllConnections();
        broken.server.close(() => resolve());
      });
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(['/nothing/here', '/files/none.mcaddon', '/vi/nothing/mqdefault.jpg'])('unknown %s is a 404 in the JSON error shape', async (p) => {
    const r = await fetch(s.url + p);
    expect(r.status).toBe(404);
    expect(r.headers.get('content-type')).toContain('application/json');
    expect(await r.json()).toEqual({ error: 'not found' });
  });
});

describe('list limits', () => {
  const list = (q: string) => fetch(`${s.url}${api}/MainHome/search_items_by_type?search_keyword=gun&type_id=1&${q}`);
  const maps = (q: string) => fetch(`${s.url}${api}/general/get_item_by_type_v3?type_id=3&${q}`);

  // `Number` alone would let several of these through: an empty text becomes 0, ` 5` becomes 5 and
  // `1e21` counts as whole. 9007199254740993 is 2^53 + 1, which a double cannot hold and rounds to
  // …992.
  it.each(['1e21', '-1', '1.5', 'abc', '', '9007199254740993', ' 5'])('%j is refused with 400', async (v) => {
    for (const r of [await list(`limit_count=${encodeURIComponent(v)}`), await maps(`limit_amount=${encodeURIComponent(v)}`)]) {
      expect(r.status).toBe(400);
      expect(Object.keys((await r.json()) as object)).toEqual(['error']);
    }
  });

  it('0 or none lists everything; a whole number limits', async () => {
    expect(((await (await list('limit_count=0')).json()) as unknown[]).length).toBe(64);
    // Here the parameter is absent, which lists everything, whereas `limit_count=` with an empty
    // value is among the refused cases above.
    expect(((await (await list('')).json()) as unknown[]).length).toBe(64);
    expect(((await (await maps('limit_amount=3')).json()) as unknown[]).length).toBe(3);
    // 9007199254740991 is the largest safe integer and so the highest limit accepted; it simply
    // exceeds the 64 items there are.
    expect(((await (await list('limit_count=9007199254740991')).json()) as unknown[]).length).toBe(64);
  });
});

describe('addresses and test controls', () => {
  it('file addresses come from the public address, not from the Host header', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      // `node:http` lets the caller send a Host header that differs from the address it connects
      // to.
      const req = httpRequest(`${s.url}${api}/MainHome/search_items_by_type?search_keyword=gun&limit_count=1&type_id=1`, { headers: { Host: 'evil.example:666' } }, (res) => {
        let t = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (t += c));
        res.on('end', () => resolve(t));
      });
      req.on('error', reject);
      req.end();
    });
    const [item] = JSON.parse(body) as Record<string, string>[];
    expect(item.file_url.startsWith(`${s.url}/files/`)).toBe(true);

    const dir = scratchDir('vexmoor-public-');
    // The public address ends in a slash on purpose: the pattern below allows exactly one slash
    // before `files`, so joining the two must not double it.
    const pub = await startStandInServer({ port: 0, dataDir: dir, quiet: true, publicUrl: 'https://cdn.example/' });
    try {
      const [one] = (await (await fetch(`${pub.url}${api}/MainHome/search_items_by_type?search_keyword=gun&limit_count=1&type_id=1`)).json()) as Record<string, string>[];
      expect(one.file_url).toMatch(/^https:\/\/cdn\.example\/files\/[^/]+$/);
    } finally {
      await pub.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('test controls answer requests without an Origin or from the app origin only', async () => {
    const post = (origin?: string) => fetch(`${s.url}/__test/country`, { method: 'POST', headers: origin ? { Origin: origin } : {}, body: '{"country":"RU"}' });
    const cross = await post('https://evil.example');
    expect(cross.status).toBe(403);
    expect(await cross.json()).toEqual({ error: 'test controls accept no other origin' });
    // The controls are stricter than CORS in test mode: this loopback origin passes a preflight
    // but may not use them. The literal text `null`, which browsers send for opaque origins, is
    // refused too.
    expect((await post('http://127.0.0.1:4999')).status).toBe(403);
    expect((await post('null')).status).toBe(403);
    expect((await fetch(`${s.url}/__test/requests`, { headers: { Origin: 'https://evil.example' } })).status).toBe(403);
    // Still the `US` that follows a reset, so the refused posts changed nothing. This has to be
    // read before the two accepted posts below, which set `RU`.
    expect(((await (await fetch(`${s.url}/myIPHeader`)).json()) as Record<string, string>)['cf-ipcountry']).toBe('US');
    expect((await post('http://127.0.0.1:5173')).status).toBe(200);
    expect((await post()).status).toBe(200);
  });
});

describe('slow and vanishing clients', () => {
  const raw = (url: string) => {
    const u = new URL(url);
    const socket = connect({ host: u.hostname, port: Number(u.port) });
    let got = '';
    socket.on('data', (d: Buffer) => (got += d.toString('latin1')));
    // Without a listener, an `error` event such as a connection reset would be thrown and fail the
    // run; the tests look at `closed` and the received text instead.
    socket.on('error', () => undefined);
    return { socket, text: () => got, closed: new Promise<void>((r) => socket.once('close', () => r())) };
  };

  it('a client that hangs up halfway through its body is no server error', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Must be registered before anything is written, or the request event could pass unseen and
      // `served` would never resolve.
      const served = new Promise<void>((resolve) => s.server.once('request', (_req, res) => res.once('close', () => resolve())));
      const c = raw(s.url);
      // Announces 1000 body bytes but sends 9 here and 2 more below, so the server is still
      // waiting for the rest when the socket is destroyed.
      c.socket.write('POST /signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":');
      // Waits for the write callback, so that the bytes have been handed to the system before the
      // socket is torn down.
      await new Promise((r) => c.socket.write('"a', r));
      c.socket.destroy();
      await served;
      // a later request on another connection has gone round the event loop since
      expect((await fetch(`${s.url}/health`)).status).toBe(200);
      expect(logged.mock.calls).toEqual([]);
    } finally {
      logged.mockRestore();
    }
  });

  it('a body trickled a byte at a time is cut off at the request time', async () => {
    const dir = scratchDir('vexmoor-slow-');
    // The limits are cut to fractions of a second so that the cut-off comes within the test's own
    // time.
    const slow = await startStandInServer({ port: 0, dataDir: dir, quiet: true, limits: { headersMs: 200, requestMs: 400 } });
    const c = raw(slow.url);
    // the attacker's pace: one byte every 50 ms, so the connection never falls silent
    const drip = setInterval(() => c.socket.write('x'), 50);
    try {
      // Written before the first drip can fire, so the headers arrive whole and only the body is
      // slow. At 20 bytes a second, 100000 bytes would take 5000 seconds, while about 8 have gone
      // out after 400 ms.
      c.socket.write('POST /signup HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n');
      await c.closed;
      expect(c.text()).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
      await slow.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the test mode\'s request log', () => {
  it('keeps only the latest requests, also when they come at once', async () => {
    // Sends `n` requests at once and reads each body to the end, so a whole batch is finished
    // before the next begins.
    const ask = (path: string, n: number) => Promise.all(Array.from({ length: n }, (_, i) => fetch(`${s.url}${path}?i=${i}`).then((r) => r.arrayBuffer())));
    // Rounds of 50 run until at least the limit has been sent, so the log is full before the late
    // batch and must drop old entries to take it in.
    for (let sent = 0; sent < REQUEST_LOG_LIMIT; sent += 50) await ask('/files/early', 50);
    await ask('/files/late', 50);
    const log = (await (await fetch(`${s.url}/__test/requests`)).json()) as { path: string }[];
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    // The late requests must be the newest 50 entries, in any order among themselves. Paths are
    // logged without the query, and the request that reads the log must not appear at its end.
    expect(log.slice(-50).every((r) => r.path === '/files/late')).toBe(true);
  });
});

