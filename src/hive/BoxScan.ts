// The open-time scan of a box file: the walk over the frames with their checksums, the
// check of every key and value structure, and an index of the newest frame of each live
// key. In WebAssembly, when it can be had, the index is a hash table over the key bytes and
// key texts are made only when asked for; in JavaScript (and for text keys that are not
// ASCII) it is a map by key text. The live frames are copied out of the file's buffer, so
// that nothing read at open keeps the whole file (its dead frames included) in memory.
import { BoxFormatError, readFrame, type BoxKey } from './BoxCodec';
import { decodeBase64 } from '../utils/base64';
import { crc32, CRC_TABLES } from '../utils/crc32';
import { CRC32_SCAN_WASM } from './crc32ScanWasm';

/** Frames this large are copied alone, so that rewriting one frees its bytes. */
const OWN_BUFFER = 64 * 1024;
/** Files up to this size are scanned in the one shared WebAssembly memory; larger ones in a memory of their own. */
const SHARED_MEMORY_LIMIT = 8 * 1024 * 1024;
/** The 16 CRC-32 tables, then x^(2^k) modulo the polynomial for k = 0..31. */
const TABLE_BYTES = 16 * 1024 + 128;
const PAGE = 65536;

/** Good frames found by the walk: their offsets and where the last one ends. */
interface Walk {
  count: number;
  goodEnd: number;
  offsets: Int32Array;
}

interface WasmScanner {
  memory: WebAssembly.Memory;
  walk(data: number, avail: number, size: number, out: number): number;
  index(data: number, out: number, count: number, vs: number, table: number, mask: number, lens: number, keys: number, own: number, pack: number, ve: number): number;
}

let wasmModule: Promise<WebAssembly.Module | null> | null = null;
let shared: WasmScanner | null = null;
/** A file is arriving in the shared memory (see `StreamScan`): other scans take a memory of their own. */
let sharedBusy = false;

/** Compiles the checksum module once; null where WebAssembly cannot be had (the JavaScript walk is used). */
export function loadWasmScanner(): Promise<WebAssembly.Module | null> {
  return (wasmModule ??= (async () => {
    try {
      if (typeof WebAssembly === 'undefined') return null;
      const module = await WebAssembly.compile(decodeBase64(CRC32_SCAN_WASM, 'The checksum module') as BufferSource);
      shared = await instantiate(module);
      return module;
    } catch {
      return null;
    }
  })());
}

async function instantiate(module: WebAssembly.Module): Promise<WasmScanner> {
  const instance = await WebAssembly.instantiate(module);
  const ex = instance.exports as unknown as WasmScanner;
  const t = new Int32Array(ex.memory.buffer, 0, TABLE_BYTES / 4);
  CRC_TABLES.forEach((table, k) => t.set(table, k * 256));
  t.set(X2N, 16 * 256);
  return ex;
}

/** a * b modulo the CRC-32 polynomial, in its reflected form (bit 31 holds x^0). */
function mulmod(a: number, b: number): number {
  let r = 0;
  for (let m = 0x80000000; m !== 0; m >>>= 1) {
    if (a & m) r ^= b;
    b = b & 1 ? (b >>> 1) ^ 0xedb88320 : b >>> 1;
  }
  return r | 0;
}

/** x^(2^k) modulo the polynomial: the module shifts a CRC-32 register over n zero bytes with them. */
const X2N = (() => {
  const t = new Int32Array(32);
  let p = 0x40000000;
  for (let k = 0; k < 32; k++) {
    t[k] = p;
    p = mulmod(p, p);
  }
  return t;
})();

function ensure(scanner: WasmScanner, need: number): void {
  const have = scanner.memory.buffer.byteLength;
  if (need > have) scanner.memory.grow(Math.ceil((need - have) / PAGE));
}

/** Where a file of n bytes goes in the module's memory: the walk's output (one word per possible frame, each at least 8 bytes), the file, and what follows it. */
interface Layout {
  out: number;
  data: number;
  after: number;
}

function layout(n: number): Layout {
  const out = TABLE_BYTES + 16;
  const data = out + 4 + ((n >>> 3) + 1) * 4;
  return { out, data, after: (data + n + 3) & ~3 };
}

/** Makes room for a file of n bytes and sets the walk at its first frame. */
function startWalk(scanner: WasmScanner, n: number): Layout {
  const at = layout(n);
  ensure(scanner, at.after);
  new Int32Array(scanner.memory.buffer, at.out - 16, 4).set([at.data, 0, -1, at.data]);
  return at;
}

/**
 * Walks and indexes the frames in WebAssembly; null when the module is not loaded. A bad key
 * or value, or a text key that is not ASCII, is left to the JavaScript index (which ends the
 * good frames before the bad one, or indexes by key texts).
 */
export async function wasmScan(bytes: Uint8Array): Promise<BoxIndex | null> {
  const module = await loadWasmScanner();
  if (!module || !shared) return null;
  const n = bytes.length;
  const scanner = layout(n).after + n <= SHARED_MEMORY_LIMIT && !sharedBusy ? shared : await instantiate(module);
  const at = startWalk(scanner, n);
  new Uint8Array(scanner.memory.buffer, at.data, n).set(bytes);
  return indexWalked(scanner, n, at, scanner.walk(at.data, n, n, at.out));
}

/**
 * A scan fed with a file's bytes as they are read: they go straight into the shared module
 * memory (`target`), and each `received` walks and checksums every frame that lies wholly
 * inside the bytes so far, while the next ones are being read. `finish` gives what
 * `scanBox` gives for the same bytes (or throws the same error), and the bytes after the
 * last good frame. Every scan ends with `finish` or `close`.
 */
export class StreamScan {
  readonly target: Uint8Array;
  private readonly at: Layout;
  private count = -1;
  private closed = false;

  private constructor(private readonly scanner: WasmScanner, private readonly size: number) {
    this.at = startWalk(scanner, size);
    this.target = new Uint8Array(scanner.memory.buffer, this.at.data, size);
  }

  /** A scan of a file of `size` bytes, or null while the module is not loaded, busy, or the file too large for it. */
  static begin(size: number): StreamScan | null {
    if (!shared || sharedBusy || layout(size).after + size > SHARED_MEMORY_LIMIT) return null;
    const scan = new StreamScan(shared, size);
    sharedBusy = true;
    return scan;
  }

  /** The first `bytes` bytes of the file are in `target`. */
  received(bytes: number): void {
    if (this.count < 0 && !this.closed) this.count = this.scanner.walk(this.at.data, bytes, this.size, this.at.out);
  }

  /** The file ended after `total` bytes (at most the size it began with). */
  finish(total: number): { index: BoxIndex; tail: Uint8Array } {
    if (this.closed) throw new Error('box scan already finished');
    try {
      // (a walk over before the end, at a frame too long or bad, stays over with fewer bytes)
      const count = this.count >= 0 ? this.count : this.scanner.walk(this.at.data, total, total, this.at.out);
      const index = indexWalked(this.scanner, total, this.at, count);
      const tail = index.goodEnd < total ? new Uint8Array(this.scanner.memory.buffer, this.at.data + index.goodEnd, total - index.goodEnd).slice() : new Uint8Array(0);
      return { index, tail };
    } finally {
      this.close();
    }
  }

  /** Gives the shared memory back. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    sharedBusy = false;
  }
}

/** The index of the `count` good frames the walk found in the n bytes at `at.data`. */
function indexWalked(scanner: WasmScanner, n: number, at: Layout, count: number): BoxIndex {
  const { out, data, after } = at;
  let cap = 16;
  while (cap < count + (count >>> 1)) cap *= 2;
  const vs = after;
  const ve = vs + count * 4;
  const lens = ve + count * 4;
  const table = lens + count * 4;
  const keys = table + cap * 12 + 20;
  const pack = keys + Math.min(n, count * 257);
  ensure(scanner, pack + n);
  const dead = scanner.index(data, out, count, vs, table, cap - 1, lens, keys, OWN_BUFFER, pack, ve);
  const mem = scanner.memory.buffer;
  const bytes = new Uint8Array(mem, data, n);
  const offset = new Int32Array(mem, out + 4, count).slice();
  const goodEnd = new Int32Array(mem, out, 1)[0];
  if (dead < 0) return indexFrames(bytes, { count, goodEnd, offsets: offset });
  const [liveCount, liveBytes, smallBytes, smallCount, keyBytes] = new Int32Array(mem, keys - 20, 5);
  const length = new Int32Array(mem, lens, count).slice();
  const valueStart = new Int32Array(mem, vs, count).slice();
  const valueEnd = new Int32Array(mem, ve, count).slice();
  const buffer = new Int32Array(count);
  const buffers: (Uint8Array | null)[] = [new Uint8Array(mem, pack, smallBytes).slice()];
  // frames of OWN_BUFFER bytes or more: each in a buffer of its own
  if (smallCount < liveCount) {
    for (let slot = 0; slot < count; slot++) {
      if (length[slot] < OWN_BUFFER) continue;
      const p = offset[slot];
      buffer[slot] = buffers.length;
      buffers.push(bytes.slice(p, p + length[slot]));
      valueStart[slot] -= p;
      valueEnd[slot] = length[slot] - 4;
    }
  }
  const parts = { count, goodEnd, offset, length, valueStart, dead, liveBytes, smallBytes, liveCount, keys: { table: new Int32Array(mem, table, cap * 3).slice(), keyBytes: new Uint8Array(mem, keys, keyBytes).slice() } };
  return new BoxIndex(parts, buffer, valueEnd, buffers, smallCount);
}

function u32(b: Uint8Array, p: number): number {
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

/** The same walk in JavaScript. */
export function jsWalk(b: Uint8Array): Walk {
  let offsets = new Int32Array(64);
  let count = 0;
  let p = 0;
  while (b.length - p >= 4) {
    const len = u32(b, p);
    if (len < 8 || len > b.length - p) break;
    const crcAt = p + len - 4;
    if (crc32(b, p, crcAt) !== u32(b, crcAt)) break;
    if (count === offsets.length) {
      const grown = new Int32Array(count * 2);
      grown.set(offsets);
      offsets = grown;
    }
    offsets[count++] = p;
    p += len;
  }
  return { count, goodEnd: p, offsets };
}

const utf8 = new TextDecoder('utf-8');

/** A key's text; short ASCII keys (all of the app's) without a decoder call. */
function keyText(b: Uint8Array, s: number, n: number): string {
  let or = 0;
  for (let i = 0; i < n; i++) or |= b[s + i];
  if (or >= 0x80) return utf8.decode(b.subarray(s, s + n));
  switch (n) {
    case 0: return '';
    case 1: return String.fromCharCode(b[s]);
    case 2: return String.fromCharCode(b[s], b[s + 1]);
    case 3: return String.fromCharCode(b[s], b[s + 1], b[s + 2]);
    case 4: return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3]);
    case 5: return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4]);
    case 6: return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5]);
    case 7: return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6]);
    case 8: return String.fromCharCode(b[s], b[s + 1], b[s + 2], b[s + 3], b[s + 4], b[s + 5], b[s + 6], b[s + 7]);
    default: {
      let out = '';
      for (let i = 0; i < n; i += 8) {
        const k = Math.min(8, n - i);
        out += keyText(b, s + i, k);
      }
      return out;
    }
  }
}

/** Live keys found by their bytes: the table the WebAssembly index builds, and the key bytes. */
interface KeyTable {
  table: Int32Array;
  keyBytes: Uint8Array;
}

interface IndexParts {
  count: number;
  goodEnd: number;
  offset: Int32Array;
  /** Length of each frame that is the newest of a live key; 0 for every other frame. */
  length: Int32Array;
  /** Where each frame's value starts in the file (-1: a deletion). */
  valueStart: Int32Array;
  dead: number;
  liveBytes: number;
  /** Bytes of the live frames below OWN_BUFFER. */
  smallBytes: number;
  liveCount: number;
  keys: Map<BoxKey, number> | KeyTable;
  /** Why the frame at `goodEnd` was refused although its checksum matched. */
  refused?: string | null;
}

const FNV_OFFSET = 0x811c9dc5 | 0;
const FNV_PRIME = 16777619;

/**
 * The newest frame of every live key, by slot (the frame's number among the good frames).
 * Slot arrays give each live frame's offset and length in the file and where its value lies
 * in `buffers[buffer[slot]]`. A key's slot is found by `slotOf`; `keys` lists them all.
 */
export class BoxIndex {
  readonly count: number;
  readonly offset: Int32Array;
  /** 0 for frames that do not hold a live key. */
  readonly length: Int32Array;
  readonly buffer: Int32Array;
  readonly valueStart: Int32Array;
  readonly valueEnd: Int32Array;
  readonly buffers: (Uint8Array | null)[];
  /** Frames whose key was written again or deleted later. */
  readonly dead: number;
  /** Bytes of the newest frames of live keys. */
  readonly liveBytes: number;
  readonly liveCount: number;
  /** Live frames packed in `buffers[0]`. */
  readonly smallCount: number;
  /** End of the last good frame: where the file is cut and appending goes on. */
  readonly goodEnd: number;
  /** Why the frame at `goodEnd` was refused although its checksum matched, or null. */
  readonly refused: string | null;
  private map: Map<BoxKey, number> | null;
  private readonly table: KeyTable | null;

  constructor(parts: IndexParts, buffer: Int32Array, valueEnd: Int32Array, buffers: (Uint8Array | null)[], smallCount: number) {
    this.count = parts.count;
    this.offset = parts.offset;
    this.length = parts.length;
    this.valueStart = parts.valueStart;
    this.dead = parts.dead;
    this.liveBytes = parts.liveBytes;
    this.liveCount = parts.liveCount;
    this.goodEnd = parts.goodEnd;
    this.refused = parts.refused ?? null;
    this.buffer = buffer;
    this.valueEnd = valueEnd;
    this.buffers = buffers;
    this.smallCount = smallCount;
    this.map = parts.keys instanceof Map ? parts.keys : null;
    this.table = parts.keys instanceof Map ? null : parts.keys;
  }

  /** Keys are found by their bytes; false: `keys` was built at open (a text key that is not ASCII, or no WebAssembly). */
  get byBytes(): boolean {
    return this.table !== null;
  }

  /** Every live key and its slot, in the order of the first frame of the key's current life. */
  get keys(): Map<BoxKey, number> {
    if (this.map) return this.map;
    const { table, keyBytes } = this.table!;
    const byFirst = new Int32Array(this.count).fill(-1);
    for (let e = 0; e < table.length; e += 3) if (table[e] > 0) byFirst[table[e + 1]] = e;
    const map = new Map<BoxKey, number>();
    for (let slot = 0; slot < this.count; slot++) {
      const e = byFirst[slot];
      if (e < 0) continue;
      const at = table[e + 2];
      map.set(keyBytes[at] === 1 ? keyText(keyBytes, at + 2, keyBytes[at + 1]) : u32(keyBytes, at + 1), table[e] - 1);
    }
    return (this.map = map);
  }

  /** The slot of a live key's newest frame, or -1. */
  slotOf(key: BoxKey): number {
    if (!this.table) return this.map!.get(key) ?? -1;
    const { table, keyBytes } = this.table;
    let h = FNV_OFFSET;
    let n: number;
    if (typeof key === 'string') {
      n = key.length;
      // (a key with a character above 127 is not in a table of ASCII keys)
      if (n > 255) return -1;
      h = Math.imul(Math.imul(h ^ 1, FNV_PRIME) ^ n, FNV_PRIME);
      for (let i = 0; i < n; i++) {
        const c = key.charCodeAt(i);
        if (c > 127) return -1;
        h = Math.imul(h ^ c, FNV_PRIME);
      }
    } else {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
      n = key >>> 0;
      h = Math.imul(h ^ 0, FNV_PRIME);
      for (let i = 0; i < 32; i += 8) h = Math.imul(h ^ ((n >>> i) & 0xff), FNV_PRIME);
    }
    const mask = table.length / 3 - 1;
    for (let pos = h & mask; ; pos = (pos + 1) & mask) {
      const e = table[pos * 3];
      if (e === 0) return -1;
      if (e < 0) continue;
      const at = table[pos * 3 + 2];
      if (typeof key === 'string') {
        if (keyBytes[at] !== 1 || keyBytes[at + 1] !== n) continue;
        let i = 0;
        while (i < n && keyBytes[at + 2 + i] === key.charCodeAt(i)) i++;
        if (i === n) return e - 1;
      } else if (keyBytes[at] === 0 && u32(keyBytes, at + 1) === n) {
        return e - 1;
      }
    }
  }
}

/**
 * Scans a box file: stops at the first bad frame, as `scanFrames` does: short, of a bad length
 * or checksum, or holding an unknown key kind or type byte or a value that does not fit its frame.
 */
export async function scanBox(bytes: Uint8Array, options: { wasm?: boolean } = {}): Promise<BoxIndex> {
  return (options.wasm !== false ? await wasmScan(bytes) : null) ?? indexFrames(bytes, jsWalk(bytes));
}

/** The index in JavaScript, keyed by key texts: the check of every frame's key and value; the first that fails ends the good frames. */
export function indexFrames(b: Uint8Array, { count, goodEnd, offsets }: Walk, refused: string | null = null): BoxIndex {
  const keys = new Map<BoxKey, number>();
  const frameLength = new Int32Array(count);
  const valueStart = new Int32Array(count);
  let dead = 0;
  for (let slot = 0; slot < count; slot++) {
    const p = offsets[slot];
    const len = u32(b, p);
    const crcAt = p + len - 4;
    let frame: { key: BoxKey; valueAt: number };
    try {
      frame = readFrame(b, p, crcAt);
    } catch (e) {
      if (!(e instanceof BoxFormatError)) throw e;
      // the file ends before a frame that does not parse
      return indexFrames(b, { count: slot, goodEnd: p, offsets }, e.message);
    }
    const { key, valueAt: k } = frame;
    frameLength[slot] = len;
    if (k < crcAt) {
      valueStart[slot] = k;
      const before = keys.size;
      keys.set(key, slot);
      if (keys.size === before) dead++;
    } else {
      valueStart[slot] = -1;
      if (keys.delete(key)) dead++;
    }
  }
  const length = new Int32Array(count);
  let liveBytes = 0;
  let smallBytes = 0;
  for (const slot of keys.values()) {
    length[slot] = frameLength[slot];
    liveBytes += length[slot];
    if (length[slot] < OWN_BUFFER) smallBytes += length[slot];
  }
  const offset = offsets.length === count ? offsets : offsets.slice(0, count);
  return copyOut(b, { count, goodEnd, offset, length, valueStart, dead, liveBytes, smallBytes, liveCount: keys.size, keys, refused });
}

/**
 * Copies the live frames out of the file's buffer: runs of adjacent small live frames into
 * one shared buffer, each large frame into its own; value offsets become offsets in them.
 */
function copyOut(b: Uint8Array, parts: IndexParts): BoxIndex {
  const { count, offset, length, valueStart } = parts;
  const buffer = new Int32Array(count);
  const valueEnd = new Int32Array(count);
  const buffers: (Uint8Array | null)[] = [new Uint8Array(parts.smallBytes)];
  const pack = buffers[0]!;
  let at = 0;
  let small = 0;
  for (let slot = 0; slot < count; ) {
    if (length[slot] === 0) {
      slot++;
      continue;
    }
    const p = offset[slot];
    if (length[slot] >= OWN_BUFFER) {
      buffer[slot] = buffers.length;
      buffers.push(b.slice(p, p + length[slot]));
      valueStart[slot] -= p;
      valueEnd[slot] = length[slot] - 4;
      slot++;
      continue;
    }
    // a run of adjacent small live frames: one copy
    const runStart = p;
    let runEnd = p;
    for (; slot < count && length[slot] !== 0 && length[slot] < OWN_BUFFER && offset[slot] === runEnd; slot++) {
      const delta = at + (runEnd - runStart) - offset[slot];
      valueStart[slot] += delta;
      valueEnd[slot] = offset[slot] + delta + length[slot] - 4;
      runEnd += length[slot];
      small++;
    }
    pack.set(b.subarray(runStart, runEnd), at);
    at += runEnd - runStart;
  }
  return new BoxIndex(parts, buffer, valueEnd, buffers, small);
}
