/*
 * Reads one bone of a geometry into typed fields and writes it back. Reading checks the kind of
 * each member and lengthens the path for nested parts, so an error names the exact place; the
 * constructor then fills in the three vectors that have defaults. Writing emits those vectors even
 * when the source had none, and `replaceGeometry` later removes the zero rotations.
 */
import type { JsonObject } from '../../utils/json';
import { Cube } from './Cube';
import { compact, objectAt, optBool, optList, optNumberList, optText, type GeometryNumber } from './geometryRead';
import { Locators } from './Locators';

/** One bone of a geometry; its number lists keep their kinds. */
export class Bone {
  name?: string;
  binding?: string;
  pivot: GeometryNumber[];
  cubes?: Cube[];
  parent?: string;
  locators?: Locators;
  mirror?: boolean;
  rotation: GeometryNumber[];
  bind_pose_rotation: GeometryNumber[];

  constructor(init: Partial<Omit<Bone, 'toJson'>> = {}) {
    this.name = init.name;
    this.binding = init.binding;
    this.pivot = init.pivot ?? [0, 0, 0];
    this.cubes = init.cubes;
    this.parent = init.parent;
    this.locators = init.locators;
    this.mirror = init.mirror;
    this.rotation = init.rotation ?? [0, 0, 0];
    this.bind_pose_rotation = init.bind_pose_rotation ?? [0, 0, 0];
  }

  static fromJson(json: unknown, path = 'bone'): Bone {
    const m = objectAt(json, path);
    const name = optText(m, 'name', path);
    const binding = optText(m, 'binding', path);
    const pivot = optNumberList(m, 'pivot', path);
    const cubes = optList(m, 'cubes', path)?.map((c, i) => {
      // The second cube of a bone at "bones[0]" reports errors under "bones[0].cubes[1]".
      const cp = `${path}.cubes[${i}]`;
      return Cube.fromJson(objectAt(c, cp), cp);
    });
    const parent = optText(m, 'parent', path);
    const loc = m.get('locators');
    // Absent and null both mean no locators, while an empty object still yields a `Locators`.
    const locators = loc === undefined || loc === null ? undefined : Locators.fromJson(loc, `${path}.locators`);
    const mirror = optBool(m, 'mirror', path);
    const rotation = optNumberList(m, 'rotation', path);
    const bindPose = optNumberList(m, 'bind_pose_rotation', path);
    return new Bone({ name, binding, pivot, cubes, parent, locators, mirror, rotation, bind_pose_rotation: bindPose });
  }

  /**
   * A new member has to be added here, in `fromJson` and in the constructor, or it is lost between
   * reading and writing.
   */
  toJson(): JsonObject {
    return compact([
      ['name', this.name],
      ['binding', this.binding],
      ['pivot', [...this.pivot]],
      ['cubes', this.cubes?.map((c) => c.toJson())],
      ['parent', this.parent],
      ['locators', this.locators?.toJson()],
      ['mirror', this.mirror],
      ['rotation', [...this.rotation]],
      ['bind_pose_rotation', [...this.bind_pose_rotation]],
    ]);
  }
}
