/*
 * Checks that a change which cannot be stored is reported and does not pass for done. The tests
 * bring the app to the point just before a save, use fillDevice to make the named box files refuse
 * writes, and then save. They expect a message, the screen still open and the old value still
 * shown. Several then clear the list with an empty array, press the same button again and expect
 * the save to go through. Guns, 2-D weapons, the policy acceptance, settings and the account name
 * are covered.
 */
import { expect, test, type Page } from '@playwright/test';
import { openGunTemplate, openHomeNoAds, toast } from './support/gunEditor';
import { saveGun } from './support/inventory';
import { fillDevice } from './support/store';
import { createAccount, newEmail, openApp, pushRoute } from './support/accounts';
import { loginInApp } from './support/accountSession';

test.use({ viewport: { width: 393, height: 851 }, permissions: ['notifications'] });

const SHOTS = '.tmp/shots/store-full-disk';

/**
 * Reads the project the running app holds in memory, not the stored file. To prove that something
 * was stored, the app has to be started again before this is called.
 */
async function inventoryNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __vexmoor: { currentProject: { items: { item_name: string }[] } } }).__vexmoor.currentProject.items.map((i) => i.item_name));
}

test('SAVE of a new gun on a full device keeps the editor open with the gun and says so; SAVE once there is room stores it for good', async ({ page }) => {
  await openHomeNoAds(page);
  // The template's name is kept, to be compared with the project once the gun is stored.
  const name = await openGunTemplate(page, 0);
  await page.getByTestId('gun-id').locator('input').fill('full');
  // Filled only now, with the editor open, so that the save is the first thing to meet the full
  // device.
  await fillDevice(page, ['project.box']);
  await page.getByTestId('gun-save').click();
  const told = toast(page, 'The gun could not be saved: the device is full. Please free some space and try again.');
  await expect(told).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/gun-editor-full.png` });
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  // The typed id must survive the failed save, or the second SAVE would store something else.
  await expect(page.getByTestId('gun-id').locator('input')).toHaveValue('full');
  // The gun must not enter the project in memory either, as it would then show in the inventory
  // and be gone after a restart.
  expect(await inventoryNames(page)).toEqual([]);

  // room again, once the message is read: the same SAVE goes through
  await expect(told).toHaveCount(0);
  await fillDevice(page, []);
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  // Loads the app anew, so the name read below can only come from what was stored.
  await page.goto('/?ads.interstitial=noFill&ads.appOpen=noFill');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await inventoryNames(page)).toEqual([name]);
});

test('SAVE of an edited gun on a full device keeps the editor open and the stored gun as it was', async ({ page }) => {
  await openHomeNoAds(page);
  // Stores the gun while there is still room; the edit below needs an existing entry to work on.
  await saveGun(page, 0, 'first');
  await page.getByTestId('inventory-button').click();
  await page.getByTestId('inventory-item-0').click();
  await page.getByTestId('dialog-accept').click();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  await page.getByTestId('gun-id').locator('input').fill('second');
  await fillDevice(page, ['project.box']);
  await page.getByTestId('gun-save').click();
  const told = toast(page, 'The gun could not be saved: the device is full. Please free some space and try again.');
  await expect(told).toBeVisible();
  await expect(page.getByTestId('edit-gun-screen')).toBeVisible();
  // A function, not a value, because the ids are read once after the failed save and again after
  // the good one.
  const ids = () => page.evaluate(() => (window as unknown as { __vexmoor: { currentProject: { items: { idFromData: string }[] } } }).__vexmoor.currentProject.items.map((i) => i.idFromData));
  // The typed id second must not have reached the project: the entry still holds the id it was
  // first saved with, kv:first.
  expect(await ids()).toEqual(['kv:first']);

  await expect(told).toHaveCount(0);
  await fillDevice(page, []);
  await page.getByTestId('gun-save').click();
  await expect(page.getByTestId('edit-gun-screen')).toHaveCount(0);
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
  // One entry is left, with the new id: the edit replaced the stored gun and did not add a second.
  expect(await ids()).toEqual(['kv:second']);
});

/**
 * Builds the full message from its subject: NOT_SAVED('Your name') gives "Your name could not be
 * saved: the device is full." and the advice that follows. The subject brings its own capital
 * letter.
 */
const NOT_SAVED = (what: string) => `${what} could not be saved: the device is full. Please free some space and try again.`;

test('accepting the privacy policy on a full device stays on the welcome page and says so; once there is room it goes home, and a restart does not ask again', async ({ page }) => {
  await page.goto('/?ads.interstitial=noFill');
  await page.getByTestId('continue-1').click();
  await expect(page.getByTestId('welcome-page-2')).toBeInViewport({ ratio: 0.9 });
  // The box is filled after page 1 has been passed, so only the acceptance on page 2 meets the
  // failure.
  await fillDevice(page, ['setting.box']);
  await page.getByTestId('continue-2').click();
  const told = toast(page, NOT_SAVED('Your acceptance'));
  await expect(told).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/welcome-full.png` });
  await expect(page.getByTestId('welcome-page-2')).toBeVisible();
  // Home must not open on an acceptance that was not stored, since the next start would ask for it
  // again.
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await fillDevice(page, []);
  // The same button is pressed on the same page, so the failed try must have left it usable.
  await page.getByTestId('continue-2').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto('/?ads.interstitial=noFill&ads.appOpen=noFill');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Home is already up, so a count of 0 here means that onboarding was skipped on this start.
  await expect(page.getByTestId('onboarding')).toHaveCount(0);
});

// each setting the player changes: the box it lives in, the change, what the player is told, and what still shows
const SETTINGS: { name: string; box: string; change: (page: Page) => Promise<void>; what: string; unchanged: (page: Page) => Promise<void> }[] = [
  {
    name: 'the language',
    box: 'setting.box',
    // Ends with the language screen still open, which is where the check below looks.
    change: async (page) => {
      await page.getByTestId('tab-MENU').click();
      await page.getByTestId('menu-language').click();
      await page.getByTestId('language-ja').click();
    },
    what: 'Your language choice',
    unchanged: async (page) => {
      await expect(page.getByTestId('language-screen')).toBeVisible();
      // The pressed mark must stay on English, the choice in force before the tap, and not move to
      // Japanese.
      await expect(page.getByTestId('language-en')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'a favourite',
    box: 'addon.box',
    // The card is looked up by item id inside the MODS page, so a card for the same item on
    // another tab cannot be hit by mistake.
    change: (page) => page.getByTestId('tab-page-MODS').locator('[data-testid="addon-card"][data-item-id="1001"]').getByTestId('addon-card-heart').click(),
    what: 'Your favourite',
    unchanged: (page) => expect(page.getByTestId('tab-page-MODS').locator('[data-testid="addon-card"][data-item-id="1001"]').getByTestId('addon-card-heart')).toHaveAttribute('aria-pressed', 'false'),
  },
  {
    name: 'the player name',
    box: 'addon.box',
    change: async (page) => {
      await page.getByTestId('tab-MENU').click();
      await page.getByTestId('menu-name').click();
      await page.getByTestId('alert-dialog').or(page.getByRole('dialog')).getByRole('textbox').fill('Steve');
      await page.getByTestId('dialog-accept').click();
    },
    what: 'Your name',
    // Only the new name is ruled out, so the check does not depend on what the entry shows before
    // a name is set.
    unchanged: (page) => expect(page.getByTestId('menu-name')).not.toHaveText('Steve'),
  },
];

// Runs while the file is loaded and makes one test per row, so each setting starts with a fresh
// page and fails under its own name.
for (const s of SETTINGS) {
  test(`changing ${s.name} on a full device says so and keeps the setting as it was`, async ({ page }) => {
    await openHomeNoAds(page);
    await fillDevice(page, [s.box]);
    await s.change(page);
    // The message is awaited first, because it shows that the save was tried. Checked straight
    // after the tap, the old value could pass before the change had even been attempted.
    await expect(toast(page, NOT_SAVED(s.what))).toBeVisible();
    await s.unchanged(page);
  });
}

test('SAVE of a new 2-D weapon on a full device keeps its editor open and says so; with room it goes first in the project', async ({ page }) => {
  await openHomeNoAds(page);
  await page.getByTestId('tab-WEAPONS').click();
  await page.getByTestId('weapon-page').locator('.vx-texture-cell').first().click();
  const editor = page.getByTestId('edit-2d-weapon-screen');
  await expect(editor).toBeVisible();
  await fillDevice(page, ['project.box']);
  await page.getByTestId('w2d-save').click();
  // The message names the weapon, not the gun, although both are kept in project.box.
  const told = toast(page, NOT_SAVED('The weapon'));
  await expect(told).toBeVisible();
  await expect(editor).toBeVisible();
  // As with a gun, the failed save must leave the project in memory empty.
  expect(await inventoryNames(page)).toEqual([]);
  await fillDevice(page, []);
  await page.getByTestId('w2d-save').click();
  await expect(editor).toHaveCount(0);
  // Two presses of SAVE give one weapon, so the failed try left no entry behind. This reads the
  // running app, without a restart.
  expect(await inventoryNames(page)).toHaveLength(1);
});

test('changing the name on the account settings screen on a full device says so and keeps the name as it was', async ({ page, request }) => {
  const email = newEmail('full');
  // The account is made on the server by a request before the app opens, as the login below needs
  // it.
  await createAccount(request, email, 'crafter77', true);
  await openApp(page);
  await loginInApp(page, email, 'crafter77');
  await pushRoute(page, '/account_settings_screen');
  // Waits for the name from before the change, so the final check compares with a value that was
  // really on screen.
  await expect(page.getByTestId('settings-username')).toHaveText('Tester');
  // Filled after the login and the opening of the screen, so that these still have room to write.
  await fillDevice(page, ['addon.box']);
  await page.getByTestId('settings-username').tap();
  await page.getByTestId('input-dialog-field').fill('Steve');
  await page.getByTestId('input-dialog').getByTestId('dialog-accept').tap();
  await expect(toast(page, NOT_SAVED('Your name'))).toBeVisible();
  // The message has already been seen, so this looks at the name after the failed save and not
  // before it.
  await expect(page.getByTestId('settings-username')).toHaveText('Tester');
});
