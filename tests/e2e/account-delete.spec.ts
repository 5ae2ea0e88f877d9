/*
 * Follows one account from a login in the app to its deletion, with the page's clock pinned so
 * that the 15-minute limit can be checked to the millisecond. Refused requests come first, then an
 * accepted one, a repeat that is too early and a repeat that is just late enough. Only the code
 * from the last mail is confirmed. Counts and file lists taken before that confirmation are
 * compared with the state afterwards, so the order of the steps matters.
 */
import { test, expect } from '@playwright/test';
import { createAccount, lastMailSecret, mailCount, newEmail, pushRoute, routeNames, signedIn } from './support/accounts';
import { backendLogin, expectToast, loginInApp } from './support/accountSession';
import { openHome } from './support/app';
import { storedFiles } from './support/catalogue';

// the home screen's notification question is answered by the browser's permission, so it never covers these screens
test.use({ permissions: ['notifications'] });

test('the account is deleted with its code; the app goes on as a guest and keeps its files', async ({ page, request }) => {
  const email = newEmail('del');
  await createAccount(request, email, 'crafter77', true);
  // the app's clock stands still from the start and is moved by hand
  const t0 = Date.now();
  // This pins what Date reports but leaves timers running, so toasts and dialogs still come and go
  // while the measured time stands still.
  await page.clock.setFixedTime(t0);
  await openHome(page);
  await loginInApp(page, email, 'crafter77');
  await pushRoute(page, '/account_settings_screen');
  await page.getByTestId('settings-delete-account').tap();
  await expect(page.getByTestId('delete-account-screen')).toBeVisible();
  await expect(page.getByTestId('delete-email')).toHaveValue('');
  await page.screenshot({ path: '.tmp/shots/account-delete.png' });

  // The trailing space is deliberate: the address is not trimmed for the user but refused as
  // invalid.
  await page.getByTestId('delete-email').fill(`${email} `);
  await page.getByTestId('delete-request').tap();
  await expectToast(page, 'Invalid Email!');

  const password = page.getByTestId('delete-password');
  await page.getByTestId('delete-email').fill(email);
  await password.fill('wrong-password1');
  await page.getByTestId('delete-show-password').check();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByTestId('delete-show-password').uncheck();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('wrong-password1');
  // Baseline taken before the wrong password is sent; the later check for one more mail therefore
  // also proves that the refused request sent none.
  const mails = await mailCount(request, email);
  await page.getByTestId('delete-request').tap();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog).toContainText('Invalid email or password');
  await page.getByTestId('account-dialog-button').tap();

  // the refused request did not start the 15-minute wait; the accepted one does
  await password.fill('crafter77');
  await page.getByTestId('delete-request').tap();
  await expect(dialog).toContainText(`An email has been sent to "${email}".`);
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('code-verify')).toHaveText('DELETE ACCOUNT');
  // The lookup is limited to the code screen because other account screens use the same id for
  // their back arrow.
  await page.getByTestId('code-validate-screen').getByTestId('account-back').tap();
  // 900000 ms is exactly 15 minutes after the accepted request at t0, and the limit still holds at
  // that instant.
  await page.clock.setFixedTime(t0 + 900000);
  await page.getByTestId('delete-request').tap();
  await expectToast(page, 'Too many request! You can only send request every 15 minutes!');
  expect(await mailCount(request, email)).toBe(mails + 1);
  expect((await signedIn(page)).didLogin).toBe(true);

  // One millisecond past 15 minutes is the first moment at which a new request is let through.
  await page.clock.setFixedTime(t0 + 900001);
  await page.getByTestId('delete-request').tap();
  await expect(dialog).toContainText(`An email has been sent to "${email}".`);
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('code-verify')).toHaveText('DELETE ACCOUNT');
  // nothing changes on the device until the code is confirmed
  expect((await signedIn(page)).didLogin).toBe(true);
  const filesBefore = await storedFiles(page);
  const downloadsBefore = await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { listAddonDownloaded: unknown[] } } }).__vexmoor.hive.listAddonDownloaded.length);

  await page.getByTestId('code-input').fill(await lastMailSecret(request, email));
  await page.getByTestId('code-verify').tap();
  await expect(dialog).toContainText('Delete Account Successfully');
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // a fresh home screen: no account screen is left beneath it (the home screen may open its own dialogs)
  expect((await routeNames(page)).filter((n) => n?.startsWith('/'))).toEqual(['/home_screen']);

  const guest = await signedIn(page);
  expect(guest).toMatchObject({ didLogin: false, email: null });
  // The guest's name is the page's time in whole seconds. With t0 = 1700000000500 the clock reads
  // 1700000900501, which gives "1700000900".
  expect(guest.username).toBe(String(Math.floor((t0 + 900001) / 1000)));
  expect(await backendLogin(request, email, 'crafter77')).toBe(401);
  // Each file stored before must still be there; extra files would not fail this check.
  expect(await storedFiles(page)).toEqual(expect.arrayContaining(filesBefore));
  expect(await page.evaluate(() => (window as unknown as { __vexmoor: { hive: { listAddonDownloaded: unknown[] } } }).__vexmoor.hive.listAddonDownloaded.length)).toBe(downloadsBefore);
});
