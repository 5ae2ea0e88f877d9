// Response cache: up to 100 entries in memory, all of them in the cache database.
import type { SqlDb } from './SqlDb';

/**
 * One stored reply with its two lifetimes. The cache hands entries back whatever their age, so a
 * reader has to compare these limits with the time itself.
 */
export interface CachedResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** Reply body as text. */
  data: string;
  /** Time of storing, ms since the epoch. */
  storedAt: number;
  /**
   * Counted from storedAt, as is maxStaleMs; a row is deleted only once both have run out.
   */
  maxAgeMs: number;
  maxStaleMs: number;
}

const memoryLimit = 100;

export class ResponseCache {
  /**
   * A Map iterates in insertion order, used here as order of use: the first key is the one unused
   * for longest.
   */
  private readonly memory = new Map<string, CachedResponse>();
  /**
   * Holds opening and table creation as one promise, so simultaneous first calls share it and no
   * query runs before the table exists.
   */
  private ready: Promise<SqlDb> | null = null;

  constructor(private readonly openDb: () => Promise<SqlDb>) {}

  private db(): Promise<SqlDb> {
    this.ready ??= this.openDb().then(async (db) => {
      await db.run(
        `CREATE TABLE IF NOT EXISTS http_cache (key TEXT PRIMARY KEY, status INTEGER NOT NULL, status_text TEXT NOT NULL,
           headers TEXT NOT NULL, data TEXT NOT NULL, stored_at INTEGER NOT NULL, max_age INTEGER NOT NULL, max_stale INTEGER NOT NULL)`,
      );
      return db;
    });
    return this.ready;
  }

  private remember(key: string, entry: CachedResponse): void {
    // Setting an existing key would keep its old place; deleting it first moves it to the end,
    // away from eviction.
    this.memory.delete(key);
    this.memory.set(key, entry);
    while (this.memory.size > memoryLimit) this.memory.delete(this.memory.keys().next().value as string);
  }

  async get(key: string): Promise<CachedResponse | null> {
    const hit = this.memory.get(key);
    if (hit) {
      this.remember(key, hit);
      return hit;
    }
    const db = await this.db();
    const rows = await db.all('SELECT * FROM http_cache WHERE key = ?', [key]);
    if (rows.length === 0) return null;
    const r = rows[0];
    const entry: CachedResponse = {
      status: Number(r.status),
      statusText: String(r.status_text),
      headers: JSON.parse(String(r.headers)) as Record<string, string>,
      data: String(r.data),
      storedAt: Number(r.stored_at),
      maxAgeMs: Number(r.max_age),
      maxStaleMs: Number(r.max_stale),
    };
    // A row read from the database joins the memory entries and may push out the least recently
    // used one.
    this.remember(key, entry);
    return entry;
  }

  async put(key: string, entry: CachedResponse): Promise<void> {
    // Done before the first await, so a get issued while the write is still under way already sees
    // the new entry.
    this.remember(key, entry);
    const db = await this.db();
    await db.run(
      `INSERT INTO http_cache (key, status, status_text, headers, data, stored_at, max_age, max_stale) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET status = excluded.status, status_text = excluded.status_text, headers = excluded.headers,
         data = excluded.data, stored_at = excluded.stored_at, max_age = excluded.max_age, max_stale = excluded.max_stale`,
      [key, entry.status, entry.statusText, JSON.stringify(entry.headers), entry.data, entry.storedAt, entry.maxAgeMs, entry.maxStaleMs],
    );
    // Entries too old to answer even for a failure are of no further use.
    await db.run('DELETE FROM http_cache WHERE stored_at + max_age < ? AND stored_at + max_stale < ?', [entry.storedAt, entry.storedAt]);
  }

  async clear(): Promise<void> {
    // Memory is emptied at once, before waiting for the database, so old entries stop answering
    // from it immediately.
    this.memory.clear();
    const db = await this.db();
    await db.run('DELETE FROM http_cache');
  }
}
