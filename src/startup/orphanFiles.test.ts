/*
 * Runs the sweep over an in-memory file tree and compares the files left with those expected.
 * Every test starts from the same seeded tree, and one switch says whether the history is
 * complete. The last test also stalls the sweep to show that waiting work is held back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/MemoryFiles';
import { afterOrphanSweep, removeOrphanFiles, startOrphanSweep, type OrphanSweep } from './orphanFiles';

/**
 * Kept_1's folder stays because its archive is recorded; gun.mcaddon stays because only part files
 * are removed among downloads.
 */
const owned = ['/s/addon/Kept_1.mcaddon', '/s/addon/Kept_1/Kept_1_behavior_pack/manifest.json', '/e/mcpe/7/gun.mcaddon', '/s/addon/notes.txt'];
const leftovers = ['/s/addon/Cut_2/Cut_2_resource_pack/manifest.json', '/s/addon/Cut_3.mcaddon.part', '/e/mcpe/8/gun_8.mcaddon.part'];
const unrecorded = '/s/addon/Lost_4.mcaddon';

async function seeded(): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  for (const p of [...owned, ...leftovers, unrecorded]) await files.write(p, new Uint8Array(3));
  return files;
}

/**
 * Collects files only, so an empty folder left behind would not show.
 */
async function all(files: MemoryFiles, dir = '/'): Promise<string[]> {
  const out: string[] = [];
  for (const name of await files.list(dir)) {
    const p = `${dir === '/' ? '' : dir}/${name}`;
    if ((await files.stat(p))!.kind === 'directory') out.push(...(await all(files, p)));
    else out.push(p);
  }
  return out.sort();
}

const sweep = (files: MemoryFiles, whole = true): OrphanSweep => ({
  files,
  exportsDir: '/s/addon',
  downloadsDir: '/e/mcpe',
  historyArchives: () => ['/s/addon/Kept_1.mcaddon'],
  historyWhole: () => whole,
});

describe('the start-up sweep of leftover files', () => {
  it('removes work folders and part files nobody owns and an archive the history never recorded', async () => {
    const files = await seeded();
    await removeOrphanFiles(sweep(files));
    expect(await all(files)).toEqual([...owned].sort());
  });

  it('keeps every archive while history entries are set aside (one of them may own it)', async () => {
    const files = await seeded();
    await removeOrphanFiles(sweep(files, false));
    expect(await all(files)).toEqual([...owned, unrecorded].sort());
  });

  it('holds exports and downloads of this run back until it is over, and a missing folder is no failure', async () => {
    const files = await seeded();
    // Holds back every directory listing, which stops the sweep at its first one.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const list = files.list.bind(files);
    files.list = async (p) => {
      await gate;
      return list(p);
    };
    const errors: unknown[] = [];
    // Must come before afterOrphanSweep(), which returns the promise current at its call.
    const started = startOrphanSweep(sweep(files), (e) => errors.push(e));
    let through = false;
    const waiting = afterOrphanSweep().then(() => (through = true));
    // One microtask turn is enough for a callback on an already resolved promise, so a missing
    // wait would show here.
    await Promise.resolve();
    expect(through).toBe(false);
    release();
    await waiting;
    // Four removals: the Cut_2 folder counts once, plus two part files and the unrecorded archive.
    expect([(await started).length, await all(files), errors]).toEqual([4, [...owned].sort(), []]);
    expect(await removeOrphanFiles({ ...sweep(new MemoryFiles()) })).toEqual([]);
  });
});
