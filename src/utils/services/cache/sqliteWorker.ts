// Worker that owns the app's cache database. It keeps the database in the origin
// private file system: through the opfs-sahpool VFS where the SQLite build has it,
// otherwise as an in-memory database saved to an OPFS file (sync access handle)
// shortly after each write. Without OPFS it stays in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqlDb';

interface Oo1Db {
  pointer: number;
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): SqlRow[];
  close(): void;
}
interface Sqlite3Api {
  oo1: { DB: new (name: string) => Oo1Db };
  installOpfsSAHPoolVfs?: (o: object) => Promise<{ OpfsSAHPoolDb: new (name: string) => Oo1Db }>;
  capi: {
    sqlite3_deserialize(db: number, schema: string, p: number, size: number | bigint, cap: number | bigint, flags: number): number;
    sqlite3_js_db_export(db: number): Uint8Array;
  };
  wasm: { allocFromTypedArray(a: Uint8Array): number; bigIntEnabled?: boolean };
}

interface SyncHandle {
  getSize(): number;
  read(buf: Uint8Array, o: { at: number }): number;
  write(buf: Uint8Array, o: { at: number }): number;
  truncate(n: number): void;
  flush(): void;
}

export interface SqlRequest {
  id: number;
  sql: string;
  params: SqlValue[];
  rows: boolean;
}

const fileName = 'vexmoor-cache.sqlite3';
const saveDelayMs = 400;

interface Opened {
  db: Oo1Db;
  /** Called after a write; saves the database when it lives in memory over a file. */
  changed(): void;
}

async function openSnapshot(sqlite3: Sqlite3Api): Promise<Opened | null> {
  const storage = (navigator as Navigator & { storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> } }).storage;
  if (!storage?.getDirectory) return null;
  const dir = await storage.getDirectory();
  const file = (await dir.getFileHandle(fileName, { create: true })) as FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncHandle> };
  if (!file.createSyncAccessHandle) return null;
  const handle = await file.createSyncAccessHandle();
  let db = new sqlite3.oo1.DB(':memory:');
  const size = handle.getSize();
  if (size > 0) {
    const bytes = new Uint8Array(size);
    handle.read(bytes, { at: 0 });
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const n = sqlite3.wasm.bigIntEnabled ? BigInt(size) : size;
    // 1 | 2: free on close, resizeable.
    if (sqlite3.capi.sqlite3_deserialize(db.pointer, 'main', p, n, n, 3) !== 0) {
      db.close();
      db = new sqlite3.oo1.DB(':memory:');
    }
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    timer = null;
    const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer);
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  };
  return {
    db,
    changed: () => {
      timer ??= setTimeout(save, saveDelayMs);
    },
  };
}

async function open(): Promise<Opened> {
  const sqlite3 = (await sqlite3InitModule({ print: () => {}, printErr: () => {} })) as Sqlite3Api;
  if (sqlite3.installOpfsSAHPoolVfs) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
      return { db: new pool.OpfsSAHPoolDb(`/${fileName}`), changed: () => {} };
    } catch {
      // next option
    }
  }
  try {
    const snap = await openSnapshot(sqlite3);
    if (snap) return snap;
  } catch {
    // another tab holds the file, or no OPFS: memory only
  }
  return { db: new sqlite3.oo1.DB(':memory:'), changed: () => {} };
}

const opened = open();
const scope = self as unknown as { onmessage: ((e: MessageEvent<SqlRequest>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (e) => {
  const { id, sql, params, rows } = e.data;
  opened
    .then((o) => {
      const result = o.db.exec({ sql, bind: params.length ? params : undefined, ...(rows ? { rowMode: 'object', returnValue: 'resultRows' } : {}) });
      if (!rows) o.changed();
      scope.postMessage({ id, rows: rows ? result : [] });
    })
    .catch((err: unknown) => scope.postMessage({ id, error: String(err instanceof Error ? err.message : err) }));
};
