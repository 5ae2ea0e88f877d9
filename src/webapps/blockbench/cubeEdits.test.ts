/*
 * Checks that two rewrites of a cube's numbers leave its look alone. The pivot cases compare the
 * drawn centre before and after the move, and the UV cases compare the rectangles of all faces
 * with and without mirroring.
 */
import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Cube } from '../../unity_helper/GeometryModel';
import { boxUvRects, perFaceRects, pivotMatrix } from '../shared/buildModelMesh';
import { cubeCentre, perFaceFromBox, pivotToCentre } from './cubeEdits';

/** Where the cube's centre is drawn, in model units. */
function drawnCentre(c: Cube): number[] {
  const [x, y, z] = cubeCentre(c);
  // The scene's x runs opposite to the model's, so x is negated on the way in and again on the way
  // out.
  const p = new Vector3(-x, y, z).applyMatrix4(pivotMatrix(c.pivot, c.rotation));
  return [-p.x, p.y, p.z];
}

describe('pivotToCentre', () => {
  it.each([
    ['unrotated, pivot at the origin', [0, 0, 0], [0, 0, 0]],
    ['turned about a far pivot', [3, -2, 12], [20, 35, -10]],
    ['turned about its own centre already', [0, 3, -3.5], [40, 0, 0]],
  ])('%s: the cube is drawn where it was, with its pivot at its centre', (_what, pivot, rotation) => {
    const c = new Cube({ origin: [-1, 0, -5], size: [2, 6, 3], pivot, rotation });
    const before = drawnCentre(c);
    // The later spread replaces only origin and pivot; size and rotation stay those of the first
    // cube.
    const moved = new Cube({ ...c, ...pivotToCentre(c) });
    cubeCentre(moved).forEach((v, i) => expect(moved.pivot[i]).toBeCloseTo(v, 4));
    // Results are rounded to four decimals, an error of at most 0.00005 per axis, well within the
    // 0.0005 allowed here.
    drawnCentre(moved).forEach((v, i) => expect(v).toBeCloseTo(before[i], 3));
  });
});

describe('perFaceFromBox', () => {
  it.each([false, true])('shows the very texels the box UV showed (mirror %s)', (mirror) => {
    const c = new Cube({ origin: [0, 0, 0], size: [2, 6, 3], uv: [86, 0] });
    expect(perFaceRects(perFaceFromBox(c, mirror))).toEqual(boxUvRects(c.size, [86, 0], mirror));
  });
});
