// Writes every file of one 2-D weapon into the two packs of an export: its
// picture and atlas entry, item and recipe, and what draws the flat picture
// as a held item: an attachable (creator documentation, "Using Attachables",
// learn.microsoft.com/minecraft/creator/documents/attachables), a one-mesh
// geometry (texture_meshes, entity model format 1.16.0), a render controller
// and a hold animation.
import { decodeExportBytes } from './ExportError';
import { cloneJson, isJsonObject, real, type JsonObject, jsonObject as m } from '../utils/json';
import type { ExportItem } from './exportTypes';
import { itemKeyOf } from './itemKey';
import { asObject, textAt } from './jsonPath';
import { addAtlasEntry, attachableFile, renderControllerFile, writeRecipe, type PackWriterContext } from './PackWriterContext';

/** The weapon's identifier (from its item file). */
export function weaponIdentifier(item: ExportItem): string {
  return textAt(item.data, ['minecraft:item', 'description', 'identifier'], 'data');
}

export class Weapon2DDataHolder {
  constructor(private readonly ctx: PackWriterContext) {}

  async versionWeapon(item: ExportItem, rp: string, bp: string): Promise<void> {
    const { tree } = this.ctx;
    const label = `"${item.item_name ?? weaponIdentifierOrEmpty(item)}"`;
    const data = asObject(item.data, `data of ${label}`);
    const recipe = asObject(item.recipe, `recipe of ${label}`);
    // I: the identifier as written; K: the item key naming every file; T: the picture's path without extension.
    const I = weaponIdentifier(item);
    const K = itemKeyOf(I);
    const T = `textures/items/kestrova/${K}`;

    const picture = decodeExportBytes(item.iconB64, `The texture of ${label}`);
    tree.writeBytes(`${rp}/${T}.png`, picture);
    addAtlasEntry(tree, rp, K, T);
    tree.writeJson(`${bp}/items/${K}.json`, weaponItemFile(data));
    writeRecipe(tree, bp, K, recipe);
    tree.writeJson(`${rp}/attachables/${K}.json`, weaponAttachableFile(I, K, T));
    const size = pngSize(picture);
    tree.writeJson(`${rp}/models/entity/${K}.geo.json`, weaponGeometryFile(K, { width: 16, height: size ? Math.round((16 * size.height) / size.width) : 16 }));
    tree.writeJson(`${rp}/render_controllers/${K}.render_controllers.json`, renderControllerFile(K, ['Texture.default', 'Texture.enchanted']));
    tree.writeJson(`${rp}/animations/${K}.animations.json`, weaponHoldAnimationFile(K));
  }
}

/** The attachable that draws the weapon's picture when it is held (RP/attachables/<key>.json). */
function weaponAttachableFile(identifier: string, key: string, texture: string): JsonObject {
  return attachableFile(identifier, key, texture, m({ hold: `animation.${key}.hold` }), ['hold']);
}

/**
 * The one-mesh geometry made from the picture (RP/models/entity/<key>.geo.json).
 * A texture mesh spans its geometry's texture size in units, whatever the
 * picture's resolution: 16 across, a vanilla item's size (the bow's), the
 * height in the picture's proportion.
 */
function weaponGeometryFile(key: string, size: { width: number; height: number }): JsonObject {
  return m({
    format_version: '1.16.0',
    'minecraft:geometry': [
      m({
        description: m({
          identifier: `geometry.${key}`,
          texture_width: size.width,
          texture_height: size.height,
          visible_bounds_width: 1,
          visible_bounds_height: 1,
          visible_bounds_offset: [0, 0, 0],
        }),
        bones: [
          m({
            name: 'rightitem',
            pivot: [0, 0, 0],
            texture_meshes: [m({ local_pivot: [9, 0, 6], position: [real(2.01), real(-0.5), -1], rotation: [0, -135, 90], texture: 'default' })],
          }),
        ],
      }),
    ],
  });
}

/**
 * How the weapon sits in the hand, per view (RP/animations/<key>.animations.json).
 * The first-person height is the same in every export: -8 holds the picture
 * at the lower right by the hand (heldPicture.ts places it; the export's rule
 * table and the held-item harness check it), as the vanilla bow's -3 does its
 * smaller, unscaled picture.
 */
function weaponHoldAnimationFile(key: string): JsonObject {
  const scale = 'c.is_first_person ? 1.7 : 1';
  return m({
    format_version: '1.10.0',
    animations: new Map([
      [
        `animation.${key}.hold`,
        m({
          loop: true,
          bones: m({
            rightitem: m({
              position: ['c.is_first_person ? 0.0 : 3.01', 'c.is_first_person ? -8.0 : -2.5', 'c.is_first_person ? 2.0 : -10'],
              rotation: ['c.is_first_person ? 0.0 : 3.0', 'c.is_first_person ? -105 : 173.0', 'c.is_first_person ? -25 : 2.0'],
              scale: [scale, scale, scale],
            }),
          }),
        }),
      ],
    ]),
  });
}

/**
 * The weapon's item file as the editor built it, with the icon in its short
 * form (the texture name), which item format 1.20.50 reads; the object form
 * with "texture" is no longer read by the game.
 */
function weaponItemFile(data: JsonObject): JsonObject {
  const copy = cloneJson(data);
  const components = copy.get('minecraft:item');
  const c = isJsonObject(components) ? components.get('components') : undefined;
  const icon = isJsonObject(c) ? c.get('minecraft:icon') : undefined;
  if (isJsonObject(c) && isJsonObject(icon) && typeof icon.get('texture') === 'string') c.set('minecraft:icon', icon.get('texture')!);
  return copy;
}

/** Width and height of a PNG picture from its header, or null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || sig.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

function weaponIdentifierOrEmpty(item: ExportItem): string {
  try {
    return weaponIdentifier(item);
  } catch {
    return '';
  }
}
