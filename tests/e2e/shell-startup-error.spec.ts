/*
 * Opens a harness scenario whose store cannot be opened and expects the error view, with its
 * reason and a retry button, in place of the app's root.
 */
import { test, expect } from '@playwright/test';

test('a store that fails to open shows the error view with its reason', async ({ page }) => {
  await page.goto('/harness.html?s=shell-startup-error');
  await expect(page.getByTestId('startup-error')).toBeVisible();
  await expect(page.getByTestId('startup-error-reason')).toContainText('the documents folder is not writable');
  await expect(page.getByTestId('root-shown')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/shell-startup-error.png' });
  await expect(page.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
});
