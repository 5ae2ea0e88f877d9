// Byte layout of box files: frames of one key and (unless deleted) one value.
// Little-endian throughout. A frame: length (4) | key | value? | CRC-32 (4).
import { crc32 } from '../utils/crc32';

/** A value of a type byte the app never writes, kept as its raw data so it survives a rewrite. */
export class BoxOpaque {
  /**
   * The type byte and the data are written back exactly as read. Only a type listed in
   * `OPAQUE_TYPES` comes back as a `BoxOpaque`, so an instance should carry one of those.
   */
  constructor(readonly type: number, readonly data: Uint8Array) {}
}

export type BoxKey = string | number;
export type BoxValue =
  | null
  | number
  | boolean
  | string
  | Uint8Array
  | BoxOpaque
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>;

export const T_NULL = 0;
export const T_INT = 1;
export const T_DOUBLE = 2;
export const T_BOOL = 3;
export const T_STRING = 4;
export const T_BYTES = 5;
/**
 * The int, double and bool lists are read but never written: `writeValue` stores a list of numbers
 * or booleans as `T_LIST`, with a type byte per element, so such a list changes type when it is
 * rewritten.
 */
export const T_INT_LIST = 6;
export const T_DOUBLE_LIST = 7;
export const T_BOOL_LIST = 8;
export const T_STRING_LIST = 9;
export const T_LIST = 10;
export const T_MAP = 11;
/**
 * Each of these is laid out as a 4-byte length and that many bytes, which is all the readers need
 * to step over it. A type byte neither here nor among the constants above makes the frame
 * unreadable and ends a scan.
 */
const OPAQUE_TYPES = new Set([12, 16, 17, 18]);

/**
 * Thrown for bytes that break the layout, with `offset` counted from the start of the array being
 * read. `scanFrames` catches this class alone, so any other error escapes it.
 */
export class BoxFormatError extends Error {
  constructor(message: string, readonly offset: number) {
    super(`${message} at byte ${offset}`);
    this.name = 'BoxFormatError';
  }
}

const encoder = new TextEncoder();
/**
 * Not in fatal mode: malformed UTF-8 turns into replacement characters, so bad text never causes a
 * frame to be refused.
 */
const decoder = new TextDecoder('utf-8');

// ---------------------------------------------------------------- writing

class ByteWriter {
  /**
   * `buf` and `view` share one memory block and are replaced together when it grows, so a
   * reference to either must not be held across a write. `pos` is both the next free byte and the
   * number of bytes written.
   */
  buf = new Uint8Array(256);
  view = new DataView(this.buf.buffer);
  pos = 0;

  /**
   * Makes room for `n` more bytes by doubling. With 256 bytes, `pos` 250 and `n` 600, 850 are
   * needed, so the size goes to 512 and then 1024.
   */
  ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const b = new Uint8Array(size);
    b.set(this.buf.subarray(0, this.pos));
    this.buf = b;
    this.view = new DataView(b.buffer);
  }
  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }
  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }
  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }
  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }
  /** 4 bytes of byte length, then the UTF-8 bytes. */
  text(s: string): void {
    // A UTF-16 unit takes at most 3 bytes in UTF-8 (a surrogate pair takes 4 for two units), so
    // `encodeInto` cannot run out of room and cut the text short. The room must be made before
    // `subarray`, since growing replaces `buf`.
    this.ensure(4 + s.length * 3);
    // The text goes in after a 4-byte gap, which is filled once the byte count is known: "é" gives
    // `written` 2 and moves `pos` by 6.
    const { written } = encoder.encodeInto(s, this.buf.subarray(this.pos + 4));
    this.view.setUint32(this.pos, written, true);
    this.pos += 4 + written;
  }
}

function writeValue(w: ByteWriter, v: BoxValue, depth: number): void {
  // The readers have the same limit, so nesting that is written can be read back. It also ends a
  // list or map that contains itself.
  if (depth > 256) throw new TypeError('box value nested too deep');
  if (v === null) return w.u8(T_NULL);
  switch (typeof v) {
    case 'number':
      // Both types store the same 8 bytes and are read alike; only the type byte differs. 3 is
      // written as `T_INT`, while 2.5, NaN and the infinities are written as `T_DOUBLE`.
      if (Number.isInteger(v)) {
        w.u8(T_INT);
      } else {
        w.u8(T_DOUBLE);
      }
      return w.f64(v);
    case 'boolean':
      w.u8(T_BOOL);
      return w.u8(v ? 1 : 0);
    case 'string':
      w.u8(T_STRING);
      return w.text(v);
  }
  if (v instanceof Uint8Array) {
    w.u8(T_BYTES);
    w.u32(v.length);
    return w.bytes(v);
  }
  if (v instanceof BoxOpaque) {
    w.u8(v.type);
    w.u32(v.data.length);
    return w.bytes(v.data);
  }
  if (Array.isArray(v)) {
    const list = v as readonly BoxValue[];
    // Strings in a string list need no type byte each: ['a', 'b'] takes 15 bytes instead of 17.
    // `every` is true for an empty list, so that is written as a string list of count 0 and read
    // back as an empty array.
    if (list.every((e) => typeof e === 'string')) {
      w.u8(T_STRING_LIST);
      w.u32(list.length);
      for (const e of list) w.text(e as string);
      return;
    }
    w.u8(T_LIST);
    w.u32(list.length);
    for (const e of list) writeValue(w, e, depth + 1);
    return;
  }
  if (v instanceof Map) {
    const map = v as ReadonlyMap<BoxValue, BoxValue>;
    w.u8(T_MAP);
    w.u32(map.size);
    for (const [k, e] of map) {
      writeValue(w, k, depth + 1);
      writeValue(w, e, depth + 1);
    }
    return;
  }
  throw new TypeError(`a box cannot hold ${Object.prototype.toString.call(v)}`);
}

/** Appends one frame per entry to one buffer; `undefined` records a deletion. */
export function encodeFrames(entries: ReadonlyArray<readonly [BoxKey, BoxValue | undefined]>): { bytes: Uint8Array; lengths: number[] } {
  const w = new ByteWriter();
  const lengths: number[] = [];
  for (const [key, value] of entries) {
    const start = w.pos;
    // Holds the place of the length, which is known only after the key and value are written.
    w.u32(0);
    if (typeof key === 'string') {
      const k = encoder.encode(key);
      // The length is stored in one byte and counts UTF-8 bytes, not characters: 100 characters of
      // 3 bytes each are refused.
      if (k.length > 255) throw new RangeError(`box key longer than 255 bytes: ${key.slice(0, 40)}...`);
      w.u8(1);
      w.u8(k.length);
      w.bytes(k);
    } else {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError(`bad integer box key ${key}`);
      w.u8(0);
      w.u32(key);
    }
    // A deletion writes nothing here, and the readers recognise it by the missing value. `null`
    // does write a type byte, so it stays a stored value.
    if (value !== undefined) writeValue(w, value, 0);
    // The length counts its own 4 bytes and the 4 of the checksum still to come. A deletion of an
    // integer key gives 4 + 1 + 4 + 4 = 13.
    const length = w.pos - start + 4;
    // Must come before the checksum, which covers the length field as well.
    w.view.setUint32(start, length, true);
    const crc = crc32(w.buf, start, w.pos);
    w.u32(crc);
    lengths.push(length);
  }
  // `slice` copies just the written part, leaving out the spare room. The lengths add up to the
  // size of `bytes`, so a frame's offset is the sum of those before it.
  return { bytes: w.buf.slice(0, w.pos), lengths };
}

// ---------------------------------------------------------------- reading

function u32(b: Uint8Array, p: number): number {
  // `<< 24` gives a negative number when the top bit is set; `>>> 0` makes it unsigned, so 00 00
  // 00 80 reads as 2147483648. There is no bounds check here, so callers make sure of 4 bytes
  // first.
  return (b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0;
}

function readText(b: Uint8Array, start: number, end: number): string {
  // Short ASCII text is built directly, without a decoder call. The first byte of 0x80 or more
  // hands the whole range to the decoder, so the result is the same either way.
  if (end - start < 24) {
    let s = '';
    for (let i = start; i < end; i++) {
      const c = b[i];
      if (c >= 0x80) return decoder.decode(b.subarray(start, end));
      s += String.fromCharCode(c);
    }
    return s;
  }
  return decoder.decode(b.subarray(start, end));
}

/** Reads values of one frame; `end` is where the frame's checksum begins. */
class ValueReader {
  view: DataView;
  constructor(readonly b: Uint8Array, public pos: number, readonly end: number) {
    // `b` may be a window into a larger buffer; without `byteOffset` the doubles would be read
    // from the wrong place.
    this.view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  /**
   * Checks against `end` rather than the array's length, so the checksum or the next frame is
   * never taken for value bytes. It must run before each read.
   */
  need(n: number): void {
    if (this.pos + n > this.end) throw new BoxFormatError('value runs past its frame', this.pos);
  }
  count(): number {
    this.need(4);
    const n = u32(this.b, this.pos);
    this.pos += 4;
    return n;
  }
  text(): string {
    const n = this.count();
    this.need(n);
    const s = readText(this.b, this.pos, this.pos + n);
    this.pos += n;
    return s;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /**
   * Reads one value and leaves `pos` just after it, calling itself for list and map contents.
   * `skipValue` walks the same layouts, so a change to one must be made in both.
   */
  value(depth: number): BoxValue {
    if (depth > 256) throw new BoxFormatError('value nested too deep', this.pos);
    this.need(1);
    const at = this.pos;
    const type = this.b[this.pos++];
    switch (type) {
      case T_NULL:
        return null;
      case T_INT:
      case T_DOUBLE:
        return this.f64();
      case T_BOOL:
        this.need(1);
        return this.b[this.pos++] !== 0;
      case T_STRING:
        return this.text();
      case T_BYTES: {
        const n = this.count();
        this.need(n);
        // A copy, so the value does not share memory with the file's bytes.
        const out = this.b.slice(this.pos, this.pos + n);
        this.pos += n;
        return out;
      }
      case T_INT_LIST:
      case T_DOUBLE_LIST: {
        const n = this.count();
        this.need(n * 8);
        const out: number[] = [];
        for (let i = 0; i < n; i++) out.push(this.f64());
        return out;
      }
      case T_BOOL_LIST: {
        const n = this.count();
        this.need(n);
        const out: boolean[] = [];
        for (let i = 0; i < n; i++) out.push(this.b[this.pos++] !== 0);
        return out;
      }
      case T_STRING_LIST: {
        const n = this.count();
        // Each string takes at least its 4 length bytes, so an impossible count fails here before
        // the loop starts. Lists and maps do the same below with one byte per value.
        this.need(n * 4);
        const out: string[] = [];
        for (let i = 0; i < n; i++) out.push(this.text());
        return out;
      }
      case T_LIST: {
        const n = this.count();
        this.need(n);
        const out: BoxValue[] = [];
        for (let i = 0; i < n; i++) out.push(this.value(depth + 1));
        return out;
      }
      case T_MAP: {
        const n = this.count();
        this.need(n * 2);
        const out = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          const k = this.value(depth + 1);
          // The key is read before its value, as written. If a primitive key occurs twice, the
          // later value wins.
          out.set(k, this.value(depth + 1));
        }
        return out;
      }
      default:
        if (OPAQUE_TYPES.has(type)) {
          const n = this.count();
          this.need(n);
          const out = new BoxOpaque(type, this.b.slice(this.pos, this.pos + n));
          this.pos += n;
          return out;
        }
        throw new BoxFormatError(`unknown value type byte ${type}`, at);
    }
  }

}

function overrun(pos: number): never {
  throw new BoxFormatError('value runs past its frame', pos);
}

/** Checks the structure of one value without building it; returns the offset after it. */
export function skipValue(b: Uint8Array, p: number, end: number, depth: number): number {
  if (depth > 256) throw new BoxFormatError('value nested too deep', p);
  if (p >= end) overrun(p);
  const type = b[p];
  const q = p + 1;
  switch (type) {
    case T_NULL:
      return q;
    case T_INT:
    case T_DOUBLE:
      if (q + 8 > end) overrun(q);
      return q + 8;
    case T_BOOL:
      if (q + 1 > end) overrun(q);
      return q + 1;
    case T_STRING:
    case T_BYTES:
    case T_BOOL_LIST:
    case T_INT_LIST:
    case T_DOUBLE_LIST: {
      if (q + 4 > end) overrun(q);
      // Turns the count into bytes: an int list of 3 gives 24, while for text, bytes and bools the
      // count already is the byte length.
      const n = u32(b, q) * (type === T_INT_LIST || type === T_DOUBLE_LIST ? 8 : 1);
      if (q + 4 + n > end) overrun(q + 4);
      return q + 4 + n;
    }
    case T_STRING_LIST: {
      if (q + 4 > end) overrun(q);
      const n = u32(b, q);
      let r = q + 4;
      for (let i = 0; i < n; i++) {
        // Both checks are needed for each string: this one before its length is read, the next
        // after its text is stepped over.
        if (r + 4 > end) overrun(r);
        r += 4 + u32(b, r);
        if (r > end) overrun(r);
      }
      return r;
    }
    case T_LIST:
    case T_MAP: {
      if (q + 4 > end) overrun(q);
      // A map of 3 entries is walked as 6 values. Each takes at least one byte, so the check below
      // also bounds the loop.
      const n = u32(b, q) * (type === T_MAP ? 2 : 1);
      if (q + 4 + n > end) overrun(q + 4);
      let r = q + 4;
      for (let i = 0; i < n; i++) r = skipValue(b, r, end, depth + 1);
      return r;
    }
    default:
      if (OPAQUE_TYPES.has(type)) {
        if (q + 4 > end) overrun(q);
        const n = u32(b, q);
        if (q + 4 + n > end) overrun(q + 4);
        return q + 4 + n;
      }
      throw new BoxFormatError(`unknown value type byte ${type}`, p);
  }
}

/** Decodes the value that starts at `pos` of a frame whose checksum starts at `end`. */
export function decodeValue(b: Uint8Array, pos: number, end: number): BoxValue {
  // `pos` must point at a type byte; the -1 that a scan gives for a deletion must not be passed
  // here.
  const r = new ValueReader(b, pos, end);
  const v = r.value(0);
  // The value has to fill its frame exactly; a shorter one means the bytes were misread.
  if (r.pos !== end) throw new BoxFormatError('bytes left after the value', r.pos);
  return v;
}

/**
 * The key of the frame at `p` whose checksum starts at `crcAt`, and where its value starts
 * (`crcAt`: the frame records a deletion). A key or value that does not parse within the
 * frame throws a `BoxFormatError`.
 */
export function readFrame(b: Uint8Array, p: number, crcAt: number): { key: BoxKey; valueAt: number } {
  let k = p + 4;
  let key: BoxKey;
  if (k >= crcAt) throw new BoxFormatError('frame without a key', p);
  const kind = b[k];
  if (kind === 1) {
    // The kind and length bytes must lie within the frame before the length is read. For key "ab"
    // in a frame at 0, the kind is at 4, the length at 5, the text at 6 and the value at 8.
    if (k + 2 > crcAt) throw new BoxFormatError('key runs past its frame', k);
    const n = b[k + 1];
    if (k + 2 + n > crcAt) throw new BoxFormatError('key runs past its frame', k);
    key = readText(b, k + 2, k + 2 + n);
    k += 2 + n;
  } else if (kind === 0) {
    if (k + 5 > crcAt) throw new BoxFormatError('key runs past its frame', k);
    key = u32(b, k + 1);
    k += 5;
  } else {
    throw new BoxFormatError(`unknown key kind ${kind}`, k);
  }
  // a text (most values) checked here; every other kind by skipValue
  if (k < crcAt && (b[k] !== T_STRING || k + 5 > crcAt || k + 5 + u32(b, k + 1) !== crcAt)) {
    const after = skipValue(b, k, crcAt, 0);
    if (after !== crcAt) throw new BoxFormatError('bytes left after the value', after);
  }
  return { key, valueAt: k };
}

/**
 * Locates a frame without its decoded value. The value ends at `offset + length - 4`, which is the
 * `end` that `decodeValue` expects.
 */
export interface ScannedFrame {
  key: BoxKey;
  offset: number;
  length: number;
  /** Offset of the value's type byte, or -1 for a deletion. */
  valueAt: number;
}

export interface ScanResult {
  /** The good frames in file order (empty when `onFrame` took them). */
  frames: ScannedFrame[];
  /** End of the last good frame: where the file is cut and appending goes on. */
  goodEnd: number;
  /** Why the frame at `goodEnd` was refused although its checksum matched, or null. */
  refused: string | null;
}

/**
 * Walks the frames of a box file. Stops at the first bad frame: short, of a bad length or
 * checksum, or holding a key or value that does not parse (an unknown key kind or type byte).
 */
export function scanFrames(
  b: Uint8Array,
  onFrame?: (key: BoxKey, offset: number, length: number, valueAt: number) => void,
): ScanResult {
  const frames: ScannedFrame[] = [];
  let refused: string | null = null;
  let p = 0;
  while (p < b.length) {
    if (b.length - p < 4) break;
    const len = u32(b, p);
    // 8 bytes are the length and checksum alone. The lower bound keeps `crcAt` behind the length
    // field and makes each round move forward; a length of 0 would otherwise never advance.
    if (len < 8 || len > b.length - p) break;
    const crcAt = p + len - 4;
    // Checked before parsing, so a damaged frame ends the scan with `refused` still null. `u32` is
    // unsigned, so `crc32` has to return an unsigned number to match.
    if (crc32(b, p, crcAt) !== u32(b, crcAt)) break;
    let frame: { key: BoxKey; valueAt: number };
    try {
      frame = readFrame(b, p, crcAt);
    } catch (e) {
      if (!(e instanceof BoxFormatError)) throw e;
      refused = e.message;
      break;
    }
    const valueAt = frame.valueAt < crcAt ? frame.valueAt : -1;
    // Reached only by frames that passed all checks. Repeated keys and deletions are reported one
    // by one in file order, and frames handed over before a bad one are not taken back.
    if (onFrame) onFrame(frame.key, p, len, valueAt);
    else frames.push({ key: frame.key, offset: p, length: len, valueAt });
    p += len;
  }
  // `p` is still at the start of the frame that stopped the loop, or equals `b.length` when all
  // were good.
  return { frames, goodEnd: p, refused };
}
