/*
 * Runs HiveManager against in-memory files and checks what callers rely on: defaults, copies on
 * read, listener counts, request throttles, search lists and recovery from unreadable data. The
 * usual path is makeStore, which builds and initialises a manager on a fixed clock, then some
 * writes, then reopen, which closes it and starts another on the same files, so that what it reads
 * has come through the stored bytes. Tests of bad data put raw values straight into the boxes,
 * bypassing the setters, or write encoded frames to the files before init. They then look at both
 * the getters and the raw boxes, because a value set aside has to read as its default while its
 * original stays stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddonDateTime, AddonsItem, addonsItemToJson } from '../models/AddonsItem';
import { defaultAvatarBase64 } from '../models/defaultAvatarBase64';
import { MyUser } from '../models/MyUser';
import { Project } from '../models/Project';
import { CurrentProject } from '../project/currentProject';
import { LocalCrashReporter, setCrashReporter } from '../platform/crashReporter';
import { MemoryFiles } from '../platform/MemoryFiles';
import { Box } from './Box';
import { encodeFrames } from './BoxCodec';
import { crc32 } from '../utils/crc32';
import { HiveManager, setAsideSentence, STORED_KEYS, type AddonLookup, type HiveManagerOptions, type HiveSetAsideError } from './HiveManager';
import type { BoxValue } from './BoxCodec';
import { MemorySecureStorage } from '../platform/secureStorage';

/**
 * Holds the managers made by makeStore that are still open, so that a test which fails half way
 * still gets its store closed.
 */
const managers: HiveManager[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first close is awaited, so a close that throws leaves no
  // stale managers for the next test.
  for (const m of managers.splice(0)) await m.closeForTest();
});

/**
 * The counter is shared by the whole module and is not reset, so no two generated ids are equal.
 * An id that is the same after a restart must therefore have been read from storage.
 */
let uuidCount = 0;
const uuid = () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, '0')}`;

/**
 * Passing the same MemoryFiles to a second call acts as a restart on the same disk. The entries of
 * more are spread last, so they replace the defaults given here.
 */
async function makeStore(files = new MemoryFiles(), more: Partial<HiveManagerOptions> = {}) {
  // The time sits in an object so that a test can move it after the manager has taken the now
  // function. Expected values come from this start: 1700000000 is its whole seconds, and set-aside
  // keys end in the full 1700000000123.
  const clock = { t: 1_700_000_000_123 };
  const errors: unknown[] = [];
  const hive = HiveManager.createForTest({
    platform: { files, documentsDir: async () => '/documents', externalFilesDir: async () => '/external' },
    now: () => clock.t,
    uuid,
    onError: (e) => errors.push(e),
    onSetAside: () => undefined,
    ...more,
  });
  // Registered before init, so a manager whose init fails is closed as well.
  managers.push(hive);
  await hive.init();
  return { hive, files, clock, errors };
}

/**
 * Callers often reopen without a flush, so this counts on closeForTest to finish pending writes.
 * The new manager gets a new clock that starts at the same time again, and options given to the
 * first one are not carried over.
 */
async function reopen(hive: HiveManager, files: MemoryFiles, more: Partial<HiveManagerOptions> = {}) {
  await hive.closeForTest();
  // The manager leaves the list because it is already closed. It must have come from makeStore:
  // for one not in the list indexOf gives -1, and splice would then take out the last entry
  // instead.
  managers.splice(managers.indexOf(hive), 1);
  return makeStore(files, more);
}

/**
 * An explicit null for fileUrl stays null, since a default parameter only replaces undefined. Type
 * '3' makes the item a map, and the fixed createTime keeps items with the same arguments equal.
 */
const item = (id: string | null, fileUrl: string | null = `http://h/files/${id}.pack.mcaddon`, typeId = '1') =>
  new AddonsItem({ itemId: id, fileUrl, typeId, itemName: `item ${id}`, createTime: AddonDateTime.parse('2023-04-05 06:07:08') });
const ids = (list: AddonsItem[]) => list.map((i) => i.itemId);

describe('a fresh store', () => {
  // currentUser and currentProject are left out because they carry generated ids; the next tests
  // cover them. The three can... flags are true although their stamps are 0, because the clock is
  // far more than any limit past 0.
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
    // The guest name is the clock in whole seconds: 1700000000123 ms gives '1700000000'.
    expect([guest.username, guest.email, guest.avatarBase64, guest.userAvatar]).toEqual(['1700000000', null, defaultAvatarBase64, '']);
    // The first read has to store the guest it makes. If it did not, this second read would draw a
    // new uuid and the ids would differ.
    expect(hive.currentUser.id).toBe(guest.id);
    const { hive: again } = await reopen(hive, files);
    expect(again.currentUser.id).toBe(guest.id);
  });

  // Unlike the guest user, a default project is not stored by being read, so two reads give two
  // different unique values.
  it('a fresh project each time until one is stored', async () => {
    const { hive } = await makeStore();
    const a = hive.currentProject;
    const b = hive.currentProject;
    expect(a.unique).not.toBe(b.unique);
    expect(a.items).toEqual([]);
  });

  it('fails accessors used before init', () => {
    // Built directly and without init, so it opens no box and is not put in the list of managers
    // to close.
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
    // Key '10' stands before '2' on purpose: a plain object would list integer-like keys in
    // ascending order, so only a form that keeps insertion order passes. The empty list checks
    // that a key without entries is not dropped.
    hive.gunTexture = new Map([['10', ['x.png']], ['2', []]]);
    hive.bearerToken = 'tok';
    hive.allMapData = [item('m1', null, '3')];
    // The second keyword is written in Cyrillic letters that look like the Latin ones, so the two
    // must stay distinct and non-ASCII text must survive encoding.
    hive.listKeyword = ['ak', 'ак'];
    // Both the outer list and a list nested inside the map are changed after reading. The values
    // expected after the restart show that neither change reached the store.
    const icons = hive.gunIcon;
    icons.push('changed');
    hive.gunTexture.get('10')!.push('changed');
    const { hive: h } = await reopen(hive, files);
    // didLogin was never set here; it reads true because a token is stored.
    expect([h.policyAcceptTime, h.languageCode, h.hasShowInterstitialAds, h.gunIcon, h.bearerToken, h.didLogin, h.listKeyword])
      .toEqual([1_700_000_000_000, 'vi', true, ['a.png', 'b.png'], 'tok', true, ['ak', 'ак']]);
    // Spread into an array because toEqual on two maps ignores the order of their entries.
    expect([...h.gunTexture]).toEqual([['10', ['x.png']], ['2', []]]);
    expect(h.allMapData.map((i) => [i.itemId, i.isMap, i.createTime.toIso8601String()])).toEqual([['m1', true, '2023-04-05T06:07:08.000']]);
  });

  it('a read after a write sees the new value before it reaches the disk', async () => {
    const { hive, files } = await makeStore();
    hive.languageCode = 'de';
    expect(hive.languageCode).toBe('de');
    // init has already created the file, but it is still empty: the setter changes the value in
    // memory at once and the bytes follow later. flush is what a caller awaits to know they have
    // arrived.
    expect((await files.stat('/documents/setting.box'))!.size).toBe(0);
    await hive.flush();
    expect((await files.stat('/documents/setting.box'))!.size).toBeGreaterThan(0);
  });
});

describe('favourites and downloads', () => {
  it('toggling a favourite twice leaves the list as it was, with the item moved to the end', async () => {
    const { hive } = await makeStore();
    for (const id of ['1', '2', '3']) hive.updateFavoriteItem(item(id));
    // Item 1 is already a favourite, so this call removes it; the same call below adds it back at
    // the end, giving 2, 3, 1.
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
    // Three adds make two writes, as the repeated id is skipped without telling listeners.
    expect([ids(hive.listAddonDownloaded), writes]).toEqual([['1', '2'], 2]);
    hive.removeDownloadedItem(item('1'));
    hive.removeDownloadedItem(item('9'));
    // Removal writes even when nothing matches: removing the unknown id 9 still takes the count
    // from 3 to 4.
    expect([ids(hive.listAddonDownloaded), writes]).toEqual([['2'], 4]);
  });

  // The list only decides whether the id counts as downloaded; the path is built from the item
  // passed in. The stored item 42 has a URL ending in 42.pack.mcaddon, yet the expected name is
  // ak, from the argument's URL. The type picks the extension, mcworld for a map and mcaddon
  // otherwise, and an empty string means there is no usable path.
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
    // The id serves as a folder name under mcpe, where '..' would lead out of that folder. The
    // item is in the list, so the empty result is not due to a missing entry.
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
    // Each of the three writes reaches both listeners, whichever of the lists or the user it
    // changed, so a listener must not assume that its own part is what changed.
    expect(told).toEqual({ addon: 3, user: 3, setting: 0 });
  });
});

type Boxes = Record<'_addonBox' | '_projectBox' | '_gmaBox' | '_settingBox' | '_dataSearchSuggestBox', Box>;
/**
 * The box fields are private to TypeScript only, so the cast reaches them at run time. Renaming a
 * field in HiveManager gives no type error here; the lookup would just return undefined.
 */
const boxOf = (hive: HiveManager, name: keyof Boxes) => (hive as unknown as Boxes)[name];
/**
 * Translates the box name used in STORED_KEYS into the field that holds that box.
 */
const boxField = { addon: '_addonBox', project: '_projectBox', google_mobile_ads: '_gmaBox', setting: '_settingBox', data_search_suggest: '_dataSearchSuggestBox' } as const;

/** A good value of every stored key, as the store writes it. */
const GOOD: Record<keyof typeof STORED_KEYS, BoxValue> = {
  addon_favorite: addonsItemToJson([item('f')]),
  addon_downloaded: addonsItemToJson([item('d')]),
  current_user: new Map<BoxValue, BoxValue>([['id', 'u1'], ['username', 'Ann']]),
  project_current: '{"items":[],"unique":"p1"}',
  project_history: '[{"unique":"h1","addonName":"one"}]',
  has_show_interstitial_ads: true,
  policy: 1_700_000_000_000,
  language: 'vi',
  user_age: 21,
  server_data_version: 3,
  server_data_version_last_time: 1_700_000_000_001,
  texture_data_version: 4,
  texture_weapon_2D: '[]',
  sound_effect: ['s.ogg'],
  gun_icon: ['i.png'],
  gun_bullet: ['b.png'],
  gun_texture: new Map<BoxValue, BoxValue>([['10', ['a.png']]]),
  item_with_texture: '[]',
  allMapData: addonsItemToJson([item('m', null, '3')]),
  bearer_token: 'tok',
  time_send_request_new_code: 5,
  time_send_request_new_password: 6,
  time_send_request_delete_account: 7,
  list_keyword_remote: ['k'],
  list_keyword: ['k2'],
  list_item_slide_remote: ['9'],
  list_item_slide: addonsItemToJson([item('9')]),
};

/** Every stored key: its box, a good value, the getter that reads it, and whether a text is of its type. */
const KEYS = Object.values(STORED_KEYS).map((spec) => ({
  key: spec.key,
  box: spec.box,
  good: GOOD[spec.key as keyof typeof GOOD],
  // Reads by the accessor name from the table, so each key is tested through the getter that
  // callers use.
  read: (h: HiveManager) => (h as unknown as Record<string, unknown>)[spec.accessor],
  textOk: typeof GOOD[spec.key as keyof typeof GOOD] === 'string' && !/^[[{]/.test(GOOD[spec.key as keyof typeof GOOD] as string),
}));

describe('the key table', () => {
  it('names each key once, under the key it stores, with a getter of that name', () => {
    const table = Object.entries(STORED_KEYS);
    // The name and the key must agree because GOOD is typed by the table's names but looked up by
    // spec.key.
    expect(table.filter(([name, spec]) => name !== spec.key)).toEqual([]);
    // Only accessors with a getter on the prototype itself count; a plain method or an instance
    // field of the same name would not pass.
    const getters = new Set(Object.entries(Object.getOwnPropertyDescriptors(HiveManager.prototype)).filter(([, d]) => d.get).map(([n]) => n));
    expect(table.map(([, spec]) => spec.accessor).filter((a) => !getters.has(a))).toEqual([]);
  });

  it('a value is decoded once until its box changes, and each read hands out its own copy', async () => {
    const { hive } = await makeStore();
    hive.updateFavoriteItem(item('1'));
    hive.gunIcon = ['a.png'];
    await hive.flush();
    // The spy is set after the writes have settled, so it counts only the box reads made by the
    // getter below.
    const favourites = vi.spyOn(boxOf(hive, '_addonBox'), 'get');
    const first = hive.listAddonFavorite;
    for (let i = 0; i < 50; i++) expect(ids(hive.listAddonFavorite)).toEqual(['1']);
    first.push(item('x'));
    // One box read serves all 52 reads of the list. The item pushed onto the first result does not
    // show up, so what is kept for reuse is not what callers receive.
    expect([ids(hive.listAddonFavorite), favourites.mock.calls.length]).toEqual([['1'], 1]);
    hive.updateFavoriteItem(item('2'));
    expect(ids(hive.listAddonFavorite)).toEqual(['1', '2']);
    // Written to the box directly, past the setter, to show that a change in the box itself is
    // enough to drop the decoded value.
    boxOf(hive, '_settingBox').put('gun_icon', ['b.png']);
    expect(hive.gunIcon).toEqual(['b.png']);
  });
});

describe('a stored value that cannot be read', () => {
  // Number keys get the text 'x' and all others the number 2.5, which is wrong for each of them.
  // The '{{{' case is left out for keys that hold plain text, such as language, because there it
  // would be a valid value.
  const cases = KEYS.flatMap((k) => [
    { ...k, how: 'a value of a wrong type', bad: (typeof k.good === 'number' ? 'x' : 2.5) as BoxValue },
    ...(k.textOk ? [] : [{ ...k, how: 'text that is no JSON', bad: '{{{' as BoxValue }]),
  ]);

  it.each(cases)('$key holding $how is set aside once, reads its default, and every other key keeps its data', async ({ key, box, bad, read }) => {
    const reports: HiveSetAsideError[] = [];
    const { hive, files } = await makeStore(undefined, { onSetAside: (r) => reports.push(r) });
    // Good values go in for all keys first, then one is overwritten, so harm to a neighbouring key
    // would show up at the end.
    for (const k of KEYS) await boxOf(hive, boxField[k.box]).put(k.key, k.good);
    await boxOf(hive, boxField[box]).put(key, bad);
    const { hive: h } = await reopen(hive, files, { onSetAside: (r) => reports.push(r) });
    let told = 0;
    h.projectBoxListenable.addListener(() => told++);
    const fresh = (await makeStore()).hive;
    const value = read(h);
    // A default user or project has a newly generated id, so only its stable part is compared; the
    // other keys must equal what an untouched store returns.
    if (key === 'current_user') expect((value as MyUser).username).toBe('1700000000');
    else if (key === 'project_current') expect((value as Project).items).toEqual([]);
    else expect(value).toEqual(read(fresh));
    // Reads everything again, including the bad key, so a second report for it or a report for a
    // good key would fail the next check.
    for (const k of KEYS) k.read(h);
    expect(reports.map((r) => r.record.key)).toEqual([key]);
    const { sideKey } = reports[0].record;
    // The side key is the original key, '.set_aside.' and the clock in milliseconds.
    expect(sideKey).toBe(`${key}.set_aside.1700000000123`);
    // Values are set aside inside a getter, and doing so in the project box must not tell its
    // listeners that something changed.
    expect(told).toBe(0);
    expect(h.setAsideNotices.take().map((r) => r.key)).toEqual([key]);
    // The getter cannot wait for the move to reach the disk, so it is flushed before the restart
    // that checks it.
    await h.flush();
    const { hive: after } = await reopen(h, files);
    // The raw value is kept exactly as it was found, so it can still be examined or recovered
    // later.
    expect(boxOf(after, boxField[box]).get(sideKey)).toEqual(bad);
    for (const k of KEYS) if (k.key !== key) expect([k.key, boxOf(after, boxField[k.box]).get(k.key)]).toEqual([k.key, k.good]);
  });

  it('a legacy login token of a wrong type is set aside when the token moves to its secure storage', async () => {
    const { hive, files } = await makeStore();
    await boxOf(hive, '_settingBox').put('bearer_token', 42);
    const storage = new MemorySecureStorage();
    // Giving tokenStorage makes the manager move the token out of the setting box. The stored 42
    // is no text, so it must end under a side key instead of in the new storage, and the user
    // reads as signed out.
    const { hive: h } = await reopen(hive, files, { tokenStorage: async () => storage });
    await h.flush();
    expect([h.bearerToken, boxOf(h, '_settingBox').get('bearer_token.set_aside.1700000000123'), h.setAsideNotices.take().map((r) => r.key)]).toEqual(['', 42, ['bearer_token']]);
  });
});

/** A project entry as the store writes it. */
const entry = (unique: string, more = '') => `{"items":[],"addonName":"${unique}","unique":"${unique}"${more}}`;
/**
 * Nested empty lists: deep(3) gives '[[[]]]'. The history cases use a depth of 20000, where a
 * reader that recurses per level could exhaust the stack.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

describe('the current project, item by item', () => {
  const gun = (n: number) => `{"item_name":"Gun ${n}","version_item":3,"dataModel":{"r":1.0}}`;
  // Puts the bad item at a zero-based position among the nine good ones, while the notice counts
  // from one: at 3 it becomes the fourth of ten and is named number 4.
  const nine = (bad: string, at: number) => {
    const items = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(gun);
    items.splice(at, 0, bad);
    return `{"items":[${items.join(',')}],"addonName":null,"unique":"p1"}`;
  };
  // What must remain after the repair, compared as text. The 1.0 in each dataModel matters:
  // parsing and printing it again with JSON would leave 1, so the kept items have to retain their
  // original text.
  const good = `{"items":[${[1, 2, 3, 4, 5, 6, 7, 8, 9].map(gun).join(',')}],"addonName":null,"unique":"p1"}`;
  // each case: the bad item, where it stands, and how the notice names it
  const cases: [string, string, number, string][] = [
    ['an item_name that is a number', '{"item_name":5,"version_item":3}', 3, '(number 4)'],
    ['an integer out of range', '{"item_name":"Big","version_item":1e400}', 0, '(number 1, "Big")'],
    ['"NaN" in version_item', '{"item_name":"Odd","version_item":"NaN"}', 9, '(number 10, "Odd")'],
  ];

  it.each(cases)('%s: the nine good guns stay, the bad one is kept aside and named once', async (_name, bad, at, named) => {
    const reports: HiveSetAsideError[] = [];
    const { hive, files } = await makeStore(undefined, { onSetAside: (r) => reports.push(r) });
    const stored = nine(bad, at);
    await boxOf(hive, '_projectBox').put('project_current', stored);
    const { hive: h } = await reopen(hive, files, { onSetAside: (r) => reports.push(r) });
    expect([h.currentProject.unique, h.currentProject.items!.map((i) => i.item_name)]).toEqual(['p1', [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `Gun ${n}`)]);
    const told = h.setAsideNotices.take();
    // An item whose name is text is named in the notice; one whose item_name is itself the bad
    // member can only be given by its number.
    expect([reports.length, told.map(setAsideSentence)]).toEqual([1, [`An item of your current project ${named} could not be read; it was kept aside and the others are shown.`]]);
    await h.flush();
    const { hive: after } = await reopen(h, files);
    expect(boxOf(after, '_projectBox').get('project_current')).toBe(good);
    // The side copy holds the whole project text, not just the rejected item.
    expect(boxOf(after, '_projectBox').get(told[0].sideKey)).toBe(stored);
    // Once repaired, the project reads without a notice, so the user is not told again at each
    // start.
    expect([after.currentProject.items!.length, after.setAsideNotices.take()]).toEqual([9, []]);
  });

  it('several bad items are counted and named together', async () => {
    const { hive } = await makeStore();
    // Positions count the stored list, good items included, hence 2 and 4. The bare 7 has no name
    // to show. There is no restart here, so the first read meets the value in an open box.
    await boxOf(hive, '_projectBox').put('project_current', `{"items":[${gun(1)},{"item_name":"A","version_item":"x"},${gun(2)},7],"unique":"p"}`);
    expect(hive.currentProject.items!.map((i) => i.item_name)).toEqual(['Gun 1', 'Gun 2']);
    expect(hive.setAsideNotices.take().map(setAsideSentence)).toEqual(['2 items of your current project (number 2, "A"; number 4) could not be read; they were kept aside and the others are shown.']);
  });
});

// The rule for these cases is that complete entries of a list survive whatever stands beside them,
// even when the list is cut short or followed by stray text. When the stored value is no list at
// all, nothing is shown, not even an entry held inside an object.
describe('the project history, entry by entry', () => {
  // each case: the stored value, and the entries that must still show
  const cases: [string, BoxValue, string[]][] = [
    ['an integer out of range', `[${entry('a')},{"items":[{"version_item":1e400}]},${entry('b')}]`, ['a', 'b']],
    ['an integer too large to hold', `[${entry('a')},{"items":[{"version_item":123456789012345678901234567890}]},${entry('b')}]`, ['a', 'b']],
    ['"NaN" in version_item', `[${entry('a')},{"items":[{"version_item":"NaN"}]},${entry('b')}]`, ['a', 'b']],
    ['a member of a wrong type', `[${entry('a')},{"addonName":5},${entry('b')}]`, ['a', 'b']],
    ['an item that is a number', `[${entry('a')},{"items":[5]},${entry('b')}]`, ['a', 'b']],
    ['items that are an object', `[${entry('a')},{"items":{"0":{}}},${entry('b')}]`, ['a', 'b']],
    ['an entry that is a number', `[${entry('a')},7,${entry('b')}]`, ['a', 'b']],
    ['an entry that is null', `[${entry('a')},null,${entry('b')}]`, ['a', 'b']],
    ['deep nesting', `[${entry('a')},{"items":[{"dataModel":${deep(20000)}}]},${entry('b')}]`, ['a', 'b']],
    ['an empty entry', `[${entry('a')},,${entry('b')}]`, ['a', 'b']],
    ['a list cut short', `[${entry('a')},${entry('b')},{"items":[{"item_na`, ['a', 'b']],
    ['text after the list', `[${entry('a')},${entry('b')}]}}`, ['a', 'b']],
    ['non-JSON text', '{{{', []],
    ['an object instead of a list', `{"0":${entry('a')}}`, []],
    ['a number instead of a text', 12, []],
  ];

  it.each(cases)('%s: the good entries show, the stored text is kept aside once, and an export is recorded after them', async (_name, stored, shown) => {
    const reports: HiveSetAsideError[] = [];
    const { hive, files } = await makeStore(undefined, { onSetAside: (r) => reports.push(r) });
    await boxOf(hive, '_projectBox').put('project_history', stored);
    expect(hive.listAddonProject.map((p) => p.unique)).toEqual(shown);
    // The second read must find the repaired list, so that only one report is made.
    expect(hive.listAddonProject.map((p) => p.unique)).toEqual(shown);
    expect(reports).toHaveLength(1);
    // An export rewrites the history, which is when a careless repair would lose data: the good
    // entries must come first, and the side copy has to outlive the rewrite.
    await CurrentProject.createForTest(hive).recordExport(new Project({ unique: 'new', addonName: 'new' }));
    const { hive: h } = await reopen(hive, files);
    expect(h.listAddonProject.map((p) => p.unique)).toEqual([...shown, 'new']);
    expect(boxOf(h, '_projectBox').get(reports[0].record.sideKey)).toEqual(stored);
    expect(h.setAsideNotices.take()).toEqual([]);
  });

  it('good entries keep the text they were written with', async () => {
    const { hive } = await makeStore();
    // r is 1.0 and i is 1, a difference that JSON.parse followed by JSON.stringify would erase.
    const a = '{"items":[{"version_item":3,"dataModel":{"r":1.0,"i":1}}],"unique":"a"}';
    await boxOf(hive, '_projectBox').put('project_history', `[${a},{"items":5}]`);
    expect(hive.listAddonProject).toHaveLength(1);
    // Reading alone has already replaced the stored text with the good entries, and the change
    // shows in the box without a flush.
    expect(boxOf(hive, '_projectBox').get('project_history')).toBe(`[${a}]`);
  });
});

describe('user and throttles', () => {
  it('stores a signed-in user as a map and a guest again on sign-out', async () => {
    const { hive, files } = await makeStore();
    hive.bearerToken = 'tok';
    hive.currentUser = new MyUser({ id: '7', username: 'Ann', email: 'a@b.c', addonDownloadedId: ['1'] });
    const stored = (hive as unknown as { _userBox: Box })._userBox.get('current_user');
    // The user is kept as a map of values, not as JSON text like the project.
    expect(stored).toBeInstanceOf(Map);
    const { hive: h } = await reopen(hive, files);
    expect([h.currentUser.username, h.currentUser.email, h.currentUser.addonDownloadedId]).toEqual(['Ann', 'a@b.c', ['1']]);
    h.bearerToken = '';
    // newGuestUser only builds the user; the assignment stores it. Signing out takes both steps,
    // as the token is cleared separately above.
    h.currentUser = h.newGuestUser();
    expect([h.currentUser.id === '7', h.currentUser.email]).toEqual([false, null]);
  });

  // The limits are 5 minutes for a new code and 15 minutes for a new password or an account
  // deletion.
  it.each([
    ['timeRequestNewCode', 'canRequestNewCode', 300000],
    ['timeRequestNewPassword', 'canRequestNewPassword', 900000],
    ['timeRequestDeleteAccount', 'canRequestDeleteAccount', 900000],
  ] as const)('%s: stored, kept across a restart, and %s only after more than %i ms', async (stamp, can, limit) => {
    const { hive, clock, files } = await makeStore();
    hive[stamp] = clock.t;
    const { hive: h, clock: c } = await reopen(hive, files);
    // The reopened store has its own clock, started at the same time, so both clocks agree until
    // the next line moves the new one.
    expect(h[stamp]).toBe(clock.t);
    c.t = clock.t + limit;
    // Exactly at the limit is still too early: with 300000 ms passed the request is refused, and
    // with 300001 it is allowed.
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
    // One accepted change makes two writes, the remote list and the shown list; the repeated call
    // makes none.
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
        // Being offline and not knowing an id give the same null, so the manager cannot tell the
        // two apart from the answer.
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
    // The second call asks for nothing because the stored remote ids already equal the given ones.
    expect(api.asked).toEqual(['2', '1']);
  });

  it('an offline start keeps the old slider and tries again next time', async () => {
    const online = { value: true };
    const api = catalogue({ '1': item('1'), '2': item('2'), '3': item('3') }, online);
    const { hive } = await makeStore(undefined, { catalogue: api });
    await hive.needUpdateListSearchSlideFromRemote(['1']);
    online.value = false;
    await hive.needUpdateListSearchSlideFromRemote(['2', '3']);
    // The remote ids stay at the old value along with the slider. Had they become 2 and 3, the
    // next call would see no difference and never fetch those items.
    expect([ids(hive.listItemSearchSlide), hive.listItemSearchSlideRemote]).toEqual([['1'], ['1']]);
    online.value = true;
    await hive.needUpdateListSearchSlideFromRemote(['2', '3']);
    expect([ids(hive.listItemSearchSlide), hive.listItemSearchSlideRemote]).toEqual([['2', '3'], ['2', '3']]);
  });

  it('shows the items found when some ids do not resolve', async () => {
    const api = catalogue({ '1': item('1') });
    const { hive } = await makeStore(undefined, { catalogue: api });
    await hive.needUpdateListSearchSlideFromRemote(['1', 'gone']);
    // The found item is shown, but the remote ids stay empty, so a later call with the same list
    // still counts as a change and can look for the missing one.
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
    // Added after 'de' is on disk, so the count covers only the failed write.
    hive.settingsBoxListenable.addListener(() => told++);
    // Only the next append fails; later ones work as usual.
    const append = vi.spyOn(files, 'append').mockRejectedValueOnce(new Error('quota exceeded'));
    hive.languageCode = 'fr';
    expect(hive.languageCode).toBe('fr');
    await hive.flush();
    // Listeners are told twice, once for 'fr' and once when it goes back to 'de'. flush itself
    // does not reject; the error arrives through onError.
    expect([hive.languageCode, told, errors.map((e) => (e as Error).message)]).toEqual(['de', 2, ['quota exceeded']]);
    append.mockRestore();
  });
});

describe('init', () => {
  it('opens a box whose file holds a frame of a newer kind without that frame, and every other box', async () => {
    const files = new MemoryFiles();
    const errors: unknown[] = [];
    // a frame with a good checksum and the unknown type byte 13, after a good one
    const good = encodeFrames([['k', null]]).bytes;
    const bad = good.slice();
    // The frame ends with a 4-byte checksum, and a null value has no bytes after its type, so the
    // type byte is the fifth from the end.
    bad[bad.length - 5] = 13;
    // The checksum covers all but its own last 4 bytes and is stored little-endian. Without
    // recomputing it the frame would fail as corrupt and never reach the check of the type byte.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    const history = encodeFrames([['project_history', '[]']]).bytes;
    // The good history frame comes first, so the damage is expected to start exactly at its
    // length.
    await files.write('/documents/project.box', new Uint8Array([...history, ...bad]));
    await files.write('/documents/setting.box', encodeFrames([['language', 'de']]).bytes);
    const { hive } = await makeStore(files, { onDamaged: (r) => errors.push(r) });
    expect([hive.languageCode, hive.listAddonProject, hive.currentProject.items]).toEqual(['de', [], []]);
    expect(errors.map(String)).toEqual([expect.stringContaining(`box "project" was damaged at byte ${history.length} (unknown value type byte 13`)]);
  });
});

describe('a damaged box at start-up', () => {
  it('opens with the good frames and tells crash reporting where the cut bytes went', async () => {
    const files = new MemoryFiles();
    const reporter = new LocalCrashReporter({ storage: null, print: false });
    // The reporter is global and must be in place before makeStore, since the damage is found
    // during init. No onDamaged is passed, so the report takes the default way to crash reporting.
    setCrashReporter(reporter);
    try {
      const good = encodeFrames([['language', 'de']]).bytes;
      await files.write('/documents/setting.box', new Uint8Array([...good, 9, 9, 9]));
      const { hive } = await makeStore(files);
      expect(hive.languageCode).toBe('de');
      // Byte 25 is the length of the good frame, where the three stray bytes begin. The stamp in
      // the file name is the test clock in UTC, milliseconds included, and the report is not fatal
      // because the box still opens.
      expect(reporter.records.map((r) => [r.message, r.fatal])).toEqual([
        [expect.stringMatching(/^BoxDamagedError: box "setting" was damaged at byte 25: 3 bytes cut off and kept in \/documents\/setting\.box\.damaged-20231114T221320123Z$/), false],
      ]);
      expect((await files.list('/documents')).filter((n) => n.startsWith('setting.box.damaged-'))).toHaveLength(1);
    } finally {
      // Put back even when an expectation fails, so that the reporter does not collect records
      // from other tests.
      setCrashReporter(null);
    }
  });
});
