// Turns a Bedrock geometry into one triangle list: every cube of every bone placed by its
// bone chain (pivot and rotation), inflated, with box UV or per-face UV in texel units.
// Bedrock's x axis runs the other way round from the scene's, as in common model tools.

import { Euler, MathUtils, Matrix4, Vector3 } from 'three';
import type { Bone, Cube, GeometryModel } from '../../unity_helper/GeometryModel';

export const FACES = ['north', 'east', 'south', 'west', 'up', 'down'] as const;
export type FaceName = (typeof FACES)[number];

/** One texture area in texels; a negative width or height flips it. */
export interface UvRect {
  u: number;
  v: number;
  w: number;
  h: number;
}

/** The triangles of one cube inside the shared arrays. */
export interface CubePart {
  bone: number;
  cube: number;
  /** First index and index count in `indices`. */
  start: number;
  count: number;
  /** The cube's eight corners in scene space (x0y0z0, x1y0z0, x0y1z0, x1y1z0, then z1). */
  corners: Vector3[];
}

export interface ModelMeshData {
  positions: Float32Array;
  uvs: Float32Array;
  colors: Float32Array;
  indices: Uint32Array;
  parts: CubePart[];
  /** Bounds of every vertex; empty (min > max) without cubes. */
  min: Vector3;
  max: Vector3;
}

const num = (v: unknown, d = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : d;
};
const vec3 = (list: readonly unknown[] | undefined, d = 0): [number, number, number] => [num(list?.[0], d), num(list?.[1], d), num(list?.[2], d)];

/** Rotation about a pivot, both given in Bedrock units (degrees). */
export function pivotMatrix(pivot: readonly unknown[] | undefined, rotation: readonly unknown[] | undefined): Matrix4 {
  const [px, py, pz] = vec3(pivot);
  const [rx, ry, rz] = vec3(rotation);
  const m = new Matrix4().makeTranslation(-px, py, pz);
  if (rx !== 0 || ry !== 0 || rz !== 0) {
    m.multiply(new Matrix4().makeRotationFromEuler(new Euler(MathUtils.degToRad(-rx), MathUtils.degToRad(-ry), MathUtils.degToRad(rz), 'ZYX')));
  }
  return m.multiply(new Matrix4().makeTranslation(px, -py, -pz));
}

/** The texture areas of a box-UV cube at `uv` (texels); `mirror` swaps east and west and flips every face. */
export function boxUvRects(size: readonly number[], uv: readonly unknown[], mirror: boolean): Record<FaceName, UvRect> {
  const [w, h, d] = vec3(size);
  const u = num(uv[0]);
  const v = num(uv[1]);
  const rects: Record<FaceName, UvRect> = {
    east: { u, v: v + d, w: d, h },
    north: { u: u + d, v: v + d, w, h },
    west: { u: u + d + w, v: v + d, w: d, h },
    south: { u: u + 2 * d + w, v: v + d, w, h },
    up: { u: u + d, v, w, h: d },
    down: { u: u + d + w, v: v + d, w, h: -d },
  };
  if (!mirror) return rects;
  const flip = (r: UvRect): UvRect => ({ u: r.u + r.w, v: r.v, w: -r.w, h: r.h });
  return {
    east: flip(rects.west),
    west: flip(rects.east),
    north: flip(rects.north),
    south: flip(rects.south),
    up: flip(rects.up),
    down: flip(rects.down),
  };
}

/** The texture areas of a per-face cube; a face without an entry is not drawn. */
export function perFaceRects(uv: ReadonlyMap<string, unknown>): Partial<Record<FaceName, UvRect>> {
  const out: Partial<Record<FaceName, UvRect>> = {};
  for (const f of FACES) {
    const e = uv.get(f);
    if (!(e instanceof Map)) continue;
    const at = e.get('uv');
    if (!Array.isArray(at)) continue;
    const size = e.get('uv_size');
    const [w, h] = Array.isArray(size) ? [num(size[0]), num(size[1])] : [0, 0];
    out[f] = { u: num(at[0]), v: num(at[1]), w, h };
  }
  return out;
}

// Corner indices (into the eight corners) of each face as seen from outside:
// top-left, top-right, bottom-left, bottom-right. Up and down are seen with north away.
const FACE_CORNERS: Record<FaceName, [number, number, number, number]> = {
  north: [3, 2, 1, 0],
  south: [6, 7, 4, 5],
  east: [7, 3, 5, 1],
  west: [2, 6, 0, 4],
  up: [7, 6, 3, 2],
  down: [4, 5, 0, 1],
};

// Light of each face by the direction it faces, so edges read without a light source.
function shade(n: Vector3): number {
  const vertical = n.y >= 0 ? 0.8 + 0.2 * n.y : 0.8 + 0.3 * n.y;
  return vertical - 0.12 * Math.abs(n.x);
}

export interface BuildOptions {
  /** Texture size in texels, used where the geometry does not give its own. */
  textureWidth: number;
  textureHeight: number;
  /** A bone's local matrix in place of its rest pose (pivot and rotation), for a posed model. */
  boneLocal?: (bone: Bone) => Matrix4 | undefined;
}

function boneMatrices(bones: readonly Bone[], boneLocal?: BuildOptions['boneLocal']): Matrix4[] {
  const byName = new Map<string, number>();
  bones.forEach((b, i) => {
    if (b.name !== undefined && !byName.has(b.name)) byName.set(b.name, i);
  });
  const out: (Matrix4 | undefined)[] = [];
  const visiting = new Set<number>();
  const world = (i: number): Matrix4 => {
    const known = out[i];
    if (known) return known;
    const b = bones[i];
    const local = boneLocal?.(b) ?? pivotMatrix(b.pivot, b.rotation);
    const p = b.parent === undefined ? undefined : byName.get(b.parent);
    let m = local;
    if (p !== undefined && p !== i && !visiting.has(i)) {
      visiting.add(i);
      m = world(p).clone().multiply(local);
      visiting.delete(i);
    }
    out[i] = m;
    return m;
  };
  return bones.map((_, i) => world(i));
}

/** Corners of a cube in its bone's space before the bone chain, inflated. */
function cubeCorners(c: Cube): Vector3[] {
  const [ox, oy, oz] = vec3(c.origin);
  const [sx, sy, sz] = vec3(c.size);
  const inf = num(c.inflate);
  const x0 = -(ox + sx) - inf;
  const x1 = -ox + inf;
  const y0 = oy - inf;
  const y1 = oy + sy + inf;
  const z0 = oz - inf;
  const z1 = oz + sz + inf;
  const out: Vector3[] = [];
  for (const z of [z0, z1]) for (const y of [y0, y1]) for (const x of [x0, x1]) out.push(new Vector3(x, y, z));
  return out;
}

export function buildModelMesh(model: GeometryModel, opts: BuildOptions): ModelMeshData {
  const tw = num(model.texturewidth, 0) || opts.textureWidth;
  const th = num(model.textureheight, 0) || opts.textureHeight;
  const mats = boneMatrices(model.bones, opts.boneLocal);
  const pos: number[] = [];
  const uvs: number[] = [];
  const cols: number[] = [];
  const idx: number[] = [];
  const parts: CubePart[] = [];
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  const e1 = new Vector3();
  const e2 = new Vector3();
  const n = new Vector3();

  model.bones.forEach((bone, bi) => {
    (bone.cubes ?? []).forEach((cube, ci) => {
      const m = mats[bi].clone().multiply(pivotMatrix(cube.pivot, cube.rotation));
      const corners = cubeCorners(cube).map((p) => p.applyMatrix4(m));
      const start = idx.length;
      const uv = cube.uv;
      const mirror = cube.mirror ?? bone.mirror ?? false;
      const rects: Partial<Record<FaceName, UvRect>> =
        uv instanceof Map ? perFaceRects(uv) : boxUvRects(cube.size, Array.isArray(uv) ? uv : [0, 0], mirror);
      for (const f of FACES) {
        const r = rects[f];
        if (!r) continue;
        const [a, b, c, d] = FACE_CORNERS[f].map((k) => corners[k]);
        e1.subVectors(c, a);
        e2.subVectors(b, a);
        n.crossVectors(e1, e2);
        if (n.lengthSq() < 1e-12) continue; // a flat cube draws only its two real faces
        n.normalize();
        const s = shade(n);
        const base = pos.length / 3;
        for (const p of [a, b, c, d]) {
          pos.push(p.x, p.y, p.z);
          cols.push(s, s, s);
          min.min(p);
          max.max(p);
        }
        const u0 = r.u / tw;
        const u1 = (r.u + r.w) / tw;
        const v0 = 1 - r.v / th;
        const v1 = 1 - (r.v + r.h) / th;
        uvs.push(u0, v0, u1, v0, u0, v1, u1, v1);
        idx.push(base, base + 2, base + 1, base + 1, base + 2, base + 3);
      }
      parts.push({ bone: bi, cube: ci, start, count: idx.length - start, corners });
    });
  });
  return {
    positions: new Float32Array(pos),
    uvs: new Float32Array(uvs),
    colors: new Float32Array(cols),
    indices: new Uint32Array(idx),
    parts,
    min,
    max,
  };
}
