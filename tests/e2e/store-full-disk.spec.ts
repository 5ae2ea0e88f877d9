import { expect, test, type Page } from '@playwright/test';
import { openGunTemplate, openHomeNoAds, toast } from './support/gunEditor';
import { saveGun } from './support/inventory';
import { fillDevice } from './support/store';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });

const SHOTS = '.tmp/shots/store-full-disk';

async function inventoryNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __vexmoor: { currentProject: { items: { item_name: string }[] } } }).__vexmoor.currentProject.items.map((i) => i.item_name));
}

test('SAVE of a new gun on a full device keeps the editor open with the gun and says so; SAVE once there is room stores it for good', async ({ page }) => {
  await openHomeNoAds(page);
  const name = await openGunTemplate(page, 0);
  await page.getByTestId('gun-id').locator('input').fill('full');
  await fillDevice(page, ['project.box']);
  await page.getByTestId('gun-save').click();
  const told = toast(page, 'The gun could not be saved: the device is full. Please free some space and try again.');
  await expect(told).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gun-editor-full.png` });
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  await expect(page.getByTestId('gun-id').locator('input')).toHaveValue('full');
  expect(await inventoryNames(page)).toEqual([]);

  // room again, once the message is read: the same SAVE goes through
  await expect(told).toHaveCount(0);
  await fillDevice(page, []);
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  await page.goto('/?ads.interstitial=noFill&ads.appOpen=noFill');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await inventoryNames(page)).toEqual([name]);
});

test('SAVE of an edited gun on a full device keeps the editor open and the stored gun as it was', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'first');
  await page.getByTestId('inventory-button').click();
  await page.getByTestId('inventory-item-0').click();
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  await page.getByTestId('gun-id').locator('input').fill('second');
  await fillDevice(page, ['project.box']);
  await page.getByTestId('gun-save').click();
  const told = toast(page, 'The gun could not be saved: the device is full. Please free some space and try again.');
  await expect(told).toBeVisible();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  const ids = () => page.evaluate(() => (window as unknown as { __vexmoor: { currentProject: { items: { idFromData: string }[] } } }).__vexmoor.currentProject.items.map((i) => i.idFromData));
  expect(await ids()).toEqual(['kv:first']);

  await expect(told).toHaveCount(0);
  await fillDevice(page, []);
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
  expect(await ids()).toEqual(['kv:second']);
});
