// Dedicated worker behind OpfsFiles: file operations go through synchronous access handles, so
// appends, truncation and range reads happen in place; only the new files of a batch write are
// written through write streams, several at once.
import { inParallel } from '../utils/inParallel';

/**
 * The part of the browser's synchronous access handle used here. `read` and `write` return how
 * many bytes they moved, which may be fewer than asked, so `readAll` and `writeAll` loop over
 * them.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
/**
 * `move` is optional because not every browser has it; `rename` tests for it and copies otherwise.
 */
type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};
type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * `id` comes back in each reply to the request, so the sender can match them; `args` are passed to
 * the operation by position.
 */
export type OpfsRequest = { id: number; op: string; args: unknown[] };
export type OpfsReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } }
  /** How far a request that reports its progress is (`writeMany`: files written). */
  | { id: number; progress: number };

/**
 * Opening a 33rd file makes `handle` close the least recently used one. Lock handles live in their
 * own map and do not count.
 */
const MAX_OPEN = 32;
/** Open handles by path, oldest first (the map's order). */
const handles = new Map<string, SyncHandle>();
/** Lock files held open (a sync handle is exclusive, also across tabs). */
const locks = new Map<string, SyncHandle>();

/**
 * Carries the same name as the browser's own missing-entry error, so one name covers both.
 */
class NotFound extends Error {
  override name = 'NotFoundError';
}

/**
 * Drops empty and `.` segments: `/a//./b` gives `['a', 'b']`, and `/` gives an empty list, which
 * stands for the root.
 */
function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

async function root(): Promise<DirHandle> {
  return (await navigator.storage.getDirectory()) as DirHandle;
}

async function dir(segments: string[], create: boolean): Promise<DirHandle> {
  let d = await root();
  for (const s of segments) {
    try {
      d = (await d.getDirectoryHandle(s, { create })) as DirHandle;
    } catch (e) {
      // A file standing where a folder is expected counts as a missing folder too. Other errors
      // pass through unchanged.
      if ((e as Error).name === 'NotFoundError' || (e as Error).name === 'TypeMismatchError') throw new NotFound(`no such folder: ${s}`);
      throw e;
    }
  }
  return d;
}

/**
 * `create` applies to the parent folders as well as to the file. A path without segments is
 * refused, since the root is not a file.
 */
async function fileHandle(path: string, create: boolean): Promise<FileHandle> {
  const segs = split(path);
  const name = segs.pop();
  if (!name) throw new Error(`not a file path: ${path}`);
  const d = await dir(segs, create);
  try {
    return (await d.getFileHandle(name, { create })) as FileHandle;
  } catch (e) {
    if ((e as Error).name === 'NotFoundError' || (e as Error).name === 'TypeMismatchError') throw new NotFound(`no such file: ${path}`);
    throw e;
  }
}

async function handle(path: string, create: boolean): Promise<SyncHandle> {
  const h = handles.get(path);
  if (h) {
    // Deleting and setting again moves the entry to the end of the map, which keeps the map's
    // order the order of last use.
    handles.delete(path);
    handles.set(path, h);
    return h;
  }
  const fh = await fileHandle(path, create);
  const opened = await fh.createSyncAccessHandle();
  handles.set(path, opened);
  if (handles.size > MAX_OPEN) {
    // The handle just opened sits at the end of the map, so the first entry is a different one and
    // `opened` is still usable when returned.
    const [oldest, oh] = handles.entries().next().value as [string, SyncHandle];
    oh.close();
    handles.delete(oldest);
  }
  return opened;
}

/**
 * Closes the handle of the path itself and those below it, since an open handle keeps its file
 * locked against moving or removal. The added slash makes `/a` match `/a/x` but not `/ab`.
 */
function closeUnder(path: string): void {
  for (const [p, h] of [...handles]) {
    if (p === path || p.startsWith(path + '/')) {
      h.close();
      handles.delete(p);
    }
  }
}

function readAll(h: SyncHandle, at: number, length: number): Uint8Array {
  const size = h.getSize();
  // Clamps the range to the file: with 10 bytes, offset 8 and length 5 give 2 bytes, and an offset
  // of 12 gives an empty array.
  const n = Math.max(0, Math.min(length, size - at));
  const buf = new Uint8Array(n);
  let got = 0;
  while (got < n) {
    const r = h.read(buf.subarray(got), { at: at + got });
    // Stops on a read that yields nothing, so the loop cannot spin; the result is then cut to the
    // bytes received.
    if (r <= 0) break;
    got += r;
  }
  return got === n ? buf : buf.subarray(0, got);
}

function writeAll(h: SyncHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const w = h.write(data.subarray(done), { at: at + done });
    // Without this check a write that accepts no bytes would repeat forever.
    if (w <= 0) throw new Error('write made no progress (storage full?)');
    done += w;
  }
}

async function exists(path: string): Promise<'file' | 'directory' | null> {
  const segs = split(path);
  if (segs.length === 0) return 'directory';
  const name = segs.pop()!;
  let d: DirHandle;
  try {
    d = await dir(segs, false);
  } catch {
    return null;
  }
  // Looks through the folder's entries because they tell a file from a directory, whereas asking
  // for a handle requires knowing the kind beforehand.
  for await (const [n, h] of d.entries()) if (n === name) return h.kind;
  return null;
}

/** `writeMany` reports its progress after this many files. */
const REPORT_EVERY = 16;
/** Files `writeMany` has in flight: each write waits on the browser, so a few at once overlap those waits. */
const WRITE_LANES = 16;

/** Creates or replaces one file with `bytes`, through a file handle of its folder. */
async function writeNew(folder: DirHandle, name: string, bytes: Uint8Array): Promise<void> {
  const fh = (await folder.getFileHandle(name, { create: true })) as FileHandle;
  if (typeof fh.createWritable === 'function') {
    // the stream writes a new file and puts it in place on close
    const w = await fh.createWritable();
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      // A failure of the abort itself is swallowed so that the caller sees the original write
      // error.
      await w.abort().catch(() => undefined);
      throw e;
    }
    return;
  }
  const h = await fh.createSyncAccessHandle();
  try {
    h.truncate(0);
    writeAll(h, bytes, 0);
  } finally {
    h.close();
  }
}

/**
 * Folders, then files given as their paths, the ends of their bytes in `data` and `data` itself;
 * folder handles are looked up once each. `report(n)` hears how many files are written. After a
 * failure no more files are started, and it ends once those under way have.
 */
async function writeMany(dirs: string[], paths: string[], ends: number[], data: Uint8Array, report: (n: number) => void): Promise<void> {
  // Keeps promises, not finished handles: lanes that need the same folder at the same time then
  // share one lookup. It lasts for this call only.
  const folders = new Map<string, Promise<DirHandle>>();
  const folder = (segs: string[]): Promise<DirHandle> => {
    const key = segs.join('/');
    let d = folders.get(key);
    if (!d) {
      // Recursion reaches the parent first, so `a/b/c` looks up or creates `a`, then `b`, then
      // `c`, each cached under its own joined path.
      d = segs.length === 0 ? root() : folder(segs.slice(0, -1)).then(async (parent) => (await parent.getDirectoryHandle(segs[segs.length - 1], { create: true })) as DirHandle);
      folders.set(key, d);
    }
    return d;
  };
  for (const d of dirs) await folder(split(d));
  let written = 0;
  await inParallel(paths.map((_, i) => i), WRITE_LANES, async (i) => {
    const path = paths[i];
    // Each end is the next file's start: with ends 3, 3 and 8 the files get bytes 0 to 3, nothing,
    // and 3 to 8.
    const bytes = data.subarray(i === 0 ? 0 : ends[i - 1], ends[i]);
    // A cached synchronous handle locks its file against a write stream, so such a file is
    // rewritten through the handle already held.
    const open = handles.get(path);
    if (open) {
      open.truncate(0);
      writeAll(open, bytes, 0);
    } else {
      const segs = split(path);
      const name = segs.pop();
      if (!name) throw new Error(`not a file path: ${path}`);
      await writeNew(await folder(segs), name, bytes);
    }
    // The count follows completion, not the order of the paths. With 40 files the reports are 16,
    // 32 and the closing 40.
    if (++written % REPORT_EVERY === 0) report(written);
  });
  report(written);
}

const ops: Record<string, (...args: never[]) => Promise<unknown>> = {
  async ping() {
    if (typeof navigator.storage?.getDirectory !== 'function') throw new Error('no origin private file system');
    const probe = await fileHandle('/.probe', true);
    if (typeof probe.createSyncAccessHandle !== 'function') throw new Error('no synchronous access handles');
    const h = await probe.createSyncAccessHandle();
    h.close();
    return true;
  },
  async read(path: string) {
    const h = await handle(path, false);
    return readAll(h, 0, h.getSize());
  },
  async write(path: string, data: Uint8Array) {
    const h = await handle(path, true);
    h.truncate(0);
    writeAll(h, data, 0);
  },
  async append(path: string, data: Uint8Array) {
    const h = await handle(path, true);
    const at = h.getSize();
    try {
      writeAll(h, data, at);
    } catch (e) {
      h.truncate(at);
      throw e;
    }
  },
  async readRange(path: string, offset: number, length: number) {
    return readAll(await handle(path, false), offset, length);
  },
  async truncate(path: string, size: number) {
    (await handle(path, false)).truncate(size);
  },
  async flush(path: string) {
    handles.get(path)?.flush();
  },
  async rename(from: string, to: string) {
    closeUnder(from);
    closeUnder(to);
    const src = await fileHandle(from, false);
    const toSegs = split(to);
    const name = toSegs.pop()!;
    const target = await dir(toSegs, true);
    if (typeof src.move === 'function') {
      // one step that replaces the target: a move that fails leaves it as it was (removing the
      // target first would lose it to a move that then fails)
      await src.move(target, name);
      return;
    }
    const data = await ops.read(from as never);
    await ops.write(to as never, data as never);
    await ops.unlink(from as never);
  },
  async unlink(path: string) {
    closeUnder(path);
    const segs = split(path);
    const name = segs.pop();
    if (!name) {
      const r = await root();
      for await (const [n] of r.entries()) await r.removeEntry(n, { recursive: true });
      return;
    }
    try {
      await (await dir(segs, false)).removeEntry(name, { recursive: true });
    } catch (e) {
      if (!(e instanceof NotFound) && (e as Error).name !== 'NotFoundError') throw e;
    }
  },
  async list(path: string) {
    let d: DirHandle;
    try {
      d = await dir(split(path), false);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const [n] of d.entries()) names.push(n);
    return names.sort();
  },
  async stat(path: string) {
    const kind = await exists(path);
    if (kind === null) return null;
    if (kind === 'directory') return { kind, size: 0, modified: 0 };
    const open = handles.get(path);
    if (open) return { kind, size: open.getSize(), modified: Date.now() };
    const f = await (await fileHandle(path, false)).getFile();
    return { kind, size: f.size, modified: f.lastModified };
  },
  async mkdir(path: string) {
    await dir(split(path), true);
  },
  async lock(path: string) {
    if (locks.has(path)) throw new Error(`already locked: ${path}`);
    const fh = await fileHandle(path, true);
    // A page that was just reloaded may still hold the lock for a moment.
    for (let attempt = 0; ; attempt++) {
      try {
        locks.set(path, await fh.createSyncAccessHandle());
        return true;
      } catch (e) {
        if (attempt >= 40) throw new Error(`${path} is locked by another tab or window of the app`, { cause: e });
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  },
  async unlock(path: string) {
    locks.get(path)?.close();
    locks.delete(path);
  },
};

// Requests run one at a time, in arrival order.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<OpfsRequest>) => {
  const { id, op, args } = ev.data;
  // Errors of an operation are caught inside the step and become replies, so the next request
  // still runs.
  chain = chain.then(async () => {
    let reply: OpfsReply;
    const transfer: Transferable[] = [];
    try {
      // `writeMany` is wrapped here because its progress messages need the request's id, which
      // operations in `ops` do not receive.
      const f = op === 'writeMany' ? (dirs: string[], paths: string[], ends: number[], data: Uint8Array) => writeMany(dirs, paths, ends, data, (n) => post({ id, progress: n })) : ops[op];
      if (!f) throw new Error(`unknown operation ${op}`);
      const result = await (f as (...a: never[]) => Promise<unknown>)(...(args as never[]));
      // Hands the buffer over without copying. The worker gives it up, which is fine because
      // `readAll` allocates a new one per call.
      if (result instanceof Uint8Array) transfer.push(result.buffer);
      reply = { id, ok: true, result };
    } catch (e) {
      const err = e as Error;
      reply = { id, ok: false, error: { name: err instanceof NotFound ? 'NotFoundError' : err.name ?? 'Error', message: err.message ?? String(e) } };
    }
    post(reply, transfer);
  });
};

/**
 * The cast selects the worker form of `postMessage`, whose second argument is the transfer list.
 */
function post(reply: OpfsReply, transfer: Transferable[] = []): void {
  (self as unknown as Worker).postMessage(reply, transfer);
}
