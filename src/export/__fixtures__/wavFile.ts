// A small WAV file of a sine tone, for sound tests.
/** A WAV file of `frames` frames: format 1 (integer PCM) or 3 (float). */
export function wav(bits: number, channels: number, frames: number, format = 1, rate = 8000): Uint8Array {
  // Format 3 needs 32 bits, because its samples are written as four bytes whatever the width says.
  const width = bits / 8;
  const data = new DataView(new ArrayBuffer(frames * channels * width));
  for (let f = 0; f < frames; f++) {
    for (let c = 0; c < channels; c++) {
      const v = Math.sin(f / 5 + c) * 0.5;
      // Channels are interleaved: in 16-bit stereo, frame 2 of channel 1 starts at byte (2 * 2 +
      // 1) * 2 = 10.
      const at = (f * channels + c) * width;
      // Float is tested first, or 32-bit float samples would be written as integers.
      if (format === 3) data.setFloat32(at, v, true);
      else if (bits === 8) data.setUint8(at, Math.round(v * 127 + 128));
      else if (bits === 16) data.setInt16(at, Math.round(v * 32767), true);
      else if (bits === 24) {
        const n = Math.round(v * 8388607);
        data.setUint8(at, n & 0xff);
        data.setUint8(at + 1, (n >> 8) & 0xff);
        // The highest byte goes last and carries the sign.
        data.setInt8(at + 2, n >> 16);
      } else data.setInt32(at, Math.round(v * 2147483647), true);
    }
  }
  const h = new DataView(new ArrayBuffer(44));
  const put = (at: number, s: string) => [...s].forEach((ch, i) => h.setUint8(at + i, ch.charCodeAt(0)));
  put(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, so 36 of the 44 header bytes count.
  h.setUint32(4, 36 + data.byteLength, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  h.setUint32(16, 16, true);
  h.setUint16(20, format, true);
  h.setUint16(22, channels, true);
  h.setUint32(24, rate, true);
  // Bytes per second: 8000 frames of 16-bit mono make 16000.
  h.setUint32(28, rate * channels * width, true);
  h.setUint16(32, channels * width, true);
  h.setUint16(34, bits, true);
  put(36, 'data');
  h.setUint32(40, data.byteLength, true);
  const out = new Uint8Array(44 + data.byteLength);
  out.set(new Uint8Array(h.buffer), 0);
  out.set(new Uint8Array(data.buffer), 44);
  return out;
}
