/*
 * Starts an export of 80 items, enough for the loading dialog to be watched while it counts. The
 * percentage is sampled twice during the writing of files and must not fall; then INSTALL closes
 * the dialog and the harness reports which file it was handed.
 */
import { expect, test } from '@playwright/test';

test('the loading dialog counts a long export through its items and files, then the file is handed over', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/harness.html?s=export-bench');
  await expect(page.getByTestId('bench-status')).toHaveText('Ready: 80 items', { timeout: 30_000 });
  await page.getByTestId('bench-open-export').click();
  await page.getByTestId('export-name').fill('Progress Pack');
  await page.getByTestId('export-start').click();
  await page.getByTestId('version-new').click();

  const step = page.getByTestId('loading-step');
  // Turns a text such as "45%" into the number 45.
  const percent = async () => Number((await page.getByTestId('loading-percent').textContent())!.replace('%', ''));
  await expect(step).toHaveText(/^Writing files: \d+ of \d+$/, { timeout: 30_000 });
  const first = await percent();
  await page.screenshot({ path: '.tmp/shots/export-progress.png' });
  // Waits for the count to leave zero, so the second sample is taken after some files were
  // written.
  await expect(step).not.toHaveText(/^Writing files: 0 of/);
  const later = await percent();
  // Writing starts with at least a fifth of the bar already filled by the steps before it.
  expect(first).toBeGreaterThanOrEqual(20);
  expect(later).toBeGreaterThanOrEqual(first);
  expect(later).toBeLessThanOrEqual(100);

  await page.getByRole('button', { name: 'INSTALL' }).click({ timeout: 60_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  const handed = await page.evaluate(() => window.__exportBench!.installed?.path);
  expect(handed).toMatch(/\/Progress Pack_\d+\.mcaddon$/);
});
