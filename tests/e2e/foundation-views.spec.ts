/*
 * Checks computed sizes and rendered views of the views harness against pixel values, first on a
 * phone-sized screen and then on a wider one.
 */
import { expect, test } from '@playwright/test';

test('sizes, tile, word break, reload style and loading view at 393 x 851', async ({ page }) => {
  await page.goto('/harness.html?s=foundation-views');
  // This test sets no viewport, so it relies on the default being 393 x 851: 0.5 of the width is
  // 196.5, 0.5 of the height 425.5, and 0.1 of the width 39.3.
  await expect(page.getByTestId('sizes')).toHaveText('short 393 long 851 w10 10 h10 10 sw0.5 196.5 sh0.5 425.5 swSP0.1 39.3 phone true');
  const tile = await page.getByTestId('tile').locator('.vx-item-background').boundingBox();
  expect(tile).toMatchObject({ width: 120, height: 120 });
  // the broken name wraps inside its box instead of overflowing
  const broken = page.getByTestId('broken');
  // No sideways overflow and more than 30 px of height together show that the name wrapped;
  // fitting alone would also hold for a short name on one line.
  expect(await broken.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientHeight > 30)).toBe(true);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByTestId('reloads')).toHaveText('1');
  const reload = await page.getByRole('button', { name: 'Reload' }).boundingBox();
  expect(reload!.width).toBeGreaterThanOrEqual(100);
  expect(reload!.height).toBeGreaterThanOrEqual(40);
  const loading = page.getByTestId('loading-ak');
  await expect(loading).toContainText('Loading...');
  expect(await loading.locator('span').evaluate((el) => getComputedStyle(el).fontSize)).toBe('39.3px');
  expect(await loading.locator('div').first().evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(196.5);
  await page.screenshot({ path: '.tmp/shots/foundation-views.png' });
});

test.describe('on a screen 700 wide', () => {
  test.use({ viewport: { width: 700, height: 1000 } });
  test('the loading view caps its picture at 300 and sizes its text by the width', async ({ page }) => {
    await page.goto('/harness.html?s=foundation-views');
    await expect(page.getByTestId('sizes')).toContainText('short 700 long 1000');
    await expect(page.getByTestId('sizes')).toContainText('phone false');
    const loading = page.getByTestId('loading-ak');
    // 0.1 of 700 gives 70, while half the width would be 350, so the picture stops at its 300
    // limit.
    expect(await loading.locator('span').evaluate((el) => getComputedStyle(el).fontSize)).toBe('70px');
    expect(await loading.locator('div').first().evaluate((el) => el.getBoundingClientRect().width)).toBe(300);
  });
});
