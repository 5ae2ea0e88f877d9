// Kind checks of the geometry readers. Every failure names where it happened
// and the kind of value found there.

import { jsonObject, parseJson, real, type JsonObject, type JsonReal } from '../../utils/json';
import { jsonReader, type JsonNumber } from '../../utils/jsonRead';

export class GeometryFormatError extends Error {
  constructor(public readonly path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = 'GeometryFormatError';
  }
}

/** The shared readers, failing with `GeometryFormatError`. */
const geometryReader = jsonReader((path, message) => new GeometryFormatError(path, message));

/** A JSON number of either kind, as it came. */
export type GeometryNumber = JsonNumber;

export const fail: (path: string, expected: string, found: unknown) => never = geometryReader.fail;
export const objectAt = geometryReader.asObject;

/** Decodes a geometry document; the top level must be an object. */
export function parseDocument(text: string, path: string): JsonObject {
  return objectAt(parseJson(text), path);
}

export const optNumber = geometryReader.optNumber;
export const optText = geometryReader.optText;
export const optBool = geometryReader.optBool;
/** A list whose every element is a number, kinds kept. */
export const optNumberList = geometryReader.optNumberList;

/** A list of numbers turned to decimals (2 becomes 2.0). */
export function optDecimalList(m: JsonObject, key: string, path: string): number[] | undefined {
  return optNumberList(m, key, path)?.map((n) => Number(n));
}

export const optList = geometryReader.optList;

export function reals(list: readonly number[]): JsonReal[] {
  return list.map((n) => real(n));
}

/** A map of the given entries in order, without the absent ones. */
export const compact = jsonObject;
