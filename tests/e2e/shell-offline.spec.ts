/*
 * Checks the app when its code cannot be fetched, first for single files and then with no network
 * at all. The first group aborts requests for one screen's file through dropWhile, lets them pass
 * again, and expects the error view's buttons to lead to a fresh fetch. The second group loads the
 * app online until its service worker controls the page, goes offline, and opens the tabs and
 * late-loaded routes. The list of routes comes from the source text and the list of files from the
 * build folder, so both follow the app as it changes.
 */
import { test, expect, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openHome, scrollToCard } from './support/catalogue';

test.use({ permissions: ['notifications'] });

/** Makes the app's code files matching `glob` fail while `down()` is true; counts the requests. */
async function dropWhile(page: Page, glob: string, down: () => boolean): Promise<{ asked: number }> {
  // An object, not a number, so that the caller sees the count go on rising after this function
  // has returned.
  const seen = { asked: 0 };
  // down is asked again for each request, so a test restores the network by changing its own
  // variable, with the route handler left in place.
  await page.route(glob, (route) => {
    seen.asked++;
    return down() ? route.abort('internetdisconnected') : route.continue();
  });
  return seen;
}

test.describe('a screen whose code failed to load', () => {
  test('is fetched again when it is next opened, after BACK TO HOME', async ({ page }) => {
    let down = true;
    // Installed before the app loads, so that an early fetch of this file is caught and counted as
    // well.
    const detail = await dropWhile(page, '**/bundle/DetailScreen-*.js', () => down);
    await openHome(page);
    await (await scrollToCard(page, 'MODS', '1004')).click();
    const error = page.getByRole('alert');
    await expect(error).toContainText('Something went wrong');
    await page.screenshot({ path: '.tmp/shots/offline-lazy-error.png' });
    // The number of failed tries is not fixed, so it is noted here and only a rise is expected
    // later: after 2 failures, a count of 3 or more proves a new request.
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
    // The MAPS tab is never pressed before the error appears: a missing tab page stops the home
    // screen as a whole.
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

/**
 * Must be the build that the tested server serves, since the worker's version and the list of code
 * files are read from it.
 */
const dist = process.env.VEXMOOR_DIST || 'dist-test';

/** The routes whose screens load late, from the route table: [name, a page route (not named)]. */
function lateRoutes(): [string, boolean][] {
  // The table is read as text, with a path relative to the working directory, so the tests have to
  // run from the project root.
  const text = readFileSync('src/routes.tsx', 'utf8');
  const pagesFrom = text.indexOf('export const pageRoutes');
  // A line such as '/x_screen': lazyRoute(...) gives the name /x_screen, and true when it stands
  // after the start of pageRoutes. Entries written in another form are not found.
  return [...text.matchAll(/^\s*'?([^'\s:]+)'?:\s*lazyRoute\b/gm)].map((m) => [m[1], m.index > pagesFrom]);
}

/** Arguments of the routes that need some. */
const ROUTE_ARGS: Record<string, (page: Page) => Promise<unknown>> = {
  '/code_validate_screen': async () => ['offline@example.com', 'sign_up'],
};

test.describe('once opened online', () => {
  // The offline part depends on the app's worker, so it must be allowed to register.
  test.use({ serviceWorkers: 'allow' });

  test('the app starts and every screen opens without the network', async ({ page, context, baseURL }) => {
    test.setTimeout(120_000);
    // the cache of an earlier build, made before this build's worker is installed
    await page.addInitScript(() => void caches.open('vexmoor-app-0000000000000000'));
    await openHome(page, 'ads.interstitial=noFill&ads.appOpen=noFill');
    // a favourite gives the detail screen an item to show
    const card = await scrollToCard(page, 'MODS', '1004');
    // This has to be done while online; the route loop later takes the item from the stored
    // favourites.
    await card.getByRole('button', { name: 'Favourite' }).click();
    // the app's worker has kept its files and answers the page
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { message: 'the page is answered by the app\'s worker' }).toBe('activated');
    const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
    const version = /"version":"(\w+)"/.exec(sw)![1];
    // Exactly one cache may remain, so the older one must have been removed. This is checked
    // before the reload, because the init script opens the old name again on each load.
    expect(await page.evaluate(() => caches.keys())).toEqual([`vexmoor-app-${version}`]);

    await context.setOffline(true);
    const missed: string[] = [];
    // Collects failed requests to the app's own server only; other hosts are expected to fail
    // offline. The list is compared at the very end, so it covers all the steps in between.
    page.on('requestfailed', (r) => {
      if (r.url().startsWith(baseURL!)) missed.push(r.url());
    });
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.screenshot({ path: '.tmp/shots/offline-home.png' });

    // every code file, worker, wasm and style of the build is answered by the worker
    const code = readdirSync(join(dist, 'bundle')).filter((f) => /\.(js|css|wasm)$/.test(f)).map((f) => `/bundle/${f}`);
    expect(code.length).toBeGreaterThan(20);
    // The fetches run in the page because only there does the worker answer them. A failed one
    // becomes null, so the result names every path that is missing instead of stopping at the
    // first.
    const notServed = await page.evaluate(async (paths) => {
      const bad: string[] = [];
      for (const p of paths) {
        const r = await fetch(p).catch(() => null);
        if (!r?.ok) bad.push(p);
      }
      return bad;
    }, code);
    expect(notServed).toEqual([]);

    // each home tab, then each late-loaded route of the table
    for (const tab of ['MAPS', 'WEAPONS', 'MANAGE', 'MENU', 'MODS']) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`tab-page-${tab}`)).toBeVisible();
    }
    // Home is left out because it is already the bottom route that each pop returns to.
    const routes = lateRoutes().filter(([name]) => name !== '/home_screen');
    // Guards the loop: if the pattern stopped matching the route table, the loop would have
    // nothing to do and the test would still pass.
    expect(routes.length).toBeGreaterThan(10);
    for (const [name, isPage] of routes) {
      // The detail screen's argument is picked inside the page, so it gets the app's own item and
      // not a serialised copy.
      const args = name === '/detail_screen' ? undefined : await ROUTE_ARGS[name]?.(page);
      await page.evaluate(
        ([n, a, asPage]) => {
          const hooks = (window as unknown as { __vexmoor: { navigator: Nav; hive: { listAddonFavorite: unknown[] } } }).__vexmoor;
          type Nav = { push(r: unknown): unknown; pageNamed(n: string, a?: unknown): unknown; pushNamed(n: string, a?: unknown): unknown };
          const nav = hooks.navigator;
          if (n === '/detail_screen') void nav.push(nav.pageNamed(n, hooks.hive.listAddonFavorite[0]));
          else if (asPage) void nav.push(nav.pageNamed(n as string, a));
          else void nav.pushNamed(n as string, a);
        },
        [name, args, isPage] as const,
      );
      // The newest route is the last child, so the checks below cannot be met by home, which lies
      // beneath it.
      const top = page.locator('.vx-navigator > .vx-page:last-child');
      // drawn: past its loading view, without the error view
      await expect(top.locator('[data-testid]:not([data-testid="page-loading"])').first(), name).toBeVisible();
      await expect(top.getByTestId('page-loading'), name).toHaveCount(0);
      await expect(page.getByRole('alert'), name).toHaveCount(0);
      await page.screenshot({ path: `.tmp/shots/offline-${name.replace(/\W+/g, '_')}.png` });
      // Returns to home, so each route is opened from the same state and the stack does not grow.
      await page.evaluate(() => (window as unknown as { __vexmoor: { navigator: { pop(): void } } }).__vexmoor.navigator.pop());
    }
    await page.getByTestId('tab-MENU').click();
    for (const [entry, screen] of [['menu-tutorial', 'tutorial-screen'], ['menu-language', 'language-screen']]) {
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // Waits for the fonts so the picture shows the final glyphs, and resolves to undefined
      // because the font set itself is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.screenshot({ path: `.tmp/shots/offline-${screen}.png` });
      await page.evaluate(() => (window as unknown as { __vexmoor: { navigator: { pop(): void } } }).__vexmoor.navigator.pop());
    }
    expect(missed).toEqual([]);
  });
});
