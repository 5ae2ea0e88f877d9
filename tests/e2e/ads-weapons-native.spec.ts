// The WEAPONS tab's grids show their native ads as painted cards.
import { expect, test } from '@playwright/test';
import { openHome } from './support/app';

test.use({ permissions: ['notifications'] });

test('both WEAPONS grids paint their native ad', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tab-WEAPONS').click();
  const tab = page.getByTestId('tab-page-WEAPONS');
  // Each pair names an inner tab and the slot in its grid. The grid name also goes into the
  // assertions as a message, so a failure tells which grid it was.
  for (const [grid, slotId] of [['Weapons 2D', 'weapon-ad-slot'], ['Guns 3D', 'guns-ad-slot']] as const) {
    await tab.getByRole('tab', { name: grid }).click();
    const slot = page.getByTestId(slotId);
    // Needed for the hit test below: elementFromPoint takes viewport coordinates and finds nothing
    // outside the visible area.
    await slot.scrollIntoViewIfNeeded();
    const card = slot.getByTestId('sim-native-card');
    await expect(card, grid).toBeVisible();
    await expect(card).toHaveAttribute('data-layout', 'NativeAdSmall');
    const box = (await slot.getByTestId('native-slot').boundingBox())!;
    expect(box.height, grid).toBe(205);
    // the ad's button is what a tap on it reaches
    const cta = (await slot.getByTestId('sim-native-cta').boundingBox())!;
    // Tests the middle of the button. With x 100 and width 80 the point is at x 140. Anything
    // lying over the button would answer with its own test id or none.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), { x: cta.x + cta.width / 2, y: cta.y + cta.height / 2 });
    expect(hit, grid).toBe('sim-native-cta');
    await page.screenshot({ path: `.tmp/shots/ads-weapons-native-${slotId}.png` });
  }
});
