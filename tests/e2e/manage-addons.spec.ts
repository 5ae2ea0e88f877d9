/*
 * Follows one add-on from download through the MANAGE tab to deletion, as a guest, and checks
 * three things apart: the list, the stored file and calls to the backend. The order matters, since
 * the empty state is checked before the download and the later steps need the card it creates.
 */
import { test, expect } from '@playwright/test';
import { openHome, scrollToCard, shots, storedFiles } from './support/catalogue';
import { settled } from './support/app';

test.use({ permissions: ['notifications'] });

test('MANAGE lists a downloaded add-on, opens it in the game and deletes it after confirmation', async ({ page }) => {
  await openHome(page);
  // The listener is set before the first tap, so the array also catches requests sent during the
  // deletion.
  const removals: string[] = [];
  page.on('request', (r) => r.url().includes('/my-users/removeDownloadedAddon') && removals.push(r.url()));
  await page.getByTestId('tab-MANAGE').click();
  const manage = page.getByTestId('tab-page-MANAGE');
  await expect(manage.getByTestId('manage-tab-0')).toHaveAttribute('aria-selected', 'true');
  await manage.getByTestId('manage-tab-1').click();
  await expect(manage.getByTestId('manage-addons-empty')).toContainText('No addons installed yet');
  await expect(manage.getByTestId('manage-addons-empty')).toContainText('Go to Mods tab and install cool guns right now!');

  // download one on its detail screen
  await page.getByTestId('tab-MODS').click();
  await (await scrollToCard(page, 'MODS', '1003')).click();
  const detail = page.getByTestId('detail-screen');
  await detail.getByTestId('detail-main-button').click();
  await expect(page.getByText('Do you want to install now?')).toBeVisible();
  // Declining the install keeps the download: the add-on is still listed under MANAGE.
  await page.getByTestId('dialog-cancel').click();
  await detail.getByTestId('detail-back').click();

  await page.getByTestId('tab-MANAGE').click();
  // The second tab was chosen before leaving and has to be still selected on return.
  await expect(manage.getByTestId('manage-tab-1')).toHaveAttribute('aria-selected', 'true');
  const card = manage.locator('[data-testid="addon-card"][data-item-id="1003"]');
  await expect(card).toBeVisible();
  await expect(manage.getByTestId('manage-addon-cell')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: shots('manage-addons') });

  // the card opens the detail screen, which hands the stored file to the game
  await card.click();
  await expect(detail.getByTestId('detail-main-button')).toHaveText('OPEN GAME');
  // Awaited only after the click: the listener must exist before the download starts, and awaiting
  // it here would block the click itself.
  const handed = page.waitForEvent('download');
  await detail.getByTestId('detail-main-button').click();
  expect((await handed).suggestedFilename()).toBe('gun_003.mcaddon');
  await detail.getByTestId('detail-back').click();

  // cancel changes nothing; DELETE empties the list, keeps the file and, for a guest, tells no backend
  await card.getByTestId('addon-card-delete').click();
  await expect(page.getByText('Delete', { exact: true })).toBeVisible();
  await page.screenshot({ path: shots('manage-addons-delete') });
  await page.getByTestId('dialog-cancel').click();
  await expect(card).toBeVisible();
  await card.getByTestId('addon-card-delete').click();
  await page.getByTestId('dialog-accept').click();
  await expect(manage.getByTestId('manage-addons-empty')).toBeVisible();
  // The file outlives its list entry; the suffix match leaves the folders above it open.
  expect((await storedFiles(page)).filter((f) => f.endsWith('/1003/gun_003.mcaddon'))).toHaveLength(1);
  expect(removals).toEqual([]);
  await page.getByTestId('tab-MODS').click();
  await (await scrollToCard(page, 'MODS', '1003')).click();
  // DOWNLOAD returns although the file is still stored, so the button does not go by the file
  // alone.
  await expect(detail.getByTestId('detail-main-button')).toHaveText('DOWNLOAD');
});
