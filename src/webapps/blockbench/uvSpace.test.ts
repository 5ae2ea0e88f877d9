/*
 * Checks where placeRegion puts a new cube's rectangle: in free texels first, then on a grown
 * canvas, or nowhere once the size limit is passed. Texels count as taken through faces of the
 * model or through the painted callback, and the cases try each source.
 */
import { describe, expect, it } from 'vitest';
import { Bone, Cube, GeometryModel } from '../../unity_helper/GeometryModel';
import { boxFootprint, cubeFaceRects, placeRegion } from './uvSpace';

const model = (...cubes: Cube[]) => new GeometryModel({ bones: [new Bone({ name: 'b', cubes })] });
const cube = (size: number[], uv: number[]) => new Cube({ origin: [0, 0, 0], size, uv });

describe('placeRegion', () => {
  it.each([
    // [what, model, texture size, painted texels, wanted place]
    ['takes the top left of an empty skin', model(), { w: 16, h: 16 }, undefined, { u: 0, v: 0, tex: { w: 16, h: 16 } }],
    ['goes round the faces of a cube (the unused corners stay free)', model(cube([2, 2, 2], [0, 0])), { w: 16, h: 8 }, undefined, { u: 8, v: 0, tex: { w: 16, h: 8 } }],
    ['keeps off painted texels no face shows', model(), { w: 16, h: 8 }, (_u: number, v: number) => v < 4, { u: 0, v: 4, tex: { w: 16, h: 8 } }],
    ['grows the canvas downwards when the skin is full', model(), { w: 16, h: 8 }, () => true, { u: 0, v: 8, tex: { w: 16, h: 16 } }],
    ['grows it across first when the cube is wider than the skin', model(), { w: 4, h: 4 }, () => true, { u: 0, v: 4, tex: { w: 8, h: 8 } }],
  ] as const)('%s', (_what, m, tex, painted, want) => {
    // The 2 x 2 x 2 cube needs 2 * (2 + 2) = 8 texels across and 2 + 2 = 4 down. On the full 4 x 4
    // skin the width doubles to 8, the height then doubles to 8, and row 4 is the first free one.
    expect(placeRegion(m, tex, boxFootprint([2, 2, 2]), painted)).toEqual(want);
  });

  it('gives up rather than grow without end', () => {
    // No room is left at 4096, and the next doubling to 8192 exceeds MAX_TEXELS, which ends the
    // search.
    expect(placeRegion(model(), { w: 4096, h: 4096 }, { w: 8, h: 4 }, () => true)).toBeNull();
  });

  it('counts every face of a per-face cube and every flipped face by the texels it covers', () => {
    const faces = new Map([['north', new Map<string, unknown>([['uv', [4, 4]], ['uv_size', [-2, -2]]])]]);
    const c = new Cube({ origin: [0, 0, 0], size: [1, 1, 1], uv: faces as never });
    // The negative size is kept here because its sign carries the flip; only the marking of used
    // texels normalises it.
    expect(cubeFaceRects(c, false)).toEqual([{ u: 4, v: 4, w: -2, h: -2 }]);
    // the texels 2..4 are used, so an 8 x 4 footprint cannot start before row 4 on an 8 x 8 skin
    expect(placeRegion(model(c), { w: 8, h: 8 }, { w: 8, h: 4 })).toEqual({ u: 0, v: 4, tex: { w: 8, h: 8 } });
  });
});
