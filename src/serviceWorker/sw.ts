// The app's service worker: the build's own files (code, workers, wasm, fonts, assets, the 3-D
// pages) come from a cache made when the app is first opened, so nothing of the app itself needs
// the network after that. Other origins (the catalogue server, the ad networks) are never
// answered here: their replies go to the network as if there were no worker.
// Built by scripts/serviceWorkerPlugin.ts, which puts the build's file list in front of this code.

/** Written by the build: its version (a hash of every file) and its files, by path from the root. */
declare const BUILD_FILES: { version: string; precache: string[]; onDemand: string[] };

interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', l: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', l: (e: FetchEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'vexmoor-app-';
const CACHE = CACHE_PREFIX + BUILD_FILES.version;
const root = new URL(worker.registration.scope);
const address = (path: string) => new URL(path, root).href;
/** Every file of the build, by its address without a query. */
const known = new Set([...BUILD_FILES.precache, ...BUILD_FILES.onDemand].map(address));
const indexPage = address('index.html');

worker.addEventListener('install', (e) => {
  e.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // fresh copies, not the browser's HTTP cache of an older build
      await cache.addAll(BUILD_FILES.precache.map((p) => new Request(address(p), { cache: 'reload' })));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      await worker.clients.claim();
    })(),
  );
});

/** The build's file at `key`: from the cache, else from the network (and kept). */
async function buildFile(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(key);
  if (hit) return hit;
  const reply = await fetch(request);
  if (reply.ok && reply.status === 200) await cache.put(key, reply.clone()).catch(() => undefined);
  return reply;
}

/** A page of the app: a file of the build, or the app's page for any route-like address. */
function pageFor(url: URL): string | null {
  const key = url.origin + url.pathname;
  if (known.has(key)) return key;
  if (key.endsWith('/') && known.has(`${key}index.html`)) return `${key}index.html`;
  // an address without a file extension is a route of the app (as the page server does)
  return /\.[^/]*$/.test(url.pathname) ? null : indexPage;
}

worker.addEventListener('fetch', (e) => {
  const request = e.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== root.origin) return;
  if (request.mode === 'navigate') {
    const key = pageFor(url);
    if (key) e.respondWith(buildFile(key, new Request(key)));
    return;
  }
  const key = url.origin + url.pathname;
  if (known.has(key)) e.respondWith(buildFile(key, request));
});

export {};
