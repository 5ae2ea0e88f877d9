import { test, expect } from '@playwright/test';
import { openHome, shots } from './support/catalogue';

test.use({ permissions: ['notifications'] });

test('MODS lists the guns', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  await expect(mods.getByTestId('addon-card').first()).toBeVisible();
  await expect(mods.getByTestId('addon-card-picture').first()).toHaveAttribute('data-state', 'shown');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: shots('catalogue-mods') });
});
