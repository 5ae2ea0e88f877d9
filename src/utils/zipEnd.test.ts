/*
 * Builds a small archive in memory and checks that its end is recognised when whole, and refused
 * when it is cut, extended or given a wrong directory offset.
 */
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { endsWithZipDirectory, ZIP_END_MAX } from './zipEnd';

const zip = zipSync({ 'a.txt': strToU8('hello'), 'b/c.json': strToU8('{"x":1}') });
/**
 * Hands over only the tail but the full length, as a caller that reads just the end of a file
 * would.
 */
const check = (bytes: Uint8Array) => endsWithZipDirectory(bytes.subarray(Math.max(0, bytes.length - ZIP_END_MAX)), bytes.length);

describe('the end of a zip archive', () => {
  it('a whole archive ends with its directory record', () => {
    expect(check(zip)).toBe(true);
  });

  it.each([
    ['cut by one byte', zip.subarray(0, zip.length - 1)],
    ['cut before the record', zip.subarray(0, zip.length - 30)],
    ['cut to half', zip.subarray(0, zip.length >> 1)],
    ['followed by a byte', new Uint8Array([...zip, 0])],
    ['empty', new Uint8Array(0)],
  ])('%s: no', (_name, bytes) => {
    expect(check(bytes)).toBe(false);
  });

  it('a directory said to lie past the record: no', () => {
    const bad = zip.slice();
    const view = new DataView(bad.buffer);
    // With no comment the end record is the last 22 bytes. Pointing the directory offset at the
    // record itself makes offset plus size run past it.
    const p = bad.length - 22;
    view.setUint32(p + 16, p, true);
    expect(check(bad)).toBe(false);
  });
});
