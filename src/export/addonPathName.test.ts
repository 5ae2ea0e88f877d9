/*
 * Checks that an add-on name becomes one path segment: each forbidden character turns into one
 * underscore, and dots change only when they are the whole name.
 */
import { describe, expect, it } from 'vitest';
import { addonPathName } from './addonPathName';

describe('addonPathName', () => {
  it.each([
    ['Desert Pack', 'Desert Pack'],
    ['Ünïcode "pack" 🔫', 'Ünïcode _pack_ 🔫'],
    ['a/b', 'a_b'],
    ['..\\..\\up', '.._.._up'],
    ['../..', '.._..'],
    ['..', '__'],
    ['.', '_'],
    ['line\nfeed\u0000\u007f', 'line_feed__'],
    ['a:b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
  ])('%j -> %j', (name, want) => {
    expect(addonPathName(name)).toBe(want);
  });
});
