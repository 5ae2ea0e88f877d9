// The app's pictures: backgrounds, onboarding, tab and menu icons, profile frames, tutorial steps.
import { Raster, hex, mix, rng, shade, type Rgba } from './raster.ts';
import { drawText, drawTextCentered, textWidth } from './font.ts';
import { encodeJpeg } from './jpeg.ts';
import { writeAsset } from './out.ts';
import { GUN_TYPES, COLOURWAYS, layoutUv } from './gunModels.ts';
import { gunPicture, paintSkin, renderSide } from './gunPaint.ts';
import { drawPixelGun } from './avatar.ts';
import { DRAWN_TUTORIAL_PICTURES } from './tutorialShotList.ts';

const WHITE = hex('#ffffff');
const GOLD = hex('#ffcc33');
const INK = hex('#101014');

/**
 * The target is sized before the copy: a 240 x 135 source at s = 2 gives 480 x 270. Scenes are
 * drawn small and enlarged here to get their coarse, blocky look.
 */
function scaled(src: Raster, s: number): Raster {
  const r = new Raster(src.width * s, src.height * s);
  r.blit(src, 0, 0, s);
  return r;
}

/** A low-resolution blocky landscape: sky, sun, hills of grass over dirt and stone, a few trees. */
export function landscape(w: number, h: number, seed: number, sky: [Rgba, Rgba] = [hex('#4a7fd8'), hex('#bfe3ff')]): Raster {
  const r = new Raster(w, h);
  r.verticalGradient(sky[0], sky[1]);
  // Clouds, ground, speckles and trees all draw from this one sequence, so adding, removing or
  // moving a `rand()` call changes everything drawn after it.
  const rand = rng(seed);
  r.circle(w * 0.78, h * 0.22, Math.max(3, h * 0.08), hex('#fff3a0'));
  for (let i = 0; i < 4; i++) {
    const cx = rand() * w;
    const cy = h * (0.1 + rand() * 0.25);
    r.fillRect(cx, cy, 6 + rand() * 10, 3, hex('#ffffff', 220));
    r.fillRect(cx + 2, cy - 2, 5 + rand() * 4, 2, hex('#ffffff', 220));
  }
  // The ground line starts at 62 % of the height and wanders from there.
  let ground = h * 0.62;
  for (let x = 0; x < w; x++) {
    // The height changes only every fourth column, by at most 2 pixels, which forms flat steps.
    // The clamp keeps it between half and three quarters of the height: 60 to 90 for h = 120. The
    // stone below needs more than 7 pixels under the lowest ground, so very small heights do not
    // suit this scene.
    if (x % 4 === 0) ground = Math.max(h * 0.5, Math.min(h * 0.75, ground + Math.round((rand() - 0.5) * 4)));
    const g = Math.round(ground);
    r.fillRect(x, g, 1, 2, hex('#5da03a'));
    r.fillRect(x, g + 2, 1, 5, hex('#7a5230'));
    r.fillRect(x, g + 7, 1, h - g - 7, hex('#6e6e6e'));
    // Darkens about 8 % of the pixels from the dirt down. It reads the colour back, so it has to
    // run after the three fills of this column.
    for (let y = g + 2; y < h; y++) if (rand() < 0.08) r.set(x, y, shade(r.get(x, y), 0.8));
    // Trees can stand at columns 5, 22, 39 and so on. The 17-column gap is wider than the 5-pixel
    // crown, so crowns never touch. The random number is drawn only in those columns.
    if (x % 17 === 5 && rand() < 0.7) {
      r.fillRect(x, g - 6, 1, 6, hex('#6b5130'));
      r.fillRect(x - 2, g - 10, 5, 5, hex('#3f8f2a'));
    }
  }
  return r;
}

/** A tall night scene: starry sky, a moon, layered blocky hills in the lower third. */
function nightScene(w: number, h: number, seed: number): Raster {
  const r = new Raster(w, h);
  r.verticalGradient(hex('#0b0a1f'), hex('#4a2a8a'));
  const rand = rng(seed);
  // Stars fall in the top 60 % with an opacity of 90 to 249. They are drawn before the hills,
  // which then cover any that lie too low.
  for (let i = 0; i < 90; i++) r.set(Math.floor(rand() * w), Math.floor(rand() * h * 0.6), [255, 255, 255, 90 + Math.floor(rand() * 160)]);
  r.fillRect(w * 0.65, h * 0.12, 14, 14, hex('#f4f0d8'));
  r.fillRect(w * 0.65 + 3, h * 0.12 + 4, 3, 3, hex('#d8d2b0'));
  const layers: [number, Rgba][] = [
    [0.62, hex('#2a1f5a')],
    [0.7, hex('#1d1642')],
    [0.8, hex('#120e2c')],
  ];
  // Layers go from far to near, each starting lower and darker, so a later one covers the foot of
  // the one before it.
  for (const [base, c] of layers) {
    let y = h * base;
    for (let x = 0; x < w; x += 4) {
      // Each 4-pixel column moves up or down by at most 5, held between 6 % of the height above
      // the layer's base and 4 % below it. For h = 284 the first layer stays between about 159 and
      // 187.
      y = Math.max(h * (base - 0.06), Math.min(h * (base + 0.04), y + Math.round((rand() - 0.5) * 10)));
      r.fillRect(x, y, 4, h - y, c);
    }
  }
  return r;
}

function darkBackground(w: number, h: number, top: Rgba, bottom: Rgba, seed: number): Raster {
  const r = new Raster(w, h);
  r.verticalGradient(top, bottom);
  const rand = rng(seed);
  // Faint blocks drifting up the screen.
  for (let i = 0; i < 40; i++) {
    // Squares have sides of 4 to 13 pixels and an opacity of at most 21 out of 255, so they barely
    // lift the gradient.
    const s = 4 + Math.floor(rand() * 10);
    r.fillRect(rand() * w, rand() * h, s, s, [255, 255, 255, 8 + Math.floor(rand() * 14)]);
  }
  return r;
}

/**
 * Icons are laid out on a 24-unit grid and `s` is the pixels per unit: 4 at the size of 96 used
 * here.
 */
function icon(size: number, draw: (r: Raster, s: number) => void): Raster {
  const r = new Raster(size, size);
  draw(r, size / 24);
  return r;
}

/**
 * Keys are whole asset paths, written as they are by `generateUiPictures`; the keys of `menuIcons`
 * are bare names instead.
 */
function tabIcons(): Record<string, Raster> {
  return {
    'assets/icon/mods.png': icon(96, (r, s) => {
      // A cube: the mod pack.
      r.polygon([12 * s, 2 * s, 22 * s, 7 * s, 12 * s, 12 * s, 2 * s, 7 * s], shade(WHITE, 1));
      // The three faces share the corner (12, 12) and get darker from top to left to right, which
      // makes the flat shapes read as a cube.
      r.polygon([2 * s, 7 * s, 12 * s, 12 * s, 12 * s, 22 * s, 2 * s, 17 * s], hex('#c8c8d0'));
      r.polygon([22 * s, 7 * s, 12 * s, 12 * s, 12 * s, 22 * s, 22 * s, 17 * s], hex('#9a9aa6'));
    }),
    'assets/icon/maps.png': icon(96, (r, s) => {
      r.polygon([2 * s, 5 * s, 8 * s, 3 * s, 16 * s, 5 * s, 22 * s, 3 * s, 22 * s, 19 * s, 16 * s, 21 * s, 8 * s, 19 * s, 2 * s, 21 * s], WHITE);
      // The fold lines start and end on the bends of the outline: from 3 to 19 at x = 8 and from 5
      // to 21 at x = 16.
      r.fillRect(8 * s, 3 * s, 1 * s, 16 * s, hex('#9a9aa6'));
      r.fillRect(16 * s, 5 * s, 1 * s, 16 * s, hex('#9a9aa6'));
      r.circle(12 * s, 11 * s, 2.5 * s, hex('#e04040'));
    }),
    'assets/icon/gun.png': icon(96, (r) => {
      const g = drawPixelGun(WHITE, hex('#c8c8d0'));
      // Offset and scale are in pixels and not in grid units, so they must be changed by hand if
      // the icon size changes.
      r.blit(g, 0, 24, 6);
    }),
    'assets/images/icons/ic_manage.png': icon(96, (r, s) => {
      r.roundRect(2 * s, 5 * s, 20 * s, 16 * s, 2 * s, WHITE);
      r.roundRect(2 * s, 3 * s, 8 * s, 4 * s, 1.5 * s, WHITE);
      r.fillRect(6 * s, 11 * s, 12 * s, 1.5 * s, hex('#9a9aa6'));
      r.fillRect(6 * s, 15 * s, 8 * s, 1.5 * s, hex('#9a9aa6'));
    }),
  };
}

function menuIcons(): Record<string, Raster> {
  // Covers the whole tile, so each icon calls it first. Details drawn later in the same colour,
  // such as the tick of `policy`, then look cut out of the white shape.
  const bg = (r: Raster, c: Rgba) => r.roundRect(0, 0, r.width, r.height, r.width / 5, c);
  return {
    bug_report: icon(96, (r, s) => {
      bg(r, hex('#e05a4a'));
      r.roundRect(8 * s, 8 * s, 8 * s, 11 * s, 4 * s, WHITE);
      for (const y of [11, 14, 17]) {
        r.line(4 * s, y * s, 8 * s, y * s, WHITE, 2 * s);
        r.line(16 * s, y * s, 20 * s, y * s, WHITE, 2 * s);
      }
      r.fillRect(11.5 * s, 9 * s, 1 * s, 9 * s, hex('#e05a4a'));
    }),
    language: icon(96, (r, s) => {
      bg(r, hex('#3a8ee0'));
      r.ring(12 * s, 12 * s, 8 * s, 1.6 * s, WHITE);
      r.fillRect(4 * s, 11.2 * s, 16 * s, 1.6 * s, WHITE);
      r.fillRect(11.2 * s, 4 * s, 1.6 * s, 16 * s, WHITE);
    }),
    more_app: icon(96, (r, s) => {
      bg(r, hex('#7b3fe4'));
      for (const [x, y] of [[5, 5], [13, 5], [5, 13], [13, 13]]) r.roundRect(x * s, y * s, 6 * s, 6 * s, 1.2 * s, WHITE);
    }),
    policy: icon(96, (r, s) => {
      bg(r, hex('#2aa876'));
      r.polygon([12 * s, 4 * s, 19 * s, 7 * s, 18 * s, 14 * s, 12 * s, 20 * s, 6 * s, 14 * s, 5 * s, 7 * s], WHITE);
      r.line(9 * s, 12 * s, 11 * s, 14.5 * s, hex('#2aa876'), 2 * s);
      r.line(11 * s, 14.5 * s, 15.5 * s, 9 * s, hex('#2aa876'), 2 * s);
    }),
    rating: icon(96, (r, s) => {
      bg(r, hex('#f0a020'));
      const pts: number[] = [];
      // Ten corners, 36 degrees apart, alternate between the outer radius 8.5 and the inner 3.6.
      // The first points straight up because y grows downwards: k = 0 gives (12, 4) in grid units,
      // pixel (48, 16).
      for (let k = 0; k < 10; k++) {
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        const rad = (k % 2 ? 3.6 : 8.5) * s;
        pts.push(12 * s + Math.cos(a) * rad, 12.5 * s + Math.sin(a) * rad);
      }
      r.polygon(pts, WHITE);
    }),
    tutorial: icon(96, (r, s) => {
      bg(r, hex('#d05ab0'));
      r.roundRect(5 * s, 4 * s, 14 * s, 16 * s, 1.5 * s, WHITE);
      // The text scale is rounded to a whole number, 6.4 to 6 at this icon size.
      drawTextCentered(r, '?', 12 * s, 7 * s, Math.round(1.6 * s), hex('#d05ab0'));
    }),
  };
}

function avatarFrame(): Raster {
  const r = new Raster(256, 256);
  // Ten one-pixel rings, from radius 127 in to 118, shade from light to darker gold; the purple
  // ring then closes the band on its inner side.
  for (let k = 0; k < 10; k++) r.ring(128, 128, 127 - k, 1, mix(hex('#ffe27a'), hex('#b8860b'), k / 10));
  r.ring(128, 128, 117, 2, hex('#7b3fe4'));
  // Eight studs, 45 degrees apart, are centred at radius 122, about the middle of the gold band.
  for (let a = 0; a < 8; a++) {
    const x = 128 + Math.cos((a * Math.PI) / 4) * 122;
    const y = 128 + Math.sin((a * Math.PI) / 4) * 122;
    r.fillRect(x - 5, y - 5, 10, 10, hex('#fff3c0'));
    r.strokeRect(x - 5, y - 5, 10, 10, hex('#8a6a10'), 2);
  }
  return r;
}

function profileFrame(): Raster {
  // the menu header card is 339 : 115, and the frame is drawn at the card's width, so it has that ratio too
  const w = 720;
  // 720 x 115 / 339 rounds to 244.
  const h = Math.round((w * 115) / 339);
  const r = new Raster(w, h);
  r.roundRect(0, 0, w, h, 24, hex('#7b3fe4'));
  r.roundRect(6, 6, w - 12, h - 12, 20, hex('#24193f'));
  // Drawn at a quarter of the size so that each star becomes a 4 x 4 block: 180 x 61 grows back to
  // 720 x 244. Rounding the height up keeps the enlarged picture from ending short of the frame.
  const inner = new Raster(w / 4, Math.ceil(h / 4));
  inner.verticalGradient(hex('#3b2a6a', 255), hex('#1a1230', 255));
  const rand = rng(9);
  for (let i = 0; i < 60; i++) inner.set(Math.floor(rand() * inner.width), Math.floor(rand() * inner.height), [255, 255, 255, 30 + Math.floor(rand() * 60)]);
  const big = scaled(inner, 4);
  // Copies only what lies 12 pixels or more inside the edge, so the purple rim and the dark band
  // within it stay visible.
  for (let y = 12; y < h - 12; y++) for (let x = 12; x < w - 12; x++) r.set(x, y, big.get(Math.min(big.width - 1, x), Math.min(big.height - 1, y)));
  r.roundRect(12, 12, w - 24, 6, 3, hex('#b36bff'));
  // The corner blocks end 12 pixels from the edge (w - 36 + 24 = w - 12) and come last, over the
  // ends of the bar.
  for (const [x, y] of [[12, 12], [w - 36, 12], [12, h - 36], [w - 36, h - 36]]) r.fillRect(x, y, 24, 24, GOLD);
  return r;
}

function gameMenuMock(): Raster {
  // A pretend title screen with the version in its corner, circled.
  const small = landscape(240, 135, 5);
  // Enlarged before any text is added, so all positions below are in the 480 x 270 picture.
  const r = scaled(small, 2);
  r.fillRect(0, 0, 480, 270, [0, 0, 0, 60]);
  // The dark copy goes first, 2 right and 3 below the white one, and serves as its shadow.
  drawTextCentered(r, 'BLOCK WORLD', 240, 40, 5, INK);
  drawTextCentered(r, 'BLOCK WORLD', 238, 37, 5, WHITE);
  for (const [i, label] of ['PLAY', 'SETTINGS'].entries()) {
    r.fillRect(150, 100 + i * 44, 180, 34, hex('#000000'));
    r.fillRect(152, 102 + i * 44, 176, 30, hex('#8a8a8a'));
    r.fillRect(152, 102 + i * 44, 176, 3, hex('#c0c0c0'));
    drawTextCentered(r, label, 240, 111 + i * 44, 2, WHITE);
  }
  const version = 'V1.21.50';
  // Measuring the text lets the version end at x = 470 whatever its length. The box, with 8 pixels
  // on each side, then ends at 478, just inside the picture.
  const tw = textWidth(version, 2);
  const vx = 470 - tw;
  drawText(r, version, vx, 250, 2, WHITE);
  // Box the version number and point at it.
  r.strokeRect(vx - 8, 242, tw + 16, 26, hex('#ff3030'), 3);
  const label = 'GAME VERSION';
  const lw = textWidth(label, 2);
  r.fillRect(474 - lw - 6, 196, lw + 12, 22, hex('#000000', 170));
  drawText(r, label, 474 - lw, 200, 2, hex('#ffeb3b'));
  // 474 - tw / 2 - 4 is 470 - tw / 2, the middle of the version text. The arrow runs down from the
  // label and its tip at y = 242 meets the top of the box.
  r.line(474 - tw / 2 - 4, 220, 474 - tw / 2 - 4, 238, hex('#ff3030'), 3);
  r.polygon([474 - tw / 2 - 10, 234, 474 - tw / 2 + 2, 234, 474 - tw / 2 - 4, 242], hex('#ff3030'));
  return r;
}

function editorLogo(): Raster {
  // Our model editor: an isometric cube with a pencil.
  const r = new Raster(256, 256);
  r.roundRect(0, 0, 256, 256, 48, hex('#1f2a44'));
  // The three faces meet at (128, 128), the centre of the logo.
  r.polygon([128, 40, 206, 84, 128, 128, 50, 84], hex('#5fb3ff'));
  r.polygon([50, 84, 128, 128, 128, 216, 50, 172], hex('#2f7fd0'));
  r.polygon([206, 84, 128, 128, 128, 216, 206, 172], hex('#1d5aa0'));
  r.line(170, 210, 222, 140, hex('#ffcc33'), 14);
  r.polygon([166, 216, 160, 232, 176, 224], hex('#f4e4c0'));
  return r;
}

function playButton(): Raster {
  const r = new Raster(128, 128);
  r.circle(64, 64, 62, hex('#000000', 140));
  r.ring(64, 64, 62, 5, WHITE);
  // The triangle reaches further right than left of the centre so that its weight, at x of about
  // 64.7, sits in the middle of the disc.
  r.polygon([50, 38, 94, 64, 50, 90], WHITE);
  return r;
}

function shine(): Raster {
  const r = new Raster(80, 200);
  for (let y = 0; y < 200; y++)
    for (let x = 0; x < 80; x++) {
      // Distance along the row from a slanted centre line, which moves 0.3 pixels right per row: x
      // = 10 at the top, 40 at y = 100. Opacity falls from 170 on the line to 0 at 22 pixels away;
      // at 11 pixels it is 170 x 0.5 ^ 1.5, about 60.
      const d = Math.abs(x - 40 - (y - 100) * 0.3);
      if (d < 22) r.set(x, y, [255, 255, 255, Math.round(170 * (1 - d / 22) ** 1.5)]);
    }
  return r;
}

function arrow(): Raster {
  const r = new Raster(40, 40);
  // The last point, (22, 20), notches the left side and turns the shape into a chevron pointing
  // right.
  r.polygon([8, 4, 22, 4, 36, 20, 22, 36, 8, 36, 22, 20], WHITE);
  return r;
}

function welcomeHero(): Raster {
  // The front picture of the first onboarding page: a gun over a glowing block.
  const r = new Raster(360, 360);
  r.circle(180, 190, 150, hex('#7b3fe4', 70));
  r.circle(180, 190, 110, hex('#b36bff', 70));
  // The `!` relies on `GUN_TYPES` holding an `ak47` entry; the index 3 below likewise needs at
  // least four colourways.
  const gun = GUN_TYPES.find((g) => g.type === 'ak47')!;
  const side = renderSide(layoutUv(gun), paintSkin(gun, COLOURWAYS[3]));
  r.blit(gunPicture(side, 340, 170, INK), 10, 100);
  return r;
}

function welcomeGunsWall(): Raster {
  const small = new Raster(200, 150);
  small.verticalGradient(hex('#2a1a4a'), hex('#120c22'));
  for (let x = 0; x < 200; x += 20) small.fillRect(x, 0, 1, 150, hex('#ffffff', 14));
  for (let y = 0; y < 150; y += 20) small.fillRect(0, y, 200, 1, hex('#ffffff', 14));
  GUN_TYPES.forEach((gun, i) => {
    const side = renderSide(layoutUv(gun), paintSkin(gun, COLOURWAYS[i % COLOURWAYS.length]));
    const pic = gunPicture(side, 90, 40, INK);
    // Two columns 96 apart and rows 46 apart. Three rows, six guns, fit the height of 150; a
    // fourth row would start at 148.
    small.blit(pic, 8 + (i % 2) * 96, 10 + Math.floor(i / 2) * 46);
  });
  return scaled(small, 3);
}

/** The game's own screens the tutorial names: the behaviour and resource pack lists and the experiments. */
const GAME_SCREENS: Record<number, { title: string; caption: string }> = {
  5: { title: 'BEHAVIOR PACKS', caption: 'ACTIVATE PACK' },
  6: { title: 'RESOURCE PACKS', caption: 'ACTIVATE PACK' },
  7: { title: 'EXPERIMENTS', caption: 'EXPERIMENTS ON' },
};

/** A schematic of one of the game's screens, drawn over a dimmed blocky world, with the tap to make. */
function tutorialPicture(n: number): Raster {
  // Only numbers listed in `GAME_SCREENS` work; any other makes this destructuring throw. A number
  // added to `DRAWN_TUTORIAL_PICTURES` therefore needs an entry there too.
  const { title, caption } = GAME_SCREENS[n];
  // The picture number is also the seed, so each screen has its own landscape behind the dimming
  // layer.
  const small = landscape(120, 214, n);
  small.fillRect(0, 0, 120, 214, hex('#101018', 200));
  small.fillRect(0, 0, 120, 16, hex('#3c3c46'));
  small.fillRect(0, 16, 120, 1, hex('#5a5a66'));
  drawTextCentered(small, title, 60, 5, 1, WHITE);
  const row = (y: number, active: boolean) => {
    small.roundRect(6, y, 108, 30, 3, active ? hex('#2c2c3a') : hex('#24242c'));
    // The gold outline starts 2 pixels outside the 108 x 30 row on every side.
    if (active) small.strokeRect(4, y - 2, 112, 34, GOLD, 2);
  };
  // `tap` is the top of the row to press and `tapX` the finger's column; both branches must set
  // `tap` to the row they highlight.
  let tap: number;
  let tapX = 104;
  if (n === 7) {
    const names = ['EXPERIMENT A', 'EXPERIMENT B', 'EXPERIMENT C', 'EXPERIMENT D'];
    names.forEach((name, i) => {
      const y = 26 + i * 38;
      const on = i < 2;
      row(y, i === 1);
      drawText(small, name, 12, y + 7, 1, on ? WHITE : hex('#9a9aa6'));
      small.fillRect(12, y + 19, 50, 3, hex('#5a5a66'));
      small.roundRect(86, y + 9, 22, 12, 6, on ? GOLD : hex('#5a5a66'));
      small.circle(on ? 102 : 92, y + 15, 4, WHITE);
    });
    // Top of the second row, the highlighted one (i = 1): 26 + 38 = 64. It must follow the row
    // spacing used above.
    tap = 26 + 38;
    tapX = 100;
  } else {
    drawText(small, 'ACTIVE', 6, 22, 1, GOLD);
    row(32, true);
    small.roundRect(10, 36, 22, 22, 3, hex('#7b3fe4'));
    small.blit(drawPixelGun(), 13, 39);
    drawText(small, 'VEXMOOR PACK', 36, 39, 1, WHITE);
    drawText(small, n === 5 ? 'BEHAVIOR' : 'RESOURCE', 36, 49, 1, hex('#9a9aa6'));
    drawText(small, 'AVAILABLE', 6, 74, 1, hex('#9a9aa6'));
    for (let i = 0; i < 3; i++) {
      // Rows start at 84, 118 and 152; the last ends at 182, clear of the caption bar at 188.
      const y = 84 + i * 34;
      row(y, false);
      small.fillRect(10, y + 4, 22, 22, hex('#3a3a46'));
      small.fillRect(36, y + 8, 44 + i * 9, 3, hex('#5a5a66'));
      small.fillRect(36, y + 16, 30, 3, hex('#44444e'));
    }
    tap = 32;
  }
  // A tapping finger on the highlighted row.
  small.circle(tapX, tap + 26, 6, hex('#f4c8a0'));
  // The finger starts at the centre of the round tip and runs 14 pixels down, so tip and finger
  // join without a gap.
  small.fillRect(tapX - 3, tap + 26, 6, 14, hex('#f4c8a0'));
  small.fillRect(10, 188, 100, 18, GOLD);
  drawTextCentered(small, caption, 60, 194, 1, INK);
  return scaled(small, 2);
}

export function generateUiPictures(): void {
  writeAsset('assets/images/background.png', darkBackground(393, 851, hex('#221a3a'), hex('#0e0b18'), 1).toPng());
  writeAsset('assets/welcome_screen/background.png', darkBackground(393, 851, hex('#2b1d52'), hex('#120c22'), 2).toPng());
  // Drawn at 131 x 284 and tripled, then stored as a JPEG, which has no transparency; the gradient
  // fills the whole scene first.
  writeAsset('assets/profile_assets/background.jpg', (() => {
    const r = scaled(nightScene(131, 284, 7), 3);
    return encodeJpeg(r.width, r.height, r.data, 82);
  })());
  for (const [path, pic] of Object.entries(tabIcons())) writeAsset(path, pic.toPng());
  for (const [name, pic] of Object.entries(menuIcons())) writeAsset(`assets/profile_assets/${name}.png`, pic.toPng());
  writeAsset('assets/profile_assets/avatar_fame.png', avatarFrame().toPng());
  writeAsset('assets/profile_assets/profile_fame.png', profileFrame().toPng());
  writeAsset('assets/minecraftversion.png', gameMenuMock().toPng());
  writeAsset('assets/images/icons/blockbench_logo.png', editorLogo().toPng());
  writeAsset('assets/images/icons/play-button.png', playButton().toPng());
  writeAsset('assets/welcome_screen/animation.png', shine().toPng());
  writeAsset('assets/welcome_screen/arrow.png', arrow().toPng());
  writeAsset('assets/welcome_screen/welcome_1_1.png', scaled(landscape(200, 120, 3), 3).toPng());
  writeAsset('assets/welcome_screen/welcome_1.png', welcomeHero().toPng());
  writeAsset('assets/welcome_screen/welcome_2.png', welcomeGunsWall().toPng());
  // The loading picture of a gun: a rifle on a rounded dark card.
  const ak = GUN_TYPES.find((g) => g.type === 'ak47')!;
  const akCard = new Raster(600, 300);
  akCard.verticalGradient(hex('#3b2a6a'), hex('#161028'));
  // The 560 x 260 picture area placed at (20, 20) leaves a 20-pixel margin around it on the 600 x
  // 300 card.
  akCard.blit(gunPicture(renderSide(layoutUv(ak), paintSkin(ak, COLOURWAYS[0])), 560, 260, INK), 20, 20);
  writeAsset('assets/images/ak_gun.png', akCard.toPng());
  // A tiny picture the picture loader's tests read by both of its path forms.
  const a = new Raster(8, 8, hex('#7b3fe4'));
  // Leaves a 2-pixel purple border around a 4 x 4 gold centre.
  a.fillRect(2, 2, 4, 4, GOLD);
  writeAsset('assets/icons/a.png', a.toPng());
  // The other tutorial pictures are screenshots of the app (tutorialShots.ts).
  for (const n of DRAWN_TUTORIAL_PICTURES) writeAsset(`assets/tutorial/tutorial_${n}.png`, tutorialPicture(n).toPng());
}
