/*
 * Covers password recovery from the request form through the mailed code to a login with the new
 * password, and then the limit on how often a request may be made. The first test runs on real
 * time and follows the screens and the route stack. The second pins the page's clock, which the
 * backend does not share, so the app's 15-minute wait and the backend's shorter one are passed
 * separately. Mail counts show whether a request really went out.
 */
import { test, expect } from '@playwright/test';
import { afterMailWait, createAccount, lastMailSecret, mailCount, newEmail, openApp, pushRoute, routeNames, server } from './support/accounts';
import { backendLogin, expectToast, loginInApp } from './support/accountSession';

test('a password is recovered with the mailed code and the new one logs in', async ({ page, request }) => {
  const email = newEmail('fpw');
  await createAccount(request, email, 'crafter77', true);
  await openApp(page);
  await pushRoute(page, '/loginScreen');
  await page.getByTestId('login-forgot').tap();
  await expect(page.getByTestId('forgot-password-screen')).toBeVisible();
  await expect(page.getByText('Recover Password')).toBeVisible();
  await expect(page.getByTestId('forgot-email')).toHaveValue('');
  await page.screenshot({ path: '.tmp/shots/account-forgot-password.png' });

  // An empty field, a leading space, a trailing space and a domain without a dot are each refused
  // in the app.
  for (const bad of ['', ` ${email}`, `${email} `, 'steve@minecraft']) {
    await page.getByTestId('forgot-email').fill(bad);
    await page.getByTestId('forgot-request').tap();
    await expectToast(page, 'Invalid Email!');
  }
  // The single mail is the one from creating the account, so none of the four bad addresses caused
  // another.
  expect(await mailCount(request, email)).toBe(1);

  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-request').tap();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog).toContainText('Success!');
  await expect(dialog).toContainText(`An email has been sent to "${email}". If you have not received after few minutes, please check "Spam" folder.`);
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('code-validate-screen')).toBeVisible();
  await expect(page.getByTestId('code-verify')).toHaveText('RECOVER PASSWORD');
  // The first route is dropped because it is the screen the app opened with; the rest shows each
  // step stacked on the one before.
  expect((await routeNames(page)).slice(1)).toEqual(['/loginScreen', '/forgot_password_screen', '/code_validate_screen']);

  await page.getByTestId('code-input').fill(await lastMailSecret(request, email));
  await page.getByTestId('code-verify').tap();
  await expect(dialog).toContainText('Recover Password Successfully');
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Confirming removes both recovery screens and returns to the login screen that was already
  // there, rather than stacking a new one.
  expect((await routeNames(page)).slice(1)).toEqual(['/loginScreen']);

  // After the confirmation the newest mail carries a new password instead of a code, so the same
  // helper now reads what the user must log in with.
  const fresh = await lastMailSecret(request, email);
  expect(fresh).not.toBe('crafter77');
  expect(await backendLogin(request, email, 'crafter77')).toBe(401);
  await page.getByTestId('account-back').tap();
  await loginInApp(page, email, fresh);
});

test('one recovery request every 15 minutes, counted from one the backend accepted', async ({ page, request }) => {
  const email = newEmail('fpt');
  await createAccount(request, email, 'crafter77', true);
  // the app's clock stands still from the start and is moved by hand
  const t0 = Date.now();
  await page.clock.setFixedTime(t0);
  await openApp(page);
  await pushRoute(page, '/forgot_password_screen');
  const dialog = page.getByTestId('account-dialog');
  // this minute's recovery mails of the address are spent: the backend refuses and names its wait
  for (let i = 0; i < 2; i++) expect((await request.post(`${server}/requestRecoverPassword`, { data: email, headers: { 'Content-Type': 'text/plain' } })).status()).toBe(204);
  // Taken after the two direct requests, so the counts below cover only what the app sends.
  const mails = await mailCount(request, email);
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-request').tap();
  await expect(dialog).toContainText('Too many emails requested. Please wait 1 minute and try again.');
  await page.screenshot({ path: '.tmp/shots/account-forgot-password-wait.png' });
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('forgot-email')).toHaveValue(email);

  // the refusal did not start the app's wait: once the backend's wait is over, the request goes
  await afterMailWait(request, email);
  await page.getByTestId('forgot-request').tap();
  await expect(dialog).toContainText('Success!');
  expect(await mailCount(request, email)).toBe(mails + 1);
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('code-validate-screen')).toBeVisible();
  await page.getByTestId('code-validate-screen').getByTestId('account-back').tap();

  // The accepted request was made with the page's clock at t0, so this is exactly 15 minutes later
  // and still too early.
  await page.clock.setFixedTime(t0 + 900000);
  await page.getByTestId('forgot-request').tap();
  await expectToast(page, 'Too many request! You can only send request every 15 minutes!');
  // No dialog means the app answered by itself with the toast, without a reply from the backend.
  await expect(dialog).toHaveCount(0);
  expect(await mailCount(request, email)).toBe(mails + 1);

  // One millisecond more ends the wait, and the count rises to two above the baseline.
  await page.clock.setFixedTime(t0 + 900001);
  await page.getByTestId('forgot-request').tap();
  await expect(dialog).toContainText('Success!');
  expect(await mailCount(request, email)).toBe(mails + 2);
});
