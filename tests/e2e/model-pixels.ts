// Pixel checks of a drawn 3-D model, on a screenshot of its frame decoded in the page.
import type { Locator, Page } from '@playwright/test';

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

export async function drawnStats(page: Page, target: Locator): Promise<DrawnStats> {
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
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
    return { covered: covered / (d.length / 4), colours: colours.size, mean: [sum[0] / n, sum[1] / n, sum[2] / n] as [number, number, number], flat: same / n };
  }, png);
}
