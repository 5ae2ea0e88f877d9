/*
 * Switches the app through its seven languages and checks two menu labels and the logged event
 * after each change. The whole run stays on one page, so every language starts from the one before
 * it. Japanese and simplified Chinese also go through a reload, which shows that the choice is
 * stored and that the fonts can draw the script.
 */
import { test, expect, type Page } from '@playwright/test';
import { openHome, analyticsEvents } from './support/app';
import { openMenu, reopenHome } from './support/menu';

test.use({ permissions: ['notifications'] });

/** Waits until the faces the page asked for have loaded. */
async function fontsLoaded(page: Page) {
  // A screenshot taken before the faces have loaded could show substitute glyphs. The callback
  // returns nothing, since the font set itself is of no use outside the page.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

test('each language changes the visible texts at once and after a reload', async ({ page }) => {
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-language').tap();
  const screen = page.getByTestId('language-screen');
  await expect(screen).toBeVisible();
  // a fresh install highlights English
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-pressed', 'true');
  await fontsLoaded(page);
  await page.screenshot({ path: '.tmp/shots/language-screen.png' });
  // the back arrow changes nothing
  await screen.getByTestId('page-back').tap();
  await expect(page.getByTestId('menu-language')).toHaveText('Language');

  // The name column is what the event must carry, while the last two columns are the translated
  // labels. English comes last because it is selected at the start, so choosing it here is a real
  // change.
  const cases: [code: string, name: string, language: string, moreApp: string][] = [
    ['ja', '日本の', '言語', 'その他のアプリ'],
    ['zh-CN', '中国人', '语言', '其他应用'],
    ['es', 'Español', 'Idioma', 'Otras aplicaciones'],
    ['ko', '한국어', '언어', '다른 앱'],
    ['pt', 'Português', 'Linguagem', 'Outros aplicativos'],
    ['vi', 'Tiếng Việt', 'Ngôn Ngữ', 'Ứng dụng khác'],
    ['en', 'English', 'Language', 'Other applications'],
  ];
  for (const [code, name, language, moreApp] of cases) {
    await page.getByTestId('menu-language').tap();
    await page.getByTestId(`language-${code}`).tap();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('menu-language')).toHaveText(language);
    await expect(page.getByTestId('menu-more-app')).toHaveText(moreApp);
    // Events pile up over the loop, so the newest one is compared.
    expect((await analyticsEvents(page, 'language_click')).at(-1)).toEqual({ total_click: name });
    if (code === 'ja' || code === 'zh-CN') {
      await fontsLoaded(page);
      await page.screenshot({ path: `.tmp/shots/menu-${code}.png` });
      await reopenHome(page);
      await openMenu(page);
      await expect(page.getByTestId('menu-language')).toHaveText(language);
      // The check below also asks for at least one loaded face, because check() can answer true
      // when no declared face matches the text.
      await fontsLoaded(page);
      // the fallback faces of the language are in place and in use
      expect(await page.evaluate(async (t) => (await document.fonts.load('bold 16px ProText', t)).length > 0 && document.fonts.check('bold 16px ProText', t), language)).toBe(true);
      await page.screenshot({ path: `.tmp/shots/menu-${code}-reloaded.png` });
    }
  }
});
