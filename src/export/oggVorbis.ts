// Ogg Vorbis encoding of PCM sound, the sound format the game plays. The
// encoder is the reference libvorbis compiled to WebAssembly (npm package
// wasm-media-encoders, MIT; libvorbis and libogg are BSD-3-Clause), loaded
// only when a sound is encoded. A fixed stream serial number makes the
// output depend on the samples alone.
import { ExportError } from './ExportError';

export interface Pcm {
  sampleRate: number;
  /** One array per channel, samples in -1..1. */
  channels: Float32Array[];
}

/** Decodes a RIFF WAVE file: integer PCM of 8, 16, 24 or 32 bits, or 32-bit float; any channel count. */
export function decodeWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || text(0) !== 'RIFF' || text(8) !== 'WAVE') throw new Error('not a RIFF WAVE file');
  let format = 0;
  let channelCount = 0;
  let sampleRate = 0;
  let bits = 0;
  let data: Uint8Array | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16) {
      format = view.getUint16(body, true);
      channelCount = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      // WAVE_FORMAT_EXTENSIBLE: the real format is the first two bytes of the sub-format GUID.
      if (format === 0xfffe && size >= 40) format = view.getUint16(body + 24, true);
    } else if (id === 'data') {
      data = bytes.subarray(body, Math.min(bytes.length, body + size));
    }
    at = body + size + (size & 1);
  }
  const float = format === 3 && bits === 32;
  if (!(format === 1 && [8, 16, 24, 32].includes(bits)) && !float) throw new Error(`unsupported WAV sample format ${format} with ${bits} bits`);
  if (channelCount < 1 || sampleRate < 1 || !data) throw new Error('the WAV file has no sound data');
  const width = bits / 8;
  const frames = Math.floor(data.length / (width * channelCount));
  const d = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const channels = Array.from({ length: channelCount }, () => new Float32Array(frames));
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < channelCount; c++) {
      const at = (f * channelCount + c) * width;
      let v: number;
      if (float) v = d.getFloat32(at, true);
      else if (bits === 8) v = (d.getUint8(at) - 128) / 128;
      else if (bits === 16) v = d.getInt16(at, true) / 32768;
      else if (bits === 24) v = ((d.getUint8(at) | (d.getUint8(at + 1) << 8) | (d.getInt8(at + 2) << 16)) / 8388608);
      else v = d.getInt32(at, true) / 2147483648;
      channels[c][f] = v;
    }
  }
  return { sampleRate, channels };
}

/** Ogg Vorbis of the sound (quality 4 of -1..10); more than two channels are mixed down to two. */
export async function encodeOggVorbis(pcm: Pcm): Promise<Uint8Array> {
  const { createOggEncoder } = await import('wasm-media-encoders');
  const encoder = await createOggEncoder();
  const channels = pcm.channels.length <= 2 ? pcm.channels : mixToStereo(pcm.channels);
  encoder.configure({ sampleRate: pcm.sampleRate, channels: channels.length as 1 | 2, vbrQuality: 4, oggSerialNo: 1 });
  const parts: Uint8Array[] = [];
  const block = 4096;
  const length = channels[0].length;
  for (let at = 0; at < length; at += block) parts.push(encoder.encode(channels.map((c) => c.subarray(at, at + block))).slice());
  parts.push(encoder.finalize().slice());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function mixToStereo(channels: Float32Array[]): Float32Array[] {
  const left = new Float32Array(channels[0].length);
  const right = new Float32Array(channels[0].length);
  channels.forEach((c, i) => {
    const target = i % 2 === 0 ? left : right;
    for (let f = 0; f < c.length; f++) target[f] += c[f] / Math.ceil(channels.length / 2);
  });
  return [left, right];
}

/** A picked WAV sound as Ogg Vorbis, or an ExportError naming the gun when it cannot be read. */
export async function wavToOgg(bytes: Uint8Array, label: string): Promise<Uint8Array> {
  let pcm: Pcm;
  try {
    pcm = decodeWav(bytes);
  } catch (e) {
    throw new ExportError(`The sound of ${label} is a WAV file the app cannot read (${(e as Error).message}). Pick another sound.`, { cause: e });
  }
  return encodeOggVorbis(pcm);
}
