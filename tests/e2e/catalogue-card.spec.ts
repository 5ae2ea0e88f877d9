/*
 * Opens the harness page with two catalogue cards, one with a delete button and one without, and
 * checks them apart from the rest of the app. The tests cover which part of a card reacts to a
 * tap, the size and movement of its animation, and how its buttons appear to assistive technology.
 */
import { test, expect } from '@playwright/test';
import { shots } from './support/catalogue';

test('the delete button runs its action without opening the card; only a card given one has it', async ({ page }) => {
  await page.goto('/harness.html?s=catalogue-card');
  const plain = page.getByTestId('plain-card');
  const withDelete = page.getByTestId('delete-card');
  await expect(plain.getByTestId('addon-card-picture')).toHaveAttribute('data-state', 'shown');
  await expect(plain.getByTestId('addon-card-delete')).toHaveCount(0);
  await expect(plain.getByTestId('addon-card-count')).toHaveText('950');
  await expect(withDelete.getByTestId('addon-card-count')).toHaveText('0');
  await page.screenshot({ path: shots('catalogue-card') });

  // Both buttons lie on the card, so a tap that also reached the card would open the detail page;
  // the check below for no detail screen rules that out.
  await withDelete.getByTestId('addon-card-delete').click();
  await withDelete.getByTestId('addon-card-heart').click();
  await expect(page.getByTestId('taps')).toHaveText('deletes 1, hearts 1');
  await expect(page.getByTestId('detail-screen')).toHaveCount(0);

  // any other place of the card opens the detail page for its item
  await withDelete.getByTestId('addon-card-name').click();
  await expect(page.getByTestId('detail-title')).toHaveText('Frost Shotgun 2');
});

test('the download animation plays on the card, at the size of its box', async ({ page }) => {
  await page.goto('/harness.html?s=catalogue-card');
  const animation = page.getByTestId('plain-card').getByTestId('addon-card-animation');
  await expect(animation).toBeVisible();
  // the box is 0.16 of the card's height of 227
  const box = (await animation.boundingBox())!;
  // 0.16 × 227 is 36.32, and rounding to one decimal gives 36.3 for both sides.
  expect([box.width, box.height].map((v) => Math.round(v * 10) / 10)).toEqual([36.3, 36.3]);
  const first = await animation.screenshot();
  // Two pictures may happen to catch the same frame, so new ones are taken until one differs from
  // the first.
  await expect(async () => expect((await animation.screenshot()).equals(first)).toBe(false)).toPass();
});

test('assistive technology reaches the card and its heart and delete buttons, none inside another', async ({ page }) => {
  await page.goto('/harness.html?s=catalogue-card');
  await expect(page.getByTestId('delete-card').getByTestId('addon-card-delete')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // The tree comes from the browser's debugging protocol, which needs Chromium.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  const buttons = nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value);
  // The exact list also fixes the reading order: each card by its name, then its heart, then
  // delete on the second card only.
  expect(buttons).toEqual(['Ember Pistol 1', 'Favourite', 'Frost Shotgun 2', 'Favourite', 'Delete']);
  const nested = await page.evaluate(() => {
    const interactive = 'button, a[href], input, select, textarea, [role="button"], [tabindex]';
    // The search starts at the parent because closest also matches the element itself, which would
    // report every button as nested.
    return [...document.querySelectorAll(interactive)].filter((e) => e.parentElement?.closest(interactive)).map((e) => e.getAttribute('data-testid'));
  });
  expect(nested).toEqual([]);
});
