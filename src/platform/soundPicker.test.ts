/*
 * Checks a picked sound from its name to its stored copy: the extension decides the kind, the
 * first bytes must agree with it, and the name is made fit for a path before the copy is written
 * to in-memory files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './MemoryFiles';
import { copyPickedSound, extensionOf, isSoundPath, looksLikeSound, safeFileName } from './soundPicker';

/**
 * The characters used here are all ASCII, so string positions equal byte offsets.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('picked sounds', () => {
  it.each([
    ['shot.ogg', true],
    ['SHOT.OGG', true],
    ['a.b.Wav', true],
    ['bank.fsb', true],
    ['shot.mp3', false],
    ['shot', false],
    ['/sd/ogg/shot', false],
    ['shot.ogg.txt', false],
  ])('%j is a sound kind: %s', (name, ok) => expect(isSoundPath(name)).toBe(ok));

  it('the extension is the part after the last point of the name', () => {
    expect(extensionOf('/a.dir/shot')).toBe('');
    expect(extensionOf('/music/Shot.OGG')).toBe('ogg');
  });

  // The bare 'RIFF' fails on length: a wav needs 12 bytes, because its second mark sits at 8 to
  // 11.
  it.each([
    ['wav', 'RIFF\u0000\u0000\u0000\u0000WAVEfmt ', true],
    ['wav', 'RIFF\u0000\u0000\u0000\u0000AVI LIST', false],
    ['ogg', 'OggS\u0000\u0002', true],
    ['ogg', 'ID3\u0003', false],
    ['fsb', 'FSB5....', true],
    ['wav', 'RIFF', false],
  ])('%s bytes %j look like the kind: %s', (ext, head, ok) => expect(looksLikeSound(ext, bytes(head))).toBe(ok));

  // Inner points survive while separators become "_"; a name of nothing but points or blanks falls
  // back to 'sound'.
  it.each([
    ['My Shot.wav', 'My Shot.wav'],
    ['../../box.hive', '.._.._box.hive'],
    ['a\\b\u0000c.ogg', 'a_b_c.ogg'],
    ['..', 'sound'],
    ['  ', 'sound'],
  ])('file name %j is kept as %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  it('the copy sits in a folder of its own and holds the same bytes', async () => {
    const files = new MemoryFiles();
    const data = bytes('OggS payload');
    const path = await copyPickedSound(files, '/documents', { name: '../shot.ogg', bytes: data }, 'u-1');
    expect(path).toBe('/documents/picked_sounds/u-1/.._shot.ogg');
    expect(await files.read(path)).toEqual(data);
    // The first path is read again after this copy to show that the second did not overwrite it.
    const other = await copyPickedSound(files, '/documents', { name: 'shot.ogg', bytes: bytes('OggS two') }, 'u-2');
    expect(other).not.toBe(path);
    expect(await files.read(path)).toEqual(data);
  });
});
