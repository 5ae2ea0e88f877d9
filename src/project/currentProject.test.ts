/*
 * Runs the current project against a real store on in-memory files, and the save guard against a
 * clock set by hand. The `store` helper builds a manager and the one `CurrentProject` that claims
 * its project writes. A restart is played by flushing, closing the manager and building a second
 * store over the same files, so what the second one shows must have come from those files. The
 * full-device tests set the files' quota to 0 and compare what the store shows afterwards with
 * what it held before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HiveManager, STORED_KEYS } from '../hive/HiveManager';
import { AddonDateTime, AddonsItem } from '../models/AddonsItem';
import { Project } from '../models/Project';
import { ProjectItems } from '../models/ProjectItems';
import { MemoryFiles } from '../platform/MemoryFiles';
import { CurrentProject } from './currentProject';
import { SaveGuard } from './saveGuard';

const open: HiveManager[] = [];
// `splice(0)` empties the list as it hands the managers over, so none is carried into the next
// test.
afterEach(async () => {
  for (const h of open.splice(0)) await h.closeForTest();
});

/**
 * Shared by all stores and never reset. If each store counted from its own start, a restarted one
 * could draw the same id again, and an equal `unique` would not prove that it was read back.
 */
let n = 0;
async function store(files = new MemoryFiles()) {
  const hive = HiveManager.createForTest({
    platform: { files, documentsDir: async () => '/documents', externalFilesDir: async () => '/external' },
    uuid: () => `u${++n}`,
    // Rethrown, so that an error the manager reports is not silently dropped.
    onError: (e) => {
      throw e;
    },
  });
  open.push(hive);
  await hive.init();
  return { hive, files, current: CurrentProject.createForTest(hive) };
}

const names = (c: CurrentProject) => c.items.map((i) => i.item_name);
const gun = (name: string) => new ProjectItems({ item_name: name });

describe('the current project', () => {
  it('adds first, replaces, removes and clears; after a flush a restart sees the same', async () => {
    const { hive, files, current } = await store();
    // The changes are not awaited: each builds on the one before in memory, and the flush below
    // waits for the disk. The items go a, then b a, then c b a, then c B a, and without index 2
    // they end as c B.
    current.addFirst(gun('a'));
    current.addFirst(gun('b'));
    const unique = current.project.unique;
    current.addFirst(gun('c'));
    current.replaceAt(1, gun('B'));
    current.removeAt(2);
    expect([names(current), current.project.unique]).toEqual([['c', 'B'], unique]);
    await current.flush();
    await hive.closeForTest();
    // This manager is closed already, so it is taken off the list before the hook would close it a
    // second time.
    open.splice(0);
    const again = (await store(files)).current;
    expect([names(again), again.project.unique]).toEqual([['c', 'B'], unique]);
    again.clear();
    expect([again.items, again.project.unique === unique]).toEqual([[], false]);
  });

  it('records exports without a check and removes every one with the same unique', async () => {
    const { current } = await store();
    for (const u of ['a', 'b', 'a']) await current.recordExport(new Project({ unique: u }));
    expect(current.history.map((p) => p.unique)).toEqual(['a', 'b', 'a']);
    // A fresh object with only the id in common is enough, because entries are matched by `unique`
    // and not by identity; both "a" entries go.
    await current.removeExport(new Project({ unique: 'a' }));
    expect(current.history.map((p) => p.unique)).toEqual(['b']);
  });

  it('holds the one writer of the project box: the store has no other way to write it', async () => {
    const { hive } = await store();
    // `store` has already claimed the writes through `CurrentProject.createForTest`, so this is
    // the second claim.
    expect(() => hive.claimProjectWrites()).toThrow('the project box has one writer, and it has been claimed');
    const proto = Object.getOwnPropertyDescriptors(HiveManager.prototype);
    // A getter without a setter has `set` undefined in its descriptor, so this fails as soon as
    // either property becomes assignable.
    expect([proto.currentProject.set, proto.listAddonProject.set]).toEqual([undefined, undefined]);
    expect(() => hive.save(STORED_KEYS.project_current, new Project({ unique: 'x' }))).toThrow('the project box is written by the current project only');
  });

  it('takes the items of an exported project and keeps its own name and id', async () => {
    const { current } = await store();
    current.addFirst(gun('mine'));
    const unique = current.project.unique;
    current.replaceItems([gun('x'), gun('y')]);
    expect([names(current), current.project.unique]).toEqual([['x', 'y'], unique]);
  });

  it('records an export in the history and tells the project box listeners', async () => {
    const { hive, current } = await store();
    let told = 0;
    current.listenable.addListener(() => told++);
    await current.recordExport(new Project({ unique: 'e1', addonName: 'one' }));
    expect([hive.listAddonProject.map((p) => p.addonName), told]).toEqual([['one'], 1]);
  });

  it('a history entry made ready during an export is recorded after it, also when the history changed meanwhile; a restart sees the same', async () => {
    const { hive, files, current } = await store();
    await current.recordExport(new Project({ unique: 'e0', addonName: 'zero' }));
    const first = current.prepareRecord(new Project({ unique: 'e1', addonName: 'one' }));
    expect(hive.listAddonProject.map((p) => p.addonName)).toEqual(['zero']);
    await first();
    const second = current.prepareRecord(new Project({ unique: 'e2', addonName: 'two' }));
    // The history goes from zero, one to one, and then to one, three before `second` runs. A list
    // copied at preparation time would bring zero back and lose three; the entry has to be
    // appended to the history of that moment.
    await current.removeExport(hive.listAddonProject[0]);
    await current.recordExport(new Project({ unique: 'e3', addonName: 'three' }));
    await second();
    const shown = ['one', 'three', 'two'];
    expect(hive.listAddonProject.map((p) => p.addonName)).toEqual(shown);
    await current.flush();
    await hive.closeForTest();
    open.splice(0);
    const { hive: again } = await store(files);
    expect(again.listAddonProject.map((p) => p.addonName)).toEqual(shown);
  });
});

describe('on a full device', () => {
  it('every change of the project rejects with the cause, and the store holds what it held; with room again it goes through', async () => {
    const files = new MemoryFiles();
    const { hive, current } = await store(files);
    await current.addFirst(gun('kept'));
    await current.recordExport(new Project({ unique: 'e1' }));
    let told = 0;
    // Added after the two setup writes, so only the failing changes are counted.
    current.listenable.addListener(() => told++);
    files.quota = 0;
    const changes: [string, () => Promise<void>][] = [
      ['addFirst', () => current.addFirst(gun('new'))],
      ['replaceAt', () => current.replaceAt(0, gun('edited'))],
      ['removeAt', () => current.removeAt(0)],
      ['clear', () => current.clear()],
      ['replaceItems', () => current.replaceItems([gun('x')])],
      ['recordExport', () => current.recordExport(new Project({ unique: 'e2' }))],
      ['removeExport', () => current.removeExport(new Project({ unique: 'e1' }))],
    ];
    for (const [name, change] of changes) {
      await expect(change(), name).rejects.toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
      // Checked after each failure, since the next change starts from this state and a missed
      // rollback would blur which one caused it.
      expect([name, names(current), current.history.map((p) => p.unique)]).toEqual([name, ['kept'], ['e1']]);
    }
    // each change is told when made and again when it is undone
    expect(told).toBe(2 * changes.length);
    files.quota = Infinity;
    await current.addFirst(gun('new'));
    await hive.closeForTest();
    open.splice(0);
    expect(names((await store(files)).current)).toEqual(['new', 'kept']);
  });

  it('a setting the player changes rejects with the cause and reads as it was', async () => {
    const files = new MemoryFiles();
    const { hive } = await store(files);
    // Saved while there is room, so the value read after the failed change is a stored one and not
    // a default.
    await hive.save(STORED_KEYS.language, 'de');
    files.quota = 0;
    await expect(hive.save(STORED_KEYS.language, 'ja')).rejects.toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    await expect(hive.saveFavoriteToggle(new AddonsItem({ itemId: '1', createTime: AddonDateTime.parse('2023-04-05 06:07:08') }))).rejects.toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
    expect([hive.languageCode, hive.listAddonFavorite]).toEqual(['de', []]);
  });
});

describe('the save guard', () => {
  it('lets one save through in any 500 ms', () => {
    const clock = { t: 1000 };
    const guard = new SaveGuard(() => clock.t);
    // The clock is set before each take. A refused take does not restart the wait: 500 is measured
    // from 0 and passes because exactly 500 ms is enough, 700 is only 200 after that and is
    // refused, and 1000 passes again.
    const seen = [0, 1, 499, 500, 700, 1000].map((dt) => ((clock.t = 1000 + dt), guard.take()));
    expect(seen).toEqual([true, false, false, true, false, true]);
  });
});
