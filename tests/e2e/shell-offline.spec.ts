import { test, expect, type Page } from '@playwright/test';
import { openHome, scrollToCard } from './support/catalogue';

test.use({ permissions: ['notifications'] });

/** Makes the app's code files matching `glob` fail while `down()` is true; counts the requests. */
async function dropWhile(page: Page, glob: string, down: () => boolean): Promise<{ asked: number }> {
  const seen = { asked: 0 };
  await page.route(glob, (route) => {
    seen.asked++;
    return down() ? route.abort('internetdisconnected') : route.continue();
  });
  return seen;
}

test.describe('a screen whose code failed to load', () => {
  test('is fetched again when it is next opened, after BACK TO HOME', async ({ page }) => {
    let down = true;
    const detail = await dropWhile(page, '**/bundle/DetailScreen-*.js', () => down);
    await openHome(page);
    await (await scrollToCard(page, 'MODS', '1004')).click();
    const error = page.getByRole('alert');
    await expect(error).toContainText('Something went wrong');
    await page.screenshot({ path: '.tmp/shots/offline-lazy-error.png' });
    const failedTries = detail.asked;
    expect(failedTries).toBeGreaterThan(0);

    down = false;
    await error.getByRole('button', { name: 'BACK TO HOME' }).click();
    await (await scrollToCard(page, 'MODS', '1004')).click();
    await expect(page.getByTestId('detail-screen')).toHaveAttribute('data-item-id', '1004');
    expect(detail.asked).toBeGreaterThan(failedTries);
  });

  test('on the home screen is fetched again by TRY AGAIN', async ({ page }) => {
    let down = true;
    await dropWhile(page, '**/bundle/MapsPage-*.js', () => down);
    await page.goto('/?ads.interstitial=noFill');
    await page.getByTestId('continue-1').click();
    await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
    await page.getByTestId('continue-2').click();
    const error = page.getByRole('alert');
    await expect(error).toContainText('Something went wrong');

    down = false;
    await error.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('tab-MAPS').click();
    await expect(page.getByTestId('tab-page-MAPS').getByTestId('addon-card').first()).toBeVisible();
  });
});
