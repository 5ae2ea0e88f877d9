/*
 * Runs the start-up loader, the asset import and the gun-template reader against in-memory fakes.
 * One fake store notes its list writes in order, while the fake services and the loader hooks
 * share a single log, so a test can compare the exact sequence of effects across both. Assets come
 * from a plain path-to-text table in which a missing path rejects, so each test decides which
 * steps fail by what it leaves out. Failures the loader swallows surface in a separate error list.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadGunTemplates, loadTexture, runStartupLoader } from './startupLoader';
import type { ShellDeps, ShellStore } from './ShellDeps';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { Utils } from '../utils/Utils';
import { nextTask } from '../testing/ticks';

/**
 * Builds a store whose setters append "name=value" lines to `writes` instead of saving anything.
 * Versions and times default to 0, meaning nothing was accepted or imported yet. The server
 * version and its time are plain fields, so setting them leaves no trace in `writes`; tests read
 * them back directly.
 */
function fakeStore(init: Partial<Record<'policyAcceptTime' | 'serverDataVersion' | 'serverDataVersionLastTime' | 'textureDataVersion', number>> = {}) {
  const writes: string[] = [];
  const store: ShellStore & { writes: string[] } = {
    writes,
    init: async () => undefined,
    policyAcceptTime: init.policyAcceptTime ?? 0,
    acceptPolicy: async () => undefined,
    languageCode: 'en',
    userAge: 18,
    serverDataVersion: init.serverDataVersion ?? 0,
    serverDataVersionLastTime: init.serverDataVersionLastTime ?? 0,
    _tv: init.textureDataVersion ?? 0,
    // The version sits in a backing field so that its setter can be observed. The initial value
    // goes straight into that field and therefore never shows up in `writes`.
    get textureDataVersion() { return (this as unknown as { _tv: number })._tv; },
    // Recording the assignment beside the list writes lets a test prove that the version comes
    // after `flush`.
    set textureDataVersion(v: number) { writes.push(`texture_data_version=${v}`); (this as unknown as { _tv: number })._tv = v; },
    setAllMapData: (l) => void writes.push(`allMapData=${l.length}`),
    setItemWithTexture: (l) => void writes.push(`item_with_texture=${l.length}`),
    setTextureWeapon2d: (l) => void writes.push(`texture_weapon_2D=${l.length}`),
    setListSoundEffect: (l) => void writes.push(`sound_effect=${l.join(',')}`),
    setGunIcon: (l) => void writes.push(`gun_icon=${l.length}`),
    setGunBullet: (l) => void writes.push(`gun_bullet=${l.length}`),
    // Logs only the keys of the map, since the grouping is what the import test checks.
    setGunTexture: (m) => void writes.push(`gun_texture=${[...m.keys()].join(',')}`),
    settingsBoxListenable: new ChangeNotifier(),
    needUpdateListSearchSlideFromRemote: async () => undefined,
    needUpdateListKeywordFromRemote: () => undefined,
    flush: async () => void writes.push('flush'),
  } as ShellStore & { writes: string[] };
  return store;
}

const itemJson = '[{"id":280,"stackSize":64,"name":"stick","displayName":"Stick","texture":"textures/items/stick.png"}]';

/**
 * Wires a store and an asset table into the loader's dependencies. `log` collects calls in order,
 * `errors` collects what was passed to `report`, and `over` is spread last so that a test can
 * replace any default.
 */
function fakeDeps(store: ShellStore, assets: Record<string, string | Error>, over: Partial<ShellDeps> = {}) {
  const log: string[] = [];
  const errors: unknown[] = [];
  // An absent path and an `Error` entry both reject, which sends the loader down its failure
  // branches. Text, bytes and the manifest all go through this one function.
  const read = async (p: string) => {
    const a = assets[p];
    if (a === undefined) throw new Error(`no asset ${p}`);
    if (a instanceof Error) throw a;
    return a;
  };
  const home = { currentPage: 0, addListener: () => () => undefined, updatePage: () => undefined, updateAllData: (l: unknown[]) => log.push(`home.all=${l.length}`), updateAllDataMap: (l: unknown[]) => log.push(`home.maps=${l.length}`), updateListGun: (l: unknown[]) => log.push(`home.guns=${l.length}`) };
  const detail = { baseDownloadDir: '', updateAllData: (l: unknown[]) => log.push(`detail.all=${l.length}`), updateAllDataMap: (l: unknown[]) => log.push(`detail.maps=${l.length}`) };
  // `wait` never settles, so only the loader's own 3000 ms limit can end the wait for the ad, and
  // `complete(true)` then appears in the log.
  const shown = { wait: new Promise(() => undefined), complete: (v: boolean) => log.push(`shownOnce=${v}`) };
  const deps = {
    store,
    catalogue: {
      openResponseCache: () => void log.push('cache'),
      // The comma expression logs the call and then yields 7 as the server's data version.
      getDataVersion: async () => (log.push('getDataVersion'), 7),
      clearCacheData: async () => void log.push('clearCacheData'),
      getAllData: async () => (log.push('getAllData'), [{}, {}] as never[]),
      getAllMapData: async () => (log.push('getAllMapData'), [{}] as never[]),
      checkIsRussiaByIp: () => undefined,
      requestItemById: async () => '[]',
    },
    home: () => home,
    detail: () => detail,
    ads: { appOpenShownOnce: () => shown } as unknown as ShellDeps['ads'],
    assets: { text: read, bytes: async (p: string) => new TextEncoder().encode(await read(p)), manifestPaths: async () => JSON.parse(await read('AssetManifest.json')) as string[] },
    platform: { loadLanguage: async () => void log.push('language') } as unknown as ShellDeps['platform'],
    // A fixed clock, 10 January 2026 UTC, keeps the data-version check independent of the day the
    // tests run.
    now: () => Date.UTC(2026, 0, 10),
    report: (e: unknown) => errors.push(e),
    ...over,
  } as ShellDeps;
  return { deps, log, errors };
}

/**
 * The hooks write into the same log as the fake services, which makes their relative order
 * testable. No `delay` is given, so the loader falls back to its `setTimeout` sleep and fake
 * timers can control it.
 */
const hooks = (log: string[]) => ({
  setUpPush: async () => void log.push('push'),
  toggleShine: () => void log.push('shine'),
  continueToHome: () => void log.push('home'),
});

describe('start-up loader', () => {
  // With policy time 1 the run takes the path to home: 3000 ms until the ad wait times out, then a
  // 1000 ms pause, 4000 ms in total. The clock is stepped to 2999, 3000, 3999 and 4000 ms to pin
  // both limits to the millisecond.
  it('empties the response cache before the lists are fetched, and with every built-in asset missing still continues to home', async () => {
    vi.useFakeTimers();
    try {
      const store = fakeStore({ policyAcceptTime: 1 });
      const { deps, log, errors } = fakeDeps(store, {});
      const run = runStartupLoader(deps, hooks(log));
      await vi.advanceTimersByTimeAsync(2999);
      expect(log).not.toContain('home');
      await vi.advanceTimersByTimeAsync(1);
      expect(log).toContain('shownOnce=true');
      await vi.advanceTimersByTimeAsync(999);
      expect(log).not.toContain('home');
      await vi.advanceTimersByTimeAsync(1);
      await run;
      // `clearCacheData` must stand before `getAllData`; the other way round, the lists could be
      // answered from the old cache. `home.guns=0` shows the empty fallback used when the template
      // manifest cannot be read.
      expect(log).toEqual([
        'cache', 'push', 'shine', 'language', 'getDataVersion', 'clearCacheData',
        'getAllData', 'home.all=2', 'detail.all=2', 'getAllMapData', 'home.maps=1', 'detail.maps=1',
        'home.guns=0', 'shownOnce=true', 'home',
      ]);
      expect(store.serverDataVersion).toBe(7);
      expect((store as unknown as { writes: string[] }).writes).toContain('allMapData=0');
      // The template manifest and the texture version file are both missing, and each failure is
      // reported separately. The ad timeout is caught without a report.
      expect(errors.length).toBeGreaterThanOrEqual(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // Policy time 0 skips the whole ad and navigation block, so the run ends without long waits and
  // real timers suffice. The stored version 9 against the server's 7, last checked one day
  // earlier, also has to leave the cache alone.
  it('on a first run never navigates', async () => {
    const { deps, log } = fakeDeps(fakeStore({ policyAcceptTime: 0, serverDataVersion: 9, serverDataVersionLastTime: Date.UTC(2026, 0, 9) }), {});
    await runStartupLoader(deps, hooks(log));
    expect(log).not.toContain('home');
    expect(log).not.toContain('clearCacheData');
  });
});

describe('asset import', () => {
  // One path for each kind of list, so every list ends up with exactly one entry.
  const manifest = JSON.stringify(['assets/sound/a.ogg', 'assets/images/weapon_2d/w.png', 'assets/images/gun/textures/t.png', 'assets/images/gun/bullet/b.png', 'assets/images/gun/skins/rifle/r.png']);
  const assets = {
    'assets/texture_version.txt': '3',
    'assets/fullItemWithTexture.json': itemJson,
    'AssetManifest.json': manifest,
    'assets/images/weapon_2d/w.png': 'png',
  };

  // Stored version 2 is below the asset version 3, so the import runs. The exact order matters: if
  // the version were written before the lists and the flush, an interrupted import would count as
  // done. The `rifle` key comes from the folder below `skins`.
  it('fills every list and stores the version last, after a flush', async () => {
    const store = fakeStore({ textureDataVersion: 2 });
    const { deps, errors } = fakeDeps(store, assets);
    await loadTexture(deps);
    expect(errors).toEqual([]);
    expect((store as unknown as { writes: string[] }).writes).toEqual([
      'item_with_texture=1', 'texture_weapon_2D=1', 'sound_effect=assets/sound/a.ogg', 'gun_icon=1', 'gun_bullet=1', 'gun_texture=rifle', 'flush', 'texture_data_version=3',
    ]);
  });

  // In the first case 3 >= 3 ends the import at once. In the second, a version parsed as NaN would
  // make `0 >= NaN` false and let the import run, so the empty `writes` rules that out.
  it.each([
    ['up to date', { textureDataVersion: 3 }, assets],
    ['version text not a number', { textureDataVersion: 0 }, { ...assets, 'assets/texture_version.txt': 'three' }],
  ])('%s: imports nothing', async (_n, init, files) => {
    const store = fakeStore(init);
    const { deps } = fakeDeps(store, files);
    await loadTexture(deps);
    expect((store as unknown as { writes: string[] }).writes).toEqual([]);
  });

  // The broken manifest fails only after the item list has been stored, so a partial import is
  // possible. Because the version stays at 1, the next start compares 1 with 3 and repeats
  // everything.
  it('a malformed asset is reported and leaves the version unstored, so the import runs again', async () => {
    const store = fakeStore({ textureDataVersion: 1 });
    const { deps, errors } = fakeDeps(store, { ...assets, 'AssetManifest.json': '{"broken"' });
    await loadTexture(deps);
    expect(errors).toHaveLength(1);
    expect(store.textureDataVersion).toBe(1);
  });
});

describe('gun templates', () => {
  // Two templates share their pictures, but the second names an entity file that does not exist.
  // This shows that one bad template neither stops the others nor loses its own pictures.
  it('reads each template with its entity and model, then fills its three pictures as Base64', async () => {
    // `itemSkin3D` names the icon; the loader swaps `/icons/` for `/skins/`, so the bytes expected
    // for `textureB64` are those of `gun/skins/pistol/v.png`.
    const template = { item_name: 'Viper', item_texture: 'assets/images/gun/textures/v.png', item_entity_dir: 'data/entities/v.json', type_gun: 'pistol', item_skin: 'assets/images/gun/bullet/b.png', itemSkin3D: 'images/gun/icons/pistol/v.png' };
    const { deps, errors } = fakeDeps(fakeStore(), {
      'assets/data/ItemManifest.json': JSON.stringify([template, { ...template, item_name: 'Broken', item_entity_dir: 'data/entities/missing.json' }]),
      'assets/data/entities/v.json': '{"format_version":"1.10.0"}',
      'assets/data/models/pistol.json': '{"bones":[]}',
      'assets/images/gun/textures/v.png': 'icon',
      'assets/images/gun/skins/pistol/v.png': 'skin',
      'assets/images/gun/bullet/b.png': 'bullet',
    });
    // The picture reader uses a loader shared through `Utils`, so the old one is kept and put back
    // in `finally`; otherwise later tests would read from this table.
    const loader = Utils.assetLoader;
    Utils.assetLoader = (p) => deps.assets.bytes(p);
    let viper, broken;
    try {
      [viper, broken] = await loadGunTemplates(deps);
      // `loadGunTemplates` starts the pictures without awaiting them. One task turn lets their
      // promise callbacks fill the fields before the loader is restored and the values are
      // checked.
      await nextTask();
    } finally {
      Utils.assetLoader = loader;
    }
    expect(viper.entities?.get('format_version')).toBe('1.10.0');
    expect([viper.iconB64, viper.textureB64, viper.bulletTextureB64]).toEqual([btoa('icon'), btoa('skin'), btoa('bullet')]);
    expect(broken.item_name).toBe('Broken');
    // Reading the entity file throws before anything is assigned, so the field keeps its null. The
    // pictures are requested after the `try` block and still arrive, leaving exactly one error.
    expect(broken.entities).toBeNull();
    expect(broken.iconB64).toBe(btoa('icon'));
    expect(errors).toHaveLength(1);
  });
});
