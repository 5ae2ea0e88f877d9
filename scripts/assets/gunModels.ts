// Gun types: their block models (box UV) and the colourways their skins are painted in.
import type { Rgba } from './raster.ts';
import { hex } from './raster.ts';

/**
 * Each colourway must give a colour for every one of these, so a new material does not type-check
 * until all colourways have it.
 */
export type Material = 'metal' | 'dark' | 'body' | 'grip' | 'accent' | 'lens';

/**
 * One box of a gun, placed in model units. Its material is looked up in a colourway, so the same
 * model serves every skin.
 */
export interface Part {
  name: string;
  /** Minimum corner [x, y, z]; the barrel points towards -z. */
  origin: [number, number, number];
  /**
   * Width, height and depth along x, y and z. Fractions are allowed, and uvExtent rounds them up
   * when texture space is reserved.
   */
  size: [number, number, number];
  material: Material;
}

/**
 * A gun's boxes together with the texture size they must fit into; layoutUv throws when a new or
 * larger part no longer does.
 */
export interface GunType {
  type: string;
  label: string;
  textureWidth: number;
  textureHeight: number;
  parts: Part[];
}

const p = (name: string, origin: [number, number, number], size: [number, number, number], material: Material): Part => ({ name, origin, size, material });

/**
 * Every part is centred on x = 0, so its origin x is minus half its width. Parts meet by their
 * numbers: the pistol grip spans y 0 to 5, the frame 5 to 7 and the slide 7 to 10, where the sight
 * stands. Moving or resizing one part means checking its neighbours, and a resize also changes the
 * UV layout.
 */
export const GUN_TYPES: GunType[] = [
  {
    type: 'pistol',
    label: 'Pistol',
    textureWidth: 64,
    textureHeight: 32,
    parts: [
      p('slide', [-1, 7, -6], [2, 3, 11], 'metal'),
      p('frame', [-1, 5, -5], [2, 2, 10], 'dark'),
      p('grip', [-1, 0, 1], [2, 5, 3], 'grip'),
      p('guard', [-0.5, 4, -2], [1, 1, 3], 'dark'),
      p('muzzle', [-0.5, 8, -7], [1, 1, 1], 'dark'),
      p('sight', [-0.5, 10, 3], [1, 1, 1], 'accent'),
    ],
  },
  {
    type: 'ak47',
    label: 'Assault rifle',
    textureWidth: 128,
    textureHeight: 64,
    parts: [
      p('receiver', [-1, 6, -6], [2, 3, 12], 'metal'),
      p('handguard', [-1, 6, -13], [2, 3, 7], 'body'),
      p('barrel', [-0.5, 7, -21], [1, 1, 8], 'dark'),
      p('gas_tube', [-0.5, 9, -13], [1, 1, 7], 'dark'),
      p('front_sight', [-0.5, 8, -20], [1, 2, 1], 'dark'),
      p('stock', [-1, 4, 6], [2, 4, 9], 'body'),
      p('magazine', [-1, 0, -5], [2, 6, 3], 'accent'),
      p('grip', [-1, 2, 2], [2, 4, 2], 'grip'),
      p('rear_sight', [-0.5, 9, -2], [1, 1, 2], 'dark'),
    ],
  },
  {
    type: 'smg',
    label: 'SMG',
    textureWidth: 64,
    textureHeight: 64,
    parts: [
      p('receiver', [-1, 6, -6], [2, 4, 11], 'body'),
      p('barrel', [-0.5, 7.5, -11], [1, 1, 5], 'dark'),
      p('suppressor', [-1, 7, -16], [2, 2, 5], 'metal'),
      p('magazine', [-0.5, -1, -4], [1, 7, 2], 'accent'),
      p('grip', [-1, 2, 1], [2, 4, 2], 'grip'),
      p('stock', [-0.5, 7, 5], [1, 1, 6], 'metal'),
      p('stock_pad', [-1, 5, 10], [2, 4, 1], 'grip'),
      p('sight', [-0.5, 10, -2], [1, 1, 3], 'dark'),
    ],
  },
  {
    type: 'shotgun',
    label: 'Shotgun',
    textureWidth: 128,
    textureHeight: 64,
    parts: [
      p('receiver', [-1, 6, -4], [2, 3, 8], 'metal'),
      p('barrel', [-1, 8, -22], [2, 1, 18], 'dark'),
      p('tube', [-1, 6.5, -19], [2, 1, 15], 'dark'),
      p('pump', [-1.5, 5.5, -15], [3, 2, 6], 'grip'),
      p('stock', [-1, 3, 4], [2, 5, 11], 'body'),
      p('guard', [-0.5, 5, -1], [1, 1, 3], 'dark'),
      p('bead', [-0.5, 9, -22], [1, 1, 1], 'accent'),
    ],
  },
  {
    type: 'sniper',
    label: 'Sniper rifle',
    textureWidth: 128,
    textureHeight: 64,
    parts: [
      p('receiver', [-1, 6, -8], [2, 3, 14], 'body'),
      p('barrel', [-0.5, 7, -30], [1, 1, 22], 'dark'),
      p('muzzle_brake', [-1, 6.5, -33], [2, 2, 3], 'metal'),
      p('scope', [-1, 10, -8], [2, 2, 11], 'dark'),
      p('scope_front', [-1.5, 9.5, -10], [3, 3, 2], 'metal'),
      p('lens', [-1, 10, -10.5], [2, 2, 0.5], 'lens'),
      p('scope_mount', [-0.5, 9, -4], [1, 1, 4], 'metal'),
      p('stock', [-1, 2, 6], [2, 6, 12], 'body'),
      p('cheek_rest', [-1, 8, 8], [2, 1, 6], 'grip'),
      p('magazine', [-1, 3, -4], [2, 3, 3], 'accent'),
      p('grip', [-1, 2, 2], [2, 4, 2], 'grip'),
      p('bipod', [-1, 1, -20], [2, 6, 1], 'metal'),
    ],
  },
  {
    type: 'rpg',
    label: 'Launcher',
    textureWidth: 128,
    textureHeight: 128,
    parts: [
      p('tube', [-2, 6, -14], [4, 4, 28], 'body'),
      p('rear_flare', [-2.5, 5.5, 14], [5, 5, 3], 'metal'),
      p('warhead', [-3, 5, -20], [6, 6, 6], 'accent'),
      p('nose', [-2, 6, -24], [4, 4, 4], 'accent'),
      p('tip', [-1, 7, -26], [2, 2, 2], 'metal'),
      p('grip', [-1, 1, -2], [2, 5, 3], 'grip'),
      p('front_grip', [-1, 2, -10], [2, 4, 2], 'grip'),
      p('sight', [-1, 10, -6], [2, 3, 3], 'dark'),
    ],
  },
];

/**
 * One paint scheme that can be applied to any gun type, since it names colours by material and not
 * by part.
 */
export interface Colourway {
  name: string;
  colours: Record<Material, Rgba>;
  pattern: 'plain' | 'camo' | 'stripes' | 'shine';
}

/**
 * All six materials are filled in each entry, although the lens appears only on the sniper rifle.
 */
export const COLOURWAYS: Colourway[] = [
  {
    name: 'classic',
    pattern: 'plain',
    colours: { metal: hex('#5c6068'), dark: hex('#2e3036'), body: hex('#8a5a2b'), grip: hex('#6b4220'), accent: hex('#3f4247'), lens: hex('#4fb3ff') },
  },
  {
    name: 'desert',
    pattern: 'camo',
    colours: { metal: hex('#b8a27a'), dark: hex('#5e5240'), body: hex('#d2b98b'), grip: hex('#8c7652'), accent: hex('#a08a60'), lens: hex('#ffb347') },
  },
  {
    name: 'arctic',
    pattern: 'camo',
    colours: { metal: hex('#c9d2da'), dark: hex('#59636e'), body: hex('#eef3f7'), grip: hex('#9aa6b2'), accent: hex('#7f8c99'), lens: hex('#8fe3ff') },
  },
  {
    name: 'neon',
    pattern: 'stripes',
    colours: { metal: hex('#3a2d5c'), dark: hex('#1c1430'), body: hex('#7b3fe4'), grip: hex('#2b2145'), accent: hex('#22e3c4'), lens: hex('#ff4fd8') },
  },
  {
    name: 'jungle',
    pattern: 'camo',
    colours: { metal: hex('#4a5a3a'), dark: hex('#26301d'), body: hex('#5f7d3a'), grip: hex('#3d4d2a'), accent: hex('#7a6a3a'), lens: hex('#c8ff5a') },
  },
  {
    name: 'gold',
    pattern: 'shine',
    colours: { metal: hex('#e0b43c'), dark: hex('#7a5a14'), body: hex('#f2c94c'), grip: hex('#2b2b2b'), accent: hex('#b8860b'), lens: hex('#ff3b3b') },
  },
];

/**
 * A part with the top left corner of its unwrapped area in the texture, in pixels.
 */
export interface Cuboid extends Part {
  uv: [number, number];
}

/** Box-UV extent of a part in texture pixels. */
export function uvExtent(part: Part): [number, number] {
  // Rounds up because a face cannot take part of a pixel. The sniper lens of 2 x 2 x 0.5 counts as
  // 2 x 2 x 1 and needs 6 x 3 pixels.
  const [w, h, d] = part.size.map((v) => Math.ceil(v));
  return [2 * (d + w), d + h];
}

/** Shelf-packs every part's box UV into the texture; throws when it does not fit. */
export function layoutUv(gun: GunType): Cuboid[] {
  // Tallest first, so the first part on a shelf sets its height and later ones waste little space.
  // Equal heights keep the order of the parts list, which makes the layout the same on every run.
  const order = gun.parts.map((part, i) => ({ part, i, ext: uvExtent(part) })).sort((a, b) => b.ext[1] - a.ext[1] || a.i - b.i);
  const out: Cuboid[] = new Array(gun.parts.length);
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const { part, i, ext } of order) {
    // Starts a new shelf when the part would cross the right edge; ending exactly on the edge
    // still fits. On the 64 pixel pistol texture the slide, frame and grip take 26 + 24 + 10 = 60,
    // so the guard, 8 wide, moves to x = 0, y = 14.
    if (x + ext[0] > gun.textureWidth) {
      x = 0;
      y += shelf;
      shelf = 0;
    }
    // Runs after the move to a new shelf, so it tests the final position. The width test catches a
    // part that is too wide even for an empty shelf.
    if (ext[0] > gun.textureWidth || y + ext[1] > gun.textureHeight) throw new Error(`${gun.type}: UV of ${part.name} does not fit`);
    // Written at the original index, so the result follows gun.parts and not the packing order.
    out[i] = { ...part, uv: [x, y] };
    x += ext[0];
    shelf = Math.max(shelf, ext[1]);
  }
  return out;
}
