/*
 * Pins down how the three geometry layouts are read, what their errors say, and how a model is
 * written. Each reader gets literal JSON text, and the results are compared mostly as JSON text
 * again, since every layout is written back in the flat form. The rejection tables fix the path
 * named in a message, which must lead to the offending member. The closing property test feeds
 * generated models through writing, reading and writing again.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonSyntaxError, parseJson, stringifyJson } from '../utils/json';
import {
  Bone,
  Cube,
  GeometryFormatError,
  GeometryModel,
  Locators,
  geometryModelFromJson,
  geometryModelFromJsonV10,
  geometryModelFromJsonV16,
} from './GeometryModel';

/**
 * Comparing text makes key order and number spelling part of the check: 32 and 32.0 are equal as
 * numbers but differ here.
 */
const text = (m: { toJson(): unknown }) => stringifyJson(m.toJson() as never);

describe('flat layout', () => {
  it('reads an empty bone list and writes it back alone', () => {
    const g = geometryModelFromJson('{"bones":[]}');
    expect(g.bones).toEqual([]);
    // Absent members stay undefined instead of getting a default, which is why the written text
    // holds nothing but the bones.
    expect(g.texturewidth).toBeUndefined();
    expect(g.versionBedrock).toBeUndefined();
    expect(text(g)).toBe('{"bones":[]}');
  });

  it('fills bone defaults and converts cube lists to decimals, keeping bone numbers as they came', () => {
    // The input mixes cases on purpose: a bone with only a name beside a full one, whole and
    // decimal numbers, a locator "other" that is not a list, and cubes with and without "inflate",
    // "mirror" and a list-shaped "uv".
    const g = geometryModelFromJson(
      '{"texturewidth":64,"textureheight":32.0,"versionBedrock":true,"bones":[{"name":"root"},' +
        '{"name":"body","parent":"root","pivot":[1,2.5,3],"mirror":false,"locators":{"lead":[0,1,0],"other":{"x":1}},' +
        '"cubes":[{"origin":[1,2,3],"size":[4,4,4],"uv":[0,16],"mirror":true},{"origin":[0,0,0],"size":[1,1,1],"inflate":0.25,"uv":{"north":{"uv":[0,0]}}}]}]}',
    );
    const [root, body] = g.bones;
    // The three vectors get zeros, while cubes, parent, locators and mirror stay out of the text
    // when the input lacks them.
    expect(text(root)).toBe('{"name":"root","pivot":[0,0,0],"rotation":[0,0,0],"bind_pose_rotation":[0,0,0]}');
    expect(root.cubes).toBeUndefined();
    expect(root.locators).toBeUndefined();
    // As numbers the values equal 1, 2, 3; their decimal form shows only in the written text.
    expect(body.cubes![0].origin).toEqual([1, 2, 3]);
    // Cube vectors come out as decimals (1 becomes 1.0), but the bone's pivot and the cube's "uv"
    // keep their spelling. A missing "inflate" is written as 0, a missing "mirror" is not written,
    // and the locator "other" is gone.
    expect(text(g)).toBe(
      '{"bones":[{"name":"root","pivot":[0,0,0],"rotation":[0,0,0],"bind_pose_rotation":[0,0,0]},' +
        '{"name":"body","pivot":[1,2.5,3],"cubes":[{"origin":[1.0,2.0,3.0],"size":[4.0,4.0,4.0],"pivot":[0.0,0.0,0.0],"rotation":[0.0,0.0,0.0],"uv":[0,16],"inflate":0,"mirror":true},' +
        '{"origin":[0.0,0.0,0.0],"size":[1.0,1.0,1.0],"pivot":[0.0,0.0,0.0],"rotation":[0.0,0.0,0.0],"uv":{"north":{"uv":[0,0]}},"inflate":0.25}],' +
        '"parent":"root","locators":{"lead":[0,1,0]},"mirror":false,"rotation":[0,0,0],"bind_pose_rotation":[0,0,0]}],' +
        '"texturewidth":64,"textureheight":32.0,"versionBedrock":true}',
    );
  });

  it('reads a "uv" of another kind as absent', () => {
    // Origin and size must be present, or the read would fail before "uv" could matter.
    const c = Cube.fromJson(parseJson('{"origin":[0],"size":[1],"uv":"0 0"}'));
    expect(c.uv).toBeUndefined();
    expect(c.toJson().has('uv')).toBe(false);
  });

  // Each row gives the input, the error class and the message. A string needs only to occur within
  // the message, so the rows for deeper members leave off the start of the path.
  it.each([
    ['not json', JsonSyntaxError, /offset/],
    ['[]', GeometryFormatError, 'geometry: expected an object, found a list'],
    ['{}', GeometryFormatError, 'geometry.bones: expected a list, found nothing'],
    ['{"bones":{}}', GeometryFormatError, 'geometry.bones: expected a list, found an object'],
    ['{"bones":[3]}', GeometryFormatError, 'geometry.bones[0]: expected an object, found an integer'],
    ['{"bones":[],"texturewidth":"64"}', GeometryFormatError, 'geometry.texturewidth: expected a number, found a text'],
    ['{"bones":[],"versionBedrock":1}', GeometryFormatError, 'geometry.versionBedrock: expected a bool, found an integer'],
    ['{"bones":[{"name":3}]}', GeometryFormatError, 'geometry.bones[0].name: expected a text, found an integer'],
    ['{"bones":[{"pivot":["0",0,0]}]}', GeometryFormatError, 'geometry.bones[0].pivot[0]: expected a number, found a text'],
    ['{"bones":[{"rotation":0}]}', GeometryFormatError, 'geometry.bones[0].rotation: expected a list of numbers, found an integer'],
    ['{"bones":[{"cubes":[[]]}]}', GeometryFormatError, 'geometry.bones[0].cubes[0]: expected an object, found a list'],
    ['{"bones":[{"cubes":[{"size":[1]}]}]}', GeometryFormatError, 'geometry.bones[0].cubes[0].origin: expected a list of numbers, found nothing'],
    ['{"bones":[{"cubes":[{"origin":[1]}]}]}', GeometryFormatError, 'cubes[0].size: expected a list of numbers, found nothing'],
    ['{"bones":[{"cubes":[{"origin":[1],"size":[1],"uv":[0,"a"]}]}]}', GeometryFormatError, 'cubes[0].uv[1]: expected a number, found a text'],
    ['{"bones":[{"cubes":[{"origin":[1],"size":[1],"inflate":true}]}]}', GeometryFormatError, 'cubes[0].inflate: expected a number, found a bool'],
    ['{"bones":[{"locators":[0,1,0]}]}', GeometryFormatError, 'geometry.bones[0].locators: expected an object, found a list'],
    [
      '{"bones":[{"locators":{"lead":{"offset":[0,1,0],"rotation":[0,0,0]}}}]}',
      GeometryFormatError,
      'geometry.bones[0].locators.lead: expected a list of numbers, found an object',
    ],
  ])('rejects %s', (input, kind, message) => {
    // Each expectation uses up one throw, so the input is read twice: once for the class, once for
    // the message.
    expect(() => geometryModelFromJson(input)).toThrow(kind);
    expect(() => geometryModelFromJson(input)).toThrow(message);
  });
});

describe('legacy 1.10 layout', () => {
  it('reads the geometry in the second entry', () => {
    // Position decides, not the key: the geometry is found because "format_version" stands before
    // it.
    const g = geometryModelFromJsonV10('{"format_version":"1.10.0","geometry.gun":{"texturewidth":64,"textureheight":32,"bones":[{"name":"a"}]}}');
    expect([g.texturewidth, g.textureheight, g.bones.length]).toEqual([64, 32, 1]);
  });

  // In the first row the keys are swapped, so the second entry is the version text and the error
  // names that key. In the last row "geometry" appears twice in the path because the key
  // "geometry.gun" is appended to the root name.
  it.each([
    ['{"geometry.gun":{"bones":[]},"format_version":"1.10.0"}', 'geometry.format_version: expected an object, found a text'],
    ['{"format_version":"1.10.0"}', 'found 1 entries'],
    ['{"format_version":"1.10.0","geometry.gun":{"bones":[{"mirror":"yes"}]}}', 'geometry.geometry.gun.bones[0].mirror: expected a bool, found a text'],
  ])('rejects %s', (input, message) => {
    expect(() => geometryModelFromJsonV10(input)).toThrow(message);
  });
});

describe('current layout', () => {
  it('reads only the first geometry, its sizes from the description', () => {
    // The second geometry has a text for its bones, which would raise an error if anything past
    // the first element were read.
    const g = geometryModelFromJsonV16(
      '{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.a","texture_width":16,"texture_height":16,"versionBedrock":false},' +
        '"bones":[{"name":"a"}]},{"description":{},"bones":"broken"}]}',
    );
    // The sizes move from "texture_width" and "texture_height" to the flat names, and the
    // identifier is not written back.
    expect(text(g)).toBe(
      '{"bones":[{"name":"a","pivot":[0,0,0],"rotation":[0,0,0],"bind_pose_rotation":[0,0,0]}],"texturewidth":16,"textureheight":16,"versionBedrock":false}',
    );
  });

  // The description must be present even though each size in it may be missing; the row with an
  // empty description fails on its bones alone.
  it.each([
    ['{"minecraft:geometry":[]}', 'geometry.minecraft:geometry: expected a geometry, found an empty list'],
    ['{}', 'geometry.minecraft:geometry: expected a list, found nothing'],
    ['{"minecraft:geometry":{}}', 'geometry.minecraft:geometry: expected a list, found an object'],
    ['{"minecraft:geometry":["g"]}', 'geometry.minecraft:geometry[0]: expected an object, found a text'],
    ['{"minecraft:geometry":[{"bones":[]}]}', 'geometry.minecraft:geometry[0].description: expected an object, found nothing'],
    ['{"minecraft:geometry":[{"description":{}}]}', 'geometry.minecraft:geometry[0].bones: expected a list, found nothing'],
    ['{"minecraft:geometry":[{"description":{"texture_width":"16"},"bones":[]}]}', 'description.texture_width: expected a number, found a text'],
  ])('rejects %s', (input, message) => {
    expect(() => geometryModelFromJsonV16(input)).toThrow(message);
  });
});

describe('writing and reading back', () => {
  // Whole numbers come only from the integer generator; the filter removes whole doubles, among
  // them negative zero, which JSON text would not reliably bring back.
  const num = fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double({ min: -1000, max: 1000, noNaN: true }).filter((d) => !Number.isInteger(d)));
  // Lengths run from zero to four, so the round trip may not depend on vectors having three
  // members.
  const list = fc.array(num, { maxLength: 4 });
  const cube = fc.record({ origin: list, size: list, pivot: list, rotation: list }).map((c) => new Cube(c));
  // Only these members vary; the others keep whatever the constructors give them.
  const bone = fc
    .record({ name: fc.string(), pivot: list, cubes: fc.array(cube, { maxLength: 2 }), lead: list, mirror: fc.boolean() })
    .map((b) => new Bone({ name: b.name, pivot: b.pivot, cubes: b.cubes, locators: new Locators({ lead: b.lead }), mirror: b.mirror }));

  it('a written model reads back to the same JSON', () => {
    fc.assert(
      fc.property(fc.array(bone, { maxLength: 3 }), fc.integer({ min: 1, max: 512 }), (bones, w) => {
        // The first text already holds all defaults and decimal forms, so the second must match it
        // exactly: a value that changed spelling or a key that moved would fail here.
        const once = stringifyJson(new GeometryModel({ bones, texturewidth: w, textureheight: w }).toJson());
        expect(stringifyJson(geometryModelFromJson(once).toJson())).toBe(once);
      }),
    );
  });
});
