// One open box: its live values in memory, its frames appended to the data file.
import type { Files, FileStat } from '../platform/Files';
import { decodeValue, encodeFrames, scanFrames, type BoxKey, type BoxValue } from './BoxCodec';

export const DATA_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.compact';

const COPY_BUFFER = 64000;

/** Files that can hold an exclusive lock (the OPFS adapter). */
export interface LockingFiles extends Files {
  lock(path: string): Promise<{ release(): Promise<void> }>;
}

function canLock(files: Files): files is LockingFiles {
  return typeof (files as Partial<LockingFiles>).lock === 'function';
}

// Boxes open in this process, by files adapter and data path: a second open is refused.
const openPaths = new WeakMap<Files, Set<string>>();

/** A value as the box holds it; decoded from the file on first use. */
class Cell {
  private decoded: BoxValue | undefined;
  /** The frame that holds this value in the data file, once written. */
  offset = -1;
  length = 0;
  constructor(
    value: BoxValue | undefined,
    private readonly src?: Uint8Array,
    private readonly at = 0,
    private readonly end = 0,
  ) {
    this.decoded = value;
  }
  /** A value still encoded in the file's bytes, in the frame at `offset`. */
  static inFile(bytes: Uint8Array, valueAt: number, offset: number, length: number): Cell {
    const c = new Cell(undefined, bytes, valueAt, offset + length - 4);
    c.offset = offset;
    c.length = length;
    return c;
  }

  get deleted(): boolean {
    return this.decoded === undefined && this.src === undefined;
  }
  get value(): BoxValue {
    if (this.decoded === undefined) this.decoded = decodeValue(this.src!, this.at, this.end);
    return this.decoded;
  }
}

export class BoxLockedError extends Error {
  constructor(path: string, options?: { cause?: unknown }) {
    const why = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`box file is locked: it is already open (${path})${why}`, options);
    this.name = 'BoxLockedError';
  }
}

/** Reported (not thrown) when an open cut a damaged tail off a box file. */
export class BoxDamagedError extends Error {
  constructor(
    readonly box: string,
    /** Where the cut was made, and how many bytes were moved aside. */
    readonly cutAt: number,
    readonly movedBytes: number,
    /** The side file holding those bytes, or null when it could not be written. */
    readonly sidePath: string | null,
    options?: { cause?: unknown },
  ) {
    super(
      `box "${box}" was damaged at byte ${cutAt}: ${movedBytes} bytes cut off` +
        (sidePath ? ` and kept in ${sidePath}` : ' and could not be kept'),
      options,
    );
    this.name = 'BoxDamagedError';
  }
}

export class BoxOpenError extends Error {
  constructor(name: string, cause: unknown) {
    super(`box "${name}" cannot be opened: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'BoxOpenError';
  }
}

export interface BoxOptions {
  /** Failures of background work that has no caller to tell (a failed compaction). */
  onError?: (error: unknown) => void;
  /** A damaged tail cut off at open (its bytes are kept in a side file beside the box). */
  onDamaged?: (report: BoxDamagedError) => void;
  /** Clock for side-file names. */
  now?: () => number;
}

export const DAMAGED_INFIX = '.damaged-';

function cloneValue(v: BoxValue): BoxValue {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Uint8Array) return v.slice();
  if (Array.isArray(v)) return (v as readonly BoxValue[]).map(cloneValue);
  if (v instanceof Map) {
    const m = new Map<BoxValue, BoxValue>();
    for (const [k, e] of v as ReadonlyMap<BoxValue, BoxValue>) m.set(cloneValue(k), cloneValue(e));
    return m;
  }
  return v;
}

export class Box {
  /** Values written but not yet in the file; reads look here first. */
  private readonly mem = new Map<BoxKey, Cell>();
  private readonly listeners = new Set<() => void>();
  private deadFrames: number;
  private end: number;
  private queue: Promise<void> = Promise.resolve();
  /** Bytes of a failed write may follow the last good frame. */
  private tailDirty = false;
  private unlock: () => Promise<void>;

  private constructor(
    readonly name: string,
    private readonly files: Files,
    readonly path: string,
    private readonly compactionPath: string,
    state: { end: number; dead: number; unlock: () => Promise<void> },
    private readonly options: BoxOptions,
    /** What the data file holds: the last frame appended for each live key. */
    private readonly disk: Map<BoxKey, Cell>,
  ) {
    this.end = state.end;
    this.deadFrames = state.dead;
    this.unlock = state.unlock;
  }

  /** Opens (and recovers) the box `name` in the folder `home`. */
  static async open(files: Files, home: string, name: string, options: BoxOptions = {}): Promise<Box> {
    const base = `${home.replace(/\/+$/, '')}/${name.toLowerCase()}`;
    const path = base + DATA_EXTENSION;
    const compactionPath = base + COMPACTION_EXTENSION;
    const lockPath = base + LOCK_EXTENSION;
    let open = openPaths.get(files);
    if (!open) openPaths.set(files, (open = new Set()));
    if (open.has(path)) throw new BoxLockedError(path);
    open.add(path);
    let release: (() => Promise<void>) | undefined;
    try {
      let data: FileStat | null;
      let compaction: FileStat | null;
      if (canLock(files)) {
        // The lock is taken before recovery, so that an opener never removes the
        // compaction file of a box another window is still writing.
        await files.mkdir(home);
        const lock = await files.lock(lockPath).catch((e: unknown) => {
          throw new BoxLockedError(path, { cause: e });
        });
        release = () => lock.release();
        [data, compaction] = await Promise.all([files.stat(path), files.stat(compactionPath)]);
      } else {
        let marker: FileStat | null;
        [data, compaction, marker] = await Promise.all([files.stat(path), files.stat(compactionPath), files.stat(lockPath)]);
        // (a write creates the home folder when it is missing)
        if (!marker) await files.write(lockPath, new Uint8Array(0));
      }

      if (data && compaction) await files.unlink(compactionPath);
      else if (!data && compaction) await files.rename(compactionPath, path);
      else if (!data) await files.write(path, new Uint8Array(0));

      const bytes = await files.read(path);
      const disk = new Map<BoxKey, Cell>();
      let dead = 0;
      const { goodEnd } = scanFrames(bytes, (key, offset, length, valueAt) => {
        if (valueAt < 0) {
          if (disk.delete(key)) dead++;
          return;
        }
        const before = disk.size;
        disk.set(key, Cell.inFile(bytes, valueAt, offset, length));
        if (disk.size === before) dead++;
      });
      if (goodEnd < bytes.length) await Box.cutDamaged(files, path, name, bytes, goodEnd, options);

      const box = new Box(name, files, path, compactionPath, {
        end: goodEnd,
        dead,
        unlock: async () => {
          open.delete(path);
          await release?.();
        },
      }, options, disk);
      return box;
    } catch (e) {
      open.delete(path);
      await release?.().catch(() => undefined);
      if (e instanceof BoxLockedError) throw e;
      throw new BoxOpenError(name, e);
    }
  }

  /** Moves the bytes after the last good frame to a side file, cuts them off and reports it. */
  private static async cutDamaged(files: Files, path: string, name: string, bytes: Uint8Array, goodEnd: number, options: BoxOptions): Promise<void> {
    const stamp = new Date((options.now ?? Date.now)()).toISOString().replace(/[-:]/g, '').replace('.', '');
    let sidePath: string | null = `${path}${DAMAGED_INFIX}${stamp}`;
    let cause: unknown;
    try {
      for (let n = 1; await files.stat(sidePath); n++) sidePath = `${path}${DAMAGED_INFIX}${stamp}-${n}`;
      await files.write(sidePath, bytes.slice(goodEnd));
    } catch (e) {
      cause = e;
      sidePath = null;
    }
    await files.truncate(path, goodEnd);
    const report = new BoxDamagedError(name, goodEnd, bytes.length - goodEnd, sidePath, { cause });
    try {
      options.onDamaged?.(report);
    } catch {
      // reporting must not fail the open
    }
  }

  // ------------------------------------------------------------ reads

  private cell(key: BoxKey): Cell | undefined {
    return this.mem.get(key) ?? this.disk.get(key);
  }

  get(key: BoxKey): BoxValue | undefined {
    const c = this.cell(key);
    return c === undefined || c.deleted ? undefined : cloneValue(c.value);
  }

  containsKey(key: BoxKey): boolean {
    const c = this.cell(key);
    return c !== undefined && !c.deleted;
  }

  get keys(): BoxKey[] {
    const keys = new Set<BoxKey>([...this.disk.keys(), ...this.mem.keys()]);
    return [...keys].filter((k) => !this.cell(k)!.deleted);
  }

  get length(): number {
    return this.keys.length;
  }

  /** Dead frames in the data file (rewritten or deleted keys). */
  get deadFrameCount(): number {
    return this.deadFrames;
  }

  /** Size of the data file as far as this box has written it. */
  get fileEnd(): number {
    return this.end;
  }

  // ------------------------------------------------------------ listeners

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('box listener failed', e);
      }
    }
  }

  // ------------------------------------------------------------ writes

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  delete(key: BoxKey): Promise<void> {
    return this.putAll([[key, undefined]]);
  }

  /**
   * Writes keys at once in memory (listeners are told), then appends their frames behind
   * every earlier write. A failed append is undone: keys that still hold this write's
   * values go back to what the file holds, listeners are told, and the promise rejects.
   */
  putAll(entries: ReadonlyArray<readonly [BoxKey, BoxValue | undefined]>): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    const frames = encodeFrames(entries);
    const cells = entries.map(([key, value]) => {
      const cell = new Cell(value === undefined ? undefined : cloneValue(value));
      this.mem.set(key, cell);
      return cell;
    });
    this.notify();
    const run = this.queue.then(() => this.append(entries.map(([k]) => k), cells, frames));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(keys: BoxKey[], cells: Cell[], frames: { bytes: Uint8Array; lengths: number[] }): Promise<void> {
    const start = this.end;
    try {
      // A failed write whose bytes could not be cut off is cut now, or nothing is appended.
      if (this.tailDirty) {
        await this.files.truncate(this.path, start);
        this.tailDirty = false;
      }
      await this.files.append(this.path, frames.bytes);
    } catch (e) {
      this.tailDirty = true;
      await this.files.truncate(this.path, start).then(() => {
        this.tailDirty = false;
      }, () => undefined);
      let changed = false;
      keys.forEach((key, i) => {
        if (this.mem.get(key) !== cells[i]) return;
        this.mem.delete(key);
        changed = true;
      });
      if (changed) this.notify();
      throw e;
    }
    this.end = start + frames.bytes.length;
    let offset = start;
    keys.forEach((key, i) => {
      const length = frames.lengths[i];
      if (this.disk.has(key)) this.deadFrames++;
      if (cells[i].deleted) this.disk.delete(key);
      else {
        cells[i].offset = offset;
        cells[i].length = length;
        this.disk.set(key, cells[i]);
      }
      if (this.mem.get(key) === cells[i]) this.mem.delete(key);
      offset += length;
    });
    if (this.deadFrames > 60 && this.deadFrames > 0.15 * this.disk.size) {
      try {
        await this.compact();
      } catch (e) {
        (this.options.onError ?? ((err) => console.error(`compaction of box "${this.name}" failed`, err)))(e);
      }
    }
  }

  /** Resolves when every write queued so far has reached the file. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** Rewrites the data file with one frame per live key, in file order. */
  private async compact(): Promise<void> {
    const live = [...this.disk.values()].sort((a, b) => a.offset - b.offset);
    await this.files.unlink(this.compactionPath);
    await this.files.write(this.compactionPath, new Uint8Array(0));
    const newOffsets: number[] = [];
    const out = new Uint8Array(COPY_BUFFER);
    let outLen = 0;
    let written = 0;
    const emit = async (bytes: Uint8Array): Promise<void> => {
      for (let p = 0; p < bytes.length; ) {
        const n = Math.min(COPY_BUFFER - outLen, bytes.length - p);
        out.set(bytes.subarray(p, p + n), outLen);
        outLen += n;
        p += n;
        if (outLen === COPY_BUFFER) {
          await this.files.append(this.compactionPath, out);
          outLen = 0;
        }
      }
    };
    // Read the data file in windows of the buffer size; a frame larger than a window is read alone.
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    for (const entry of live) {
      const { offset, length } = entry;
      if (offset < windowStart || offset + length > windowStart + window.length) {
        windowStart = offset;
        window = await this.readWhole(offset, Math.max(length, Math.min(COPY_BUFFER, this.end - offset)), length);
      }
      newOffsets.push(written);
      await emit(window.subarray(offset - windowStart, offset - windowStart + length));
      written += length;
    }
    if (outLen > 0) await this.files.append(this.compactionPath, out.subarray(0, outLen));
    await this.files.flush?.(this.compactionPath);
    await this.files.rename(this.compactionPath, this.path);
    live.forEach((entry, n) => {
      entry.offset = newOffsets[n];
    });
    this.end = written;
    this.deadFrames = 0;
  }

  /** Reads up to `length` bytes at `offset`; fails when fewer than `need` can be read. */
  private async readWhole(offset: number, length: number, need: number): Promise<Uint8Array> {
    const buf = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const part = await this.files.readRange(this.path, offset + got, length - got);
      if (part.length === 0) break;
      buf.set(part, got);
      got += part.length;
    }
    if (got < need) throw new Error(`${this.path}: frame at byte ${offset} cannot be read whole`);
    return buf.subarray(0, got);
  }

  /** Waits for queued writes and releases the box (tests; the app never closes its boxes). */
  async close(): Promise<void> {
    await this.flush();
    await this.unlock();
    this.unlock = async () => undefined;
  }
}
