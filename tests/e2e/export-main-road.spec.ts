/*
 * Drives the whole user path in one page: a gun built from a template and a 2-D weapon are saved,
 * exported, found again in MANAGE, reopened and exported a second time. Values typed or read in
 * the editor are kept in variables and looked for twice, first in the files of the unzipped
 * archive and then in the reopened editor. The steps build on each other through the app's stored
 * state, so their order cannot be changed. Both exports go through one helper, which returns the
 * archive as a map from path to bytes.
 */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { expect, test, type Page } from '@playwright/test';
import { openHomeAndTemplate, storedItems, typeNumber } from './support/gunEditor';
import { png } from './support/pictures';
import { settled } from './support/app';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });
// One export alone may wait 30 seconds for its result, and this test makes two of them between
// long editor steps.
test.setTimeout(120_000);

/** Runs the export form to the INSTALL tap and gives the unzipped archive handed to the game. */
async function exportAndInstall(page: Page, name: string, oldGame: boolean, icon: boolean): Promise<Record<string, Uint8Array>> {
  // Kept as a locator because it is checked at both ends: visible at the start and gone from the
  // page after INSTALL.
  const screen = page.getByTestId('export-addon-screen');
  await expect(screen).toBeVisible();
  await page.getByTestId('export-name').fill(name);
  if (icon) {
    // The wait is started before the tap and awaited after it; awaiting it here would block, and
    // starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('export-upload').click();
    // The picture is 96 by 64, so it is not square when it enters the cropper.
    await (await chooser).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: png(96, 64) });
    await page.getByTestId('image-cropper').getByTestId('cropper-done').click();
    // The icon appears only once the cropper has produced its result, so this wait keeps the
    // export from starting without it.
    await expect(page.getByTestId('export-icon')).toHaveAttribute('src', /^blob:/);
  }
  await page.screenshot({ path: '.tmp/shots/export-screen.png' });
  await page.getByTestId('export-start').click();
  await expect(page.getByTestId('game-version-dialog')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/export-game-version.png' });
  await page.getByTestId(oldGame ? 'version-old' : 'version-new').click();
  // The archive is built between the version choice and this question, hence the longer limit.
  await expect(page.getByText('Do you want to install now?')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: '.tmp/shots/export-result.png' });
  // Listening starts before INSTALL is tapped, for the same reason as with the file chooser.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'INSTALL' }).click();
  const file = await download;
  // The name goes into the pattern unescaped, so callers must pass one without special
  // regular-expression characters. "Road Pack" accepts a file such as "Road Pack_123.mcaddon".
  expect(file.suggestedFilename()).toMatch(new RegExp(`^${name}_\\d+\\.mcaddon$`));
  // INSTALL goes back to the inventory.
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
  await expect(screen).toHaveCount(0);
  // Asking for the path waits until the download has finished, so the archive is read whole.
  return unzipSync(new Uint8Array(readFileSync((await file.path())!)));
}

/**
 * Checks for the entry before decoding it, so a missing file fails with the list of paths that are
 * there instead of an error about undefined bytes.
 */
const json = (zip: Record<string, Uint8Array>, path: string) => {
  expect(Object.keys(zip)).toContain(path);
  return JSON.parse(strFromU8(zip[path]));
};

test('the main road: template, editor, inventory, export, MANAGE, reopen and export again', async ({ page }) => {
  await openHomeAndTemplate(page, 0);

  // The gun editor: ID, damage, delay, sound, explosion, effect, recipe, offset.
  await page.getByTestId('gun-id').locator('input').fill('Road1');
  await typeNumber(page, 'gun-damage', '12.5');
  await typeNumber(page, 'gun-shot-delay', '2.5');
  const sound = page.getByTestId('gun-sound-toggle');
  // A tap flips the switch, so it is made only when the sound is off; the later check expects it
  // on.
  if ((await sound.getAttribute('aria-checked')) !== 'true') await sound.click();
  await page.getByTestId('gun-audio-change').click();
  const picker = page.getByTestId('pick-sound-screen');
  const rows = picker.getByTestId('sound-row');
  await rows.nth(2).click();
  // The sound's label is taken from the list rather than written here, and is compared with the
  // editor now and again after reopening.
  const chosen = (await rows.nth(2).textContent())!;
  await picker.getByTestId('sound-apply').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('gun-audio-name')).toContainText(chosen);
  // This tap has to turn the explosion on, since its power is typed next.
  await page.getByTestId('gun-explode-toggle').click();
  await typeNumber(page, 'gun-explode-power', '7');
  await page.getByTestId('gun-effect-change').click();
  const effects = page.getByTestId('effect-picker');
  await effects.getByRole('button', { name: 'speed' }).click();
  await effects.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('gun-effect-amplifier')).toContainText('speed');
  await typeNumber(page, 'gun-offset-x', '1.5');
  await page.getByTestId('gun-recipe-slot-4').scrollIntoViewIfNeeded();
  await page.getByTestId('gun-recipe-slot-4').click();
  const sheet = page.getByTestId('item-sheet');
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('Diamond');
  await sheet.getByTestId('item-cell').first().click();
  await expect(page.getByTestId('gun-recipe-slot-4')).toHaveAttribute('data-item', /diamond/);
  // The search only promises some diamond item, so the exact ID is read back and used to check the
  // recipe in the archive and the reopened slot.
  const recipeItem = (await page.getByTestId('gun-recipe-slot-4').getAttribute('data-item'))!;
  await page.screenshot({ path: '.tmp/shots/gun-editor-changed.png' });
  await page.getByTestId('gun-save').click();
  // The editor must be gone before the tab behind it is tapped.
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);

  // A 2-D weapon beside it.
  await page.getByRole('tab', { name: 'Weapons 2D' }).click();
  await page.getByTestId('weapon-page').locator('.vx-texture-cell').first().click();
  await expect(page.getByTestId('edit-2d-weapon-screen')).toBeVisible();
  // Here the "kv:" prefix is typed by hand, while the gun was given only "Road1" and is still
  // stored as "kv:Road1".
  await page.getByTestId('w2d-id').getByRole('textbox').fill('kv:roadblade');
  await page.getByTestId('w2d-save').click();
  await expect(page.getByTestId('edit-2d-weapon-screen')).toHaveCount(0);
  // The item saved last comes first, which puts the gun at index 1; the later steps that open and
  // recheck it rely on that position.
  expect(await storedItems(page)).toEqual([
    { id: 'kv:roadblade', name: null, gun: false },
    { id: 'kv:Road1', name: expect.any(String), gun: true },
  ]);

  // The inventory: both items, select both, EXPORT.
  await page.getByTestId('inventory-button').click();
  const inventory = page.getByTestId('inventory-screen');
  await expect(inventory.locator('.vx-inventory-tile')).toHaveCount(2);
  await page.screenshot({ path: '.tmp/shots/inventory.png' });
  // The first tap only starts selecting, with both items already chosen as the label then shows;
  // the second tap opens the export form.
  await page.getByTestId('inventory-export').click();
  await expect(page.getByTestId('inventory-export')).toHaveText('EXPORT 2 ITEM(S)');
  await page.screenshot({ path: '.tmp/shots/inventory-selecting.png' });
  await page.getByTestId('inventory-export').click();

  const zip = await exportAndInstall(page, 'Road Pack', false, true);
  const rp = 'Road Pack_resource_pack/';
  const bp = 'Road Pack_behavior_pack/';
  // File names are in lower case although the stored ID keeps its capital: "kv:Road1" becomes
  // "kv_road1.json".
  const entity = json(zip, `${bp}entities/kv_road1.json`);
  const entityText = JSON.stringify(entity);
  expect(entityText).toContain('12.5');
  expect(entityText).toContain('"speed"');
  // The word boundary keeps a power of 70 or 75 from passing as 7.
  expect(entityText).toMatch(/"power":7\b/);
  // The result is not used; the call itself checks that the file exists and parses as JSON.
  json(zip, `${bp}items/kv_road1.json`);
  json(zip, `${bp}items/kv_roadblade.json`);
  // The sound's file name depends on the row that was picked, so any Ogg file in the sounds folder
  // will do.
  expect(Object.keys(zip).some((n) => n.startsWith(`${rp}sounds/`) && n.endsWith('.ogg'))).toBe(true);
  expect(Object.keys(zip)).toEqual(expect.arrayContaining([`${rp}manifest.json`, `${bp}manifest.json`, `${rp}attachables/kv_road1.json`, `${rp}attachables/kv_roadblade.json`]));
  // All entries with "recipe" in their path are joined into one text, so the search does not
  // depend on how the recipe files are named.
  expect(JSON.stringify(Object.fromEntries(Object.entries(zip).filter(([n]) => n.includes('recipe')).map(([n, b]) => [n, strFromU8(b)])))).toContain(recipeItem);

  // MANAGE lists the project; reopening it for editing asks before replacing the inventory.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-MANAGE').click();
  await page.getByTestId('manage-tab-0').click();
  const card = page.getByTestId('project-card-0');
  // Each ".?" allows one extra character between the letters, so the name matches with or without
  // such characters in the card's text.
  await expect(card.getByTestId('project-card-name')).toHaveText(/R.?o.?a.?d.? .?P.?a.?c.?k/);
  await expect(card.getByTestId('project-card-count')).toContainText('2');
  // The preview must be fully opaque, the card wholly in view and the page settled, or the
  // screenshot could catch a half-drawn state.
  await expect(card.locator('canvas')).toHaveAttribute('data-opacity', '1');
  await expect(card).toBeInViewport({ ratio: 1 });
  await settled(page);
  await page.screenshot({ path: '.tmp/shots/manage-projects.png' });
  await card.getByTestId('project-edit').click();
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByText(/Your inventory holds 2 item\(s\)/)).toBeVisible();
  // The export left both items in the inventory, so reopening the project has to ask before it
  // overwrites them.
  await page.getByRole('button', { name: 'REPLACE' }).click();
  await expect(page.getByTestId('inventory-screen')).toBeVisible();

  // The gun comes back with every changed value.
  await page.getByTestId('inventory-item-1').click();
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  await expect(page.getByTestId('gun-id').locator('input')).toHaveValue('Road1');
  await expect(page.getByTestId('gun-damage-box')).toHaveText('12.5');
  await expect(page.getByTestId('gun-shot-delay-box')).toHaveText('2.5');
  await expect(page.getByTestId('gun-sound-toggle')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('gun-audio-name')).toContainText(chosen);
  await expect(page.getByTestId('gun-explode-power-box')).toHaveText('7');
  await expect(page.getByTestId('gun-effect-amplifier')).toContainText('speed');
  await expect(page.getByTestId('gun-offset-x-box')).toHaveText('1.5');
  // Compared with the exact ID read earlier, not just with the word "diamond".
  await expect(page.getByTestId('gun-recipe-slot-4')).toHaveAttribute('data-item', recipeItem);
  // Change it and save the edit: the inventory keeps it in place.
  await typeNumber(page, 'gun-damage', '20.0');
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  // Still at index 1: saving an edit does not move the gun to the front as saving a new item does.
  expect((await storedItems(page))[1].id).toBe('kv:Road1');

  // A second export of the changed project.
  await page.getByTestId('inventory-export').click();
  // The first tap selected the items again and this one opens the form.
  await page.getByTestId('inventory-export').click();
  // The same name as before, but for the older game and without an icon.
  const zip2 = await exportAndInstall(page, 'Road Pack', true, false);
  expect(JSON.stringify(json(zip2, `${bp}entities/kv_road1.json`))).toContain('20');
  // The older game gets the older script module and engine version.
  const engine = (z: Record<string, Uint8Array>) => JSON.stringify(json(z, `${bp}manifest.json`).header.min_engine_version);
  // Only a difference between the two manifests is required; neither version is fixed here.
  expect(engine(zip2)).not.toBe(engine(zip));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-MANAGE').click();
  await page.getByTestId('manage-tab-0').click();
  // Two exports under the same name give two projects; the second does not replace the first.
  await expect(page.getByTestId('project-list').locator('.vx-project-card')).toHaveCount(2);
});
