/*
 * Loads the app and the test harness once each and expects both to draw.
 */
import { test, expect } from '@playwright/test';

test('the app and the harness load', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.goto('/harness.html?s=smoke');
  await expect(page.getByTestId('smoke')).toHaveText('harness ready');
});
