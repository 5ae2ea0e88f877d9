// Where a gun's geometry sits inside its model document, and how to put an edited one back.
// The lookup follows the gun item reader: a "geometry..." member in the flat layout first, then
// the document's own format ("1.10.0" or "minecraft:geometry"); a bare flat geometry last.

import { cloneJson, isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { GeometryModel } from '../GeometryModel';
import { GeometryFormatError } from './geometryRead';

export type GeometryLayout = 'member' | 'v10' | 'v16' | 'flat';

export interface LocatedGeometry {
  model: GeometryModel;
  layout: GeometryLayout;
  /** The member holding the geometry ("member" and "v10" layouts). */
  key?: string;
}

function tryFlatMember(doc: JsonObject): LocatedGeometry | null {
  for (const [key, value] of doc) {
    if (!key.startsWith('geometry') || !isJsonObject(value)) continue;
    try {
      return { model: GeometryModel.fromJson(value, key), layout: 'member', key };
    } catch {
      // not a flat geometry: the document's own format decides below
    }
  }
  return null;
}

/** Reads the geometry of a model document; throws `GeometryFormatError` when none can be read. */
export function locateGeometry(doc: JsonValue): LocatedGeometry {
  if (!isJsonObject(doc)) throw new GeometryFormatError('geometry', 'expected an object');
  if (doc.size === 0) throw new GeometryFormatError('geometry', 'the model is empty');
  const member = tryFlatMember(doc);
  if (member) return member;
  if (doc.get('format_version') === '1.10.0') {
    const key = [...doc.keys()][1];
    return { model: GeometryModel.fromJsonV10(doc), layout: 'v10', key };
  }
  if (doc.has('minecraft:geometry')) return { model: GeometryModel.fromJsonV16(doc), layout: 'v16' };
  if (doc.has('bones')) return { model: GeometryModel.fromJson(doc), layout: 'flat' };
  throw new GeometryFormatError('geometry', 'found no geometry in the model');
}

const isZero = (v: JsonValue | undefined) => Array.isArray(v) ? v.every((n) => Number(n) === 0) : v !== undefined && Number(v) === 0;
const dropZeros = (m: JsonValue, keys: readonly string[]) => {
  if (isJsonObject(m)) for (const k of keys) if (isZero(m.get(k))) m.delete(k);
};

/** The model's bones as written, leaving out the members that only restate their defaults. */
function leanBones(model: GeometryModel): JsonValue[] {
  const bones = model.toJson().get('bones') as JsonValue[];
  for (const b of bones) {
    dropZeros(b, ['rotation', 'bind_pose_rotation']);
    const cubes = isJsonObject(b) ? b.get('cubes') : undefined;
    if (Array.isArray(cubes)) for (const c of cubes) dropZeros(c, ['pivot', 'rotation', 'inflate']);
  }
  return bones;
}

function putFlat(target: JsonObject, model: GeometryModel): void {
  const flat = model.toJson();
  target.set('bones', leanBones(model));
  for (const k of ['texturewidth', 'textureheight'] as const) {
    const v = flat.get(k);
    if (v !== undefined) target.set(k, v);
  }
}

/** A copy of `doc` with the geometry at `at` replaced by `model`; every other member is kept. */
export function replaceGeometry(doc: JsonObject, at: LocatedGeometry, model: GeometryModel): JsonObject {
  const out = cloneJson(doc);
  if (at.layout === 'flat') {
    putFlat(out, model);
  } else if (at.layout === 'member' || at.layout === 'v10') {
    const g = out.get(at.key!) as JsonObject;
    putFlat(g, model);
  } else {
    const g = (out.get('minecraft:geometry') as JsonValue[])[0] as JsonObject;
    g.set('bones', leanBones(model));
    const d = g.get('description') as JsonObject;
    if (model.texturewidth !== undefined) d.set('texture_width', model.texturewidth);
    if (model.textureheight !== undefined) d.set('texture_height', model.textureheight);
  }
  return out;
}
