/*
 * Opens the tutorial and its six sections, checking that the pictures really load and that links
 * out of the app ask first. Sections are addressed by index, and opened ones stay open, so the
 * picture count grows as the first test goes on. The second test blocks the large video thumbnail
 * and measures what is drawn in its place.
 */
import { test, expect } from '@playwright/test';
import { openHome } from './support/app';
import { openMenu, recordLaunches, launches } from './support/menu';

test.use({ permissions: ['notifications'] });

test('the tutorial opens collapsed; each section opens on its own and shows its pictures', async ({ page }) => {
  // Set up before the app opens, so that the empty list after CANCEL means no launch was made.
  await recordLaunches(page);
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-tutorial').tap();
  const screen = page.getByTestId('tutorial-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('TUTORIAL', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('tutorial-picture')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/tutorial-collapsed.png' });

  // The expected number of pictures by section index. Together 0 + 7 + 9 + 8 + 3 + 0 makes 27, the
  // total checked after the loop.
  const pictures = [0, 7, 9, 8, 3, 0];
  for (const [i, n] of pictures.entries()) {
    const section = page.getByTestId(`tutorial-section-${i}`);
    // The search takes a button that is still collapsed, so it finds the header before the tap and
    // cannot close a section already open.
    await section.getByRole('button', { expanded: false }).first().tap();
    await expect(section.getByTestId('tutorial-picture')).toHaveCount(n);
    for (const img of await section.getByTestId('tutorial-picture').all()) {
      // Scrolling comes first because a picture may not load until it is near the visible area.
      await img.scrollIntoViewIfNeeded();
      // A broken image also counts as complete, so its natural width must be above 0 as well.
      await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    }
    if (i === 1) await page.screenshot({ path: '.tmp/shots/tutorial-download.png' });
    if (i === 2) {
      await section.getByAltText('Step picture 13').scrollIntoViewIfNeeded();
      await page.screenshot({ path: '.tmp/shots/tutorial-weapons-2d.png' });
    }
  }
  // opening one left the others open
  await expect(screen.getByTestId('tutorial-picture')).toHaveCount(27);
  await expect(screen.getByText('With our you can also export your mod', { exact: false })).toBeVisible();
  await expect(screen.getByText('Option 2: Upload from your gallery.', { exact: true })).toBeVisible();

  // the video card asks before leaving
  await screen.getByTestId('tutorial-video').first().tap();
  await expect(page.getByRole('dialog')).toContainText('Do you want to open YouTube to watch this video?');
  await page.getByTestId('dialog-cancel').tap();
  expect(await launches(page)).toEqual([]);
  await screen.getByTestId('tutorial-report-link').tap();
  await expect(page.getByTestId('dialog-accept')).toHaveText('SEND FEEDBACK');
  await page.getByTestId('dialog-accept').tap();
  // The newest launch is the one made by accepting the feedback question.
  expect((await launches(page)).at(-1)).toContain('feedback');
  await screen.getByTestId('page-back').tap();
  await expect(page.getByTestId('menu-page')).toBeVisible();
});

test('a video card whose large thumbnail is missing draws the medium one over the whole card', async ({ page }) => {
  // In place before the app opens, so no large thumbnail gets through.
  await page.route('**/maxresdefault.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-tutorial').tap();
  const screen = page.getByTestId('tutorial-screen');
  // All six sections are opened, so the test need not know which of them holds the first video
  // card.
  for (let i = 0; i < 6; i++) await page.getByTestId(`tutorial-section-${i}`).getByRole('button', { expanded: false }).first().tap();
  const card = screen.getByTestId('tutorial-video').first();
  const medium = card.locator('[data-state="shown"] img');
  // One shown image means the failed thumbnail is not left standing beside its replacement.
  await expect(medium).toHaveCount(1);
  const [drawn, box] = [(await medium.boundingBox())!, (await card.boundingBox())!];
  // Both sizes are rounded, so fractions of a pixel from the layout do not matter.
  expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([Math.round(box.width), Math.round(box.height)]);
  await card.screenshot({ path: '.tmp/shots/tutorial-medium-thumb.png' });
});
