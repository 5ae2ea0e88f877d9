/*
 * Checks two edges of a login: how it ends after long disuse, and what happens to the account's
 * picture when its address redirects. Both tests change something on the backend, its clock in one
 * and its reply for a path in the other, and undo it in a finally block. The app's own state is
 * read from the page's store to confirm what the screens show.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { advanceClock, createAccount, newEmail, openApp, pushRoute, server, signedIn } from './support/accounts';
import { loginInApp } from './support/accountSession';
import { expectOnTop } from './support/painted';

/**
 * One day in milliseconds, 86400000.
 */
const day = 24 * 60 * 60 * 1000;

test('a login left unused for a month has ended: the app is a guest again and asks to log in', async ({ page, request }) => {
  const email = newEmail('idle');
  await createAccount(request, email, 'crafter77', true);
  await openApp(page);
  await loginInApp(page, email, 'crafter77');
  await pushRoute(page, '/account_settings_screen');
  await expect(page.getByTestId('settings-email')).toHaveText(email);

  // The clock is moved only after the login, so the token in the app is the one that grows 31 days
  // old. The app notices nothing until it next calls the backend.
  await advanceClock(request, email, 31 * day);
  try {
    // the first call with the ended token tells the app
    await page.getByTestId('settings-username').tap();
    await page.getByTestId('input-dialog-field').fill('Back again');
    await page.getByTestId('input-dialog').getByTestId('dialog-accept').tap();
    const dialog = page.getByTestId('account-dialog');
    await expect(dialog).toContainText('Logged out');
    await expect(dialog).toContainText('Your login has ended. Please log in again.');
    // The store is already back to a guest while the dialog is still open, before the user chooses
    // to log in.
    expect(await signedIn(page)).toMatchObject({ didLogin: false, email: null });
    await expect(page.getByTestId('settings-email')).toHaveText('');
    await page.screenshot({ path: '.tmp/shots/account-session-ended.png' });
    const button = page.getByTestId('account-dialog-button');
    await expect(button).toHaveText('LOGIN');
    await expectOnTop(button);
    await button.tap();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('crafter77');
    await page.getByTestId('login-button').tap();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    // Polled because the login screen can be gone before the store shows the new user.
    await expect.poll(async () => (await signedIn(page)).didLogin).toBe(true);
    await expect(page.getByTestId('settings-email')).toHaveText(email);
  } finally {
    await advanceClock(request, email);
  }
});

/** Uploads a picture for the account and makes it its avatar, through the backend. */
async function setAvatar(request: APIRequestContext, email: string, password: string): Promise<string> {
  // A login of its own, made directly on the backend, supplies the token for the two calls below;
  // the app under test stays a guest.
  const token = ((await (await request.post(`${server}/users/login`, { data: { email, password } })).json()) as { token: string }).token;
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c63f8cfc0f01f0005000201' + 'e2b3a3b60000000049454e44ae426082', 'hex');
  const up = await request.post(`${server}/my-users/uploadImageGetLink`, { headers: { Authorization: `Bearer ${token}` }, multipart: { file: { name: '1.png', mimeType: 'image/png', buffer: png } } });
  const url = ((await up.json()) as { url: string }).url;
  // The upload only yields an address; this second call attaches it to the account, and 204
  // confirms it before the test goes on.
  expect((await request.patch(`${server}/my-users/updateUserAvatar`, { headers: { Authorization: `Bearer ${token}` }, data: { newAvatarPath: url } })).status()).toBe(204);
  return url;
}

test('an avatar address that redirects is not followed at login: the built-in picture stays', async ({ page, request }) => {
  const email = newEmail('redir');
  await createAccount(request, email, 'crafter77', true);
  const avatar = new URL(await setAvatar(request, email, 'crafter77'));
  await openApp(page);
  // Read before the login, while the app is still a guest, to have the built-in picture for
  // comparison.
  const builtIn = (await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { currentUser: { avatarBase64: string } } } }).__vexmoor.hive.currentUser.avatarBase64));
  const seen: string[] = [];
  // The listener is added before the login so that it catches the avatar request. Playwright also
  // reports the request that follows a redirect, so a followed one would show up in the list.
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await request.post(`${server}/__test/status`, { data: JSON.stringify({ path: avatar.pathname, status: 302, location: '/avatars/redirected.png' }) });
  try {
    await loginInApp(page, email, 'crafter77');
  } finally {
    // A null status takes the forced redirect off the path again.
    await request.post(`${server}/__test/status`, { data: JSON.stringify({ path: avatar.pathname, status: null }) });
  }
  // Without this check the test would also pass if the app never asked for the avatar at all.
  expect(seen).toContain(avatar.pathname);
  expect(seen).not.toContain('/avatars/redirected.png');
  const stored = await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { currentUser: { avatarBase64: string } } } }).__vexmoor.hive.currentUser.avatarBase64);
  expect(stored).toBe(builtIn);
});
