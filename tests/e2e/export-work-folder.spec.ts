import { expect, test } from '@playwright/test';

test('an export in the browser leaves a work folder whose every file equals its entry in the archive', async ({ page }) => {
  await page.goto('/harness.html?s=export-mcaddon');
  await page.getByRole('button', { name: 'Export', exact: true }).tap();
  await expect(page.getByTestId('export-status')).toHaveText('Exported 3 items');
  await page.getByRole('button', { name: 'Compare work folder' }).tap();
  await expect(page.getByTestId('export-status')).toHaveText(/^Work folder matches: \d+ files$/);
  const matching = Number((await page.getByTestId('export-status').textContent())!.replace(/\D/g, ''));
  // both packs' manifests and icons, the shared files and each item's own
  expect(matching).toBeGreaterThan(20);
});
