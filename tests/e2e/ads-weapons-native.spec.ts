// The WEAPONS tab's grids show their native ads as painted cards, as wide as the screen less 10.
import { expect, test } from '@playwright/test';
import { openHome } from './support/app';

for (const viewport of [{ width: 393, height: 851 }, { width: 360, height: 640 }, { width: 768, height: 1024 }]) {
  test.describe(`${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, permissions: ['notifications'] });

    test('both WEAPONS grids paint their native ad across the screen', async ({ page }) => {
      await openHome(page);
      await page.getByTestId('tab-WEAPONS').click();
      const tab = page.getByTestId('tab-page-WEAPONS');
      for (const [grid, slotId] of [['Weapons 2D', 'weapon-ad-slot'], ['Guns 3D', 'guns-ad-slot']] as const) {
        await tab.getByRole('tab', { name: grid }).click();
        const slot = page.getByTestId(slotId);
        await slot.scrollIntoViewIfNeeded();
        const card = slot.getByTestId('sim-native-card');
        await expect(card, grid).toBeVisible();
        await expect(card).toHaveAttribute('data-layout', 'NativeAdSmall');
        const box = (await slot.getByTestId('native-slot').boundingBox())!;
        expect(box.height, grid).toBeCloseTo((205 * viewport.width) / 393, 0);
        expect({ left: Math.round(box.x), width: Math.round(box.width) }, `${grid}: the ad's box`).toEqual({ left: 5, width: viewport.width - 10 });
        // the AD badge sits in the corner the ad leaves free, above the ad's title
        const badge = (await slot.getByTestId('native-ad-badge').boundingBox())!;
        const title = (await card.getByText(/^Sample .* ad$/).boundingBox())!;
        expect(badge.y + badge.height, `${grid}: the AD badge's bottom over the title's top`).toBeLessThanOrEqual(title.y);
        // the ad's button is what a tap on it reaches
        const cta = (await slot.getByTestId('sim-native-cta').boundingBox())!;
        const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), { x: cta.x + cta.width / 2, y: cta.y + cta.height / 2 });
        expect(hit, grid).toBe('sim-native-cta');
        await page.screenshot({ path: `.tmp/shots/ads-weapons-native-${viewport.width}-${slotId}.png` });
      }
    });
  });
}
