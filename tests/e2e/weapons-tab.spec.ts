/*
 * Checks what the WEAPONS tab offers before any item exists: its two pages, and where a gun row
 * and the companion button lead. The first test goes from the textures to the guns and on into the
 * gun editor. The second stops at the question shown before the app is left.
 */
import { test, expect } from '@playwright/test';
import { analyticsEvents, openHome, settled } from './support/app';

test.use({ permissions: ['notifications'] });

test('WEAPONS opens on the 2-D textures, switches to the gun templates, and a template row opens the gun editor', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tab-WEAPONS').click();
  const tab = page.getByTestId('tab-page-WEAPONS');
  await expect(tab.getByText('WEAPONS', { exact: true })).toBeInViewport();
  await expect(tab.getByRole('tab', { name: 'Weapons 2D' })).toHaveAttribute('aria-selected', 'true');
  // With nothing stored yet the badge is absent altogether and doesn't show a 0.
  await expect(page.getByTestId('inventory-badge')).toHaveCount(0);

  // 30 textures in rows of 4 on a phone: 8 rows, one ad slot between the second and third row
  const tiles = page.getByTestId('weapon-page').locator('.vx-texture-cell');
  await expect(tiles).toHaveCount(30);
  await expect(page.getByTestId('weapon-ad-slot')).toHaveCount(1);
  await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  expect(await tiles.first().locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: '.tmp/shots/weapons-2d.png' });

  await tab.getByRole('tab', { name: 'Guns 3D' }).click();
  await expect(tab.getByRole('tab', { name: 'Guns 3D' })).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByTestId('guns-page').locator('.vx-gun-row');
  await expect(rows).toHaveCount(12);
  // A ratio of 1 asks for the whole row to be in view, not just an edge of it.
  await expect(rows.first()).toBeInViewport({ ratio: 1 });
  await expect(rows.first().getByText('CUSTOM')).toBeVisible();
  await expect(page.getByTestId('guns-ad-slot')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: '.tmp/shots/weapons-3d.png' });

  // Read before the click, which leaves this page for the gun editor.
  const name = (await rows.first().locator('.vx-gun-name').textContent())!;
  await rows.first().click();
  // Polled because the event may be recorded a moment after the click. Comparing the whole list
  // also rules out a second event.
  await expect.poll(() => analyticsEvents(page, 'entity_click')).toEqual([{ total_click: name }]);
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
});

test('the companion-app button asks before leaving the app', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tab-WEAPONS').click();
  await page.getByTestId('companion-button').click();
  await expect(page.getByText('Open Play Store')).toBeVisible();
  await page.getByText('LATER').click();
  await expect(page.getByText('Open Play Store')).toHaveCount(0);
});
