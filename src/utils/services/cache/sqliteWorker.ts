// Worker that owns the app's cache database. It keeps the file in the origin
// private file system when the browser allows it, in memory otherwise.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './SqlDb';

interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): SqlRow[];
}
interface Sqlite3Api {
  oo1: { DB: new (name: string) => Oo1Db; OpfsDb?: new (name: string) => Oo1Db };
  installOpfsSAHPoolVfs?: (o: object) => Promise<{ OpfsSAHPoolDb: new (name: string) => Oo1Db }>;
}

export interface SqlRequest {
  id: number;
  sql: string;
  params: SqlValue[];
  rows: boolean;
}

const fileName = '/vexmoor-cache.sqlite3';

async function open(): Promise<Oo1Db> {
  const sqlite3 = (await sqlite3InitModule({ print: () => {}, printErr: () => {} })) as Sqlite3Api;
  if (sqlite3.installOpfsSAHPoolVfs) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
      return new pool.OpfsSAHPoolDb(fileName);
    } catch {
      // fall through
    }
  }
  if (sqlite3.oo1.OpfsDb) {
    try {
      return new sqlite3.oo1.OpfsDb(fileName);
    } catch {
      // fall through
    }
  }
  return new sqlite3.oo1.DB(':memory:');
}

const db = open();
const scope = self as unknown as { onmessage: ((e: MessageEvent<SqlRequest>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (e) => {
  const { id, sql, params, rows } = e.data;
  db.then((d) => {
    const result = d.exec({ sql, bind: params.length ? params : undefined, ...(rows ? { rowMode: 'object', returnValue: 'resultRows' } : {}) });
    scope.postMessage({ id, rows: rows ? result : [] });
  }).catch((err: unknown) => scope.postMessage({ id, error: String(err instanceof Error ? err.message : err) }));
};
