/*
 * Checks ResponseCache through several instances over one database. A new instance starts with
 * empty memory, so whatever it returns was read from the table.
 */
import { expect, it } from 'vitest';
import { ResponseCache, type CachedResponse } from './ResponseCache';
import { openMemoryDb } from './sqliteNode';

const entry = (data: string, storedAt = 1000): CachedResponse => ({
  status: 200, statusText: 'OK', headers: { 'content-type': 'text/plain' }, data, storedAt, maxAgeMs: 5000, maxStaleMs: 5000,
});

it('keeps entries in the database beyond the 100 held in memory, and a new cache over it reads them', async () => {
  const db = await openMemoryDb();
  const a = new ResponseCache(async () => db);
  // Memory ends up holding k50 to k149, so k0 below has to come from the database.
  for (let i = 0; i < 150; i++) await a.put(`k${i}`, entry(`body ${i}`));
  expect((await a.get('k0'))?.data).toBe('body 0');
  const b = new ResponseCache(async () => db);
  expect(await b.get('k149')).toEqual(entry('body 149'));
  await b.clear();
  expect(await new ResponseCache(async () => db).get('k149')).toBeNull();
});

it('drops entries too old to answer when it stores a new one', async () => {
  const db = await openMemoryDb();
  const a = new ResponseCache(async () => db);
  await a.put('old', entry('old', 1000));
  // The new entry's time acts as the present: 1000 + 5000 is below 7000 on both limits, so the old
  // row goes.
  await a.put('new', entry('new', 7000));
  expect(await new ResponseCache(async () => db).get('old')).toBeNull();
  expect((await new ResponseCache(async () => db).get('new'))?.data).toBe('new');
});
