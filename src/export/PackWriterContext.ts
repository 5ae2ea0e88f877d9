// What the per-item writers share: the export's context, and the shared
// files both kinds of item add to (the item atlas, recipes).
import type { Files } from '../platform/Files';
import { jsonObject, type JsonObject, type JsonValue } from '../utils/json';
import type { AssetReader } from './AssetReader';
import type { ExportItem } from './exportTypes';
import type { FiringGun } from './firingScript';
import { objectAt } from './jsonPath';
import type { PackTree } from './PackTree';
import { recipeFile } from './recipeFile';

export interface PackWriterContext {
  tree: PackTree;
  assets: AssetReader;
  /** The device file store, for sounds picked from files. */
  files: Files;
  /** Absolute path on the file store of a path in the tree. */
  absolute(treePath: string): string;
  /** The paths an item's record takes, set on it once the export has been written. */
  pathChanges: Map<ExportItem, Pick<ExportItem, 'item_texture' | 'itemSkin3D'>>;
  /** The guns the add-on's script fires, in writing order. */
  firingGuns: FiringGun[];
}

/** Adds the item key's picture to the item atlas (RP/textures/item_texture.json), keeping an entry already there. */
export function addAtlasEntry(tree: PackTree, rp: string, key: string, texture: string): void {
  const textureData = objectAt(tree.editJson(`${rp}/textures/item_texture.json`), ['texture_data'], 'textures/item_texture.json');
  if (!textureData.has(key)) textureData.set(key, jsonObject({ textures: texture }));
}

/** Writes the recipe unless its grid is empty. */
export function writeRecipe(tree: PackTree, bp: string, key: string, recipe: JsonObject): void {
  const file = recipeFile(recipe);
  if (file) tree.writeJson(`${bp}/recipes/${key}.json`, file);
}

/** A held item's render controller (format 1.8.0) drawing its one geometry with the enchantment glint; `textures` as the controller lists them. */
export function renderControllerFile(key: string, textures: readonly string[]): JsonObject {
  return jsonObject({
    format_version: '1.8.0',
    render_controllers: jsonObject({
      [`controller.render.${key}`]: jsonObject({
        geometry: 'Geometry.default',
        materials: [jsonObject({ '*': 'variable.is_enchanted ? Material.enchanted : Material.default' })],
        textures: [...textures],
      }),
    }),
  });
}

/**
 * A held item's attachable (format 1.10.0): its texture with the enchantment glint, its geometry and
 * render controller under `key`, and the animations it plays (`animations` names them, `animate` plays them).
 */
export function attachableFile(identifier: string, key: string, texture: string, animations: JsonObject, animate: JsonValue[]): JsonObject {
  return jsonObject({
    format_version: '1.10.0',
    'minecraft:attachable': jsonObject({
      description: jsonObject({
        identifier,
        materials: jsonObject({ default: 'entity_alphatest', enchanted: 'entity_alphatest_glint' }),
        textures: jsonObject({ default: texture, enchanted: 'textures/misc/enchanted_item_glint' }),
        geometry: jsonObject({ default: `geometry.${key}` }),
        animations,
        scripts: jsonObject({ animate }),
        render_controllers: [`controller.render.${key}`],
      }),
    }),
  });
}
