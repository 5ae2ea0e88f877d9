// Files adapter on the origin private file system. The work runs in a dedicated
// worker with synchronous access handles: appends and truncation happen in place.
import { FileNotFoundError, joinPath, type FileStat, type Files } from './Files';
import type { OpfsReply } from './opfsWorker';

/**
 * Each call becomes a message with its own id, and the reply carrying that id settles the promise
 * kept in `pending`, so replies may arrive in any order.
 */
export class OpfsFiles implements Files {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void; path: string; progress?: (n: number) => void }>();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (ev: MessageEvent<OpfsReply>) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      // Replies to requests no longer waiting, such as those already failed by `onerror`, are
      // dropped.
      if (!p) return;
      // A progress message leaves the entry in place, since the final reply still has to find it.
      if ('progress' in r) return p.progress?.(r.progress);
      this.pending.delete(r.id);
      // Errors arrive as a name and a message and are rebuilt here. A missing file becomes the
      // port's own error with the requested path; others keep their name, so callers can still
      // tell them apart.
      if (r.ok) p.resolve(r.result);
      else if (r.error.name === 'NotFoundError') p.reject(new FileNotFoundError(p.path));
      else p.reject(Object.assign(new Error(r.error.message), { name: r.error.name }));
    };
    worker.onerror = (ev) => {
      // a script that could not be loaded gives an error event without a message
      const e = new Error(`file worker failed: ${ev.message || 'it could not be loaded or started'}`);
      // Without this, requests already sent would wait forever for a reply from a failed worker.
      for (const p of this.pending.values()) p.reject(e);
      this.pending.clear();
    };
  }

  /** Starts the worker and checks that OPFS with synchronous handles works here. */
  static async create(timeoutMs = 5000): Promise<OpfsFiles> {
    if (typeof Worker === 'undefined') throw new Error('no workers');
    const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' });
    const files = new OpfsFiles(worker);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // A worker that fails to load rejects the ping through `onerror`; one that stays silent is
      // caught by the timer. Either way it is terminated before the error goes on.
      await Promise.race([
        files.call('ping', '/'),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('file worker did not answer')), timeoutMs);
        }),
      ]);
    } catch (e) {
      worker.terminate();
      throw e;
    } finally {
      clearTimeout(timer);
    }
    return files;
  }

  private call<T>(op: string, path: string, ...rest: unknown[]): Promise<T> {
    const id = this.nextId++;
    const args = [path, ...rest];
    const transfer: Transferable[] = [];
    for (let i = 0; i < args.length; i++) {
      const a = args[i];
      if (a instanceof Uint8Array) {
        // Transferring a buffer detaches it from this side. The copy keeps the caller's array
        // usable, and when that array is a view into a larger buffer, only the viewed bytes are
        // sent.
        const copy = a.slice();
        args[i] = copy;
        transfer.push(copy.buffer);
      }
    }
    return new Promise<T>((resolve, reject) => {
      // The entry is stored before the message goes out, so a reply always finds it.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, path });
      this.worker.postMessage({ id, op, args }, transfer);
    });
  }

  private static p(path: string): string {
    // Gives the worker one spelling per path: "a//b" and "/a/./b" both become "/a/b", and a ".."
    // segment throws.
    return joinPath('/', path);
  }

  read(path: string): Promise<Uint8Array> {
    return this.call('read', OpfsFiles.p(path));
  }
  write(path: string, data: Uint8Array): Promise<void> {
    return this.call('write', OpfsFiles.p(path), data);
  }
  append(path: string, data: Uint8Array): Promise<void> {
    return this.call('append', OpfsFiles.p(path), data);
  }
  readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.call('readRange', OpfsFiles.p(path), offset, length);
  }
  truncate(path: string, size: number): Promise<void> {
    return this.call('truncate', OpfsFiles.p(path), size);
  }
  rename(from: string, to: string): Promise<void> {
    return this.call('rename', OpfsFiles.p(from), OpfsFiles.p(to));
  }
  unlink(path: string): Promise<void> {
    return this.call('unlink', OpfsFiles.p(path));
  }
  list(path: string): Promise<string[]> {
    return this.call('list', OpfsFiles.p(path));
  }
  stat(path: string): Promise<FileStat | null> {
    return this.call('stat', OpfsFiles.p(path));
  }
  mkdir(path: string): Promise<void> {
    return this.call('mkdir', OpfsFiles.p(path));
  }
  async spaceLeft(): Promise<number | null> {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      // The estimate is for the whole origin, not just these files. A missing figure means
      // unknown, and usage above the quota counts as 0 left.
      return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
    } catch {
      return null;
    }
  }

  flush(path: string): Promise<void> {
    return this.call('flush', OpfsFiles.p(path));
  }

  /** Every folder and file in one request: the files' bytes travel together in one buffer. */
  writeMany(dirs: string[], files: { path: string; data: Uint8Array }[], written?: (n: number) => void): Promise<void> {
    const ends: number[] = [];
    let total = 0;
    // Running totals mark where each file ends in the shared buffer: lengths 3, 0 and 2 give 3, 3
    // and 5, so the third file lies at 3 to 5 and the empty one takes no bytes.
    for (const f of files) ends.push((total += f.data.length));
    const data = new Uint8Array(total);
    files.forEach((f, i) => data.set(f.data, i === 0 ? 0 : ends[i - 1]));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      // One request has room for one path, so a not-found error names the first file, or "/" when
      // there are only folders.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, path: files[0]?.path ?? '/', progress: written });
      const args = [dirs.map(OpfsFiles.p), files.map((f) => OpfsFiles.p(f.path)), ends, data];
      // `data` was built here and nobody else holds it, so it is transferred without the extra
      // copy that `call` would make.
      this.worker.postMessage({ id, op: 'writeMany', args }, [data.buffer]);
    });
  }

  /** Holds an exclusive lock on a file until released (also against other tabs). */
  async lock(path: string): Promise<{ release(): Promise<void> }> {
    const p = OpfsFiles.p(path);
    await this.call('lock', p);
    // `release` sends the same normalised path that was locked. If locking fails, the caller gets
    // the error and no `release`.
    return { release: () => this.call('unlock', p) };
  }
}
