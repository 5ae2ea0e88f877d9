/*
 * Exercises a catalogue item's detail page from the MODS list: download and install, video,
 * description, recommendations, title and tutorial. Most tests open the home screen, reach a card
 * by its id and then compare what the page shows with what left it, such as requests, stored
 * files, browser downloads and opened windows. Replies are slowed, failed or compressed where a
 * state would otherwise be hard to catch. Listeners and window recording must be in place before
 * the step they watch.
 */
import { test, expect, type Page } from '@playwright/test';
import { control, openHome, openedWindows, recordOpenedWindows, scrollToCard, shots, storedFiles } from './support/catalogue';
import { settled } from './support/app';

test.use({ permissions: ['notifications'] });

/**
 * Scrolls to the card, opens it and waits until the screen carries that item's id. The returned
 * locator is looked up afresh on each use, so it stays valid when the screen shows another item.
 */
async function openCard(page: Page, id: string) {
  await (await scrollToCard(page, 'MODS', id)).click();
  const detail = page.getByTestId('detail-screen');
  await expect(detail).toHaveAttribute('data-item-id', id);
  return detail;
}

test('DOWNLOAD shows the progress dialog, then the install question; INSTALL hands the file to the game', async ({ page }) => {
  await openHome(page);
  const fileRequests: string[] = [];
  const backendRecords: string[] = [];
  // The requests are collected from before the card is opened, so the later counts cover the whole
  // visit and not just the time after the tap.
  page.on('request', (r) => r.url().includes('/files/gun_003.') && fileRequests.push(r.url()));
  page.on('request', (r) => r.url().includes('/my-users/addDownloadedAddon') && backendRecords.push(r.url()));
  // a slow reply keeps the progress dialog up long enough to see it
  await page.route('**/files/gun_003.mcaddon', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  const detail = await openCard(page, '1003');
  await expect(detail.getByTestId('detail-title')).toHaveText('Shadow Sniper 3');
  await expect(detail.getByTestId('detail-author')).toHaveText('Maker 4');
  await expect(detail.getByTestId('detail-count')).toHaveText('23757');
  // a long plain description is cut with "see more"
  await expect(detail.getByTestId('detail-see-more')).toHaveText('see more');
  // This list is loaded and complete before the screenshot is taken.
  await expect(detail.getByTestId('detail-recommendations').getByTestId('detail-recommendation')).toHaveCount(6);
  await settled(page);
  await page.screenshot({ path: shots('catalogue-detail') });
  await detail.getByTestId('detail-see-more').click();
  await expect(detail.getByTestId('detail-see-more')).toHaveCount(0);
  await expect(detail.getByTestId('detail-description-text')).toContainText('copper; each gun takes its own kind.');

  const main = detail.getByTestId('detail-main-button');
  await expect(main).toHaveText('DOWNLOAD');
  // a second tap while the first download runs starts nothing
  await main.dispatchEvent('click');
  await main.dispatchEvent('click');
  await expect(page.getByText('Downloading...')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(1);
  await page.screenshot({ path: shots('catalogue-detail-downloading') });
  await expect(page.getByText('Do you want to install now?')).toBeVisible();
  await expect(page.getByText('Downloading...')).toHaveCount(0);
  await expect(page.getByText('Downloaded file')).toBeVisible();
  await page.screenshot({ path: shots('catalogue-detail-install') });
  // Both taps together caused one request for the file, and the dialog count above shows one
  // progress dialog.
  expect(fileRequests).toHaveLength(1);
  // a guest's download is not recorded on the backend
  expect(backendRecords).toEqual([]);
  await expect(main).toHaveText('OPEN GAME');

  // The wait starts before the tap, since a download that began earlier would be missed.
  const handed = page.waitForEvent('download');
  await page.getByTestId('dialog-accept').click();
  expect((await handed).suggestedFilename()).toBe('gun_003.mcaddon');
  // Handing the file over leaves the stored copy in place, exactly once, under the item's own
  // folder.
  expect((await storedFiles(page)).filter((f) => f.endsWith('/1003/gun_003.mcaddon'))).toHaveLength(1);

  // later: the button still reads OPEN GAME and hands the stored file over again
  await detail.getByTestId('detail-back').click();
  await (await scrollToCard(page, 'MODS', '1003')).click();
  await expect(main).toHaveText('OPEN GAME');
  await page.screenshot({ path: shots('catalogue-detail-open-game') });
  // The second handover needs no question and no new progress dialog: one tap on the button is
  // enough to start it.
  const again = page.waitForEvent('download');
  await main.click();
  expect((await again).suggestedFilename()).toBe('gun_003.mcaddon');
});

test('a forced 404 fails the download with its message and leaves no file', async ({ page }) => {
  await openHome(page);
  // The allow-origin header lets the page read the 404 itself. Without it, a request to another
  // origin would fail as a network error and a different path would be tested.
  await page.route('**/files/gun_004.mcaddon', (route) => route.fulfill({ status: 404, body: 'not found', headers: { 'Access-Control-Allow-Origin': '*' } }));
  const detail = await openCard(page, '1004');
  await detail.getByTestId('detail-main-button').click();
  await expect(page.getByText('Download failed!')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByText('Do you want to install now?')).toHaveCount(0);
  // The button must offer the download again, so a failed try can be repeated.
  await expect(detail.getByTestId('detail-main-button')).toHaveText('DOWNLOAD');
  expect((await storedFiles(page)).filter((f) => f.includes('/1004/'))).toEqual([]);
});

test('a video page falls back to the medium thumbnail and asks before it opens the video', async ({ page }) => {
  // Recording starts before the app loads, so no window can open unnoticed.
  await recordOpenedWindows(page);
  await openHome(page);
  const detail = await openCard(page, '1030');
  await expect(detail.getByTestId('detail-carousel')).toBeVisible();
  // The medium picture being shown means the larger one was tried and could not be used.
  await expect(detail.getByTestId('detail-video-thumb-medium')).toHaveAttribute('data-state', 'shown');
  await page.screenshot({ path: shots('catalogue-detail-video') });
  await detail.getByTestId('detail-video').click();
  await expect(page.getByText('Do you want to open YouTube to watch this video?')).toBeVisible();
  await expect(page.getByText('Confirm')).toBeVisible();
  await page.screenshot({ path: shots('catalogue-detail-video-confirm') });
  await page.getByTestId('dialog-cancel').click();
  // Cancelling opens nothing; the same tap is then repeated and accepted, so the single address
  // below comes from the second try.
  expect(await openedWindows(page)).toEqual([]);
  await detail.getByTestId('detail-video').click();
  await page.getByTestId('dialog-accept').click();
  expect(await openedWindows(page)).toEqual(['https://video.example.com/watch?v=vid030']);
});

test('a video code with address characters stays escaped in every address', async ({ page }) => {
  await recordOpenedWindows(page);
  await openHome(page);
  const thumbs: string[] = [];
  page.on('request', (r) => r.url().includes('/vi/') && thumbs.push(new URL(r.url()).pathname));
  const detail = await openCard(page, '1045');
  await expect(detail.getByTestId('detail-video-loading')).toBeVisible();
  // The code "clip 45&t=1/x" has its space, ampersand, equals sign and slash escaped as %20, %26,
  // %3D and %2F. An unescaped slash would add a path segment and point to another picture.
  expect(thumbs).toEqual(expect.arrayContaining(['/vi/clip%2045%26t%3D1%2Fx/maxresdefault.jpg', '/vi/clip%2045%26t%3D1%2Fx/mqdefault.jpg']));
  await detail.getByTestId('detail-video').click();
  await page.getByTestId('dialog-accept').click();
  const [watch] = await openedWindows(page);
  expect(new URL(watch).searchParams.get('v')).toBe('clip 45&t=1/x');
  // With a raw ampersand the address would be split into v = "clip 45" and a second parameter t,
  // so the single key proves that the code stayed whole.
  expect([...new URL(watch).searchParams.keys()]).toEqual(['v']);
});

test('an HTML description with a script tag and an onerror attribute renders without running either', async ({ page }) => {
  await recordOpenedWindows(page);
  await openHome(page);
  const detail = await openCard(page, '1014');
  const html = detail.getByTestId('detail-html');
  await expect(html.locator('h3')).toHaveText('Frost Carbine 14');
  await expect(html.getByAltText('Frost Carbine 14 in the game')).toBeVisible();
  await expect(detail.getByTestId('detail-read-more')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shots('catalogue-detail-html') });
  // the picture that cannot be loaded shows nothing
  await expect(html.locator('img[src$="/no_such_picture.png"]')).toBeHidden();
  // The rendered markup is checked as well as the effect, because a handler could be present
  // without having fired yet.
  const markup = await html.innerHTML();
  expect(markup).not.toMatch(/<script|<iframe|onerror|onclick|style=|javascript:/i);
  // The description's script would set this value on the window, so undefined means it has not
  // run.
  expect(await page.evaluate(() => (window as unknown as { __descriptionScript?: string }).__descriptionScript)).toBeUndefined();

  await detail.getByTestId('detail-read-more').click();
  await expect(detail.getByTestId('detail-read-more')).toHaveCount(0);
  // These taps give any click handler in the description a chance to run before the value is read
  // again.
  await html.getByText('Tap for free guns').click();
  await html.getByText('Install helper').click();
  await html.getByRole('link', { name: "the maker's page" }).click();
  expect(await page.evaluate(() => (window as unknown as { __descriptionScript?: string }).__descriptionScript)).toBeUndefined();
  // the link opens outside the app; the app stays where it was
  expect(await openedWindows(page)).toEqual(['https://addons.example.com/guns']);
  await expect(detail).toBeVisible();
  await page.screenshot({ path: shots('catalogue-detail-html-open') });
});

test('a recommendation replaces the item on the same screen', async ({ page }) => {
  await openHome(page);
  const detail = await openCard(page, '1001');
  const tiles = detail.getByTestId('detail-recommendation');
  await expect(tiles).toHaveCount(6);
  // The id is read before the tap, because the tiles change once the item is replaced.
  const next = (await tiles.nth(3).getAttribute('data-item-id'))!;
  // Scrolled to the bottom first, so that the return to 0 after the tap is a real change.
  await detail.getByTestId('detail-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await tiles.nth(3).click();
  await expect(detail).toHaveAttribute('data-item-id', next);
  await expect.poll(() => detail.getByTestId('detail-scroll').evaluate((e) => e.scrollTop)).toBe(0);
  await expect(tiles).toHaveCount(6);
  // The new list must not recommend the item that is now open.
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-item-id')))).not.toContain(next);
  // One step back reaches the home screen, so the replaced item was not left as a screen
  // underneath.
  await page.getByTestId('detail-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a title too long for the bar scrolls sideways', async ({ page }) => {
  await openHome(page);
  const detail = await openCard(page, '1011');
  await expect(detail.getByTestId('detail-title-marquee')).toBeVisible();
  await expect(detail.getByTestId('detail-title')).toHaveText('Storm Pistol 11: Tactical Edition with Extended Magazine and Scope');
  // m41 is the horizontal shift in pixels of the element's current transform.
  const x = () => detail.getByTestId('detail-title-marquee').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41);
  const first = await x();
  // A falling value means the title moves to the left; it is polled because the movement may start
  // after a pause.
  await expect.poll(x).toBeLessThan(first);
});

test('the tutorial button opens the tutorial', async ({ page }) => {
  await openHome(page);
  const detail = await openCard(page, '1003');
  await detail.getByTestId('detail-tutorial').scrollIntoViewIfNeeded();
  await expect(detail.getByTestId('detail-tutorial')).toHaveText('HOW TO USE');
  await detail.getByTestId('detail-tutorial').click();
  await expect(page.getByTestId('tutorial-section-0')).toBeVisible();
});

test('a download the server sends gzip-coded, from another origin, is stored and offered to install', async ({ page, request }) => {
  await openHome(page);
  // The server is told to compress this one file, and the check makes sure the switch took effect
  // before the test depends on it.
  expect((await control(request, 'encoding', { path: '/files/gun_006.mcaddon', encoding: 'gzip' })).ok()).toBe(true);
  try {
    const coded: string[] = [];
    // Notes the headers as the server sent them: the coding and the length of the compressed body,
    // which differs from the number of bytes the page reads.
    page.on('response', (r) => r.url().endsWith('/files/gun_006.mcaddon') && coded.push(`${r.headers()['content-encoding']} ${r.headers()['content-length']}`));
    const detail = await openCard(page, '1006');
    await detail.getByTestId('detail-main-button').click();
    await expect(page.getByText('Do you want to install now?')).toBeVisible();
    // the page read the decoded body while the reply announced the coded length
    expect(coded).toEqual([expect.stringMatching(/^gzip \d+$/)]);
    expect((await storedFiles(page)).filter((f) => f.endsWith('/1006/gun_006.mcaddon'))).toHaveLength(1);
  } finally {
    // A null coding puts the file back to its usual reply, even when a check failed.
    await control(request, 'encoding', { path: '/files/gun_006.mcaddon', encoding: null });
  }
});
