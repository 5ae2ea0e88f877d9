import { expect, test } from '@playwright/test';
import { openHome } from './support/catalogue';

test.use({ permissions: ['notifications'] });

interface Row {
  index: number;
  top: number;
  id: string | null;
  name: string;
  adSlot: boolean;
  picture: string | null;
}

test('scrolled down to the end and back, every row shows its own item in order, with an ad slot after every sixth card', async ({ page }) => {
  await openHome(page);
  const mods = page.getByTestId('tab-page-MODS');
  await expect(mods.getByTestId('addon-card').first()).toHaveAttribute('data-item-id', '1001');
  const rowsNow = () =>
    mods.evaluate((host) =>
      [...host.querySelectorAll<HTMLElement>('[data-index]')].map((el) => ({
        index: Number(el.dataset.index),
        top: el.getBoundingClientRect().top,
        id: el.querySelector('[data-testid="addon-card"]')?.getAttribute('data-item-id') ?? null,
        name: el.querySelector('[data-testid="addon-card-name"]')?.textContent ?? '',
        adSlot: el.querySelector('[data-testid="catalogue-ad-slot"]') !== null,
        picture: el.querySelector('[data-testid="addon-card-picture"]')?.getAttribute('data-state') ?? null,
      })),
    );
  const scrollTo = (offset: number) => mods.locator('.vx-cat-scroll').evaluate((el, y) => (el.scrollTop = y), offset);
  let count = 0;
  const seen = new Set<number>();
  const check = (rows: Row[]) => {
    // the list's order is the catalogue's (ids 1001 up, each card named after its number)
    expect(rows.map((r) => r.index)).toEqual([...rows].sort((a, b) => a.top - b.top).map((r) => r.index));
    for (const r of rows) {
      expect(r.id, `row ${r.index}`).toBe(String(1001 + r.index));
      expect(r.name, `row ${r.index}`).toMatch(new RegExp(` ${r.index + 1}(:|$)`));
      expect(r.adSlot, `row ${r.index}`).toBe(r.index % 6 === 0 && r.index < count - 1);
      seen.add(r.index);
    }
  };
  const height = await mods.locator('.vx-cat-scroll').evaluate((el) => el.scrollHeight);
  // the number of cards: the last row's, at the end of the list
  await scrollTo(height);
  await expect(async () => {
    count = Math.max(...(await rowsNow()).map((r) => r.index)) + 1;
    expect(count).toBeGreaterThan(40);
  }).toPass();
  await scrollTo(0);
  const rowsInPlace = async () => {
    // the rows for this offset are in place once two looks in a row find them alike
    let last = '';
    await expect(async () => {
      const rows = await rowsNow();
      const now = JSON.stringify(rows.map((r) => [r.index, r.id, r.name]));
      const same = now === last;
      last = now;
      expect(same).toBe(true);
      check(rows);
    }).toPass();
  };
  // down in steps shorter than a card to the end, then back up in long jumps
  const atEnd = () => mods.locator('.vx-cat-scroll').evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  for (let y = 0; ; y += 200) {
    await scrollTo(y);
    await rowsInPlace();
    if (await atEnd()) break;
  }
  for (let i = 7; i >= 0; i--) {
    await scrollTo((i * height) / 8);
    await rowsInPlace();
  }
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
  // back at the top, the first card has its picture again
  await expect(mods.getByTestId('addon-card').first()).toHaveAttribute('data-item-id', '1001');
  await expect(mods.getByTestId('addon-card-picture').first()).toHaveAttribute('data-state', 'shown');
});
