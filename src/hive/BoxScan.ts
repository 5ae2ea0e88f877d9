// The open-time scan of a box file: the walk over the frames with their checksums (in
// WebAssembly when it can be had, in JavaScript otherwise), then the keys, the check of
// every value's structure, and an index of the newest frame of each live key. The live
// frames are copied out of the file's buffer, so that nothing read at open keeps the
// whole file (its dead frames included) in memory.
import { BoxFormatError, skipValue, T_STRING, type BoxKey } from './BoxCodec';
import { crc32, CRC_TABLES } from './crc32';
import { CRC32_SCAN_WASM } from './crc32ScanWasm';

/** Frames this large are copied alone, so that rewriting one frees its bytes. */
const OWN_BUFFER = 64 * 1024;
/** Files up to this size are scanned in the one shared WebAssembly memory; larger ones in a memory of their own. */
const SHARED_MEMORY_LIMIT = 8 * 1024 * 1024;
const TABLE_BYTES = 16 * 1024;
const PAGE = 65536;

/** Good frames found by the walk: their offsets and where the last one ends. */
interface Walk {
  count: number;
  goodEnd: number;
  offsets: Int32Array;
  /** From the WebAssembly walk, when every text key is ASCII: all keys in one text, and where each frame's starts in it (-1: none). */
  keys?: { text: string; at: Int32Array };
}

interface WasmScanner {
  memory: WebAssembly.Memory;
  scan(data: number, length: number, out: number, keyAt: number, keys: number): number;
}

// eslint-disable-next-line no-control-regex
const NOT_ASCII = /[^\u0000-\u007f]/;

let wasmModule: Promise<WebAssembly.Module | null> | null = null;
let shared: WasmScanner | null = null;

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Compiles the checksum module once; null where WebAssembly cannot be had (the JavaScript walk is used). */
export function loadWasmScanner(): Promise<WebAssembly.Module | null> {
  return (wasmModule ??= (async () => {
    try {
      if (typeof WebAssembly === 'undefined') return null;
      const module = await WebAssembly.compile(base64Bytes(CRC32_SCAN_WASM) as BufferSource);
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
  return ex;
}

/** Walks the frames in WebAssembly; null when the module is not loaded. */
export async function wasmWalk(bytes: Uint8Array): Promise<Walk | null> {
  const module = await loadWasmScanner();
  if (!module || !shared) return null;
  const n = bytes.length;
  // one word per possible frame (each at least 8 bytes) for the offsets and for the key
  // starts, the key bytes (at most the file's length), then the file
  const frames = (n >>> 3) + 1;
  const out = TABLE_BYTES;
  const keyAt = out + 4 + frames * 4;
  const keys = keyAt + frames * 4 + 4;
  const data = keys + n;
  const need = data + n;
  const scanner = need <= SHARED_MEMORY_LIMIT ? shared : await instantiate(module);
  const have = scanner.memory.buffer.byteLength;
  if (need > have) scanner.memory.grow(Math.ceil((need - have) / PAGE));
  new Uint8Array(scanner.memory.buffer, data, n).set(bytes);
  const count = scanner.scan(data, n, out, keyAt, keys);
  const mem = scanner.memory.buffer;
  const words = new Int32Array(mem, out, count + 1);
  const walk: Walk = { count, goodEnd: words[0], offsets: words.slice(1) };
  const text = utf8.decode(new Uint8Array(mem, keys, new Int32Array(mem, keys - 4, 1)[0]));
  if (!NOT_ASCII.test(text)) walk.keys = { text, at: new Int32Array(mem, keyAt, count).slice() };
  return walk;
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

/**
 * The newest frame of every live key, by slot (the frame's number among the good frames).
 * Slot arrays give each frame's offset and length in the file and where its value lies in
 * `buffers[buffer[slot]]` (`valueStart` -1: a deletion).
 */
export interface BoxIndex {
  keys: Map<BoxKey, number>;
  offset: Int32Array;
  length: Int32Array;
  buffer: Int32Array;
  valueStart: Int32Array;
  valueEnd: Int32Array;
  buffers: (Uint8Array | null)[];
  /** Frames whose key was written again or deleted later. */
  dead: number;
  /** Bytes of the newest frames of live keys. */
  liveBytes: number;
  /** End of the last good frame: where the file is cut and appending goes on. */
  goodEnd: number;
}

/**
 * Scans a box file: stops at the first bad frame (short, bad length, bad checksum); a good
 * frame holding an unknown key kind or type byte, or a value that does not fit its frame,
 * throws the same `BoxFormatError` as `scanFrames`.
 */
export async function scanBox(bytes: Uint8Array, options: { wasm?: boolean } = {}): Promise<BoxIndex> {
  const walk = (options.wasm !== false ? await wasmWalk(bytes) : null) ?? jsWalk(bytes);
  return indexFrames(bytes, walk);
}

export function indexFrames(b: Uint8Array, { count, goodEnd, offsets, keys: keyTexts }: Walk): BoxIndex {
  const keys = new Map<BoxKey, number>();
  const length = new Int32Array(count);
  const valueStart = new Int32Array(count);
  const valueEnd = new Int32Array(count);
  let dead = 0;
  for (let slot = 0; slot < count; slot++) {
    const p = offsets[slot];
    const len = u32(b, p);
    const crcAt = p + len - 4;
    let k = p + 4;
    let key: BoxKey;
    if (k >= crcAt) throw new BoxFormatError('frame without a key', p);
    const kind = b[k];
    if (kind === 1) {
      if (k + 2 > crcAt) throw new BoxFormatError('key runs past its frame', k);
      const n = b[k + 1];
      if (k + 2 + n > crcAt) throw new BoxFormatError('key runs past its frame', k);
      const at = keyTexts ? keyTexts.at[slot] : -1;
      key = at >= 0 ? keyTexts!.text.substring(at, at + n) : keyText(b, k + 2, n);
      k += 2 + n;
    } else if (kind === 0) {
      if (k + 5 > crcAt) throw new BoxFormatError('key runs past its frame', k);
      key = u32(b, k + 1);
      k += 5;
    } else {
      throw new BoxFormatError(`unknown key kind ${kind}`, k);
    }
    length[slot] = len;
    if (k < crcAt) {
      // a text (most values) checked here; every other kind by skipValue
      if (b[k] !== T_STRING || k + 5 > crcAt || k + 5 + u32(b, k + 1) !== crcAt) {
        const after = skipValue(b, k, crcAt, 0);
        if (after !== crcAt) throw new BoxFormatError('bytes left after the value', after);
      }
      valueStart[slot] = k;
      valueEnd[slot] = crcAt;
      const before = keys.size;
      keys.set(key, slot);
      if (keys.size === before) dead++;
    } else {
      valueStart[slot] = -1;
      if (keys.delete(key)) dead++;
    }
  }

  // Which slots are live, then copy them out: runs of adjacent small live frames into one
  // shared buffer, each large frame into its own.
  const live = new Uint8Array(count);
  let liveBytes = 0;
  let smallBytes = 0;
  for (const slot of keys.values()) {
    live[slot] = 1;
    liveBytes += length[slot];
    if (length[slot] < OWN_BUFFER) smallBytes += length[slot];
  }
  const offset = offsets.length === count ? offsets : offsets.slice(0, count);
  const buffer = new Int32Array(count);
  const buffers: (Uint8Array | null)[] = [new Uint8Array(smallBytes)];
  const pack = buffers[0]!;
  let at = 0;
  for (let slot = 0; slot < count; ) {
    if (!live[slot]) {
      slot++;
      continue;
    }
    const p = offset[slot];
    if (length[slot] >= OWN_BUFFER) {
      buffer[slot] = buffers.length;
      buffers.push(b.slice(p, p + length[slot]));
      valueStart[slot] -= p;
      valueEnd[slot] -= p;
      slot++;
      continue;
    }
    // a run of adjacent small live frames: one copy
    const runStart = p;
    let runEnd = p;
    for (; slot < count && live[slot] && length[slot] < OWN_BUFFER; slot++) {
      const delta = at + (runEnd - runStart) - offset[slot];
      valueStart[slot] += delta;
      valueEnd[slot] += delta;
      runEnd += length[slot];
    }
    pack.set(b.subarray(runStart, runEnd), at);
    at += runEnd - runStart;
  }
  return { keys, offset, length, buffer, valueStart, valueEnd, buffers, dead, liveBytes, goodEnd };
}
