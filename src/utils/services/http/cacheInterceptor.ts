// Response cache for axios: requests that carry `cache` settings are answered
// from the cache while their entry is younger than maxAge; a failed request
// falls back to an entry younger than maxStale. Only a 2xx reply whose body the
// policy accepts is kept, and only such an entry answers.
import axios, { AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { CachedResponse, ResponseCache } from '../cache/ResponseCache';

export interface CachePolicy {
  maxAgeMs: number;
  maxStaleMs: number;
  /** True when the body text decodes into what the caller expects; no other reply is kept. */
  accept: (body: string) => boolean;
}

function accepted(policy: CachePolicy, body: string): boolean {
  try {
    return policy.accept(body);
  } catch {
    return false;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    cache?: CachePolicy;
  }
}

/** Method in upper case, host and path, then request data and query text. */
export function cacheKey(client: AxiosInstance, config: InternalAxiosRequestConfig): string {
  const uri = new URL(client.getUri(config), 'http://localhost');
  const data = config.data === undefined || config.data === null ? '' : typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
  return `${(config.method ?? 'get').toUpperCase()} ${uri.host}${uri.pathname}|${data}|${uri.search.replace(/^\?/, '')}`;
}

function fromCache(config: InternalAxiosRequestConfig, e: { status: number; statusText: string; headers: Record<string, string>; data: string }): AxiosResponse {
  return { data: e.data, status: e.status, statusText: e.statusText, headers: new AxiosHeaders(e.headers), config, request: { fromCache: true } };
}

function plainHeaders(h: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(h as AxiosHeaders).toJSON())) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v)) out[k] = v.join(', ');
  }
  return out;
}

/** Installs the cache on the client's transport; it runs before any other interceptor sees the reply. */
export function installCacheInterceptor(client: AxiosInstance, cache: ResponseCache, now: () => number): void {
  const checked = new WeakSet<CachedResponse>();
  const transport = axios.getAdapter(client.defaults.adapter ?? axios.defaults.adapter);
  const adapter: AxiosAdapter = async (config) => {
    const policy = config.cache;
    if (!policy) return transport(config);
    const key = cacheKey(client, config);
    const found = await cache.get(key).catch(() => null);
    // an entry kept before its body was checked is of no use; each entry object is checked once
    let entry: CachedResponse | null = null;
    if (found && (checked.has(found) || (found.status >= 200 && found.status <= 299 && accepted(policy, found.data)))) {
      checked.add(found);
      entry = found;
    }
    const age = entry ? now() - entry.storedAt : Infinity;
    if (entry && age < policy.maxAgeMs) return fromCache(config, entry);
    let res: AxiosResponse;
    try {
      res = await transport({ ...config, responseType: 'text' });
    } catch (err) {
      if (entry && age < policy.maxStaleMs) return fromCache(config, entry);
      throw err;
    }
    if (res.status >= 200 && res.status <= 299 && typeof res.data === 'string' && accepted(policy, res.data)) {
      const kept: CachedResponse = { status: res.status, statusText: res.statusText, headers: plainHeaders(res.headers), data: res.data, storedAt: now(), maxAgeMs: policy.maxAgeMs, maxStaleMs: policy.maxStaleMs };
      checked.add(kept);
      await cache.put(key, kept).catch(() => {});
    } else if (entry && age < policy.maxStaleMs) {
      // a failed status or a body that does not decode counts as a failure
      return fromCache(config, entry);
    }
    return res;
  };
  client.defaults.adapter = adapter;
}
