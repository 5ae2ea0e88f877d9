/*
 * Loads the language harness with a faked device language list and checks the text shown for
 * chosen keys. One test goes on through the language buttons, so each switch starts from the
 * language before it; the other checks only the first load.
 */
import { expect, test } from '@playwright/test';

test.describe('device preferring Chinese, then Japanese', () => {
  test('the first load follows the device; switching languages shows their texts with English fallback', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before goto.
    // Plain 'zh' comes first, yet Japanese text is expected: the next entry wins.
    await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['zh', 'ja'] }));
    await page.goto('/harness.html?s=foundation-language');
    await expect(page.getByTestId('language')).toHaveText('言語');
    const tap = (label: string) => page.getByRole('button', { name: label, exact: true }).click();
    // Untranslated keys stay English: under 'ko', login is 'Log in' while logout is Korean.
    const cases: [string, Record<string, string>][] = [
      ['ko', { logout: '로그아웃', login: 'Log in', ok: '좋아요' }],
      ['zh-CN', { language: '语言', login: 'Log in', logout: '退出' }],
      ['pt_BR', { ok: 'OK', language: 'Linguagem' }],
      ['vi', { ok: 'Ok', login: 'Đăng nhập' }],
      ['fr', { ok: 'Ok', language: 'Language', login: 'Log in' }],
      ['es', { 'id-explain': 'Ingrese la "ID" utilizada para las funciones e interacciones en Minecraft.\nID del modelo: nueva arma123' }],
      ['en', { language: 'Language', ok: 'Ok' }],
    ];
    for (const [button, texts] of cases) {
      await tap(button);
      for (const [id, text] of Object.entries(texts)) await expect(page.getByTestId(id), `${button} ${id}`).toHaveText(text);
    }
    await tap('ja');
    await page.screenshot({ path: '.tmp/shots/foundation-language.png' });
  });
});

test.describe('device set to Chinese alone', () => {
  test('loads English', async ({ page }) => {
    // Chinese can be picked by its button, but neither entry selects it here.
    await page.addInitScript(() => Object.defineProperty(navigator, 'languages', { get: () => ['zh-CN', 'zh'] }));
    await page.goto('/harness.html?s=foundation-language');
    await expect(page.getByTestId('language')).toHaveText('Language');
  });
});
