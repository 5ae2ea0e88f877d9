// A skin picture as plain RGBA pixels. Every change gives a new picture, so the undo history can
// keep pictures as they were. Runs under Node.

/** A colour as "#rrggbb". */
export type HexColour = string;

export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function hexToRgb(hex: HexColour): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error(`not a colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function rgbToHex(r: number, g: number, b: number): HexColour {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export class SkinImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8ClampedArray = new Uint8ClampedArray(width * height * 4),
  ) {
    if (data.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes of pixels, found ${data.length}`);
  }

  /** The same picture on a larger canvas, the old pixels at the top left, the rest transparent. */
  grownTo(width: number, height: number): SkinImage {
    if (width < this.width || height < this.height) throw new Error('a skin only grows');
    const out = new SkinImage(width, height);
    for (let y = 0; y < this.height; y++) out.data.set(this.data.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * width * 4);
    return out;
  }

  /** Pixel rows and columns of `r`, clipped to the picture. */
  private clip(r: PixelRect): { x0: number; y0: number; x1: number; y1: number } {
    return {
      x0: Math.max(0, Math.floor(r.x)),
      y0: Math.max(0, Math.floor(r.y)),
      x1: Math.min(this.width, Math.ceil(r.x + r.w)),
      y1: Math.min(this.height, Math.ceil(r.y + r.h)),
    };
  }

  /** A copy with every rectangle filled with one opaque colour. */
  filled(rects: readonly PixelRect[], colour: HexColour): SkinImage {
    const [r, g, b] = hexToRgb(colour);
    const out = new SkinImage(this.width, this.height, new Uint8ClampedArray(this.data));
    for (const rect of rects) {
      const { x0, y0, x1, y1 } = this.clip(rect);
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * this.width + x) * 4;
          out.data[i] = r;
          out.data[i + 1] = g;
          out.data[i + 2] = b;
          out.data[i + 3] = 255;
        }
      }
    }
    return out;
  }

  /**
   * A copy with each `to` rectangle painted from its `from` rectangle, nearest pixel, stretched to
   * fit. Widths and heights may be negative (a flipped face): the two are matched by their signs.
   */
  resampled(pairs: readonly { from: PixelRect; to: PixelRect }[]): SkinImage {
    const out = new SkinImage(this.width, this.height, new Uint8ClampedArray(this.data));
    for (const { from, to } of pairs) {
      const { x0, y0, x1, y1 } = this.clip({ x: Math.min(to.x, to.x + to.w), y: Math.min(to.y, to.y + to.h), w: Math.abs(to.w), h: Math.abs(to.h) });
      for (let y = y0; y < y1; y++) {
        const sy = Math.floor(from.y + ((y + 0.5 - to.y) / to.h) * from.h);
        for (let x = x0; x < x1; x++) {
          const sx = Math.floor(from.x + ((x + 0.5 - to.x) / to.w) * from.w);
          if (sx < 0 || sy < 0 || sx >= this.width || sy >= this.height) continue;
          const si = (sy * this.width + sx) * 4;
          out.data.set(this.data.subarray(si, si + 4), (y * this.width + x) * 4);
        }
      }
    }
    return out;
  }

  /** True when some pixel of `rect` is not fully transparent. */
  paintedIn(rect: PixelRect): boolean {
    const { x0, y0, x1, y1 } = this.clip(rect);
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (this.data[(y * this.width + x) * 4 + 3] !== 0) return true;
    return false;
  }

  /** The most frequent opaque colour inside the rectangles, or null when they hold none. */
  commonColour(rects: readonly PixelRect[]): HexColour | null {
    const counts = new Map<number, number>();
    for (const rect of rects) {
      const { x0, y0, x1, y1 } = this.clip(rect);
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * this.width + x) * 4;
          if (this.data[i + 3] < 128) continue;
          const key = (this.data[i] << 16) | (this.data[i + 1] << 8) | this.data[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      }
    }
    let best: number | null = null;
    let most = 0;
    for (const [k, n] of counts) if (n > most) [best, most] = [k, n];
    return best === null ? null : rgbToHex((best >> 16) & 255, (best >> 8) & 255, best & 255);
  }
}
