/*
 * Runs five exports on one page and after each lets the harness compare the work folder with the
 * archive. No reload takes place in between, so files left over from an earlier run could disturb
 * a later one.
 */
import { expect, test } from '@playwright/test';

test('exports one after the other in the browser each leave a work folder whose every file equals its entry in the archive', async ({ page }) => {
  await page.goto('/harness.html?s=export-mcaddon');
  for (let run = 0; run < 5; run++) {
    await page.getByRole('button', { name: 'Export', exact: true }).tap();
    // The status still shows the previous comparison when a new run starts, so this text cannot be
    // a leftover.
    await expect(page.getByTestId('export-status'), `export ${run}`).toHaveText('Exported 3 items');
    await page.getByRole('button', { name: 'Compare work folder' }).tap();
    await expect(page.getByTestId('export-status'), `export ${run}`).toHaveText(/^Work folder matches: \d+ files$/);
    // Keeps the digits only: "Work folder matches: 34 files" gives 34.
    const matching = Number((await page.getByTestId('export-status').textContent())!.replace(/\D/g, ''));
    // both packs' manifests and icons, the shared files and each item's own
    expect(matching).toBeGreaterThan(20);
  }
});
