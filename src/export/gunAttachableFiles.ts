// What draws a held 3-D gun in the resource pack: its attachable
// (RP/attachables/<key>.json), render controller, model bound to the hand and
// held animations. The attachable follows the creator documentation's
// "Using Attachables" page (learn.microsoft.com/minecraft/creator/documents/attachables):
// an attachable keyed by the item identifier, its model bound to the holder's
// item slot with q.item_slot_to_bone_name(c.item_slot).
import { cloneJson, isJsonObject, type JsonObject, type JsonValue, jsonObject as m } from '../utils/json';
import { attachableFile } from './PackWriterContext';

/** The bone every exported gun model hangs from; the game places it in the holder's hand. */
export const HAND_BONE = 'kv_hand';

export function skinTexturePath(key: string): string {
  return `textures/entity/kestrova/3d/${key}`;
}

export function gunAttachableFile(identifier: string, key: string): JsonObject {
  return attachableFile(
    identifier,
    key,
    skinTexturePath(key),
    m({ first_person: `animation.${key}.first_person`, third_person: `animation.${key}.third_person` }),
    [m({ first_person: 'c.is_first_person' }), m({ third_person: '!c.is_first_person' })],
  );
}

/** Geometry format of the exported gun model: the first that reads "binding" (Schemas page of Mojang's bedrock-samples). */
export const BOUND_GEOMETRY_FORMAT = '1.16.0';

const BOUND_BONE_MEMBERS_DROPPED = ['neverRender', 'reset'];

/**
 * A model's geometries in the list layout ("minecraft:geometry"), copied. A
 * model in the old flat layout (top-level "geometry.*" members, format 1.8.0
 * or 1.10.0) is laid out anew: its texture size and bounds move into the
 * description, and a bone that was never drawn keeps no cubes.
 */
function geometryList(model: JsonObject): JsonObject[] {
  const list = model.get('minecraft:geometry');
  if (Array.isArray(list)) return list.filter(isJsonObject).map((g) => cloneJson(g));
  const out: JsonObject[] = [];
  for (const [k, v] of model) {
    if (!k.startsWith('geometry') || !isJsonObject(v)) continue;
    const description = m({ identifier: k.split(':')[0] });
    for (const [from, to] of [
      ['texturewidth', 'texture_width'],
      ['textureheight', 'texture_height'],
      ['visible_bounds_width', 'visible_bounds_width'],
      ['visible_bounds_height', 'visible_bounds_height'],
      ['visible_bounds_offset', 'visible_bounds_offset'],
    ]) {
      const x = v.get(from);
      if (x !== undefined) description.set(to, cloneJson(x));
    }
    const bones = (Array.isArray(v.get('bones')) ? (v.get('bones') as JsonValue[]) : []).filter(isJsonObject).map((b) => {
      const bone = cloneJson(b);
      if (bone.get('neverRender') === true) bone.delete('cubes');
      for (const d of BOUND_BONE_MEMBERS_DROPPED) bone.delete(d);
      return bone;
    });
    out.push(m({ description, bones }));
  }
  return out;
}

/**
 * The gun's model for its attachable: geometry format 1.16.0, in which a
 * bone's "binding" is read, with one new root bone bound to the holder's
 * item slot; the model's own root bones hang from it, so the held
 * animations move them relative to the hand.
 */
export function boundGunModel(model: JsonValue): JsonValue {
  if (!isJsonObject(model)) return model;
  const geometries = geometryList(model);
  for (const geo of geometries) {
    const bones = Array.isArray(geo.get('bones')) ? (geo.get('bones') as JsonValue[]) : [];
    geo.set('bones', bones);
    if (bones.some((b) => isJsonObject(b) && b.get('name') === HAND_BONE)) continue;
    for (const b of bones) if (isJsonObject(b) && !b.has('parent')) b.set('parent', HAND_BONE);
    bones.unshift(m({ name: HAND_BONE, pivot: [0, 0, 0], binding: 'q.item_slot_to_bone_name(c.item_slot)' }));
  }
  return m({ format_version: BOUND_GEOMETRY_FORMAT, 'minecraft:geometry': geometries });
}
