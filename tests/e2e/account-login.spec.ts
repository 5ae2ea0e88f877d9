/*
 * Walks the login form through its refusals in order: no email, no password, then correct details
 * for an account whose code was never confirmed. That last case must lead to the code screen with
 * the address filled in, and must not log the user in. Going back has to find the form still
 * filled.
 */
import { test, expect } from '@playwright/test';
import { createAccount, newEmail, openApp, pushRoute, signedIn } from './support/accounts';

test('empty fields are refused with a toast; an unconfirmed account is led to the code screen', async ({ page, request }) => {
  const email = newEmail('ben');
  await createAccount(request, email, 'miner2024', false);
  await openApp(page);
  await pushRoute(page, '/loginScreen');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/account-login.png' });
  await expect(page.getByTestId('login-email')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByTestId('login-password')).toHaveAttribute('autocomplete', 'current-password');

  await page.getByTestId('login-button').tap();
  await expect(page.getByText('Email cannot be empty!!!')).toBeVisible();
  // The checks stop at the first failure, so with both fields empty only the email is reported.
  await expect(page.getByText('Password cannot be empty!!!')).toHaveCount(0);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-button').tap();
  await expect(page.getByText('Password cannot be empty!!!')).toBeVisible();

  await page.getByTestId('login-password').fill('miner2024');
  await page.getByTestId('login-button').tap();
  const dialog = page.getByTestId('account-dialog');
  await expect(dialog).toContainText('This account is not verified');
  // back does not close the dialog
  await page.evaluate(() => document.dispatchEvent(new Event('vexmoor-back')));
  // The dialog's button is the way on to the code screen, so a back event must leave it standing.
  await expect(dialog).toBeVisible();
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('code-validate-screen')).toBeVisible();
  await expect(page.getByTestId('code-email')).toHaveValue(email);
  await expect(page.getByText('Account Verify', { exact: true })).toBeVisible();
  // The password was right, yet the app must stay a guest until the account is confirmed.
  expect((await signedIn(page)).didLogin).toBe(false);
  // the back arrow returns to the login screen, form as typed
  await page.getByTestId('code-validate-screen').getByTestId('account-back').tap();
  await expect(page.getByTestId('login-email')).toHaveValue(email);
});
