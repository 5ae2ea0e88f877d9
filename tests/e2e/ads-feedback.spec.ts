// The app's own messages are never lost under a full-screen ad, and no ad comes before a request
// that cannot succeed.
import { expect, test, type Page } from '@playwright/test';
import { openHome, scrollToCard } from './support/catalogue';
import { adRecords, expectHit } from './support/ads';
import { damageFirstItemSkin, exportEverything, installNewFormat } from './support/inventory';
import { openGunTemplate } from './support/gunEditor';

test.use({ permissions: ['notifications'] });

const interstitial = (page: Page) => page.getByTestId('sim-interstitial-ad');
const toast = (page: Page, text: string) => page.locator('.vx-toast', { hasText: text });

/** Every n-th card tap asks for an interstitial from now on (0: none), once the remote values have arrived. */
async function cardInterstitialEvery(page: Page, n: number): Promise<void> {
  type Rc = { adRequestInterstitial: number; intersDetailCounter: number };
  const rc = () => page.evaluate(() => (window as unknown as { __vexmoor: { remoteConfig: Rc } }).__vexmoor.remoteConfig.adRequestInterstitial);
  // The value 2 is the sign that the remote values are in. Overriding them earlier would risk the
  // fetch writing over the numbers set below.
  await expect.poll(rc).toBe(2);
  // Both counters get the same number in the existing object: 1 makes each card tap ask for an ad,
  // 0 none.
  await page.evaluate((every) => Object.assign((window as unknown as { __vexmoor: { remoteConfig: Rc } }).__vexmoor.remoteConfig, { adRequestInterstitial: every, intersDetailCounter: every }), n);
}

/** Closes the interstitial now on screen and lets the next one load. */
async function closeAd(page: Page): Promise<void> {
  await interstitial(page).getByTestId('sim-ad-close').click();
  await expect(interstitial(page)).toHaveCount(0);
  // The next load runs on the controlled clock, so time has to be moved by hand. This relies on
  // the test having called page.clock.install().
  await page.clock.runFor(1000);
}

test('a download that fails under an interstitial shows its failure once the ad closes, then DOWNLOAD again', async ({ page }) => {
  // Comes before openHome so that the app's timers run on this clock from the start.
  await page.clock.install();
  await openHome(page, 'ads.interstitial=fill');
  // Gives the first interstitial time to load, so that one is ready for the DOWNLOAD tap.
  await page.clock.runFor(1000);
  // With 0 the card tap below shows no ad, and the loaded one is left for the main button.
  await cardInterstitialEvery(page, 0);
  // The allow-origin header lets a cross-origin fetch see the status 500. Without it the browser
  // would report a plain network error instead.
  await page.route('**/files/gun_004.mcaddon', (route) => route.fulfill({ status: 500, body: 'down', headers: { 'Access-Control-Allow-Origin': '*' } }));
  await (await scrollToCard(page, 'MODS', '1004')).click();
  const main = page.getByTestId('detail-main-button');
  await main.click();
  await expect(interstitial(page)).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  // the user looks at the ad for a while
  await page.clock.runFor(10_000);
  await closeAd(page);
  // Ten seconds have passed under the ad. A toast started at the moment of failure would have
  // spent them out of sight, so seeing it now shows that it was held until the ad closed.
  await expect(toast(page, 'Download failed!')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/ads-download-failed-after-ad.png' });
  await expect(main).toHaveText('DOWNLOAD');
  await expectHit(page, 'detail-main-button');
  // and it works again
  await page.unroute('**/files/gun_004.mcaddon');
  // The real file is served again. Another interstitial is ready because the first closeAd let it
  // load, and so this tap needs a closeAd of its own.
  await main.click();
  await closeAd(page);
  await expect(page.getByText('Do you want to install now?')).toBeVisible();
});

test('an export that fails under an interstitial shows its failure once the ad closes', async ({ page }) => {
  await page.clock.install();
  // Opened without ads.interstitial=fill, so no full-screen ad gets in the way of the editor
  // steps.
  await openHome(page);
  await openGunTemplate(page, 0);
  await page.getByTestId('gun-id').locator('input').fill('Broken1');
  // from here interstitials fill: the save asks for one, which loads the ad the export will show
  await page.evaluate(() => ((window as unknown as { __vexmoor: { adsConfig: { interstitial: string } } }).__vexmoor.adsConfig.interstitial = 'fill'));
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  await page.clock.runFor(1000);
  // Done after the save, because there has to be an item in the inventory whose skin can be
  // damaged.
  await damageFirstItemSkin(page);
  await exportEverything(page);
  await page.getByTestId('export-name').fill('Broken Pack');
  await page.getByTestId('export-start').click();
  await page.getByTestId('version-new').click();
  await expect(interstitial(page)).toBeVisible();
  await page.clock.runFor(10_000);
  await closeAd(page);
  // An export reports its failure in a dialog, not in a toast as a download does. Accepting it
  // leaves the export screen open for another try.
  const failed = page.getByTestId('alert-dialog');
  await expect(failed).toContainText('Export failed');
  await expectHit(page, 'dialog-accept');
  await failed.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('export-start')).toBeVisible();
});

test('INSTALL says in one line where the file went and what to do next in the game', async ({ page }) => {
  await openHome(page);
  await (await scrollToCard(page, 'MODS', '1003')).click();
  await page.getByTestId('detail-main-button').click();
  await expect(page.getByText('Do you want to install now?')).toBeVisible();
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event.
  const handed = page.waitForEvent('download');
  await page.getByTestId('dialog-accept').click();
  expect((await handed).suggestedFilename()).toBe('gun_003.mcaddon');
  await expect(toast(page, "Saved to your downloads: open the file, then turn on its packs in a world's settings in Minecraft.")).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/ads-install-hint.png' });
});

test('INSTALL after an export says the same line', async ({ page }) => {
  await openHome(page);
  await openGunTemplate(page, 0);
  await page.getByTestId('gun-id').locator('input').fill('Hint1');
  await page.getByTestId('gun-save').click();
  await exportEverything(page);
  await page.getByTestId('export-name').fill('Hint Pack');
  await installNewFormat(page);
  await expect(toast(page, "Saved to your downloads: open the file, then turn on its packs in a world's settings in Minecraft.")).toBeVisible();
});

test('while the catalogue server cannot be reached, a card and DOWNLOAD show no interstitial first', async ({ page, context }) => {
  await page.clock.install();
  await openHome(page, 'ads.interstitial=fill');
  await page.clock.runFor(1000);
  // With 1 the very next card tap asks for an ad, so the counter cannot be the reason why none
  // shows offline.
  await cardInterstitialEvery(page, 1);
  // the detail screen's code is loaded while online
  await (await scrollToCard(page, 'MODS', '1004')).click();
  // This also loads a fresh ad while still online. The offline part therefore tests that a ready
  // ad is held back, not that there was none to show.
  await closeAd(page);
  await page.getByTestId('detail-back').click();
  const shown = async () => (await adRecords(page)).filter((r) => r.event === 'interstitial').length;
  // The first card has already shown an interstitial, so the check at the end compares with this
  // count and not with zero.
  const before = await shown();

  await context.setOffline(true);
  await (await scrollToCard(page, 'MODS', '1005')).click();
  // The id tells the new card's screen from the one for 1004 opened earlier.
  await expect(page.getByTestId('detail-screen')).toHaveAttribute('data-item-id', '1005');
  await expect(interstitial(page)).toHaveCount(0);
  await page.getByTestId('detail-main-button').click();
  await expect(toast(page, 'Download failed!')).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.getByTestId('detail-main-button')).toHaveText('DOWNLOAD');
  // the ad loaded before stays for later: nothing was shown or asked for
  expect(await shown()).toBe(before);
  await page.screenshot({ path: '.tmp/shots/ads-offline-download.png' });
});
