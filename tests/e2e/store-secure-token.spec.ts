/*
 * Damages the stored login token in two ways and checks that the app recovers from both. Each test
 * creates an account, logs in through the menu and then changes the IndexedDB stores directly from
 * inside the page. After a restart the user must get a notice and appear as a guest, and a second
 * login must survive another restart. The damage goes in only after the login has seen the token
 * in the store, since without a stored token there would be nothing to spoil.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/app';
import { createAccount, newEmail, signedIn } from './support/accounts';
import { openMenu, reopenHome } from './support/menu';

test.use({ permissions: ['notifications'] });

/** Runs `body` on the browser's secure store (its two object stores) and waits until the change is committed. */
function onSecureStore(page: Page, body: 'flip' | 'loseKey' | 'read'): Promise<string[]> {
  // Every mode resolves to the key names of the `values` store, so 'read' is a plain lookup and
  // the damaging modes can ignore the result.
  return page.evaluate(async (what) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is passed, so the existing database opens at whatever version it has and no
      // upgrade runs.
      const r = indexedDB.open('vexmoor-secure');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const names = new Promise<string[]>((resolve) => {
      const r = tx.objectStore('values').getAllKeys();
      r.onsuccess = () => resolve(r.result.map(String));
    });
    if (what === 'flip') {
      const values = tx.objectStore('values');
      const r = values.get('bearer_token');
      // The put is issued inside the get's success handler, while the transaction is still active,
      // so read and write both belong to the transaction that `done` waits for.
      r.onsuccess = () => {
        const sealed = r.result as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        // Flips the lowest bit of the fourth byte, e.g. 0x40 becomes 0x41. Length and iv stay the
        // same, so the record keeps its shape and only its content is wrong.
        data[3] ^= 0x01;
        values.put({ iv: sealed.iv, data: data.buffer }, 'bearer_token');
      };
    } else if (what === 'loseKey') {
      tx.objectStore('keys').clear();
    }
    await done;
    db.close();
    return names;
  }, body);
}

/** Signs in from the MENU tab as a person would. */
async function logIn(page: Page, email: string): Promise<void> {
  await openMenu(page);
  await expect(page.getByTestId('menu-account-button')).toHaveText('Log in');
  await page.getByTestId('menu-account-button').tap();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('miner2024');
  await page.getByTestId('login-button').tap();
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('menu-name')).toHaveText('Tester');
  // the token has reached the secure store
  await expect.poll(async () => (await onSecureStore(page, 'read')).includes('bearer_token')).toBe(true);
}

for (const damage of ['flip', 'loseKey'] as const) {
  const what = damage === 'flip' ? 'a byte of the sealed token flipped' : 'its wrapping key lost';
  test(`a secure store with ${what}: told once, the guest shows, and the next sign-in lasts`, async ({ page, request }) => {
    const email = newEmail(`token-${damage}`);
    await createAccount(request, email, 'miner2024', true);
    await openHome(page);
    await logIn(page, email);

    await onSecureStore(page, damage);
    await reopenHome(page);
    const notice = page.getByTestId('alert-dialog').filter({ hasText: 'Data kept aside' });
    await expect(notice).toContainText('Your sign-in could not be read; it was kept aside. Please log in again.');
    if (damage === 'flip') await page.screenshot({ path: '.tmp/shots/secure-token-set-aside.png' });
    await notice.getByTestId('dialog-accept').tap();
    await expect(notice).toHaveCount(0);

    // signed out shows the guest: not the player's name beside "Log in"
    await openMenu(page);
    await expect(page.getByTestId('menu-account-button')).toHaveText('Log in');
    await expect(page.getByTestId('menu-name')).not.toHaveText('Tester');
    expect(await signedIn(page)).toMatchObject({ didLogin: false, email: null });
    await page.screenshot({ path: `.tmp/shots/secure-token-guest-${damage}.png` });
    // the sealed bytes are kept under a side key, the token's own key is free
    const names = await onSecureStore(page, 'read');
    // Exactly one copy: a second would mean the same token was set aside twice.
    expect(names.filter((n) => n.startsWith('bearer_token.set_aside.'))).toHaveLength(1);
    expect(names).not.toContain('bearer_token');

    await logIn(page, email);
    await reopenHome(page);
    await openMenu(page);
    await expect(page.getByTestId('menu-name')).toHaveText('Tester');
    await expect(page.getByTestId('menu-account-button')).toHaveText('Log out');
    // Checked after the name and button have settled, so a notice that came back on this start
    // would be caught.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });
}
