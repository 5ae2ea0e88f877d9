// The simulated ad networks' records: every ad request, SDK start and consent answer, in order.
import { expect, type Page } from '@playwright/test';

export interface AdRecord {
  source: 'first network' | 'second network' | 'consent';
  event: string;
  detail?: string;
}

export function adRecords(page: Page): Promise<AdRecord[]> {
  return page.evaluate(() => structuredClone((window as unknown as { __vexmoor: { adsConfig: { records: AdRecord[] } } }).__vexmoor.adsConfig.records));
}

/** The records of the two ad networks only (no consent events). */
export const networkRecords = (records: AdRecord[]) => records.filter((r) => r.source !== 'consent');

/** Kinds of ad the networks were asked for, each once. */
export const requestedKinds = (records: AdRecord[]) => [...new Set(networkRecords(records).map((r) => r.event))].sort();

/** The centre of `testId`'s box is the element itself (or inside it): nothing is painted above it. */
export async function expectHit(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const hit = await page.evaluate(
    ({ x, y, id }) => {
      const at = document.elementFromPoint(x, y);
      return !!at?.closest(`[data-testid="${id}"]`);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
  expect(hit, `${testId} is what a tap at its centre reaches`).toBe(true);
}
