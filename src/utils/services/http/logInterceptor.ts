// Debug request log: request line, reply headers and errors. Never bodies,
// request headers, or reply headers that carry credentials.
import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';

/**
 * Kept in lower case because header names are lowered before the lookup: `Set-Cookie` is found as
 * `set-cookie`.
 */
const hidden = new Set(['set-cookie', 'authorization', 'proxy-authorization', 'cookie']);

export function installLogInterceptor(client: AxiosInstance, enabled: boolean, print: (...a: unknown[]) => void = console.debug): void {
  if (!enabled) return;
  client.interceptors.request.use((config) => {
    print(`[http] --> ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}`);
    return config;
  });
  client.interceptors.response.use(
    (res: AxiosResponse) => {
      const headers: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) if (!hidden.has(k.toLowerCase())) headers[k] = v;
      print(`[http] <-- ${res.status} ${client.getUri(res.config)}`, headers);
      return res;
    },
    (err: AxiosError) => {
      // A request that got no reply has no `response`, so the status prints as an empty text, and
      // the address is left out when the error has no config.
      print(`[http] <-- error ${err.response?.status ?? ''} ${err.config ? client.getUri(err.config) : ''}: ${err.message}`);
      // Rejecting again keeps the failure a failure; a plain return would hand the caller a
      // successful result.
      return Promise.reject(err);
    },
  );
}
