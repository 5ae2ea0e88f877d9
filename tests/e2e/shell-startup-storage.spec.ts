/*
 * Blocks the request for the file worker's script to see how the start-up copes. Two failed loads
 * end in the error view, while a single one is made good by a second try. The counter in each
 * route handler shows that the script is asked for exactly twice.
 */
import { test, expect } from '@playwright/test';

const worker = '**/bundle/opfsWorker-*.js';

test('a file worker that fails twice stops the start-up with the reason; nothing runs on memory', async ({ page }) => {
  let asked = 0;
  await page.route(worker, (route) => {
    asked++;
    return route.abort();
  });
  await page.goto('/');
  await expect(page.getByTestId('startup-error')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('startup-error-reason')).toContainText(
    "the browser's private file system is not available, so nothing could be kept (file worker failed: it could not be loaded or started)",
  );
  await expect(page.getByTestId('welcome-page-1')).toHaveCount(0);
  expect(asked).toBe(2);
  await page.screenshot({ path: '.tmp/shots/shell-startup-storage.png' });

  // TRY AGAIN with a working file system starts the app
  await page.unroute(worker);
  // The block is lifted before the click, because the new attempt needs the worker script again.
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByTestId('continue-1')).toBeVisible();
});

test('a file worker that fails on the first try is tried again and the app starts', async ({ page }) => {
  let asked = 0;
  // The counter is raised before the comparison, so request 1 is aborted and request 2 goes
  // through.
  await page.route(worker, (route) => (++asked === 1 ? route.abort() : route.continue()));
  await page.goto('/');
  await expect(page.getByTestId('continue-1')).toBeVisible();
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
  expect(asked).toBe(2);
});
