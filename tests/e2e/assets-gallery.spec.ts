/*
 * Checks that the bundled assets reach the browser. A harness gallery has to render the fonts,
 * animations and pictures, and the served manifest has to list files that can be fetched. The
 * gallery test collects script errors and failed responses from before the page opens and judges
 * them at the end.
 */
import { test, expect } from '@playwright/test';

test('built-in fonts, animations and pictures load in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e.stack ?? e)));
  // Any status from 400 up counts as an error, except for the favicon, which browsers request by
  // themselves.
  page.on('response', (r) => r.status() >= 400 && !r.url().endsWith('/favicon.ico') && errors.push(`${r.status()} ${r.url()}`));
  await page.goto('/harness.html?s=assets-gallery');
  for (const family of ['ProText', 'FontPlay', 'PlayBold', 'Minecraft', 'MinecraftRegular']) {
    await expect(page.getByTestId(`font-${family}`)).toBeVisible();
    // The family resolves to a real font file, not a fallback.
    const loaded = await page.evaluate(async (f) => (await document.fonts.load(`18px '${f}'`, 'Vexmoor')).length, family);
    // The load gives an empty list when no font face is declared for the family. The visible text
    // above would pass with a fallback font too.
    expect(loaded, family).toBeGreaterThan(0);
  }
  for (const path of ['assets/no_result_animation.json', 'assets/lottie_animation/download_animation.json'])
    await expect(page.getByTestId(`lottie-${path}`).locator('svg')).toBeVisible();
  const images = page.locator('img[data-asset]');
  await expect(images.first()).toBeVisible();
  // An image that failed is also complete, so this only waits. The natural width of 0 below is
  // what finds the broken ones.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const broken = await images.evaluateAll((els) => (els as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.dataset.asset));
  expect(broken).toEqual([]);
  expect(errors).toEqual([]);
  await page.screenshot({ path: '.tmp/shots/assets-gallery.png' });
});

test('the build serves the asset manifest with every asset path', async ({ request }) => {
  const res = await request.get('/AssetManifest.json');
  expect(res.ok()).toBe(true);
  const manifest = (await res.json()) as Record<string, unknown>;
  const keys = Object.keys(manifest);
  expect(keys).toContain('assets/data/ItemManifest.json');
  expect(keys).toContain('assets/fullItemWithTexture.json');
  expect(keys.filter((k) => k.startsWith('assets/images/weapon_2d/')).length).toBeGreaterThanOrEqual(24);
  // toEqual compares the order too, so the manifest itself has to list its keys sorted.
  expect([...keys].sort()).toEqual(keys);
  // A listed asset is really served.
  const item = await request.get(`/${keys.find((k) => k.endsWith('.ogg'))}`);
  expect(item.ok()).toBe(true);
});
