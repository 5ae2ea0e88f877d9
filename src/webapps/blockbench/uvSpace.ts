// Which texels of a skin the model's faces use, and where a new box-UV cube finds room: in free
// texels of the skin, or below it once the skin's canvas has grown. Texel units throughout.

import type { Cube, GeometryModel } from '../../unity_helper/GeometryModel';
import { boxUvRects, FACES, perFaceRects, type UvRect } from '../shared/buildModelMesh';

export interface TexSize {
  w: number;
  h: number;
}

/** The largest a skin grows to, in texels on either side. */
export const MAX_TEXELS = 4096;

/** A rectangle with a positive width and height (a flipped face covers the same texels). */
export function normalRect(r: UvRect): UvRect {
  return { u: Math.min(r.u, r.u + r.w), v: Math.min(r.v, r.v + r.h), w: Math.abs(r.w), h: Math.abs(r.h) };
}

/** The texture areas a cube's faces show, as drawn (box UV at [0, 0] when it has none). */
export function cubeFaceRects(cube: Cube, mirror: boolean): UvRect[] {
  const uv = cube.uv;
  const rects = uv instanceof Map ? perFaceRects(uv) : boxUvRects(cube.size, Array.isArray(uv) ? uv : [0, 0], mirror);
  return FACES.flatMap((f) => (rects[f] ? [rects[f]] : []));
}

/** The rectangle a box-UV cube of `size` spans: two depths and two widths across, a depth and a height down. */
export function boxFootprint(size: readonly number[]): TexSize {
  const [w, h, d] = [0, 1, 2].map((i) => Math.max(0, Math.ceil(Number(size[i]) || 0)));
  return { w: Math.max(1, 2 * (d + w)), h: Math.max(1, d + h) };
}

/** Texels (row by row) that a face of the model shows, or that `painted` says hold paint. */
function usedGrid(model: GeometryModel, tex: TexSize, painted?: (u: number, v: number) => boolean): Uint8Array {
  const grid = new Uint8Array(tex.w * tex.h);
  const mark = (r: UvRect) => {
    const n = normalRect(r);
    for (let v = Math.max(0, Math.floor(n.v)); v < Math.min(tex.h, Math.ceil(n.v + n.h)); v++) {
      for (let u = Math.max(0, Math.floor(n.u)); u < Math.min(tex.w, Math.ceil(n.u + n.w)); u++) grid[v * tex.w + u] = 1;
    }
  };
  for (const bone of model.bones) for (const cube of bone.cubes ?? []) for (const r of cubeFaceRects(cube, cube.mirror ?? bone.mirror ?? false)) mark(r);
  if (painted) for (let v = 0; v < tex.h; v++) for (let u = 0; u < tex.w; u++) if (!grid[v * tex.w + u] && painted(u, v)) grid[v * tex.w + u] = 1;
  return grid;
}

/** The first free `need` rectangle in the grid, row by row from the top left, or null. */
function firstFree(grid: Uint8Array, tex: TexSize, need: TexSize): { u: number; v: number } | null {
  if (need.w > tex.w || need.h > tex.h) return null;
  // Summed areas: sums[(v) * (w + 1) + u] counts used texels above and left of (u, v).
  const W = tex.w + 1;
  const sums = new Uint32Array(W * (tex.h + 1));
  for (let v = 0; v < tex.h; v++) {
    for (let u = 0; u < tex.w; u++) sums[(v + 1) * W + u + 1] = grid[v * tex.w + u] + sums[v * W + u + 1] + sums[(v + 1) * W + u] - sums[v * W + u];
  }
  for (let v = 0; v + need.h <= tex.h; v++) {
    for (let u = 0; u + need.w <= tex.w; u++) {
      const used = sums[(v + need.h) * W + u + need.w] - sums[v * W + u + need.w] - sums[(v + need.h) * W + u] + sums[v * W + u];
      if (used === 0) return { u, v };
    }
  }
  return null;
}

export interface Placement {
  u: number;
  v: number;
  /** The skin's texture size after the placement (larger than before when it had to grow). */
  tex: TexSize;
}

/**
 * Room for a `need` rectangle: free texels of the skin first; otherwise the canvas grows (its
 * width doubled until the rectangle fits across, then its height doubled) and the room is taken
 * in the new part. Null when the skin would grow past `MAX_TEXELS`.
 */
export function placeRegion(model: GeometryModel, tex: TexSize, need: TexSize, painted?: (u: number, v: number) => boolean): Placement | null {
  const grid = usedGrid(model, tex, painted);
  const here = firstFree(grid, tex, need);
  if (here) return { ...here, tex };
  let w = tex.w;
  while (w < need.w) w *= 2;
  let h = tex.h;
  while (w <= MAX_TEXELS && h <= MAX_TEXELS) {
    if (w !== tex.w || h !== tex.h) {
      const grown = new Uint8Array(w * h);
      for (let v = 0; v < tex.h; v++) grown.set(grid.subarray(v * tex.w, (v + 1) * tex.w), v * w);
      const spot = firstFree(grown, { w, h }, need);
      if (spot) return { ...spot, tex: { w, h } };
    }
    h *= 2;
  }
  return null;
}
