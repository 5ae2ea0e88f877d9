// In-memory SQLite for Node (tests, benchmarks): the same wasm build the app uses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { SqlDb, SqlRow, SqlValue } from './SqlDb';

interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): SqlRow[];
}
interface Sqlite3 {
  oo1: { DB: new (name: string) => Oo1Db };
}

/**
 * The loaded library, shared by every database opened here, so the wasm is read and started once.
 */
let api: Promise<Sqlite3> | null = null;

async function loadApi(): Promise<Sqlite3> {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json'));
  const dir = join(root, 'sqlite-wasm', 'jswasm');
  const g = globalThis as Record<string, unknown>;
  // The wasm build reads self and location while it starts.
  const added = ['self', 'location'].filter((k) => !(k in g));
  // Only names that were absent are added, and the same list drives the removal below, so globals
  // that already existed stay untouched.
  if (added.includes('self')) g.self = globalThis;
  if (added.includes('location')) g.location = new URL('file:///sqlite/');
  // It also warns that Node has no OPFS, which is expected here.
  const warn = console.warn;
  console.warn = () => {};
  try {
    const { default: init } = (await import(/* @vite-ignore */ 'file://' + join(dir, 'sqlite3.mjs'))) as {
      default: (o: object) => Promise<Sqlite3>;
    };
    // The bytes are read from disk and given to the build through instantiateWasm, so it need not
    // fetch them itself.
    const wasm = readFileSync(join(dir, 'sqlite3.wasm'));
    // The await matters: returning the bare promise would run the finally block, taking self and
    // location away, while the library is still starting.
    return await init({
      print: () => {},
      printErr: () => {},
      instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance, m: WebAssembly.Module) => void) => {
        void WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance, r.module));
        // The empty object tells the build that the instance comes later, through done.
        return {};
      },
    });
  } finally {
    console.warn = warn;
    for (const k of added) delete g[k];
  }
}

/**
 * exec works synchronously, so statements take effect in the order of the calls. Since the methods
 * are async, an SQL error surfaces as a rejected promise rather than a throw.
 */
export class MemorySqlDb implements SqlDb {
  constructor(private readonly db: Oo1Db) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.exec({ sql, bind: params.length ? [...params] : undefined, rowMode: 'object', returnValue: 'resultRows' });
  }
}

/**
 * Each call gives a new, empty database of its own; only the library behind it is shared.
 */
export async function openMemoryDb(): Promise<SqlDb> {
  api ??= loadApi();
  const s = await api;
  return new MemorySqlDb(new s.oo1.DB(':memory:'));
}
