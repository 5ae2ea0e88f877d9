/*
 * Lets a harness page run file operations on the browser's private file system and compares the
 * JSON it reports, as a whole, with the expected outcome.
 */
import { expect, test } from '@playwright/test';

test('the OPFS files adapter keeps the port contract', async ({ page }) => {
  await page.goto('/harness.html?s=store-files');
  const result = page.getByTestId('result');
  // The text is valid to parse only once the page has replaced 'running' with its result.
  await expect(result).not.toHaveText('running');
  expect(JSON.parse((await result.textContent())!)).toEqual({
    kind: 'opfs',
    read: [1, 2, 3, 4, 5],
    range: [2, 3, 4],
    rangePastEnd: [5],
    truncated: [1, 2],
    rewritten: [7],
    renamed: [7],
    list: ['a', 'b.bin'],
    listA: ['new.bin'],
    statFile: 1,
    statDir: 'directory',
    statMissing: null,
    missing: 'not found',
    afterUnlink: ['b.bin'],
    writeMany: {
      open: [6],
      closed: [9],
      allWritten: true,
      lastCount: 42,
      list: ['closed.bin', 'empty', 'n', 'open.bin'],
      failed: 'failed',
      afterUnlink: [],
      after: [3],
    },
  });
});
