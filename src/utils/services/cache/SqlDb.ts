// A small async SQL port for the app's cache database. In the browser the
// database lives in a worker; under Node it runs in memory in-process.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDb {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

let shared: Promise<SqlDb> | null = null;

const nodeModule = './sqliteNode.ts';

/** The app's one cache database, opened on first use. */
export function cacheDb(): Promise<SqlDb> {
  shared ??= openCacheDb();
  return shared;
}

export async function openCacheDb(): Promise<SqlDb> {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined') {
    const { WorkerSqlDb } = await import('./WorkerSqlDb');
    return new WorkerSqlDb();
  }
  const mod = (await import(/* @vite-ignore */ nodeModule)) as typeof import('./sqliteNode');
  return mod.openMemoryDb();
}
