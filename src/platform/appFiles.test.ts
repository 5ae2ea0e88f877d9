import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appFiles, externalFilesDirOrPrivate, getApplicationDocumentsDirectory, getExternalStorageDirectory, setAppFiles } from './appFiles';
import { MemoryFiles } from './MemoryFiles';

afterEach(() => setAppFiles(null));

describe('appFiles', () => {
  it('chooses the Node file system under Node, once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'appfiles-'));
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
    expect((await files.stat(dir))?.kind).toBe('directory');
  });
});
