/*
 * Checks that a geometry can be located, edited and put back in the same place, and that documents
 * without a readable geometry are refused. Each layout makes the same round trip, ending with a
 * second lookup in the result.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../../utils/json';
import { Cube } from '../GeometryModel';
import { locateGeometry, replaceGeometry } from './GeometryDocument';

const bones = '[{"name":"b","pivot":[0,0,0],"cubes":[{"origin":[0,0,0],"size":[1,1,1],"uv":[0,0]}]}]';
/**
 * Each row holds a title, the document and the expected layout. The "v10" row expects 'member'
 * because a "geometry..." key is tried before the format version is looked at.
 */
const docs: [string, string, string][] = [
  ['v16', `{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.x","texture_width":64,"texture_height":32},"bones":${bones}}]}`, 'v16'],
  ['v10', `{"format_version":"1.10.0","geometry.x":{"texturewidth":64,"textureheight":32,"bones":${bones}}}`, 'member'],
  ['saved gun', `{"format_version":"1.12.0","geometry.kv_a":{"texturewidth":64,"textureheight":32,"bones":${bones}}}`, 'member'],
  ['bare flat', `{"texturewidth":64,"textureheight":32,"bones":${bones}}`, 'flat'],
];

describe('locateGeometry and replaceGeometry', () => {
  it.each(docs)('finds the geometry of a %s document and puts an edit back in the same place', (_name, text, layout) => {
    const doc = parseJson(text) as JsonObject;
    const at = locateGeometry(doc);
    expect(at.layout).toBe(layout);
    expect(Number(at.model.texturewidth)).toBe(64);
    at.model.bones[0].cubes!.push(new Cube({ origin: [2, 0, 0], size: [1, 2, 1], uv: [4, 0] }));
    const out = replaceGeometry(doc, at, at.model);
    // Compares order as well as names, since the v10 lookup takes its key by position.
    expect([...out.keys()]).toEqual([...doc.keys()]);
    const again = locateGeometry(out);
    expect(again.layout).toBe(layout);
    expect(again.model.bones[0].cubes!.map((c) => c.origin)).toEqual([
      [0, 0, 0],
      [2, 0, 0],
    ]);
    // the input is left as it was, and the edit adds no member that only restates a default
    expect(stringifyJson(doc)).toBe(stringifyJson(parseJson(text)));
    // The pushed cube has default pivot, rotation and inflate, which must be dropped. The bone's
    // own pivot keeps its integer zeros, so the decimal pattern does not match it.
    expect(stringifyJson(out)).not.toMatch(/bind_pose_rotation|"rotation"|"inflate"|"pivot":\[0\.0,0\.0,0\.0\]/);
  });

  it.each([
    ['empty', '{}'],
    ['a list', '[]'],
    ['no geometry', '{"format_version":"1.12.0"}'],
    ['cube without size', '{"format_version":"1.12.0","minecraft:geometry":[{"description":{},"bones":[{"cubes":[{"origin":[0,0,0]}]}]}]}'],
  ])('refuses %s', (_name, text) => {
    expect(() => locateGeometry(parseJson(text))).toThrow();
  });
});
