// Original 32 x 32 pixel-art weapons for the 2-D weapon editor, drawn along the picture's diagonal.
import { Raster, hex, shade, type Rgba } from './raster.ts';
import { writeAsset } from './out.ts';

const SIZE = 32;
const OUTLINE = hex('#141418');

/** Local frame: a runs along the diagonal from the bottom-left corner, b across it (towards the bottom right). */
class Frame {
  constructor(readonly r: Raster) {}
  /**
   * Rotates by 45 degrees and moves the origin to pixel (3, 29). Since y grows downwards, a adds
   * to x and takes from y, while b adds to both. Point (10, 0) lands near (10.1, 21.9), and a
   * negative b lies to the upper left.
   */
  private map(a: number, b: number): [number, number] {
    // Half the square root of two keeps one local unit one pixel long, so widths and the unscaled
    // radius in dot agree with lengths along a.
    const k = Math.SQRT1_2;
    return [3 + a * k + b * k, 29 - a * k + b * k];
  }
  poly(points: [number, number][], c: Rgba): void {
    this.r.polygon(points.flatMap(([a, b]) => this.map(a, b)), c);
  }
  line(a0: number, b0: number, a1: number, b1: number, c: Rgba): void {
    const [x0, y0] = this.map(a0, b0);
    const [x1, y1] = this.map(a1, b1);
    this.r.line(x0, y0, x1, y1, c);
  }
  dot(a: number, b: number, radius: number, c: Rgba): void {
    const [x, y] = this.map(a, b);
    this.r.circle(x, y, radius, c);
  }
  /** A straight band from a0 to a1 of half-width w. */
  band(a0: number, a1: number, w: number, c: Rgba): void {
    this.poly([[a0, -w], [a1, -w], [a1, w], [a0, w]], c);
  }
}

const steel = hex('#c8ced6');
const wood = hex('#8a5a2b');
const leather = hex('#5a3a22');
const gold = hex('#e8b830');

function grip(f: Frame, a0: number, a1: number, c = leather): void {
  f.band(a0, a1, 1.3, c);
  // Slanted wrap marks every 2 units, starting 1 in: a grip from 3 to 8.5 gets them at 4, 6 and 8.
  for (let a = a0 + 1; a < a1; a += 2) f.line(a, -1.3, a + 0.5, 1.3, shade(c, 1.4));
}

/**
 * Draws blade, highlight, optional fuller, guard, grip and pommel in that order, so the guard
 * covers the blade's root. The blade starts at a = 10 and its point is at 10 + len: len 22 with
 * the default tip of 3 narrows from 29 to 32.
 */
function sword(f: Frame, o: { len: number; width: number; blade: Rgba; guard: Rgba; tip?: number; curve?: number; fuller?: boolean }): void {
  const start = 10;
  const tip = o.tip ?? 3;
  const curve = o.curve ?? 0;
  const pts: [number, number][] = [];
  const steps = 8;
  for (let i = 0; i <= steps; i++) {
    const a = start + ((o.len - tip) * i) / steps;
    // The sideways shift grows as a quarter sine wave from 0 at the guard to twice curve at the
    // shoulder. The katana (width 1.3, curve 1) ends with edges at b = 0.7 and 3.3, and its point
    // at 2. A negative curve bends the other way.
    pts.push([a, -o.width + curve * Math.sin((i / steps) * Math.PI * 0.5) * 2]);
  }
  pts.push([start + o.len, curve * 2]);
  for (let i = steps; i >= 0; i--) {
    const a = start + ((o.len - tip) * i) / steps;
    pts.push([a, o.width + curve * Math.sin((i / steps) * Math.PI * 0.5) * 2]);
  }
  f.poly(pts, o.blade);
  f.line(start + 1, -o.width / 2 + 0.2, start + o.len - tip, -o.width / 2 + curve * 2, shade(o.blade, 1.25));
  if (o.fuller) f.line(start + 2, 0.3, start + o.len - tip - 2, 0.3 + curve * 2, shade(o.blade, 0.78));
  f.band(start - 1.5, start, o.width + 3, o.guard);
  grip(f, 3, start - 1.5);
  f.dot(2.5, 0, 1.6, o.guard);
}

/**
 * The head flares from 7 units at the haft (22 to 29) to its cutting edge; double mirrors it
 * across b = 0 with a shade factor of 0.9.
 */
function axe(f: Frame, head: Rgba, double: boolean, haft = wood): void {
  f.band(1, 30, 1.1, haft);
  f.poly([[22, -1], [29, -1], [31, -7], [27, -9], [20, -7]], head);
  f.line(22, -7.5, 28, -8.5, shade(head, 1.35));
  if (double) f.poly([[22, 1], [29, 1], [31, 7], [27, 9], [20, 7]], shade(head, 0.9));
}

function hammer(f: Frame, head: Rgba, big: boolean, haft = wood): void {
  f.band(1, 28, 1.1, haft);
  const w = big ? 7 : 5;
  f.poly([[24, -w], [31, -w], [31, w], [24, w]], head);
  f.band(24, 31, w * 0.25, shade(head, 1.2));
  f.band(23, 24, w + 0.6, shade(head, 0.7));
}

function bow(f: Frame, limb: Rgba, long: boolean): void {
  const span = long ? 32 : 26;
  const depth = long ? 9 : 8;
  const pts: [number, number][] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    // Half a sine wave: both limb ends sit on the string at b = 0 and the belly reaches -depth
    // halfway. The long bow runs from a = 2 to 34 with its deepest point at (18, -9).
    pts.push([2 + span * t, -depth * Math.sin(Math.PI * t)]);
  }
  for (let i = 0; i < pts.length - 1; i++) {
    f.line(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], limb);
    f.line(pts[i][0], pts[i][1] + 0.9, pts[i + 1][0], pts[i + 1][1] + 0.9, shade(limb, 0.75));
  }
  f.line(2, 0, 2 + span, 0, hex('#f0f0f0'));
  f.band(2 + span / 2 - 2, 2 + span / 2 + 2, 1, leather);
}

/**
 * The shaft is drawn first and ends at a = 27, so a head that starts lower covers its end. The
 * callback gets the same frame, hence the same coordinates.
 */
function polearm(f: Frame, head: (f: Frame) => void, haft = wood): void {
  f.band(0, 27, 0.9, haft);
  head(f);
}

interface WeaponDef {
  /**
   * Becomes the PNG's file name, so two entries with one name would write to the same path.
   */
  name: string;
  draw: (f: Frame) => void;
}

export const WEAPONS: WeaponDef[] = [
  { name: 'iron_broadsword', draw: (f) => sword(f, { len: 22, width: 2.4, blade: steel, guard: hex('#6a6a72'), fuller: true }) },
  { name: 'knight_longsword', draw: (f) => sword(f, { len: 24, width: 1.8, blade: hex('#dfe6ee'), guard: gold, fuller: true }) },
  { name: 'moon_katana', draw: (f) => sword(f, { len: 24, width: 1.3, blade: hex('#eef2f6'), guard: hex('#303040'), curve: 1, tip: 4 }) },
  { name: 'pirate_cutlass', draw: (f) => sword(f, { len: 19, width: 2.2, blade: steel, guard: gold, curve: 1.4, tip: 5 }) },
  { name: 'duelist_rapier', draw: (f) => sword(f, { len: 25, width: 0.9, blade: hex('#e8eef4'), guard: gold, tip: 2 }) },
  { name: 'titan_greatsword', draw: (f) => sword(f, { len: 23, width: 3.4, blade: hex('#9aa2ac'), guard: hex('#4a4a52'), fuller: true, tip: 5 }) },
  { name: 'ember_blade', draw: (f) => sword(f, { len: 22, width: 2.4, blade: hex('#ff7a2a'), guard: hex('#7a1a10'), fuller: true }) },
  { name: 'crystal_blade', draw: (f) => sword(f, { len: 22, width: 2.6, blade: hex('#7ae8ff'), guard: hex('#3a5aa0'), tip: 6 }) },
  { name: 'venom_blade', draw: (f) => sword(f, { len: 21, width: 2.2, blade: hex('#6ad050'), guard: hex('#2a4a1a'), curve: -0.8 }) },
  { name: 'shadow_blade', draw: (f) => sword(f, { len: 22, width: 2.2, blade: hex('#4a3a6a'), guard: hex('#b36bff'), fuller: true }) },
  {
    name: 'steel_dagger',
    draw: (f) => {
      f.poly([[10, -2], [20, -1.2], [23, 0], [20, 1.2], [10, 2]], steel);
      f.line(11, -0.8, 20, -0.4, shade(steel, 1.3));
      f.band(8.5, 10, 3.5, hex('#6a6a72'));
      grip(f, 3, 8.5);
    },
  },
  {
    name: 'ninja_kunai',
    draw: (f) => {
      f.poly([[12, -2.5], [22, 0], [12, 2.5], [10, 0]], hex('#5a5f68'));
      grip(f, 4, 10, hex('#b03030'));
      f.dot(2.5, 0, 2, OUTLINE);
      f.dot(2.5, 0, 1, hex('#5a5f68'));
    },
  },
  { name: 'woodcutter_axe', draw: (f) => axe(f, steel, false) },
  { name: 'viking_battleaxe', draw: (f) => axe(f, hex('#a8b0ba'), true, hex('#5a3a22')) },
  { name: 'golden_axe', draw: (f) => axe(f, gold, false, hex('#4a2c10')) },
  { name: 'war_hammer', draw: (f) => hammer(f, hex('#8a929c'), true) },
  { name: 'smith_mallet', draw: (f) => hammer(f, hex('#6a4a2a'), false, hex('#a07a4a')) },
  { name: 'thunder_hammer', draw: (f) => hammer(f, hex('#4aa8ff'), true, hex('#3a3a44')) },
  { name: 'hunter_bow', draw: (f) => bow(f, wood, false) },
  { name: 'elven_longbow', draw: (f) => bow(f, hex('#d8c088'), true) },
  {
    name: 'iron_spear',
    draw: (f) =>
      polearm(f, (g) => {
        g.poly([[25, -2.2], [32, 0], [25, 2.2], [23.5, 0]], steel);
        g.band(23, 24, 1.8, leather);
      }),
  },
  {
    name: 'sea_trident',
    draw: (f) =>
      polearm(
        f,
        (g) => {
          g.band(23, 25, 4.5, hex('#3aa890'));
          // Three equal prongs centred on b = -4, 0 and 4, rooted on the crossbar's end at 25 and
          // pointed at 32.
          for (const b of [-4, 0, 4]) g.poly([[25, b - 0.9], [30, b - 0.9], [32, b], [30, b + 0.9], [25, b + 0.9]], hex('#5ad0b8'));
        },
        hex('#2a7a6a'),
      ),
  },
  {
    name: 'reaper_scythe',
    draw: (f) =>
      polearm(
        f,
        (g) => {
          const pts: [number, number][] = [];
          // Outer edge from (27, -1) at the shaft to (11, -10) at the tip; the sine term bows it
          // out by up to 2 at the middle.
          for (let i = 0; i <= 10; i++) pts.push([27 - i * 1.6, -1 - i * 0.9 - Math.sin((i / 10) * Math.PI) * 2]);
          // The return edge tapers the blade: its offset across is 2.2 at the shaft and 2.2 - 1.5
          // = 0.7 at the tip.
          for (let i = 10; i >= 0; i--) pts.push([27 - i * 1.6 + 0.5, -1 - i * 0.9 - Math.sin((i / 10) * Math.PI) * 2 + 2.2 - i * 0.15]);
          g.poly(pts, hex('#d8dde4'));
        },
        hex('#3a2a1a'),
      ),
  },
  {
    name: 'spiked_mace',
    draw: (f) => {
      f.band(1, 22, 1.1, wood);
      f.dot(26, 0, 5, hex('#7a828c'));
      for (let k = 0; k < 8; k++) {
        const ang = (k * Math.PI) / 4;
        // Spikes start at radius 4, inside the ball's 5, so no gap shows, and stand out 1.5 beyond
        // it.
        f.line(26 + Math.cos(ang) * 4, Math.sin(ang) * 4, 26 + Math.cos(ang) * 6.5, Math.sin(ang) * 6.5, hex('#c8ced6'));
      }
      f.dot(25, -1.5, 1.4, hex('#a8b0ba'));
    },
  },
  {
    name: 'caveman_club',
    draw: (f) => {
      f.poly([[2, -1.2], [16, -2.5], [29, -4.5], [31, 0], [29, 4.5], [16, 2.5], [2, 1.2]], hex('#9a6a3a'));
      for (const [a, b] of [[20, -1.5], [25, 1.5], [14, 0.5]]) f.dot(a, b, 0.8, hex('#6a4420'));
    },
  },
  {
    name: 'harvest_sickle',
    draw: (f) => {
      grip(f, 2, 13, wood);
      const pts: [number, number][] = [];
      // t sweeps half a turn, giving a half ring around (13, 0) that reaches a = 24; the second
      // loop returns along a smaller arc that peaks at 21.5, leaving a blade 2.5 thick there.
      for (let i = 0; i <= 12; i++) {
        const t = (i / 12) * Math.PI;
        pts.push([13 + Math.sin(t) * 11, -Math.cos(t) * 7 + 7 - 7]);
      }
      for (let i = 12; i >= 0; i--) {
        const t = (i / 12) * Math.PI;
        pts.push([13 + Math.sin(t) * 8.5, -Math.cos(t) * 5 + 7 - 7 + 0.3]);
      }
      f.poly(pts, steel);
    },
  },
  {
    name: 'royal_halberd',
    draw: (f) =>
      polearm(f, (g) => {
        g.poly([[27, -1], [32, 0], [27, 1]], steel);
        g.poly([[21, -1], [27, -1], [28, -7], [22, -6]], hex('#b8c0ca'));
        g.poly([[23, 1], [26, 1], [24, 4]], hex('#b8c0ca'));
        g.band(20, 21, 1.6, gold);
      }, hex('#5a3a22')),
  },
  {
    name: 'sage_staff',
    draw: (f) => {
      f.band(0, 26, 1, hex('#6a4a2a'));
      f.poly([[24, -3], [27, -1], [27, 1], [24, 3]], gold);
      f.dot(29, 0, 3.2, hex('#b36bff'));
      f.dot(28.2, -1, 1.1, hex('#f0d8ff'));
    },
  },
  {
    name: 'frost_wand',
    draw: (f) => {
      f.band(4, 21, 0.8, hex('#e8f4ff'));
      grip(f, 4, 10, hex('#3a6ab0'));
      f.poly([[21, 0], [24, -3], [27, 0], [24, 3]], hex('#7ae8ff'));
      f.dot(24, -1, 0.9, hex('#ffffff'));
    },
  },
  {
    name: 'flail_of_ruin',
    draw: (f) => {
      grip(f, 2, 12, hex('#3a2a1a'));
      // Six links from 12 to 19.5; the sine of a, in radians, sways them at most 0.6 off the axis,
      // and the ball's edge begins near 21.
      for (let a = 12; a < 21; a += 1.5) f.dot(a, Math.sin(a) * 0.6, 0.7, hex('#9aa2ac'));
      f.dot(25, 1, 4, hex('#4a4f58'));
      for (let k = 0; k < 6; k++) {
        const ang = (k * Math.PI) / 3;
        f.line(25 + Math.cos(ang) * 3.5, 1 + Math.sin(ang) * 3.5, 25 + Math.cos(ang) * 6, 1 + Math.sin(ang) * 6, hex('#c8ced6'));
      }
    },
  },
];

export function drawWeapon(w: WeaponDef): Raster {
  const r = new Raster(SIZE, SIZE);
  w.draw(new Frame(r));
  // Outlining comes last so that it works on the finished picture; each call has its own raster,
  // so nothing carries over between weapons.
  r.outline(OUTLINE);
  return r;
}

export function generateWeapons2d(): void {
  for (const w of WEAPONS) writeAsset(`assets/images/weapon_2d/${w.name}.png`, drawWeapon(w).toPng());
}
