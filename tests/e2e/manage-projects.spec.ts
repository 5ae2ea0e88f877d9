/*
 * Exports projects from the gun inventory and then works on them through the project list:
 * importing one again, deleting, and opening one for editing. Each test builds its own state
 * through the interface, so the saved guns and the exports must come before the list is opened.
 * After the steps that matter the cards on screen are compared with what the app has stored,
 * because a card can vanish while its record stays. The questions share one dialog element, so a
 * test waits for it to close, or for its new text, before going on.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeNoAds, storedItems, toast } from './support/gunEditor';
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
  // Waiting for the dialog to go means the question has been answered before the caller looks for
  // a download or a toast.
  await expect(dialog).toHaveCount(0);
}

test('a card hands its file to the game again, says so when the file is gone, and a double tap on DELETE removes one project', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'Card1');
  // The order of the names matters: the last one exported becomes card 0 in the list.
  for (const name of ['First Pack', 'Second Pack', 'Third Pack']) {
    await exportEverything(page);
    await page.getByTestId('export-name').fill(name);
    await installNewFormat(page);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await openProjectList(page);
  const cards = page.getByTestId('project-list').locator('.vx-project-card');
  await expect(cards).toHaveCount(3);
  // The stored history runs oldest first, the reverse of the cards, so the third entry belongs to
  // card 0. The second entry is skipped.
  const [first, , third] = await projectHistory(page);
  expect(third.name).toBe('Third Pack');

  // Newest first: card 0 is the last export, and its file is handed over again.
  const download = page.waitForEvent('download');
  await importCard(page, 0);
  // The suggested name must equal the last path segment of the stored add-on address.
  expect((await download).suggestedFilename()).toBe(third.addonUrl!.split('/').pop());

  // Its file removed behind the app's back: the toast, and nothing handed over.
  await removeStoredFileWhileClosed(page, third.addonUrl!);
  await openProjectList(page);
  // The project record outlives its file, so there are still three cards to press.
  await expect(cards).toHaveCount(3);
  let handed = 0;
  // Registered after the first import has finished, so the counter sees just the attempt made with
  // the file gone.
  page.on('download', () => handed++);
  await importCard(page, 0);
  await expect(toast(page, MISSING)).toBeVisible();
  // Read after the toast has appeared, when the app has already given its answer; an earlier read
  // would be 0 in any case.
  expect(handed).toBe(0);

  // A double tap on DELETE, or two presses landing in one frame, removes that project only.
  const dialog = page.getByTestId('alert-dialog');
  // Each round deletes the card then on top: from three to two takes Third Pack, from two to one
  // takes Second Pack. If a second press also counted, the first round would leave one card.
  for (const [how, left] of [['dblclick', 2], ['one frame', 1]] as const) {
    await page.getByTestId('project-card-0').getByTestId('project-delete').click();
    await expect(dialog).toContainText('Would you like to DELETE this project?');
    const accept = dialog.getByTestId('dialog-accept');
    // dblclick sends two real mouse clicks one after the other. The other branch calls click()
    // twice within one script task, so the page gets no chance to redraw between them.
    if (how === 'dblclick') await accept.dblclick();
    else await accept.evaluate((b: HTMLElement) => (b.click(), b.click()));
    await expect(dialog).toHaveCount(0);
    await expect(cards, how).toHaveCount(left);
  }
  expect((await projectHistory(page)).map((p) => p.name)).toEqual([first.name]);
  // The pattern allows one extra character between letters, so both "First" and "F-i-r-s-t" match.
  await expect(page.getByTestId('project-card-0').getByTestId('project-card-name')).toHaveText(/F.?i.?r.?s.?t/);
});

test('opening a project for editing: CANCEL on the replace question keeps the inventory; an empty inventory takes the items at once', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'Kept1');
  await exportEverything(page);
  await page.getByTestId('export-name').fill('Edit Pack');
  await installNewFormat(page);
  await page.getByRole('button', { name: 'Back' }).click();
  // Saved after the export, so the project holds one item while the inventory holds two. That
  // difference gives the numbers in the replace question.
  await saveGun(page, 1, 'Kept2');

  await openProjectList(page);
  const dialog = page.getByTestId('alert-dialog');
  await page.getByTestId('project-card-0').getByTestId('project-edit').click();
  // This accepts the question about opening the project; the replace question then comes up in the
  // same dialog element.
  await dialog.getByTestId('dialog-accept').click();
  await expect(dialog).toContainText('Your inventory holds 2 item(s). They will be replaced by the 1 item(s) of this project.');
  await dialog.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  // The inventory would open 100 ms after an answer.
  // A wait that stays: what is tested is that nothing happens within this time (the inventory does not open).
  await page.waitForTimeout(300);
  await expect(page.getByTestId('inventory-screen')).toHaveCount(0);
  // Newest first, and both guns are still there.
  expect((await storedItems(page)).map((i) => i.id)).toEqual(['kv:Kept2', 'kv:Kept1']);

  // Emptied, the inventory takes the project's items without a second question.
  await page.getByTestId('tab-WEAPONS').click();
  await page.getByTestId('inventory-button').click();
  await page.getByTestId('inventory-clear').click();
  await dialog.getByTestId('dialog-accept').click();
  await expect(page.getByText('Your inventory is empty')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await openProjectList(page);
  await page.getByTestId('project-card-0').getByTestId('project-edit').click();
  await dialog.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('inventory-screen').locator('.vx-inventory-tile')).toHaveCount(1);
  // Kept2 was saved after the export, so it must not come back with the project.
  expect((await storedItems(page)).map((i) => i.id)).toEqual(['kv:Kept1']);
});
