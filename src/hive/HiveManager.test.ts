import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddonDateTime, AddonsItem } from '../models/AddonsItem';
import { defaultAvatarBase64 } from '../models/defaultAvatarBase64';
import { MyUser } from '../models/MyUser';
import { Project } from '../models/Project';
import { ProjectItems } from '../models/ProjectItems';
import { LocalCrashReporter, setCrashReporter } from '../platform/crashReporter';
import { MemoryFiles } from '../platform/MemoryFiles';
import { Box } from './Box';
import { encodeFrames } from './BoxCodec';
import { crc32 } from '../utils/crc32';
import { HiveManager, HiveReadError, type AddonLookup, type HiveManagerOptions } from './HiveManager';

const managers: HiveManager[] = [];
afterEach(async () => {
  for (const m of managers.splice(0)) await m.closeForTest();
});

let uuidCount = 0;
const uuid = () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`;

async function makeStore(files = new MemoryFiles(), more: Partial<HiveManagerOptions> = {}) {
  const clock = { t: 1_700_000_000_123 };
  const errors: unknown[] = [];
  const hive = HiveManager.createForTest({
    platform: { files, documentsDir: async () => '/documents', externalFilesDir: async () => '/external' },
    now: () => clock.t,
    uuid,
    onError: (e) => errors.push(e),
    ...more,
  });
  managers.push(hive);
  await hive.init();
  return { hive, files, clock, errors };
}

async function reopen(hive: HiveManager, files: MemoryFiles, more: Partial<HiveManagerOptions> = {}) {
  await hive.closeForTest();
  managers.splice(managers.indexOf(hive), 1);
  return makeStore(files, more);
}

const item = (id: string | null, fileUrl: string | null = `http://h/files/${id}.pack.mcaddon`, typeId = '1') =>
  new AddonsItem({ itemId: id, fileUrl, typeId, itemName: `item ${id}`, createTime: AddonDateTime.parse('2023-04-05 06:07:08') });
const ids = (list: AddonsItem[]) => list.map((i) => i.itemId);

describe('a fresh store', () => {
  it('returns every default', async () => {
    const { hive } = await makeStore();
    expect({
      fav: hive.listAddonFavorite, dl: hive.listAddonDownloaded, history: hive.listAddonProject,
      ads: hive.hasShowInterstitialAds, policy: hive.policyAcceptTime, lang: hive.languageCode, age: hive.userAge,
      sdv: hive.serverDataVersion, sdvt: hive.serverDataVersionLastTime, tdv: hive.textureDataVersion,
      tex: hive.textureWeapon2d, sounds: hive.listSoundEffect, icons: hive.gunIcon, bullets: hive.gunBullet,
      skins: hive.gunTexture, items: hive.itemWithTexture, maps: hive.allMapData, token: hive.bearerToken, login: hive.didLogin,
      code: hive.timeRequestNewCode, pw: hive.timeRequestNewPassword, del: hive.timeRequestDeleteAccount,
      kwr: hive.listKeywordRemote, kw: hive.listKeyword, slr: hive.listItemSearchSlideRemote, sl: hive.listItemSearchSlide,
      canPw: hive.canRequestNewPassword, canDel: hive.canRequestDeleteAccount, canCode: hive.canRequestNewCode,
      ext: hive.externalStoragePath,
    }).toEqual({
      fav: [], dl: [], history: [], ads: false, policy: 0, lang: 'en', age: 18, sdv: 0, sdvt: 0, tdv: 0,
      tex: [], sounds: [], icons: [], bullets: [], skins: new Map(), items: [], maps: [], token: '', login: false,
      code: 0, pw: 0, del: 0, kwr: [], kw: [], slr: [], sl: [], canPw: true, canDel: true, canCode: true, ext: '/external',
    });
  });

  it('creates the guest user once and keeps it across a restart', async () => {
    const { hive, files } = await makeStore();
    const guest = hive.currentUser;
    expect([guest.username, guest.email, guest.avatarBase64, guest.userAvatar]).toEqual(['1700000000', null, defaultAvatarBase64, '']);
    expect(hive.currentUser.id).toBe(guest.id);
    const { hive: again } = await reopen(hive, files);
    expect(again.currentUser.id).toBe(guest.id);
  });

  it('a fresh project each time until one is stored', async () => {
    const { hive } = await makeStore();
    const a = hive.currentProject;
    const b = hive.currentProject;
    expect(a.unique).not.toBe(b.unique);
    expect(a.items).toEqual([]);
  });

  it('fails accessors used before init', () => {
    const hive = HiveManager.createForTest({});
    expect(() => hive.languageCode).toThrow(/init/);
    expect(() => hive.settingsBoxListenable).toThrow(/init/);
  });
});

describe('values survive a restart', () => {
  it('every typed key round-trips and reads hand out copies', async () => {
    const { hive, files } = await makeStore();
    hive.policyAcceptTime = 1_700_000_000_000;
    hive.languageCode = 'vi';
    hive.hasShowInterstitialAds = true;
    hive.gunIcon = ['a.png', 'b.png'];
    hive.gunTexture = new Map([['10', ['x.png']], ['2', []]]);
    hive.bearerToken = 'tok';
    hive.allMapData = [item('m1', null, '3')];
    hive.listKeyword = ['ak', 'ак'];
    const icons = hive.gunIcon;
    icons.push('changed');
    hive.gunTexture.get('10')!.push('changed');
    const { hive: h } = await reopen(hive, files);
    expect([h.policyAcceptTime, h.languageCode, h.hasShowInterstitialAds, h.gunIcon, h.bearerToken, h.didLogin, h.listKeyword])
      .toEqual([1_700_000_000_000, 'vi', true, ['a.png', 'b.png'], 'tok', true, ['ak', 'ак']]);
    expect([...h.gunTexture]).toEqual([['10', ['x.png']], ['2', []]]);
    expect(h.allMapData.map((i) => [i.itemId, i.isMap, i.createTime.toIso8601String()])).toEqual([['m1', true, '2023-04-05T06:07:08.000']]);
  });

  it('a read after a write sees the new value before it reaches the disk', async () => {
    const { hive, files } = await makeStore();
    hive.languageCode = 'de';
    expect(hive.languageCode).toBe('de');
    expect((await files.stat('/documents/setting.box'))!.size).toBe(0);
    await hive.flush();
    expect((await files.stat('/documents/setting.box'))!.size).toBeGreaterThan(0);
  });
});

describe('favourites and downloads', () => {
  it('toggling a favourite twice leaves the list as it was, with the item moved to the end', async () => {
    const { hive } = await makeStore();
    for (const id of ['1', '2', '3']) hive.updateFavoriteItem(item(id));
    hive.updateFavoriteItem(item('1'));
    expect(ids(hive.listAddonFavorite)).toEqual(['2', '3']);
    hive.updateFavoriteItem(item('1'));
    expect(ids(hive.listAddonFavorite)).toEqual(['2', '3', '1']);
  });

  it('adds a download once and removes every entry with the id', async () => {
    const { hive } = await makeStore();
    let writes = 0;
    hive.addonBoxListenable.addListener(() => writes++);
    hive.addDownloadedItem(item('1'));
    hive.addDownloadedItem(item('1'));
    hive.addDownloadedItem(item('2'));
    expect([ids(hive.listAddonDownloaded), writes]).toEqual([['1', '2'], 2]);
    hive.removeDownloadedItem(item('1'));
    hive.removeDownloadedItem(item('9'));
    expect([ids(hive.listAddonDownloaded), writes]).toEqual([['2'], 4]);
  });

  it.each([
    ['a listed item', item('42', 'http://h/files/ak.pack.mcaddon'), '/external/mcpe/42/ak.mcaddon'],
    ['a listed map', item('42', 'http://h/files/ak.pack.mcaddon', '3'), '/external/mcpe/42/ak.mcworld'],
    ['a listed item without a file URL', item('42', null), ''],
    ['a listed item whose file name has no stem', item('42', 'http://h/x/..%2F.mcaddon'), ''],
    ['an item not in the list', item('43'), ''],
  ])('checkDownloaded of %s', async (_name, it0, expected) => {
    const { hive } = await makeStore();
    hive.addDownloadedItem(item('42'));
    expect(hive.checkDownloaded(it0)).toBe(expected);
  });

  it('refuses a hostile item id in the downloaded list', async () => {
    const { hive } = await makeStore();
    hive.addDownloadedItem(item('..'));
    expect(hive.checkDownloaded(item('..'))).toBe('');
  });

  it('a write of favourites, downloads or the user tells both add-on and user listeners', async () => {
    const { hive } = await makeStore();
    const told = { addon: 0, user: 0, setting: 0 };
    hive.addonBoxListenable.addListener(() => told.addon++);
    hive.userBoxListenable.addListener(() => told.user++);
    hive.settingsBoxListenable.addListener(() => told.setting++);
    hive.updateFavoriteItem(item('1'));
    hive.addDownloadedItem(item('1'));
    hive.currentUser = new MyUser({ id: 'u' });
    expect(told).toEqual({ addon: 3, user: 3, setting: 0 });
  });
});

describe('projects', () => {
  const project = (unique: string, names: string[] = []) =>
    new Project({ unique, addonName: unique, items: names.map((n) => new ProjectItems({ item_name: n })) });

  it('edits, removes and clears the current project', async () => {
    const { hive, files } = await makeStore();
    hive.currentProject = project('p', ['a', 'b', 'c']);
    hive.removeProjectItem(1);
    hive.editProjectItem(0, new ProjectItems({ item_name: 'z' }));
    const { hive: h } = await reopen(hive, files);
    expect(h.currentProject.items!.map((i) => i.item_name)).toEqual(['z', 'c']);
    h.clearCurrentProject();
    const fresh = h.currentProject;
    expect([fresh.unique === 'p', fresh.items]).toEqual([false, []]);
  });

  it('adds projects without a check and removes every one with the same unique', async () => {
    const { hive } = await makeStore();
    hive.addProject(project('a'));
    hive.addProject(project('b'));
    hive.addProject(project('a'));
    expect(hive.listAddonProject.map((p) => p.unique)).toEqual(['a', 'b', 'a']);
    hive.removeProject(project('a'));
    expect(hive.listAddonProject.map((p) => p.unique)).toEqual(['b']);
  });

  it('a damaged project is reported and never replaced by a default on the next write', async () => {
    const { hive, files } = await makeStore();
    const box = (hive as unknown as { _projectBox: Box })._projectBox;
    await box.put('project_current', '{"items":[{"version_item":"not a number"}]}');
    await box.put('project_history', '[{"items":5}]');
    expect(() => hive.currentProject).toThrow(HiveReadError);
    expect(() => hive.removeProjectItem(0)).toThrow(/project_current/);
    expect(() => hive.addProject(project('new'))).toThrow(/project_history/);
    expect(() => hive.listAddonProject).toThrow(HiveReadError);
    const { hive: h } = await reopen(hive, files);
    const again = (h as unknown as { _projectBox: Box })._projectBox;
    expect([again.get('project_current'), again.get('project_history')]).toEqual(['{"items":[{"version_item":"not a number"}]}', '[{"items":5}]']);
  });

  it.each([
    ['a text key holding an integer', 'language', 5, () => (h: HiveManager) => h.languageCode],
    ['an integer key holding a text', 'policy', 'x', () => (h: HiveManager) => h.policyAcceptTime],
    ['a list key holding numbers', 'gun_icon', [1], () => (h: HiveManager) => h.gunIcon],
    ['malformed JSON text', 'allMapData', '[{', () => (h: HiveManager) => h.allMapData],
  ])('fails the read of %s', async (_name, key, value, read) => {
    const { hive } = await makeStore();
    await (hive as unknown as { _settingBox: Box })._settingBox.put(key, value);
    expect(() => read()(hive)).toThrow(HiveReadError);
  });
});

describe('user and throttles', () => {
  it('stores a signed-in user as a map and a guest again on sign-out', async () => {
    const { hive, files } = await makeStore();
    hive.currentUser = new MyUser({ id: '7', username: 'Ann', email: 'a@b.c', addonDownloadedId: ['1'] });
    const stored = (hive as unknown as { _userBox: Box })._userBox.get('current_user');
    expect(stored).toBeInstanceOf(Map);
    const { hive: h } = await reopen(hive, files);
    expect([h.currentUser.username, h.currentUser.email, h.currentUser.addonDownloadedId]).toEqual(['Ann', 'a@b.c', ['1']]);
    h.bearerToken = '';
    h.currentUser = h.newGuestUser();
    expect([h.currentUser.id === '7', h.currentUser.email]).toEqual([false, null]);
  });

  it.each([
    ['timeRequestNewCode', 'canRequestNewCode', 300000],
    ['timeRequestNewPassword', 'canRequestNewPassword', 900000],
    ['timeRequestDeleteAccount', 'canRequestDeleteAccount', 900000],
  ] as const)('%s: stored, kept across a restart, and %s only after more than %i ms', async (stamp, can, limit) => {
    const { hive, clock, files } = await makeStore();
    hive[stamp] = clock.t;
    const { hive: h, clock: c } = await reopen(hive, files);
    expect(h[stamp]).toBe(clock.t);
    c.t = clock.t + limit;
    expect(h[can]).toBe(false);
    c.t += 1;
    expect(h[can]).toBe(true);
  });
});

describe('search lists from remote configuration', () => {
  it('stores keywords only when their printed form changed, another order included', async () => {
    const { hive } = await makeStore();
    let writes = 0;
    hive.dataSearchSuggestBoxListenable.addListener(() => writes++);
    hive.needUpdateListKeywordFromRemote(['a', 'b']);
    hive.needUpdateListKeywordFromRemote(['a', 'b']);
    expect([hive.listKeyword, writes]).toEqual([['a', 'b'], 2]);
    hive.needUpdateListKeywordFromRemote(['b', 'a']);
    expect([hive.listKeywordRemote, hive.listKeyword, writes]).toEqual([['b', 'a'], ['b', 'a'], 4]);
  });

  function catalogue(known: Record<string, AddonsItem>, online = { value: true }): AddonLookup & { asked: string[] } {
    const asked: string[] = [];
    return {
      asked,
      async getAddonsItemById(id) {
        asked.push(id);
        return online.value ? (known[id] ?? null) : null;
      },
    };
  }

  it('refreshes the slider in id order and asks no more once every id resolved', async () => {
    const api = catalogue({ '1': item('1'), '2': item('2') });
    const { hive } = await makeStore(undefined, { catalogue: api });
    await hive.needUpdateListSearchSlideFromRemote(['2', '1']);
    expect([ids(hive.listItemSearchSlide), hive.listItemSearchSlideRemote]).toEqual([['2', '1'], ['2', '1']]);
    await hive.needUpdateListSearchSlideFromRemote(['2', '1']);
    expect(api.asked).toEqual(['2', '1']);
  });

  it('an offline start keeps the old slider and tries again next time', async () => {
    const online = { value: true };
    const api = catalogue({ '1': item('1'), '2': item('2'), '3': item('3') }, online);
    const { hive } = await makeStore(undefined, { catalogue: api });
    await hive.needUpdateListSearchSlideFromRemote(['1']);
    online.value = false;
    await hive.needUpdateListSearchSlideFromRemote(['2', '3']);
    expect([ids(hive.listItemSearchSlide), hive.listItemSearchSlideRemote]).toEqual([['1'], ['1']]);
    online.value = true;
    await hive.needUpdateListSearchSlideFromRemote(['2', '3']);
    expect([ids(hive.listItemSearchSlide), hive.listItemSearchSlideRemote]).toEqual([['2', '3'], ['2', '3']]);
  });

  it('shows the items found when some ids do not resolve', async () => {
    const api = catalogue({ '1': item('1') });
    const { hive } = await makeStore(undefined, { catalogue: api });
    await hive.needUpdateListSearchSlideFromRemote(['1', 'gone']);
    expect([ids(hive.listItemSearchSlide), hive.listItemSearchSlideRemote]).toEqual([['1'], []]);
  });
});

describe('failed writes', () => {
  it('undo the value, tell listeners and report the error', async () => {
    const files = new MemoryFiles();
    const { hive, errors } = await makeStore(files);
    hive.languageCode = 'de';
    await hive.flush();
    let told = 0;
    hive.settingsBoxListenable.addListener(() => told++);
    const append = vi.spyOn(files, 'append').mockRejectedValueOnce(new Error('quota exceeded'));
    hive.languageCode = 'fr';
    expect(hive.languageCode).toBe('fr');
    await hive.flush();
    expect([hive.languageCode, told, errors.map((e) => (e as Error).message)]).toEqual(['de', 2, ['quota exceeded']]);
    append.mockRestore();
  });
});

describe('init', () => {
  it('passes on a box file that cannot be read, naming the box', async () => {
    const files = new MemoryFiles();
    // a frame with a good checksum and the unknown type byte 13
    const good = encodeFrames([['k', null]]).bytes;
    const bad = good.slice();
    bad[bad.length - 5] = 13;
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    await files.write('/documents/project.box', bad);
    await expect(makeStore(files)).rejects.toThrow(/box "project" cannot be opened: unknown value type byte 13/);
  });
});

describe('a damaged box at start-up', () => {
  it('opens with the good frames and tells crash reporting where the cut bytes went', async () => {
    const files = new MemoryFiles();
    const reporter = new LocalCrashReporter({ storage: null, print: false });
    setCrashReporter(reporter);
    try {
      const good = encodeFrames([['language', 'de']]).bytes;
      await files.write('/documents/setting.box', new Uint8Array([...good, 9, 9, 9]));
      const { hive } = await makeStore(files);
      expect(hive.languageCode).toBe('de');
      expect(reporter.records.map((r) => [r.message, r.fatal])).toEqual([
        [expect.stringMatching(/^BoxDamagedError: box "setting" was damaged at byte 25: 3 bytes cut off and kept in \/documents\/setting\.box\.damaged-20231114T221320123Z$/), false],
      ]);
      expect((await files.list('/documents')).filter((n) => n.startsWith('setting.box.damaged-'))).toHaveLength(1);
    } finally {
      setCrashReporter(null);
    }
  });
});
