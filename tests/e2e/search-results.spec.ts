/*
 * Runs the keyword search through the real screens: a keyword is submitted on the suggestion
 * screen or in the results field, then the tests compare the requests that left the page with what
 * the results screen shows. Recorders are attached before the submit they watch, and their lists
 * keep growing through a test. Two tests put a route in front of the search path for 'ember'
 * alone, one to fail it and one to hold it back. 'ember' has 11 items and 'rifle' 6, so the total
 * tells whose results are on screen.
 */
import { test, expect } from '@playwright/test';
import { back, openedWindows, recordOpenedWindows, server, shots } from './support/catalogue';
import { openSuggest, recordSearches, searchPath, submitSearch } from './support/search';
import { settled, frames } from './support/app';

test.use({ permissions: ['notifications'] });

/**
 * A fulfilled route sends just the headers given to it. Without this one, a page on another origin
 * than the server could not read the 500 status and would see a blocked request instead.
 */
const cors = { 'Access-Control-Allow-Origin': '*' };

test('a keyword typed on the suggestion screen shows its results with ad slots after the 3rd and the 11th card', async ({ page, request }) => {
  await openSuggest(page);
  await expect(page.getByTestId('suggest-field')).toBeFocused();
  const searches = recordSearches(page);
  await submitSearch(page, 'suggest-field', 'Frost');
  const screen = page.getByTestId('search-screen');
  await expect(screen.getByTestId('search-total')).toHaveText('Total items: 11');
  expect(searches).toEqual(['frost']);
  // the field shows the keyword as it was sent
  await expect(screen.getByTestId('search-field')).toHaveValue('frost');
  const cells = screen.getByTestId('search-cell');
  await expect(cells.first().getByTestId('addon-card-name')).toContainText('Frost');
  // eleven results: one slot, after the third card
  const slots = screen.getByTestId('search-ad-slot');
  await expect(slots).toHaveCount(1);
  // nth counts from 0, so this is the third card, and '..' climbs to the parent it shares with its
  // slot. Together with the count of 1 for the whole screen, this pins where the slot is.
  await expect(cells.nth(2).locator('..').getByTestId('search-ad-slot')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: shots('search-results') });

  // a new search from the results field: typed in capitals, searched in lower case, the field keeps the case
  await submitSearch(page, 'search-field', 'EMBER');
  await expect(screen.getByTestId('search-total')).toHaveText('Total items: 11');
  expect(searches).toEqual(['frost', 'ember']);
  await expect(screen.getByTestId('search-field')).toHaveValue('EMBER');
  // sixteen results: slots after the 3rd and the 11th card
  await submitSearch(page, 'search-field', '1');
  await expect(screen.getByTestId('search-total')).toHaveText('Total items: 16');
  // The ids in the server's own order, to know which cards are 3rd and 11th. The call goes through
  // Playwright's request client and not the page, so it adds nothing to searches, which holds a
  // single '1' further down.
  const expected = ((await (await request.get(`${server}${searchPath}?search_keyword=1&limit_count=0&type_id=1`)).json()) as { item_id: string }[]).map((e) => e.item_id);
  expect(expected).toHaveLength(16);
  // walk down the lazily built list and note the cards followed by a slot
  const list = screen.locator('.vx-search-list');
  // Sets, because neighbouring passes of the walk can read the same row twice.
  const slotAfter = new Set<string>();
  const seen = new Set<string>();
  // Ends as soon as 16 different ids were met; the cap of 40 passes keeps a list that stops
  // yielding new cards from looping for ever.
  for (let i = 0; i < 40 && seen.size < 16; i++) {
    const rows = await screen.locator('.vx-card-row').evaluateAll((els) =>
      els.map((e) => [e.querySelector('[data-testid="addon-card"]')?.getAttribute('data-item-id') ?? '', e.querySelector('[data-testid="search-ad-slot"]') !== null] as const),
    );
    for (const [id, slot] of rows) {
      seen.add(id);
      if (slot) slotAfter.add(id);
    }
    // Scroll first, then let frames pass, so the list can build its next rows before they are
    // read.
    await list.evaluate((e) => e.scrollBy(0, 400));
    await frames(page);
  }
  expect(seen.size).toBe(16);
  // Index 2 is the 3rd card and index 10 the 11th. Both sides are sorted because the set holds ids
  // in the order they were met, and just the membership matters here.
  expect([...slotAfter].sort()).toEqual([expected[2], expected[10]].sort());

  // a blank field searches nothing
  await submitSearch(page, 'search-field', '   ');
  // A wait that stays: what is tested is that nothing happens within this time (no request goes out).
  await page.waitForTimeout(300);
  expect(searches).toEqual(['frost', 'ember', '1']);
  await expect(screen.getByTestId('search-total')).toHaveText('Total items: 16');

  // back returns to the suggestion screen with the typed text
  await screen.getByTestId('search-back').click();
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  await expect(page.getByTestId('suggest-field')).toHaveValue('Frost');
});

test('the keyword reaches the server as one value; no match shows the no-result view, and REQUEST asks before leaving', async ({ page }) => {
  await recordOpenedWindows(page);
  await openSuggest(page);
  const urls: string[] = [];
  page.on('request', (r) => r.url().includes(searchPath) && urls.push(r.url()));
  // Left unescaped, '&type_id=3' would become a second parameter and '#x' would be cut off as the
  // fragment. getAll below would then return two values instead of ['1'].
  await submitSearch(page, 'suggest-field', 'a&type_id=3 #x');
  const screen = page.getByTestId('search-screen');
  await expect(screen.getByTestId('search-no-result')).toBeVisible();
  const sent = new URL(urls[0]);
  expect(sent.searchParams.getAll('type_id')).toEqual(['1']);
  expect(sent.searchParams.get('search_keyword')).toBe('a&type_id=3 #x');
  await expect(screen.getByText('No Result Found')).toBeVisible();
  await expect(screen.getByText("We can't find any item matching your search")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shots('search-no-result') });

  await screen.getByTestId('search-request').click();
  await expect(page.getByText('Open Browser')).toBeVisible();
  await expect(page.getByText('We aim to update new addons regularly. Please leave suggestions and wait for updates!')).toBeVisible();
  await page.screenshot({ path: shots('search-request-dialog') });
  await page.getByTestId('dialog-cancel').click();
  await expect(page.getByText('Open Browser')).toHaveCount(0);
  expect(await openedWindows(page)).toEqual([]);
  await screen.getByTestId('search-request').click();
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByText('Open Browser')).toHaveCount(0);
  // This list is read once and not retried, so the wait for the dialog to close has to come first.
  expect(await openedWindows(page)).toHaveLength(1);
  expect(new URL((await openedWindows(page))[0]).protocol).toBe('https:');
  await expect(page.getByTestId('search-screen')).toBeVisible();

  // it is the suggestion form, the one the menu's Bug Report opens
  await back(page);
  // The first back closes the results and this one the suggestion screen, which brings the tabs
  // within reach.
  await back(page);
  await page.getByTestId('tab-MENU').click();
  await page.getByTestId('menu-bug-report').click();
  await page.getByTestId('dialog-accept').click();
  // Addresses come in the order they were opened: the one from REQUEST, then the menu's. If the
  // menu opened nothing, menuReport is undefined and the comparison fails.
  const [request, menuReport] = await openedWindows(page);
  expect(request).toBe(menuReport);
});

test('a failed search shows Reload, which repeats the last keyword sent', async ({ page }) => {
  // The route handler reads this flag at every request, so setting it to false lets the next
  // reload through without replacing the route.
  let failing = true;
  await page.route(
    (url) => url.pathname === searchPath && url.searchParams.get('search_keyword') === 'ember',
    (route) => (failing ? route.fulfill({ status: 500, body: 'down', headers: cors }) : route.continue()),
  );
  await openSuggest(page);
  const searches = recordSearches(page);
  await submitSearch(page, 'suggest-field', 'Ember');
  const screen = page.getByTestId('search-screen');
  await expect(screen.getByText('Timeout, can’t connect to server')).toBeVisible();
  await expect(screen.getByText('No Result Found')).toHaveCount(0);
  await page.screenshot({ path: shots('search-error') });
  // a reload that fails again keeps the error view
  await screen.getByTestId('search-reload').click();
  await expect(screen.getByTestId('search-body')).toHaveAttribute('data-state', 'error');
  failing = false;
  // edited but not submitted: Reload still repeats the keyword sent last
  await screen.getByTestId('search-field').fill('rifle');
  await screen.getByTestId('search-reload').click();
  // 11 is the total for 'ember'. Had Reload taken the edited text 'rifle', the total would be 6.
  await expect(screen.getByTestId('search-total')).toHaveText('Total items: 11');
  // Three requests: the submit, the reload that failed and the reload that worked.
  expect(searches).toEqual(['ember', 'ember', 'ember']);
  await expect(screen.getByTestId('addon-card').first()).toHaveAttribute('data-item-id', '1001');
});

test('a second search typed while the first is delayed decides what the screen shows', async ({ page }) => {
  // The empty function satisfies the compiler, which cannot tell that the promise's callback runs
  // at once and puts the real resolver here.
  let releaseFirst: () => void = () => {};
  const firstHeld = new Promise<void>((r) => (releaseFirst = r));
  let firstAnswered = false;
  await page.route(
    (url) => url.pathname === searchPath && url.searchParams.get('search_keyword') === 'ember',
    async (route) => {
      // Holds this one request until releaseFirst is called; 'rifle' does not match the route and
      // passes freely. The flag below is set once the request has been passed on, and the 500 ms
      // wait later gives its answer time to arrive.
      await firstHeld;
      await route.continue();
      firstAnswered = true;
    },
  );
  await openSuggest(page);
  await submitSearch(page, 'suggest-field', 'ember');
  const screen = page.getByTestId('search-screen');
  // The loader shows that the first search is still pending and that the results screen, whose
  // field takes the second keyword, is open.
  await expect(screen.getByTestId('loading-ak')).toBeVisible();
  await submitSearch(page, 'search-field', 'rifle');
  await expect(screen.getByTestId('search-total')).toHaveText('Total items: 6');
  releaseFirst();
  await expect.poll(() => firstAnswered).toBe(true);
  // A wait that stays: what is tested is that nothing happens within this time (the late answer does not replace the results).
  await page.waitForTimeout(500);
  await expect(screen.getByTestId('search-total')).toHaveText('Total items: 6');
  await expect(screen.getByTestId('search-field')).toHaveValue('rifle');
  // the system back closes the results
  await back(page);
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  await expect(page.getByTestId('search-suggest-screen')).toBeVisible();
});
