/*
 * Runs a whole export with the real helper and checks that archive and history entry stand or fall
 * together. The project store and the export's output use separate in-memory files, so history
 * writes can be refused while the archive is still written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HiveManager } from '../hive/HiveManager';
import type { Box } from '../hive/Box';
import { Project } from '../models/Project';
import { MemoryFiles } from '../platform/MemoryFiles';
import { nodeAssetReader } from '../export/NodeAssetReader';
import { PNG_A, weaponItem } from '../export/__fixtures__/exportItems';
import { ExportProjectHelper } from '../utils/services/ExportProjectHelper';
import { CurrentProject } from './currentProject';
import { runExport } from './exportProject';

const FIXTURES = new URL('../export/__fixtures__', import.meta.url).pathname;

/** A store whose project box can be made to refuse writes (a full disk). */
class FailingFiles extends MemoryFiles {
  refuse = false;
  override async append(path: string, data: Uint8Array): Promise<void> {
    // Only appends to the project box fail; the store's other files keep working.
    if (this.refuse && path.endsWith('/project.box')) throw new Error('no space left on the device');
    return super.append(path, data);
  }
}

const open: HiveManager[] = [];
afterEach(async () => {
  for (const h of open.splice(0)) await h.closeForTest();
});

async function setUp() {
  const storeFiles = new FailingFiles();
  const hive = HiveManager.createForTest({
    platform: { files: storeFiles, documentsDir: async () => '/documents', externalFilesDir: async () => '/external' },
    // These tests provoke store errors on purpose, so reports of them are dropped here instead of
    // failing the run.
    onError: () => undefined,
    onSetAside: () => undefined,
  });
  open.push(hive);
  await hive.init();
  const current = CurrentProject.createForTest(hive);
  // The single item, at index 0, is the one the mask `[true]` chooses in `exportNow`.
  current.addFirst(weaponItem('kv:blade'));
  const files = new MemoryFiles();
  await files.write('/icon.png', Uint8Array.from(Buffer.from(PNG_A, 'base64')));
  // The fixed time makes the output names predictable: "Pack" becomes `Pack_1718000000000`.
  const helper = ExportProjectHelper.createForTest({ files, assets: nodeAssetReader(FIXTURES), applicationSupportDir: () => '/support', now: () => 1718000000000 });
  const exportNow = () => runExport({ name: 'Pack', author: 'Ann', description: 'd' }, '/icon.png', [true], true, {}, current, helper);
  return { hive, storeFiles, files, exportNow, current };
}

describe('an export and its history entry', () => {
  it('a history that cannot be read is set aside and the export is recorded', async () => {
    const { hive, files, exportNow } = await setUp();
    // Written straight into the box, past the claimed writes, because text that is no valid
    // history cannot be stored through `CurrentProject`.
    await (hive as unknown as { _projectBox: Box })._projectBox.put('project_history', '{{{');
    const project = await exportNow();
    expect(hive.listAddonProject.map((p) => p.addonUrl)).toEqual([project.addonUrl]);
    expect(await files.list('/support/addon')).toEqual(['Pack_1718000000000', 'Pack_1718000000000.mcaddon']);
  });

  it('an entry that cannot be recorded leaves no archive and no work folder, and the export fails', async () => {
    const { hive, storeFiles, files, exportNow, current } = await setUp();
    await current.recordExport(new Project({ unique: 'old', addonName: 'Old' }));
    // The old entry must be on disk before writes are refused, or its own write could fail too.
    await hive.flush();
    storeFiles.refuse = true;
    // The text in brackets is the message of the refused append, passed on by `runExport` after it
    // has removed the export.
    await expect(exportNow()).rejects.toThrow('could not be recorded among your projects (no space left on the device), so it was removed');
    expect(await files.list('/support/addon')).toEqual([]);
    expect(hive.listAddonProject.map((p) => p.addonName)).toEqual(['Old']);
  });
});
