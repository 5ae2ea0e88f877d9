// The stand-in server's catalogue database (better-sqlite3), seeded from the
// committed fixtures into the data folder on first start.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** The item fields the catalogue sends, in their order; every value is a text. */
export const itemFields = [
  'item_id', 'type_id', 'category_id', 'item_name', 'file_url', 'image_url', 'thumb_url', 'author_name', 'version',
  'size', 'description', 'html_description', 'short_description', 'hot_priority', 'download_count', 'video_code',
  'is_verify', 'create_time', 'price',
] as const;

export type ItemRow = Record<(typeof itemFields)[number], string | null>;

/** Types listed under the maps listing (maps, packs and other worlds). */
const mapListTypes = ['3', '4', '5', '6'];

interface Seed {
  dataVersion: number;
  items: ItemRow[];
  videos: string[];
}

/** A list limit as SQLite takes it: -1 for none. */
function sqlLimit(limit: number): number {
  return Number.isSafeInteger(limit) && limit > 0 ? limit : -1;
}

/** The committed seeds: the everyday catalogue, and 5,000 gun records for the benchmark. */
export const seedFiles = { default: 'catalogue.json', '5000': 'catalogue-5000.json' } as const;
export type SeedName = keyof typeof seedFiles;

function seedHash(file: string): string {
  return createHash('sha256').update(readFileSync(join(fixturesDir, file))).digest('hex');
}

export class CatalogueStore {
  private db: Database.Database;
  private readonly seedFile: string;

  constructor(dataDir: string, fresh: boolean, seed: SeedName = 'default') {
    this.seedFile = seedFiles[seed];
    if (fresh) rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'catalogue.db'));
    this.db.pragma('journal_mode = WAL');
    // SQLite's own lower() folds ASCII only; search folds every script.
    this.db.function('fold', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : v));
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS items (seq INTEGER PRIMARY KEY, ${itemFields.map((f) => `${f} TEXT`).join(', ')});
      CREATE UNIQUE INDEX IF NOT EXISTS items_id ON items(item_id);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS videos (code TEXT PRIMARY KEY);
    `);
    // Seeded on first start, and again whenever the committed seed changed.
    if (this.meta('data_version') === null || this.meta('seed_hash') !== seedHash(this.seedFile)) this.reset();
  }

  /** Replaces everything with the committed seed. */
  reset(): void {
    const seed = JSON.parse(readFileSync(join(fixturesDir, this.seedFile), 'utf8')) as Seed;
    const insert = this.db.prepare(`INSERT INTO items (${itemFields.join(', ')}) VALUES (${itemFields.map((f) => '@' + f).join(', ')})`);
    this.db.transaction(() => {
      this.db.exec('DELETE FROM items; DELETE FROM meta; DELETE FROM videos;');
      for (const item of seed.items) insert.run(Object.fromEntries(itemFields.map((f) => [f, item[f] ?? null])));
      const v = this.db.prepare('INSERT INTO videos (code) VALUES (?)');
      for (const code of seed.videos) v.run(code);
      this.setMeta('data_version', String(seed.dataVersion));
      this.setMeta('country', 'US');
      this.setMeta('seed_hash', seedHash(this.seedFile));
    })();
  }

  meta(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row ? row.value : null;
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  get dataVersion(): number {
    return Number(this.meta('data_version') ?? '0');
  }

  bumpDataVersion(): number {
    const next = this.dataVersion + 1;
    this.setMeta('data_version', String(next));
    return next;
  }

  /** Gun add-ons whose name, description or short description holds the keyword (any case). */
  searchGuns(typeId: string, keyword: string, limit: number): ItemRow[] {
    const k = keyword.toLowerCase();
    const rows = this.db
      .prepare(
        `SELECT ${itemFields.join(', ')} FROM items WHERE type_id = ? AND (
           instr(fold(item_name), ?) > 0 OR instr(fold(description), ?) > 0 OR instr(fold(short_description), ?) > 0)
         ORDER BY seq LIMIT ?`,
      )
      .all(typeId, k, k, k, sqlLimit(limit)) as ItemRow[];
    return rows;
  }

  byType(typeId: string, limit: number): ItemRow[] {
    const types = typeId === '3' ? mapListTypes : [typeId];
    return this.db
      .prepare(
        `SELECT ${itemFields.join(', ')} FROM items WHERE type_id IN (${types.map(() => '?').join(', ')})
         ORDER BY seq LIMIT ?`,
      )
      .all(...types, sqlLimit(limit)) as ItemRow[];
  }

  byId(itemId: string): ItemRow | null {
    return (this.db.prepare(`SELECT ${itemFields.join(', ')} FROM items WHERE item_id = ?`).get(itemId) as ItemRow | undefined) ?? null;
  }

  hasVideo(code: string): boolean {
    return this.db.prepare('SELECT 1 FROM videos WHERE code = ?').get(code) !== undefined;
  }

  close(): void {
    this.db.close();
  }
}
