/*
 * Follows the favourites screen through one session: empty, filled with three cards, filtered,
 * thinned out by their hearts and empty again. The favourites are made on the MODS tab, which
 * stays mounted behind the screen, so a heart's effect can be read in both places. Each step
 * starts from the state the one before it left, so the order matters.
 */
import { test, expect } from '@playwright/test';
import { openHome, shots } from './support/catalogue';
import { settled } from './support/app';

test.use({ permissions: ['notifications'] });

test('favourites filter as typed, lose a card whose heart is tapped, and end on the empty text', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  // none yet: the empty text, no list, no slot
  await mods.getByTestId('catalogue-favourites').first().click();
  const screen = page.getByTestId('favorite-screen');
  await expect(screen.getByTestId('favorite-empty')).toHaveText('YOUR FAVORITE GUN MODS WILL BE HERE');
  await expect(screen.getByTestId('favorite-cell')).toHaveCount(0);
  await page.screenshot({ path: shots('favorites-empty') });
  await screen.getByTestId('favorite-back').click();
  await expect(screen).toHaveCount(0);

  for (const id of ['1001', '1002', '1003']) await mods.locator(`[data-testid="addon-card"][data-item-id="${id}"]`).getByTestId('addon-card-heart').click();
  await mods.getByTestId('catalogue-favourites').first().click();
  // the cards on screen (the list mounts some ahead, out of sight)
  const ids = () =>
    screen.getByTestId('addon-card').evaluateAll((els) =>
      els.filter((e) => e.getBoundingClientRect().top < innerHeight && e.getBoundingClientRect().bottom > 0).map((e) => e.getAttribute('data-item-id')),
    );
  // Polled because ids reads the page only once per call. 1003 is a favourite too, but lies below
  // the screen's edge until the list is scrolled or a card above it goes.
  await expect.poll(ids).toEqual(['1001', '1002']);
  // three favourites: one slot, after the second row
  await expect(screen.getByTestId('favorite-ad-slot')).toHaveCount(1);
  await expect(screen.getByTestId('favorite-cell').nth(1).locator('..').getByTestId('favorite-ad-slot')).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: shots('favorites-list') });
  await screen.locator('.vx-favorite-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(screen.locator('[data-testid="addon-card"][data-item-id="1003"]')).toBeVisible();
  await expect(screen.getByTestId('favorite-ad-slot')).toHaveCount(1);

  const field = screen.getByTestId('favorite-field');
  // Typed key by key, as a user would; the capitals must still find "Frost Shotgun 2", so case is
  // ignored.
  await field.pressSequentially('FROST');
  await expect.poll(ids).toEqual(['1002']);
  await expect(screen.getByTestId('favorite-ad-slot')).toHaveCount(0);
  await field.fill('no such gun');
  await expect(screen.getByTestId('favorite-cell')).toHaveCount(0);
  // A filter without matches leaves the list blank: the empty text belongs to having no favourites
  // at all.
  await expect(screen.getByTestId('favorite-empty')).toHaveCount(0);
  await field.fill('');
  await expect.poll(ids).toEqual(['1001', '1002']);

  // the heart removes the favourite at once, here and on the MODS card
  await screen.locator('[data-testid="addon-card"][data-item-id="1002"]').getByTestId('addon-card-heart').click();
  await expect.poll(ids).toEqual(['1001', '1003']);
  // Two cards are left and the slot is gone: it stands after the second row only when another row
  // follows.
  await expect(screen.getByTestId('favorite-ad-slot')).toHaveCount(0);
  await expect(mods.locator('[data-testid="addon-card"][data-item-id="1002"]').getByTestId('addon-card-heart')).toHaveAttribute('aria-pressed', 'false');
  // a tap on a card opens its detail screen
  await screen.locator('[data-testid="addon-card"][data-item-id="1003"]').click();
  await expect(page.getByTestId('detail-title')).toHaveText('Shadow Sniper 3');
  await page.getByTestId('detail-back').click();
  // Hearts are found by item id, since the list shrinks after the first tap and positions would
  // shift.
  for (const id of ['1001', '1003']) await screen.locator(`[data-testid="addon-card"][data-item-id="${id}"]`).getByTestId('addon-card-heart').click();
  await expect(screen.getByTestId('favorite-empty')).toBeVisible();
});
