/*
 * Checks the suggestion screen: its slides, hot keywords and popular tiles, and what each kind
 * leads to when tapped. Taps are followed through to the results or detail screen, to the list of
 * recorded searches and to the analytics events the app keeps on its window object. One test
 * serves a damaged remote config before the page loads it. The last tests measure the search box
 * icon from screenshot pixels at two viewport sizes.
 */
import { test, expect, type Page } from '@playwright/test';
import { back, server, shots } from './support/catalogue';
import { openSuggest, recordSearches, submitSearch } from './support/search';
import { settled } from './support/app';

test.use({ permissions: ['notifications'] });

/**
 * Returns a copy of the log as it stands at the call, since evaluate serialises its result. Call
 * it after the action whose event is wanted.
 */
function events(page: Page) {
  return page.evaluate(() => (window as unknown as { __vexmoor: { analytics: { events: { name: string; params: Record<string, string> }[] } } }).__vexmoor.analytics.events);
}

test('slides, hot keywords and popular tiles lead to the detail screen and to searches', async ({ page }) => {
  await openSuggest(page);
  const screen = page.getByTestId('search-suggest-screen');
  await expect(screen.getByTestId('suggest-slide')).toHaveCount(5);
  await expect(screen.getByTestId('suggest-dots').locator('span')).toHaveCount(5);
  await expect(screen.getByTestId('suggest-keyword')).toHaveText(['rifle', 'sniper', 'shotgun', 'pistol', 'blaster', 'carbine', 'musket', 'crossbow']);
  await expect(screen.getByTestId('suggest-tile')).toHaveCount(6);
  await expect(screen.getByTestId('suggest-tile').first()).toContainText('Sniper');
  await expect(screen.getByTestId('suggest-tile-picture').first()).toHaveAttribute('data-state', 'shown');
  await expect(screen.getByTestId('suggest-slide').first().locator('img').last()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shots('search-suggest') });
  const searches = recordSearches(page);

  // a hot keyword searches for itself, in lower case
  await screen.getByTestId('suggest-keyword').nth(2).click();
  // A locator looks its element up anew at every use, so this one serves for both times the
  // results open.
  const results = page.getByTestId('search-screen');
  await expect(results.getByTestId('search-total')).toHaveText('Total items: 7');
  await expect(results.getByTestId('search-field')).toHaveValue('shotgun');
  await results.getByTestId('search-back').click();

  // a popular tile searches for its keyword, not its caption
  const tile = screen.getByTestId('suggest-tile').nth(3);
  await expect(tile).toContainText('Launcher');
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(results.getByTestId('search-total')).toHaveText('Total items: 6');
  await expect(results.getByTestId('addon-card-name').first()).toContainText('Launcher');
  await back(page);
  await expect(results).toHaveCount(0);
  expect(searches).toEqual(['shotgun', 'launcher']);

  // the slide on show opens its add-on and logs the tap
  await screen.getByTestId('suggest-column').evaluate((e) => e.scrollTo(0, 0));
  const dots = screen.getByTestId('suggest-dots').locator('span');
  // The carousel moves by itself, so the slide on show is found from the active dot; dots and
  // slides are matched by position.
  const index = await dots.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-active') === 'true'));
  const slide = screen.getByTestId('suggest-slide').nth(index);
  // Id and label are read before the click, while the slide is still there to be asked.
  const id = (await slide.getAttribute('data-item-id'))!;
  const name = (await slide.getAttribute('aria-label'))!;
  await slide.click();
  await expect(page.getByTestId('detail-title')).toHaveText(name);
  const clicks = (await events(page)).filter((e) => e.name === 'search_slide_click');
  // Comparing the whole list also proves that the tap was logged just once. Id '12' with label
  // 'Ember Bow' would give '12_Ember Bow'.
  expect(clicks.map((e) => e.params.total_click)).toEqual([`${id}_${name}`]);
});

test('the carousel moves on by itself; an empty field searches nothing', async ({ page }) => {
  await openSuggest(page);
  const screen = page.getByTestId('search-suggest-screen');
  await expect(screen.getByTestId('suggest-slide')).toHaveCount(5);
  // A function and not a value, so that expect.poll can read the dots again until the index
  // changes.
  const active = () => screen.getByTestId('suggest-dots').locator('span').evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-active') === 'true'));
  const first = await active();
  await expect.poll(active, { timeout: 8000 }).not.toBe(first);
  const searches = recordSearches(page);
  await submitSearch(page, 'suggest-field', '');
  await submitSearch(page, 'suggest-field', '   ');
  // A wait that stays: what is tested is that nothing happens within this time (no request goes out).
  await page.waitForTimeout(400);
  expect(searches).toEqual([]);
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
});

test('a "search_suggestion" value that is not a list shows no popular tiles and leaves the rest working', async ({ page }) => {
  await page.route('**/remote-config.json', async (route) => {
    // This fetch runs in the test process, where page routes do not apply, so it gets the server's
    // real config and does not call this handler again.
    const res = await fetch(`${server}/remote-config.json`);
    const config = (await res.json()) as Record<string, unknown>;
    // The spread keeps the other settings, and one value is replaced by a string without its
    // closing brace, which JSON.parse rejects.
    await route.fulfill({ json: { ...config, search_suggestion: '{"category": "Broken"' }, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  await openSuggest(page);
  const screen = page.getByTestId('search-suggest-screen');
  await expect(screen.getByText('POPULAR ADDON')).toBeVisible();
  await expect(screen.getByTestId('suggest-keyword')).toHaveCount(8);
  await expect(screen.getByTestId('suggest-tile')).toHaveCount(0);
  await screen.getByTestId('suggest-keyword').first().click();
  // The first hot keyword is 'rifle', with 6 items.
  await expect(page.getByTestId('search-total')).toHaveText('Total items: 6');
});

/** The drawn width over the drawn height of the brightest marks in the right quarter of the search box: the magnifier. */
async function magnifierAspect(page: Page): Promise<number> {
  // Sent as base64 text because arguments to evaluate must be serialisable; the page then decodes
  // the picture on a canvas.
  const png = (await page.locator('.vx-search-box').first().screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data: px, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    // The bounds start inside out, so the first bright pixel sets all four, and r stays -1 if
    // there is none.
    let [l, t, r, b] = [width, height, -1, -1];
    for (let y = 0; y < height; y++)
      for (let x = Math.floor(width * 0.75); x < width; x++) {
        const i = (y * width + x) * 4;
        if (px[i] > 230 && px[i + 1] > 230 && px[i + 2] > 230) [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
      }
    // Both edges belong to the mark, hence the + 1: l = 150, r = 169 is 20 wide, and t = 10, b =
    // 29 is 20 high, giving 1. No bright pixel gives 0, which fails the check.
    return r < 0 ? 0 : (r - l + 1) / (b - t + 1);
  }, png);
}

for (const viewport of [{ width: 360, height: 640 }, { width: 768, height: 1024 }]) {
  test(`at ${viewport.width} wide the search field's magnifier is drawn round`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openSuggest(page);
    // The field has focus when the screen opens; dropping it keeps any focus styling out of the
    // measured picture.
    await page.getByTestId('suggest-field').blur();
    await settled(page);
    await page.locator('.vx-search-box').first().screenshot({ path: shots(`search-box-${viewport.width}`) });
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, so a ratio of 1.4 passes and 1.6
    // does not.
    expect(await magnifierAspect(page)).toBeCloseTo(1, 0);
  });
}
