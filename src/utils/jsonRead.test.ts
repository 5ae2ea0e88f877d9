/*
 * Exercises the strict readers from `jsonRead` and three wrappers that fail with their own error
 * types. Small JSON documents are parsed or built in memory, read through a reader, and the result
 * or the thrown error is compared. Error messages are matched in full where the path syntax
 * matters, so rewording one in the reader breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { jsonReader, keysPath } from './jsonRead';
import { jsonObject, parseJson, real, type JsonObject } from './json';
import { RecordFormatError, optText as recordText } from '../models/jsonRead';
import { GeometryFormatError, optNumberList } from '../unity_helper/geometry/geometryRead';
import { ExportError } from '../export/ExportError';
import { objectAt } from '../export/jsonPath';

class TestError extends Error {
  constructor(readonly path: string, message: string) {
    super(`${path}: ${message}`);
  }
}
const r = jsonReader((path, message) => new TestError(path, message));
/**
 * `big` is beyond the safe integer range and arrives as a bigint, the one kind for which `asInt`
 * reports a range error.
 */
const doc = parseJson('{"minecraft:item":{"components":{"glint":1,"name":null,"size":[1,2.5,"x"]}},"big":123456789012345678901}') as JsonObject;

/**
 * Returns the error so that a case can check both its class and its message. The final throw sits
 * outside the `try`; inside it, a read that succeeds would have its own 'nothing thrown' error
 * caught and returned.
 */
function thrown(f: () => unknown): Error {
  try {
    f();
  } catch (e) {
    return e as Error;
  }
  throw new Error('nothing thrown');
}

describe('the shared strict reader', () => {
  // Reads are wrapped in functions so they fail inside `thrown`, not while the table is built. In
  // the non-object row, `at` gets 1 for `glint` and fails before looking up `x`, so the path stops
  // at `glint`.
  it.each([
    ['a wrong kind names the member', () => r.reqBool(r.at(doc, ['minecraft:item', 'components'], 'Item') as JsonObject, 'glint', 'Item.minecraft:item.components'), 'Item.minecraft:item.components.glint: expected a bool, found an integer'],
    ['null reads as absent, and a required member is missing', () => r.reqText(r.at(doc, ['minecraft:item', 'components'], 'Item') as JsonObject, 'name', 'C'), 'C.name: expected a text, found nothing'],
    ['a list element by its index', () => r.optNumberList(r.at(doc, ['minecraft:item', 'components'], 'Item') as JsonObject, 'size', 'C'), 'C.size[2]: expected a number, found a text'],
    ['a step through a non-object', () => r.at(doc, ['minecraft:item', 'components', 'glint', 'x'], 'Item'), 'Item.minecraft:item.components.glint: expected an object, found an integer'],
    ['an integer outside the safe range', () => r.reqInt(doc, 'big', 'Doc'), 'Doc.big: integer 123456789012345678901 is out of range'],
  ])('%s', (_name, read, message) => {
    const e = thrown(read);
    expect(e).toBeInstanceOf(TestError);
    expect(e.message).toBe(message);
  });

  it('absent and null members are undefined; reals and integers keep their kinds', () => {
    // `real(2)` keeps a whole value marked as a real; a plain 3 counts as an integer, so `optReal`
    // refuses it.
    const m = jsonObject([['a', null], ['r', real(2)], ['i', 3]]);
    expect([r.optText(m, 'a', 'M'), r.optText(m, 'zz', 'M')]).toEqual([undefined, undefined]);
    expect(r.optReal(m, 'r', 'M')).toBe(2);
    expect(() => r.optReal(m, 'i', 'M')).toThrow('M.i: expected a real number, found an integer');
    expect(keysPath('data', ['minecraft:item', 'description'])).toBe('data.minecraft:item.description');
  });

  it('each caller keeps its own error type, with the one path syntax', () => {
    const item = parseJson('{"minecraft:item":[]}') as JsonObject;
    expect(thrown(() => recordText(jsonObject([['id', 1]]), 'id', 'ProjectItems'))).toBeInstanceOf(RecordFormatError);
    expect(thrown(() => optNumberList(jsonObject([['origin', 1]]), 'origin', 'bones[0]')).message).toBe('bones[0].origin: expected a list of numbers, found an integer');
    expect(thrown(() => optNumberList(jsonObject([['origin', 1]]), 'origin', 'g'))).toBeInstanceOf(GeometryFormatError);
    const e = thrown(() => objectAt(item, ['minecraft:item'], 'data'));
    expect([e instanceof ExportError, e.message]).toEqual([true, 'data.minecraft:item: expected an object, found a list']);
  });

  it('builds a JSON object in order, leaving out undefined members', () => {
    // Entries are compared as an array, so order counts: `a` is dropped for being undefined, while
    // `c` stays with its null.
    expect([...jsonObject([['b', 1], ['a', undefined], ['c', null]]).entries()]).toEqual([['b', 1], ['c', null]]);
    expect([...jsonObject({ x: 'y', z: undefined }).keys()]).toEqual(['x']);
  });
});
