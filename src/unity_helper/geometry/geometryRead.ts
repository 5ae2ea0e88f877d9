// Kind checks of the geometry readers. Every failure names where it happened
// and the kind of value found there.

import { JsonReal, isJsonObject, jsonKind, parseJson, real, type JsonObject, type JsonValue } from '../../utils/json';

export class GeometryFormatError extends Error {
  constructor(public readonly path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = 'GeometryFormatError';
  }
}

/** A JSON number of either kind, as it came. */
export type GeometryNumber = number | bigint | JsonReal;

export function fail(path: string, expected: string, found: unknown): never {
  throw new GeometryFormatError(path, `expected ${expected}, found ${jsonKind(found)}`);
}

export function isGeometryNumber(v: unknown): v is GeometryNumber {
  return typeof v === 'bigint' || v instanceof JsonReal || (typeof v === 'number' && Number.isFinite(v));
}

export function objectAt(v: unknown, path: string): JsonObject {
  if (!isJsonObject(v)) fail(path, 'an object', v);
  return v;
}

/** Decodes a geometry document; the top level must be an object. */
export function parseDocument(text: string, path: string): JsonObject {
  return objectAt(parseJson(text), path);
}

function present(m: JsonObject, key: string): JsonValue | undefined {
  const v = m.get(key);
  return v === null ? undefined : v;
}

export function optNumber(m: JsonObject, key: string, path: string): GeometryNumber | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!isGeometryNumber(v)) fail(`${path}.${key}`, 'a number', v);
  return v;
}

export function optText(m: JsonObject, key: string, path: string): string | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(`${path}.${key}`, 'a text', v);
  return v;
}

export function optBool(m: JsonObject, key: string, path: string): boolean | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') fail(`${path}.${key}`, 'a bool', v);
  return v;
}

/** A list whose every element is a number, kinds kept. */
export function optNumberList(m: JsonObject, key: string, path: string): GeometryNumber[] | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  const p = `${path}.${key}`;
  if (!Array.isArray(v)) fail(p, 'a list of numbers', v);
  return v.map((e, i) => {
    if (!isGeometryNumber(e)) fail(`${p}[${i}]`, 'a number', e);
    return e;
  });
}

/** A list of numbers turned to decimals (2 becomes 2.0). */
export function optDecimalList(m: JsonObject, key: string, path: string): number[] | undefined {
  return optNumberList(m, key, path)?.map((n) => Number(n));
}

export function optList(m: JsonObject, key: string, path: string): JsonValue[] | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) fail(`${path}.${key}`, 'a list', v);
  return v;
}

export function reals(list: readonly number[]): JsonReal[] {
  return list.map((n) => real(n));
}

/** A map of the given entries in order, without the absent ones. */
export function compact(entries: readonly (readonly [string, JsonValue | undefined])[]): JsonObject {
  const m: JsonObject = new Map();
  for (const [k, v] of entries) if (v !== undefined) m.set(k, v);
  return m;
}
