// Steps shared by the inventory, export and MANAGE specs: guns saved from templates, the export
// form driven to its end, the project history and the files the app keeps.
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { expect, type Page } from '@playwright/test';
import { openGunTemplate } from './gunEditor';

/** Saves the template at `index` under the ID `kv:<id>` and comes back to WEAPONS. */
export async function saveGun(page: Page, index: number, id: string): Promise<void> {
  await openGunTemplate(page, index);
  await page.getByTestId('gun-id').locator('input').fill(id);
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
}

/** Damages the stored skin of the current project's first item, so that its export fails. */
export async function damageFirstItemSkin(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Item = { textureB64: string | null };
    const current = (window as unknown as { __vexmoor: { currentProject: { items: Item[]; replaceItems(items: Item[]): Promise<void> } } }).__vexmoor.currentProject;
    const items = current.items;
    items[0].textureB64 = '@@@@';
    return current.replaceItems(items);
  });
}

/** From WEAPONS: the inventory with every item selected, then the export form. */
export async function exportEverything(page: Page): Promise<void> {
  await page.getByTestId('inventory-button').click();
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
  await page.getByTestId('inventory-export').click();
  await page.getByTestId('inventory-export').click();
  await expect(page.getByTestId('export-addon-screen')).toBeVisible();
}

/** Answers the game-version dialog with 1.21+, taps INSTALL and gives the unzipped archive handed to the game. */
export async function installNewFormat(page: Page): Promise<Record<string, Uint8Array>> {
  await page.getByTestId('export-start').click();
  await page.getByTestId('version-new').click();
  await expect(page.getByText('Do you want to install now?')).toBeVisible({ timeout: 30_000 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'INSTALL' }).click();
  return unzipSync(new Uint8Array(readFileSync((await (await download).path())!)));
}

export const zipJson = (zip: Record<string, Uint8Array>, path: string) => {
  expect(Object.keys(zip)).toContain(path);
  return JSON.parse(strFromU8(zip[path]));
};

export interface StoredProject {
  name: string | null;
  author: string | null;
  description: string | null;
  addonUrl: string | null;
  items: number;
}

/** The export history as the store holds it, oldest first. */
export function projectHistory(page: Page): Promise<StoredProject[]> {
  return page.evaluate(() => {
    type P = { addonName: string | null; authorName: string | null; description: string | null; addonUrl: string | null; items: unknown[] | null };
    const hive = (window as unknown as { __vexmoor: { hive: { listAddonProject: P[] } } }).__vexmoor.hive;
    return hive.listAddonProject.map((p) => ({ name: p.addonName, author: p.authorName, description: p.description, addonUrl: p.addonUrl, items: p.items?.length ?? 0 }));
  });
}

/**
 * Deletes one file of the app's private store while the app is closed (the app keeps its files
 * open while it runs), then starts the app again on the home screen, with ads that never fill.
 */
export async function removeStoredFileWhileClosed(page: Page, path: string): Promise<void> {
  await page.goto('/AssetManifest.json');
  await page.evaluate(async (p) => {
    type Dir = { getDirectoryHandle(n: string): Promise<Dir>; removeEntry(n: string): Promise<void> };
    const parts = p.split('/').filter((s) => s !== '');
    const name = parts.pop()!;
    let dir = (await navigator.storage.getDirectory()) as unknown as Dir;
    for (const s of parts) dir = await dir.getDirectoryHandle(s);
    await dir.removeEntry(name);
  }, path);
  await page.goto('/?ads.interstitial=noFill&ads.appOpen=noFill');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Opens MANAGE's project list. */
export async function openProjectList(page: Page): Promise<void> {
  await page.getByTestId('tab-MANAGE').click();
  await page.getByTestId('manage-tab-0').click();
}
