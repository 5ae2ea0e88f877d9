/*
 * Checks growing, filling and colour counting on one tiny picture, each new picture made from an
 * earlier one, so a change that leaked back would show.
 */
import { describe, expect, it } from 'vitest';
import { SkinImage } from './SkinImage';

describe('SkinImage', () => {
  it('grows with its pixels at the top left, paints rectangles and finds their commonest colour', () => {
    const skin = new SkinImage(2, 1).filled([{ x: 0, y: 0, w: 2, h: 1 }], '#102030');
    const grown = skin.grownTo(4, 2);
    expect([...grown.data.subarray(0, 4)]).toEqual([0x10, 0x20, 0x30, 255]);
    expect(grown.paintedIn({ x: 0, y: 1, w: 4, h: 1 })).toBe(false);
    const painted = grown.filled([{ x: 1, y: 1, w: 3, h: 1 }], '#ff00ff');
    // Magenta covers three of the eight pixels and #102030 two; the three transparent ones are not
    // counted.
    expect(painted.commonColour([{ x: 0, y: 0, w: 4, h: 2 }])).toBe('#ff00ff');
    expect(grown.commonColour([{ x: 2, y: 0, w: 2, h: 2 }])).toBeNull();
    // the picture it came from is untouched
    expect(grown.paintedIn({ x: 1, y: 1, w: 3, h: 1 })).toBe(false);
    expect(() => skin.grownTo(1, 1)).toThrow();
  });
});
