// The 2-D weapon editor as painted on a phone, a small phone and a tablet: the form fits under
// its app bar, the last recipe row clears SAVE, SAVE stays under the item sheet and the dialogs,
// and a refused duplicate ID brings the ID field back to the top with the focus.
import { test, expect, type Page } from '@playwright/test';
import { openHome } from './support/app';
import { back } from './support/catalogue';
import { coveredBy, expectInViewport, expectOnTop } from './support/painted';

test.use({ permissions: ['notifications'] });

async function openEditor(page: Page) {
  await page.getByTestId('tab-WEAPONS').click();
  await page.getByTestId('weapon-page').locator('.vx-texture-cell').nth(1).click();
  await expect(page.getByTestId('edit-2d-weapon-screen')).toBeVisible();
}

const scrollFormTo = (page: Page, where: 'end' | number) =>
  page.locator('.vx-edit2d-form').evaluate((el, w) => el.scrollTo({ top: w === 'end' ? el.scrollHeight : w }), where);

for (const [width, height] of [
  [393, 851],
  [360, 640],
  [768, 1024],
]) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the form fits, its last row clears SAVE, SAVE stays under the sheet and dialogs; a duplicate ID scrolls to the top', async ({ page }) => {
      const shot = (name: string) => page.screenshot({ path: `.tmp/shots/w2d-${name}-${width}x${height}.png` });
      await openHome(page, '?ads.interstitial=noFill');
      await openEditor(page);
      const save = page.getByTestId('w2d-save');
      await expectInViewport(page.locator('.vx-edit2d-body'));
      await expectOnTop(save);

      await scrollFormTo(page, 'end');
      const last = page.getByTestId('w2d-recipe-slot-8');
      await expectOnTop(last);
      const [slotBox, saveBox] = [await last.boundingBox(), await save.boundingBox()];
      expect(slotBox!.y + slotBox!.height).toBeLessThanOrEqual(saveBox!.y);
      await shot('end');

      await last.tap();
      const sheet = page.getByTestId('item-sheet');
      await expect(sheet).toBeVisible();
      await expect.poll(() => coveredBy(save), { message: 'SAVE is under the open sheet' }).not.toBe('');
      await shot('sheet');
      await back(page);
      await expect(sheet).toHaveCount(0);

      await scrollFormTo(page, 0);
      await page.getByTestId('w2d-colour-change').tap();
      const picker = page.getByTestId('color-picker');
      await expect(picker).toBeVisible();
      for (const b of ['dialog-cancel', 'dialog-accept']) await expectOnTop(picker.getByTestId(b));
      await expect.poll(() => coveredBy(save), { message: 'SAVE is under the dialog' }).not.toBe('');
      await shot('dialog');
      await picker.getByTestId('dialog-cancel').tap();

      // the default ID is saved once; a second weapon with it is refused
      await save.tap();
      await expect(page.getByTestId('edit-2d-weapon-screen')).toHaveCount(0);
      await page.getByTestId('weapon-page').locator('.vx-texture-cell').nth(1).click();
      await scrollFormTo(page, 'end');
      await save.tap();
      await expect(page.getByText('The ID "kv:weapon" was duplicated!')).toBeVisible();
      await expect.poll(() => page.locator('.vx-edit2d-form').evaluate((el) => el.scrollTop)).toBe(0);
      const id = page.getByTestId('w2d-id').getByRole('textbox');
      await expect(id).toBeFocused();
      await expectOnTop(id);
      await shot('duplicate');
    });
  });
}
