/*
 * Drives the code screen of an unconfirmed account and checks two separate limits on mails: the
 * backend's own wait and the app's 5-minute wait. The mail count after each tap tells which side
 * stopped a request, since a dialog alone would not prove that nothing was sent. The last part
 * moves the backend's clock so that the newest code expires, and the clock is put back whatever
 * the outcome.
 */
import { test, expect } from '@playwright/test';
import { advanceClock, afterMailWait, createAccount, lastMailSecret, mailCount, newEmail, openApp, pushRoute, server } from './support/accounts';

test('a new code every 5 minutes at most, counted from one the backend sent; an expired code is refused', async ({ page, request }) => {
  const email = newEmail('cyd');
  await createAccount(request, email, 'crafter77', false);
  await openApp(page);
  await pushRoute(page, '/code_validate_screen', [email, 'sign_up']);
  await expect(page.getByTestId('code-validate-screen')).toBeVisible();
  await expect(page.getByText('*We will send an email to sign up to this email.')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/account-code-validate.png' });

  const dialog = page.getByTestId('account-dialog');
  // this minute's sign-up mails of the address are spent: the backend refuses and names its wait
  for (let i = 0; i < 2; i++) expect((await request.post(`${server}/resendCodeToEmail/signUp`, { data: email, headers: { 'Content-Type': 'text/plain' } })).status()).toBe(204);
  await page.getByTestId('code-resend').tap();
  await expect(dialog).toContainText('Too many emails requested. Please wait 1 minute and try again.');
  await page.getByTestId('account-dialog-button').tap();
  // One mail came from creating the account and two from the direct requests, so 3 means the
  // refused tap added none.
  expect(await mailCount(request, email)).toBe(3);
  // the refusal did not start the 5-minute wait
  await afterMailWait(request, email);
  await page.getByTestId('code-resend').tap();
  await expect(dialog).toContainText('Success!');
  await expect(dialog).toContainText(`An email has been sent to "${email}". If you have not received after few minutes, please check "Spam" folder.`);
  await page.getByTestId('account-dialog-button').tap();
  expect(await mailCount(request, email)).toBe(4);
  // This tap follows an accepted one, so the app itself stops it: a toast appears instead of a
  // dialog and the count stays at 4.
  await page.getByTestId('code-resend').tap();
  await expect(page.getByText('Too many request! You can only send request every 5 minutes!')).toBeVisible();
  expect(await mailCount(request, email)).toBe(4);

  const code = await lastMailSecret(request, email);
  await advanceClock(request, email, 15 * 60 * 1000);
  try {
    await page.getByTestId('code-input').fill(code);
    await page.getByTestId('code-verify').tap();
    await expect(dialog).toContainText('This code has expired. Please request a new code.');
    await page.getByTestId('account-dialog-button').tap();
    await expect(page.getByTestId('code-input')).toHaveValue(code);
  } finally {
    // Runs even when a check above fails, so the moved clock does not outlast the test.
    await advanceClock(request, email);
  }
});
