// Builds the small WebAssembly module that walks the frames of a box file, checks each
// frame's CRC-32, key and value structure, and indexes the newest frame of each key, and
// writes it as base64 into src/hive/crc32ScanWasm.ts. The module is
// assembled here from its instructions; no compiler or toolchain is needed.
//
//   node scripts/wasm/crc32Scan.mjs          writes the file
//   node scripts/wasm/crc32Scan.mjs --check  fails when the file is not what this script makes
//
// Memory layout (the caller fills it): 16 tables of 256 words for slice-by-16 at 0..16383,
// x^(2^k) modulo the polynomial for k = 0..31 at 16384..16511, then the areas the functions
// write, then the file bytes.
//   crc(c, start, end) -> the CRC-32 register c carried over memory[start, end) (no
//     inversions); a long range as two interleaved halves whose registers are combined
//   walk(data, avail, size, out) -> -1 while the next frame is not wholly inside the first
//     `avail` of the file's `size` bytes (call again when more have arrived), else the number
//     of good frames: memory[out] = end of the last good frame (relative to data),
//     memory[out + 4 + 4i] = offset of good frame i. The four words before out carry the walk
//     from call to call (the caller sets them to data, 0, -1, data): the next frame, the good
//     frames so far, the CRC-32 register of the frame under way and how far it has got.
//   index(data, out, count, vs, table, mask, lens, keys, own, pack, ve) -> after the walk: checks
//     the key and the value structure of every good frame (the checks of BoxCodec.skipValue)
//     and returns the number of dead frames, -1 when a check fails, or -2 when a text key
//     holds a byte above 127. vs[i] = offset of frame i's value in the file (-1: a deletion).
//     table: mask + 1 entries of 3 words, found by the FNV-1a hash of the key's bytes and
//     linear probing: +-(newest frame + 1) (negative: deleted), the first frame of the key's
//     current life, where the key's bytes start in keys. lens[i] = length of frame i when it
//     is the newest of a live key, else 0. The live keys' bytes follow one another at keys.
//     The live frames below `own` bytes follow one another at pack, and their vs[i] and ve[i]
//     are where their values start and end there. The five words before keys hold the live
//     keys, their frames' bytes, the packed bytes, the packed frames, the key bytes copied.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const uleb = (n) => {
  const out = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
};
const sleb = (n) => {
  const out = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0)) return [...out, b];
    out.push(b | 0x80);
  }
};
const vec = (items) => [...uleb(items.length), ...items.flat()];
const section = (id, body) => [id, ...uleb(body.length), ...body];
const name = (s) => vec([...new TextEncoder().encode(s)].map((b) => [b]));

const I32 = 0x7f;
const op = {
  block: [0x02, 0x40], loop: [0x03, 0x40], end: [0x0b],
  br: (l) => [0x0c, ...uleb(l)], brIf: (l) => [0x0d, ...uleb(l)],
  get: (i) => [0x20, ...uleb(i)], set: (i) => [0x21, ...uleb(i)], tee: (i) => [0x22, ...uleb(i)],
  load: (offset = 0) => [0x28, 2, ...uleb(offset)], load8: (offset = 0) => [0x2d, 0, ...uleb(offset)],
  store: (offset = 0) => [0x36, 2, ...uleb(offset)], store8: (offset = 0) => [0x3a, 0, ...uleb(offset)],
  const: (n) => [0x41, ...sleb(n)], call: (f) => [0x10, ...uleb(f)],
  memoryCopy: [0xfc, 0x0a, 0x00, 0x00], memoryFill: [0xfc, 0x0b, 0x00],
  if: [0x04, 0x40], else: [0x05], ret: [0x0f], select: [0x1b],
  eqz: [0x45], eq: [0x46], ne: [0x47], ltS: [0x48], ltU: [0x49], gtS: [0x4a], gtU: [0x4b], geS: [0x4e], geU: [0x4f],
  add: [0x6a], sub: [0x6b], mul: [0x6c], and: [0x71], or: [0x72], xor: [0x73], shl: [0x74], shrU: [0x76],
  ifI32: [0x04, 0x7f],
};

/** Table k's entry for the byte that `pushByte` leaves on the stack. */
const lookup = (k, pushByte) => [...pushByte, ...op.const(2), ...op.shl, ...op.load(k * 1024)];
/** Table k's entry for byte `n` (0..3) of the word in local `w`, its index scaled to words as it is taken out. */
const lookupByte = (k, w, n) => [
  ...op.get(w),
  ...(n === 0 ? [...op.const(2), ...op.shl] : [...op.const(8 * n - 2), ...op.shrU]),
  ...op.const(0x3fc), ...op.and,
  ...op.load(k * 1024),
];

/** 16 bytes at local `p` into the CRC-32 register in local `c` (slice-by-16), p += 16; a, b, x, y: scratch locals. */
const sixteenAt = (c, p, [a, b, x, y]) => {
  const code = [];
  // a = c ^ word(p); b, x, y = the next three words
  code.push(...op.get(c), ...op.get(p), ...op.load(0), ...op.xor, ...op.set(a));
  code.push(...op.get(p), ...op.load(4), ...op.set(b));
  code.push(...op.get(p), ...op.load(8), ...op.set(x));
  code.push(...op.get(p), ...op.load(12), ...op.set(y));
  // c = T15[a0] ^ T14[a1] ^ ... ^ T0[y3]
  const words = [a, b, x, y];
  for (let w = 0; w < 4; w++) {
    for (let n = 0; n < 4; n++) {
      code.push(...lookupByte(15 - (w * 4 + n), words[w], n));
      if (w + n > 0) code.push(...op.xor);
    }
  }
  code.push(...op.set(c));
  code.push(...op.get(p), ...op.const(16), ...op.add, ...op.set(p));
  return code;
};

/** Ranges at least this long are taken as two halves at once, their registers combined after. */
const TWO_STREAMS = 8192;
/** Where x^(2^k) mod P (k = 0..31) lies, after the 16 tables. */
const X2N = 16384;

// func 4: single(c, p, end) -> c, one stream.  locals: 3 a, 4 b, 5 x, 6 y
const singleBody = (() => {
  const [c, p, end, a, b, x, y] = [0, 1, 2, 3, 4, 5, 6];
  return [
    // while (end - p >= 16)
    ...op.block, ...op.loop,
    ...op.get(end), ...op.get(p), ...op.sub, ...op.const(16), ...op.ltU, ...op.brIf(1),
    ...sixteenAt(c, p, [a, b, x, y]),
    ...op.br(0), ...op.end, ...op.end,
    // while (p < end) c = T0[(c ^ byte) & 255] ^ (c >>> 8)
    ...op.block, ...op.loop,
    ...op.get(p), ...op.get(end), ...op.ltU, ...op.eqz, ...op.brIf(1),
    ...lookup(0, [...op.get(c), ...op.get(p), ...op.load8(0), ...op.xor, ...op.const(255), ...op.and]),
    ...op.get(c), ...op.const(8), ...op.shrU, ...op.xor, ...op.set(c),
    ...op.get(p), ...op.const(1), ...op.add, ...op.set(p),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(c),
    ...op.end,
  ];
})();

// func 5: mulmod(a, b) -> a * b modulo the polynomial (bit 31 holds x^0).  locals: 2 m, 3 r
const mulmodBody = (() => {
  const [a, b, m, r] = [0, 1, 2, 3];
  return [
    ...op.const(-2147483648), ...op.set(m),
    ...op.block, ...op.loop,
    ...op.get(m), ...op.eqz, ...op.brIf(1),
    ...op.get(a), ...op.get(m), ...op.and, ...op.if, ...op.get(r), ...op.get(b), ...op.xor, ...op.set(r), ...op.end,
    ...op.get(m), ...op.const(1), ...op.shrU, ...op.set(m),
    // b = b * x
    ...op.get(b), ...op.const(1), ...op.shrU, ...op.get(b), ...op.const(1), ...op.and, ...op.ifI32, ...op.const(0xedb88320 | 0), ...op.else, ...op.const(0), ...op.end, ...op.xor, ...op.set(b),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(r),
    ...op.end,
  ];
})();

// func 6: shift(c, n) -> the register c after n zero bytes.  locals: 2 x, 3 k
const shiftBody = (() => {
  const [c, n, x, k] = [0, 1, 2, 3];
  return [
    ...op.const(-2147483648), ...op.set(x),
    ...op.const(3), ...op.set(k),
    ...op.block, ...op.loop,
    ...op.get(n), ...op.eqz, ...op.brIf(1),
    ...op.get(n), ...op.const(1), ...op.and, ...op.if,
    ...op.get(k), ...op.const(31), ...op.and, ...op.const(2), ...op.shl, ...op.load(X2N), ...op.get(x), ...op.call(5), ...op.set(x),
    ...op.end,
    ...op.get(n), ...op.const(1), ...op.shrU, ...op.set(n),
    ...op.get(k), ...op.const(1), ...op.add, ...op.set(k),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(x), ...op.get(c), ...op.call(5),
    ...op.end,
  ];
})();

// func 0: crc(c, p, end) -> c. A long range as two halves, the second from a zero register:
// reg(c, A B) = shift(reg(c, A), |B|) ^ reg(0, B).  locals: 3 q, 4 mid, 5 c2, 6..13 scratch
const crcBody = (() => {
  const [c, p, end, q, mid, c2] = [0, 1, 2, 3, 4, 5];
  return [
    ...op.get(end), ...op.get(p), ...op.sub, ...op.const(TWO_STREAMS), ...op.ltU, ...op.if,
    ...op.get(c), ...op.get(p), ...op.get(end), ...op.call(4), ...op.ret,
    ...op.end,
    // A = [p, mid), B = [mid, end), |A| a multiple of 16, |B| >= |A|
    ...op.get(p), ...op.get(end), ...op.get(p), ...op.sub, ...op.const(1), ...op.shrU, ...op.const(-16), ...op.and, ...op.add, ...op.tee(mid), ...op.set(q),
    ...op.block, ...op.loop,
    ...op.get(p), ...op.get(mid), ...op.geU, ...op.brIf(1),
    ...sixteenAt(c, p, [6, 7, 8, 9]),
    ...sixteenAt(c2, q, [10, 11, 12, 13]),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(c), ...op.get(end), ...op.get(mid), ...op.sub, ...op.call(6),
    ...op.get(c2), ...op.get(q), ...op.get(end), ...op.call(4),
    ...op.xor,
    ...op.end,
  ];
})();

// func 1: walk(data, avail, size, out) -> i32.
//   locals: 4 q, 5 count, 6 c, 7 pc, 8 len, 9 crcAt, 10 st, 11 availEnd, 12 end, 13 stop
const walkBody = (() => {
  const [data, avail, size, out, q, count, c, pc, len, crcAt, st, availEnd, end, stop] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
  const save = [
    ...op.get(st), ...op.get(q), ...op.store(0),
    ...op.get(st), ...op.get(count), ...op.store(4),
    ...op.get(st), ...op.get(c), ...op.store(8),
    ...op.get(st), ...op.get(pc), ...op.store(12),
  ];
  const needMore = [...save, ...op.const(-1), ...op.ret];
  return [
    ...op.get(out), ...op.const(16), ...op.sub, ...op.tee(st), ...op.load(0), ...op.set(q),
    ...op.get(st), ...op.load(4), ...op.set(count),
    ...op.get(st), ...op.load(8), ...op.set(c),
    ...op.get(st), ...op.load(12), ...op.set(pc),
    ...op.get(data), ...op.get(avail), ...op.add, ...op.set(availEnd),
    ...op.get(data), ...op.get(size), ...op.add, ...op.set(end),
    ...op.block, ...op.loop,
    // fewer than 4 bytes left in the file: the walk is over; in what has arrived: wait
    ...op.get(end), ...op.get(q), ...op.sub, ...op.const(4), ...op.ltU, ...op.brIf(1),
    ...op.get(availEnd), ...op.get(q), ...op.sub, ...op.const(4), ...op.ltU, ...op.if, ...needMore, ...op.end,
    // L < 8, or L larger than what is left
    ...op.get(q), ...op.load(0), ...op.tee(len), ...op.const(8), ...op.ltU, ...op.brIf(1),
    ...op.get(len), ...op.get(end), ...op.get(q), ...op.sub, ...op.gtU, ...op.brIf(1),
    ...op.get(q), ...op.get(len), ...op.add, ...op.const(4), ...op.sub, ...op.set(crcAt),
    // the frame not wholly there yet: its checksum carried as far as the bytes go
    ...op.get(len), ...op.get(availEnd), ...op.get(q), ...op.sub, ...op.gtU, ...op.if,
    ...op.get(availEnd), ...op.get(crcAt), ...op.get(availEnd), ...op.get(crcAt), ...op.ltU, ...op.select, ...op.set(stop),
    ...op.get(c), ...op.get(pc), ...op.get(stop), ...op.call(0), ...op.set(c),
    ...op.get(stop), ...op.set(pc),
    ...needMore,
    ...op.end,
    // checksum of [q, q + L - 4) against the word at q + L - 4
    ...op.get(c), ...op.get(pc), ...op.get(crcAt), ...op.call(0), ...op.tee(c), ...op.const(-1), ...op.xor,
    ...op.get(crcAt), ...op.tee(pc), ...op.load(0), ...op.ne, ...op.brIf(1),
    // out[1 + count] = q - data
    ...op.get(out), ...op.get(count), ...op.const(2), ...op.shl, ...op.add, ...op.get(q), ...op.get(data), ...op.sub, ...op.store(4),
    ...op.get(count), ...op.const(1), ...op.add, ...op.set(count),
    ...op.get(q), ...op.get(len), ...op.add, ...op.tee(q), ...op.set(pc),
    ...op.const(-1), ...op.set(c),
    ...op.br(0), ...op.end, ...op.end,
    ...save,
    ...op.get(out), ...op.get(q), ...op.get(data), ...op.sub, ...op.store(0),
    ...op.get(count),
    ...op.end,
  ];
})();

/** `return -1` when the condition on the stack holds. */
const failIf = [...op.if, ...op.const(-1), ...op.ret, ...op.end];

// func 2: skip(p, end, depth) -> offset after the value at p, or -1 when its structure is bad
// (any error the JavaScript check would throw).  locals: 3 type, 4 q, 5 n, 6 r, 7 l
const skipBody = (() => {
  const [p, end, depth, type, q, n, r, l] = [0, 1, 2, 3, 4, 5, 6, 7];
  const loopWhileN = (body) => [
    ...op.block, ...op.loop,
    ...op.get(n), ...op.eqz, ...op.brIf(1),
    ...body,
    ...op.get(n), ...op.const(1), ...op.sub, ...op.set(n),
    ...op.br(0), ...op.end, ...op.end,
  ];
  return [
    ...op.get(depth), ...op.const(256), ...op.gtU, ...op.get(p), ...op.get(end), ...op.geU, ...op.or, ...failIf,
    ...op.get(p), ...op.load8(0), ...op.set(type),
    ...op.get(p), ...op.const(1), ...op.add, ...op.set(q),
    // null
    ...op.get(type), ...op.eqz, ...op.if, ...op.get(q), ...op.ret, ...op.end,
    // int, double: 8 bytes
    ...op.get(type), ...op.const(3), ...op.ltU, ...op.if,
    ...op.get(end), ...op.get(q), ...op.sub, ...op.const(8), ...op.ltU, ...failIf,
    ...op.get(q), ...op.const(8), ...op.add, ...op.ret,
    ...op.end,
    // bool: 1 byte
    ...op.get(type), ...op.const(3), ...op.eq, ...op.if,
    ...op.get(q), ...op.get(end), ...op.eq, ...failIf,
    ...op.get(q), ...op.const(1), ...op.add, ...op.ret,
    ...op.end,
    // unknown type bytes: 13-15 and above 18
    ...op.get(type), ...op.const(18), ...op.gtU, ...op.get(type), ...op.const(13), ...op.sub, ...op.const(3), ...op.ltU, ...op.or, ...failIf,
    // every other type starts with a 4-byte count or length
    ...op.get(end), ...op.get(q), ...op.sub, ...op.const(4), ...op.ltU, ...failIf,
    ...op.get(q), ...op.load(0), ...op.set(n),
    ...op.get(q), ...op.const(4), ...op.add, ...op.set(r),
    ...op.get(end), ...op.get(r), ...op.sub, ...op.set(l),
    // int list, double list: 8 bytes each
    ...op.get(type), ...op.const(6), ...op.sub, ...op.const(2), ...op.ltU, ...op.if,
    ...op.get(n), ...op.get(l), ...op.const(3), ...op.shrU, ...op.gtU, ...failIf,
    ...op.get(r), ...op.get(n), ...op.const(3), ...op.shl, ...op.add, ...op.ret,
    ...op.end,
    // text list: a length and its bytes each
    ...op.get(type), ...op.const(9), ...op.eq, ...op.if,
    ...loopWhileN([
      ...op.get(end), ...op.get(r), ...op.sub, ...op.const(4), ...op.ltU, ...failIf,
      ...op.get(r), ...op.load(0), ...op.set(l),
      ...op.get(r), ...op.const(4), ...op.add, ...op.set(r),
      ...op.get(l), ...op.get(end), ...op.get(r), ...op.sub, ...op.gtU, ...failIf,
      ...op.get(r), ...op.get(l), ...op.add, ...op.set(r),
    ]),
    ...op.get(r), ...op.ret,
    ...op.end,
    // list, map: values (a map: twice as many)
    ...op.get(type), ...op.const(10), ...op.sub, ...op.const(2), ...op.ltU, ...op.if,
    ...op.get(type), ...op.const(11), ...op.eq, ...op.if,
    ...op.get(n), ...op.get(l), ...op.const(1), ...op.shrU, ...op.gtU, ...failIf,
    ...op.get(n), ...op.const(1), ...op.shl, ...op.set(n),
    ...op.else,
    ...op.get(n), ...op.get(l), ...op.gtU, ...failIf,
    ...op.end,
    ...loopWhileN([
      ...op.get(r), ...op.get(end), ...op.get(depth), ...op.const(1), ...op.add, ...op.call(2), ...op.tee(r),
      ...op.const(0), ...op.ltS, ...failIf,
    ]),
    ...op.get(r), ...op.ret,
    ...op.end,
    // text, bytes, bool list, opaque: a length and that many bytes
    ...op.get(n), ...op.get(l), ...op.gtU, ...failIf,
    ...op.get(r), ...op.get(n), ...op.add,
    ...op.end,
  ];
})();

// func 3: index(data, out, count, vs, table, mask, lens, keys, own, pack, ve) -> dead frames,
// -1 (a frame's key or value is bad) or -2 (a text key is not ASCII).
//   locals: 11 i, 12 p, 13 crcAt, 14 k, 15 kl, 16 v, 17 h, 18 j, 19 a, 20 e, 21 dead, 22 kp,
//   23 x, 24 live, 25 kind, 26 y, 27 c, 28 liveCount, 29 liveBytes, 30 smallBytes, 31 packed
const indexBody = (() => {
  const [data, out, count, vs, table, mask, lens, keys, own, pack, ve] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  const [i, p, crcAt, k, kl, v, h, j, a, e, dead, kp, x, live, kind, y, c, liveCount, liveBytes, smallBytes, packed] =
    [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31];
  const inc = (local, by = [...op.const(1)]) => [...op.get(local), ...by, ...op.add, ...op.set(local)];
  /** The file offset of good frame `e - 1` (out[e]) plus data: that frame's address. */
  const frameOf = (local) => [...op.get(data), ...op.get(out), ...op.get(local), ...op.const(2), ...op.shl, ...op.add, ...op.load(0), ...op.add];
  const entry = (local) => [...op.get(table), ...op.get(local), ...op.const(12), ...op.mul, ...op.add];
  return [
    ...op.get(table), ...op.const(0), ...op.get(mask), ...op.const(1), ...op.add, ...op.const(12), ...op.mul, ...op.memoryFill,
    ...op.get(lens), ...op.const(0), ...op.get(count), ...op.const(2), ...op.shl, ...op.memoryFill,
    // every good frame: its key, its value's structure, then the table of the newest frame per key
    ...op.block, ...op.loop,
    ...op.get(i), ...op.get(count), ...op.geU, ...op.brIf(1),
    ...op.get(i), ...op.const(1), ...op.add, ...op.set(x),
    ...frameOf(x), ...op.tee(p),
    ...op.get(p), ...op.load(0), ...op.add, ...op.const(4), ...op.sub, ...op.set(crcAt),
    ...op.get(p), ...op.const(4), ...op.add, ...op.tee(k), ...op.get(crcAt), ...op.geU, ...failIf,
    ...op.get(k), ...op.load8(0), ...op.tee(kind), ...op.const(1), ...op.eq, ...op.if,
    ...op.get(crcAt), ...op.get(k), ...op.sub, ...op.const(2), ...op.ltU, ...failIf,
    ...op.get(k), ...op.load8(1), ...op.const(2), ...op.add, ...op.tee(kl), ...op.get(crcAt), ...op.get(k), ...op.sub, ...op.gtU, ...failIf,
    ...op.else,
    ...op.get(kind), ...failIf,
    ...op.const(5), ...op.set(kl),
    ...op.get(crcAt), ...op.get(k), ...op.sub, ...op.const(5), ...op.ltU, ...failIf,
    ...op.end,
    // vs[i] = the value's offset in the file, or -1 (a deletion)
    ...op.get(vs), ...op.get(i), ...op.const(2), ...op.shl, ...op.add,
    ...op.get(k), ...op.get(kl), ...op.add, ...op.tee(v), ...op.get(crcAt), ...op.ltU, ...op.tee(live), ...op.ifI32,
    // a text that ends where the frame does (most values) without the call, every other value by skip
    ...op.get(v), ...op.load8(0), ...op.const(4), ...op.eq,
    ...op.get(crcAt), ...op.get(v), ...op.sub, ...op.const(5), ...op.sub, ...op.tee(y), ...op.const(0), ...op.geS, ...op.and,
    ...op.ifI32, ...op.get(v), ...op.load(1), ...op.get(y), ...op.ne, ...op.else, ...op.get(v), ...op.get(crcAt), ...op.const(0), ...op.call(2), ...op.get(crcAt), ...op.ne, ...op.end,
    ...failIf,
    ...op.get(v), ...op.get(data), ...op.sub,
    ...op.else,
    ...op.const(-1),
    ...op.end,
    ...op.store(0),
    // FNV-1a of the key's bytes (kind, length, text; or kind and the number)
    ...op.const(-2128831035), ...op.set(h),
    ...op.const(0), ...op.set(j),
    ...op.block, ...op.loop,
    ...op.get(j), ...op.get(kl), ...op.geU, ...op.brIf(1),
    ...op.get(k), ...op.get(j), ...op.add, ...op.load8(0), ...op.tee(y),
    ...op.get(h), ...op.xor, ...op.const(16777619), ...op.mul, ...op.set(h),
    // a text key byte above 127
    ...op.get(y), ...op.const(127), ...op.gtU, ...op.get(j), ...op.const(1), ...op.gtU, ...op.and, ...op.get(kind), ...op.and,
    ...op.if, ...op.const(-2), ...op.ret, ...op.end,
    ...inc(j),
    ...op.br(0), ...op.end, ...op.end,
    // x = i + 1 (a live frame) or -(i + 1) (a deletion)
    ...op.get(x), ...op.const(0), ...op.get(x), ...op.sub, ...op.get(live), ...op.select, ...op.set(x),
    ...op.get(h), ...op.get(mask), ...op.and, ...op.set(j),
    ...op.block, ...op.loop,
    ...entry(j), ...op.tee(a), ...op.load(0), ...op.tee(e), ...op.eqz, ...op.if,
    // a key not seen before: newest frame x, first frame of its life i
    ...op.get(a), ...op.get(x), ...op.store(0),
    ...op.get(a), ...op.get(i), ...op.store(4),
    ...op.br(2),
    ...op.end,
    // the key of the entry's frame (|e| - 1) against this one
    ...op.get(e), ...op.const(0), ...op.get(e), ...op.sub, ...op.get(e), ...op.const(0), ...op.gtS, ...op.select, ...op.set(y),
    ...frameOf(y), ...op.const(4), ...op.add, ...op.set(y),
    ...op.const(0), ...op.set(c),
    ...op.block, ...op.loop,
    ...op.get(c), ...op.get(kl), ...op.geU, ...op.brIf(1),
    ...op.get(y), ...op.get(c), ...op.add, ...op.load8(0), ...op.get(k), ...op.get(c), ...op.add, ...op.load8(0), ...op.ne, ...op.brIf(1),
    ...inc(c),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(c), ...op.get(kl), ...op.eq, ...op.if,
    // the same key: a live frame of it is dead now; after a deletion the key begins a new life
    ...op.get(e), ...op.const(0), ...op.gtS, ...op.if, ...inc(dead), ...op.end,
    ...op.get(e), ...op.const(0), ...op.ltS, ...op.if, ...op.get(a), ...op.get(i), ...op.store(4), ...op.end,
    ...op.get(a), ...op.get(x), ...op.store(0),
    ...op.br(2),
    ...op.end,
    ...op.get(j), ...op.const(1), ...op.add, ...op.get(mask), ...op.and, ...op.set(j),
    ...op.br(0), ...op.end, ...op.end,
    ...inc(i),
    ...op.br(0), ...op.end, ...op.end,
    // every live key: its frame's length in lens, its bytes copied to keys, where they start in the entry
    ...op.get(keys), ...op.set(kp),
    ...op.const(0), ...op.set(j),
    ...op.block, ...op.loop,
    ...op.get(j), ...op.get(mask), ...op.gtU, ...op.brIf(1),
    ...entry(j), ...op.tee(a), ...op.load(0), ...op.tee(e), ...op.const(0), ...op.gtS, ...op.if,
    ...frameOf(e), ...op.set(p),
    ...op.get(lens), ...op.get(e), ...op.const(2), ...op.shl, ...op.add, ...op.const(4), ...op.sub, ...op.get(p), ...op.load(0), ...op.tee(y), ...op.store(0),
    ...inc(liveCount),
    ...inc(liveBytes, op.get(y)),
    ...op.get(p), ...op.const(4), ...op.add, ...op.set(k),
    ...op.get(k), ...op.load8(1), ...op.const(2), ...op.add, ...op.const(5), ...op.get(k), ...op.load8(0), ...op.select, ...op.set(kl),
    ...op.get(a), ...op.get(kp), ...op.get(keys), ...op.sub, ...op.store(8),
    ...op.const(0), ...op.set(c),
    ...op.block, ...op.loop,
    ...op.get(c), ...op.get(kl), ...op.geU, ...op.brIf(1),
    ...op.get(kp), ...op.get(c), ...op.add, ...op.get(k), ...op.get(c), ...op.add, ...op.load8(0), ...op.store8(0),
    ...inc(c),
    ...op.br(0), ...op.end, ...op.end,
    ...inc(kp, op.get(kl)),
    ...op.end,
    ...inc(j),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(keys), ...op.const(4), ...op.sub, ...op.get(kp), ...op.get(keys), ...op.sub, ...op.store(0),
    // the live frames below `own` bytes copied one after the other to pack, in file order, a
    // run of adjacent ones at a time (from kp, kl bytes); vs[i] and ve[i] = where frame i's
    // value starts and ends there (larger frames: left to the caller)
    ...op.const(0), ...op.set(i),
    ...op.const(0), ...op.set(kl),
    ...op.block, ...op.loop,
    ...op.get(i), ...op.get(count), ...op.geU, ...op.brIf(1),
    // (0 < y < own)
    ...op.get(lens), ...op.get(i), ...op.const(2), ...op.shl, ...op.add, ...op.load(0), ...op.tee(y), ...op.const(1), ...op.sub,
    ...op.get(own), ...op.const(1), ...op.sub, ...op.ltU, ...op.if,
    ...op.get(i), ...op.const(1), ...op.add, ...op.set(x),
    ...frameOf(x), ...op.set(p),
    // not adjacent to the run: copy the run, begin another
    ...op.get(p), ...op.get(kp), ...op.get(kl), ...op.add, ...op.ne, ...op.if,
    ...op.get(pack), ...op.get(smallBytes), ...op.add, ...op.get(kl), ...op.sub, ...op.get(kp), ...op.get(kl), ...op.memoryCopy,
    ...op.get(p), ...op.set(kp),
    ...op.const(0), ...op.set(kl),
    ...op.end,
    ...inc(kl, op.get(y)),
    ...op.get(vs), ...op.get(i), ...op.const(2), ...op.shl, ...op.add, ...op.tee(a),
    ...op.get(a), ...op.load(0), ...op.get(p), ...op.get(data), ...op.sub, ...op.sub, ...op.get(smallBytes), ...op.add, ...op.store(0),
    ...op.get(ve), ...op.get(i), ...op.const(2), ...op.shl, ...op.add, ...op.get(smallBytes), ...op.get(y), ...op.add, ...op.const(4), ...op.sub, ...op.store(0),
    ...inc(smallBytes, op.get(y)),
    ...inc(packed),
    ...op.end,
    ...inc(i),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(pack), ...op.get(smallBytes), ...op.add, ...op.get(kl), ...op.sub, ...op.get(kp), ...op.get(kl), ...op.memoryCopy,
    ...op.get(keys), ...op.const(20), ...op.sub, ...op.tee(a), ...op.get(liveCount), ...op.store(0),
    ...op.get(a), ...op.get(liveBytes), ...op.store(4),
    ...op.get(a), ...op.get(smallBytes), ...op.store(8),
    ...op.get(a), ...op.get(packed), ...op.store(12),
    ...op.get(dead),
    ...op.end,
  ];
})();

export function buildCrc32ScanWasm() {
  const i32s = (n) => vec(Array.from({ length: n }, () => [I32]));
  const types = section(1, vec([
    [0x60, ...i32s(3), ...i32s(1)],
    [0x60, ...i32s(11), ...i32s(1)],
    [0x60, ...i32s(4), ...i32s(1)],
    [0x60, ...i32s(2), ...i32s(1)],
  ]));
  const funcs = section(3, vec([[0], [2], [0], [1], [0], [3], [3]]));
  const memory = section(5, vec([[0x00, ...uleb(1)]]));
  const exports = section(7, vec([
    [...name('memory'), 0x02, 0],
    [...name('crc'), 0x00, 0],
    [...name('walk'), 0x00, 1],
    [...name('index'), 0x00, 3],
  ]));
  const body = (locals, code) => {
    const b = [...vec(locals.map(([n, t]) => [...uleb(n), t])), ...code];
    return [...uleb(b.length), ...b];
  };
  const code = section(10, vec([body([[11, I32]], crcBody), body([[10, I32]], walkBody), body([[5, I32]], skipBody), body([[21, I32]], indexBody), body([[4, I32]], singleBody), body([[2, I32]], mulmodBody), body([[2, I32]], shiftBody)]));
  return new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, ...types, ...funcs, ...memory, ...exports, ...code]);
}

export function crc32ScanWasmSource() {
  const b64 = Buffer.from(buildCrc32ScanWasm()).toString('base64');
  return `// Made by scripts/wasm/crc32Scan.mjs; do not edit.\nexport const CRC32_SCAN_WASM = '${b64}';\n`;
}

const target = join(dirname(fileURLToPath(import.meta.url)), '../../src/hive/crc32ScanWasm.ts');
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const src = crc32ScanWasmSource();
  if (process.argv.includes('--check')) {
    if (readFileSync(target, 'utf8') !== src) {
      console.error(`${target} is not what this script makes: run node scripts/wasm/crc32Scan.mjs`);
      process.exit(1);
    }
  } else {
    writeFileSync(target, src);
    console.log(`wrote ${target} (${buildCrc32ScanWasm().length} bytes of WebAssembly)`);
  }
}
