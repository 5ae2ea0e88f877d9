/*
 * Drives the MODS tab in a browser through its list and sort menu, floating search bar, hearts,
 * error view, ad placement and card pictures. Each test opens the home screen itself and looks for
 * cards inside tab-page-MODS, because other tabs and screens use the same test ids. Expected ids
 * and names come from a fixed catalogue that starts at item 1001. Tests that need failing or
 * altered lists install their route before opening the home screen, so the first load already
 * meets it. The screenshots are only saved, not compared with stored ones.
 */
import { test, expect } from '@playwright/test';
import { openHome, scrollToCard, server, shots } from './support/catalogue';
import { atRest, expectOnTop } from './support/painted';
import { frames, settled, storeFlushed } from './support/app';

test.use({ permissions: ['notifications'] });

/**
 * Requests are matched on the path without host or query. The gun list and a keyword search share
 * this path and are told apart by search_keyword, which is "gun" for the list.
 */
const listPath = '/mine-craft-sv/index.php/MainHome/search_items_by_type';
const mapListPath = '/mine-craft-sv/index.php/general/get_item_by_type_v3';

test('MODS lists the guns; Top Mods re-sorts them by downloads', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  await expect(mods.getByTestId('catalogue-title')).toHaveText('MODS');
  const cards = mods.getByTestId('addon-card');
  await expect(cards.first()).toHaveAttribute('data-item-id', '1001');
  await expect(cards.first().getByTestId('addon-card-name')).toHaveText('Ember Pistol 1');
  await expect(cards.first().getByTestId('addon-card-count')).toHaveText('7.92K');
  await expect(cards.first().getByTestId('addon-card-picture')).toHaveAttribute('data-state', 'shown');
  // the first ad slot follows the first card
  await expect(mods.getByTestId('catalogue-cell').first().locator('..').getByTestId('catalogue-ad-slot')).toHaveCount(1);
  await expect(mods.getByTestId('catalogue-sort-title')).toHaveText('Latest Mods');
  await settled(page);
  await page.screenshot({ path: shots('catalogue-mods') });

  await mods.getByTestId('catalogue-sort').click();
  await expect(mods.getByTestId('catalogue-sort-1')).toHaveText('Top Mods');
  await page.screenshot({ path: shots('catalogue-mods-sort-menu') });
  await mods.getByTestId('catalogue-sort-1').click();
  await expect(mods.getByTestId('catalogue-sort-title')).toHaveText('Top Mods');
  await expect(mods.getByTestId('catalogue-sort')).toContainText('Top Mods');
  // highest download count of the 64 guns: 48,897 (gun 63)
  await expect(cards.first()).toHaveAttribute('data-item-id', '1063');
  // 48,897 is shown as 48.9K while the first card above reads 7.92K: both keep three digits, so
  // the decimals shrink as the thousands grow.
  await expect(cards.first().getByTestId('addon-card-count')).toHaveText('48.9K');
  // Holds item ids of the cards mounted at this moment. The list drops cards far from the view, so
  // the check below asks for more than one instead of all 64.
  const counts = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-item-id')));
  expect(counts.length).toBeGreaterThan(1);
  await mods.getByTestId('catalogue-sort').click();
  await mods.getByTestId('catalogue-sort-0').click();
  await expect(cards.first()).toHaveAttribute('data-item-id', '1001');
});

test('scrolling past 130 shows the floating search bar; a keyword chip searches in lower case', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  const bar = mods.getByTestId('catalogue-floating-bar');
  const scroller = mods.locator('.vx-cat-scroll');
  await expect(mods.getByTestId('addon-card').first()).toBeVisible();
  await expect(bar).toHaveAttribute('data-shown', 'false');
  // An offset of exactly 130 still counts as not past it. The attribute is "false" already and the
  // check would pass at once, so three frames go by first to give a wrongly shown bar time to
  // appear.
  await scroller.evaluate((e) => e.scrollTo(0, 130));
  await frames(page, 3);
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await scroller.evaluate((e) => e.scrollTo(0, 400));
  await expect(bar).toHaveAttribute('data-shown', 'true');
  // Waits until the bar is fully opaque, which data-shown alone does not tell, so the picture does
  // not catch it half faded.
  await expect(bar).toHaveCSS('opacity', '1');
  await page.screenshot({ path: shots('catalogue-mods-floating-bar') });
  // the bar's heart opens the favourites
  await bar.getByTestId('catalogue-favourites').click();
  await expect(page.getByTestId('favorite-screen')).toBeVisible();
  await page.getByTestId('favorite-back').click();
  await expect(page.getByTestId('favorite-screen')).toHaveCount(0);
  await scroller.evaluate((e) => e.scrollTo(0, 0));
  await expect(bar).toHaveAttribute('data-shown', 'false');
  // the chip row scrolls sideways without touching the bar
  await mods.getByTestId('catalogue-chips').evaluate((e) => e.scrollBy(200, 0));
  await frames(page, 3);
  await expect(bar).toHaveAttribute('data-shown', 'false');

  await mods.getByTestId('catalogue-chips').evaluate((e) => e.scrollTo(0, 0));
  // Starts listening before the click, since a request sent earlier than the wait would be missed.
  // Leaving out "gun" keeps a load of the plain list from being taken for the search.
  const searched = page.waitForRequest((r) => r.url().includes(listPath) && new URL(r.url()).searchParams.get('search_keyword') !== 'gun');
  const chip = mods.getByTestId('catalogue-chip').first();
  const keyword = (await chip.textContent())!;
  // The chip's text must contain a capital; otherwise the comparison with its lower-case form
  // would pass even if nothing were converted.
  expect(keyword).not.toBe(keyword.toLowerCase());
  await chip.click();
  expect(new URL((await searched).url()).searchParams.get('search_keyword')).toBe(keyword.toLowerCase());
  const events = await page.evaluate(() => (window as unknown as { __vexmoor: { analytics: { events: { name: string; params: Record<string, string> }[] } } }).__vexmoor.analytics.events);
  expect(events.filter((e) => e.name === 'menu_click').map((e) => e.params.total_click)).toContain('Favourite');
  // Exactly one search event may exist, carrying the lower-case term, while the menu_click check
  // above tolerates other clicks beside the favourites one.
  expect(events.filter((e) => e.name === 'search').map((e) => e.params.search_term)).toEqual([keyword.toLowerCase()]);
});

test('the heart toggles a favourite on the card and on the detail screen, and it survives a reload', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  const card = mods.locator('[data-testid="addon-card"][data-item-id="1002"]');
  await card.getByTestId('addon-card-heart').click();
  await expect(card.getByTestId('addon-card-heart')).toHaveAttribute('aria-pressed', 'true');
  // the heart does not open the card
  await expect(page.getByTestId('detail-screen')).toHaveCount(0);

  await card.click();
  const detail = page.getByTestId('detail-screen');
  await expect(detail.getByTestId('detail-title')).toHaveText('Frost Shotgun 2');
  await expect(detail.getByTestId('detail-heart')).toHaveAttribute('aria-pressed', 'true');
  await detail.getByTestId('detail-heart').click();
  await expect(detail.getByTestId('detail-heart')).toHaveAttribute('aria-pressed', 'false');
  await detail.getByTestId('detail-back').click();
  await expect(card.getByTestId('addon-card-heart')).toHaveAttribute('aria-pressed', 'false');

  // Item 1001 is hearted from the detail screen and stays on, while 1002 was turned on and off
  // again. The reload thus has one of each to prove: losing the favourites fails on 1001, and
  // keeping a stale one fails on 1002.
  const first = mods.locator('[data-testid="addon-card"][data-item-id="1001"]');
  await first.click();
  await detail.getByTestId('detail-heart').click();
  await expect(detail.getByTestId('detail-heart')).toHaveAttribute('aria-pressed', 'true');
  await detail.getByTestId('detail-back').click();
  await expect(first.getByTestId('addon-card-heart')).toHaveAttribute('aria-pressed', 'true');

  // Has to come before the reload, which discards the page's memory: a heart not yet written by
  // then would be gone.
  await storeFlushed(page);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(first.getByTestId('addon-card-heart')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByTestId('addon-card-heart')).toHaveAttribute('aria-pressed', 'false');
});

test('failed lists show the error view; Reload fetches the gun list again', async ({ page }) => {
  // the two lists share one request state: with both failing it ends at error
  let failing = true;
  // The handler reads the flag at each request, so flipping it later changes the answers without a
  // new route. The header lets a page from another origin read the reply; without it the browser
  // would report a blocked request instead of status 500.
  await page.route(
    (url) => url.pathname === listPath || url.pathname === mapListPath,
    (route) => (failing ? route.fulfill({ status: 500, body: 'down', headers: { 'Access-Control-Allow-Origin': '*' } }) : route.continue()),
  );
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  await expect(mods.getByText('Timeout, can’t connect to server')).toBeVisible();
  await expect(mods.getByTestId('catalogue-title')).toHaveCount(0);
  await page.screenshot({ path: shots('catalogue-mods-error') });
  // Pressed once while the lists still fail, which must leave the error state standing, and once
  // more after the flag is cleared, which brings the cards.
  await mods.getByTestId('catalogue-reload').click();
  await expect(mods.getByTestId('catalogue-empty')).toHaveAttribute('data-state', 'error');
  failing = false;
  await mods.getByTestId('catalogue-reload').click();
  await expect(mods.getByTestId('addon-card').first()).toHaveAttribute('data-item-id', '1001');
});

test('a failed gun list keeps its error view while the maps arrive; a malformed entry leaves out only itself', async ({ page, request }) => {
  const gunList = (url: URL) => url.pathname === listPath && url.searchParams.get('search_keyword') === 'gun';
  // The request fixture does not pass through the page's routes, so this is the server's own list,
  // and its order gives the ids expected further down.
  const good = (await (await request.get(`${server}${listPath}?search_keyword=gun&limit_count=0&type_id=1`)).json()) as Record<string, unknown>[];
  // JSON.stringify leaves out keys whose value is undefined, so the second entry reaches the app
  // with no create_time at all.
  const broken = good.map((e, i) => (i === 1 ? { ...e, create_time: undefined } : e));
  let reply: 'fail' | 'broken' = 'fail';
  await page.route(gunList, (route) =>
    route.fulfill({ status: reply === 'fail' ? 500 : 200, body: reply === 'fail' ? 'down' : JSON.stringify(broken), headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  // the map list is asked after the gun list and succeeds: MODS still shows the gun list's failure
  await page.getByTestId('tab-MAPS').click();
  await expect(page.getByTestId('tab-page-MAPS').getByTestId('addon-card').first()).toBeVisible();
  await page.getByTestId('tab-MODS').click();
  await expect(mods.getByText('Timeout, can’t connect to server')).toBeVisible();
  // Text can count as visible while its tab page is still partly off screen. The full ratio waits
  // for the whole page to be in view before the button is tested for being on top.
  await expect(mods).toBeInViewport({ ratio: 1 });
  await expectOnTop(mods.getByTestId('catalogue-reload'));
  await page.screenshot({ path: shots('catalogue-mods-gun-list-failed') });

  reply = 'broken';
  await mods.getByTestId('catalogue-reload').click();
  await expect(mods.getByTestId('catalogue-title')).toHaveText('MODS');
  const ids = mods.getByTestId('addon-card');
  await expect(ids.nth(0)).toHaveAttribute('data-item-id', String(good[0].item_id));
  // With entry 1 left out, the second card is entry 2 of the server's list: the rows close up
  // without a gap.
  await expect(ids.nth(1)).toHaveAttribute('data-item-id', String(good[2].item_id));
  await atRest(mods.locator('.vx-cat-list'));
  await page.screenshot({ path: shots('catalogue-mods-entry-left-out') });
  const crashes = await page.evaluate(() => (window as unknown as { __vexmoor: { crashes: { records: { message: string }[] } } }).__vexmoor.crashes.records.map((r) => r.message));
  // One record is expected, naming the dropped item's id in quotes; a second one would mean that a
  // good entry was refused too.
  expect(crashes.filter((m) => m.includes('left out'))).toEqual([expect.stringContaining(`"${String(good[1].item_id)}"`)]);
});

test('a card far down the list opens its own detail screen', async ({ page }) => {
  await openHome(page);
  // Ids and names run together, 1040 being the gun whose name ends in 40, so opening a
  // neighbouring row would show another number.
  const card = await scrollToCard(page, 'MODS', '1040');
  await card.click();
  await expect(page.getByTestId('detail-title')).toHaveText('Copper Rifle 40');
});

test('a card mounted again shows its picture in its first frame, without the placeholder', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  await expect(mods.getByTestId('addon-card').first().getByTestId('addon-card-picture')).toHaveAttribute('data-state', 'shown');
  // The whole sequence runs inside the page, because the state must be read in the frame where the
  // card reappears; calls from the test process would let further frames pass in between.
  const states = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="tab-page-MODS"] .vx-cat-scroll') as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const first = () => scroller.querySelector('[data-item-id="1001"] [data-testid="addon-card-picture"]');
    scroller.scrollTop = 6000;
    // Waits at most 20 frames for the card to leave the DOM. The result is kept in gone, since a
    // card that was never unmounted would show its picture without proving anything.
    for (let i = 0; i < 20 && first(); i++) await frame();
    const gone = first() === null;
    scroller.scrollTop = 0;
    for (let i = 0; i < 20 && !first(); i++) await frame();
    return { gone, state: first()?.getAttribute('data-state'), children: first()?.children.length };
  });
  expect(states).toEqual({ gone: true, state: 'shown', children: 1 });
});

test('on the tablet the ad under the first card is centred with the cards', async ({ page }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  const card = mods.getByTestId('addon-card').first();
  // The cell holds the card, and the ad sits beside it in the same row, hence the step up to the
  // parent.
  const ad = mods.getByTestId('catalogue-cell').first().locator('..').getByTestId('sim-native-card');
  await expect(ad).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shots('catalogue-mods-tablet') });
  // boundingBox measures once without retrying, so the layout has to be settled before this point.
  // Edges are compared in whole pixels.
  const [c, a] = [(await card.boundingBox())!, (await ad.boundingBox())!];
  // the drawn ad spans the card's width, under it
  expect({ left: Math.round(a.x), right: Math.round(a.x + a.width) }).toEqual({ left: Math.round(c.x), right: Math.round(c.x + c.width) });
});

test('the cards show the download animation as a shipped picture; the catalogue loads no animation player', async ({ page }) => {
  await openHome(page);
  const animation = page.getByTestId('tab-page-MODS').getByTestId('addon-card-animation').first();
  await expect(animation).toBeVisible();
  // A blob: address would mean a picture made at run time. An image that failed to load can also
  // be complete, so its natural width is checked as well.
  const picture = await animation.evaluate((img: HTMLImageElement) => ({ shipped: !img.src.startsWith('blob:'), drawn: img.complete && img.naturalWidth > 0 }));
  // the scripts loaded so far, none of which holds the player
  const players = await page.evaluate(async () => {
    // Fetches each loaded script again and searches its text for loadAnimation. The file names are
    // returned rather than a yes or no, so a failure tells which script holds it.
    const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => u.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (u) => [u, await (await fetch(u)).text()] as const));
    return texts.filter(([, t]) => t.includes('loadAnimation')).map(([u]) => u.slice(u.lastIndexOf('/') + 1));
  });
  expect({ ...picture, players }).toEqual({ shipped: true, drawn: true, players: [] });
});
