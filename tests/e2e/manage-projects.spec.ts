import { expect, test, type Page } from '@playwright/test';
import { openHomeNoAds, toast } from './support/gunEditor';
import { exportEverything, installNewFormat, openProjectList, projectHistory, removeStoredFileWhileClosed, saveGun } from './support/inventory';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });
test.setTimeout(90_000);

const MISSING = 'The add-on file of this project is gone. Open it for editing and export it again.';

/** The card's import button through its question. */
async function importCard(page: Page, index: number): Promise<void> {
  await page.getByTestId(`project-card-${index}`).getByTestId('project-import').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Would you like to import this project to game?');
  await dialog.getByRole('button', { name: 'IMPORT' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a card hands its file to the game again, says so when the file is gone, and a double tap on DELETE removes one project', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'Card1');
  for (const name of ['First Pack', 'Second Pack', 'Third Pack']) {
    await exportEverything(page);
    await page.getByTestId('export-name').fill(name);
    await installNewFormat(page);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await openProjectList(page);
  const cards = page.getByTestId('project-list').locator('.vx-project-card');
  await expect(cards).toHaveCount(3);
  const [first, , third] = await projectHistory(page);
  expect(third.name).toBe('Third Pack');

  // Newest first: card 0 is the last export, and its file is handed over again.
  const download = page.waitForEvent('download');
  await importCard(page, 0);
  expect((await download).suggestedFilename()).toBe(third.addonUrl!.split('/').pop());

  // Its file removed behind the app's back: the toast, and nothing handed over.
  await removeStoredFileWhileClosed(page, third.addonUrl!);
  await openProjectList(page);
  await expect(cards).toHaveCount(3);
  let handed = 0;
  page.on('download', () => handed++);
  await importCard(page, 0);
  await expect(toast(page, MISSING)).toBeVisible();
  expect(handed).toBe(0);

  // A double tap on DELETE, or two presses landing in one frame, removes that project only.
  const dialog = page.getByTestId('alert-dialog');
  for (const [how, left] of [['dblclick', 2], ['one frame', 1]] as const) {
    await page.getByTestId('project-card-0').getByTestId('project-delete').click();
    await expect(dialog).toContainText('Would you like to DELETE this project?');
    const accept = dialog.getByTestId('dialog-accept');
    if (how === 'dblclick') await accept.dblclick();
    else await accept.evaluate((b: HTMLElement) => (b.click(), b.click()));
    await expect(dialog).toHaveCount(0);
    await expect(cards, how).toHaveCount(left);
  }
  expect((await projectHistory(page)).map((p) => p.name)).toEqual([first.name]);
  await expect(page.getByTestId('project-card-0').getByTestId('project-card-name')).toHaveText(/F.?i.?r.?s.?t/);
});
