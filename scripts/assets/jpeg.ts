// Baseline JPEG encoder (JFIF, YCbCr 4:4:4, the standard Huffman tables).

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15,
  23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Stored row by row, not in zigzag order; the reordering is done through ZIGZAG both when the
 * table is written to the file and when coefficients are divided.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24,
  35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Used for both colour difference components, with the same row order as the luma table.
 */
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

// Standard Huffman tables: code counts per length 1..16, then the values.
const DC_L = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_C = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * Each AC value packs two numbers: the high four bits count the zeros before a coefficient, the
 * low four give its bit length. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_L = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  vals: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1,
    0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
    0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a,
    0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
    0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3,
    0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_C = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  vals: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1,
    0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
    0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
    0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/**
 * bits[0] counts the codes of length 1, and the counts must add up to the length of vals.
 */
type Table = { bits: number[]; vals: number[] };

/**
 * Maps each value to its code and code length by counting upwards through the lengths. For DC_L,
 * value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110. A decoder rebuilds the
 * same codes from bits and vals, so the order of vals matters.
 */
function huffmanCodes(t: Table): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < t.bits[len - 1]; i++) codes.set(t.vals[k++], [code++, len]);
    // Shifts for every length, even one with no codes, so that the next code starts with the right
    // number of bits.
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 leaves the table unchanged. The default 85 gives s = 30, so an entry of 16 becomes
 * floor(530 / 100) = 5. The lower limit of 1 prevents a division by zero at quality 100, and 255
 * is the most the one-byte table entries can hold.
 */
function scaledQuant(base: number[], quality: number): number[] {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * s + 50) / 100))));
}

class BitWriter {
  bytes: number[] = [];
  private acc = 0;
  private n = 0;
  /**
   * Appends the lowest len bits of code, highest bit first, and carries an unfinished byte over to
   * the next call.
   */
  write(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // A 0xff inside the picture data must be followed by a zero byte, or a decoder would take
        // it for the start of a marker.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  /**
   * Fills the last byte with 1 bits; without this, up to seven pending bits would be lost. Does
   * nothing when the output already ends on a whole byte.
   */
  flush(): void {
    while (this.n !== 0) this.write(1, 1);
  }
}

/**
 * Entry x * 8 + u holds cos((2x + 1)uπ / 16), so fdct can look up its cosines.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));

/**
 * Computes the 8 × 8 cosine transform directly from its definition, in row order. A block filled
 * with 100 gives 800 in the first coefficient and, apart from rounding, 0 elsewhere.
 */
function fdct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = 0.25 * (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2) * s;
    }
  return out;
}

/**
 * Returns the bits to write and their count. 5 gives 101 with length 3; -5 gives -5 + 7 = 2,
 * written as 010, so a leading 0 marks a negative number. Zero has length 0.
 */
function magnitude(v: number): [number, number] {
  const a = Math.abs(v);
  let len = 0;
  while (a >> len) len++;
  return [v < 0 ? v + (1 << len) - 1 : v, len];
}

/**
 * Expects four bytes per pixel and ignores the alpha byte. The segments collect in head and the
 * coded blocks in a BitWriter; they are joined at the end.
 */
export function encodeJpeg(width: number, height: number, rgba: Uint8Array, quality = 85): Buffer {
  const qt = [scaledQuant(LUMA_Q, quality), scaledQuant(CHROMA_Q, quality)];
  const dc = [huffmanCodes(DC_L), huffmanCodes(DC_C)];
  const ac = [huffmanCodes(AC_L), huffmanCodes(AC_C)];
  const head: number[] = [0xff, 0xd8];
  // The length field counts its own two bytes but not the marker.
  const seg = (marker: number, body: number[]) => head.push(0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  seg(0xdb, [0, ...ZIGZAG.map((z) => qt[0][z]), 1, ...ZIGZAG.map((z) => qt[1][z])]);
  seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  seg(0xc4, [0x00, ...DC_L.bits, ...DC_L.vals, 0x10, ...AC_L.bits, ...AC_L.vals, 0x01, ...DC_C.bits, ...DC_C.vals, 0x11, ...AC_C.bits, ...AC_C.vals]);
  seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  const bw = new BitWriter();
  // The last quantised DC value of each component, carried from block to block because just the
  // difference is coded.
  const prev = [0, 0, 0];
  // Coordinates past the right or bottom edge repeat the last pixel, which fills partial blocks.
  // With a width of 10, x = 12 reads column 9.
  const px = (x: number, y: number) => (Math.min(height - 1, y) * width + Math.min(width - 1, x)) * 4;
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      const comps = [new Array<number>(64), new Array<number>(64), new Array<number>(64)];
      for (let i = 0; i < 64; i++) {
        const o = px(bx + (i & 7), by + (i >> 3));
        const [r, g, b] = [rgba[o], rgba[o + 1], rgba[o + 2]];
        // Luma is shifted by 128 to centre on zero; the two colour differences below are centred
        // already.
        comps[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        comps[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        comps[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      comps.forEach((block, c) => {
        const t = c === 0 ? 0 : 1;
        const coef = fdct(block);
        const q = ZIGZAG.map((z) => Math.round(coef[z] / qt[t][z]));
        const [dv, dl] = magnitude(q[0] - prev[c]);
        prev[c] = q[0];
        const [dcCode, dcLen] = dc[t].get(dl)!;
        bw.write(dcCode, dcLen);
        if (dl) bw.write(dv, dl);
        let run = 0;
        for (let i = 1; i < 64; i++) {
          if (q[i] === 0) {
            run++;
            continue;
          }
          // Long runs are split only once a nonzero coefficient follows: 20 zeros become one 0xf0
          // code and a remaining run of 4.
          while (run > 15) {
            const [zc, zl] = ac[t].get(0xf0)!;
            bw.write(zc, zl);
            run -= 16;
          }
          const [v, l] = magnitude(q[i]);
          // Two zeros followed by the value 5, which has length 3, look up 0x23.
          const [code, len] = ac[t].get((run << 4) | l)!;
          bw.write(code, len);
          bw.write(v, l);
          run = 0;
        }
        // Trailing zeros collapse into one end-of-block code. If the last coefficient is nonzero,
        // run is 0 and no such code is written.
        if (run) {
          const [eob, eobLen] = ac[t].get(0)!;
          bw.write(eob, eobLen);
        }
      });
    }
  // Must come before bytes is read, since the last bits may still be in the accumulator.
  bw.flush();
  return Buffer.from([...head, ...bw.bytes, 0xff, 0xd9]);
}
