/*
 * Runs ImageCache against a local test server and in-memory databases, checking what reaches the
 * network and what stays in the table. The clock is a plain variable handed to the cache, so a
 * test ages its pictures by adding to it. Server and clock are put back before each test, and
 * count reads the server's request log to tell a cached answer from a fetched one.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testServer';
import { ImageCache } from './ImageCache';
import { openMemoryDb } from './sqliteNode';

let server: TestServer;
let clock = 0;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  await server.control('reset');
});

const picture = '/images/gun_001_thumb.png';
const count = async (path: string) => (await server.requests()).filter((r) => r.path === path).length;

it('fetches a picture once and answers later loads from the database', async () => {
  const cache = new ImageCache(openMemoryDb, fetch, () => clock);
  // Both calls start before either fetch ends, so the second finds the first's promise in pending
  // and shares it.
  const [a, b] = await Promise.all([cache.load(server.url + picture), cache.load(server.url + picture)]);
  expect(a.type).toBe('image/png');
  expect([...a.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  expect(b.bytes).toEqual(a.bytes);
  const again = await cache.load(server.url + picture);
  expect(again.bytes).toEqual(a.bytes);
  expect(await count(picture)).toBe(1);
  // 31 days is past the 30-day limit, so the stored row is passed over and the picture fetched
  // again.
  clock += 31 * 86400_000;
  await cache.load(server.url + picture);
  expect(await count(picture)).toBe(2);
});

it.each([
  ['a 404', '/images/missing.png'],
  ['a reply that is not a picture', '/mine-craft-sv/index.php/General/get_data_version'],
])('rejects %s and stores nothing', async (_n, path) => {
  const cache = new ImageCache(openMemoryDb, fetch, () => clock);
  await expect(cache.load(server.url + path)).rejects.toThrow();
  await expect(cache.load(server.url + path)).rejects.toThrow();
  // A rejected load leaves neither a row nor a pending entry, so the second try reaches the server
  // too.
  expect(await count(path)).toBe(2);
});

it('keeps about the newest 300 pictures, dropping the oldest in batches', async () => {
  const db = await openMemoryDb();
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const stub = (async () => new Response(png, { headers: { 'content-type': 'image/png' } })) as typeof fetch;
  const cache = new ImageCache(async () => db, stub, () => clock);
  for (let i = 0; i < 340; i++) {
    // Distinct store times give the prune a definite order of age.
    clock += 1000;
    await cache.load(`http://pictures.test/${i}.png`);
  }
  await cache.load('http://pictures.test/0.png'); // queued behind the last store and prune
  const rows = await db.all('SELECT url FROM image_cache ORDER BY stored_at');
  expect(rows.length).toBeGreaterThanOrEqual(300);
  // Prunes fall on i = 0, 16, ... 336. The last leaves 300 rows, three stores follow, and 0.png,
  // long dropped, is stored again: 304.
  expect(rows.length).toBeLessThan(300 + 16);
  const urls = rows.map((r) => String(r.url));
  expect(urls).toContain('http://pictures.test/339.png');
  expect(urls).not.toContain('http://pictures.test/1.png');
});
