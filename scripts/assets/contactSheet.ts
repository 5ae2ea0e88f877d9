// Renders every gun model with each of its skins, and every other picture, into .tmp/contact-sheet.png.
import { readFileSync, readdirSync, statSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson, type JsonValue } from '../../src/utils/json.ts';
import { decodePng } from './png.ts';
import { Raster, hex } from './raster.ts';
import { drawText } from './font.ts';
import { renderSide, renderTop, type RenderCube } from './gunPaint.ts';
import { PUBLIC, ROOT } from './out.ts';

/**
 * Takes a path relative to public and copies the decoded pixels into a Raster, the form that the
 * drawing functions here work on.
 */
function load(path: string): Raster {
  const d = decodePng(readFileSync(join(PUBLIC, path)));
  const r = new Raster(d.width, d.height);
  r.data.set(d.rgba);
  return r;
}

/**
 * Returns paths that start with the given folder, sorted within each folder so that the tiles keep
 * their places between runs. A folder that does not exist throws.
 */
function list(dir: string): string[] {
  const out: string[] = [];
  const walk = (rel: string) => {
    for (const name of readdirSync(join(PUBLIC, rel)).sort()) {
      const p = `${rel}/${name}`;
      if (statSync(join(PUBLIC, p)).isDirectory()) walk(p);
      else out.push(p);
    }
  };
  walk(dir);
  return out;
}

const num = (v: JsonValue) => Number(v);

/** Reads the cubes of a geometry file (current layout) with the numbers the renderer needs. */
export function cubesOf(model: JsonValue): RenderCube[] {
  // Only the first geometry in the file is read. Bones without a 'cubes' member, such as pure
  // pivots, add nothing.
  const geo = ((model as Map<string, JsonValue>).get('minecraft:geometry') as JsonValue[])[0] as Map<string, JsonValue>;
  const cubes: RenderCube[] = [];
  for (const bone of geo.get('bones') as Map<string, JsonValue>[])
    for (const c of (bone.get('cubes') as Map<string, JsonValue>[] | undefined) ?? [])
      cubes.push({
        origin: (c.get('origin') as JsonValue[]).map(num),
        size: (c.get('size') as JsonValue[]).map(num),
        uv: (c.get('uv') as JsonValue[]).map(num),
      });
  return cubes;
}

/**
 * Draws the backdrop that makes transparent pixels visible. Squares are 8 pixels wide and cut at
 * the edge: in a 180 pixel tile the last one starts at 176 and is 4 wide.
 */
function checker(r: Raster, x: number, y: number, w: number, h: number): void {
  for (let j = 0; j < h; j += 8) for (let i = 0; i < w; i += 8) r.fillRect(x + i, y + j, Math.min(8, w - i), Math.min(8, h - j), ((i + j) / 8) % 2 ? hex('#3a3a44') : hex('#2e2e36'));
}

interface Tile {
  label: string;
  pic: Raster;
}

/**
 * Works in two passes, because a Raster needs its height when it is created: the first places
 * every tile and adds up the height, the second draws. Each section is a title, its tiles and the
 * tile size in pixels.
 */
function sheet(sections: [string, Tile[], number][]): Raster {
  const W = 1600;
  const pad = 8;
  let height = 0;
  const layout: { y: number; tiles: { x: number; y: number; t: Tile; size: number }[]; title: string }[] = [];
  for (const [title, tiles, size] of sections) {
    // At size 180 a row holds floor(1592 / 188) = 8 tiles. Tile index 9 then lands in the second
    // column of the second row, at x = 8 + 188 = 196 and 208 pixels below the first row.
    const cols = Math.floor((W - pad) / (size + pad));
    const y0 = height + 24;
    const placed = tiles.map((t, i) => ({ x: pad + (i % cols) * (size + pad), y: y0 + Math.floor(i / cols) * (size + 20 + pad), t, size }));
    layout.push({ y: height, tiles: placed, title });
    // The 20 extra pixels per row hold the label. A section without tiles still takes 32 pixels
    // for its title and gap.
    height = y0 + Math.ceil(tiles.length / cols) * (size + 20 + pad) + 8;
  }
  const r = new Raster(W, height, hex('#1b1b22'));
  for (const sec of layout) {
    drawText(r, sec.title, pad, sec.y + 6, 2, hex('#ffcc33'));
    for (const { x, y, t, size } of sec.tiles) {
      checker(r, x, y, size, size);
      r.blitFit(t.pic, x, y, size, size);
      // Long paths keep their end, where the names differ.
      const room = Math.floor(size / 6);
      // Counts 6 pixels per character. A 40 pixel tile has room for 6, so 'oak_log_top' becomes
      // '.._top'.
      drawText(r, t.label.length > room ? `..${t.label.slice(-(room - 2))}` : t.label, x, y + size + 4, 1, hex('#e0e0e0'));
    }
  }
  return r;
}

/**
 * The filter is upper-cased and matched inside the section titles, so 'gun' keeps the three gun
 * sections. It is applied at the end, after all pictures are loaded, so it shortens the sheet but
 * not the reading. In here browserPictures means the tiles passed in, not the function below.
 */
export function buildContactSheet(only?: string, browserPictures: Tile[] = []): Raster {
  const guns: Tile[] = [];
  for (const modelPath of list('assets/data/models').filter((p) => p.endsWith('.json'))) {
    const cubes = cubesOf(parseJson(readFileSync(join(PUBLIC, modelPath), 'utf8')));
    const type = modelPath.split('/').pop()!.replace('.json', '');
    // The model's file name chooses its skin folder, so the two must match. The bullet is the
    // exception, with its textures in a folder of their own.
    const skins = type === 'kvbullet' ? list('assets/images/gun/bullet') : list(`assets/images/gun/skins/${type}`);
    for (const skinPath of skins) {
      const skin = load(skinPath);
      const side = renderSide(cubes, skin);
      const top = renderTop(cubes, skin);
      // Stacks the side view above the top view with a 2 pixel gap, as wide as the wider of the
      // two.
      const both = new Raster(Math.max(side.width, top.width), side.height + top.height + 2);
      both.blit(side, 0, 0);
      both.blit(top, 0, side.height + 2);
      guns.push({ label: `${type}/${skinPath.split('/').pop()}`, pic: both });
    }
  }
  const pngs = (dir: string) => list(dir).filter((p) => p.endsWith('.png')).map((p) => ({ label: p.replace(/^assets\//, ''), pic: load(p) }));
  const sections: [string, Tile[], number][] = [
    ['GUN MODELS WITH SKINS (SIDE AND TOP)', guns, 180],
    ['GUN SKINS', pngs('assets/images/gun/skins'), 120],
    ['GUN ICONS', [...pngs('assets/images/gun/icons'), ...pngs('assets/images/gun/textures'), ...pngs('assets/images/gun/bullet')], 90],
  ];
  const all = list('assets').filter((p) => p.endsWith('.png'));
  const weapon2d = all.filter((p) => p.startsWith('assets/images/weapon_2d/'));
  if (weapon2d.length) sections.push(['2-D WEAPONS', weapon2d.map((p) => ({ label: p.split('/').pop()!, pic: load(p) })), 64]);
  const items = all.filter((p) => p.startsWith('assets/items/') || p.startsWith('assets/blocks/'));
  if (items.length) sections.push(['ITEM CATALOGUE', items.map((p) => ({ label: p.split('/').pop()!.replace('.png', ''), pic: load(p) })), 40]);
  // Takes whatever the other sections leave, so a picture in a new folder still shows up without a
  // change here.
  const ui = all.filter((p) => !p.startsWith('assets/images/gun/') && !weapon2d.includes(p) && !items.includes(p) && !p.startsWith('assets/tutorial/'));
  if (ui.length) sections.push(['UI PICTURES', ui.map((p) => ({ label: p.replace(/^assets\//, ''), pic: load(p) })), 150]);
  const tut = all.filter((p) => p.startsWith('assets/tutorial/'));
  if (tut.length) sections.push(['TUTORIAL', tut.map((p) => ({ label: p.split('/').pop()!, pic: load(p) })), 110]);
  if (browserPictures.length) sections.push(['VECTOR AND JPEG PICTURES', browserPictures, 150]);
  return sheet(only ? sections.filter(([title]) => title.includes(only.toUpperCase())) : sections);
}

/** SVG and JPEG pictures drawn by Chromium, when one is installed; an empty list otherwise. */
async function browserPictures(): Promise<Tile[]> {
  // Loaded on demand, so importing cubesOf or buildContactSheet does not pull in Playwright.
  const { findChromium } = await import('../findChromium.mjs');
  const exe = findChromium();
  if (!exe) {
    console.log('no Chromium found: vector and JPEG pictures left out');
    return [];
  }
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: exe, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const page = await browser.newPage({ viewport: { width: 300, height: 300 } });
    const tiles: Tile[] = [];
    for (const p of list('assets').filter((a) => a.endsWith('.svg') || a.endsWith('.jpg'))) {
      const mime = p.endsWith('.svg') ? 'image/svg+xml' : 'image/jpeg';
      // Embeds the file as a data URL, so the page needs no server or file access.
      const src = `data:${mime};base64,${readFileSync(join(PUBLIC, p)).toString('base64')}`;
      await page.setContent(`<body style="margin:0;background:#6a6a78"><img id="i" src="${src}" style="width:300px;height:300px;object-fit:contain"></body>`);
      // Waits for the picture to finish loading, as an earlier screenshot could catch an empty
      // page.
      await page.waitForFunction(() => (document.getElementById('i') as HTMLImageElement).complete);
      const d = decodePng(await page.screenshot());
      const r = new Raster(d.width, d.height);
      r.data.set(d.rgba);
      tiles.push({ label: p.replace(/^assets\//, ''), pic: r });
    }
    return tiles;
  } finally {
    // Closes the browser on failure as well, otherwise its process would outlive the error.
    await browser.close();
  }
}

// True only when the script is started directly, so an import writes nothing. The first argument
// is the optional section filter.
if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  writeFileSync(join(ROOT, '.tmp/contact-sheet.png'), buildContactSheet(process.argv[2], await browserPictures()).toPng());
  console.log('wrote .tmp/contact-sheet.png');
}
