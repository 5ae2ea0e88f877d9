/*
 * Follows the MAPS tab from its list to a finished download. The tab has its own titles and sort
 * names and no keyword chips, and packs and worlds stand in the same list as the maps. Lookups in
 * the list go through `tab-page-MAPS`, because the MODS page uses the same test ids for its cards
 * and sort menu.
 */
import { test, expect } from '@playwright/test';
import { openHome, scrollToCard, shots } from './support/catalogue';
import { settled } from './support/app';

test.use({ permissions: ['notifications'] });

test('MAPS lists maps and packs; a map downloads as a world file', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tab-MAPS').click();
  const maps = page.getByTestId('tab-page-MAPS');
  await expect(maps).toBeInViewport();
  await expect(maps.getByTestId('catalogue-title')).toHaveText('MAPS');
  await expect(maps.getByTestId('catalogue-sort-title')).toHaveText('Latest Maps');
  await expect(maps.getByTestId('catalogue-chips')).toHaveCount(0);
  const names = maps.getByTestId('addon-card-name');
  await expect(names.first()).toHaveText('Fortress Map 1');
  await expect(maps.getByTestId('addon-card-picture').first()).toHaveAttribute('data-state', 'shown');
  await settled(page);
  await page.screenshot({ path: shots('catalogue-maps') });
  // packs and other worlds are listed with the maps
  await expect((await scrollToCard(page, 'MAPS', '5003')).getByTestId('addon-card-name')).toHaveText('Parkour Run Pack 3');
  await expect((await scrollToCard(page, 'MAPS', '5005')).getByTestId('addon-card-name')).toHaveText('Village World 5');
  // `scrollToCard` has moved the list, so it is put back to the top before the sort menu and the
  // first card are used.
  await maps.locator('.vx-cat-scroll').evaluate((e) => e.scrollTo(0, 0));

  await maps.getByTestId('catalogue-sort').click();
  await maps.getByTestId('catalogue-sort-1').click();
  await expect(maps.getByTestId('catalogue-sort-title')).toHaveText('Top Maps');

  // Going back to the first sort entry restores the order in which map 5001 comes first; under Top
  // Maps its card could lie outside the rows that are mounted.
  await maps.getByTestId('catalogue-sort').click();
  await maps.getByTestId('catalogue-sort-0').click();
  await maps.locator('[data-testid="addon-card"][data-item-id="5001"]').click();
  const detail = page.getByTestId('detail-screen');
  await expect(detail.getByTestId('detail-title')).toHaveText('Fortress Map 1');
  // recommendations of a map are maps
  await expect(detail.getByTestId('detail-recommendation').first()).toHaveAttribute('data-item-id', /^50\d\d$/);
  await detail.getByTestId('detail-main-button').click();
  const handed = page.waitForEvent('download');
  await page.getByTestId('dialog-accept').click();
  expect((await handed).suggestedFilename()).toBe('map_001.mcworld');
  await expect(detail.getByTestId('detail-main-button')).toHaveText('OPEN GAME');
});
