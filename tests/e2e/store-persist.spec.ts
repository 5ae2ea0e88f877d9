/*
 * Checks that stored values outlast a reload and that two windows cannot hold the store at once.
 * The harness page prints the values as text; the first test writes, reloads and compares, then
 * looks at the files themselves. Each test has its own browser context and so starts with an empty
 * store, while the two windows of the second test share one context and therefore the same files.
 */
import { expect, test } from '@playwright/test';

test('the store keeps its values on OPFS across a reload', async ({ page }) => {
  await page.goto('/harness.html?s=store-persist');
  await expect(page.getByTestId('kind')).toHaveText('opfs');
  await expect(page.getByTestId('language')).toHaveText('en');
  await expect(page.getByTestId('external')).toHaveText('/external');
  // Kept for the comparison after the reload: the same id again means that it was read back and
  // not generated anew.
  const guest = await page.getByTestId('guest').textContent();
  expect(guest).toMatch(/^[0-9a-f-]{36}$/);

  await page.getByTestId('write').tap();
  // The reload must wait for this text, or it could cut off writes still under way.
  await expect(page.getByTestId('saved')).toHaveText('saved');
  await expect(page.getByTestId('language')).toHaveText('vi');

  await page.reload();
  await expect(page.getByTestId('kind')).toHaveText('opfs');
  await expect(page.getByTestId('language')).toHaveText('vi');
  await expect(page.getByTestId('rewrites')).toHaveText('70');
  await expect(page.getByTestId('favourites')).toHaveText('Ружьё pack');
  await expect(page.getByTestId('skins')).toHaveText('10:a.png+b.png 2:');
  await expect(page.getByTestId('guest')).toHaveText(guest!);
  await page.screenshot({ path: '.tmp/shots/store-persist.png' });

  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    // The cast supplies the keys() iterator where the DOM typings in use do not declare it.
    for await (const key of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    const setting = await (await docs.getFileHandle('setting.box')).getFile();
    return { names: names.sort(), settingSize: setting.size };
  });
  expect(files.names).toEqual(expect.arrayContaining(['addon.box', 'project.box', 'google_mobile_ads.box', 'setting.box', 'data_search_suggest.box', 'setting.lock']));
  expect(files.names).not.toContain('setting.compact');
  // compaction left far fewer than the 72 frames written to the setting box
  expect(files.settingSize).toBeLessThan(40 * 40);
});

test('a second window of the app cannot open the store while the first holds it', async ({ page, context }) => {
  await page.goto('/harness.html?s=store-persist');
  await expect(page.getByTestId('kind')).toHaveText('opfs');
  const second = await context.newPage();
  await second.goto('/harness.html?s=store-persist');
  await expect(second.getByTestId('error')).toContainText('locked by another tab or window');
  // Closing the first window releases the lock. The second one has to reload to try again, and it
  // finds 'en' because nothing was written in this test.
  await page.close();
  await second.reload();
  await expect(second.getByTestId('language')).toHaveText('en');
});
