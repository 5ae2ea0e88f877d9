/*
 * Builds one archive in memory with fflate, then checks that checkZipArchive accepts it whole and
 * refuses damaged copies with a fitting message. The offsets of the end record and central
 * directory are read from the finished archive, so the damage cases can aim at exact fields. Each
 * case goes through a fresh in-memory file and comes back as a string, which the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { MemoryFiles } from '../platform/MemoryFiles';
import { checkZipArchive } from './zipArchive';

/**
 * The same seed gives the same bytes on every run. Math.imul and >>> 0 keep the state an unsigned
 * 32-bit number, and its top 8 bits become the byte.
 */
const noise = (n: number, seed: number) => {
  const out = new Uint8Array(n);
  for (let i = 0, x = seed; i < n; i++) out[i] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
  return out;
};
// a deflated entry, a stored one and a folder; the large one spans several read windows
const zip = zipSync({ 'a.txt': strToU8('hello '.repeat(500)), 'b/c.json': strToU8('{"x":1}'), 'd/': new Uint8Array(0), 'big.bin': [noise(2_500_000, 7), { level: 0 }] });
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
/**
 * An end record without a comment is 22 bytes long; its field at offset 16 holds the start of the
 * central directory, little-endian.
 */
const endAt = zip.length - 22;
const directoryAt = view(zip).getUint32(endAt + 16, true);

/**
 * A rejection becomes its message, so success and failure can both be compared as text.
 */
async function opens(bytes: Uint8Array): Promise<string> {
  const files = new MemoryFiles();
  await files.write('/f.zip', bytes);
  return checkZipArchive(files, '/f.zip', bytes.length).then(
    () => 'opens',
    (e: Error) => e.message,
  );
}

const changed = (edit: (b: Uint8Array, v: DataView) => void) => {
  // The edit works on a copy, because all cases share the one archive.
  const b = zip.slice();
  edit(b, view(b));
  return b;
};

describe('an archive that opens', () => {
  it('whole, with deflated, stored and folder entries', async () => {
    expect(await opens(zip)).toBe('opens');
  });

  it.each([
    ['cut by one byte', zip.subarray(0, zip.length - 1), /no end record/],
    ['cut before the end record', zip.subarray(0, zip.length - 30), /no end record/],
    ['cut to half', zip.subarray(0, zip.length >> 1), /no end record/],
    ['followed by a byte', new Uint8Array([...zip.subarray(zip.length - 100_000), 0]), /no end record/],
    ['empty', new Uint8Array(0), /no end record/],
    ['a directory said to lie past the end record', changed((_b, v) => v.setUint32(endAt + 16, endAt, true)), /past its end record/],
    ['its central directory overwritten', changed((b) => b.fill(0x20, directoryAt, endAt)), /central directory is damaged/],
    ['100 data bytes flipped', changed((b) => {
      for (let i = 1000; i < 1100; i++) b[i] ^= 0xff;
    }), /does not (match its checksum|inflate)/],
    ['one byte of the large stored entry changed', changed((b) => (b[zip.length - 400_000] ^= 1)), /"big.bin" does not match its checksum/],
    ['a local header naming another file', changed((b) => (b[30] = 0x7a)), /names another file/],
    ['a local header whose checksum differs', changed((_b, v) => v.setUint32(14, 1, true)), /local header of "a.txt" differs/],
    ['an entry whose local header is gone', changed((_b, v) => v.setUint32(0, 0, true)), /"a.txt" has no local header/],
    ['no entries (a local header and an empty directory, 52 bytes)', (() => {
      // 30 bytes of local header plus 22 of end record make 52; the directory offset of 30 points
      // straight at the end record.
      const b = new Uint8Array(52);
      const v = view(b);
      v.setUint32(0, 0x04034b50, true);
      v.setUint32(30, 0x06054b50, true);
      v.setUint32(30 + 16, 30, true);
      return b;
    })(), /holds no entries/],
  ])('%s: does not open', async (_name, bytes, why) => {
    expect(await opens(bytes)).toMatch(why);
  });
});
