// Writes every file of one 3-D gun into the two packs of an export. Each file
// kind has its own writer, named for the file it makes; this class reads the
// gun's item record once and hands each writer what it needs.
import { isJsonObject, jsonKind, parseJsonBytes, type JsonObject, type JsonValue } from '../utils/json';
import { bulletClientEntityFile } from './bulletClientEntityFile';
import { cleanPackPath } from './addonPathName';
import { ExportError, failureReason, decodeExportBytes } from './ExportError';
import type { ExportItem } from './exportTypes';
import { boundGunModel, gunAttachableFile, skinTexturePath } from './gunAttachableFiles';
import { gunItemFile } from './gunItemFile';
import { itemKeyOf } from './itemKey';
import { asObject, isNumber, textAt } from './jsonPath';
import { addAtlasEntry, renderControllerFile, writeRecipe, type PackWriterContext } from './PackWriterContext';
import { bulletLifetimeSeconds, projectileEntityFile } from './projectileEntityFile';
import { writeShotSound } from './soundFiles';

/**
 * The bullet's entity identifier: the gun's own with "_bullet", so that the
 * bullet's client entity and the gun's attachable have names of their own.
 */
export function bulletIdentifier(gunIdentifier: string): string {
  return `${gunIdentifier}_bullet`;
}

/** The gun's identifier (from its projectile entity). */
export function gunIdentifier(item: ExportItem): string {
  return textAt(item.entities, ['minecraft:entity', 'description', 'identifier'], 'entities');
}

function handEquipped(entities: JsonValue | null): boolean {
  let v: JsonValue | undefined = entities ?? undefined;
  for (const k of ['minecraft:item', 'components', 'minecraft:hand_equipped']) v = isJsonObject(v) ? v.get(k) : undefined;
  return typeof v === 'boolean' ? v : true;
}

/** One gun as read from its item record: I is the identifier, K the item key naming every file. */
interface Gun {
  item: ExportItem;
  label: string;
  I: string;
  K: string;
  data: JsonObject;
  delay: number;
  stack: JsonValue;
  outPath: string;
  recipe: JsonObject;
  typeGun: string;
  name: string;
}

export class ProjectileDataHolder {
  constructor(private readonly ctx: PackWriterContext) {}

  private read(item: ExportItem): Gun {
    const label = `"${item.item_name ?? ''}"`;
    asObject(item.entities ?? undefined, `entities of ${label}`);
    const I = gunIdentifier(item);
    if (!I.includes(':')) throw new ExportError(`The gun ${label} has the identifier "${I}" without ":"`);
    const data = asObject(item.data ?? undefined, `data of ${label}`);
    const delay = data.get('delay');
    const stack = data.get('stack');
    if (!isNumber(delay)) throw new ExportError(`data.delay of ${label} must be a number, found ${jsonKind(delay)}`);
    if (!isNumber(stack)) throw new ExportError(`data.stack of ${label} must be a number, found ${jsonKind(stack)}`);
    const outPath = cleanPackPath(textAt(data, ['outPath'], `data of ${label}`));
    const recipe = asObject(item.recipe ?? undefined, `recipe of ${label}`);
    const typeGun = item.type_gun;
    if (typeof typeGun !== 'string' || typeGun === '') throw new ExportError(`The gun ${label} has no gun type`);
    const name = item.item_name;
    if (typeof name !== 'string') throw new ExportError(`The gun with the identifier "${I}" has no name`);
    return { item, label, I, K: itemKeyOf(I), data, delay: Number(delay), stack, outPath, recipe, typeGun, name };
  }

  async versionNewProjectile(item: ExportItem, rp: string, bp: string): Promise<void> {
    const gun = this.read(item);
    const bullet = bulletIdentifier(gun.I);
    this.writePictures(gun, rp);
    this.ctx.tree.writeJson(`${bp}/entities/${gun.K}.json`, projectileEntityFile(item.entities, bullet, `entities of ${gun.label}`));
    this.ctx.tree.writeJson(
      `${bp}/items/${gun.K}.json`,
      gunItemFile({ identifier: gun.I, key: gun.K, name: gun.name, cooldownSeconds: gun.delay / 10, stack: gun.stack, handEquipped: handEquipped(item.entities) }),
    );
    this.ctx.tree.writeJson(`${rp}/entity/${gun.K}.json`, bulletClientEntityFile(bullet, gun.K));
    await this.writeHeldGun(gun, rp);
    const sound = await this.writeSound(gun, rp);
    writeRecipe(this.ctx.tree, bp, gun.K, gun.recipe);
    this.ctx.firingGuns.push({
      identifier: gun.I,
      bullet,
      power: numberAt(item.entities, ['minecraft:entity', 'components', 'minecraft:projectile', 'power']) ?? 1.3,
      lifetimeTicks: Math.round(bulletLifetimeSeconds(item.entities) * 20),
      cooldownTicks: Math.max(0, Math.round(gun.delay * 2)),
      sound,
      commands: this.shotCommands(gun),
    });
  }

  /** Icon (with its atlas entry), bullet texture and 3-D skin; an absent picture gives an empty file. */
  private writePictures(gun: Gun, rp: string): void {
    const { tree } = this.ctx;
    const iconPath = `${rp}/textures/items/kestrova/${gun.K}.png`;
    tree.writeBytes(iconPath, decodeExportBytes(gun.item.iconB64, `The icon of ${gun.label}`));
    tree.writeBytes(`${rp}/textures/entity/kestrova/${gun.K}.png`, decodeExportBytes(gun.item.bulletTextureB64, `The bullet texture of ${gun.label}`));
    addAtlasEntry(tree, rp, gun.K, `textures/items/kestrova/${gun.K}`);
    const skinPath = `${rp}/${skinTexturePath(gun.K)}.png`;
    tree.writeBytes(skinPath, decodeExportBytes(gun.item.textureB64, `The 3-D skin of ${gun.label}`));
    this.ctx.pathChanges.set(gun.item, { item_texture: this.ctx.absolute(iconPath), itemSkin3D: this.ctx.absolute(skinPath) });
  }

  /** The held gun: attachable, render controller, model bound to the hand, and the gun type's held animations. */
  private async writeHeldGun(gun: Gun, rp: string): Promise<void> {
    const { tree } = this.ctx;
    const model = isJsonObject(gun.item.dataModel) ? gun.item.dataModel.get('model') : undefined;
    if (model === undefined || model === null) return;
    tree.writeJson(`${rp}/models/entity/${gun.K}.json`, boundGunModel(model));
    const templatePath = `assets/data/animations/${gun.typeGun}.json`;
    let template: JsonValue;
    try {
      template = parseJsonBytes(await this.ctx.assets(templatePath));
    } catch (e) {
      throw new ExportError(`The animation template of the gun type "${gun.typeGun}" (${gun.label}) cannot be read: ${(e as Error).message}`, { cause: e });
    }
    tree.writeJson(`${rp}/animations/${gun.K}.json`, ProjectileDataHolder._updateKeyAnimation(gun.K, asObject(template, templatePath))[0]);
    tree.writeJson(`${rp}/attachables/${gun.K}.json`, gunAttachableFile(gun.I, gun.K));
    tree.writeJson(`${rp}/render_controllers/${gun.K}.json`, renderControllerFile(gun.K, ['Texture.default']));
  }

  /** The shot sound and its definition, when the gun has one; gives the sound's name. */
  private async writeSound(gun: Gun, rp: string): Promise<string | null> {
    const source = gun.item.soundPath;
    if (source === null || source === undefined || source === '') return null;
    let bytes: Uint8Array;
    try {
      bytes = source.startsWith('assets/') ? await this.ctx.assets(source) : await this.ctx.files.read(source);
    } catch (e) {
      throw new ExportError(`The sound of ${gun.label} cannot be read: ${failureReason(e)}.`, { cause: e });
    }
    return await writeShotSound(this.ctx.tree, rp, gun.outPath, { source, bytes }, gun.label);
  }

  /** Commands after each shot: use up one gun when its uses are limited, then the gun's functions. */
  private shotCommands(gun: Gun): string[] {
    const commands: string[] = [];
    if (gun.data.get('infinity') !== true) commands.push(`clear @s ${gun.I} 0 1`);
    const funcs = gun.data.get('projectileFuncs');
    if (funcs !== undefined && funcs !== null) {
      if (!Array.isArray(funcs)) throw new ExportError(`data.projectileFuncs of ${gun.label} must be a list, found ${jsonKind(funcs)}`);
      for (const f of funcs) commands.push(f === 'test' ? 'say test function' : `function ${typeof f === 'string' ? f : String(f)}`);
    }
    return commands;
  }

  /** Renames the template's animations to "animation." + key + "." + short name, in place. */
  static _updateKeyAnimation(key: string, template: JsonObject): [JsonObject] {
    const anims = template.get('animations');
    if (anims === undefined || anims === null) return [template];
    const obj = asObject(anims, 'the animation template.animations');
    const seen = new Set<string>();
    let n = 0;
    const renamed: JsonObject = new Map();
    for (const [k, v] of obj) {
      let short = k.slice(k.lastIndexOf('.') + 1);
      if (seen.has(short)) short = `${short}_${++n}`;
      seen.add(short);
      renamed.set(`animation.${key}.${short}`, v);
    }
    template.set('animations', renamed);
    return [template];
  }
}

function numberAt(root: JsonValue | null, path: string[]): number | undefined {
  let v: JsonValue | undefined = root ?? undefined;
  for (const k of path) v = isJsonObject(v) ? v.get(k) : undefined;
  return isNumber(v) ? Number(v) : undefined;
}
