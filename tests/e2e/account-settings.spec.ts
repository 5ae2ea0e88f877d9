/*
 * Exercises the name and avatar settings, once signed in and once as a guest. Pictures are drawn
 * in the page by picture, put through the confirm question, file chooser and cropper by
 * chooseAvatar, and read back as decoded pixels by storedAvatar, while hive gives the stored token
 * and user fields. Signed in, changes are compared on the device and on the backend, also when the
 * upload or the address change fails. As a guest, changes must send nothing to the account
 * addresses.
 */
import { test, expect, type Page } from '@playwright/test';
import { createAccount, newEmail, openApp, pushRoute, server } from './support/accounts';
import { expectToast, loginInApp } from './support/accountSession';
import { expectOnTop } from './support/painted';

interface Hive {
  bearerToken: string;
  currentUser: { username: string; avatarBase64: string; userAvatar: string };
}
/**
 * Copies the token and the user's fields into one flat object, and evaluate returns it as a
 * serialised copy. Two results can therefore be compared as before and after: later changes in the
 * page do not reach the earlier one.
 */
const hive = (page: Page) => page.evaluate(() => {
  const h = (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive;
  return { token: h.bearerToken, ...h.currentUser };
});

/** A picture of the given size in the given colour, as PNG bytes. */
async function picture(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // Drawn on a canvas in the page, so no picture files are needed. The values are passed as an
  // argument because the function runs in the browser and cannot see this scope.
  const b64 = await page.evaluate(
    ([w, h, c]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = c as string;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      // The data URL is "data:image/png;base64," followed by the data, so the part after its
      // single comma is the base64 text.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height, colour] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Size, signature and centre colour of the stored avatar. */
function storedAvatar(page: Page) {
  return page.evaluate(async () => {
    const b64 = (window as unknown as { __vexmoor: { hive: Hive } }).__vexmoor.hive.currentUser.avatarBase64;
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Pixel 150, 150 is the centre of a 300 x 300 avatar. The fourth value, alpha, is left out.
    const [r, g, b] = ctx.getImageData(150, 150, 1, 1).data;
    // Bytes 1 to 3 of a PNG file are the letters PNG; byte 0 is not a letter, so it is skipped.
    return { png: Array.from(bytes.slice(1, 4), (c) => String.fromCharCode(c)).join('') === 'PNG', width: bitmap.width, height: bitmap.height, rgb: [r, g, b] };
  });
}

async function chooseAvatar(page: Page, file: Buffer, name = 'me.png', shot?: string): Promise<void> {
  await page.getByTestId('settings-avatar').tap();
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText('Change Avatar');
  await expect(alert).toContainText('Would you like to change avatar?');
  // The wait for the chooser has to begin before the tap that opens it, or the event could be
  // missed; it is awaited after the tap.
  const chooser = page.waitForEvent('filechooser');
  await alert.getByTestId('dialog-accept').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: file });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper).toContainText('Avatar');
  await expect(cropper.getByRole('radiogroup')).toHaveCount(0);
  await expect(cropper.getByTestId('cropper-done')).toBeEnabled();
  if (shot) await page.screenshot({ path: shot });
  await cropper.getByTestId('cropper-done').click();
  // Returns once the cropper is closed, not once the avatar is stored, so callers poll for the
  // result.
  await expect(cropper).toHaveCount(0);
}

test('name and avatar change in place and on the backend; the old picture goes only after the new one is stored', async ({ page, request }) => {
  const email = newEmail('set');
  await createAccount(request, email, 'crafter77', true);
  await openApp(page);
  await loginInApp(page, email, 'crafter77');
  await pushRoute(page, '/account_settings_screen');
  await expect(page.getByTestId('account-settings-screen')).toBeVisible();
  await expect(page.getByTestId('settings-email')).toHaveText(email);
  await expect(page.getByTestId('settings-username')).toHaveText('Tester');
  await expect(page.getByTestId('settings-change-password')).toHaveText('CHANGE PASSWORD');
  await expect(page.getByTestId('settings-delete-account')).toHaveText('DELETE THIS ACCOUNT');
  await page.screenshot({ path: '.tmp/shots/account-settings.png' });

  // name
  await page.getByTestId('settings-username').tap();
  const input = page.getByTestId('input-dialog');
  await expect(input).toContainText('Change Name');
  await expect(page.getByTestId('input-dialog-field')).toHaveValue('Tester');
  await page.getByTestId('input-dialog-field').fill('  Steve the Builder ');
  await input.getByTestId('dialog-accept').tap();
  await expect(page.getByTestId('settings-username')).toHaveText('Steve the Builder');
  // The spaces at both ends are stored as typed. toHaveText above ignores them, so this check is
  // the one that shows it.
  expect((await hive(page)).username).toBe('  Steve the Builder ');
  // Reads the account from the backend with the token of the moment, filtered by email, and takes
  // the first match.
  const readBack = async () => {
    const { token } = await hive(page);
    const filter = encodeURIComponent(JSON.stringify({ where: { email } }));
    const r = await request.get(`${server}/my-users?filter=${filter}`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await r.json()) as { username: string; userAvatar: string }[])[0];
  };
  await expect.poll(async () => (await readBack()).username).toBe('  Steve the Builder ');

  // avatar: any size ends as a 300 x 300 PNG, also served by the backend
  await chooseAvatar(page, await picture(page, 640, 480, '#ff0000'));
  // The address is empty until the first upload is done, so a filled one shows that the new
  // address has been taken over.
  await expect.poll(async () => (await hive(page)).userAvatar).not.toBe('');
  expect(await storedAvatar(page)).toEqual({ png: true, width: 300, height: 300, rgb: [255, 0, 0] });
  const first = (await hive(page)).userAvatar;
  expect((await readBack()).userAvatar).toBe(first);
  const served = await request.get(first);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^image\//);
  await expect(page.getByTestId('settings-avatar-picture')).toHaveAttribute('src', /^data:image\/png;base64,/);

  // a second change stores the new address first, then the first picture is deleted
  await chooseAvatar(page, await picture(page, 40, 90, '#0000ff'));
  // Polled against the first address, since the avatar already has one and a check for a filled
  // value would pass too early.
  await expect.poll(async () => (await hive(page)).userAvatar).not.toBe(first);
  expect(await storedAvatar(page)).toMatchObject({ width: 300, height: 300, rgb: [0, 0, 255] });
  const second = (await hive(page)).userAvatar;
  expect((await readBack()).userAvatar).toBe(second);
  expect((await request.get(second)).status()).toBe(200);
  // The old picture may still be served for a moment after the new address is stored, so its 404
  // is polled for.
  await expect.poll(async () => (await request.get(first)).status()).toBe(404);
  await page.screenshot({ path: '.tmp/shots/account-settings-avatar.png' });

  // a failed upload leaves the avatar as it was, on the device and on the backend
  const before = await hive(page);
  await page.route('**/my-users/uploadImageGetLink', (r) => r.fulfill({ status: 500, body: 'down' }));
  await chooseAvatar(page, await picture(page, 300, 300, '#00ff00'));
  await expect(page.getByTestId('account-dialog')).toContainText('Cannot change avatar! Please try again!');
  await page.getByTestId('account-dialog-button').tap();
  await page.unroute('**/my-users/uploadImageGetLink');
  expect(await hive(page)).toEqual(before);
  expect((await request.get(second)).status()).toBe(200);

  // a stored address the backend refuses: the new upload is dropped, the old picture stays
  await page.route('**/my-users/updateUserAvatar', (r) => r.fulfill({ status: 500, body: 'down' }));
  // The upload works again here, since its route was removed; the failure now comes one step
  // later, when the address is to be stored.
  await chooseAvatar(page, await picture(page, 300, 300, '#00ff00'));
  await expect(page.getByTestId('account-dialog')).toContainText('Cannot change avatar! Please try again!');
  await page.getByTestId('account-dialog-button').tap();
  expect(await hive(page)).toEqual(before);
  expect((await readBack()).userAvatar).toBe(second);
  expect((await request.get(second)).status()).toBe(200);
});

test('signed out, the changes stay on the device; an unreadable picture changes nothing', async ({ page }) => {
  await openApp(page);
  // Collects the account requests from here on; the list must still be empty at the end.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/my-users')) sent.push(r.url());
  });
  await pushRoute(page, '/account_settings_screen');
  await expect(page.getByTestId('settings-email')).toHaveText('');
  await page.getByTestId('settings-username').tap();
  // An empty name is accepted, and gives the loop below a value that refused names must leave
  // alone.
  await page.getByTestId('input-dialog-field').fill('');
  await page.getByTestId('input-dialog').getByTestId('dialog-accept').tap();
  await expect(page.getByTestId('settings-username')).toHaveText('');
  expect((await hive(page)).username).toBe('');

  // names the backend would refuse are stopped here, with the reason
  for (const [name, toast] of [
    ['Steve\u202Eexe.gnp', 'Your username cannot contain control or text-direction characters'],
    ['tab\tname', 'Your username cannot contain control or text-direction characters'],
    ['x'.repeat(101), 'Your username can have at most 100 characters'],
  ]) {
    // Each name is refused for one reason: a direction character, a tab, or 101 characters, one
    // over the limit. The stored name stays empty after each.
    await page.getByTestId('settings-username').tap();
    await page.getByTestId('input-dialog-field').fill(name);
    await page.getByTestId('input-dialog').getByTestId('dialog-accept').tap();
    await expectToast(page, toast);
    expect((await hive(page)).username).toBe('');
  }
  await page.screenshot({ path: '.tmp/shots/account-settings-name-refused.png' });
  await page.getByTestId('settings-username').tap();
  // Exactly 100 characters pass, the longest name allowed.
  await page.getByTestId('input-dialog-field').fill('x'.repeat(100));
  await page.getByTestId('input-dialog').getByTestId('dialog-accept').tap();
  expect((await hive(page)).username).toBe('x'.repeat(100));

  // the avatar question can be declined
  const before = (await hive(page)).avatarBase64;
  await page.getByTestId('settings-avatar').tap();
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/account-settings-avatar-dialog.png' });
  const cancel = page.getByTestId('alert-dialog').getByTestId('dialog-cancel');
  await expect(cancel).toHaveText('CANCEL');
  await expectOnTop(cancel);
  await cancel.tap();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  await page.getByTestId('settings-avatar').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alert-dialog').getByTestId('dialog-accept').tap();
  // Named and typed as a PNG but holding plain text, so it can be chosen and fails when it is
  // opened.
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('This picture cannot be opened. Please choose another one.')).toBeVisible();
  expect((await hive(page)).avatarBase64).toBe(before);

  await chooseAvatar(page, await picture(page, 1000, 600, '#ffffff'), 'wide.png', '.tmp/shots/account-avatar-cropper.png');
  await expect.poll(async () => (await hive(page)).avatarBase64).not.toBe(before);
  expect(await storedAvatar(page)).toEqual({ png: true, width: 300, height: 300, rgb: [255, 255, 255] });
  // Without an upload there is no address, so the new picture exists just as the device's own
  // copy.
  expect((await hive(page)).userAvatar).toBe('');
  expect(sent).toEqual([]);
});
