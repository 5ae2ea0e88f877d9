// Picture files fetched once and kept in the cache database, keyed by address.
import type { SqlDb } from './SqlDb';
import { cacheDb } from './SqlDb';

export interface CachedImage {
  bytes: Uint8Array;
  type: string;
}

const maxAgeMs = 30 * 24 * 3600 * 1000;
/** Pictures kept; the oldest go first. */
const maxEntries = 300;
/** The oldest are dropped after every this many stores (and at the first), so at most this many more are kept for a while. */
const pruneEvery = 16;

export class ImageCache {
  private static shared: ImageCache | null = null;
  private ready: Promise<SqlDb> | null = null;
  /** Requests under way, so one address is fetched once at a time. */
  private readonly pending = new Map<string, Promise<CachedImage>>();
  private stores = 0;

  constructor(
    private readonly openDb: () => Promise<SqlDb> = cacheDb,
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly now: () => number = Date.now,
  ) {}

  static get instance(): ImageCache {
    ImageCache.shared ??= new ImageCache();
    return ImageCache.shared;
  }

  private db(): Promise<SqlDb> {
    this.ready ??= this.openDb().then(async (db) => {
      await db.run('CREATE TABLE IF NOT EXISTS image_cache (url TEXT PRIMARY KEY, type TEXT NOT NULL, bytes BLOB NOT NULL, stored_at INTEGER NOT NULL)');
      return db;
    });
    return this.ready;
  }

  /** The picture's bytes, from the cache when present and young enough, else from the network. */
  load(url: string): Promise<CachedImage> {
    let p = this.pending.get(url);
    if (!p) {
      p = this.loadOnce(url).finally(() => this.pending.delete(url));
      this.pending.set(url, p);
    }
    return p;
  }

  private async loadOnce(url: string): Promise<CachedImage> {
    const db = await this.db().catch(() => null);
    if (db) {
      const rows = await db.all('SELECT type, bytes, stored_at FROM image_cache WHERE url = ?', [url]).catch(() => []);
      if (rows.length && this.now() - Number(rows[0].stored_at) < maxAgeMs) {
        return { bytes: rows[0].bytes as Uint8Array, type: String(rows[0].type) };
      }
    }
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`picture answered ${res.status}`);
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    if (!type.startsWith('image/')) throw new Error(`not a picture: ${type}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // stored behind the caller's back: the picture shows without waiting for the database, and a
    // later read of the same address queues behind this write
    if (db) {
      const prune = this.stores++ % pruneEvery === 0;
      void db
        .run('INSERT OR REPLACE INTO image_cache (url, type, bytes, stored_at) VALUES (?, ?, ?, ?)', [url, type, bytes, this.now()])
        .then(() => (prune ? db.run('DELETE FROM image_cache WHERE url NOT IN (SELECT url FROM image_cache ORDER BY stored_at DESC LIMIT ?)', [maxEntries]) : undefined))
        .catch(() => {});
    }
    return { bytes, type };
  }

  async clear(): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM image_cache');
  }
}
