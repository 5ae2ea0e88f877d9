import { test, expect } from '@playwright/test';

test.use({ permissions: ['notifications'] });

test('home: the background picture is painted over the gradient and keeps white texts readable', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/shell-home-background.png' });

  // the background alone: the tab pages hidden
  await page.addStyleTag({ content: '[data-testid^="tab-page-"] { visibility: hidden !important; }' });
  const shot = (await page.locator('.vx-home-body').screenshot()).toString('base64');
  const { seen, picture } = await page.evaluate(async (b64) => {
    /** Mean colour of the top tenth of a picture drawn to cover w x h, and its largest relative luminance. */
    const stats = async (bytes: Uint8Array, w?: number, h?: number) => {
      const bmp = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
      const width = w ?? bmp.width;
      const height = h ?? bmp.height;
      const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
      const s = Math.max(width / bmp.width, height / bmp.height);
      ctx.drawImage(bmp, (width - bmp.width * s) / 2, (height - bmp.height * s) / 2, bmp.width * s, bmp.height * s);
      const d = ctx.getImageData(0, 0, width, height).data;
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      const top = [0, 0, 0];
      const topPixels = width * Math.floor(height / 10);
      let maxLum = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (i / 4 < topPixels) for (let k = 0; k < 3; k++) top[k] += d[i + k];
        maxLum = Math.max(maxLum, 0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]));
      }
      return { top: top.map((v) => v / topPixels), maxLum, width, height };
    };
    const seen = await stats(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(document.querySelector('.vx-home-body')!).backgroundImage)![1];
    const picture = await stats(new Uint8Array(await (await fetch(url)).arrayBuffer()), seen.width, seen.height);
    return { seen, picture };
  }, shot);

  // what shows is the picture itself, not the picture under a dark veil
  for (let k = 0; k < 3; k++) expect(Math.abs(seen.top[k] - picture.top[k])).toBeLessThan(4);
  // white text on the brightest spot of the background keeps a contrast of at least 4.5 : 1
  expect(1.05 / (seen.maxLum + 0.05)).toBeGreaterThanOrEqual(4.5);
});
