// Steps shared by the gun editor, inventory and export specs.
import { expect, type Page } from '@playwright/test';

/** WEAPONS -> "Guns 3D" -> the template at `index`: the gun editor in create mode. */
export async function openGunTemplate(page: Page, index = 0): Promise<string> {
  await page.getByTestId('tab-WEAPONS').click();
  const tab = page.getByTestId('tab-page-WEAPONS');
  await tab.getByRole('tab', { name: 'Guns 3D' }).click();
  const row = page.getByTestId(`gun-template-${index}`);
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeInViewport();
  const name = (await row.locator('.vx-gun-name').textContent())!;
  await row.click();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  return name;
}

/** The app on a first run, home screen reached, with interstitials that never fill (they would cover the pages). */
export async function openHomeNoAds(page: Page): Promise<void> {
  await page.goto('/?ads.interstitial=noFill');
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

export async function openHomeAndTemplate(page: Page, index = 0): Promise<string> {
  await openHomeNoAds(page);
  return openGunTemplate(page, index);
}

/** Types into a number box's dialog and confirms. */
export async function typeNumber(page: Page, testId: string, text: string): Promise<void> {
  const box = page.getByTestId(`${testId}-box`);
  await box.scrollIntoViewIfNeeded();
  await box.click();
  const field = page.getByTestId('input-dialog-field');
  await field.fill(text);
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(box).toHaveText(text);
}

export interface StoredItem {
  id: string | null;
  name: string | null;
  gun: boolean;
}

/** The current project's items as the store holds them. */
export function storedItems(page: Page): Promise<StoredItem[]> {
  return page.evaluate(() => {
    const hive = (window as unknown as { __vexmoor: { hive: { currentProject: { items: { idFromData: string | null; item_name: string | null; type_gun: string | null }[] | null } } } }).__vexmoor.hive;
    return (hive.currentProject.items ?? []).map((i) => ({ id: i.idFromData, name: i.item_name, gun: !!i.type_gun }));
  });
}

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
