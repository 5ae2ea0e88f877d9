// Small pixel-art icon painters shared by the item catalogue and the 2-D weapons.
import { Raster, hex, mix, rng, shade, type Rgba } from './raster.ts';

const OUTLINE = hex('#1a1a1a');

/**
 * The accent colours the log's outer ring, the grass top and the ore specks; other styles ignore
 * it. A style that matches no branch leaves plain grain, and the seed decides that grain.
 */
export function block(c: Rgba, style: string, accent: Rgba = hex('#ffffff'), seed = 1): Raster {
  const r = new Raster(16, 16);
  const rand = rng(seed);
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++) {
      // The grain takes a random number for each pixel even if a style then replaces the colour,
      // so a change here also shifts where the ore specks fall.
      let k = shade(c, 0.88 + rand() * 0.24);
      if (style === 'planks' && y % 4 === 3) k = shade(c, 0.7);
      // One upright joint per plank, moved 5 pixels each time: columns 0, 5, 10 and 15 from top to
      // bottom.
      if (style === 'planks' && y % 4 !== 3 && x === ((Math.floor(y / 4) * 5) % 16)) k = shade(c, 0.75);
      if (style === 'log') {
        // Distance from the centre measured along the longer axis, which gives square rings. Only
        // the outermost pixels reach 7.5 and take the accent; inside, odd rings are darker.
        const d = Math.max(Math.abs(x - 7.5), Math.abs(y - 7.5));
        k = d > 6.5 ? shade(accent, 0.9 + rand() * 0.2) : Math.floor(d) % 2 ? shade(c, 0.85) : c;
      }
      // Every fourth row is mortar. Upright joints move by half a brick on alternate courses:
      // columns 7 and 15, then 3 and 11.
      if (style === 'brick') k = y % 4 === 3 || (x + (Math.floor(y / 4) % 2) * 4) % 8 === 7 ? hex('#b8b0a0') : k;
      // An opaque frame, two short diagonal glints, and a mostly transparent pane with alpha 70.
      if (style === 'glass') k = x === 0 || y === 0 || x === 15 || y === 15 ? shade(c, 0.8) : (x - y === 3 || x - y === 5) && x > 4 && x < 12 ? hex('#ffffff', 200) : [c[0], c[1], c[2], 70];
      // The depth cycles through 3, 4 and 5 rows from column to column, giving the turf a ragged
      // lower edge.
      if (style === 'grass' && y < 3 + ((x * 7) % 3)) k = shade(accent, 0.85 + rand() * 0.3);
      if (style === 'wool' && (x + y) % 4 === 0) k = shade(k, 0.92);
      r.set(x, y, k);
    }
  if (style === 'ore') {
    for (let i = 0; i < 6; i++) {
      // Corners run from 2 to 12, so a 2 x 2 speck stays clear of the outer two pixels. Specks may
      // overlap.
      const x = 2 + Math.floor(rand() * 11);
      const y = 2 + Math.floor(rand() * 11);
      r.fillRect(x, y, 2, 2, accent);
      r.set(x, y, shade(accent, 1.3));
    }
  }
  // A faint bevel makes the block read as a cube face.
  r.fillRect(0, 0, 16, 1, [255, 255, 255, 40]);
  r.fillRect(0, 15, 16, 1, [0, 0, 0, 60]);
  return r;
}

/**
 * Outlines the raster in place and returns that same raster. It has to come last, as anything
 * drawn later would lie outside or on top of the outline.
 */
function finish(r: Raster): Raster {
  r.outline(OUTLINE);
  return r;
}

export function ingot(c: Rgba): Raster {
  const r = new Raster(16, 16);
  // Polygons are flat lists of x, y pairs; this one has the corners (2,11), (5,6), (14,6) and
  // (12,11). The lighter top face then covers its upper part.
  r.polygon([2, 11, 5, 6, 14, 6, 12, 11], c);
  r.polygon([5, 6, 14, 6, 13, 8, 4, 8], shade(c, 1.3));
  r.fillRect(3, 10, 9, 1, shade(c, 0.7));
  return finish(r);
}

export function nugget(c: Rgba): Raster {
  const r = new Raster(16, 16);
  r.circle(8, 9, 3.5, c);
  r.set(7, 7, shade(c, 1.4));
  return finish(r);
}

export function gem(c: Rgba): Raster {
  const r = new Raster(16, 16);
  r.polygon([8, 2, 14, 7, 8, 14, 2, 7], c);
  r.polygon([8, 2, 11, 7, 8, 14, 5, 7], shade(c, 1.25));
  // The facets overlap, so their order counts: the bright upper band goes last and crosses the
  // lighter centre.
  r.polygon([2, 7, 14, 7, 12, 5, 4, 5], shade(c, 1.4));
  return finish(r);
}

export function dust(c: Rgba): Raster {
  const r = new Raster(16, 16);
  r.polygon([2, 13, 6, 7, 10, 6, 14, 13], c);
  // Seeding from the colour gives the same specks on each run. Blue isn't part of the seed, so
  // colours that differ only in blue share a pattern.
  const rand = rng(c[0] * 7 + c[1]);
  for (let i = 0; i < 8; i++) r.set(4 + Math.floor(rand() * 8), 8 + Math.floor(rand() * 5), shade(c, 1.35));
  return finish(r);
}

export function orb(c: Rgba): Raster {
  const r = new Raster(16, 16);
  r.circle(8, 8, 5.5, c);
  r.circle(6.5, 6.5, 2, shade(c, 1.35));
  return finish(r);
}

/** A handle running from the bottom left towards the centre. */
function handle(r: Raster, len: number, c = hex('#7a5230')): void {
  // Climbs one pixel per step with a darker pixel to the right. A length of 10 runs from (2,13) to
  // (11,4).
  for (let i = 0; i < len; i++) {
    r.set(2 + i, 13 - i, c);
    r.set(3 + i, 13 - i, shade(c, 0.8));
  }
}

export function tool(kind: string, c: Rgba, handleColour = hex('#7a5230')): Raster {
  const r = new Raster(16, 16);
  // The sword has its own guard and three-pixel grip and returns before the shared handle is
  // drawn.
  if (kind === 'sword') {
    for (let i = 0; i < 9; i++) {
      r.set(5 + i, 10 - i, c);
      r.set(6 + i, 10 - i, shade(c, 1.3));
      r.set(5 + i, 11 - i, shade(c, 0.8));
    }
    r.line(3, 9, 7, 13, shade(c, 0.6), 1);
    r.set(3, 12, handleColour);
    r.set(2, 13, handleColour);
    r.set(4, 11, handleColour);
    return finish(r);
  }
  // Drawn before the head so that the head covers its upper end. An unknown kind ends up as a bare
  // handle.
  handle(r, 10, handleColour);
  if (kind === 'pickaxe') {
    r.line(4, 3, 12, 3, c);
    r.line(4, 4, 12, 4, shade(c, 0.8));
    r.fillRect(12, 3, 2, 8, c);
    r.fillRect(3, 4, 2, 3, shade(c, 0.8));
  } else if (kind === 'axe') {
    r.polygon([8, 2, 13, 2, 14, 8, 10, 7], c);
    r.polygon([8, 2, 10, 2, 11, 6, 9, 6], shade(c, 1.3));
  } else if (kind === 'shovel') {
    r.polygon([10, 2, 14, 2, 14, 6, 11, 7, 9, 5], c);
    r.set(12, 3, shade(c, 1.35));
  } else if (kind === 'hoe') {
    r.fillRect(8, 2, 6, 2, c);
    r.fillRect(8, 4, 2, 2, shade(c, 0.8));
  }
  return finish(r);
}

export function armour(kind: string, c: Rgba): Raster {
  const r = new Raster(16, 16);
  const d = shade(c, 0.75);
  if (kind === 'helmet') {
    r.fillRect(3, 4, 10, 4, c);
    r.fillRect(3, 8, 3, 3, d);
    r.fillRect(10, 8, 3, 3, d);
    r.fillRect(4, 4, 8, 1, shade(c, 1.3));
  } else if (kind === 'chestplate') {
    // One closed shape: (8,5) cuts the neck opening, and the steps at row 7 end the sleeves and
    // narrow the body.
    r.polygon([2, 3, 6, 3, 8, 5, 10, 3, 14, 3, 14, 7, 12, 7, 12, 14, 4, 14, 4, 7, 2, 7], c);
    r.fillRect(5, 8, 6, 1, d);
  } else if (kind === 'leggings') {
    r.fillRect(4, 2, 8, 3, c);
    r.fillRect(4, 5, 3, 10, c);
    r.fillRect(9, 5, 3, 10, c);
    // Darkens the lowest row of the waistband, which fills rows 2 to 4, to set it off from the
    // legs.
    r.fillRect(4, 4, 8, 1, d);
  } else {
    // Any other kind is drawn as a pair of boots, with darker soles over their lowest rows.
    r.fillRect(3, 8, 3, 5, c);
    r.fillRect(10, 8, 3, 5, c);
    r.fillRect(2, 12, 4, 2, d);
    r.fillRect(10, 12, 4, 2, d);
  }
  return finish(r);
}

export function food(kind: string, c: Rgba): Raster {
  const r = new Raster(16, 16);
  if (kind === 'fruit') {
    r.circle(8, 9, 5, c);
    r.fillRect(8, 2, 1, 3, hex('#5a3a1a'));
    r.fillRect(9, 3, 3, 1, hex('#3fa33f'));
    r.circle(6, 7, 1.5, shade(c, 1.4));
  } else if (kind === 'loaf') {
    r.roundRect(2, 6, 12, 6, 3, c);
    // Marks start at columns 4, 7 and 10, each slanting one pixel to the right.
    for (let x = 4; x < 13; x += 3) r.line(x, 7, x + 1, 9, shade(c, 1.3));
  } else if (kind === 'meat') {
    r.circle(9, 8, 4.5, c);
    r.circle(9, 8, 2, mix(c, hex('#ffffff'), 0.35));
    r.fillRect(2, 11, 4, 2, hex('#efe8d8'));
  } else if (kind === 'fish') {
    r.polygon([2, 8, 6, 5, 11, 5, 13, 8, 11, 11, 6, 11], c);
    r.polygon([11, 8, 15, 5, 15, 11], shade(c, 0.8));
    r.set(5, 7, OUTLINE);
  } else if (kind === 'root') {
    r.polygon([4, 4, 8, 3, 12, 12, 10, 13], c);
    r.fillRect(3, 2, 3, 2, hex('#3fa33f'));
  } else {
    // Unknown kinds become a round item with three darker dots.
    r.circle(8, 8, 5, c);
    for (const [x, y] of [[6, 6], [10, 7], [7, 10]]) r.set(x, y, shade(c, 0.6));
  }
  return finish(r);
}

/**
 * What the colour applies to depends on the kind: the contents of the bucket and potion, the
 * torch's flame or the disc's centre. Paper ignores it.
 */
export function misc(kind: string, c: Rgba): Raster {
  const r = new Raster(16, 16);
  switch (kind) {
    case 'rod':
      for (let i = 0; i < 11; i++) r.fillRect(3 + i, 13 - i, 2, 1, i % 3 ? c : shade(c, 0.8));
      break;
    case 'bucket':
      r.polygon([3, 4, 13, 4, 12, 14, 4, 14], hex('#b5b5b5'));
      r.fillRect(4, 5, 8, 2, c);
      r.line(3, 4, 8, 1, hex('#8a8a8a'));
      r.line(8, 1, 13, 4, hex('#8a8a8a'));
      break;
    case 'book':
      r.fillRect(3, 2, 10, 12, c);
      r.fillRect(11, 3, 2, 10, hex('#f2ead8'));
      r.fillRect(5, 5, 4, 1, shade(c, 1.4));
      break;
    case 'paper':
      r.polygon([3, 3, 12, 2, 13, 13, 4, 14], hex('#f4f1e6'));
      for (let y = 5; y < 12; y += 2) r.fillRect(5, y, 6, 1, hex('#c8c3b0'));
      break;
    case 'feather':
      r.polygon([3, 13, 12, 2, 14, 4, 5, 14], c);
      r.line(3, 13, 13, 3, shade(c, 0.7));
      break;
    case 'string':
      // One pixel per column on a sine wave, staying within 3 rows of row 8.
      for (let i = 0; i < 12; i++) r.set(2 + i, 8 + Math.round(Math.sin(i / 1.5) * 3), c);
      break;
    case 'bone':
      r.line(4, 11, 11, 4, c, 2);
      r.circle(3.5, 12, 2, c);
      r.circle(12, 3.5, 2, c);
      break;
    case 'arrow':
      r.line(3, 12, 12, 3, hex('#7a5230'));
      r.polygon([10, 2, 14, 2, 14, 6], c);
      r.fillRect(2, 11, 3, 3, hex('#e8e8e8'));
      break;
    case 'bow':
      for (let a = 0; a <= 12; a++) {
        // Sweeps a quarter circle from (3,13) to (13,3) that bulges to the lower right; halfway,
        // at a = 6, it passes (10,10). The string then joins the two ends.
        const t = (a / 12) * Math.PI * 0.5;
        r.set(Math.round(3 + Math.sin(t) * 10), Math.round(13 - (1 - Math.cos(t)) * 10), c);
      }
      r.line(3, 13, 13, 3, hex('#e8e8e8'));
      break;
    case 'dye':
      r.roundRect(4, 5, 8, 9, 3, c);
      r.fillRect(6, 3, 4, 2, shade(c, 0.7));
      r.set(6, 7, shade(c, 1.4));
      break;
    case 'torch':
      r.fillRect(7, 6, 2, 9, hex('#7a5230'));
      r.fillRect(6, 2, 4, 4, c);
      r.fillRect(7, 3, 2, 2, hex('#fff6b0'));
      break;
    case 'potion':
      r.fillRect(7, 2, 2, 3, hex('#d0d8e0'));
      r.circle(8, 10, 4.5, c);
      r.set(6, 8, hex('#ffffff'));
      break;
    case 'disc':
      r.circle(8, 8, 6, hex('#202020'));
      r.circle(8, 8, 2, c);
      break;
    case 'bed':
      r.fillRect(2, 7, 12, 4, c);
      r.fillRect(2, 6, 4, 2, hex('#f0f0f0'));
      r.fillRect(2, 11, 1, 3, hex('#8a5a2b'));
      r.fillRect(13, 11, 1, 3, hex('#8a5a2b'));
      // Drawn after the legs, so it covers their top row and runs across the full width.
      r.fillRect(2, 11, 12, 1, hex('#a8854f'));
      break;
    case 'compass':
      r.circle(8, 8, 6, c);
      r.circle(8, 8, 4.5, hex('#e8e0d0'));
      r.line(8, 8, 11, 5, hex('#d02020'));
      break;
    default:
      // An unknown kind still gives a visible icon, a rounded square in the given colour.
      r.roundRect(3, 3, 10, 10, 2, c);
  }
  return finish(r);
}

/** The empty-slot marker used for "air". */
export function emptySlot(): Raster {
  // Returned without finish, so the translucent frame and cross get no dark outline.
  const r = new Raster(16, 16);
  r.strokeRect(2, 2, 12, 12, hex('#ffffff', 110), 1);
  r.line(4, 4, 11, 11, hex('#ff5050', 200));
  r.line(11, 4, 4, 11, hex('#ff5050', 200));
  return r;
}

export function plant(kind: string, c: Rgba): Raster {
  const r = new Raster(16, 16);
  const stem = hex('#3f8f2a');
  if (kind === 'flower') {
    r.fillRect(7, 8, 2, 7, stem);
    r.fillRect(9, 11, 3, 1, stem);
    // The petals cover the top of the stem, and the yellow centre goes on last, over all four of
    // them.
    for (const [x, y] of [[8, 3], [5, 6], [11, 6], [8, 9]]) r.circle(x, y, 2.2, c);
    r.circle(8, 6, 1.6, hex('#f8e060'));
  } else if (kind === 'mushroom') {
    r.fillRect(7, 8, 3, 6, hex('#e8e0d0'));
    r.roundRect(3, 4, 10, 5, 2, c);
    r.set(6, 5, hex('#ffffff'));
    r.set(10, 6, hex('#ffffff'));
  } else if (kind === 'stalk') {
    for (const x of [5, 9]) {
      r.fillRect(x, 2, 2, 13, c);
      // Darker joints at rows 4, 8 and 12 on both stalks.
      for (let y = 4; y < 15; y += 4) r.fillRect(x, y, 2, 1, shade(c, 0.7));
    }
  } else if (kind === 'seeds') {
    for (const [x, y] of [[5, 6], [9, 5], [7, 9], [11, 9], [4, 11], [9, 12]]) r.fillRect(x, y, 2, 2, c);
  } else {
    // Any other kind becomes a stem with two leaves, the right one lighter.
    r.line(8, 15, 8, 6, stem, 2);
    r.polygon([8, 8, 3, 4, 5, 9], c);
    r.polygon([8, 7, 13, 3, 11, 9], shade(c, 1.2));
  }
  return finish(r);
}
