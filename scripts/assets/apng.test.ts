/*
 * Builds tiny PNGs by hand, joins three into an animation with animatedPng and reads the result
 * back through pngChunks to check chunk order, numbering, timing and frame data. The checksums are
 * then checked on the raw bytes, without pngChunks.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { animatedPng, pngChunks } from './apng.ts';

/** A 2x2 grey picture of one shade, split over `parts` IDAT chunks. */
function png(shade: number, parts = 1): Uint8Array {
  // A chunk is length, type, data and CRC, so 12 bytes more than its data. The CRC covers type and
  // data but not the length.
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // The bytes left at zero matter too: colour type 0 is greyscale, and there is no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr[8] = 8;
  // Each row is a filter byte 0 followed by its two pixels.
  const z = deflateSync(Buffer.from([0, shade, shade, 0, shade, shade]));
  // Rounding up leaves no byte over: 11 bytes in 2 parts are cut into 6 and 5.
  const cut = Math.ceil(z.length / parts);
  const idats = Array.from({ length: parts }, (_, i) => chunk('IDAT', z.subarray(i * cut, (i + 1) * cut)));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), ...idats, chunk('IEND', Buffer.alloc(0))]);
}

describe('animated PNG', () => {
  it('has one control chunk per frame, numbered in one sequence with the frame data, and valid checksums', () => {
    // The middle picture has two IDAT chunks, so one frame must yield two fdAT chunks.
    const frames = [png(10), png(120, 2), png(250)];
    const out = Buffer.concat(animatedPng(frames, 30));
    const chunks = pngChunks(out);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'acTL', 'fcTL', 'IDAT', 'fcTL', 'fdAT', 'fdAT', 'fcTL', 'fdAT', 'IEND']);
    // The byteOffset is needed because chunk data may be a view into a larger buffer.
    const u32 = (d: Uint8Array, at = 0) => new DataView(d.buffer, d.byteOffset, d.byteLength).getUint32(at);
    const u16 = (d: Uint8Array, at: number) => new DataView(d.buffer, d.byteOffset, d.byteLength).getUint16(at);
    // three frames, looping for ever
    expect([u32(chunks[1].data), u32(chunks[1].data, 4)]).toEqual([3, 0]);
    // IDAT carries no number and is left out: the second frame takes 1 for its fcTL and 2 and 3
    // for its data.
    const numbered = chunks.filter((c) => c.type === 'fcTL' || c.type === 'fdAT').map((c) => u32(c.data));
    expect(numbered).toEqual([0, 1, 2, 3, 4, 5]);
    for (const c of chunks.filter((c) => c.type === 'fcTL')) {
      // the whole 2x2 picture, 1/30 s
      expect([u32(c.data, 4), u32(c.data, 8), u32(c.data, 12), u32(c.data, 16), u16(c.data, 20) / u16(c.data, 22)]).toEqual([2, 2, 0, 0, 1 / 30]);
    }
    // a frame's data is its picture's own, behind the sequence number
    const second = pngChunks(frames[1]).filter((c) => c.type === 'IDAT');
    // The first two fdAT chunks belong to the second frame; subarray(4) drops their sequence
    // numbers.
    expect(chunks.filter((c) => c.type === 'fdAT').slice(0, 2).map((c) => Buffer.from(c.data.subarray(4)))).toEqual(second.map((c) => Buffer.from(c.data)));
    // every checksum holds
    const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
    // Starts behind the 8-byte signature and steps over each whole chunk.
    for (let at = 8; at < out.length; ) {
      const length = view.getUint32(at);
      expect(view.getUint32(at + 8 + length)).toBe(crc32(out.subarray(at + 4, at + 8 + length)));
      at += 12 + length;
    }
  });
});
