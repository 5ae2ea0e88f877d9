import { expect, test, type Locator } from '@playwright/test';

interface Row {
  index: number;
  top: number;
  bottom: number;
  text: string;
}

const rowsNow = (list: Locator) =>
  list.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => {
      const box = r.getBoundingClientRect();
      return { index: Number(r.dataset.index), top: box.top, bottom: box.bottom, text: r.textContent ?? '' };
    }),
  );

/** Every mounted row shows its own text and starts where the one before it ends. */
async function inOrder(list: Locator): Promise<Row[]> {
  const rows = (await rowsNow(list)).sort((a, b) => a.index - b.index);
  expect(rows.length).toBeGreaterThan(0);
  rows.forEach((r, k) => {
    expect(r.text).toBe(`Row ${r.index}`);
    if (k > 0) {
      expect(r.index).toBe(rows[k - 1].index + 1);
      expect(r.top, `row ${r.index}`).toBeCloseTo(rows[k - 1].bottom, 0);
    }
  });
  return rows;
}

test('rows taller than their estimate and a row growing above the screen leave no gap or overlap, and what is on screen stays put', async ({ page }) => {
  await page.goto('/harness.html?s=list-rows');
  const list = page.getByTestId('list-rows');
  const scrollTo = (y: number) => list.evaluate((el, to) => (el.scrollTop = to), y);
  await expect(list.getByText('Row 0', { exact: true })).toBeVisible();

  // row 2 just above the screen, still mounted; it grows by 300
  await scrollTo(450);
  await expect(async () => {
    const rows = await inOrder(list);
    expect(rows[0].index).toBeLessThanOrEqual(2);
  }).toPass();
  const onScreen = (await inOrder(list)).find((r) => r.top >= 0)!;
  expect(onScreen.index).toBeGreaterThan(2);
  await page.getByRole('button', { name: 'Grow row 2' }).click();
  await expect(async () => {
    const rows = await inOrder(list);
    expect(rows.find((r) => r.index === onScreen.index)?.top).toBeCloseTo(onScreen.top, 0);
    const two = rows.find((r) => r.index === 2)!;
    expect(two.bottom - two.top).toBe(400);
  }).toPass();

  // down in steps, a jump far down, and back to the top
  for (const y of [1000, 1400, 1800, 2200, 9000, 0]) {
    await scrollTo(y);
    await expect(async () => {
      const rows = await inOrder(list);
      const box = (await list.boundingBox())!;
      // the screen is covered by rows (below the header at the top)
      expect(rows.some((r) => r.top <= box.y + (y === 0 ? 50 : 0) + 1)).toBe(true);
      expect(rows.some((r) => r.bottom >= box.y + box.height - 1)).toBe(true);
    }).toPass();
  }
  const two = (await inOrder(list)).find((r) => r.index === 2)!;
  expect(two.bottom - two.top).toBe(400);
});

test('a render that React throws away keeps the heights measured for the rows on screen', async ({ page }) => {
  await page.goto('/harness.html?s=list-rows');
  const list = page.getByTestId('list-rows');
  await expect(list.getByText('Row 2', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Grow row 2' }).click();
  await expect(async () => {
    const two = (await inOrder(list)).find((r) => r.index === 2)!;
    expect(two.bottom - two.top).toBe(400);
  }).toPass();
  // another set of rows is rendered and thrown away; the list then renders its own rows again
  await page.getByRole('button', { name: 'Other rows, never shown' }).click();
  await expect(list.getByText('Row 2', { exact: true })).toBeVisible();
  // a row measured again brings the heights in use; those taken before the throw still hold
  await page.getByRole('button', { name: 'Grow row 2' }).click();
  await expect(async () => {
    const two = (await inOrder(list)).find((r) => r.index === 2)!;
    expect(two.bottom - two.top).toBe(700);
  }).toPass({ timeout: 5000 });
});
