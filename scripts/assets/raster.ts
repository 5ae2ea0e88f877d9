// A small RGBA raster with the drawing operations the asset scripts need.
import { encodePng } from './png.ts';

export type Rgba = readonly [number, number, number, number];

/**
 * Reads six hex digits, with or without #; alpha comes only from the second argument. '#ff8000'
 * gives 255, 128, 0, 255.
 */
export function hex(h: string, alpha = 255): Rgba {
  const s = h.replace('#', '');
  return [parseInt(s.slice(0, 2), 16), parseInt(s.slice(2, 4), 16), parseInt(s.slice(4, 6), 16), alpha];
}

export function shade(c: Rgba, f: number): Rgba {
  // Below 1 the factor scales towards black; from 1 to 2 it moves towards white. A value of 100
  // becomes 50 at 0.5 and 178 at 1.5.
  const m = (v: number) => Math.max(0, Math.min(255, Math.round(f >= 1 ? v + (255 - v) * (f - 1) : v * f)));
  return [m(c[0]), m(c[1]), m(c[2]), c[3]];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const l = (x: number, y: number) => Math.round(x + (y - x) * t);
  return [l(a[0], b[0]), l(a[1], b[1]), l(a[2], b[2]), l(a[3], b[3])];
}

/** Deterministic pseudo-random numbers so every run writes the same bytes. */
export function rng(seed: number): () => number {
  // Xorshift would stay at 0 forever, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Back to unsigned, since XOR yields signed numbers; the result then lies strictly between 0
    // and 1.
    s >>>= 0;
    return s / 0x100000000;
  };
}

/**
 * Pixels are row by row, four bytes each, with colours not multiplied by alpha, which is the
 * layout encodePng expects. A new raster is transparent unless a fill is given.
 */
export class Raster {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill?: Rgba,
  ) {
    this.data = new Uint8Array(width * height * 4);
    if (fill) this.fillRect(0, 0, width, height, fill);
  }

  /**
   * Does no bounds check: x and y must be whole numbers inside the raster, or the wrong pixel is
   * read.
   */
  get(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Source-over blend of one pixel. */
  plot(x: number, y: number, c: Rgba): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || c[3] === 0) return;
    const i = (y * this.width + x) * 4;
    const a = c[3] / 255;
    const da = this.data[i + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa === 0) return;
    // Dividing by the combined alpha keeps the stored colour unmultiplied. White at alpha 128 over
    // opaque black gives 128.
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round((c[k] * a + this.data[i + k] * da * (1 - a)) / oa);
    this.data[i + 3] = Math.round(oa * 255);
  }

  /**
   * Replaces the pixel, alpha included, where plot would blend. Coordinates must be whole numbers.
   */
  set(x: number, y: number, c: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data.set(c, i);
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, Math.floor(y + h)); j++)
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, Math.floor(x + w)); i++) this.plot(i, j, c);
  }

  strokeRect(x: number, y: number, w: number, h: number, c: Rgba, t = 1): void {
    this.fillRect(x, y, w, t, c);
    this.fillRect(x, y + h - t, w, t, c);
    this.fillRect(x, y, t, h, c);
    this.fillRect(x + w - t, y, t, h, c);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgba): void {
    for (let j = Math.floor(y); j < y + h; j++)
      for (let i = Math.floor(x); i < x + w; i++) {
        // Clamps the pixel centre to the rectangle inset by r, so d is the distance from that
        // inner area, at the straight sides as well as the corners.
        const cx = i + 0.5 < x + r ? x + r : i + 0.5 > x + w - r ? x + w - r : i + 0.5;
        const cy = j + 0.5 < y + r ? y + r : j + 0.5 > y + h - r ? y + h - r : j + 0.5;
        const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy);
        // The outermost pixel fades: with r = 4, a distance of 3.5 draws at half alpha.
        if (d <= r) this.plot(i, j, d > r - 1 ? [c[0], c[1], c[2], Math.round(c[3] * (r - d))] : c);
      }
  }

  circle(cx: number, cy: number, r: number, c: Rgba): void {
    for (let j = Math.floor(cy - r - 1); j <= cy + r + 1; j++)
      for (let i = Math.floor(cx - r - 1); i <= cx + r + 1; i++) {
        const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy);
        if (d <= r) this.plot(i, j, d > r - 1 ? [c[0], c[1], c[2], Math.round(c[3] * (r - d))] : c);
      }
  }

  ring(cx: number, cy: number, r: number, t: number, c: Rgba): void {
    for (let j = Math.floor(cy - r - 1); j <= cy + r + 1; j++)
      for (let i = Math.floor(cx - r - 1); i <= cx + r + 1; i++) {
        const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy);
        // Keeps the band between r - t and r, with hard edges.
        if (d <= r && d >= r - t) this.plot(i, j, c);
      }
  }

  /** Even-odd scanline fill of a polygon given as [x0, y0, x1, y1, ...]. */
  polygon(pts: number[], c: Rgba): void {
    const n = pts.length / 2;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < n; k++) {
      minY = Math.min(minY, pts[k * 2 + 1]);
      maxY = Math.max(maxY, pts[k * 2 + 1]);
    }
    for (let y = Math.max(0, Math.floor(minY)); y <= Math.min(this.height - 1, Math.ceil(maxY)); y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let k = 0; k < n; k++) {
        const x0 = pts[k * 2];
        const y0 = pts[k * 2 + 1];
        const x1 = pts[((k + 1) % n) * 2];
        const y1 = pts[((k + 1) % n) * 2 + 1];
        // Counting an end on the scanline as above it makes a shared vertex count once, and
        // horizontal edges never match, so y1 - y0 is not 0.
        if (y0 <= sy !== y1 <= sy) xs.push(x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2)
        for (let x = Math.ceil(xs[k] - 0.5); x < Math.ceil(xs[k + 1] - 0.5); x++) this.plot(x, y, c);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Rgba, t = 1): void {
    // Steps at most half a pixel apart leave no gaps; the minimum of 1 avoids dividing by zero
    // when both ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      // Thin lines use set, so pixels visited twice do not blend twice.
      if (t <= 1) this.set(Math.floor(x), Math.floor(y), c);
      else this.fillRect(x - t / 2, y - t / 2, t, t, c);
    }
  }

  verticalGradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) this.fillRect(0, y, this.width, 1, mix(top, bottom, y / Math.max(1, this.height - 1)));
  }

  /** Draws another raster scaled by an integer (nearest neighbour) with source-over blending. */
  blit(src: Raster, dx: number, dy: number, scale = 1): void {
    for (let y = 0; y < src.height; y++)
      for (let x = 0; x < src.width; x++) {
        const c = src.get(x, y);
        if (c[3]) this.fillRect(dx + x * scale, dy + y * scale, scale, scale, c);
      }
  }

  /** Draws another raster scaled to fit a box (nearest neighbour). */
  blitFit(src: Raster, dx: number, dy: number, w: number, h: number): void {
    // The smaller ratio keeps the proportions, and the rest is split evenly: 16x8 in a 32x32 box
    // doubles in size and starts 8 pixels down.
    const s = Math.min(w / src.width, h / src.height);
    const ox = dx + (w - src.width * s) / 2;
    const oy = dy + (h - src.height * s) / 2;
    for (let y = 0; y < Math.round(src.height * s); y++)
      for (let x = 0; x < Math.round(src.width * s); x++) {
        const c = src.get(Math.min(src.width - 1, Math.floor(x / s)), Math.min(src.height - 1, Math.floor(y / s)));
        if (c[3]) this.plot(ox + x, oy + y, c);
      }
  }

  /** Adds a 1-pixel dark outline around opaque pixels (pixel-art style). */
  outline(c: Rgba): void {
    // Tests run against a copy; otherwise fresh outline pixels would count as opaque and the
    // outline would spread.
    const copy = new Uint8Array(this.data);
    const opaque = (x: number, y: number) => x >= 0 && y >= 0 && x < this.width && y < this.height && copy[(y * this.width + x) * 4 + 3] > 0;
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++)
        if (!opaque(x, y) && (opaque(x - 1, y) || opaque(x + 1, y) || opaque(x, y - 1) || opaque(x, y + 1))) this.set(x, y, c);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}
