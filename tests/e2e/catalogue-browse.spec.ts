/*
 * Drives the `catalogue-browse` harness page against a local test server: list counts, thumbnails,
 * search, detail view, downloads and the stored gun list. The tests steer the server with POSTs
 * under `/__test/`, which set a delay or a forced status for a single file path. Those settings
 * live in the server, not in the page, so they outlast a page load and are reset after each test.
 * Each test opens the page itself and waits for the counts line before it relies on the lists.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';

const server = `http://127.0.0.1:${process.env.VEXMOOR_TEST_SERVER_PORT ?? 8788}`;
const control = (request: APIRequestContext, path: string, data: unknown) => request.post(`${server}/__test/${path}`, { data: JSON.stringify(data) });

// Serial mode runs these tests one after another in one worker, so a delay or status set by one
// cannot hit a download of another.
test.describe.configure({ mode: 'serial' });

// Runs after a failed test too, so the delay and the 404 are taken back even when the cancel test
// stops halfway.
test.afterEach(async ({ request }) => {
  for (const path of ['/files/gun_051.mcaddon', '/files/gun_052.mcaddon']) {
    await control(request, 'status', { path, status: null });
    await control(request, 'delay', { path, ms: 0 });
  }
});

test('lists the catalogue with pictures, searches, and downloads an add-on', async ({ page }) => {
  await page.goto('/harness.html?s=catalogue-browse');
  await expect(page.getByTestId('counts')).toHaveText('guns 64, maps 36');
  await expect(page.getByTestId('list-state')).toHaveText('list: finish');
  const thumbs = page.getByTestId('thumb');
  await expect(thumbs).toHaveCount(8);
  // `all()` does not wait for elements. The count of 8 has to hold first, or this loop could run
  // over fewer thumbnails, even none, and still pass.
  for (const t of await thumbs.all()) await expect(t).toHaveAttribute('data-state', 'shown');
  await expect(page.getByTestId('broken')).toHaveAttribute('data-state', 'error');
  // Highest download count first.
  const counts = (await page.getByTestId('top-list').locator('li').allTextContents()).map((t) => Number(/\((\d+)\)/.exec(t)![1]));
  // The copy matters: `sort` works in place, so sorting `counts` itself would compare the array
  // with itself. Equal neighbours are fine: 9, 9, 4 passes and 4, 9 fails.
  expect([...counts].sort((a, b) => b - a)).toEqual(counts);

  await page.getByLabel('keyword').fill('SNIPER');
  await page.getByRole('button', { name: 'Search' }).tap();
  await expect(page.getByTestId('search-results')).toHaveText(/^[1-9]\d* results$/);
  await expect(page.getByTestId('search-item').first()).toHaveText(/Sniper/);
  await expect(page.getByTestId('search-state')).toHaveText('finish');

  await page.getByTestId('top-list').locator('li').first().getByRole('button').tap();
  await expect(page.getByTestId('detail-image')).toHaveAttribute('data-state', 'shown');
  await expect(page.getByTestId('also-like')).toHaveText('You may also like: 6');
  await page.screenshot({ path: '.tmp/shots/catalogue-browse.png' });
  await page.getByRole('button', { name: 'DOWNLOAD' }).tap();
  await expect(page.getByTestId('download-result')).toHaveText(/^Saved to \/ext\/mcpe\/\d+\/gun_\d+\.mcaddon \(\d+ bytes\)$/);
  await expect(page.getByText('Downloading...')).toHaveCount(0);
});

test('CANCEL stops a download and a 404 fails it, each reported once', async ({ page, request }) => {
  // The reply is held back so that the dialog can be seen, photographed and cancelled; a quick
  // reply could end the download before CANCEL is tapped.
  await control(request, 'delay', { path: '/files/gun_051.mcaddon', ms: 8000 });
  await control(request, 'status', { path: '/files/gun_052.mcaddon', status: 404 });
  await page.goto('/harness.html?s=catalogue-browse');
  await expect(page.getByTestId('counts')).toHaveText('guns 64, maps 36');
  // The keyword must leave a single hit, because a tap on a locator with several matches throws.
  // The pattern is tied to the end of the title: for 51 it takes ` 51` but neither ` 151` nor `
  // 510`.
  const open = async (n: number) => {
    await page.getByLabel('keyword').fill(`number ${n} `);
    await page.getByRole('button', { name: 'Search' }).tap();
    await expect(page.getByTestId('search-results')).toHaveText('1 results');
    await expect(page.getByTestId('search-item')).toHaveText(new RegExp(` ${n}$`));
    await page.getByTestId('search-item').tap();
    await expect(page.getByTestId('detail').locator('h3')).toHaveText(new RegExp(` ${n}$`));
  };

  await open(51);
  await page.getByRole('button', { name: 'DOWNLOAD' }).tap();
  await expect(page.getByText('Downloading...')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/catalogue-downloading.png' });
  await page.getByText('CANCEL').tap();
  await expect(page.getByText('Downloading...')).toHaveCount(0);
  await expect(page.getByTestId('download-result')).toHaveText('Download failed');

  await open(52);
  await page.getByRole('button', { name: 'DOWNLOAD' }).tap();
  await expect(page.getByTestId('download-result')).toHaveText('Download failed');
  await expect(page.getByText('Downloading...')).toHaveCount(0);
  await expect(page.getByTestId('detail')).toBeVisible();
});

test('the gun list is answered from the stored cache after a reload', async ({ page }) => {
  // Resource timing entries belong to the current document, so the count starts again at 0 with
  // each reload.
  const listRequests = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('search_items_by_type')).length);
  await page.goto('/harness.html?s=catalogue-browse');
  await expect(page.getByTestId('counts')).toHaveText('guns 64, maps 36');
  expect(await listRequests()).toBe(1);
  // the worker saves the database shortly after a write: reload until a start finds the list stored
  await expect
    .poll(async () => {
      await page.reload();
      // Waiting for the counts line keeps the poll honest: read too early, 0 could just mean that
      // the page had not asked yet.
      await expect(page.getByTestId('counts')).toHaveText('guns 64, maps 36');
      return listRequests();
    })
    .toBe(0);
  // The map list is not cached by the client: it is asked for again.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('get_item_by_type_v3')).length)).toBe(1);
});
