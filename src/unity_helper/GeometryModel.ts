/*
 * Turns Bedrock geometry JSON in three layouts into one model and writes that model in the flat
 * layout. The text functions at the end parse the document and pass it to the matching static
 * reader. The older layout only locates its geometry object and hands it to the flat reader, while
 * the current one takes bones and sizes from different places. A path grows along with the
 * descent, so an error names the exact member at fault.
 */
import type { JsonObject } from '../utils/json';
import { Bone } from './geometry/Bone';
import { GeometryFormatError, compact, fail, objectAt, optBool, optList, optNumber, parseDocument, type GeometryNumber } from './geometry/geometryRead';

export { Bone } from './geometry/Bone';
export { Cube } from './geometry/Cube';
export { Locators } from './geometry/Locators';
export { GeometryFormatError } from './geometry/geometryRead';

function readBones(m: JsonObject, path: string): Bone[] {
  // A missing list comes back as undefined and is refused here; an empty list is valid and gives
  // no bones.
  const list = optList(m, 'bones', path);
  if (list === undefined) throw new GeometryFormatError(`${path}.bones`, 'expected a list, found nothing');
  return list.map((b, i) => Bone.fromJson(b, `${path}.bones[${i}]`));
}

/** A Bedrock geometry: its bones, texture size and version flag. Written back in the flat layout. */
export class GeometryModel {
  bones: Bone[];
  /**
   * Keeps the number as the document spelled it, so 32.0 is written back as 32.0.
   */
  texturewidth?: GeometryNumber;
  textureheight?: GeometryNumber;
  versionBedrock?: boolean;

  constructor(init: Partial<Omit<GeometryModel, 'toJson'>> = {}) {
    // The given array is kept, not copied, so later changes to it show in the model.
    this.bones = init.bones ?? [];
    this.texturewidth = init.texturewidth;
    this.textureheight = init.textureheight;
    this.versionBedrock = init.versionBedrock;
  }

  /** The app's flat layout: "bones", "texturewidth", "textureheight", "versionBedrock". */
  static fromJson(json: unknown, path = 'geometry'): GeometryModel {
    const m = objectAt(json, path);
    return new GeometryModel({
      bones: readBones(m, path),
      texturewidth: optNumber(m, 'texturewidth', path),
      textureheight: optNumber(m, 'textureheight', path),
      versionBedrock: optBool(m, 'versionBedrock', path),
    });
  }

  /** Format "1.10.0": the second entry of the document is the geometry object. */
  static fromJsonV10(json: unknown, path = 'geometry'): GeometryModel {
    const m = objectAt(json, path);
    // Relies on entries coming in document order; sorting or rebuilding the object beforehand
    // could pick the wrong one.
    const entries = [...m.entries()];
    if (entries.length < 2) throw new GeometryFormatError(path, `expected a geometry as the second entry, found ${entries.length} entries`);
    // The key serves only the error path, and entries after the second are ignored.
    const [name, value] = entries[1];
    return GeometryModel.fromJson(value, `${path}.${name}`);
  }

  /** Format 1.12 and later: the first element of "minecraft:geometry", its sizes inside "description". */
  static fromJsonV16(json: unknown, path = 'geometry'): GeometryModel {
    const m = objectAt(json, path);
    const listPath = `${path}.minecraft:geometry`;
    const list = optList(m, 'minecraft:geometry', path);
    // The value found goes along so that the message can name its kind, or "nothing" when the key
    // is absent.
    if (list === undefined) fail(listPath, 'a list', m.get('minecraft:geometry'));
    if (list.length === 0) throw new GeometryFormatError(listPath, 'expected a geometry, found an empty list');
    const gp = `${listPath}[0]`;
    const g = objectAt(list[0], gp);
    // Bones are read before the description, so a geometry lacking both reports the bones.
    const bones = readBones(g, gp);
    // Required even when it is empty; only the members inside it are optional.
    const description = objectAt(g.get('description'), `${gp}.description`);
    const dp = `${gp}.description`;
    return new GeometryModel({
      bones,
      texturewidth: optNumber(description, 'texture_width', dp),
      textureheight: optNumber(description, 'texture_height', dp),
      versionBedrock: optBool(description, 'versionBedrock', dp),
    });
  }

  toJson(): JsonObject {
    // Undefined members are left out, and the order of the pairs is the key order of the written
    // text. Bones are written even when the list is empty, since reading back requires them.
    return compact([
      ['bones', this.bones.map((b) => b.toJson())],
      ['texturewidth', this.texturewidth],
      ['textureheight', this.textureheight],
      ['versionBedrock', this.versionBedrock],
    ]);
  }
}

/** Reads the flat layout from JSON text. */
export function geometryModelFromJson(text: string): GeometryModel {
  // Text that is not JSON fails in the parse with a syntax error, before any check of the layout.
  return GeometryModel.fromJson(parseDocument(text, 'geometry'));
}

/** Reads the "1.10.0" layout from JSON text. */
export function geometryModelFromJsonV10(text: string): GeometryModel {
  return GeometryModel.fromJsonV10(parseDocument(text, 'geometry'));
}

/** Reads the current "minecraft:geometry" layout from JSON text. */
export function geometryModelFromJsonV16(text: string): GeometryModel {
  return GeometryModel.fromJsonV16(parseDocument(text, 'geometry'));
}
