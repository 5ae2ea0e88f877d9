import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

test.setTimeout(90_000);

const TYPES = ['pistol', 'ak47', 'smg', 'shotgun', 'sniper', 'rpg'];
const VIEWS = ['first_person', 'third_person'] as const;
const [WIDTH, HEIGHT] = [720, 405];

interface ViewReport {
  gunPixels: number;
  box: [number, number, number, number] | null;
  handGap: number;
  nearestDepth: number;
  animations: string[];
}

test('every exported gun type is drawn in the palm in first and third person, from the exported files', async ({ page }) => {
  await page.goto('/harness.html?s=export-held-guns');
  await expect(page.getByTestId('held-status')).toHaveText(`Drawn ${TYPES.length} guns`, { timeout: 60_000 });
  await expect(page.getByTestId('held-error')).toHaveCount(0);
  mkdirSync('.tmp/shots', { recursive: true });
  await page.screenshot({ path: '.tmp/shots/held-guns-page.png' });
  for (const type of TYPES) {
    for (const view of VIEWS) {
      const canvas = page.getByTestId(`held-${type}-${view}`);
      const what = `${type} in ${view}`;
      const png = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
      writeFileSync(`.tmp/shots/held-${type}-${view}.png`, Buffer.from(png.split(',')[1], 'base64'));
      const report = JSON.parse((await canvas.getAttribute('data-report'))!) as ViewReport;
      // The attachable runs the animation of this view only.
      expect.soft(report.animations, what).toEqual([view]);
      // The grip is in the palm.
      expect.soft(report.handGap, what).toBeLessThan(1);
      // The gun is painted, big enough to see; in third person whole inside the picture, in first
      // person coming in from the lower right as the arm does, its muzzle inside.
      expect.soft(report.gunPixels, what).toBeGreaterThan(view === 'first_person' ? 3000 : 600);
      const [x0, y0, x1, y1] = report.box ?? [-1, -1, -1, -1];
      const inside = view === 'first_person' ? x0 > 0 && y0 > 0 : x0 > 0 && y0 > 0 && x1 < WIDTH - 1 && y1 < HEIGHT - 1;
      expect.soft(inside, `${what}: box ${report.box?.join(',') ?? 'none'}`).toBe(true);
      // In first person it stays clear of the camera, to the right of the middle.
      if (view === 'first_person') {
        expect.soft(report.nearestDepth, what).toBeGreaterThan(2);
        expect.soft((x0 + x1) / 2, what).toBeGreaterThan(WIDTH / 2);
      }
    }
  }
});
