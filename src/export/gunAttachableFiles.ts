// What draws a held 3-D gun in the resource pack: its attachable
// (RP/attachables/<key>.json), render controller, model bound to the hand and
// held animations. The attachable follows the creator documentation's
// "Using Attachables" page (learn.microsoft.com/minecraft/creator/documents/attachables):
// an attachable keyed by the item identifier, its model bound to the holder's
// item slot with q.item_slot_to_bone_name(c.item_slot).
import { cloneJson, isJsonObject, type JsonObject, type JsonValue, jsonObject as m } from '../utils/json';

/** The bone every exported gun model hangs from; the game places it in the holder's hand. */
export const HAND_BONE = 'kv_hand';

export function skinTexturePath(key: string): string {
  return `textures/entity/kestrova/3d/${key}`;
}

export function gunAttachableFile(identifier: string, key: string): JsonObject {
  return m({
    format_version: '1.10.0',
    'minecraft:attachable': m({
      description: m({
        identifier,
        materials: m({ default: 'entity_alphatest', enchanted: 'entity_alphatest_glint' }),
        textures: m({ default: skinTexturePath(key), enchanted: 'textures/misc/enchanted_item_glint' }),
        geometry: m({ default: `geometry.${key}` }),
        animations: m({ first_person: `animation.${key}.first_person`, third_person: `animation.${key}.third_person` }),
        scripts: m({ animate: [m({ first_person: 'c.is_first_person' }), m({ third_person: '!c.is_first_person' })] }),
        render_controllers: [`controller.render.${key}`],
      }),
    }),
  });
}

/** The gun's render controller (render controllers reference, format 1.8.0). */
export function gunRenderControllerFile(key: string): JsonObject {
  return m({
    format_version: '1.8.0',
    render_controllers: new Map([
      [
        `controller.render.${key}`,
        m({
          geometry: 'Geometry.default',
          materials: [m({ '*': 'variable.is_enchanted ? Material.enchanted : Material.default' })],
          textures: ['Texture.default'],
        }),
      ],
    ]),
  });
}

/** Every geometry of a model file, in both model formats (a "minecraft:geometry" list, or top-level "geometry.*" members). */
function geometries(model: JsonObject): JsonObject[] {
  const out: JsonObject[] = [];
  for (const [k, v] of model) {
    if (k === 'minecraft:geometry' && Array.isArray(v)) out.push(...v.filter(isJsonObject));
    else if (k.startsWith('geometry') && isJsonObject(v)) out.push(v);
  }
  return out;
}

/**
 * A copy of the gun's model with one new root bone bound to the holder's item
 * slot; the model's own root bones hang from it, so the held animations can
 * move them relative to the hand.
 */
export function boundGunModel(model: JsonValue): JsonValue {
  if (!isJsonObject(model)) return model;
  const copy = cloneJson(model);
  for (const geo of geometries(copy)) {
    const bones = geo.get('bones');
    if (!Array.isArray(bones)) continue;
    if (bones.some((b) => isJsonObject(b) && b.get('name') === HAND_BONE)) continue;
    for (const b of bones) if (isJsonObject(b) && !b.has('parent')) b.set('parent', HAND_BONE);
    bones.unshift(m({ name: HAND_BONE, pivot: [0, 0, 0], binding: 'q.item_slot_to_bone_name(c.item_slot)' }));
  }
  return copy;
}
