// Turns chosen project items into one Minecraft add-on file (".mcaddon"): a
// work folder with a behaviour pack and a resource pack, and their archive.
//
// Everything is checked and built in memory first; only a complete export is
// written to the file store, and the archive appears under its final name
// only once it is whole.
import { Project } from '../../models/Project';
import { inParallel } from '../inParallel';
import { ProjectItems } from '../../models/ProjectItems';
import { appFiles, getApplicationSupportDirectory } from '../../platform/appFiles';
import { joinPath, type Files } from '../../platform/Files';
import { exportedAddonsDir } from '../../export/exportedAddons';
import { isJsonObject, stringifyJson } from '../json';
import type { AssetReader } from '../../export/AssetReader';
import { addonPathName, cleanPackPath, MAX_NAME_BYTES, utf8Length } from '../../export/addonPathName';
import { DEVICE_FULL, ExportError, failureReason } from '../../export/ExportError';
import type { ExportItem } from '../../export/exportTypes';
import { checkPackPath, itemKeyOf } from '../../export/itemKey';
import { behaviourManifestText, packIdsOf, packVersion, resourceManifestText, type ManifestFields } from '../../export/manifestFiles';
import { firingScript, SCRIPT_ENTRY, SCRIPT_MODULE_NEW, SCRIPT_MODULE_OLD, type FiringGun } from '../../export/firingScript';
import { soundDefinitionsStartText, SOUND_DEFINITIONS } from '../../export/soundFiles';
import { browserZipper } from '../../export/browserZipper';
import { zipPackFolders, type Zipper } from '../../export/mcaddonZip';
import { PackTree } from '../../export/PackTree';
import { gunIdentifier, ProjectileDataHolder } from '../../export/ProjectileDataHolder';
import type { PackWriterContext } from '../../export/PackWriterContext';
import { weaponIdentifier, Weapon2DDataHolder } from '../../export/Weapon2DDataHolder';
import { loadAsset } from '../assetUrl';
import { afterOrphanSweep } from '../../startup/orphanFiles';

export interface ExportDeps {
  /** The file store, or how to reach it once it is chosen. */
  files: Files | (() => Promise<Files>);
  assets: AssetReader;
  /** The platform's application support folder on the file store. */
  applicationSupportDir: () => Promise<string> | string;
  now?: () => number;
  randomUUID?: () => string;
  /** Archive writer; this thread's sliced writer when none is given. */
  zipper?: Zipper;
}

/**
 * How far an export is: its items built, then the work folder's files written (the archive is
 * compressed meanwhile and written after the last of them).
 */
export interface ExportProgress {
  stage: 'items' | 'files';
  done: number;
  total: number;
}

export type ExportProgressListener = (progress: ExportProgress) => void;

/** The bullet model that every gun's bullet entity names; shipped with the app. */
export const BULLET_MODEL_ASSET = 'assets/data/models/bullet/kvbullet.json';

/** An item whose JSON holds a number JSON cannot carry (NaN, an integer of 1e21 and more) is refused by name. */
function checkWritable(item: ExportItem, label: string): void {
  try {
    for (const part of [item.entities, item.data, item.recipe, item.dataModel]) stringifyJson(part);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
    throw new ExportError(`The item ${label} cannot be exported: it holds a number that cannot be written (${e.message}). Open it in its editor and save it again.`, { cause: e });
  }
}

/** The platform's file store, folders and assets. */
function platformDeps(): ExportDeps {
  return {
    files: async () => (await appFiles()).files,
    applicationSupportDir: getApplicationSupportDirectory,
    assets: loadAsset,
    zipper: browserZipper(),
  };
}

/** Files written at once: the file store overlaps them, the pack has hundreds of small files. */
const WRITE_CONCURRENCY = 16;

/** The reader with each asset read once: many items of one export name the same template or sound. */
function readingOnce(read: AssetReader): AssetReader {
  const seen = new Map<string, Promise<Uint8Array>>();
  return (path) => {
    let bytes = seen.get(path);
    if (!bytes) seen.set(path, (bytes = read(path)));
    return bytes;
  };
}

const isGun = (item: ExportItem): boolean => item.type_gun !== null && item.type_gun !== undefined && item.type_gun !== '';

/** An identifier as messages show it: a very long one is cut. */
function shortId(identifier: string): string {
  return identifier.length > 60 ? `${identifier.slice(0, 57)}...` : identifier;
}

function describeItem(item: ExportItem, identifier: string): string {
  return item.item_name ? `"${item.item_name}" (${shortId(identifier)})` : `"${shortId(identifier)}"`;
}

export class ExportProjectHelper {
  private static _instance: ExportProjectHelper | null = null;
  static get instance(): ExportProjectHelper {
    return (ExportProjectHelper._instance ??= new ExportProjectHelper(platformDeps()));
  }

  static createForTest(deps: ExportDeps): ExportProjectHelper {
    return new ExportProjectHelper(deps);
  }

  static resetForTest(): void {
    ExportProjectHelper._instance = null;
  }

  private readonly now: () => number;
  private readonly uuid: () => string;
  private readonly zipper: Zipper;

  private constructor(private readonly deps: ExportDeps) {
    this.now = deps.now ?? Date.now;
    this.uuid = deps.randomUUID ?? (() => crypto.randomUUID());
    this.zipper = deps.zipper ?? zipPackFolders;
  }

  /** Checks every item before anything is built: identifiers, key paths, shared keys. */
  private checkItems(items: ExportItem[]): void {
    const byKey = new Map<string, string[]>();
    for (const item of items) {
      let identifier: string;
      try {
        identifier = isGun(item) ? gunIdentifier(item) : weaponIdentifier(item);
      } catch (e) {
        const name = item.item_name ? ` "${item.item_name}"` : '';
        throw new ExportError(`The item${name} cannot be exported: ${(e as Error).message}`, { cause: e });
      }
      const label = describeItem(item, identifier);
      checkWritable(item, label);
      if (!identifier.includes(':')) throw new ExportError(`The item ${label} cannot be exported: its identifier has no ":"`);
      const key = itemKeyOf(identifier);
      checkPackPath(key, label, 'its identifier');
      const outPath = isGun(item) && isJsonObject(item.data) ? item.data.get('outPath') : undefined;
      if (typeof outPath === 'string') checkPackPath(cleanPackPath(outPath), label, 'its sound path (data.outPath)', '.ogg');
      const list = byKey.get(key) ?? [];
      list.push(label);
      byKey.set(key, list);
    }
    const clashes = [...byKey.entries()].filter(([, labels]) => labels.length > 1);
    if (clashes.length > 0) {
      const text = clashes.map(([key, labels]) => `${labels.join(' and ')} (key ${key})`).join('; ');
      throw new ExportError(`These items share one item key, so their files would overwrite each other: ${text}. Give each item its own ID.`);
    }
  }

  /**
   * `projectKey` names the project across exports (its `unique`): exports of
   * one project share their pack UUIDs, so the game updates the installed
   * packs. Without one, the add-on name and author stand for the project.
   * `onProgress` hears how far it is; it changes nothing in what is written.
   * `whileWriting` is given the project record the export will return, as soon as every file is
   * built and while they are written (this thread is free then); the items given are changed only
   * once the export has been written, so the record it gets holds copies of the changed ones.
   */
  async exportAddon(
    addonName: string,
    authorName: string,
    description: string,
    packIconPath: string,
    items: ProjectItems[],
    newFormat: boolean,
    projectKey?: string | null,
    onProgress?: ExportProgressListener,
    whileWriting?: (project: Project) => void,
  ): Promise<Project> {
    const files = typeof this.deps.files === 'function' ? await this.deps.files() : this.deps.files;
    this.checkItems(items);
    // the start-up's sweep of work folders is over before one is written
    await afterOrphanSweep();
    const addonDir = exportedAddonsDir(await this.deps.applicationSupportDir());
    const stamp = this.now();
    const pathName = addonPathName(addonName);
    // The longest name made from it: the archive's part file, "<name>_<stamp>.mcaddon.part".
    const room = MAX_NAME_BYTES - `_${stamp}.mcaddon.part`.length;
    if (utf8Length(pathName) > room) throw new ExportError(`The add-on name is too long for a file name (${utf8Length(pathName)} bytes; at most ${room}). Choose a shorter name.`);
    const baseName = `${pathName}_${stamp}`;
    const archivePath = joinPath(addonDir, `${baseName}.mcaddon`);
    const workDir = joinPath(addonDir, baseName);
    const unique = this.uuid();
    const record = (list: ProjectItems[]) => new Project({ items: list, addonName, authorName, description, mImageUrl: packIconPath, addonUrl: archivePath, unique });

    // Everything is built in memory; paths below are relative to the work folder.
    const tree = new PackTree();
    const bp = `${pathName}_behavior_pack`;
    const rp = `${pathName}_resource_pack`;
    for (const d of [bp, `${bp}/entities`, `${bp}/items`]) tree.mkdir(d);
    for (const d of ['animation_controllers', 'animations', 'entity', 'models/entity', 'render_controllers', 'textures', 'textures/entity/kestrova', 'textures/items/kestrova']) tree.mkdir(`${rp}/${d}`);
    await this.writePackIcons(tree, files, packIconPath, [rp, bp]);
    const pathChanges: PackWriterContext['pathChanges'] = new Map();
    const firingGuns: FiringGun[] = [];
    await this.writeItems(tree, { tree, assets: readingOnce(this.deps.assets), files, absolute: (p) => joinPath(workDir, p), pathChanges, firingGuns }, items, rp, bp, onProgress);
    const script = firingGuns.length > 0 ? (newFormat ? SCRIPT_MODULE_NEW : SCRIPT_MODULE_OLD) : null;
    if (script) tree.writeText(`${bp}/${SCRIPT_ENTRY}`, firingScript(firingGuns, script));
    await this.writeManifests(tree, { rp, bp }, {
      name: addonName,
      description: `${description} by ${authorName}`,
      version: packVersion(stamp),
      minEngine: (newFormat ? SCRIPT_MODULE_NEW : SCRIPT_MODULE_OLD).minEngine,
      ids: await packIdsOf(projectKey ?? `${addonName}\n${authorName}`),
      script,
    });
    const preview = whileWriting && (() => whileWriting(record(items.map((i) => (pathChanges.has(i) ? new ProjectItems({ ...i, ...pathChanges.get(i) }) : i)))));
    await this.writeWorkFolderAndArchive(files, tree, workDir, archivePath, [rp, bp], onProgress, preview);
    for (const [item, changes] of pathChanges) Object.assign(item, changes);
    return record([...items]);
  }

  /** Removes what an export wrote: its archive and the work folder beside it. */
  async removeExport(project: Project): Promise<void> {
    const archive = project.addonUrl ?? '';
    if (!archive.endsWith('.mcaddon')) return;
    const files = typeof this.deps.files === 'function' ? await this.deps.files() : this.deps.files;
    await files.unlink(archive).catch(() => undefined);
    await files.unlink(archive.slice(0, -'.mcaddon'.length)).catch(() => undefined);
  }

  /** The chosen pack icon, copied into both packs (pack_icon.png). */
  private async writePackIcons(tree: PackTree, files: Files, packIconPath: string, packs: string[]): Promise<void> {
    let icon: Uint8Array;
    try {
      icon = await files.read(packIconPath);
    } catch (e) {
      throw new ExportError(`The pack icon cannot be read: ${failureReason(e)}.`, { cause: e });
    }
    for (const pack of packs) tree.writeBytes(`${pack}/pack_icon.png`, icon);
  }

  /**
   * The shared files the items add to (item atlas, sound definitions), then
   * every item's own files: all guns first, then all weapons, each in the given
   * order; and the bullet model when there is a gun.
   */
  private async writeItems(tree: PackTree, ctx: PackWriterContext, items: ExportItem[], rp: string, bp: string, onProgress?: ExportProgressListener): Promise<void> {
    this.initItemTextureJson(tree, `${rp}/textures`);
    this.initSoundDefinitionJson(tree, rp);
    const guns = new ProjectileDataHolder(ctx);
    const weapons = new Weapon2DDataHolder(ctx);
    const gunItems = items.filter(isGun);
    let done = 0;
    const built = () => onProgress?.({ stage: 'items', done: ++done, total: items.length });
    onProgress?.({ stage: 'items', done, total: items.length });
    for (const item of gunItems) {
      await guns.versionNewProjectile(item, rp, bp);
      built();
    }
    if (gunItems.length > 0) tree.writeBytes(`${rp}/models/entity/kvbullet.json`, await this.readStartAsset(BULLET_MODEL_ASSET));
    for (const item of items.filter((i) => !isGun(i))) {
      await weapons.versionWeapon(item, rp, bp);
      built();
    }
  }

  /** Both packs' manifest.json. */
  private async writeManifests(tree: PackTree, packs: { rp: string; bp: string }, fields: ManifestFields): Promise<void> {
    tree.writeText(`${packs.rp}/manifest.json`, resourceManifestText(fields));
    tree.writeText(`${packs.bp}/manifest.json`, behaviourManifestText(fields));
  }

  /**
   * The work folder on the file store, and the archive beside it: compressed
   * (in a worker where there is one) while the folder's files are written, and
   * put under its name only once it is whole. A failure leaves neither. `whileWriting` runs once
   * both are under way.
   */
  private async writeWorkFolderAndArchive(
    files: Files,
    tree: PackTree,
    workDir: string,
    archivePath: string,
    packs: string[],
    onProgress?: ExportProgressListener,
    whileWriting?: () => void,
  ): Promise<void> {
    const partPath = `${archivePath}.part`;
    try {
      const all = tree.allFiles();
      let written = 0;
      onProgress?.({ stage: 'files', done: written, total: all.length });
      // Writes create their parent folders; only folders without files need their own call.
      const dirs = [workDir, ...tree.emptyDirs().map((d) => joinPath(workDir, d))];
      const writeFolder = files.writeMany
        ? // where the store can, the whole folder in one request
          files.writeMany(
            dirs,
            all.map((f) => ({ path: joinPath(workDir, f), data: tree.bytesOf(f) })),
            (n) => onProgress?.({ stage: 'files', done: n, total: all.length }),
          )
        : (async () => {
            for (const d of dirs) await files.mkdir(d);
            await inParallel(all, WRITE_CONCURRENCY, async (f) => {
              await files.write(joinPath(workDir, f), tree.bytesOf(f));
              onProgress?.({ stage: 'files', done: ++written, total: all.length });
            });
          })();
      const settled = Promise.allSettled([writeFolder, this.zipper(tree, packs, new Date(this.now()))]);
      whileWriting?.();
      const [writes, zipped] = await settled;
      if (writes.status === 'rejected') throw writes.reason;
      if (zipped.status === 'rejected') throw zipped.reason;
      await files.write(partPath, zipped.value);
      await files.rename(partPath, archivePath);
    } catch (e) {
      // the room left is looked at before the cleanup gives some back
      const reason = e instanceof ExportError ? null : await writeFailureReason(files, e, 2 * tree.allFiles().reduce((n, f) => n + tree.bytesOf(f).length, 0));
      await files.unlink(partPath).catch(() => undefined);
      await files.unlink(workDir).catch(() => undefined);
      if (e instanceof ExportError) throw e;
      throw new ExportError(`The add-on could not be written: ${reason}.`, { cause: e });
    }
  }

  /**
   * The item atlas (RP/textures/item_texture.json): "texture_data" maps each
   * item key to its picture, the names that items' minecraft:icon refers to
   * (creator documentation, item reference, minecraft:icon).
   */
  initItemTextureJson(tree: PackTree, texturesDir: string): void {
    tree.writeText(`${texturesDir}/item_texture.json`, stringifyJson({ resource_pack_name: 'vanilla', texture_name: 'atlas.items', texture_data: {} }));
  }

  initSoundDefinitionJson(tree: PackTree, rp: string): void {
    tree.writeText(`${rp}/${SOUND_DEFINITIONS}`, soundDefinitionsStartText());
  }

  private async readStartAsset(path: string): Promise<Uint8Array> {
    try {
      return await this.deps.assets(path);
    } catch (e) {
      throw new ExportError(`The built-in file ${path} cannot be read: ${(e as Error).message}`, { cause: e });
    }
  }
}

/**
 * Why a write failed: the error's own reason, unless the store has less room left than the write
 * needed (a full store may fail a write with another error, such as a file gone missing).
 */
async function writeFailureReason(files: Files, e: unknown, needed: number): Promise<string> {
  const reason = failureReason(e);
  if (reason === DEVICE_FULL) return reason;
  const left = await files.spaceLeft?.().catch(() => null);
  return left !== undefined && left !== null && left < needed ? DEVICE_FULL : reason;
}
