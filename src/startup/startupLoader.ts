// The start-up loader run by the welcome screen after its first frame: push set-up, language,
// data-version check, catalogue lists, asset import, built-in gun templates, and on later runs the
// move on to the home screen.
import { ProjectItems } from '../models/ProjectItems';
import { minecraftItemFromJson } from '../models/MinecraftItemData';
import { MyWeaponTexture } from '../models/MyWeaponTexture';
import { parseJson, isJsonObject } from '../utils/json';
import { shouldRefreshData } from './dataVersion';
import { parseTextureVersion, selectAssetLists } from './assetLists';
import { withTimeout } from '../utils/withTimeout';
import { Utils } from '../utils/Utils';
import type { ShellDeps } from './ShellDeps';

export interface LoaderHooks {
  /** Sets up push handling (channel, notification facility, subscriptions). */
  setUpPush(): Promise<void>;
  /** Inverts the welcome screen's shine notifier. */
  toggleShine(): void;
  /** Replaces the welcome route by the home screen when it is still on the stack. */
  continueToHome(): void;
  /** Waits; injectable for tests. */
  delay?(ms: number): Promise<void>;
}

/** A performance mark for the start-up benchmark; absent under older runtimes. */
function mark(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // marks are diagnostics only
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Runs one loader step; a failing step is reported and the loader goes on. */
async function step<T>(deps: ShellDeps, what: string, f: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await f();
  } catch (e) {
    console.log(`start-up: ${what} failed`, e);
    deps.report(e);
    return fallback;
  }
}

export async function runStartupLoader(deps: ShellDeps, hooks: LoaderHooks): Promise<void> {
  const delay = hooks.delay ?? sleep;
  const home = deps.home();
  const detail = deps.detail();
  const store = deps.store;

  // The list requests go through the response cache: its database (a worker) opens meanwhile.
  deps.catalogue.openResponseCache();
  await step(deps, 'push set-up', () => hooks.setUpPush(), undefined);
  hooks.toggleShine();
  await step(deps, 'language', () => deps.platform.loadLanguage(store.languageCode || 'en'), undefined);

  await step(deps, 'data-version check', async () => {
    const now = deps.now();
    const version = await deps.catalogue.getDataVersion();
    if (shouldRefreshData({ now, lastTime: store.serverDataVersionLastTime, storedVersion: store.serverDataVersion, serverVersion: version })) {
      store.serverDataVersion = version;
      store.serverDataVersionLastTime = Math.trunc(now);
      await deps.catalogue.clearCacheData();
      await store.setAllMapData([]);
    }
  }, undefined);

  const list = await step(deps, 'gun-mod list', () => deps.catalogue.getAllData(), []);
  home.updateAllData(list);
  detail.updateAllData(list);
  const maps = await step(deps, 'map list', () => deps.catalogue.getAllMapData(), []);
  home.updateAllDataMap(maps);
  detail.updateAllDataMap(maps);
  mark('vexmoor:loader-lists');

  void loadTexture(deps);

  const templates = await step(deps, 'gun templates', () => loadGunTemplates(deps), []);
  home.updateListGun(templates);

  if (store.policyAcceptTime !== 0) {
    const shown = deps.ads.appOpenShownOnce();
    try {
      await withTimeout(Promise.resolve(shown.wait), 3000, 'app-open ad');
    } catch {
      shown.complete(true);
    }
    await delay(1000);
    hooks.continueToHome();
  }
}

/** Built-in gun templates with their entity, model and pictures; a bad template file is reported and skipped. */
export async function loadGunTemplates(deps: ShellDeps): Promise<ProjectItems[]> {
  const decoded = parseJson(await deps.assets.text('assets/data/ItemManifest.json'));
  if (!Array.isArray(decoded)) throw new TypeError('assets/data/ItemManifest.json is not a JSON array');
  const templates = decoded.map((e) => ProjectItems.fromJson(e));
  const picture = (path: string | null, put: (b64: string) => void) => {
    if (path) Utils.imageAssetToB64(path).then(put, (e: unknown) => deps.report(e));
  };
  for (const t of templates) {
    try {
      const entities = parseJson(await deps.assets.text(`assets/${t.item_entity_dir ?? ''}`));
      t.entities = isJsonObject(entities) ? entities : null;
      t.dataModel = parseJson(await deps.assets.text(`assets/data/models/${t.type_gun ?? ''}.json`));
    } catch (e) {
      console.log(`start-up: template "${t.item_name ?? ''}" files failed`, e);
      deps.report(e);
    }
    picture(t.item_texture, (b) => (t.iconB64 = b));
    picture(t.itemSkin3D ? t.itemSkin3D.replace('/icons/', '/skins/') : null, (b) => (t.textureB64 = b));
    picture(t.item_skin, (b) => (t.bulletTextureB64 = b));
  }
  return templates;
}

/**
 * Copies the asset lists and the item catalogue into the store when the assets are newer. The
 * version is stored last, so an import that was cut off runs again at the next start.
 */
export async function loadTexture(deps: ShellDeps): Promise<void> {
  const store = deps.store;
  try {
    const v = parseTextureVersion(await deps.assets.text('assets/texture_version.txt'));
    if (store.textureDataVersion >= v) {
      console.log('texture up-to-date');
      return;
    }
    await store.setItemWithTexture(minecraftItemFromJson(await deps.assets.text('assets/fullItemWithTexture.json')));
    const lists = selectAssetLists(await deps.assets.manifestPaths());
    const textures: MyWeaponTexture[] = [];
    await Promise.all(
      lists.weapon2d.map(async (p) => {
        const data = await deps.assets.bytes(p);
        textures.push(new MyWeaponTexture(crypto.randomUUID(), data));
      }),
    );
    await store.setTextureWeapon2d(textures);
    await store.setListSoundEffect(lists.soundEffect);
    await store.setGunIcon(lists.gunIcon);
    await store.setGunBullet(lists.gunBullet);
    await store.setGunTexture(lists.gunTexture);
    await store.flush?.();
    store.textureDataVersion = v;
  } catch (e) {
    console.log('start-up: asset import failed', e);
    deps.report(e);
  }
}
