// One open box: its live values in memory, its frames appended to the data file.
import type { Files } from '../platform/Files';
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
  constructor(
    value: BoxValue | undefined,
    private readonly src?: Uint8Array,
    private readonly at = 0,
    private readonly end = 0,
  ) {
    this.decoded = value;
  }
  get deleted(): boolean {
    return this.decoded === undefined && this.src === undefined;
  }
  get value(): BoxValue {
    if (this.decoded === undefined) this.decoded = decodeValue(this.src!, this.at, this.end);
    return this.decoded;
  }
}

interface OnDisk {
  cell: Cell;
  offset: number;
  length: number;
}

export class BoxLockedError extends Error {
  constructor(path: string) {
    super(`box file is already open: ${path}`);
    this.name = 'BoxLockedError';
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
}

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
  /** What reads see. */
  private readonly mem = new Map<BoxKey, Cell>();
  /** What the data file holds: the last frame appended for each live key. */
  private readonly disk = new Map<BoxKey, OnDisk>();
  private readonly listeners = new Set<() => void>();
  private deadFrames: number;
  private end: number;
  private queue: Promise<void> = Promise.resolve();
  private unlock: () => Promise<void>;

  private constructor(
    readonly name: string,
    private readonly files: Files,
    readonly path: string,
    private readonly compactionPath: string,
    state: { end: number; dead: number; unlock: () => Promise<void> },
    private readonly options: BoxOptions,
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
      await files.mkdir(home);
      const [data, compaction] = await Promise.all([files.stat(path), files.stat(compactionPath)]);
      if (data && compaction) await files.unlink(compactionPath);
      else if (!data && compaction) await files.rename(compactionPath, path);
      else if (!data) await files.write(path, new Uint8Array(0));

      if (canLock(files)) {
        const lock = await files.lock(lockPath);
        release = () => lock.release();
      } else {
        if (!(await files.stat(lockPath))) await files.write(lockPath, new Uint8Array(0));
      }

      const bytes = await files.read(path);
      const { frames, goodEnd } = scanFrames(bytes);
      if (goodEnd < bytes.length) await files.truncate(path, goodEnd);

      const box = new Box(name, files, path, compactionPath, {
        end: goodEnd,
        dead: 0,
        unlock: async () => {
          open.delete(path);
          await release?.();
        },
      }, options);
      let dead = 0;
      for (const f of frames) {
        const had = box.disk.has(f.key);
        if (had) dead++;
        if (f.valueAt < 0) {
          box.disk.delete(f.key);
          box.mem.delete(f.key);
          continue;
        }
        const cell = new Cell(undefined, bytes, f.valueAt, f.offset + f.length - 4);
        box.disk.set(f.key, { cell, offset: f.offset, length: f.length });
        box.mem.set(f.key, cell);
      }
      box.deadFrames = dead;
      return box;
    } catch (e) {
      open.delete(path);
      await release?.().catch(() => undefined);
      if (e instanceof BoxLockedError) throw e;
      throw new BoxOpenError(name, e);
    }
  }

  // ------------------------------------------------------------ reads

  get(key: BoxKey): BoxValue | undefined {
    const c = this.mem.get(key);
    return c === undefined || c.deleted ? undefined : cloneValue(c.value);
  }

  containsKey(key: BoxKey): boolean {
    const c = this.mem.get(key);
    return c !== undefined && !c.deleted;
  }

  get keys(): BoxKey[] {
    return [...this.mem].filter(([, c]) => !c.deleted).map(([k]) => k);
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
      await this.files.append(this.path, frames.bytes);
    } catch (e) {
      await this.files.truncate(this.path, start).catch(() => undefined);
      let changed = false;
      keys.forEach((key, i) => {
        if (this.mem.get(key) !== cells[i]) return;
        const onDisk = this.disk.get(key);
        if (onDisk) this.mem.set(key, onDisk.cell);
        else this.mem.delete(key);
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
      else this.disk.set(key, { cell: cells[i], offset, length });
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
    const live = [...this.disk.entries()].sort((a, b) => a[1].offset - b[1].offset);
    await this.files.unlink(this.compactionPath);
    await this.files.write(this.compactionPath, new Uint8Array(0));
    const newOffsets: number[] = [];
    let written = 0;
    let i = 0;
    while (i < live.length) {
      // One read covers neighbouring frames up to the buffer size.
      let j = i;
      const from = live[i][1].offset;
      let to = from + live[i][1].length;
      while (j + 1 < live.length && live[j + 1][1].offset === to && to + live[j + 1][1].length - from <= COPY_BUFFER) {
        j++;
        to += live[j][1].length;
      }
      const chunk = await this.readWhole(from, to - from);
      for (let k = i; k <= j; k++) {
        newOffsets.push(written);
        written += live[k][1].length;
      }
      await this.files.append(this.compactionPath, chunk);
      i = j + 1;
    }
    await this.files.flush?.(this.compactionPath);
    await this.files.rename(this.compactionPath, this.path);
    live.forEach(([, entry], n) => {
      entry.offset = newOffsets[n];
    });
    this.end = written;
    this.deadFrames = 0;
  }

  private async readWhole(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const part = await this.files.readRange(this.path, offset + got, Math.min(COPY_BUFFER, length - got));
      if (part.length === 0) throw new Error(`${this.path}: frame at byte ${offset} cannot be read whole`);
      out.set(part, got);
      got += part.length;
    }
    return out;
  }

  /** Waits for queued writes and releases the box (tests; the app never closes its boxes). */
  async close(): Promise<void> {
    await this.flush();
    await this.unlock();
    this.unlock = async () => undefined;
  }
}
