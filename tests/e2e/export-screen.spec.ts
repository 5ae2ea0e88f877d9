/*
 * Tests the export form around the export itself: the required name, leaving the version dialog,
 * default texts, a failing export and the cropping of the icon. Each test saves one gun and goes
 * through the inventory to the form. The stored project history is read beside the screen, so an
 * export that should not have happened shows up even if the page looks right.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHomeNoAds, toast } from './support/gunEditor';
import { damageFirstItemSkin, exportEverything, installNewFormat, openProjectList, projectHistory, saveGun, zipJson } from './support/inventory';
import { png } from './support/pictures';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });
test.setTimeout(90_000);

/**
 * These two texts must equal the app's own defaults; they are expected joined in the manifests but
 * separate in the project history.
 */
const DEFAULT_AUTHOR = '3V Ade Ved';
const DEFAULT_DESCRIPTION = 'This weapon mods made by a TRVO app - Vexmoor. Find us on Google Play and Apple Store';

/**
 * The label serves as the message of a failed check and also selects the round in which the note
 * is examined. The tap at 8, 8 lands in the barrier's corner, away from the dialog.
 */
const dismissals: [string, (page: Page) => Promise<void>][] = [
  ['a tap beside the dialog', (page) => page.locator('.vx-dialog-barrier[data-route-name="game_version_dialog"]').click({ position: { x: 8, y: 8 } })],
  ['Back', async (page) => void (await page.goBack())],
];

test('a name is required, a dismissed version dialog exports nothing, and the default author and description reach the packs', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'Form1');
  await exportEverything(page);
  const start = page.getByTestId('export-start');

  await start.click();
  await expect(toast(page, "Please fill Addon's name")).toBeVisible();
  await expect(page.getByTestId('game-version-dialog')).toHaveCount(0);

  await page.getByTestId('export-name').fill('Form Pack');
  // Both rounds use the same open form, so the first dismissal must leave it working for the
  // second.
  for (const [how, dismiss] of dismissals) {
    await start.click();
    await expect(page.getByTestId('game-version-dialog')).toBeVisible();
    if (how === 'Back') {
      // The line beneath the choices says what the older format needs, drawn inside the dialog.
      const note = page.getByTestId('version-old-note');
      await expect(note).toHaveText('"1.20 or below" needs game 1.20.80 or later.');
      const [box, frame] = [await note.boundingBox(), await page.getByTestId('game-version-dialog').boundingBox()];
      // More than 10 pixels high means the note is really laid out and has not collapsed.
      expect(box!.height).toBeGreaterThan(10);
      // The note's left, right and bottom edges must lie within the dialog's frame.
      expect(box!.x >= frame!.x && box!.x + box!.width <= frame!.x + frame!.width && box!.y + box!.height <= frame!.y + frame!.height).toBe(true);
      // Content wider than its box would be cut off or spill out sideways, which the bounding box
      // alone does not show.
      expect(await note.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      await page.screenshot({ path: '.tmp/shots/export-version-dialog.png' });
    }
    await dismiss(page);
    // The dialog is gone, no loading has begun, the form still holds its name and no project was
    // recorded: together these show that nothing was exported.
    await expect(page.getByTestId('game-version-dialog'), how).toHaveCount(0);
    await expect(page.getByTestId('loading-dialog'), how).toHaveCount(0);
    await expect(page.getByTestId('export-addon-screen'), how).toBeVisible();
    await expect(page.getByTestId('export-name'), how).toHaveValue('Form Pack');
    expect(await projectHistory(page), how).toEqual([]);
  }

  // Author and description left empty take their defaults.
  const zip = await installNewFormat(page);
  // Both manifests are checked, since each pack carries its own copy of the name and description.
  for (const pack of ['Form Pack_resource_pack', 'Form Pack_behavior_pack']) {
    const { header } = zipJson(zip, `${pack}/manifest.json`);
    expect(header.name).toBe('Form Pack');
    // The manifest has no separate place for the author here, so the name is appended to the
    // description after "by".
    expect(header.description).toBe(`${DEFAULT_DESCRIPTION} by ${DEFAULT_AUTHOR}`);
  }
  // The array allows exactly one project, so the two dismissed attempts left none behind; other
  // fields of the entry are ignored.
  expect(await projectHistory(page)).toEqual([expect.objectContaining({ name: 'Form Pack', author: DEFAULT_AUTHOR, description: DEFAULT_DESCRIPTION, items: 1 })]);
  await page.getByRole('button', { name: 'Back' }).click();
  await openProjectList(page);
  await expect(page.getByTestId('project-card-0')).toContainText(DEFAULT_AUTHOR);
  await expect(page.getByTestId('project-card-0')).toContainText(DEFAULT_DESCRIPTION);
});

test('an export that fails closes the loading dialog, gives the reason and adds no project to MANAGE', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'Broken1');
  // The stored gun's skin is damaged.
  await damageFirstItemSkin(page);
  // The export comes after the damage, so it works on the damaged skin.
  await exportEverything(page);
  await page.getByTestId('export-name').fill('Broken Pack');
  await page.getByTestId('export-start').click();
  await page.getByTestId('version-new').click();

  const failed = page.getByTestId('alert-dialog');
  await expect(failed).toContainText('Export failed');
  // The middle of the message is left open and only the opening, the word "skin" and the reason
  // are fixed.
  await expect(failed).toContainText(/The add-on could not be exported\. .*skin.* is not valid Base64 text/);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/export-failed.png' });
  await failed.getByTestId('dialog-accept').click();
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('export-addon-screen')).toBeVisible();
  // A project is recorded only for an export that succeeds.
  expect(await projectHistory(page)).toEqual([]);

  // The form can be used again at once.
  await page.getByTestId('export-start').click();
  await expect(page.getByTestId('game-version-dialog')).toBeVisible();
  // Closes the version dialog again so that the Back buttons of the screens can be reached.
  await page.goBack();
  await expect(page.getByTestId('game-version-dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  // The first Back leaves the form and this one leaves the inventory, where the MANAGE tab can be
  // reached.
  await page.getByRole('button', { name: 'Back' }).click();
  await openProjectList(page);
  await expect(page.getByTestId('project-list-empty')).toContainText('No data was edited');
});

test('the pack-icon cropper opens locked to a square, and the icon is the square the user framed', async ({ page }) => {
  await openHomeNoAds(page);
  await saveGun(page, 0, 'Icon1');
  await exportEverything(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('export-upload').click();
  // Twice as wide as high, so a crop that is not square would be noticed.
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(200, 100) });
  const cropper = page.getByTestId('image-cropper');
  const frame = cropper.locator('.reactEasyCrop_CropArea');
  await expect(frame).toBeVisible();
  // The choice that would keep the picture's own proportions is not offered for a pack icon.
  await expect(cropper.getByRole('radio', { name: 'Original' })).toHaveCount(0);
  const box = (await frame.boundingBox())!;
  // Less than one pixel of difference is allowed for fractional layout sizes.
  expect(Math.abs(box.width - box.height)).toBeLessThan(1);
  await page.screenshot({ path: '.tmp/shots/export-icon-cropper.png' });
  // The frame is accepted as it opened: from 200 by 100 the largest square is 100 by 100, which is
  // the size expected below.
  await cropper.getByTestId('cropper-done').click();
  const icon = page.getByTestId('export-icon');
  await expect(icon).toHaveAttribute('src', /^blob:/);
  // the whole height of the picture was framed: the icon is that square, not a cut of a wider crop
  expect(await icon.evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight]))).toEqual([100, 100]);
});
