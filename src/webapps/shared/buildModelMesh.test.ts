/*
 * Feeds small hand-written geometries to the mesh builder and compares index counts, texture
 * coordinates and bounds with values worked out by hand. The box layout helper is also called
 * directly. Bones pass through JSON text and the geometry reader first, because the builder
 * recognises per-face UV by a Map, which a plain object literal is not.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../utils/json';
import { GeometryModel } from '../../unity_helper/GeometryModel';
import { boxUvRects, buildModelMesh } from './buildModelMesh';

const model = (bones: unknown) => GeometryModel.fromJson(parseJson(JSON.stringify({ bones, texturewidth: 16, textureheight: 16 })));
const build = (bones: unknown) => buildModelMesh(model(bones), { textureWidth: 16, textureHeight: 16 });
/**
 * Rounding to three decimals hides the float error of the rotations, and adding 0 turns -0 into 0,
 * which toEqual treats as different.
 */
const round = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((n) => Math.round(n * 1000) / 1000 + 0);

describe('buildModelMesh', () => {
  it('lays box UV out around the cube and mirrors it', () => {
    const plain = boxUvRects([2, 3, 4], [10, 20], false);
    // The side faces run in a strip from u 10: depth 4 puts north at 14, width 2 puts west at 16,
    // depth 4 puts south at 20. They start one depth down, at v 20 + 4 = 24.
    expect(plain).toEqual({
      east: { u: 10, v: 24, w: 4, h: 3 },
      north: { u: 14, v: 24, w: 2, h: 3 },
      west: { u: 16, v: 24, w: 4, h: 3 },
      south: { u: 20, v: 24, w: 2, h: 3 },
      up: { u: 14, v: 20, w: 2, h: 4 },
      down: { u: 16, v: 24, w: 2, h: -4 },
    });
    const mirrored = boxUvRects([2, 3, 4], [10, 20], true);
    // East takes the plain west area from its right edge: 16 + 4 = 20, with width -4.
    expect(mirrored.east).toEqual({ u: 20, v: 24, w: -4, h: 3 });
    expect(mirrored.west).toEqual({ u: 14, v: 24, w: -4, h: 3 });
    expect(mirrored.north).toEqual({ u: 16, v: 24, w: -2, h: 3 });
  });

  it('maps each texel area to the face in texture coordinates', () => {
    const m = build([{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] }]);
    // Six faces of two triangles give 6 * 2 * 3 = 36 indices.
    expect(m.indices.length).toBe(36);
    // north is the first face: texels (1,1)-(2,2) of 16
    expect([...m.uvs.slice(0, 8)]).toEqual([1 / 16, 15 / 16, 2 / 16, 15 / 16, 1 / 16, 14 / 16, 2 / 16, 14 / 16]);
    // bedrock x runs the other way: origin 0..1 becomes -1..0
    expect(round(m.min)).toEqual([-1, 0, 0]);
    expect(round(m.max)).toEqual([0, 1, 1]);
  });

  it('draws only the faces a per-face cube lists, and two faces of a flat cube', () => {
    const perFace = build([{ cubes: [{ origin: [0, 0, 0], size: [2, 2, 2], uv: { north: { uv: [0, 0], uv_size: [2, 2] }, up: { uv: [4, 0], uv_size: [2, 2] } } }] }]);
    // Two listed faces at six indices each; the other four have no entry and are skipped.
    expect(perFace.indices.length).toBe(12);
    const flat = build([{ cubes: [{ origin: [0, 0, 0], size: [0, 4, 4], uv: [0, 0] }] }]);
    // With no width, north, south, up and down have zero area and are dropped, leaving east and
    // west.
    expect(flat.indices.length).toBe(12);
  });

  it('grows a cube by its inflate on every side', () => {
    const m = build([{ cubes: [{ origin: [0, 0, 0], size: [2, 2, 2], uv: [0, 0], inflate: 0.5 }] }]);
    expect(round(m.min)).toEqual([-2.5, -0.5, -0.5]);
    expect(round(m.max)).toEqual([0.5, 2.5, 2.5]);
  });

  it('turns cubes about their pivots and through the bone chain', () => {
    // a cube of 4 along +z turned 90 degrees about y at its pivot (0,0,0)
    const turned = build([{ cubes: [{ origin: [0, 0, 0], size: [1, 1, 4], uv: [0, 0], pivot: [0, 0, 0], rotation: [0, 90, 0] }] }]);
    // Only the extents are compared, so the direction of the turn is not fixed here; clone keeps
    // sub from changing the mesh's own max.
    expect(round(turned.max.clone().sub(turned.min))).toEqual([4, 1, 1]);
    // the same turn given by a parent bone reaches the child's cubes
    const chain = build([
      { name: 'root', pivot: [0, 0, 0], rotation: [0, 90, 0] },
      { name: 'child', parent: 'root', pivot: [0, 0, 0], cubes: [{ origin: [0, 0, 0], size: [1, 1, 4], uv: [0, 0] }] },
    ]);
    expect(round(chain.min)).toEqual(round(turned.min));
    expect(round(chain.max)).toEqual(round(turned.max));
    // a 180 degree turn about z through pivot (0, 2, 0) puts the cube above the pivot below it
    const flipped = build([{ cubes: [{ origin: [0, 2, 0], size: [1, 1, 1], uv: [0, 0], pivot: [0, 2, 0], rotation: [0, 0, 180] }] }]);
    // In scene space the cube spans x -1..0 and y 2..3; the half turn maps x to -x and y to 4 - y.
    expect(round(flipped.min)).toEqual([0, 1, 0]);
    expect(round(flipped.max)).toEqual([1, 2, 1]);
  });

  it('survives a bone that names itself or a missing parent', () => {
    const m = build([
      { name: 'a', parent: 'a', cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] },
      { name: 'b', parent: 'nowhere', cubes: [{ origin: [0, 0, 0], size: [1, 1, 1], uv: [0, 0] }] },
    ]);
    // Both bones fall back to their own local matrix, and each cube still yields a part.
    expect(m.parts.map((p) => [p.bone, p.cube])).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });
});
