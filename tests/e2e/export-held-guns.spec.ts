import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

test.setTimeout(120_000);

const TYPES = ['pistol', 'ak47', 'smg', 'shotgun', 'sniper', 'rpg'];
const VIEWS = ['first_person', 'third_person'] as const;
const [WIDTH, HEIGHT] = [720, 405];
const WEAPONS = readdirSync('public/assets/images/weapon_2d').filter((n) => /\.png$/i.test(n)).map((n) => n.replace(/\.png$/i, ''));

async function openDrawn(page: Page) {
  await page.goto('/harness.html?s=export-held-guns');
  await expect(page.getByTestId('held-status')).toHaveText(`Drawn ${TYPES.length} guns and ${WEAPONS.length} weapons`, { timeout: 80_000 });
  await expect(page.getByTestId('held-error')).toHaveCount(0);
  mkdirSync('.tmp/shots', { recursive: true });
}

/** Saves the canvas as a picture under .tmp/shots and gives what it reports. */
async function shot(page: Page, id: string, view: string): Promise<ViewReport> {
  const canvas = page.getByTestId(`held-${id}-${view}`);
  const png = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL('image/png'));
  writeFileSync(`.tmp/shots/held-${id}-${view}.png`, Buffer.from(png.split(',')[1], 'base64'));
  return JSON.parse((await canvas.getAttribute('data-report'))!) as ViewReport;
}

interface ViewReport {
  gunPixels: number;
  box: [number, number, number, number] | null;
  handGap: number;
  nearestDepth: number;
  animations: string[];
}

test('every exported gun type is drawn in the palm in first and third person, from the exported files', async ({ page }) => {
  await openDrawn(page);
  await page.screenshot({ path: '.tmp/shots/held-guns-page.png' });
  for (const type of TYPES) {
    for (const view of VIEWS) {
      const what = `${type} in ${view}`;
      const report = await shot(page, type, view);
      // The attachable runs the animation of this view only.
      expect.soft(report.animations, what).toEqual([view]);
      // The grip is in the palm.
      expect.soft(report.handGap, what).toBeLessThan(1);
      // The gun is painted, big enough to see; in third person whole inside the picture, in first
      // person coming in from the lower right as the arm does, its muzzle inside.
      expect.soft(report.gunPixels, what).toBeGreaterThan(view === 'first_person' ? 3000 : 600);
      expectFramed(report, view, what);
    }
  }
});

/**
 * In third person the held thing lies whole inside the picture; in first person it comes in from
 * the lower right as the arm does, clear of the camera and right of the middle.
 */
function expectFramed(report: { box?: number[] | null; nearestDepth: number }, view: string, what: string): void {
  const [x0, y0, x1, y1] = report.box ?? [-1, -1, -1, -1];
  const inside = view === 'first_person' ? x0 > 0 && y0 > 0 : x0 > 0 && y0 > 0 && x1 < WIDTH - 1 && y1 < HEIGHT - 1;
  expect.soft(inside, `${what}: box ${report.box?.join(',') ?? 'none'}`).toBe(true);
  if (view === 'first_person') {
    expect.soft(report.nearestDepth, what).toBeGreaterThan(2);
    expect.soft((x0 + x1) / 2, what).toBeGreaterThan(WIDTH / 2);
  }
}

test('every built-in 2-D weapon is drawn by the palm in first and third person, as its exported hold places it', async ({ page }) => {
  await openDrawn(page);
  for (const name of WEAPONS) {
    for (const view of VIEWS) {
      const what = `${name} in ${view}`;
      const report = await shot(page, `weapon-${name}`, view);
      expect.soft(report.animations, what).toEqual(['hold']);
      // In third person the grip is in the palm; in first person the view holds the picture
      // forward of the hand and larger, its nearest part a few units from the palm (the vanilla
      // bow and crossbow, placed by the same rig, touch it).
      expect.soft(report.handGap, what).toBeLessThan(view === 'first_person' ? 8 : 2);
      expect.soft(report.gunPixels, what).toBeGreaterThan(view === 'first_person' ? 3000 : 1500);
      expectFramed(report, view, what);
    }
  }
});
