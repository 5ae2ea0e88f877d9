/*
 * Runs one shared scenario against a Node store in a scratch folder, then against a memory store,
 * and compares both results with a single table, so a difference between the two adapters fails
 * the test.
 */
import { rmSync } from 'node:fs';
import { expect, it } from 'vitest';
import { filesContract } from '../harness/scenarios/store-files';
import { MemoryFiles } from './MemoryFiles';
import { NodeFiles } from './NodeFiles';
import { scratchDir } from '../testing/scratch';

const expected = {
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
};

it('the memory adapter keeps the same port contract as the Node adapter', async () => {
  const dir = scratchDir('files-');
  try {
    expect(await filesContract(new NodeFiles(dir))).toEqual(expected);
    expect(await filesContract(new MemoryFiles())).toEqual(expected);
  } finally {
    // Runs after a failed comparison too, so no scratch folder stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
