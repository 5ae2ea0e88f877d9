// Builds the small WebAssembly module that walks the frames of a box file and checks each
// frame's CRC-32, and writes it as base64 into src/hive/crc32ScanWasm.ts. The module is
// assembled here from its instructions; no compiler or toolchain is needed.
//
//   node scripts/wasm/crc32Scan.mjs          writes the file
//   node scripts/wasm/crc32Scan.mjs --check  fails when the file is not what this script makes
//
// Memory layout (the caller fills it): 16 tables of 256 words for slice-by-16 at 0..16383,
// then the areas `scan` writes, then the file bytes.
//   crc(start, end) -> CRC-32 of memory[start, end)
//   scan(data, length, out, keyAt, keys) -> number of good frames; memory[out] = end of the
//     last good frame (relative to data), memory[out + 4 + 4i] = offset of good frame i;
//     the bytes of each good frame's text key are copied one after the other to `keys`,
//     memory[keyAt + 4i] = where frame i's key starts there (-1: not a text key that fits
//     its frame), and memory[keys - 4] = how many key bytes were copied.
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
  store: (offset = 0) => [0x36, 2, ...uleb(offset)],
  const: (n) => [0x41, ...sleb(n)], call: (f) => [0x10, ...uleb(f)],
  memoryCopy: [0xfc, 0x0a, 0x00, 0x00],
  ne: [0x47], ltU: [0x49], gtU: [0x4b],
  add: [0x6a], sub: [0x6b], and: [0x71], xor: [0x73], shl: [0x74], shrU: [0x76],
};

/** Table k's entry for the byte that `pushByte` leaves on the stack. */
const lookup = (k, pushByte) => [...pushByte, ...op.const(2), ...op.shl, ...op.load(k * 1024)];
/** Byte `n` (0..3) of the word in local `w`. */
const byteOf = (w, n) =>
  n === 3 ? [...op.get(w), ...op.const(24), ...op.shrU] : [...op.get(w), ...(n ? [...op.const(8 * n), ...op.shrU] : []), ...op.const(255), ...op.and];

// func 0: crc(p, end) -> i32.  locals: 2 c, 3 a, 4 b, 5 x, 6 y
const crcBody = (() => {
  const [p, end, c, a, b, x, y] = [0, 1, 2, 3, 4, 5, 6];
  const words = [a, b, x, y];
  const sixteen = [];
  // a = c ^ word(p); b, x, y = the next three words
  sixteen.push(...op.get(c), ...op.get(p), ...op.load(0), ...op.xor, ...op.set(a));
  sixteen.push(...op.get(p), ...op.load(4), ...op.set(b));
  sixteen.push(...op.get(p), ...op.load(8), ...op.set(x));
  sixteen.push(...op.get(p), ...op.load(12), ...op.set(y));
  // c = T15[a0] ^ T14[a1] ^ ... ^ T0[y3]
  let first = true;
  for (let w = 0; w < 4; w++) {
    for (let n = 0; n < 4; n++) {
      sixteen.push(...lookup(15 - (w * 4 + n), byteOf(words[w], n)));
      if (!first) sixteen.push(...op.xor);
      first = false;
    }
  }
  sixteen.push(...op.set(c));
  sixteen.push(...op.get(p), ...op.const(16), ...op.add, ...op.set(p));
  return [
    ...op.const(-1), ...op.set(c),
    // while (end - p >= 16)
    ...op.block, ...op.loop,
    ...op.get(end), ...op.get(p), ...op.sub, ...op.const(16), ...op.ltU, ...op.brIf(1),
    ...sixteen,
    ...op.br(0), ...op.end, ...op.end,
    // while (p < end) c = T0[(c ^ byte) & 255] ^ (c >>> 8)
    ...op.block, ...op.loop,
    ...op.get(p), ...op.get(end), ...op.ltU, 0x45 /* i32.eqz */, ...op.brIf(1),
    ...lookup(0, [...op.get(c), ...op.get(p), ...op.load8(0), ...op.xor, ...op.const(255), ...op.and]),
    ...op.get(c), ...op.const(8), ...op.shrU, ...op.xor, ...op.set(c),
    ...op.get(p), ...op.const(1), ...op.add, ...op.set(p),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(c), ...op.const(-1), ...op.xor,
    ...op.end,
  ];
})();

// func 1: scan(data, length, out, keyAt, keys) -> i32.  locals: 5 q, 6 end, 7 len, 8 count, 9 crcAt, 10 kp, 11 kn
const scanBody = (() => {
  const [data, length, out, keyAt, keys, q, end, len, count, crcAt, kp, kn] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  const slotOf = (base) => [...op.get(base), ...op.get(count), ...op.const(2), ...op.shl, ...op.add];
  return [
    ...op.get(data), ...op.tee(q), ...op.get(length), ...op.add, ...op.set(end),
    ...op.get(keys), ...op.set(kp),
    ...op.block, ...op.loop,
    // fewer than 4 bytes left
    ...op.get(end), ...op.get(q), ...op.sub, ...op.const(4), ...op.ltU, ...op.brIf(1),
    // L < 8, or L larger than what is left
    ...op.get(q), ...op.load(0), ...op.tee(len), ...op.const(8), ...op.ltU, ...op.brIf(1),
    ...op.get(len), ...op.get(end), ...op.get(q), ...op.sub, ...op.gtU, ...op.brIf(1),
    // checksum of [q, q + L - 4) against the word at q + L - 4
    ...op.get(q), ...op.get(q), ...op.get(len), ...op.add, ...op.const(4), ...op.sub, ...op.tee(crcAt), ...op.call(0),
    ...op.get(crcAt), ...op.load(0), ...op.ne, ...op.brIf(1),
    // out[1 + count] = q - data
    ...slotOf(out), ...op.get(q), ...op.get(data), ...op.sub, ...op.store(4),
    // the key: kind byte 1 and a length that fits the frame, else -1
    ...slotOf(keyAt), ...op.const(-1), ...op.store(0),
    ...op.block,
    ...op.get(q), ...op.load8(4), ...op.const(1), ...op.ne, ...op.brIf(0),
    ...op.get(q), ...op.load8(5), ...op.tee(kn), ...op.get(q), ...op.add, ...op.const(6), ...op.add, ...op.get(crcAt), ...op.gtU, ...op.brIf(0),
    ...slotOf(keyAt), ...op.get(kp), ...op.get(keys), ...op.sub, ...op.store(0),
    ...op.get(kp), ...op.get(q), ...op.const(6), ...op.add, ...op.get(kn), ...op.memoryCopy,
    ...op.get(kp), ...op.get(kn), ...op.add, ...op.set(kp),
    ...op.end,
    ...op.get(count), ...op.const(1), ...op.add, ...op.set(count),
    ...op.get(q), ...op.get(len), ...op.add, ...op.set(q),
    ...op.br(0), ...op.end, ...op.end,
    ...op.get(out), ...op.get(q), ...op.get(data), ...op.sub, ...op.store(0),
    ...op.get(keys), ...op.const(4), ...op.sub, ...op.get(kp), ...op.get(keys), ...op.sub, ...op.store(0),
    ...op.get(count),
    ...op.end,
  ];
})();

export function buildCrc32ScanWasm() {
  const types = section(1, vec([
    [0x60, ...vec([[I32], [I32]]), ...vec([[I32]])],
    [0x60, ...vec([[I32], [I32], [I32], [I32], [I32]]), ...vec([[I32]])],
  ]));
  const funcs = section(3, vec([[0], [1]]));
  const memory = section(5, vec([[0x00, ...uleb(1)]]));
  const exports = section(7, vec([
    [...name('memory'), 0x02, 0],
    [...name('crc'), 0x00, 0],
    [...name('scan'), 0x00, 1],
  ]));
  const body = (locals, code) => {
    const b = [...vec(locals.map(([n, t]) => [...uleb(n), t])), ...code];
    return [...uleb(b.length), ...b];
  };
  const code = section(10, vec([body([[5, I32]], crcBody), body([[7, I32]], scanBody)]));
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
