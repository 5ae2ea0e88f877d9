/*
 * Drives the model viewer's harness page by taps and touches and judges the result from
 * screenshots and from what the page reports. Each gun is loaded through showGun, which waits for
 * the viewer's data-shown counter to move, so the pixels that drawnStats then measures belong to
 * the model just asked for. One test walks through the models and the inputs that cannot be drawn;
 * the other checks the frame's restrictions, then turns and zooms a model. Gestures are judged by
 * comparison with an earlier screenshot, so the order of baseline, gesture and measurement
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { drawnStats } from './model-pixels';
import { frames } from './support/app';

const TYPES: [string, string][] = [
  ['pistol', 'Viper Pistol'],
  ['ak47', 'Raptor Rifle'],
  ['smg', 'Hornet SMG'],
  ['shotgun', 'Breaker Shotgun'],
  ['sniper', 'Longshot Sniper'],
  ['rpg', 'Thunder Launcher'],
];

/**
 * The counter is read before the tap and must end exactly one higher: from 1, the tap has to bring
 * it to 2. Call this only once the previous model has been counted, or a late step from that one
 * would satisfy the wait.
 */
async function showGun(page: Page, name: string) {
  const viewer = page.getByTestId('model-viewer');
  const before = Number(await viewer.getAttribute('data-shown'));
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(viewer).toHaveAttribute('data-shown', String(before + 1));
  return viewer;
}

test('every built-in gun is drawn with its skin, and a model it cannot draw is named', async ({ page }) => {
  await page.goto('/harness.html?s=model-viewer');
  const viewer = page.getByTestId('model-viewer');
  // The empty model the view starts with is shown once the page has loaded.
  await expect(viewer).toHaveAttribute('data-shown', '1');
  // The status text lives in the iframe's own document, so it needs a frame locator; the viewer
  // element around it is found on the page itself.
  const frame = page.frameLocator('iframe[title="3-D model"]');
  await expect(frame.getByRole('status')).toHaveText('There is no model to show.');

  for (const [type, name] of TYPES) {
    await showGun(page, name);
    await expect(frame.getByRole('status')).toBeHidden();
    await page.screenshot({ path: `.tmp/shots/model-viewer-${type}.png` });
    const s = await drawnStats(page, viewer);
    // The share is taken over the whole screenshot: of 400 by 300 pixels, more than 3,600 must
    // differ from the top-left pixel's colour.
    expect(s.covered, `${type} covers part of the view`).toBeGreaterThan(0.03);
    expect(s.colours, `${type} shows its skin's texels`).toBeGreaterThan(12);
    // Texels are drawn flat (no smoothing): smoothed, under a third of the pixels match their neighbour.
    expect(s.flat, `${type} texels are sharp`).toBeGreaterThan(0.8);
  }

  // Per-face UV, turned bones and cubes, inflate and mirror draw too.
  await showGun(page, 'Sample');
  await expect(frame.getByRole('status')).toBeHidden();
  await page.screenshot({ path: '.tmp/shots/model-viewer-sample.png' });
  const sample = await drawnStats(page, viewer);
  expect(sample.covered).toBeGreaterThan(0.03);
  expect(sample.colours).toBeGreaterThan(12);

  // Without a readable skin the model is drawn plain, and the page says why.
  await page.getByRole('button', { name: 'Viper Pistol' }).tap();
  // These taps bypass showGun and wait for the status text instead, so nothing is assumed about
  // the counter for a model that fails.
  await page.getByRole('button', { name: 'Broken model' }).tap();
  await expect(frame.getByRole('status')).toContainText('This model cannot be drawn');
  await page.getByRole('button', { name: 'Not JSON' }).tap();
  await expect(frame.getByRole('status')).toHaveText('The model is not valid JSON.');
});

test('the viewer page gets no device permission and draws on a themed background', async ({ page }) => {
  // %23 is an escaped "#". Written plainly it would start the URL's fragment, and the colour would
  // never be part of the bg parameter.
  await page.goto('/harness.html?s=model-viewer&bg=%2316191d');
  const iframe = page.locator('iframe[title="3-D model"]');
  await expect(iframe).toHaveAttribute('allow', /camera 'none'; microphone 'none'/);
  await expect(iframe).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  const viewer = await showGun(page, 'Longshot Sniper');
  // Evaluated inside the viewer's frame, so the answer is the policy in force there and not the
  // host page's. The cast is needed because featurePolicy is missing from the standard DOM types.
  // An empty list means that all three features are refused.
  const allowed = await page.frame({ url: /model_viewer/ })!.evaluate(() => {
    const policy = (document as Document & { featurePolicy: { allowsFeature(f: string): boolean } }).featurePolicy;
    return ['camera', 'microphone', 'geolocation'].filter((f) => policy.allowsFeature(f));
  });
  expect(allowed).toEqual([]);
  const s = await drawnStats(page, viewer);
  expect(s.covered).toBeGreaterThan(0.03);
  await page.screenshot({ path: '.tmp/shots/model-viewer-themed.png' });

  // One finger turns the model, two fingers pinched apart bring it closer.
  const box = (await viewer.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // A point's place in the array becomes its touch id, so keep the fingers in the same order from
  // start to move. An empty list at touchEnd lifts them all.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const before = await viewer.screenshot();
  // The whole drag, from 60 px left of the centre to 60 px right in six steps, is repeated until
  // the picture differs from the one taken before the first try.
  await expect(async () => {
    await touch('touchStart', [[cx - 60, cy]]);
    for (let i = 1; i <= 6; i++) await touch('touchMove', [[cx - 60 + i * 20, cy]]);
    await touch('touchEnd', []);
    await frames(page, 3);
    expect((await viewer.screenshot()).equals(before)).toBe(false);
  }).toPass({ timeout: 10_000 });
  // the turn slows down for a moment after the finger lifts: measure once it is at rest
  await expect
    .poll(async () => {
      const a = await viewer.screenshot();
      await frames(page, 6);
      return a.equals(await viewer.screenshot());
    }, { timeout: 10_000 })
    .toBe(true);
  const turned = await drawnStats(page, viewer);
  // The fingers start 40 px apart and end 220 px apart. The baseline stays fixed over the retries:
  // if the turned model covered 0.10 of the view, it must now cover more than 0.13.
  await expect(async () => {
    await touch('touchStart', [[cx - 20, cy], [cx + 20, cy]]);
    for (let i = 1; i <= 6; i++) await touch('touchMove', [[cx - 20 - i * 15, cy], [cx + 20 + i * 15, cy]]);
    await touch('touchEnd', []);
    await frames(page, 6);
    expect((await drawnStats(page, viewer)).covered).toBeGreaterThan(turned.covered * 1.3);
  }).toPass({ timeout: 15_000 });
});
