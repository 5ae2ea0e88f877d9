/*
 * Checks that separators, control characters and names of just one or two dots become underscores,
 * while spaces, quotes and emoji stay.
 */
import { describe, expect, it } from 'vitest';
import { addonPathName } from './addonPathName';

describe('addonPathName', () => {
  it.each([
    ['Desert Pack', 'Desert Pack'],
    ['Ünïcode "pack" 🔫', 'Ünïcode "pack" 🔫'],
    ['a/b', 'a_b'],
    ['..\\..\\up', '.._.._up'],
    ['../..', '.._..'],
    ['..', '__'],
    ['.', '_'],
    ['line\nfeed\u0000\u007f', 'line_feed__'],
  ])('%j -> %j', (name, want) => {
    expect(addonPathName(name)).toBe(want);
  });
});
