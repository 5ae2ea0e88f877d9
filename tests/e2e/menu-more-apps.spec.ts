/*
 * Checks the grid of other apps with a served list, a malformed list and a request left hanging.
 * The first test also records attempts to leave the app, so that cancelling and accepting a tap
 * can be told apart. The second test answers the configuration request itself, which is why its
 * route is in place before the home screen opens.
 */
import { test, expect } from '@playwright/test';
import { openHome, analyticsEvents } from './support/app';
import { openMenu, recordLaunches, launches } from './support/menu';

test.use({ permissions: ['notifications'] });

test('the other-apps grid shows the served list; a tap asks before leaving', async ({ page }) => {
  // Recording starts before the app opens, so no launch can slip past it.
  await recordLaunches(page);
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-more-app').tap();
  const screen = page.getByTestId('more-apps-screen');
  await expect(screen.getByText('Application from the same developer')).toBeVisible();
  const cells = screen.getByTestId('more-app-cell');
  await expect(cells).toHaveCount(6);
  await expect(cells.first()).toContainText('Vexmoor Skins');
  // every icon is drawn in its square box, not only loaded
  await expect(cells.locator('[data-state="shown"]')).toHaveCount(6);
  // all() does not wait for elements, so it relies on the count of six just before it.
  for (const icon of await cells.locator('[data-state="shown"] img').all()) {
    const drawn = (await icon.boundingBox())!;
    expect(drawn.height).toBeGreaterThan(40);
    // With 0 digits the two sides may differ by less than half a pixel.
    expect(drawn.height).toBeCloseTo(drawn.width, 0);
  }
  const box = await cells.first().boundingBox();
  // Four columns share the 393-pixel width less 20 pixels: 373 / 4 = 93.25, so a width of 93
  // passes and 94 does not.
  expect(box!.width).toBeCloseTo((393 - 20) / 4, 0);
  await page.screenshot({ path: '.tmp/shots/more-apps.png' });

  await cells.nth(1).tap();
  expect((await analyticsEvents(page, 'more_app_click')).at(-1)).toEqual({ app_name: 'Vexmoor Maps' });
  await expect(page.getByRole('dialog')).toContainText('Vexmoor Maps');
  await page.getByTestId('dialog-cancel').tap();
  expect(await launches(page)).toEqual([]);
  await cells.nth(1).tap();
  await page.getByTestId('dialog-accept').tap();
  expect(await launches(page)).toEqual([expect.stringContaining('play.google.com/store/apps/details?id=')]);
  await screen.getByTestId('page-back').tap();
  await expect(page.getByTestId('menu-page')).toBeVisible();
});

test('a malformed remote list gives the built-in one, and a remote configuration that never answers does not keep the screen waiting', async ({ page }) => {
  // The name is a number, so the entry is malformed although the JSON itself parses. The grid then
  // shows no cells, which is what the built-in list gives here.
  await page.route('**/remote-config.json', (route) => route.fulfill({ json: { more_apps: [{ name: 5 }] } }));
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-more-app').tap();
  await expect(page.getByTestId('more-apps-grid')).toBeVisible();
  await expect(page.getByTestId('more-app-cell')).toHaveCount(0);
  await expect(page.getByTestId('loading-ak')).toHaveCount(0);

  await page.unroute('**/remote-config.json');
  await page.route('**/remote-config.json', () => {
    // never answers
  });
  // The page is loaded afresh so that the new route handles its configuration request.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const ad = page.getByTestId('sim-app-open-ad');
  // isVisible() answers at once without waiting, so a start without the ad goes straight on.
  if (await ad.isVisible()) await page.getByRole('button', { name: 'Close ad' }).click();
  await openMenu(page);
  await page.getByTestId('menu-more-app').tap();
  await expect(page.getByTestId('loading-ak')).toBeVisible();
  // The request is still open at this point, so the grid can appear only if the app stops waiting
  // by itself.
  await expect(page.getByTestId('more-apps-grid')).toBeVisible({ timeout: 15_000 });
});
