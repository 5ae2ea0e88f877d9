/*
 * Drives the cache interceptor through an axios client whose transport is a scripted function,
 * with the cache opened on an in-memory database and the clock fixed at 0. Each test builds its
 * own client and requests one and the same address. `sent` records what reached the transport, so
 * a request answered from the cache leaves no trace there.
 */
import { describe, expect, it } from 'vitest';
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { ResponseCache } from '../cache/ResponseCache';
import { openMemoryDb } from '../cache/sqliteNode';
import { cacheKey, installCacheInterceptor, type CachePolicy } from './cacheInterceptor';

/**
 * At the fixed clock an entry has age 0, under both limits, so only status and body decide whether
 * it answers.
 */
const policy: CachePolicy = { maxAgeMs: 1000, maxStaleMs: 1000, accept: (body) => body.startsWith('good') };

/** A client whose transport answers from a script of (status, body) replies. */
function client(replies: [number, string][]) {
  const sent: string[] = [];
  const transport: AxiosAdapter = async (config) => {
    // The number of requests sent so far picks the reply; once the script runs out, its last reply
    // repeats.
    const [status, data] = replies[Math.min(sent.length, replies.length - 1)];
    sent.push(config.url ?? '');
    return { status, statusText: '', headers: {}, data, config } as AxiosResponse;
  };
  const c = axios.create({ adapter: transport, validateStatus: () => true });
  const cache = new ResponseCache(openMemoryDb);
  installCacheInterceptor(c, cache, () => 0);
  return { c, cache, sent };
}

describe('response cache keeps only accepted replies', () => {
  // The 500 has a body the policy would accept, so its status alone keeps it out; the other rows
  // fail on the body.
  it.each([
    ['an HTML page', 200, '<html>proxy error</html>'],
    ['an empty body', 200, ''],
    ['a 204', 204, ''],
    ['a 500', 500, 'good but failed'],
  ])('%s is passed on but not kept; the next request asks again and keeps a good reply', async (_n, status, body) => {
    const { c, sent } = client([[status, body], [200, 'good list']]);
    expect((await c.get('http://x/list', { cache: policy })).data).toBe(body);
    expect((await c.get('http://x/list', { cache: policy })).data).toBe('good list');
    expect((await c.get('http://x/list', { cache: policy })).data).toBe('good list');
    // Three gets, two sent: the second reply was stored and answered the third get.
    expect(sent).toHaveLength(2);
  });

  it('an entry kept before its body was checked does not answer', async () => {
    const { c, cache, sent } = client([[200, 'good list']]);
    const key = cacheKey(c, { url: 'http://x/list', method: 'get' } as Parameters<typeof cacheKey>[1]);
    // Written straight to the cache, past the acceptance check. The entry is fresh, so only its
    // body can disqualify it.
    await cache.put(key, { status: 200, statusText: '', headers: {}, data: '<html></html>', storedAt: 0, maxAgeMs: 1000, maxStaleMs: 1000 });
    expect((await c.get('http://x/list', { cache: policy })).data).toBe('good list');
    expect(sent).toHaveLength(1);
  });

  it('an accept that throws counts as not accepted', async () => {
    const { c, sent } = client([[200, 'good']]);
    const throwing: CachePolicy = { ...policy, accept: () => { throw new SyntaxError('bad'); } };
    await c.get('http://x/list', { cache: throwing });
    await c.get('http://x/list', { cache: throwing });
    expect(sent).toHaveLength(2);
  });
});
