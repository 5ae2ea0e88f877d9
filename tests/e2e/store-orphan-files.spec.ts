import { expect, test, type Page } from '@playwright/test';
import { openHomeNoAds } from './support/gunEditor';
import { exportEverything, installNewFormat, projectHistory, saveGun } from './support/inventory';
import { storedFiles } from './support/catalogue';
import { reopenHome } from './support/menu';

test.use({ permissions: ['notifications'] });

/** Writes files into the browser's private file system, as an export or a download cut off by a reload leaves them. */
function leave(page: Page, paths: string[]): Promise<void> {
  return page.evaluate(async (list) => {
    for (const path of list) {
      const segs = path.split('/').filter(Boolean);
      const name = segs.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const s of segs) dir = await dir.getDirectoryHandle(s, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(2048));
      await w.close();
    }
  }, paths);
}

test('at the next start the leftovers of interrupted exports and downloads are removed; what the history and the downloads own stays', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'Kept1');
  await exportEverything(page);
  await page.getByTestId('export-name').fill('Kept Pack');
  await installNewFormat(page);
  const [exported] = await projectHistory(page);
  const archive = exported.addonUrl!;
  const workFolder = archive.replace(/\.mcaddon$/, '');

  const leftovers = [
    // an export cut off while it wrote its folder, one before its archive was whole, one before it was recorded
    '/support/addon/Killed_1700000000001/Killed_1700000000001_behavior_pack/manifest.json',
    '/support/addon/Killed_1700000000002.mcaddon.part',
    '/support/addon/Unrecorded_1700000000003.mcaddon',
    // a download cut off by a reload
    '/external/mcpe/1003/gun_003.mcaddon.part',
  ];
  const downloaded = '/external/mcpe/1002/gun_002.mcaddon';
  await leave(page, [...leftovers, downloaded]);
  const before = await storedFiles(page);
  expect(before.filter((f) => leftovers.includes(f))).toHaveLength(leftovers.length);

  await reopenHome(page);
  await expect.poll(async () => (await storedFiles(page)).filter((f) => f.startsWith('/support/addon/Killed_') || f.startsWith('/support/addon/Unrecorded_') || f.endsWith('.part'))).toEqual([]);
  const after = await storedFiles(page);
  expect(after).toContain(archive);
  expect(after).toContain(downloaded);
  // the recorded export keeps its work folder, file for file
  expect(after.filter((f) => f.startsWith(`${workFolder}/`))).toEqual(before.filter((f) => f.startsWith(`${workFolder}/`)));
  expect(before.filter((f) => f.startsWith(`${workFolder}/`)).length).toBeGreaterThan(5);
});
