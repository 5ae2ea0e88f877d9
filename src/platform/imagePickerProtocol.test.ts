/*
 * Pins the arithmetic of the crop's output size with tables of crop, limit and expected result,
 * first scaled by the longer side, then with a fixed size.
 */
import { describe, expect, it } from 'vitest';
import { outputSize } from './imagePickerProtocol';

// For 1024 x 600 limited to 512, the height is 600 * 512 / 1024 = 300. A side of 0.2 rounds to 0
// and is raised to 1.
describe('crop output size', () => {
  it.each([
    [{ w: 64, h: 40 }, undefined, { width: 64, height: 40 }],
    [{ w: 2000, h: 1000 }, undefined, { width: 2000, height: 1000 }],
    [{ w: 1024, h: 600 }, 512, { width: 512, height: 300 }],
    [{ w: 600, h: 1024 }, 512, { width: 300, height: 512 }],
    [{ w: 800, h: 800 }, 512, { width: 512, height: 512 }],
    [{ w: 300, h: 200 }, 512, { width: 300, height: 200 }],
    [{ w: 99.6, h: 0.2 }, undefined, { width: 100, height: 1 }],
  ])('%j with a limit of %s -> %j', ({ w, h }, max, out) => expect(outputSize({ x: 0, y: 0, width: w, height: h }, max)).toEqual(out));
});

// The limit of 100 is below the expected 300, so a row would fail if the limit were applied.
describe('crop output of a fixed size', () => {
  it.each([
    [{ w: 2000, h: 2000 }, { width: 300, height: 300 }],
    [{ w: 40, h: 40 }, { width: 300, height: 300 }],
    [{ w: 299.6, h: 300.3 }, { width: 300, height: 300 }],
  ])('%j -> %j whatever the limit', ({ w, h }, out) => expect(outputSize({ x: 0, y: 0, width: w, height: h }, 100, { width: 300, height: 300 })).toEqual(out));
});
