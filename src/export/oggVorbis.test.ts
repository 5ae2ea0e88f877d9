/*
 * Checks decodeWav against a sine recomputed here, then its refusals, then the encoder's stream
 * header and repeatability.
 */
import { describe, expect, it } from 'vitest';
import { wav } from './__fixtures__/wavFile';
import { decodeWav, encodeOggVorbis } from './oggVorbis';

describe('WAV to Ogg Vorbis', () => {
  it.each([
    [8, 1, 1],
    [16, 2, 1],
    [24, 1, 1],
    [32, 1, 1],
    [32, 2, 3],
  ])('reads %i-bit PCM with %i channels (format %i) to within one step', (bits, channels, format) => {
    const pcm = decodeWav(wav(bits, channels, 100, format));
    expect(pcm.sampleRate).toBe(8000);
    expect(pcm.channels).toHaveLength(channels);
    expect(pcm.channels[0]).toHaveLength(100);
    // An 8-bit sample moves in steps of 1/128, a 16-bit one in 1/32768 (about 0.00003), hence the
    // two tolerances.
    const step = bits === 8 ? 1 / 64 : 1e-4;
    // Reads the last channel, whose phase is shifted by its index, so swapped channels would fail.
    for (let f = 0; f < 100; f++) expect(Math.abs(pcm.channels[channels - 1][f] - Math.sin(f / 5 + channels - 1) * 0.5)).toBeLessThan(step);
  });

  it('refuses what is not a WAV file it can read', () => {
    expect(() => decodeWav(new TextEncoder().encode('ID3 not a wave'))).toThrow(/not a RIFF WAVE/);
    const adpcm = wav(16, 1, 10);
    // Byte 20 starts the format tag: 12 bytes of RIFF header, then 8 of chunk header.
    adpcm[20] = 2;
    expect(() => decodeWav(adpcm)).toThrow(/unsupported WAV sample format 2/);
  });

  it('encodes an Ogg Vorbis stream, the same bytes for the same sound', async () => {
    const pcm = decodeWav(wav(16, 2, 4000));
    const a = await encodeOggVorbis(pcm);
    const b = await encodeOggVorbis(pcm);
    expect(new TextDecoder().decode(a.subarray(0, 4))).toBe('OggS');
    // A 27-byte page header, one segment length and the packet type precede this.
    expect(new TextDecoder().decode(a.subarray(29, 35))).toBe('vorbis');
    expect(a).toEqual(b);
  });
});
