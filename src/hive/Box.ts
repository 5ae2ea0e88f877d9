// One open box: its live values in memory, its frames appended to the data file.
import { FileNotFoundError, type Files, type FileStat } from '../platform/Files';
import { decodeValue, encodeFrames, type BoxKey, type BoxValue } from './BoxCodec';
import { loadWasmScanner, scanBox, StreamScan, type BoxIndex } from './BoxScan';

export const DATA_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.compact';

/** Bytes of the data file read at once by a compaction. */
const READ_WINDOW = 4 * 1024 * 1024;

/** Files that can hold an exclusive lock (the OPFS adapter). */
export interface LockingFiles extends Files {
  lock(path: string): Promise<{ release(): Promise<void> }>;
}

function canLock(files: Files): files is LockingFiles {
  return typeof (files as Partial<LockingFiles>).lock === 'function';
}

/** Positions 0..n-1 ordered by `offsets` (distinct whole numbers below 2^31). */
function inOffsetOrder(offsets: Float64Array): Uint32Array {
  const n = offsets.length;
  const order = new Uint32Array(n);
  if (n <= 1 << 22) {
    // offset and position in one number, sorted natively
    const packed = new Float64Array(n);
    for (let i = 0; i < n; i++) packed[i] = offsets[i] * (1 << 22) + i;
    packed.sort();
    for (let i = 0; i < n; i++) order[i] = packed[i] % (1 << 22);
  } else {
    for (let i = 0; i < n; i++) order[i] = i;
    order.sort((a, b) => offsets[a] - offsets[b]);
  }
  return order;
}

// Boxes open in this process, by files adapter and data path: a second open is refused.
const openPaths = new WeakMap<Files, Set<string>>();

/** A value written by this box, or read from the file on first use. */
class Cell {
  /** The frame that holds this value in the data file, once written. */
  offset = -1;
  length = 0;
  /** `undefined`: a deletion. */
  constructor(readonly value: BoxValue | undefined) {}
  get deleted(): boolean {
    return this.value === undefined;
  }
}

/** What the data file holds for a live key: its cell, or its slot in the open-time index until first read. */
type DiskEntry = Cell | number;

/** A key of the open-time index deleted since (until the box keeps every key in `disk`). */
const GONE = 'gone';

/** Besides the dead-frame rule, a box compacts when its dead bytes exceed its live bytes and this. */
const DEAD_BYTES_LIMIT = 1024 * 1024;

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
    options?: { cause?: unknown; reason?: string | null },
  ) {
    super(
      `box "${box}" was damaged at byte ${cutAt}${options?.reason ? ` (${options.reason})` : ''}: ${movedBytes} bytes cut off` +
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
  /** false: check the frames in JavaScript even where WebAssembly can be had (tests, benchmarks). */
  wasm?: boolean;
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

/** The scan of a data file: its index, the file's size, the bytes after the last good frame. Its error is raised where it is called. */
type Scan = () => Promise<{ index: BoxIndex; size: number; tail: () => Uint8Array }>;

function scanLater(bytes: Uint8Array, options: BoxOptions): Scan {
  return async () => {
    const index = await scanBox(bytes, { wasm: options.wasm });
    return { index, size: bytes.length, tail: () => bytes.slice(index.goodEnd) };
  };
}

/**
 * Reads a data file. Where the adapter reads in pieces and the checksum module is ready, each
 * piece lands in the module's memory and its frames are walked while the next is read.
 */
async function readAndScan(files: Files, path: string, options: BoxOptions): Promise<Scan> {
  if (!files.readInto || options.wasm === false) return scanLater(await files.read(path), options);
  let stream: StreamScan | null = null;
  let plain: Uint8Array | null = null;
  let got: number;
  try {
    got = await files.readInto(
      path,
      (size) => (stream = StreamScan.begin(size))?.target ?? (plain = new Uint8Array(size)),
      (n) => stream?.received(n),
    );
  } catch (e) {
    (stream as StreamScan | null)?.close();
    throw e;
  }
  const streamed = stream as StreamScan | null;
  if (!streamed) return scanLater(plain!.subarray(0, got), options);
  let result: { index: BoxIndex; tail: Uint8Array };
  try {
    result = streamed.finish(got);
  } catch (e) {
    return () => Promise.reject(e);
  }
  return async () => ({ index: result.index, size: got, tail: () => result.tail });
}

export class Box {
  /** Values written but not yet in the file; reads look here first. */
  private readonly mem = new Map<BoxKey, Cell>();
  private readonly listeners = new Set<() => void>();
  private deadFrames: number;
  /** Bytes of the frames that hold live keys; the rest of the file up to `end` is dead. */
  private liveBytes: number;
  private end: number;
  private queue: Promise<void> = Promise.resolve();
  /** Bytes of a failed write may follow the last good frame. */
  private tailDirty = false;
  private unlock: () => Promise<void>;
  /** Small frames read at open and not yet made cells or replaced; their shared buffer goes with the last. */
  private smallLeft: number;
  /** What the data file holds: the last frame appended for each live key (see `whole`). */
  private disk: Map<BoxKey, DiskEntry | typeof GONE>;
  /** Keys that hold a value in the file. */
  private liveKeys: number;
  /**
   * true: `disk` holds every key the file holds. false: it holds the keys written, deleted or
   * read since open, and the others are looked up in the open-time index by their bytes.
   */
  private whole: boolean;
  /** Keys of the open-time index deleted since open (while not whole): written again, they come last in `keys`. */
  private readonly deletedSinceOpen = new Set<BoxKey>();
  /** While a compaction runs: cells made from slots of the open-time index, whose offsets it moves. */
  private compacting: [number, Cell][] | null = null;
  /** 1: the slot's frame is no longer the file's entry of its key (read into a cell, or replaced). */
  private readonly released: Uint8Array;

  private constructor(
    readonly name: string,
    private readonly files: Files,
    readonly path: string,
    private readonly compactionPath: string,
    unlock: () => Promise<void>,
    private readonly options: BoxOptions,
    /** The frames read at open. */
    private readonly index: BoxIndex,
  ) {
    this.end = index.goodEnd;
    this.deadFrames = index.dead;
    this.liveBytes = index.liveBytes;
    this.liveKeys = index.liveCount;
    this.smallLeft = index.smallCount;
    this.released = new Uint8Array(index.count);
    this.whole = !index.byBytes;
    this.disk = this.whole ? index.keys : new Map();
    this.unlock = unlock;
  }

  /** The file's entry of a key. */
  private entry(key: BoxKey): DiskEntry | undefined {
    const e = this.disk.get(key);
    if (e !== undefined || this.whole) return e === GONE ? undefined : e;
    const slot = this.index.slotOf(key);
    return slot < 0 ? undefined : slot;
  }

  /** Makes `disk` hold every key of the file, in the order a map filled frame by frame would have. */
  private makeWhole(): void {
    if (this.whole) return;
    const all = new Map<BoxKey, DiskEntry | typeof GONE>();
    for (const [key, slot] of this.index.keys) {
      const e = this.disk.get(key);
      if (e === undefined) all.set(key, slot);
      else if (e !== GONE && !this.deletedSinceOpen.has(key)) all.set(key, e);
    }
    for (const [key, e] of this.disk) if (e !== GONE && !all.has(key)) all.set(key, e);
    this.disk = all;
    this.whole = true;
    this.deletedSinceOpen.clear();
  }

  /** Opens (and recovers) the box `name` in the folder `home`. */
  static async open(files: Files, home: string, name: string, options: BoxOptions = {}): Promise<Box> {
    // the checksum module compiles while the files are looked at
    if (options.wasm !== false) void loadWasmScanner();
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
      // The data file is read (and where it can be, scanned as it arrives) while the others
      // are looked at; null: missing.
      const readData = (): Promise<Scan | null> =>
        readAndScan(files, path, options).catch((e: unknown) => {
          if (e instanceof FileNotFoundError) return null;
          throw e;
        });
      let data: Scan | null;
      let compaction: FileStat | null;
      if (canLock(files)) {
        // The lock is taken before recovery, so that an opener never removes the
        // compaction file of a box another window is still writing.
        await files.mkdir(home);
        const lock = await files.lock(lockPath).catch((e: unknown) => {
          throw new BoxLockedError(path, { cause: e });
        });
        release = () => lock.release();
        [data, compaction] = await Promise.all([readData(), files.stat(compactionPath)]);
      } else {
        let marker: FileStat | null;
        [data, compaction, marker] = await Promise.all([readData(), files.stat(compactionPath), files.stat(lockPath)]);
        // (a write creates the home folder when it is missing)
        if (!marker) await files.write(lockPath, new Uint8Array(0));
      }

      let scan: Scan;
      if (data) {
        if (compaction) await files.unlink(compactionPath);
        scan = data;
      } else if (compaction) {
        await files.rename(compactionPath, path);
        scan = scanLater(await files.read(path), options);
      } else {
        await files.write(path, new Uint8Array(0));
        scan = scanLater(new Uint8Array(0), options);
      }
      const { index, size, tail } = await scan();
      if (index.goodEnd < size) await Box.cutDamaged(files, path, name, tail(), size, index.goodEnd, index.refused, options);

      const unlock = async () => {
        open.delete(path);
        await release?.();
      };
      const box = new Box(name, files, path, compactionPath, unlock, options, index);
      return box;
    } catch (e) {
      open.delete(path);
      await release?.().catch(() => undefined);
      if (e instanceof BoxLockedError) throw e;
      throw new BoxOpenError(name, e);
    }
  }

  /** Moves the bytes from the first bad frame on to a side file, cuts them off and reports it. */
  private static async cutDamaged(files: Files, path: string, name: string, tail: Uint8Array, size: number, goodEnd: number, reason: string | null, options: BoxOptions): Promise<void> {
    const stamp = new Date((options.now ?? Date.now)()).toISOString().replace(/[-:]/g, '').replace('.', '');
    let sidePath: string | null = `${path}${DAMAGED_INFIX}${stamp}`;
    let cause: unknown;
    try {
      for (let n = 1; await files.stat(sidePath); n++) sidePath = `${path}${DAMAGED_INFIX}${stamp}-${n}`;
      await files.write(sidePath, tail);
    } catch (e) {
      cause = e;
      sidePath = null;
    }
    await files.truncate(path, goodEnd);
    const report = new BoxDamagedError(name, goodEnd, size - goodEnd, sidePath, { cause, reason });
    try {
      options.onDamaged?.(report);
    } catch {
      // reporting must not fail the open
    }
  }

  // ------------------------------------------------------------ reads

  private cell(key: BoxKey): Cell | undefined {
    return this.mem.get(key) ?? this.diskCell(key);
  }

  /** The file's cell of a key, made from the open-time index on first read. */
  private diskCell(key: BoxKey): Cell | undefined {
    const e = this.entry(key);
    if (typeof e !== 'number') return e;
    const ix = this.index;
    const cell = new Cell(decodeValue(ix.buffers[ix.buffer[e]]!, ix.valueStart[e], ix.valueEnd[e]));
    cell.offset = ix.offset[e];
    cell.length = ix.length[e];
    this.compacting?.push([e, cell]);
    this.release(e);
    this.disk.set(key, cell);
    return cell;
  }

  /** Drops the open-time bytes of a slot once nothing reads them any more. */
  private release(e: DiskEntry): void {
    if (typeof e !== 'number') return;
    const ix = this.index;
    this.released[e] = 1;
    const b = ix.buffer[e];
    if (b !== 0) ix.buffers[b] = null;
    else if (--this.smallLeft === 0) ix.buffers[0] = null;
  }

  private frameLength(e: DiskEntry): number {
    return typeof e === 'number' ? this.index.length[e] : e.length;
  }

  get(key: BoxKey): BoxValue | undefined {
    const c = this.cell(key);
    return c === undefined || c.deleted ? undefined : cloneValue(c.value!);
  }

  containsKey(key: BoxKey): boolean {
    const c = this.mem.get(key);
    return c !== undefined ? !c.deleted : this.entry(key) !== undefined;
  }

  get keys(): BoxKey[] {
    this.makeWhole();
    const keys: BoxKey[] = [];
    for (const k of this.disk.keys()) if (!this.mem.has(k)) keys.push(k);
    for (const [k, c] of this.mem) if (!c.deleted) keys.push(k);
    return keys;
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
   * `frames` are the entries' frames when encoded ahead (`encodeFrames` of the same entries).
   */
  putAll(entries: ReadonlyArray<readonly [BoxKey, BoxValue | undefined]>, frames = encodeFrames(entries)): Promise<void> {
    if (entries.length === 0) return Promise.resolve();
    const cells = entries.map(([key, value]) => {
      const cell = new Cell(value === undefined ? undefined : cloneValue(value));
      this.mem.set(key, cell);
      return cell;
    });
    const run = this.queue.then(() => this.append(entries.map(([k]) => k), cells, frames));
    this.queue = run.catch(() => undefined);
    // told after the write is queued: a listener's own write lands behind it, as in memory
    this.notify();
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
      const old = this.entry(key);
      if (old !== undefined) {
        this.deadFrames++;
        this.liveBytes -= this.frameLength(old);
        this.release(old);
      }
      if (cells[i].deleted) {
        if (old !== undefined) this.liveKeys--;
        this.disk.delete(key);
        if (!this.whole && this.index.slotOf(key) >= 0) {
          this.disk.set(key, GONE);
          this.deletedSinceOpen.add(key);
        }
      } else {
        if (old === undefined) this.liveKeys++;
        if (this.disk.get(key) === GONE) this.disk.delete(key);
        cells[i].offset = offset;
        cells[i].length = length;
        this.disk.set(key, cells[i]);
        this.liveBytes += length;
      }
      if (this.mem.get(key) === cells[i]) this.mem.delete(key);
      offset += length;
    });
    const deadBytes = this.end - this.liveBytes;
    if (
      (this.deadFrames > 60 && this.deadFrames > 0.15 * this.liveKeys) ||
      (deadBytes > this.liveBytes && deadBytes > DEAD_BYTES_LIMIT)
    ) {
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

  /**
   * Rewrites the data file with one frame per live key, in file order. Frames of the open-time
   * index not yet read or replaced are copied from the bytes kept since open (checked then);
   * the others are read back from the file.
   */
  private async compact(): Promise<void> {
    const ix = this.index;
    // slots in slot order are in file order (a compaction keeps the order of frames)
    const slots: number[] = [];
    for (let s = 0; s < ix.count; s++) if (ix.length[s] > 0 && this.released[s] === 0) slots.push(s);
    const cells: Cell[] = [];
    for (const e of this.disk.values()) if (e instanceof Cell) cells.push(e);
    const cellOffsets = new Float64Array(cells.length);
    cells.forEach((c, i) => (cellOffsets[i] = c.offset));
    const cellOrder = inOffsetOrder(cellOffsets);
    let total = 0;
    for (const s of slots) total += ix.length[s];
    for (const c of cells) total += c.length;
    const out = new Uint8Array(total);
    const slotOffsets = new Float64Array(slots.length);
    const cellNewOffsets = new Float64Array(cells.length);
    const madeMeanwhile: [number, Cell][] = [];
    this.compacting = madeMeanwhile;
    try {
      // Places first, and the kept bytes copied before anything is awaited (a read meanwhile drops them).
      let written = 0;
      for (let si = 0, ci = 0; si < slots.length || ci < cells.length; ) {
        const cell = ci < cells.length ? cells[cellOrder[ci]] : null;
        if (si < slots.length && (cell === null || ix.offset[slots[si]] < cell.offset)) {
          const s = slots[si];
          const end = ix.valueEnd[s] + 4;
          out.set(ix.buffers[ix.buffer[s]]!.subarray(end - ix.length[s], end), written);
          slotOffsets[si++] = written;
          written += ix.length[s];
        } else {
          cellNewOffsets[cellOrder[ci++]] = written;
          written += cell!.length;
        }
      }
      // Cells' frames are read in windows; a frame larger than a window is read alone.
      let window: Uint8Array = new Uint8Array(0);
      let windowStart = 0;
      for (const i of cellOrder) {
        const { offset, length } = cells[i];
        if (offset < windowStart || offset + length > windowStart + window.length) {
          windowStart = offset;
          window = await this.readWhole(offset, Math.max(length, Math.min(READ_WINDOW, this.end - offset)), length);
        }
        out.set(window.subarray(offset - windowStart, offset - windowStart + length), cellNewOffsets[i]);
      }
      // the compaction file is whole before it replaces the data file; a part of one gives its
      // space back (the data file is untouched until the rename)
      try {
        await this.files.write(this.compactionPath, out);
        await this.files.flush?.(this.compactionPath);
      } catch (e) {
        await this.files.unlink(this.compactionPath).catch(() => undefined);
        throw e;
      }
      await this.files.rename(this.compactionPath, this.path);
      slots.forEach((s, i) => (ix.offset[s] = slotOffsets[i]));
      cells.forEach((c, i) => (c.offset = cellNewOffsets[i]));
      // (a slot read meanwhile became a cell of the same frame)
      for (const [slot, cell] of madeMeanwhile) cell.offset = ix.offset[slot];
      this.end = written;
      this.liveBytes = written;
      this.deadFrames = 0;
    } finally {
      this.compacting = null;
    }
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
