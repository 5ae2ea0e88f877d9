/*
 * Follows the menu header through both kinds of user. A guest edits name and avatar in place
 * through dialogs, and the result is checked on screen, in the stored user and after reopening the
 * app. A signed-in user is led to the account settings instead, and logging out swaps the account
 * for a new guest. The second test also talks to the server directly, because only the server can
 * show that the old token has ended.
 */
import { test, expect, type Page } from '@playwright/test';
import { openHome } from './support/app';
import { createAccount, newEmail, server, signedIn } from './support/accounts';
import { openMenu, reopenHome, storedAvatarSize } from './support/menu';

test.use({ permissions: ['notifications'] });

const dialog = (page: Page) => page.getByRole('dialog');

test('a guest sees their header, renames, changes the avatar, and both survive a reload', async ({ page }) => {
  await openHome(page);
  const before = Math.floor(Date.now() / 1000);
  await openMenu(page);
  const name = page.getByTestId('menu-name');
  // a first run stores a guest named after the epoch second
  const guestName = Number(await name.textContent());
  // The guest may have been stored before the clock was read, so the difference is taken without
  // its sign. A name that is no number gives NaN, which fails the comparison too.
  expect(Math.abs(guestName - before)).toBeLessThan(120);
  await expect(page.getByTestId('menu-avatar')).toBeVisible();
  await expect(page.getByTestId('menu-account-button')).toHaveText('Log in');
  await expect(page.getByTestId('menu-account-settings')).toHaveCount(0);
  await page.screenshot({ path: '.tmp/shots/menu-guest.png' });

  // rename keeps the text exactly as typed
  await name.tap();
  await expect(dialog(page)).toContainText('Change Name');
  await expect(dialog(page).getByRole('textbox')).toHaveValue(String(guestName));
  await dialog(page).getByRole('textbox').fill('  Steve the Miner ');
  await page.getByTestId('dialog-accept').tap();
  await expect(name).toHaveText('  Steve the Miner ', { useInnerText: false });
  // toHaveText evens out white space when it is given a string, so this exact comparison of the
  // stored name is what proves that the outer spaces are kept.
  expect((await signedIn(page)).username).toBe('  Steve the Miner ');
  // cancel changes nothing
  await name.tap();
  await dialog(page).getByRole('textbox').fill('Other');
  await page.getByTestId('dialog-cancel').tap();
  expect((await signedIn(page)).username).toBe('  Steve the Miner ');

  // avatar: ask, pick, crop, stored at 300 x 300
  const oldAvatar = await page.getByTestId('menu-avatar').getAttribute('src');
  await page.getByTestId('menu-avatar-tap').tap();
  await expect(dialog(page)).toContainText('Would you like to change avatar?');
  // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
  // here would block the tap, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-accept').tap();
  await (await chooser).setFiles('public/assets/welcome_screen/background.png');
  await expect(page.getByTestId('image-cropper')).toBeVisible();
  await expect(page.getByTestId('image-cropper')).toContainText('Avatar');
  await page.screenshot({ path: '.tmp/shots/menu-avatar-crop.png' });
  await page.getByTestId('cropper-done').tap();
  await expect(page.getByTestId('image-cropper')).toHaveCount(0);
  // The old src is compared because the picture itself is replaced; the stored size is checked
  // separately.
  await expect(page.getByTestId('menu-avatar')).not.toHaveAttribute('src', oldAvatar!);
  expect(await storedAvatarSize(page)).toEqual([300, 300]);
  const newAvatar = await page.getByTestId('menu-avatar').getAttribute('src');

  // cancelling the cropper changes nothing and shows no loading dialog
  await page.getByTestId('menu-avatar-tap').tap();
  // A different picture is offered this time, so an avatar changed by mistake would show up as a
  // new src.
  const chooser2 = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-accept').tap();
  await (await chooser2).setFiles('public/assets/ic_launcher.png');
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByTestId('image-cropper')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('menu-avatar')).toHaveAttribute('src', newAvatar!);

  // a file that is no picture leaves the avatar as it was and closes the loading dialog
  await page.getByTestId('menu-avatar-tap').tap();
  const chooser3 = page.waitForEvent('filechooser');
  await page.getByTestId('dialog-accept').tap();
  // Name and type both say PNG while the bytes are plain text, so only reading the content can
  // reveal that it is no picture.
  await (await chooser3).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('This picture cannot be opened. Please choose another one.')).toBeVisible();
  await expect(page.getByTestId('image-cropper')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('menu-avatar')).toHaveAttribute('src', newAvatar!);

  // Everything so far could live in memory; reopening shows that name and avatar are read back
  // from storage.
  await reopenHome(page);
  await openMenu(page);
  await expect(page.getByTestId('menu-name')).toHaveText('  Steve the Miner ', { useInnerText: false });
  await expect(page.getByTestId('menu-avatar')).toHaveAttribute('src', newAvatar!);
  await page.screenshot({ path: '.tmp/shots/menu-renamed.png' });
});

test('Log in leads to the login screen; signed in, the header shows the user and Log out makes a new guest', async ({ page, request }) => {
  const email = newEmail('menu');
  await createAccount(request, email, 'miner2024', true);
  await openHome(page);
  await openMenu(page);
  // Kept so that the guest made by logging out can be told apart from this first one.
  const guestId = await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { currentUser: { id: string } } } }).__vexmoor.hive.currentUser.id);
  await page.getByTestId('menu-account-button').tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('miner2024');
  await page.getByTestId('login-button').tap();
  // The login screen closes only after the server has answered, hence the longer timeout.
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 15_000 });

  await expect(page.getByTestId('menu-name')).toHaveText('Tester');
  await expect(page.getByTestId('menu-account-button')).toHaveText('Log out');
  await expect(page.getByTestId('menu-account-settings')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/menu-signed-in.png' });
  // signed in, the header and the tile open the account settings, never the guest dialogs
  for (const target of ['menu-name', 'menu-avatar-tap', 'menu-account-settings']) {
    // Each round goes back and waits until the settings are gone, so the next target is tapped on
    // the menu itself.
    await page.getByTestId(target).tap();
    await expect(page.getByTestId('account-settings-screen')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('settings-back').tap();
    await expect(page.getByTestId('account-settings-screen')).toHaveCount(0);
  }

  await page.getByTestId('menu-account-button').tap();
  await expect(dialog(page)).toContainText('Do you want to log out?');
  await page.getByTestId('dialog-cancel').tap();
  // Cancelling must leave the session as it was; the second tap then asks again.
  expect((await signedIn(page)).didLogin).toBe(true);
  await page.getByTestId('menu-account-button').tap();
  await expect(page.getByTestId('dialog-accept')).toHaveText('LOG OUT');
  // Copied while still signed in, because the check after logging out needs the old token.
  const token = await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { bearerToken: string } } }).__vexmoor.hive.bearerToken);
  // Asks the server from outside the page with the copied token, so the app's own state cannot
  // affect the answer. The 200 before logging out shows that the request is sound, which makes the
  // later 401 the result of the logout. That 401 is polled for, as the server may end the token a
  // little after the menu changes.
  const lookUp = async () =>
    (await request.get(`${server}/my-users?filter=${encodeURIComponent(JSON.stringify({ where: { email } }))}`, { headers: { Authorization: `Bearer ${token}` } })).status();
  expect(await lookUp()).toBe(200);
  // Read just before confirming, since the new guest is named after the second in which it is
  // made.
  const now = Math.floor(Date.now() / 1000);
  await page.getByTestId('dialog-accept').tap();
  await expect(page.getByTestId('menu-account-button')).toHaveText('Log in');
  await expect(page.getByTestId('menu-account-settings')).toHaveCount(0);
  // the server ended the token too: a copy of it opens nothing
  await expect.poll(lookUp).toBe(401);
  const after = await signedIn(page);
  expect(after.didLogin).toBe(false);
  expect(Math.abs(Number(after.username) - now)).toBeLessThan(60);
  await expect(page.getByTestId('menu-name')).toHaveText(after.username);
  const newId = await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { currentUser: { id: string } } } }).__vexmoor.hive.currentUser.id);
  expect(newId).not.toBe(guestId);
  // The shape of a random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(newId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
