/*
 * Tests the PNG codec by round trip, by walking the encoded bytes chunk by chunk, and by bad
 * input. The byte walk uses zlib directly, so a mistake shared by encoder and decoder would still
 * show.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { decodePng, encodePng } from './png.ts';

describe('PNG codec', () => {
  it('decodes what it encodes, pixel for pixel', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 9 }).chain((w) =>
          fc.integer({ min: 1, max: 9 }).chain((h) => fc.tuple(fc.constant(w), fc.constant(h), fc.uint8Array({ minLength: w * h * 4, maxLength: w * h * 4 }))),
        ),
        ([w, h, rgba]) => {
          const out = decodePng(encodePng(w, h, rgba));
          expect([out.width, out.height]).toEqual([w, h]);
          expect(Buffer.from(out.rgba).equals(Buffer.from(rgba))).toBe(true);
        },
      ),
    );
  });

  it('writes every chunk with the CRC-32 a standard reader checks', () => {
    const png = encodePng(2, 1, new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]));
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const types: string[] = [];
    // Each step skips 12 + len bytes: length, type and CRC take 4 each. The CRC covers type and
    // data but not the length.
    for (let pos = 8; pos < png.length; ) {
      const len = png.readUInt32BE(pos);
      types.push(png.toString('ascii', pos + 4, pos + 8));
      expect(png.readUInt32BE(pos + 8 + len)).toBe(crc32(png.subarray(pos + 4, pos + 8 + len)));
      // One row of two RGBA pixels inflates to 9 bytes: a filter byte plus 8 colour bytes.
      if (types.at(-1) === 'IDAT') expect(inflateSync(png.subarray(pos + 8, pos + 8 + len)).length).toBe(1 + 2 * 4);
      pos += 12 + len;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('refuses a pixel buffer of the wrong size and a file that is not a PNG', () => {
    // 2 * 2 * 4 is 16, so 15 bytes is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/expected 16 bytes/);
    expect(() => decodePng(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).toThrow(/not a PNG/);
  });
});
