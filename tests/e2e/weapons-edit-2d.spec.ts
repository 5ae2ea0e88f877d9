/*
 * Creates one 2-D weapon by way of its rows, from a texture tile to SAVE, then reads the page's
 * store to see what was kept. The expected document is written out literally, so it doesn't depend
 * on a helper that builds it. Order matters: a malformed ID is refused before the one accepted
 * save and a duplicate after it, and the final count of one item shows that neither was stored.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openHome } from './support/app';
import { png } from './support/pictures';

test.use({ permissions: ['notifications'] });

/**
 * Describes just the part of the page's store that this test reads. Being a type, it can be named
 * inside page.evaluate, where the module's values are out of reach.
 */
type Hive = { currentProject: { items: { data: Map<string, unknown> | null; iconB64: string | null; recipe: unknown }[] | null } };

/** The current project's items as stored: each item's document and recipe as JSON text. */
async function storedItems(page: Page): Promise<{ data: string; recipe: string; icon: string }[]> {
  return page.evaluate(() => {
    // A Map would come out of JSON.stringify as {}, so Maps are unfolded into plain objects first,
    // including those inside arrays and other Maps.
    const toPlain = (v: unknown): unknown => (v instanceof Map ? Object.fromEntries([...v].map(([k, x]) => [k, toPlain(x)])) : Array.isArray(v) ? v.map(toPlain) : v);
    const hive = (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive;
    return (hive.currentProject.items ?? []).map((i) => ({ data: JSON.stringify(toPlain(i.data)), recipe: JSON.stringify(toPlain(i.recipe)), icon: i.iconB64 ?? '' }));
  });
}

/**
 * Enters a number key by key, so the dialog's field handles each character as it would from a
 * keyboard; fill would set the whole text at once. The wait at the end lets the next row be
 * clicked.
 */
async function typeNumber(page: Page, box: Locator, text: string) {
  await box.click();
  const field = page.getByTestId('input-dialog-field');
  await field.fill('');
  await field.pressSequentially(text);
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a texture opens the 2-D editor; every row edits the item; SAVE puts it first in the project', async ({ page }) => {
  await openHome(page, '?ads.interstitial=noFill');
  await page.getByTestId('tab-WEAPONS').click();
  await page.getByTestId('weapon-page').locator('.vx-texture-cell').nth(1).click();
  const editor = page.getByTestId('edit-2d-weapon-screen');
  await expect(editor).toBeVisible();
  await expect(editor.getByText('Create', { exact: true })).toBeVisible();
  await expect(page.getByTestId('w2d-id').getByRole('textbox')).toHaveValue('kv:weapon');
  await expect(page.getByTestId('w2d-name').getByRole('textbox')).toHaveValue('My Custom Weapon');
  await page.screenshot({ path: '.tmp/shots/weapons-edit-2d.png' });

  // the ID is checked before anything is stored
  const id = page.getByTestId('w2d-id').getByRole('textbox');
  // This has a namespace, a colon and a name, so what gets it refused is its characters: the
  // capitals and the hyphen.
  await id.fill('kv:My-Sword');
  await page.getByTestId('w2d-save').click();
  await expect(page.getByText('ID must be <namespace>:<name>')).toBeVisible();
  // The refusal left the editor open, so the same field can be filled again.
  await id.fill('kv:blade');
  await page.getByTestId('w2d-name').getByRole('textbox').fill('  Night Blade ');

  await page.getByTestId('w2d-colour-change').click();
  const picker = page.getByTestId('color-picker');
  await picker.getByRole('button', { name: 'gold', exact: true }).click();
  await picker.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('w2d-colour-preview')).toHaveAttribute('data-colour', 'gold');

  await typeNumber(page, page.getByTestId('w2d-stack-box'), '16');
  await typeNumber(page, page.getByTestId('w2d-durability-box'), '250');
  // The start is entered before the end, taking the range from 0-100 to 20-100 and then to 20-80.
  await typeNumber(page, page.getByTestId('w2d-chance-start'), '20');
  await typeNumber(page, page.getByTestId('w2d-chance-end'), '80');
  await typeNumber(page, page.getByTestId('w2d-damage-box'), '9');
  // One click flips each switch from its default: glint and off-hand go on, while the other two go
  // off, as the document below expects.
  for (const t of ['w2d-glint', 'w2d-destroy', 'w2d-offhand', 'w2d-hand']) await page.getByTestId(`${t}-toggle`).click();

  await page.getByTestId('w2d-recipe-slot-4').scrollIntoViewIfNeeded();
  // Slots count from 0 at the top left, so 4 is the middle of the three by three grid.
  await page.getByTestId('w2d-recipe-slot-4').click();
  const sheet = page.getByTestId('item-sheet');
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('Diamond Sword');
  await sheet.getByTestId('item-cell').first().click();
  await expect(page.getByTestId('w2d-recipe-slot-4')).toHaveAttribute('data-item', 'diamond_sword');

  // a new icon from the device, cropped and kept at most 512 wide
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('w2d-icon-change').click();
  await (await chooser).setFiles({ name: 'blade.png', mimeType: 'image/png', buffer: png(1024, 256) });
  await page.getByTestId('image-cropper').getByTestId('cropper-done').click();
  await expect(page.getByTestId('image-cropper')).toHaveCount(0);

  await page.getByTestId('w2d-save').click();
  // A second press of SAVE must not store the weapon twice. The button may already be gone, so the
  // attempt gets one second and its failure is ignored; the badge showing 1 is the real check.
  await page.getByTestId('w2d-save').click({ timeout: 1000 }).catch(() => undefined);
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('inventory-badge')).toHaveText('1');

  const [item] = await storedItems(page);
  // Parsed before comparing, so the order of members doesn't matter here, but the spaces around
  // the name do.
  expect(JSON.parse(item.data)).toEqual({
    format_version: '1.20.50',
    'minecraft:item': {
      description: { identifier: 'kv:blade', menu_category: { category: 'equipment', is_hidden_in_commands: false } },
      components: {
        'minecraft:icon': { texture: 'kv_blade' },
        'minecraft:display_name': { value: '  Night Blade ' },
        'minecraft:can_destroy_in_creative': false,
        'minecraft:allow_off_hand': true,
        'minecraft:damage': 9,
        'minecraft:hand_equipped': false,
        'minecraft:glint': true,
        'minecraft:hover_text_color': 'gold',
        'minecraft:max_stack_size': 16,
        'minecraft:durability': { max_durability: 250, damage_chance: { min: 20, max: 80 } },
      },
    },
  });
  expect(JSON.parse(item.recipe)['minecraft:recipe_shaped'].result).toEqual({ item: 'kv:blade' });
  // The browser decodes the stored picture itself, so the text has to be a complete image and not
  // just a valid header.
  const size = await page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
    return [bmp.width, bmp.height];
  }, item.icon);
  // 1024 is halved to the limit of 512, and 256 is halved with it to 128.
  expect(size).toEqual([512, 128]);

  // a second weapon with the same ID is refused and nothing more is stored
  await page.getByTestId('weapon-page').locator('.vx-texture-cell').first().click();
  // A new editor starts with the default ID, so the clash has to be typed in.
  await page.getByTestId('w2d-id').getByRole('textbox').fill('kv:blade');
  await page.getByTestId('w2d-save').click();
  await expect(page.getByText('The ID "kv:blade" was duplicated!')).toBeVisible();
  await expect(page.getByTestId('w2d-id').getByRole('textbox')).toBeFocused();
  expect(await storedItems(page)).toHaveLength(1);
});
