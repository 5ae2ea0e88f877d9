/*
 * Checks how the run's file store is picked and kept, and how opening a store is retried. The
 * first group goes through the shared choice that `appFiles()` remembers, either letting it detect
 * Node or installing a `MemoryFiles` environment by hand. The second group calls `openWithRetry`
 * directly with fake openers, so it needs neither a browser nor the shared choice.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileStorageUnavailableError, OPFS_START_LIMITS_MS, appFiles, externalFilesDirOrPrivate, getApplicationDocumentsDirectory, getExternalStorageDirectory, openWithRetry, setAppFiles } from './appFiles';
import { MemoryFiles } from './MemoryFiles';
import { scratchDir } from '../testing/scratch';

// Forgets the remembered choice, so the next `appFiles()` call chooses afresh instead of returning
// an earlier test's store.
afterEach(() => setAppFiles(null));

describe('appFiles', () => {
  it('chooses the Node file system under Node, once', async () => {
    const dir = scratchDir('appfiles-');
    // Must be set before the first `appFiles()` call: the root folder is read once, while
    // choosing.
    process.env.VEXMOOR_DATA_DIR = dir;
    try {
      const env = await appFiles();
      expect(env.kind).toBe('node');
      expect(await appFiles()).toBe(env);
      await env.files.write(join(await getApplicationDocumentsDirectory(), 'a.txt'), new Uint8Array([1]));
      expect(await env.files.read('/documents/a.txt')).toEqual(new Uint8Array([1]));
    } finally {
      delete process.env.VEXMOOR_DATA_DIR;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('falls back to an app-private folder where there is no external files directory', async () => {
    const files = new MemoryFiles();
    setAppFiles({ files, kind: 'memory', dirs: { documents: '/documents', applicationSupport: '/support', temporary: '/tmp', externalFiles: null } });
    expect(await getExternalStorageDirectory()).toBeNull();
    const dir = await externalFilesDirOrPrivate();
    expect(dir).toBe('/external');
    // The fallback folder is also created, not just named, so callers can write into it at once.
    expect((await files.stat(dir))?.kind).toBe('directory');
  });
});

describe('opening the browser file store', () => {
  const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

  it('tries again with a longer limit when the first try fails, and uses what the second opens', async () => {
    const w = quiet();
    const files = new MemoryFiles();
    const limits: number[] = [];
    const got = await openWithRetry(async (ms) => {
      limits.push(ms);
      if (limits.length === 1) throw new Error('file worker did not answer');
      return files;
    });
    expect(got).toBe(files);
    // The opener gets 5000 ms, then 12000 ms; success on the second try ends the loop.
    expect(limits).toEqual([...OPFS_START_LIMITS_MS]);
    expect(limits[1]).toBeGreaterThan(limits[0]);
    w.mockRestore();
  });

  it('fails with the reason when no try opens it, instead of running on memory', async () => {
    const w = quiet();
    const tries: number[] = [];
    // One promise serves both rejection checks below, so the opener runs twice in total, not four
    // times.
    const run = openWithRetry(async (ms) => {
      tries.push(ms);
      throw new Error(tries.length === 1 ? 'file worker did not answer' : 'file worker failed: SecurityError');
    });
    await expect(run).rejects.toThrow(FileStorageUnavailableError);
    // The message quotes the last failure, here the SecurityError, not the first try's timeout.
    await expect(run).rejects.toThrow(/private file system is not available, so nothing could be kept \(file worker failed: SecurityError\)/);
    expect(tries).toHaveLength(2);
    w.mockRestore();
  });
});
