/*
 * Walks the change-password screen in a browser, once with a registered account and once as a
 * guest. The first test creates its account, logs in through the app, takes the form from rejected
 * input to success, and then asks the backend which password it accepts. The second records
 * outgoing requests to show that a guest's attempt stops inside the app.
 */
import { test, expect } from '@playwright/test';
import { createAccount, newEmail, openApp, pushRoute, routeNames, signedIn } from './support/accounts';
import { backendLogin, expectToast, loginInApp } from './support/accountSession';
import { openHome } from './support/app';

// the home screen's notification question is answered by the browser's permission, so it never covers these screens
test.use({ permissions: ['notifications'] });

test('the password is changed; the new one logs in and the old one is refused', async ({ page, request }) => {
  const email = newEmail('upw');
  await createAccount(request, email, 'crafter77', true);
  await openHome(page);
  await loginInApp(page, email, 'crafter77');
  await pushRoute(page, '/account_settings_screen');
  await page.getByTestId('settings-change-password').tap();
  await expect(page.getByTestId('update-password-screen')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/account-update-password.png' });

  const current = page.getByTestId('update-current');
  const next = page.getByTestId('update-new');
  await expect(current).toHaveAttribute('autocomplete', 'current-password');
  await expect(next).toHaveAttribute('autocomplete', 'new-password');
  const update = page.getByTestId('update-button');
  // The rows follow the order of the checks: an empty current password is reported before an empty
  // new one, and the format comes last. 'abcdefgh' has 8 characters but no number, and 'abc1234'
  // has both kinds but only 7 characters, so each breaks a different part of the rule.
  for (const [c, n, toast] of [
    ['', '', 'Password cannot be empty!!!'],
    ['x', '', 'New Password cannot be empty!!!'],
    ['x', 'abcdefgh', 'Password must contain: A letter, a number, minimum 8 characters'],
    ['x', 'abc1234', 'Password must contain: A letter, a number, minimum 8 characters'],
  ]) {
    await current.fill(c);
    await next.fill(n);
    await update.tap();
    await expectToast(page, toast);
  }
  await expect(page.getByTestId('account-dialog')).toHaveCount(0);

  // a short current password is the backend's to judge
  await next.fill('diamond42');
  // The current field still holds 'x' from the last row, so the new password is the only valid
  // value sent here.
  await update.tap();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog).toContainText('Current password is incorrect');
  await page.getByTestId('account-dialog-button').tap();
  // Closing the error keeps the typed new password, so only the current one is filled in again
  // below.
  await expect(next).toHaveValue('diamond42');

  await current.fill('crafter77');
  // Each field has its own visibility: showing the new password must leave the current one masked.
  await page.getByTestId('update-show-new').check();
  await expect(next).toHaveAttribute('type', 'text');
  await expect(current).toHaveAttribute('type', 'password');
  await update.tap();
  await expect(dialog).toContainText('Success');
  await expect(dialog).toContainText('Your password has updated!');
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // a fresh home screen: no account screen is left beneath it (the home screen may open its own dialogs)
  expect((await routeNames(page)).filter((n) => n?.startsWith('/'))).toEqual(['/home_screen']);
  // Changing the password does not end the session.
  expect((await signedIn(page)).didLogin).toBe(true);

  expect(await backendLogin(request, email, 'diamond42')).toBe(200);
  // The 401 shows that the old password was replaced, not kept beside the new one.
  expect(await backendLogin(request, email, 'crafter77')).toBe(401);
});

test('a guest is told to log in and nothing is sent', async ({ page }) => {
  await openApp(page);
  const sent: string[] = [];
  // Attached before the form is opened, so a request at any point of the attempt is recorded.
  page.on('request', (r) => {
    if (r.url().includes('/changePassword/')) sent.push(r.url());
  });
  await pushRoute(page, '/updatePasswordScreen');
  await page.getByTestId('update-current').fill('crafter77');
  await page.getByTestId('update-new').fill('diamond42');
  await page.getByTestId('update-button').tap();
  await expect(page.getByTestId('account-dialog')).toContainText('Cannot find user! Please login before update password!');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('update-password-screen')).toBeVisible();
  expect(sent).toEqual([]);
});
