// Paints gun skins to their box-UV layout and renders models for icons and the contact sheet.
import { Raster, mix, rng, shade, hex, type Rgba } from './raster.ts';
import { layoutUv, type Colourway, type Cuboid, type GunType } from './gunModels.ts';

/**
 * Rounds sizes up to whole texels with a minimum of one, so a thin cuboid still gets a face: [0.4,
 * 2, 3.2] becomes [1, 2, 4]. Painting, bounds and both views share this rounding and must keep
 * agreeing on it.
 */
const ceil3 = (s: number[]) => s.map((v) => Math.max(1, Math.ceil(v)));

/**
 * FNV-1a hash of the text. Math.imul keeps the product within 32 bits and the final shift makes
 * the result unsigned.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** Fills a face rectangle with a material's colour, pattern and bevel. */
function paintFace(r: Raster, x: number, y: number, w: number, h: number, cube: Cuboid, cw: Colourway, light: number, rand: () => number, blobs: [number, number, number][]): void {
  const base = cw.colours[cube.material];
  for (let j = 0; j < h; j++)
    for (let i = 0; i < w; i++) {
      // Layers build up in order: material grain, then pattern, then bevel. Stripes replace the
      // colour outright, so only the bevel below still affects a striped texel.
      let c = shade(base, light);
      const gx = x + i;
      const gy = y + j;
      if (cube.material === 'grip' && j % 2 === 1) c = shade(c, 0.82);
      if (cube.material === 'lens') c = i === 0 && j === 0 ? hex('#ffffff') : mix(c, hex('#ffffff'), (i + j) / (w + h + 1) / 3);
      // Takes one random number per metal or dark texel from the sequence shared by the whole
      // skin, so reordering faces or cubes changes the grain of everything painted later.
      if (cube.material === 'metal' || cube.material === 'dark') c = shade(c, 0.94 + rand() * 0.1);
      if (cw.pattern === 'camo' && (cube.material === 'body' || cube.material === 'metal' || cube.material === 'accent')) {
        // Blobs lie in texture coordinates, not face coordinates. The break lets only the first
        // matching blob tint a texel, so overlaps don't darken twice.
        for (const [bx, by, br] of blobs)
          if (Math.hypot(gx - bx, gy - by) < br) {
            c = mix(c, shade(cw.colours.dark, light * 1.1), 0.45);
            break;
          }
      }
      if (cw.pattern === 'stripes' && cube.material === 'body' && (gx + gy) % 6 < 2) c = shade(cw.colours.accent, light);
      if (cw.pattern === 'shine' && (cube.material === 'body' || cube.material === 'metal') && (gx - gy + 64) % 9 === 0) c = shade(c, 1.35);
      // One-row faces get no bevel, two-row faces only the light top edge, and taller ones a dark
      // bottom edge too.
      if (h > 1 && j === 0) c = shade(c, 1.18);
      if (h > 2 && j === h - 1) c = shade(c, 0.78);
      r.set(gx, gy, c);
    }
}

export function paintSkin(gun: GunType, cw: Colourway): Raster {
  const r = new Raster(gun.textureWidth, gun.textureHeight);
  const rand = rng(seedOf(gun.type + cw.name));
  const blobs: [number, number, number][] = [];
  // About one blob per 40 texels, with a radius from 1 to 3.2; a 64 x 64 skin gets 103. They are
  // drawn for every pattern, so they always advance the random sequence before the faces.
  for (let k = 0; k < (gun.textureWidth * gun.textureHeight) / 40; k++) blobs.push([rand() * gun.textureWidth, rand() * gun.textureHeight, 1 + rand() * 2.2]);
  for (const cube of layoutUv(gun)) {
    const [w, h, d] = ceil3(cube.size);
    const [u, v] = cube.uv;
    // The six rectangles form the box-UV net. With w 2, h 3, d 4 at uv 0,0, the top starts at
    // (4,0), bottom (6,0), side (0,4), front (4,4), other side (6,4) and back (10,4), filling 12 x
    // 7 texels.
    paintFace(r, u + d, v, w, d, cube, cw, 1.15, rand, blobs); // top
    paintFace(r, u + d + w, v, w, d, cube, cw, 0.7, rand, blobs); // bottom
    paintFace(r, u, v + d, d, h, cube, cw, 1.0, rand, blobs); // side
    paintFace(r, u + d, v + d, w, h, cube, cw, 0.85, rand, blobs); // front
    paintFace(r, u + d + w, v + d, d, h, cube, cw, 0.95, rand, blobs); // other side
    paintFace(r, u + 2 * d + w, v + d, w, h, cube, cw, 0.8, rand, blobs); // back
  }
  return r;
}

export interface Bounds {
  z0: number;
  z1: number;
  y0: number;
  y1: number;
  x0: number;
  x1: number;
}

/**
 * Gives the whole-unit box around the cubes: origin -0.5 with size 1.2 spans -1 to 1. An empty
 * list leaves the infinities in place, so the views need at least one cube.
 */
export function boundsOf(cubes: { origin: number[]; size: number[] }[]): Bounds {
  const b = { z0: Infinity, z1: -Infinity, y0: Infinity, y1: -Infinity, x0: Infinity, x1: -Infinity };
  for (const c of cubes) {
    const o = c.origin.map(Math.floor);
    const s = ceil3(c.size);
    b.x0 = Math.min(b.x0, o[0]);
    b.x1 = Math.max(b.x1, o[0] + s[0]);
    b.y0 = Math.min(b.y0, o[1]);
    b.y1 = Math.max(b.y1, o[1] + s[1]);
    b.z0 = Math.min(b.z0, o[2]);
    b.z1 = Math.max(b.z1, o[2] + s[2]);
  }
  return b;
}

export interface RenderCube {
  origin: number[];
  size: number[];
  uv: number[];
}

/** Orthographic side view (barrel to the right), one texel per unit, sampled from each cube's side face. */
export function renderSide(cubes: RenderCube[], skin: Raster): Raster {
  const b = boundsOf(cubes);
  const out = new Raster(b.z1 - b.z0, b.y1 - b.y0);
  // Painter's order: cubes reaching furthest along +x are drawn last and cover the others. The
  // copy keeps the caller's array unsorted.
  const sorted = [...cubes].sort((a, c) => a.origin[0] + a.size[0] - (c.origin[0] + c.size[0]));
  for (const cube of sorted) {
    const [, h, d] = ceil3(cube.size);
    const [, y0, z0] = cube.origin.map(Math.floor);
    for (let col = 0; col < d; col++)
      for (let row = 0; row < h; row++) {
        const tx = cube.uv[0] + col;
        const ty = cube.uv[1] + d + row;
        if (tx >= skin.width || ty >= skin.height) continue;
        const c = skin.get(tx, ty);
        // Higher z lands further left and y is flipped, as rows count downwards. With z bounds -8
        // to 8, a cube at z -8 and depth 4 fills columns 12 to 15. Fully transparent skin texels
        // show as magenta.
        out.plot(b.z1 - z0 - d + col, b.y1 - (y0 + h) + row, c[3] ? c : hex('#ff00ff'));
      }
  }
  return out;
}

/** Orthographic top view (barrel to the right), sampled from each cube's top face. */
export function renderTop(cubes: RenderCube[], skin: Raster): Raster {
  const b = boundsOf(cubes);
  const out = new Raster(b.z1 - b.z0, b.x1 - b.x0);
  const sorted = [...cubes].sort((a, c) => a.origin[1] + a.size[1] - (c.origin[1] + c.size[1]));
  for (const cube of sorted) {
    const [w, , d] = ceil3(cube.size);
    const [x0, , z0] = cube.origin.map(Math.floor);
    for (let xi = 0; xi < w; xi++)
      for (let zi = 0; zi < d; zi++) {
        // Coordinates past the skin's edge are clamped to its last column or row here, whereas the
        // side view skips them.
        const c = skin.get(Math.min(skin.width - 1, cube.uv[0] + d + xi), Math.min(skin.height - 1, cube.uv[1] + zi));
        out.plot(b.z1 - z0 - d + zi, x0 - b.x0 + xi, c[3] ? c : hex('#ff00ff'));
      }
  }
  return out;
}

/** A framed picture of a gun: the side view scaled up to fill the box with a dark outline. */
export function gunPicture(side: Raster, width: number, height: number, outline: Rgba = hex('#101014')): Raster {
  // Whole-number scaling keeps the pixels square. A 30 x 10 view in a 128 x 64 box gets scale 4;
  // with its border it is 122 x 42 and sits at (3, 11). The minimum of 1 can exceed the box, which
  // is when blitFit takes over.
  const scale = Math.max(1, Math.floor(Math.min((width - 4) / side.width, (height - 4) / side.height)));
  const big = new Raster(side.width * scale + 2, side.height * scale + 2);
  big.blit(side, 1, 1, scale);
  big.outline(outline);
  const out = new Raster(width, height);
  if (big.width <= width && big.height <= height) out.blit(big, Math.floor((width - big.width) / 2), Math.floor((height - big.height) / 2));
  else out.blitFit(big, 0, 0, width, height);
  return out;
}
