// Joins still PNG pictures of one size into one looping animated PNG.
import { crc32 } from '../../src/utils/crc32.ts';

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

export interface PngChunk {
  type: string;
  data: Uint8Array;
}

/** The chunks of a PNG file, in order. */
export function pngChunks(png: Uint8Array): PngChunk[] {
  if (!signature.every((b, i) => png[i] === b)) throw new Error('not a PNG file');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: PngChunk[] = [];
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    out.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function words(...values: number[]): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((v, i) => view.setUint32(i * 4, v));
  return out;
}

/** One animated PNG of `frames` (PNG files of one size), each shown 1/`fps` s, looping for ever: its bytes in parts, in order. */
export function animatedPng(frames: Uint8Array[], fps: number): Uint8Array<ArrayBuffer>[] {
  if (frames.length === 0) throw new Error('no frames');
  const parts: Uint8Array<ArrayBuffer>[] = [new Uint8Array(signature)];
  const first = pngChunks(frames[0]);
  const header = first.find((c) => c.type === 'IHDR');
  if (!header) throw new Error('no IHDR');
  const hv = new DataView(header.data.buffer, header.data.byteOffset, header.data.byteLength);
  const width = hv.getUint32(0);
  const height = hv.getUint32(4);
  parts.push(chunk('IHDR', header.data), chunk('acTL', words(frames.length, 0)));
  let sequence = 0;
  frames.forEach((png, k) => {
    // whole-frame region at 0,0; shown 1/fps s; kept as drawn; replaces what was there
    const control = new Uint8Array(26);
    const cv = new DataView(control.buffer);
    cv.setUint32(0, sequence++);
    cv.setUint32(4, width);
    cv.setUint32(8, height);
    cv.setUint16(20, 100);
    cv.setUint16(22, Math.round(100 * fps));
    parts.push(chunk('fcTL', control));
    for (const c of k === 0 ? first : pngChunks(png)) {
      if (c.type !== 'IDAT') continue;
      if (k === 0) parts.push(chunk('IDAT', c.data));
      else {
        const data = new Uint8Array(4 + c.data.length);
        new DataView(data.buffer).setUint32(0, sequence++);
        data.set(c.data, 4);
        parts.push(chunk('fdAT', data));
      }
    }
  });
  parts.push(chunk('IEND', new Uint8Array(0)));
  return parts;
}
