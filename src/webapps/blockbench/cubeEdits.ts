// Rules of single cube edits: its centre, its pivot moved to that centre without moving it,
// and its box UV written out face by face so that a new size stretches the faces it had.

import { Vector3 } from 'three';
import { jsonObject, type JsonObject } from '../../utils/json';
import type { Cube } from '../../unity_helper/GeometryModel';
import { boxUvRects, FACES, pivotMatrix } from '../shared/buildModelMesh';

const n = (v: unknown) => Number(v) || 0;

/** The middle of the cube's box, in model units. */
export function cubeCentre(cube: Cube): [number, number, number] {
  return [0, 1, 2].map((i) => n(cube.origin[i]) + n(cube.size[i]) / 2) as [number, number, number];
}

const isZero = (list: readonly unknown[]) => [0, 1, 2].every((i) => n(list[i]) === 0);

export function hasRotation(cube: Cube): boolean {
  return !isZero(cube.rotation);
}

/** True when the cube's pivot was never set (it stands at the model's origin). */
export function pivotUnset(cube: Cube): boolean {
  return isZero(cube.pivot);
}

const tidy = (v: number) => Math.round(v * 1e4) / 1e4 || 0;

/**
 * Origin and pivot that put the pivot at the cube's centre and leave the cube drawn where it is:
 * the centre as its rotation about the old pivot placed it becomes the new centre and pivot.
 */
export function pivotToCentre(cube: Cube): { origin: number[]; pivot: number[] } {
  const [cx, cy, cz] = cubeCentre(cube);
  // Model units to the drawn scene, whose x runs the other way.
  const at = new Vector3(-cx, cy, cz).applyMatrix4(pivotMatrix(cube.pivot, cube.rotation));
  const centre = [-at.x, at.y, at.z];
  return {
    origin: centre.map((c, i) => tidy(c - n(cube.size[i]) / 2)),
    pivot: centre.map(tidy),
  };
}

/**
 * The cube's box UV as one entry per face, each showing the very texels it shows now; with these
 * the faces keep their picture whatever size the cube takes.
 */
export function perFaceFromBox(cube: Cube, mirror: boolean): JsonObject {
  const rects = boxUvRects(cube.size, Array.isArray(cube.uv) ? cube.uv : [0, 0], mirror);
  return jsonObject(
    FACES.map((f) => {
      const r = rects[f];
      return [f, jsonObject({ uv: [tidy(r.u), tidy(r.v)], uv_size: [tidy(r.w), tidy(r.h)] })] as const;
    }),
  );
}
