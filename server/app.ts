// The stand-in server: routing, CORS, test-mode controls.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { CatalogueStore, fixturesDir, type SeedName } from './store.ts';
import { catalogueRoutes, serveAsset } from './catalogueRoutes.ts';
import { createAccounts, type CipherPair } from './accountRoutes.ts';
import { ClientGone, HttpError, readBody, sendJson, sendText, type Ctx, type Handler } from './http.ts';

/** How long a client may take over its request, and how many connections one client address may hold open. */
export interface ConnectionLimits {
  headersMs: number;
  requestMs: number;
  /** A kept-alive connection with no new request for this long is closed. */
  idleMs: number;
  perClient: number;
}
export const connectionLimits: ConnectionLimits = { headersMs: 5_000, requestMs: 20_000, idleMs: 5_000, perClient: 256 };

export interface StandInOptions {
  port: number;
  host?: string;
  dataDir: string;
  fresh?: boolean;
  test?: boolean;
  appOrigin?: string;
  /** Address the app reaches this server at; file addresses in replies start with it. Defaults to the listening address. */
  publicUrl?: string;
  quiet?: boolean;
  /** Which committed catalogue seeds the store. */
  catalogue?: SeedName;
  /** Key and IV of the password cipher the app encrypts new passwords with. */
  cipher?: CipherPair | null;
  limits?: Partial<ConnectionLimits>;
}

/**
 * Handle of a running server. `close` shuts the listener first and then the store and accounts, so
 * callers should not close `store` themselves while requests are still expected to work.
 */
export interface StandInServer {
  server: Server;
  url: string;
  store: CatalogueStore;
  close(): Promise<void>;
}

/**
 * Reads the file anew at each call, so a reset gets an unmodified object. A missing file, or JSON
 * that is not an object, gives `{}`; malformed JSON throws, which makes the start fail.
 */
function loadRemoteConfig(): Record<string, unknown> {
  const file = join(fixturesDir, 'remote-config.json');
  if (!existsSync(file)) return {};
  const v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * `typeof` also reports `object` for null and arrays, so both are excluded explicitly.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The configuration with its picture links ("/images/...") made absolute against the public address. */
function withLinks(v: unknown, base: string): unknown {
  if (typeof v === 'string') return v.startsWith('/images/') ? base + v : v;
  if (Array.isArray(v)) return v.map((e) => withLinks(e, base));
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, withLinks(e, base)]));
  return v;
}

/** Requests the test mode keeps in its log: the latest ones. */
export const REQUEST_LOG_LIMIT = 4000;

export async function startStandInServer(opts: StandInOptions): Promise<StandInServer> {
  const store = new CatalogueStore(opts.dataDir, opts.fresh ?? false, opts.catalogue);
  const accounts = createAccounts({ dataDir: opts.dataDir, test: opts.test ?? false, cipher: opts.cipher ?? null, quiet: opts.quiet });
  const appOrigin = opts.appOrigin ?? 'http://127.0.0.1:5173';
  let remoteConfig = loadRemoteConfig();
  // Test-mode state.
  const forcedStatus = new Map<string, { status: number; body: string | null; location: string }>();
  const delays = new Map<string, number>();
  /** Paths whose files are sent gzip-coded. */
  const gzipped = new Set<string>();
  const requestLog: { method: string; path: string; query: string }[] = [];

  const routes = new Map<string, Handler>(catalogueRoutes(store, () => store.meta('country') ?? 'US'));
  routes.set('GET /health', (ctx) => sendText(ctx, 200, 'ok'));
  routes.set('GET /remote-config.json', (ctx) => sendJson(ctx, 200, withLinks(remoteConfig, ctx.base)));

  const testRoutes = new Map<string, (ctx: Ctx, body: Record<string, unknown>) => void>([
    ['POST /__test/status', (ctx, b) => {
      const path = typeof b.path === 'string' ? b.path : '*';
      if (b.status === null || b.status === 0 || b.status === undefined) forcedStatus.delete(path);
      else if (Number.isInteger(b.status) && (b.status as number) >= 100 && (b.status as number) <= 599) {
        forcedStatus.set(path, {
          status: b.status as number,
          body: typeof b.body === 'string' ? b.body : null,
          location: typeof b.location === 'string' ? b.location : '/health',
        });
      }
      else throw new HttpError(400, 'status must be 100..599 or null');
      sendJson(ctx, 200, { ok: true });
    }],
    ['POST /__test/delay', (ctx, b) => {
      const path = typeof b.path === 'string' ? b.path : '*';
      const ms = Number(b.ms ?? 0);
      if (!Number.isFinite(ms) || ms < 0) throw new HttpError(400, 'ms must be a number >= 0');
      if (ms === 0) delays.delete(path);
      else delays.set(path, ms);
      sendJson(ctx, 200, { ok: true });
    }],
    ['POST /__test/encoding', (ctx, b) => {
      if (typeof b.path !== 'string' || (b.encoding !== 'gzip' && b.encoding !== null)) throw new HttpError(400, 'path must be a text and encoding "gzip" or null');
      if (b.encoding === 'gzip') gzipped.add(b.path);
      else gzipped.delete(b.path);
      sendJson(ctx, 200, { ok: true });
    }],
    ['POST /__test/country', (ctx, b) => {
      if (typeof b.country !== 'string') throw new HttpError(400, 'country must be a text');
      store.setMeta('country', b.country);
      sendJson(ctx, 200, { ok: true });
    }],
    ['POST /__test/data-version/bump', (ctx) => sendJson(ctx, 200, { dataVersion: store.bumpDataVersion() })],
    ['POST /__test/reset', (ctx) => {
      store.reset();
      accounts.reset();
      forcedStatus.clear();
      delays.clear();
      gzipped.clear();
      requestLog.length = 0;
      remoteConfig = loadRemoteConfig();
      sendJson(ctx, 200, { ok: true });
    }],
    ['POST /__test/remote-config', (ctx, b) => {
      remoteConfig = b;
      sendJson(ctx, 200, { ok: true });
    }],
    ['GET /__test/requests', (ctx) => sendJson(ctx, 200, requestLog)],
    ['POST /__test/requests/clear', (ctx) => {
      requestLog.length = 0;
      sendJson(ctx, 200, { ok: true });
    }],
    ...accounts.testControls,
  ]);

  function allowedOrigin(origin: string | undefined): string | null {
    if (!origin) return null;
    if (origin === appOrigin) return origin;
    if (opts.test && /^http:\/\/127\.0\.0\.1:\d+$/.test(origin)) return origin;
    return null;
  }

  let base = '';

  /** One error boundary per request: a bad target is 400, anything unexpected 500; the server keeps running. */
  const limits = { ...connectionLimits, ...opts.limits };
  const server = createServer({
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.idleMs,
    connectionsCheckingInterval: Math.max(10, Math.min(500, limits.headersMs / 4)),
  }, (req, res) => {
    let ctx: Ctx | null = null;
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const failed = (e: unknown) => {
      // a client that hung up is nobody's error
      if (e instanceof ClientGone || res.headersSent || res.writableEnded) return void res.destroy();
      const reply = (status: number, error: string) =>
        res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(JSON.stringify({ error }));
      if (e instanceof HttpError) reply(e.status, e.message);
      else {
        console.error('stand-in server error', ctx ? `${ctx.method} ${ctx.path}` : req.url, e);
        reply(500, 'internal error');
      }
    };
    try {
      ctx = contextOf(req, res);
      void dispatch(ctx).catch(failed);
    } catch (e) {
      failed(e);
    }
  });
  // Malformed, too slow or hung-up requests that never reach the handler.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const reply: Record<string, string> = { ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout', HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large' };
    if (!socket.writable || err.code === 'ECONNRESET') return void socket.destroy();
    const status = reply[err.code ?? ''] ?? '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n{"error":"${status.slice(4).toLowerCase()}"}`);
    setTimeout(() => socket.destroy(), 1000).unref();
  });
  // One client address holds a bounded share of the connections; past it new ones are dropped.
  const openOf = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const n = (openOf.get(client) ?? 0) + 1;
    if (n > limits.perClient) return void socket.destroy();
    openOf.set(client, n);
    socket.once('close', () => {
      const left = (openOf.get(client) ?? 1) - 1;
      if (left > 0) openOf.set(client, left);
      else openOf.delete(client);
    });
  });

  function contextOf(req: IncomingMessage, res: ServerResponse): Ctx {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      throw new HttpError(400, 'bad request target');
    }
    let bodyPromise: Promise<Buffer> | null = null;
    const method = (req.method ?? 'GET').toUpperCase();
    return {
      req,
      res,
      // HEAD is answered like GET; Node leaves the body out.
      method: method === 'HEAD' ? 'GET' : method,
      path: url.pathname,
      query: url.searchParams,
      base,
      body: () => (bodyPromise ??= readBody(req, res)),
    };
  }

  async function dispatch(ctx: Ctx): Promise<void> {
    const { req, res } = ctx;
    res.setHeader('Cache-Control', 'no-store');
    const origin = allowedOrigin(req.headers.origin);
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      // the app tells an ended login from other refusals by this header
      res.setHeader('Access-Control-Expose-Headers', 'WWW-Authenticate');
    }
    if (ctx.method === 'OPTIONS') {
      if (origin) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(origin ? 204 : 403).end();
      return;
    }
    // another site's page may read nothing (no CORS grant) and change nothing; in test mode too, only the app's own page changes state
    if (req.headers.origin !== undefined && req.headers.origin !== appOrigin && ctx.method !== 'GET' && !ctx.path.startsWith('/__test/')) throw new HttpError(403, 'requests from other sites are refused');
    return handle(ctx);
  }

  async function handle(ctx: Ctx): Promise<void> {
    const key = `${ctx.method} ${ctx.path}`;
    if (opts.test && ctx.path.startsWith('/__test/')) {
      // Controls answer tools and the app itself, never another site's page.
      const from = ctx.req.headers.origin;
      if (from !== undefined && from !== appOrigin) throw new HttpError(403, 'test controls accept no other origin');
      const control = testRoutes.get(key);
      if (!control) throw new HttpError(404, 'no such control');
      const raw = ctx.method === 'POST' ? (await ctx.body()).toString('utf8') : '';
      let body: unknown = {};
      if (raw.trim() !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          throw new HttpError(400, 'body must be JSON');
        }
      }
      if (!isObject(body)) throw new HttpError(400, 'body must be a JSON object');
      return control(ctx, body);
    }
    if (ctx.path !== '/health') {
      if (opts.test) {
        requestLog.push({ method: ctx.method, path: ctx.path, query: ctx.query.toString() });
        if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
        const delay = delays.get(ctx.path) ?? delays.get('*') ?? 0;
        if (delay > 0) await new Promise((r) => setTimeout(r, delay));
        const forced = forcedStatus.get(ctx.path) ?? forcedStatus.get('*');
        if (forced !== undefined) {
          const headers: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
          if (forced.status >= 300 && forced.status < 400) headers.Location = forced.location;
          ctx.res.writeHead(forced.status, headers).end(forced.body ?? `forced status ${forced.status}`);
          return;
        }
      }
    }
    const route = routes.get(key) ?? accounts.route(ctx.method, ctx.path);
    if (route) return route(ctx);
    if (serveAsset(ctx, store, opts.test === true && gzipped.has(ctx.path)) || accounts.serve(ctx)) return;
    throw new HttpError(404, 'not found');
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`;
  base = (opts.publicUrl ?? url).replace(/\/+$/, '');
  if (!opts.quiet) console.log(`stand-in server on ${url}/${opts.test ? ' (test mode)' : ''}`);
  return {
    server,
    url,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          store.close();
          accounts.close();
          resolve();
        });
      }),
  };
}
