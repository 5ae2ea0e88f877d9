/*
 * Walks one project's inventory from empty to four guns and back to empty, checking the list on
 * screen and the stored items along the way. It is a single long test whose steps build on each
 * other: the deletions leave two guns, the selection part counts on those two, and clearing
 * removes them.
 */
import { expect, test } from '@playwright/test';
import { openHomeNoAds, storedItems, toast } from './support/gunEditor';
import { saveGun } from './support/inventory';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });
test.setTimeout(90_000);

test('empty, filled, one delete per double tap, nothing-selected toast, cancel and clear', async ({ page }) => {
  await openHomeNoAds(page);
  await page.getByTestId('tab-WEAPONS').click();
  const inventory = page.getByTestId('inventory-screen');
  const tiles = inventory.locator('.vx-inventory-tile');
  const exportButton = page.getByTestId('inventory-export');

  // A first visit: the empty text and no EXPORT.
  await page.getByTestId('inventory-button').click();
  await expect(inventory.getByText('Your inventory is empty')).toBeVisible();
  // An absence check passes at once on a page still loading, so the empty text is awaited first.
  await expect(exportButton).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(inventory).toHaveCount(0);

  await saveGun(page, 0, 'Inv1');
  await saveGun(page, 1, 'Inv2');
  await saveGun(page, 2, 'Inv3');
  await saveGun(page, 3, 'Inv4');
  await expect(page.getByTestId('inventory-badge')).toHaveText('4');
  await page.getByTestId('inventory-button').click();
  await expect(tiles).toHaveCount(4);
  await expect(exportButton).toHaveText('EXPORT TO GAME');

  // Delete asks first; CANCEL keeps the item.
  await page.getByTestId('inventory-delete-0').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Would you like to remove this item?');
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(tiles).toHaveCount(4);

  // A double tap on DELETE, or two presses landing in one frame (on the cross and on DELETE), removes the newest item and only that one.
  for (const [how, left] of [['dblclick', 3], ['one frame', 2]] as const) {
    // Index 0 is the newest gun: the first round removes Inv4 and leaves 3, the second removes
    // Inv3 and leaves 2.
    const cross = page.getByTestId('inventory-delete-0');
    if (how === 'dblclick') await cross.click();
    else await cross.evaluate((b: HTMLElement) => (b.click(), b.click()));
    // Two presses on the cross must still open one dialog, not two on top of each other.
    await expect(dialog).toHaveCount(1);
    const accept = dialog.getByTestId('dialog-accept');
    // The two click() calls of the other round run inside one script, so the page cannot redraw
    // between them, which a real double click allows.
    if (how === 'dblclick') await accept.dblclick();
    else await accept.evaluate((b: HTMLElement) => (b.click(), b.click()));
    await expect(dialog).toHaveCount(0);
    await expect(tiles, how).toHaveCount(left);
  }
  // Inv2 before Inv1 confirms the newest-first order and that no extra item went.
  expect((await storedItems(page)).map((i) => i.id)).toEqual(['kv:Inv2', 'kv:Inv1']);

  // Selecting: everything starts checked; with nothing left checked, EXPORT only says so.
  await exportButton.click();
  await expect(exportButton).toHaveText('EXPORT 2 ITEM(S)');
  await expect(page.getByTestId('inventory-delete-0')).toHaveCount(0);
  // Both remaining guns start checked, so one tap on each brings the count from 2 to 0.
  await page.getByTestId('inventory-item-0').click();
  await page.getByTestId('inventory-item-1').click();
  await expect(page.getByTestId('inventory-check-1')).toHaveAttribute('data-checked', 'false');
  await expect(exportButton).toHaveText('EXPORT 0 ITEM(S)');
  await exportButton.click();
  await expect(toast(page, 'Please select 1 or more items!')).toBeVisible();
  await expect(page.getByTestId('export-addon-screen')).toHaveCount(0);
  await page.getByTestId('inventory-cancel').click();
  await expect(exportButton).toHaveText('EXPORT TO GAME');
  await expect(page.getByTestId('inventory-cancel')).toHaveCount(0);
  await expect(page.getByTestId('inventory-delete-1')).toBeVisible();

  // Clear empties the project after its warning.
  await page.getByTestId('inventory-clear').click();
  await expect(dialog).toContainText('All items will be DELETED and cannot be recovery');
  await dialog.getByTestId('dialog-accept').click();
  await expect(inventory.getByText('Your inventory is empty')).toBeVisible();
  await expect(tiles).toHaveCount(0);
  await expect(exportButton).toHaveCount(0);
  expect(await storedItems(page)).toEqual([]);
  // Waits for the earlier toast to disappear, which also keeps it out of the screenshot.
  await expect(toast(page, 'Please select 1 or more items!')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/inventory-empty.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  // With no items the badge is absent; it does not read 0.
  await expect(page.getByTestId('inventory-badge')).toHaveCount(0);
});
