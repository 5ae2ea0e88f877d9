// Pixel checks of a drawn 3-D model, on a screenshot of its frame.
import type { Locator, Page } from '@playwright/test';
import { decodePng, type DecodedPng } from '../../scripts/assets/png';

async function shot(target: Locator): Promise<DecodedPng> {
  return decodePng(await target.screenshot());
}

export interface DrawnStats {
  /** Share of pixels that differ from the frame's corner colour. */
  covered: number;
  /** Distinct colours among those pixels. */
  colours: number;
  /** Mean colour of those pixels, 0-255. */
  mean: [number, number, number];
  /** Share of those pixels whose right neighbour has the very same colour (flat texels). */
  flat: number;
}

export async function drawnStats(_page: Page, target: Locator): Promise<DrawnStats> {
  const { rgba: d } = await shot(target);
  const bg = [d[0], d[1], d[2]];
  let covered = 0;
  let same = 0;
  const sum = [0, 0, 0];
  const colours = new Set<number>();
  for (let i = 0; i < d.length; i += 4) {
    if (Math.abs(d[i] - bg[0]) + Math.abs(d[i + 1] - bg[1]) + Math.abs(d[i + 2] - bg[2]) < 6) continue;
    covered++;
    sum[0] += d[i];
    sum[1] += d[i + 1];
    sum[2] += d[i + 2];
    colours.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
    if (d[i] === d[i + 4] && d[i + 1] === d[i + 5] && d[i + 2] === d[i + 6]) same++;
  }
  const n = Math.max(covered, 1);
  return { covered: covered / (d.length / 4), colours: colours.size, mean: [sum[0] / n, sum[1] / n, sum[2] / n], flat: same / n };
}

export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface PartOutline extends Bounds {
  /** Centre of the outline's bounds. */
  cx: number;
  cy: number;
  /** Share of the pixels inside the outline's hull (its ends left out) that show the background. */
  holes: number;
}

/**
 * The editor view's selected part, found by its yellow outline: its bounds, and how much of
 * the area between its outline's left and right ends, row by row, shows the view's background.
 */
export async function partOutline(view: Locator): Promise<PartOutline> {
  const { width, height, rgba: d } = await shot(view);
  const isLine = (i: number) => d[i] > 225 && d[i + 1] > 180 && d[i + 1] < 240 && d[i + 2] < 120;
  const isBg = (i: number) => Math.abs(d[i] - 0x23) + Math.abs(d[i + 1] - 0x27) + Math.abs(d[i + 2] - 0x2e) < 8;
  const b = { x0: width, y0: height, x1: -1, y1: -1 };
  let inside = 0;
  let bg = 0;
  for (let y = 0; y < height; y++) {
    let left = -1;
    let right = -1;
    for (let x = 0; x < width; x++) {
      if (!isLine((y * width + x) * 4)) continue;
      if (left < 0) left = x;
      right = x;
    }
    if (left < 0) continue;
    Object.assign(b, { x0: Math.min(b.x0, left), x1: Math.max(b.x1, right), y0: Math.min(b.y0, y), y1: Math.max(b.y1, y) });
    for (let x = left + 3; x <= right - 3; x++) {
      const i = (y * width + x) * 4;
      if (isLine(i)) continue;
      inside++;
      if (isBg(i)) bg++;
    }
  }
  return { ...b, cx: (b.x0 + b.x1) / 2, cy: (b.y0 + b.y1) / 2, holes: bg / Math.max(inside, 1) };
}

export interface ColourPatch extends Bounds {
  /** Pixels that are the colour under the model's face light (a shade of it). */
  count: number;
}

/** Where a target shows `hex` (shaded by the face light, as the model's faces are). */
export async function colourPatch(target: Locator, hex: string): Promise<ColourPatch> {
  const { width, rgba: d } = await shot(target);
  const want = [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16));
  const norm = want.reduce((s, v) => s + v * v, 0);
  const p = { count: 0, x0: width, y0: d.length, x1: -1, y1: -1 };
  for (let i = 0; i < d.length; i += 4) {
    const s = (d[i] * want[0] + d[i + 1] * want[1] + d[i + 2] * want[2]) / norm;
    if (s < 0.45 || s > 1.1 || want.some((v, k) => Math.abs(d[i + k] - s * v) > 14)) continue;
    const x = (i / 4) % width;
    const y = Math.floor(i / 4 / width);
    Object.assign(p, { count: p.count + 1, x0: Math.min(p.x0, x), x1: Math.max(p.x1, x), y0: Math.min(p.y0, y), y1: Math.max(p.y1, y) });
  }
  return p;
}
