/*
 * Drives the weapon editor through the browser and compares three views of one weapon: the rows on
 * screen, the stored item, and the files in the exported archive. Rows is the shared shape.
 * setRows types it in, readRows reads it back, and documentOf turns it into the JSON text expected
 * in the store. The first test is one long sequence in which each save builds on the items and
 * inventory order left by the one before, so its steps can't be reordered. The second damages a
 * stored value and expects the editor to stay shut.
 */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import { test, expect, type Page } from '@playwright/test';
import { openHome } from './support/app';
import { png } from './support/pictures';
import { schemaErrors } from '../schemas/addonSchemas';

test.use({ permissions: ['notifications'] });
// Applies to each test here; the first one creates three weapons, edits them repeatedly and
// exports, which takes far longer than a usual test.
test.setTimeout(150_000);

/** What the 2-D editor's rows show; the recipe is the nine slots' item names, top left first. */
interface Rows {
  id: string;
  name: string;
  colour: string;
  stack: number;
  durability: number;
  chanceMin: number;
  chanceMax: number;
  damage: number;
  glint: boolean;
  destroy: boolean;
  offhand: boolean;
  hand: boolean;
  /**
   * null is an empty slot, and setRows empties a slot by picking the item Air.
   */
  recipe: (string | null)[];
}

/**
 * What an untouched new weapon must show. newWeapon also takes this ID as the sign that the editor
 * has opened in create mode.
 */
const DEFAULTS: Rows = {
  id: 'kv:weapon',
  name: 'My Custom Weapon',
  colour: 'white',
  stack: 1,
  durability: 33,
  chanceMin: 0,
  chanceMax: 100,
  damage: 3,
  glint: false,
  destroy: true,
  offhand: false,
  hand: true,
  recipe: Array(9).fill(null),
};

// Every row away from its default; two kinds of planks tell the recipe's data values apart, and
// one item in two slots shares a key letter.
const EVERY: Rows = {
  id: 'kv:night_blade',
  name: '  Night Blade ',
  colour: 'dark_purple',
  stack: 64,
  durability: 250,
  chanceMin: 20,
  chanceMax: 80,
  damage: 27,
  glint: true,
  destroy: false,
  offhand: true,
  hand: false,
  recipe: ['Birch Planks', null, null, null, 'Diamond Sword', null, 'Oak Planks', null, 'Birch Planks'],
};

// A few values changed in edit mode, the ID kept: a slot emptied, one replaced, one filled.
const CHANGED: Rows = { ...EVERY, name: 'Dusk Blade', colour: 'minecoin_gold', damage: 42, chanceMax: 95, glint: false, recipe: [null, 'Stick', null, null, 'Blaze Rod', null, 'Oak Planks', null, 'Birch Planks'] };

// Every switch off, and the ID changed in edit mode.
const OFF: Rows = { ...CHANGED, id: 'kv:dusk_blade', glint: false, destroy: false, offhand: false, hand: false };

/**
 * The keys are field names of Rows, so setRows can index both of its arguments with them. The
 * values lack the "-toggle" suffix, which readRows and setRows add.
 */
const TOGGLES = { glint: 'w2d-glint', destroy: 'w2d-destroy', offhand: 'w2d-offhand', hand: 'w2d-hand' } as const;
/**
 * setRows fills these in the order written. From DEFAULTS to EVERY the chance goes 0-100, then
 * 20-100, then 20-80, so the minimum never passes the maximum on the way.
 */
const NUMBERS = { stack: 'w2d-stack-box', durability: 'w2d-durability-box', damage: 'w2d-damage-box', chanceMin: 'w2d-chance-start', chanceMax: 'w2d-chance-end' } as const;

/** The item document the editor stores for `r`, as JSON text (member order counts). */
function documentOf(r: Rows): string {
  // The tests compare this text with toBe, so a member in another place fails even when all values
  // agree. The name goes in untrimmed: the spaces around "Night Blade" must survive storage. The
  // texture is the ID with its colon replaced, so kv:night_blade gives kv_night_blade.
  return JSON.stringify({
    format_version: '1.20.50',
    'minecraft:item': {
      description: { identifier: r.id, menu_category: { category: 'equipment', is_hidden_in_commands: false } },
      components: {
        'minecraft:icon': { texture: r.id.replace(':', '_') },
        'minecraft:display_name': { value: r.name },
        'minecraft:can_destroy_in_creative': r.destroy,
        'minecraft:allow_off_hand': r.offhand,
        'minecraft:damage': r.damage,
        'minecraft:hand_equipped': r.hand,
        'minecraft:glint': r.glint,
        'minecraft:hover_text_color': r.colour,
        'minecraft:max_stack_size': r.stack,
        'minecraft:durability': { max_durability: r.durability, damage_chance: { min: r.chanceMin, max: r.chanceMax } },
      },
    },
  });
}

/**
 * One item copied out of the page as plain strings, so two snapshots can be compared with toEqual.
 * An item without a picture has an empty icon.
 */
interface Stored {
  id: string | null;
  data: string;
  recipe: string;
  icon: string;
}

/** The current project's items as stored. */
function storedItems(page: Page): Promise<Stored[]> {
  return page.evaluate(() => {
    // JSON.stringify writes a Map as {}, so Maps become objects first, at every depth reached
    // through Maps and arrays, with text keys kept in insertion order. The helper has to stay
    // inside the callback, because evaluate runs it in the page, where this module's functions
    // don't exist.
    const toPlain = (v: unknown): unknown => (v instanceof Map ? Object.fromEntries([...v].map(([k, x]) => [k, toPlain(x)])) : Array.isArray(v) ? v.map(toPlain) : v);
    type Item = { idFromData: string | null; data: unknown; recipe: unknown; iconB64: string | null };
    const hive = (window as unknown as { __vexmoor: { hive: { currentProject: { items: Item[] | null } } } }).__vexmoor.hive;
    return (hive.currentProject.items ?? []).map((i) => ({ id: i.idFromData, data: JSON.stringify(toPlain(i.data)), recipe: JSON.stringify(toPlain(i.recipe)), icon: i.iconB64 ?? '' }));
  });
}

/** Width and height of a PNG from its header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A Buffer can be a view into a larger shared pool, so the offset and length must be passed on;
  // without them the reads could start in unrelated bytes. A PNG has an 8-byte signature, then a
  // 4-byte length and the 4-byte IHDR name, which puts the big-endian width at 16 and the height
  // at 20.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}
const b64Size = (b64: string) => pngSize(Buffer.from(b64, 'base64'));

/**
 * Reads each row once without retrying for a value, so the editor must already show its final
 * state. newWeapon and editFromInventory wait for the ID field for that reason.
 */
async function readRows(page: Page): Promise<Rows> {
  const text = async (testId: string) => Number(await page.getByTestId(testId).textContent());
  const on = async (testId: string) => (await page.getByTestId(`${testId}-toggle`).getAttribute('aria-checked')) === 'true';
  const recipe: (string | null)[] = [];
  for (let n = 0; n < 9; n++) {
    const label = (await page.getByTestId(`w2d-recipe-slot-${n}`).getAttribute('aria-label')) ?? '';
    // A label such as "Slot 5: Diamond Sword" gives "Diamond Sword"; one with no item after the
    // number doesn't match and counts as empty.
    recipe.push(/^Slot \d+: (.+)$/.exec(label)?.[1] ?? null);
  }
  return {
    id: await page.getByTestId('w2d-id').getByRole('textbox').inputValue(),
    name: await page.getByTestId('w2d-name').getByRole('textbox').inputValue(),
    colour: (await page.getByTestId('w2d-colour-preview').getAttribute('data-colour'))!,
    stack: await text(NUMBERS.stack),
    durability: await text(NUMBERS.durability),
    chanceMin: await text(NUMBERS.chanceMin),
    chanceMax: await text(NUMBERS.chanceMax),
    damage: await text(NUMBERS.damage),
    glint: await on(TOGGLES.glint),
    destroy: await on(TOGGLES.destroy),
    offhand: await on(TOGGLES.offhand),
    hand: await on(TOGGLES.hand),
    recipe,
  };
}

/** Changes, through the rows, every value in which `to` differs from `from`. */
async function setRows(page: Page, from: Rows, to: Rows): Promise<void> {
  if (to.id !== from.id) await page.getByTestId('w2d-id').getByRole('textbox').fill(to.id);
  if (to.name !== from.name) await page.getByTestId('w2d-name').getByRole('textbox').fill(to.name);
  if (to.colour !== from.colour) {
    await page.getByTestId('w2d-colour-change').click();
    const picker = page.getByTestId('color-picker');
    // Without exact, a name also matches any button that merely contains it, so a colour or item
    // whose name is part of another's would be ambiguous.
    await picker.getByRole('button', { name: to.colour, exact: true }).click();
    await picker.getByTestId('dialog-accept').click();
    await expect(page.getByTestId('w2d-colour-preview')).toHaveAttribute('data-colour', to.colour);
  }
  for (const key of Object.keys(NUMBERS) as (keyof typeof NUMBERS)[]) {
    if (to[key] === from[key]) continue;
    const box = page.getByTestId(NUMBERS[key]);
    await box.scrollIntoViewIfNeeded();
    await box.click();
    await page.getByTestId('input-dialog-field').fill(String(to[key]));
    await page.getByTestId('dialog-accept').click();
    // The next number opens a dialog with the same test IDs, so this one must be gone before the
    // loop goes on.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(box).toHaveText(String(to[key]));
  }
  for (const key of Object.keys(TOGGLES) as (keyof typeof TOGGLES)[]) {
    // A click only flips the switch. If `from` isn't what the editor shows at that moment, the
    // switch ends up the wrong way round.
    if (to[key] !== from[key]) await page.getByTestId(`${TOGGLES[key]}-toggle`).click();
  }
  for (let n = 0; n < 9; n++) {
    // From EVERY to CHANGED only slots 0, 1 and 4 are touched: Birch Planks to Air, empty to
    // Stick, Diamond Sword to Blaze Rod.
    if (to.recipe[n] === from.recipe[n]) continue;
    const slot = page.getByTestId(`w2d-recipe-slot-${n}`);
    await slot.scrollIntoViewIfNeeded();
    await slot.click();
    const sheet = page.getByTestId('item-sheet');
    const item = to.recipe[n] ?? 'Air';
    await sheet.getByRole('textbox', { name: 'Search items' }).fill(item);
    await sheet.getByRole('button', { name: item, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }
}

async function pickIcon(page: Page, width: number, height: number): Promise<void> {
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anything listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('w2d-icon-change').click();
  await (await chooser).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: png(width, height) });
  await page.getByTestId('image-cropper').getByTestId('cropper-done').click();
  await expect(page.getByTestId('image-cropper')).toHaveCount(0);
}

const editor = (page: Page) => page.getByTestId('edit-2d-weapon-screen');

/** WEAPONS -> the texture at `tile`: the editor in create mode. */
async function newWeapon(page: Page, tile: number): Promise<void> {
  await page.getByTestId('weapon-page').locator('.vx-texture-cell').nth(tile).click();
  await expect(editor(page)).toBeVisible();
  await expect(page.getByTestId('w2d-id').getByRole('textbox')).toHaveValue(DEFAULTS.id);
}

/** Inventory tile `index` -> EDIT: the editor in edit mode, showing `id`. */
async function editFromInventory(page: Page, index: number, id: string): Promise<void> {
  await page.getByTestId(`inventory-item-${index}`).click();
  await expect(page.getByText('Would you like to edit this item?')).toBeVisible();
  await page.getByTestId('dialog-accept').click();
  await expect(editor(page)).toBeVisible();
  await expect(page.getByTestId('w2d-id').getByRole('textbox')).toHaveValue(id);
}

/**
 * For saves that must succeed: the editor closing is the proof. A refused save leaves it open, so
 * the duplicate check below clicks the button itself.
 */
async function save(page: Page): Promise<void> {
  await page.getByTestId('w2d-save').click();
  await expect(editor(page)).toHaveCount(0);
}

test('a saved 2-D weapon edited from the inventory shows every row as saved, stays in place, and exports with the edited values', async ({ page }) => {
  await openHome(page, '?ads.interstitial=noFill');
  await page.getByTestId('tab-WEAPONS').click();

  // A plain weapon first, then one with every row changed: the new one is the first tile.
  await newWeapon(page, 0);
  await page.getByTestId('w2d-id').getByRole('textbox').fill('kv:plain');
  await save(page);
  await newWeapon(page, 2);
  expect(await readRows(page)).toEqual(DEFAULTS);
  await pickIcon(page, 300, 200);
  await setRows(page, DEFAULTS, EVERY);
  expect(await readRows(page)).toEqual(EVERY);
  await save(page);
  await expect(page.getByTestId('inventory-badge')).toHaveText('2');
  const [made, plain] = await storedItems(page);
  expect([made.id, plain.id]).toEqual([EVERY.id, 'kv:plain']);
  expect(made.data).toBe(documentOf(EVERY));
  // A picture within 512 pixels keeps its size; the larger one picked later is scaled down.
  expect(b64Size(made.icon)).toEqual([300, 200]);

  await page.getByTestId('inventory-button').click();
  await expect(page.getByTestId('inventory-screen').locator('.vx-inventory-tile')).toHaveCount(2);
  await expect(page.getByTestId('inventory-item-0').locator('img')).toHaveAttribute('src', `data:image/png;base64,${made.icon}`);

  // Edit mode shows every row as saved, the picture included.
  await editFromInventory(page, 0, EVERY.id);
  await expect(editor(page).getByText('Create', { exact: true })).toBeVisible();
  expect(await readRows(page)).toEqual(EVERY);
  await expect(page.getByTestId('w2d-icon-preview').locator('img')).toHaveAttribute('src', `data:image/png;base64,${made.icon}`);
  // the switches turn their icons once when they appear
  await page.evaluate(() => Promise.all([...document.querySelectorAll('.vx-switch-icon')].flatMap((e) => e.getAnimations()).map((a) => a.finished)));
  await page.screenshot({ path: '.tmp/shots/weapons-edit-2d-edit-mode.png' });
  await page.getByTestId('w2d-recipe-slot-8').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '.tmp/shots/weapons-edit-2d-edit-mode-recipe.png' });

  // Leaving by the back button stores nothing; the next edit starts from the stored item.
  await setRows(page, EVERY, { ...EVERY, damage: 1, glint: false });
  await editor(page).getByRole('button', { name: 'Back' }).click();
  await expect(editor(page)).toHaveCount(0);
  // Compared with the snapshot taken right after the first save, so data, recipe and picture are
  // all covered.
  expect((await storedItems(page))[0]).toEqual(made);
  await editFromInventory(page, 0, EVERY.id);
  expect(await readRows(page)).toEqual(EVERY);

  // The other item's ID is refused; the item's own ID is not a duplicate.
  await page.getByTestId('w2d-id').getByRole('textbox').fill('kv:plain');
  await page.getByTestId('w2d-save').click();
  await expect(page.getByText('The ID "kv:plain" was duplicated!')).toBeVisible();
  await expect(page.getByTestId('w2d-id').getByRole('textbox')).toBeFocused();
  // `from` carries kv:plain because that is what the field now holds. With plain EVERY the two IDs
  // would be equal, setRows would skip the field, and the save would be refused again.
  await setRows(page, { ...EVERY, id: 'kv:plain' }, CHANGED);
  await pickIcon(page, 2000, 1000);
  await save(page);
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
  const afterEdit = await storedItems(page);
  expect(afterEdit.map((i) => i.id)).toEqual([CHANGED.id, 'kv:plain']);
  expect(afterEdit[0].data).toBe(documentOf(CHANGED));
  // The longer side is brought to 512 and the ratio kept: 2000 x 1000 times 0.256 is 512 x 256.
  expect(b64Size(afterEdit[0].icon)).toEqual([512, 256]);
  expect(afterEdit[1]).toEqual(plain);
  await editFromInventory(page, 0, CHANGED.id);
  expect(await readRows(page)).toEqual(CHANGED);
  await editor(page).getByRole('button', { name: 'Back' }).click();

  // A third weapon moves it to index 1, where the next edit puts it back: every switch off, a new ID.
  await page.getByTestId('inventory-screen').getByRole('button', { name: 'Back' }).click();
  await newWeapon(page, 5);
  await page.getByTestId('w2d-id').getByRole('textbox').fill('kv:third');
  await save(page);
  await page.getByTestId('inventory-button').click();
  await editFromInventory(page, 1, CHANGED.id);
  await setRows(page, CHANGED, OFF);
  await save(page);
  const afterOff = await storedItems(page);
  expect(afterOff.map((i) => i.id)).toEqual(['kv:third', OFF.id, 'kv:plain']);
  expect(afterOff[1].data).toBe(documentOf(OFF));
  // The recipe names the weapon it makes, so a changed ID has to reach it as well as the item
  // document.
  expect(JSON.parse(afterOff[1].recipe)['minecraft:recipe_shaped'].result).toEqual({ item: OFF.id });
  await editFromInventory(page, 1, OFF.id);
  expect(await readRows(page)).toEqual(OFF);
  await editor(page).getByRole('button', { name: 'Back' }).click();

  // Export it alone: the archive passes the schemas and its 2-D files carry the edited values.
  await page.getByTestId('inventory-export').click();
  // All three items start out selected; clicking the first and the last unselects them and leaves
  // the edited weapon at index 1.
  await page.getByTestId('inventory-item-0').click();
  await page.getByTestId('inventory-item-2').click();
  await expect(page.getByTestId('inventory-export')).toHaveText('EXPORT 1 ITEM(S)');
  await page.getByTestId('inventory-export').click();
  await expect(page.getByTestId('export-addon-screen')).toBeVisible();
  await page.getByTestId('export-name').fill('Blade Pack');
  await page.getByTestId('export-start').click();
  await page.getByTestId('version-new').click();
  await expect(page.getByText('Do you want to install now?')).toBeVisible({ timeout: 30_000 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'INSTALL' }).click();
  const zip = unzipSync(new Uint8Array(readFileSync((await (await download).path())!)));
  expect(schemaErrors(zip)).toEqual([]);
  const json = (path: string) => {
    // Checked first so that an absent file fails with its path and the list of entries, not with a
    // decoding error.
    expect(Object.keys(zip)).toContain(path);
    return JSON.parse(strFromU8(zip[path]));
  };
  const [rp, bp, key] = ['Blade Pack_resource_pack', 'Blade Pack_behavior_pack', 'kv_dusk_blade'];
  const stored = JSON.parse(documentOf(OFF));
  // The exported document equals the stored one except for the icon, which changes from an object
  // with a texture member to the bare key.
  expect(json(`${bp}/items/${key}.json`)).toEqual({
    ...stored,
    'minecraft:item': { ...stored['minecraft:item'], components: { ...stored['minecraft:item'].components, 'minecraft:icon': key } },
  });
  const recipe = json(`${bp}/recipes/${key}.json`)['minecraft:recipe_shaped'];
  expect(recipe.result).toEqual({ item: OFF.id });
  // The slots read row by row: empty, Stick, empty; empty, Blaze Rod, empty; Oak Planks, empty,
  // Birch Planks. Letters follow first appearance, and the two planks get one each because their
  // data values, 0 and 2, differ.
  expect(recipe.pattern).toEqual([' A ', ' B ', 'C D']);
  expect(recipe.key).toEqual({ A: { item: 'minecraft:stick' }, B: { item: 'minecraft:blaze_rod' }, C: { item: 'minecraft:planks', data: 0 }, D: { item: 'minecraft:planks', data: 2 } });
  expect(json(`${rp}/textures/item_texture.json`).texture_data[key]).toBeDefined();
  // The picture from the previous edit is still there, though the last edit changed the ID and
  // picked no new one.
  expect(pngSize(zip[`${rp}/textures/items/kestrova/${key}.png`])).toEqual([512, 256]);
  expect(json(`${rp}/attachables/${key}.json`)['minecraft:attachable'].description.identifier).toBe(OFF.id);
});

test('a stored 2-D weapon that cannot be read opens no editor: the toast names the member, the dialog closes, the item stays', async ({ page }) => {
  await openHome(page, '?ads.interstitial=noFill');
  await page.getByTestId('tab-WEAPONS').click();
  await newWeapon(page, 0);
  await save(page);
  // a damage stored as text, as a damaged store could hold it
  await page.evaluate(() => {
    type Item = { data: Map<string, Map<string, Map<string, unknown>>> };
    const current = (window as unknown as { __vexmoor: { currentProject: { items: Item[]; replaceItems(items: Item[]): Promise<void> } } }).__vexmoor.currentProject;
    const items = current.items;
    // The stored document is nested Maps, so the value is changed in place and the same array is
    // then handed to replaceItems, whose promise evaluate waits for.
    items[0].data.get('minecraft:item')!.get('components')!.set('minecraft:damage', 'nine');
    return current.replaceItems(items);
  });
  // Taken after the damage, so the last comparison shows that the failed attempt neither repaired
  // nor removed the item.
  const before = await storedItems(page);
  await page.getByTestId('inventory-button').click();
  await page.getByTestId('inventory-item-0').click();
  await page.getByTestId('dialog-accept').click();
  const toast = page.getByText('The item cannot be edited: ProjectItems.data.minecraft:item.components.minecraft:damage: expected a number, found a text');
  await expect(toast).toBeVisible();
  // the long path wraps inside the notice
  expect(await toast.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/inventory-unreadable-weapon.png' });
  // Means something only after the toast has appeared; earlier, a count of zero would pass before
  // the editor had a chance to open.
  await expect(editor(page)).toHaveCount(0);
  expect(await storedItems(page)).toEqual(before);
});
