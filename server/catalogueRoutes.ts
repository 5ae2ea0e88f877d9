// The catalogue API and the country check.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fixturesDir, itemFields, type CatalogueStore, type ItemRow } from './store.ts';
import { HttpError, readForm, sendJson, sendText, type Ctx, type Handler } from './http.ts';

const prefix = '/mine-craft-sv/index.php';
/**
 * Fields whose value is an address; present puts the server's base in front when the value starts
 * with a slash.
 */
const linkFields = new Set(['file_url', 'image_url', 'thumb_url']);

/** An item as the catalogue sends it: every value a text, links absolute. */
function present(row: ItemRow, base: string): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const f of itemFields) {
    const v = row[f];
    out[f] = v !== null && linkFields.has(f) && v.startsWith('/') ? base + v : v;
  }
  // pictures inside descriptions are absolute too
  if (out.html_description) out.html_description = out.html_description.replace(/\b(src|poster)="\//g, `$1="${base}/`);
  return out;
}

/** A limit query value: a non-negative safe integer (0 or missing: no limit); anything else is refused. */
function limitOf(name: string, v: string | null): number {
  if (v === null) return 0;
  // The digit test comes first because Number alone would accept "", "1e3" and "0x10". A long run
  // of digits passes it but is then refused by the safe-integer check.
  const n = /^[0-9]+$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new HttpError(400, `${name} must be a whole number >= 0`);
  return n;
}

export function catalogueRoutes(store: CatalogueStore, country: () => string): Map<string, Handler> {
  const routes = new Map<string, Handler>();
  routes.set(`GET ${prefix}/General/get_data_version`, (ctx) => sendText(ctx, 200, String(store.dataVersion)));
  routes.set(`GET ${prefix}/MainHome/search_items_by_type`, (ctx) => {
    const rows = store.searchGuns(ctx.query.get('type_id') ?? '1', ctx.query.get('search_keyword') ?? '', limitOf('limit_count', ctx.query.get('limit_count')));
    sendJson(ctx, 200, rows.map((r) => present(r, ctx.base)));
  });
  routes.set(`GET ${prefix}/general/get_item_by_type_v3`, (ctx) => {
    const rows = store.byType(ctx.query.get('type_id') ?? '3', limitOf('limit_amount', ctx.query.get('limit_amount')));
    sendJson(ctx, 200, rows.map((r) => present(r, ctx.base)));
  });
  routes.set(`POST ${prefix}/MainHome/get_item_by_id`, async (ctx) => {
    const form = await readForm(ctx);
    const id = form.get('item_id');
    if (id === undefined) return sendJson(ctx, 400, { error: 'item_id is required' });
    const row = store.byId(id);
    sendJson(ctx, 200, row ? [present(row, ctx.base)] : []);
  });
  routes.set('GET /myIPHeader', (ctx) => {
    const headers: Record<string, string> = {};
    // the request's headers as a proxy would pass them on, without the caller's credentials
    for (const [k, v] of Object.entries(ctx.req.headers)) if (v !== undefined && !credentials.has(k)) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    headers['cf-ipcountry'] = country();
    sendJson(ctx, 200, headers);
  });
  return routes;
}

const credentials = new Set(['authorization', 'proxy-authorization', 'cookie']);

/**
 * The first character cannot be a dot, which rules out "." and ".."; slashes are not allowed
 * anywhere.
 */
const safeName = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** A path segment decoded, or null when its escapes are malformed. */
function segment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Sends a file; `gzip`: coded with gzip when the client accepts it, Content-Length then the coded length. */
function sendFile(ctx: Ctx, file: string | null, gzip = false): boolean {
  if (file === null || !existsSync(file)) return false;
  const type = file.endsWith('.png') ? 'image/png' : 'application/octet-stream';
  let bytes = readFileSync(file);
  const headers: Record<string, string> = { 'Content-Type': type };
  if (gzip && /\bgzip\b/.test(String(ctx.req.headers['accept-encoding'] ?? ''))) {
    bytes = gzipSync(bytes);
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = String(bytes.length);
  ctx.res.writeHead(200, headers).end(bytes);
  return true;
}

/** Add-on files, pictures and video thumbnails; true when the path was one of them. `gzip`: send it coded. */
export function serveAsset(ctx: Ctx, store: CatalogueStore, gzip = false): boolean {
  if (ctx.method !== 'GET') return false;
  const m = /^\/(files|images)\/([^/]+)$/.exec(ctx.path);
  if (m) {
    const name = segment(m[2]);
    if (!sendFile(ctx, name !== null && safeName.test(name) ? join(fixturesDir, m[1], name) : null, gzip)) sendJson(ctx, 404, { error: 'not found' });
    return true;
  }
  const v = /^\/vi\/([^/]+)\/(maxresdefault|mqdefault)\.jpg$/.exec(ctx.path);
  if (v) {
    const code = segment(v[1]);
    const ok = code !== null && safeName.test(code) && store.hasVideo(code);
    const file = ok ? join(fixturesDir, 'images', `vi_${code}_${v[2] === 'mqdefault' ? 'mq' : 'max'}.png`) : null;
    if (!sendFile(ctx, file)) sendJson(ctx, 404, { error: 'not found' });
    return true;
  }
  return false;
}
