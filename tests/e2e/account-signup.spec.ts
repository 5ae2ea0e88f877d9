/*
 * Takes a new user through sign-up, the mailed code and the first login, then looks into the
 * browser's storage to see how the token is kept. Each stage is first tried with a wrong value, so
 * the refusal and the recovery from it are both covered on the same screens. The second test stays
 * on the sign-up form and feeds it one bad value after another. It relies on the checks running in
 * a fixed order, with a password that stays too short to show whether a later check was reached.
 */
import { test, expect } from '@playwright/test';
import { defaultAvatarBase64 } from '../../src/models/defaultAvatarBase64';
import { lastMailSecret, newEmail, openApp, pushRoute, routeNames, signedIn } from './support/accounts';

test('sign up, confirm the mailed code, log in: the store holds the user, the token stays out of plain storage', async ({ page, request }) => {
  const email = newEmail('ann');
  await openApp(page);
  await pushRoute(page, '/loginScreen');
  await page.getByTestId('login-claim').tap();
  await expect(page.getByTestId('signup-screen')).toBeVisible();

  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-username').fill('Ann Builder');
  // Long enough but without a digit, so the rule on letters and numbers is what refuses it.
  await page.getByTestId('signup-password').fill('weakpassword');
  await page.getByTestId('signup-button').tap();
  await expect(page.getByText('Password must contain: A letter, a number, minimum 8 characters')).toBeVisible();
  await page.getByTestId('signup-show-password').check();
  await expect(page.getByTestId('signup-password')).toHaveAttribute('type', 'text');
  await page.getByTestId('signup-password').fill('builder42');
  await page.screenshot({ path: '.tmp/shots/account-signup.png' });
  await page.getByTestId('signup-button').tap();

  const dialog = page.getByTestId('account-dialog');
  await expect(dialog).toContainText('Thanks for registering!');
  await expect(dialog).toContainText(`An email has been sent to "${email}". If you have not received after few minutes, please check "Spam" folder.`);
  await page.getByTestId('account-dialog-button').tap();

  await expect(page.getByTestId('code-validate-screen')).toBeVisible();
  await expect(page.getByText('Account Verify', { exact: true })).toBeVisible();
  await expect(page.getByTestId('code-email')).toHaveValue(email);
  await expect(page.getByTestId('code-email')).toBeDisabled();
  const code = await lastMailSecret(request, email);
  // Changes only the first character, so the code keeps its length and is certain to be wrong:
  // "A7K2" becomes "B7K2", and "X7K2" becomes "A7K2".
  await page.getByTestId('code-input').fill(code[0] === 'A' ? `B${code.slice(1)}` : `A${code.slice(1)}`);
  await page.getByTestId('code-verify').tap();
  await expect(dialog).toContainText('Error');
  await expect(dialog).toContainText('Invalid code');
  await page.getByTestId('account-dialog-button').tap();
  // The dialog must be gone first; the next expectations use the same locator and should meet a
  // new dialog.
  await expect(dialog).toHaveCount(0);
  // typed in lower case, sent in capitals
  await page.getByTestId('code-input').fill(code.toLowerCase());
  await page.getByTestId('code-verify').tap();
  await expect(dialog).toContainText('Verify Successfully');
  await expect(dialog).toContainText('Your account are verified! Login now!');
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect((await routeNames(page)).at(-1)).toBe('/loginScreen');

  await page.getByTestId('login-email').fill(email);
  // One digit off the real password. The refusal must leave the email in the form, since only the
  // password is typed again below.
  await page.getByTestId('login-password').fill('builder43');
  await page.getByTestId('login-button').tap();
  await expect(dialog).toContainText('Invalid email or password');
  await page.getByTestId('account-dialog-button').tap();
  await expect(page.getByTestId('login-email')).toHaveValue(email);

  await page.getByTestId('login-password').fill('builder42');
  // The wait is set up before the tap, because a reply that arrived earlier would be missed. The
  // 200 filter accepts only a successful login.
  const reply = page.waitForResponse((r) => r.url().endsWith('/users/login') && r.status() === 200);
  await page.getByTestId('login-button').tap();
  const token = ((await (await reply).json()) as { token: string }).token;
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // An exact match on the whole state. The avatar is compared by length, which is that of the
  // built-in picture because this user never set one.
  await expect.poll(() => signedIn(page)).toEqual({ didLogin: true, email, username: 'Ann Builder', avatar: defaultAvatarBase64.length });

  // kept across a restart, sealed in IndexedDB, never in plain local storage
  await page.reload();
  // After the reload the store may not exist yet or may throw while it opens, so the check is
  // repeated until it reports a login.
  await page.waitForFunction(() => {
    try {
      return (window as unknown as { __vexmoor?: { hive: { didLogin: boolean } } }).__vexmoor?.hive.didLogin === true;
    } catch {
      return false; // the store is still opening
    }
  });
  // Reads the database directly rather than through the app, so the result shows what is really
  // stored.
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // Opened without a version, which takes the database as it stands and starts no upgrade.
      const r = indexedDB.open('vexmoor-secure');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const sealed = await new Promise<{ data: ArrayBuffer }>((res) => {
      const r = db.transaction('values').objectStore('values').get('bearer_token');
      r.onsuccess = () => res(r.result as { data: ArrayBuffer });
    });
    // The key is stored as a CryptoKey object, so a script can fetch the handle without getting
    // the key's bytes.
    const key = await new Promise<CryptoKey>((res) => {
      const r = db.transaction('keys').objectStore('keys').get('wrapping-key');
      r.onsuccess = () => res(r.result as CryptoKey);
    });
    // This decoder turns each byte into one character, so a token stored as plain text would
    // appear word for word in the result and fail the check below.
    return { sealed: new TextDecoder('latin1').decode(sealed.data), extractable: key.extractable, local: JSON.stringify({ ...localStorage }) };
  });
  // A key that is not extractable cannot be exported by the page, not even by the app's own code.
  expect(stored.extractable).toBe(false);
  expect(stored.sealed).not.toContain(token);
  expect(stored.local).not.toContain(token);
});

test('the sign-up checks run in order, one toast each', async ({ page }) => {
  await openApp(page);
  await pushRoute(page, '/signup_screen');
  const email = page.getByTestId('signup-email');
  // The domain has no dot, which is enough to fail the first check.
  await email.fill('no-domain@host');
  await page.getByTestId('signup-username').fill('Fine Name');
  // This password stays in place for the whole run of bad values. Its toast would appear if the
  // form ever got past the email and username checks.
  await page.getByTestId('signup-password').fill('short');
  await page.getByTestId('signup-button').tap();
  await expect(page.getByText('Invalid email address')).toBeVisible();
  await expect(page.getByText('Password must contain: A letter, a number, minimum 8 characters')).toHaveCount(0);
  // an address with a hidden character, or one that only looks like another, is refused the same way
  for (const bad of ['zero\u200Bwidth@example.com', '\u212Aate@example.com']) {
    // Each round waits for the last toast to go; otherwise the old one, with the same text, would
    // satisfy the next check.
    await expect(page.getByText('Invalid email address')).toHaveCount(0);
    await email.fill(bad);
    await page.getByTestId('signup-button').tap();
    await expect(page.getByText('Invalid email address')).toBeVisible();
  }
  await email.fill('ok@example.com');
  // From here the email is valid, so the username check is the first that can fail.
  await page.getByTestId('signup-username').fill('nice SHIT');
  await page.getByTestId('signup-button').tap();
  await expect(page.getByText('Your username cannot contain bad words')).toBeVisible();
  await page.getByTestId('signup-username').fill('\u202Egnp.exe');
  await page.getByTestId('signup-button').tap();
  await expect(page.getByText('Your username cannot contain control or text-direction characters')).toBeVisible();
  // One letter with 80 combining marks makes 81 characters, under the limit of 100, so it is
  // refused for the stacking and not for its length.
  await page.getByTestId('signup-username').fill(`z${'\u0336'.repeat(80)}`);
  await page.getByTestId('signup-button').tap();
  await expect(page.getByText('Your username cannot stack more than 4 marks on one letter')).toBeVisible();
  await page.screenshot({ path: '.tmp/shots/signup-stacked-marks.png' });
  // One character over the limit of 100.
  await page.getByTestId('signup-username').fill('n'.repeat(101));
  await page.getByTestId('signup-button').tap();
  await expect(page.getByText('Your username can have at most 100 characters')).toBeVisible();
  await expect(page.getByText('Password must contain: A letter, a number, minimum 8 characters')).toHaveCount(0);
  // password managers: the e-mail is the account name, and this password is a new one
  await expect(email).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByTestId('signup-password')).toHaveAttribute('autocomplete', 'new-password');
  await page.getByTestId('signup-login').tap();
  await expect(page.getByTestId('signup-screen')).toHaveCount(0);
});
