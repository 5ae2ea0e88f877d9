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

test('detail look', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  await mods.getByTestId('addon-card').first().click();
  await expect(page.getByTestId('detail-screen')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: shots('catalogue-detail') });
  await page.getByTestId('detail-scroll').evaluate((e) => (e.scrollTop = 700));
  await page.waitForTimeout(500);
  await page.screenshot({ path: shots('catalogue-detail-2') });
});
