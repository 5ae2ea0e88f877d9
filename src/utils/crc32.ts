// CRC-32 of zlib (reflected polynomial 0xEDB88320), slice-by-16. The tables hold
// signed 32-bit words so that the engine keeps every step in integer registers.

export const CRC_TABLES: Int32Array[] = (() => {
  const t = Array.from({ length: 16 }, () => new Int32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[0][n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[0][n];
    for (let k = 1; k < 16; k++) {
      c = t[0][c & 0xff] ^ (c >>> 8);
      t[k][n] = c;
    }
  }
  return t;
})();

const [t0, t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13, t14, t15] = CRC_TABLES;

/** CRC-32 of `data[start, end)`, unsigned; `previous`: the CRC-32 of the bytes before them. */
export function crc32(data: Uint8Array, start = 0, end = data.length, previous = 0): number {
  const d = data;
  let c = ~previous;
  let i = start;
  for (; i + 16 <= end; i += 16) {
    const a = c ^ (d[i] | (d[i + 1] << 8) | (d[i + 2] << 16) | (d[i + 3] << 24));
    c =
      t15[a & 0xff] ^ t14[(a >>> 8) & 0xff] ^ t13[(a >>> 16) & 0xff] ^ t12[a >>> 24] ^
      t11[d[i + 4]] ^ t10[d[i + 5]] ^ t9[d[i + 6]] ^ t8[d[i + 7]] ^
      t7[d[i + 8]] ^ t6[d[i + 9]] ^ t5[d[i + 10]] ^ t4[d[i + 11]] ^
      t3[d[i + 12]] ^ t2[d[i + 13]] ^ t1[d[i + 14]] ^ t0[d[i + 15]];
  }
  for (; i < end; i++) c = t0[(c ^ d[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
