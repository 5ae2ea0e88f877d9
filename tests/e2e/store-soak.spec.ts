// A long use of the app in one browser, again and again: errors while offline, reloads with the
// store's writes (and compactions) in flight, a killed page, a second window of the app, a
// search while the server is down and a new server data version. After each round the settings
// written at the start are all there and every box holds its lock file.
// VEXMOOR_SOAK=N runs N rounds (a few by default).
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { scrollToCard, server } from './support/catalogue';
import { searchPath, submitSearch } from './support/search';

const ROUNDS = Number(process.env.VEXMOOR_SOAK ?? 2);
const START = '/?ads.interstitial=noFill&ads.appOpen=noFill';
const BOXES = ['addon', 'project', 'google_mobile_ads', 'setting', 'data_search_suggest'];

test.use({ permissions: ['notifications'] });

interface Hive {
  policyAcceptTime: number;
  timeRequestNewCode: number;
  serverDataVersionLastTime: number;
  listAddonFavorite: { itemId: string | null }[];
  flush(): Promise<void>;
}
/** A setting as the running app's store reads it. */
function setting(page: Page, key: 'policyAcceptTime' | 'timeRequestNewCode'): Promise<number> {
  return page.evaluate((k) => (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive[k], key);
}

function rounds(seed: number) {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
}

/** The app's pages until the home screen shows (a start that found the boxes locked is tried again). */
async function started(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen');
  const welcome = page.getByTestId('welcome-page-1');
  const stopped = page.getByTestId('startup-error');
  await expect(home.or(welcome).or(stopped)).toBeVisible({ timeout: 20_000 });
  if (await stopped.isVisible()) {
    await expect(stopped).toContainText('locked');
    await stopped.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(home.or(welcome)).toBeVisible({ timeout: 20_000 });
  }
  await expect(welcome, 'onboarding came back').toHaveCount(0);
  await expect(home).toBeVisible();
}

async function boxFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const n of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(n);
    return names.sort();
  });
}

/** Queues many rewrites of one setting (enough for a compaction) and returns at once. */
async function writeBurst(page: Page, n: number): Promise<void> {
  await page.evaluate((count) => {
    const h = (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive;
    for (let i = 0; i < count; i++) h.serverDataVersionLastTime = Date.now() + i;
  }, n);
}

async function newWindow(context: BrowserContext): Promise<Page> {
  const p = await context.newPage();
  await p.goto(START);
  return p;
}

test('the settings outlive a long use with reloads, kills and a second window', async ({ page, context }) => {
  test.setTimeout(60_000 + ROUNDS * 40_000);
  const errors: string[] = [];
  // the catalogue answers a new data version, as after a server started afresh
  let dataVersion = 1000;
  await context.route(`${server}/mine-craft-sv/index.php/General/get_data_version`, (r) =>
    r.fulfill({ body: String(dataVersion), headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await page.goto(START);
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.evaluate(() => {
    const h = (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive;
    h.timeRequestNewCode = 4242;
    return h.flush();
  });
  const policy = await setting(page, 'policyAcceptTime');
  expect(policy).toBeGreaterThan(0);

  const random = rounds(44);
  for (let round = 0; round < ROUNDS; round++) {
    page.on('pageerror', (e) => errors.push(`round ${round}: ${e.message}`));
    // an offline error and BACK TO HOME
    const chunk = '**/bundle/DetailScreen-*.js';
    await page.route(chunk, (r) => r.abort('internetdisconnected'));
    await (await scrollToCard(page, 'MODS', '1004')).click();
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await page.unroute(chunk);
    await page.getByRole('alert').getByRole('button', { name: 'BACK TO HOME' }).click();

    // a reload while writes (and a compaction) are under way
    await writeBurst(page, 40 + Math.floor(random() * 60));
    await page.reload();
    await started(page);

    // a download that fails offline
    await (await scrollToCard(page, 'MODS', '1005')).click();
    const detail = page.getByTestId('detail-screen');
    await expect(detail).toBeVisible();
    await context.setOffline(true);
    await detail.getByTestId('detail-main-button').click();
    await expect(page.getByText('Download failed!')).toBeVisible();
    await context.setOffline(false);
    await page.getByTestId('detail-back').click();

    // a search while the server is down
    const search = (u: URL) => u.pathname === searchPath;
    await page.route(search, (r) => r.abort('connectionrefused'));
    await page.getByTestId('tab-page-MODS').getByTestId('catalogue-search').first().click();
    await submitSearch(page, 'suggest-field', `soak ${round}`);
    await expect(page.getByTestId('search-body')).toHaveAttribute('data-state', 'error');
    await page.unroute(search);

    // the server comes back with a new data version; then the page is left or killed
    dataVersion++;
    const end = random();
    await writeBurst(page, Math.floor(random() * 80));
    if (end < 0.35) {
      await page.goto(START);
    } else if (end < 0.7) {
      await page.close({ runBeforeUnload: false });
      page = await newWindow(context);
    } else {
      // a second window while the first still runs, then the first goes
      const second = await newWindow(context);
      await page.close();
      page = second;
    }
    await started(page);

    expect(await setting(page, 'policyAcceptTime'), `round ${round}`).toBe(policy);
    expect(await setting(page, 'timeRequestNewCode'), `round ${round}`).toBe(4242);
    const names = await boxFiles(page);
    for (const b of BOXES) expect(names, `round ${round}`).toEqual(expect.arrayContaining([`${b}.lock`]));
    expect(names.filter((n) => n.includes('.damaged-')), `round ${round}`).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test('a compaction whose move into place fails keeps every setting', async ({ page }) => {
  await page.goto(START);
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const policy = await setting(page, 'policyAcceptTime');
  const fileWorker = page.workers().find((w) => w.url().includes('opfsWorker'));
  expect(fileWorker).toBeDefined();
  // the file system refuses the next move, once
  await fileWorker!.evaluate(() => {
    const proto = FileSystemFileHandle.prototype as unknown as { move(...a: unknown[]): Promise<void> };
    const move = proto.move;
    proto.move = async function () {
      proto.move = move;
      throw new DOMException('the move was refused', 'InvalidStateError');
    };
  });
  // enough rewrites for a compaction, then a write after it failed
  await writeBurst(page, 90);
  await page.evaluate(() => (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive.flush());
  await page.evaluate(() => {
    const h = (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive;
    h.timeRequestNewCode = 777;
    return h.flush();
  });
  await page.reload();
  await started(page);
  expect(await setting(page, 'policyAcceptTime')).toBe(policy);
  expect(await setting(page, 'timeRequestNewCode')).toBe(777);
  expect(await boxFiles(page)).toEqual(BOXES.flatMap((b) => [`${b}.box`, `${b}.lock`]).sort());
});
