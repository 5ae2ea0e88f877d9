/*
 * Exercises the recipe grid and the item sheet that fills it. Tapping a slot opens the sheet, a
 * search narrows its cells, and a tapped cell closes it and writes the item's id to the slot's
 * `data-item`. The log records each pick as a slot number and an id, while closing the sheet from
 * outside records nothing.
 */
import { expect, test } from '@playwright/test';

test('the item sheet searches by name, fills a slot, and "air" empties it', async ({ page }) => {
  await page.goto('/harness.html?s=editor-recipe');
  const centre = page.getByTestId('recipe-slot-4');
  await expect(centre).toHaveAttribute('data-item', '');
  await page.screenshot({ path: '.tmp/shots/editor-recipe.png' });

  await centre.click();
  const sheet = page.getByTestId('item-sheet');
  await expect(sheet).toBeVisible();
  const cells = sheet.getByTestId('item-cell');
  await expect(cells.first()).toBeVisible();
  // `count` does not wait, hence the visibility check before it. The number is kept to prove later
  // that clearing the search restores the full list.
  const all = await cells.count();
  expect(all).toBeGreaterThan(100);
  // stack size 1 items come first
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('DIAMOND');
  await expect(cells.first()).toBeVisible();
  const names = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
  expect(names.length).toBeGreaterThan(0);
  // The search text was upper case while the names are compared in lower case, so this also covers
  // case-insensitive matching.
  expect(names.every((n) => n.toLowerCase().includes('diamond'))).toBe(true);
  await page.screenshot({ path: '.tmp/shots/editor-item-sheet.png' });
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('Diamond Sword');
  await expect(cells).toHaveCount(1);
  await cells.first().click();
  await expect(sheet).toHaveCount(0);
  await expect(centre).toHaveAttribute('data-item', 'diamond_sword');
  await expect(centre.locator('img')).toHaveAttribute('src', /assets\/items\/diamond_sword\.png$/);
  // The pick must reach slot 4 alone; the other eight stay empty.
  for (const n of [0, 1, 2, 3, 5, 6, 7, 8]) await expect(page.getByTestId(`recipe-slot-${n}`)).toHaveAttribute('data-item', '');
  await expect(centre.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: '.tmp/shots/editor-recipe-filled.png' });

  // clearing the search shows the whole catalogue again
  await page.getByTestId('recipe-slot-0').click();
  const search = sheet.getByRole('textbox', { name: 'Search items' });
  await search.fill('zzz-nothing');
  await expect(cells).toHaveCount(0);
  await search.fill('');
  await expect(cells).toHaveCount(all);
  await page.mouse.click(200, 20); // outside closes the sheet without a pick
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('recipe-slot-0')).toHaveAttribute('data-item', '');

  await centre.click();
  await search.fill('air');
  // Without `exact`, the name would match as a substring, so any item with "air" in its name would
  // fit too.
  await sheet.getByRole('button', { name: 'Air', exact: true }).click();
  await expect(centre).toHaveAttribute('data-item', '');
  await expect(centre.locator('img')).toHaveCount(0);
  // Slot 0 is missing because its sheet was closed without a pick. For a plain string `toHaveText`
  // treats the newline as ordinary white space.
  await expect(page.getByTestId('log')).toHaveText('slot 4 diamond_sword\nslot 4 air');
});

test('an empty catalogue gives an empty sheet', async ({ page }) => {
  await page.goto('/harness.html?s=editor-recipe&catalogue=empty');
  await page.getByTestId('recipe-slot-0').click();
  const sheet = page.getByTestId('item-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Search items' }).fill('a');
  await expect(sheet.getByTestId('item-cell')).toHaveCount(0);
});
