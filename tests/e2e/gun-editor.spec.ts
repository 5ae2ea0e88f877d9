/*
 * Takes a gun template through the editor in the real app: defaults, refused saves, one accepted
 * save, and what the project then stores. The support helpers open the editor from a template and
 * read the stored items back, so a test compares the screen with the data behind it. The first
 * test replaces the page's clock and has to move time itself between saves, while the others run
 * on real time. Refusals are recognised by their message and by the editor staying open.
 */
import { expect, test } from '@playwright/test';
import { analyticsEvents } from './support/app';
import { openHomeAndTemplate, storedItems, toast, typeNumber } from './support/gunEditor';
import { expectInViewport, expectOnTop } from './support/painted';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });

test('a template opens the editor with its defaults; checks, save once, and the gun goes first in the project', async ({ page }) => {
  // the double-save guard counts time by the page's clock: the test moves it past the guard
  await page.clock.install();
  // The helper hands back the template's name, which the name field must show as its default.
  const name = await openHomeAndTemplate(page);
  const screen = page.getByTestId('edit-gun-screen');
  await expect(screen.getByRole('heading', { name: 'Create' })).toBeVisible();
  await expect(page.getByTestId('gun-id').locator('input')).toHaveValue('');
  await expect(page.getByTestId('gun-command')).toHaveText('command: /give @s kv:');
  await expect(page.getByTestId('gun-name').locator('input')).toHaveValue(name);
  await expect(page.getByTestId('gun-damage-box')).toHaveText('3.0');
  await expect(page.getByTestId('gun-shot-delay-box')).toHaveText('0.5');
  await expect(page.getByTestId('gun-stick-box')).toHaveText('0.35');
  // Count 0 means the row is absent, not merely hidden: a template starts with unlimited uses on,
  // and the stack row exists only while that is off.
  await expect(page.getByTestId('gun-stack')).toHaveCount(0);
  await expect(page.getByTestId('gun-explode-power')).toHaveCount(0);
  await expect(page.getByTestId('gun-offset-y-box')).toHaveText('0.5');
  await expect(page.getByTestId('gun-preview').getByTestId('model-viewer')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/gun-editor.png' });
  // The crafting grid starts from the template's own recipe (the first template: two iron ingots over gunpowder).
  const slots = Array.from({ length: 9 }, (_, n) => page.getByTestId(`gun-recipe-slot-${n}`));
  await slots[8].scrollIntoViewIfNeeded();
  expect(await Promise.all(slots.map((s) => s.getAttribute('data-item')))).toEqual(['iron_ingot', 'iron_ingot', '', '', 'gunpowder', '', '', '', '']);
  // Labels count from 1 and test ids from 0, so index 4 is read out as slot 5.
  await expect(slots[4]).toHaveAccessibleName('Slot 5: Gunpowder');
  await page.screenshot({ path: '.tmp/shots/gun-editor-recipe.png' });

  // The checks, in order.
  const save = page.getByTestId('gun-save');
  await save.click();
  await expect(toast(page, 'ID cannot be empty')).toBeVisible();
  const id = page.getByTestId('gun-id').locator('input');
  // The underscore alone makes this ID fail; the same letters and digits without it are accepted
  // further down.
  await id.fill('Ak_47');
  await page.clock.fastForward(550);
  await save.click();
  await expect(toast(page, 'ID only accept A-Z and numbers')).toBeVisible();
  await id.fill('Ak47');
  await expect(page.getByTestId('gun-command')).toHaveText('command: /give @s kv:Ak47');
  // Three spaces are refused like an empty name, yet the spaces around " Desert Eagle " are stored
  // as typed: blankness is checked without trimming what is saved.
  await page.getByTestId('gun-name').locator('input').fill('   ');
  await page.clock.fastForward(550);
  await save.click();
  await expect(toast(page, 'Name cannot be empty')).toBeVisible();
  await page.getByTestId('gun-name').locator('input').fill(' Desert Eagle ');

  // Unlimited Uses off shows Stack at its count; on hides it.
  await page.getByTestId('gun-unlimited-toggle').click();
  await expect(page.getByTestId('gun-stack-box')).toHaveText('1');
  await page.getByTestId('gun-unlimited-toggle').click();
  await expect(page.getByTestId('gun-stack')).toHaveCount(0);

  await typeNumber(page, 'gun-damage', '12.5');
  await page.clock.fastForward(550);
  // Taps in a row (the guard and the delayed close) add the gun once.
  await save.click();
  // The button may be covered or already gone by now. Force skips the wait for it to be clickable,
  // and the catch keeps a failed tap from ending the test, since the stored items are what
  // decides.
  await save.click({ force: true }).catch(() => undefined);
  // 600 ms is more than the 550 ms used above to get past the guard, so the third tap tests the
  // closing editor and not the guard.
  await page.clock.fastForward(600);
  await save.click({ force: true, timeout: 500 }).catch(() => undefined);
  await expect(screen).toHaveCount(0);
  const items = await storedItems(page);
  // The whole list is compared, so a second copy of the gun would fail here.
  expect(items).toEqual([{ id: 'kv:Ak47', name: ' Desert Eagle ', gun: true }]);
  expect(await analyticsEvents(page, 'edit_click')).toEqual([]);
});

test('an ID that another item of the project already has, in any letter case, is refused with its name', async ({ page }) => {
  await openHomeAndTemplate(page);
  await page.getByTestId('gun-id').locator('input').fill('Rifle1');
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  const { openGunTemplate } = await import('./support/gunEditor');
  await openGunTemplate(page, 1);
  // Only the letter case differs from the stored Rifle1. The message must quote the stored
  // spelling, kv:Rifle1, not the one typed here.
  await page.getByTestId('gun-id').locator('input').fill('RIFLE1');
  await page.getByTestId('gun-save-icon').click();
  await expect(page.getByText(/^The ID kv:Rifle1 is already used by ".+" in this project$/)).toBeVisible();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  // Still one item: the refused save added nothing.
  expect(await storedItems(page)).toHaveLength(1);
  // Back closes the editor at once without saving.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  expect(await storedItems(page)).toHaveLength(1);
});

test('the sound block names its audio row once; SAVE with an empty ID brings the ID field into view with the focus', async ({ page }) => {
  await openHomeAndTemplate(page);
  const sound = page.getByTestId('gun-sound');
  // The audio row exists only while sound is on, and a template may start either way, so the
  // toggle is pressed only when the row is absent.
  if ((await page.getByTestId('gun-audio').count()) === 0) await page.getByTestId('gun-sound-toggle').click();
  await sound.scrollIntoViewIfNeeded();
  await expect(sound.getByText('Audio', { exact: true })).toHaveCount(1);
  await page.screenshot({ path: '.tmp/shots/gun-editor-sound.png' });

  // Scrolling to the end first moves the column away from the ID field, so finding it in view
  // afterwards is the work of the refused save.
  await page.getByTestId('gun-column').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.getByTestId('gun-save').tap();
  await expect(toast(page, 'ID cannot be empty')).toBeVisible();
  const id = page.getByTestId('gun-id').locator('input');
  await expect(id).toBeFocused();
  await expectInViewport(id);
  // Being in the viewport is not enough, as something could still cover the field.
  await expectOnTop(id);
  await page.screenshot({ path: '.tmp/shots/gun-editor-empty-id.png' });
});
