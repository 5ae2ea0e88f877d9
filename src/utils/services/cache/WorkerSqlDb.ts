// SqlDb over the cache worker.
import type { SqlDb, SqlRow, SqlValue } from './SqlDb';
import type { SqlRequest } from './sqliteWorker';

/**
 * Answer to one request, matched by id. If error is set it decides the outcome; otherwise missing
 * rows count as an empty list.
 */
interface Reply {
  id: number;
  rows?: SqlRow[];
  error?: string;
}

const requestTimeoutMs = 10_000;

export class WorkerSqlDb implements SqlDb {
  private readonly worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
  private nextId = 1;
  /**
   * Requests not yet settled. Whoever removes an entry settles it, so a reply, a worker error and
   * the timeout cannot both act on one request.
   */
  private readonly waiting = new Map<number, { resolve: (r: SqlRow[]) => void; reject: (e: Error) => void }>();

  constructor() {
    this.worker.onmessage = (e: MessageEvent<Reply>) => {
      const w = this.waiting.get(e.data.id);
      // An answer that arrives after its timeout finds no entry and is dropped.
      if (!w) return;
      this.waiting.delete(e.data.id);
      if (e.data.error !== undefined) w.reject(new Error(e.data.error));
      else w.resolve(e.data.rows ?? []);
    };
    this.worker.onerror = (e) => {
      const err = new Error(`cache worker failed: ${e.message}`);
      // A worker error names no request, so everything waiting fails with it; each reject also
      // stops its own timer.
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
  }

  private send(sql: string, params: readonly SqlValue[], rows: boolean): Promise<SqlRow[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A worker that cannot start never answers; the cache then steps aside.
      const timer = setTimeout(() => {
        if (this.waiting.delete(id)) reject(new Error('cache worker did not answer'));
      }, requestTimeoutMs);
      this.waiting.set(id, {
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      const msg: SqlRequest = { id, sql, params: [...params], rows };
      // Without a transfer list the message is cloned, so a caller's byte array stays usable after
      // being sent.
      this.worker.postMessage(msg);
    });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // Waits for the worker's reply though it carries no rows, so SQL errors reach the caller.
    await this.send(sql, params, false);
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send(sql, params, true);
  }
}
