// Reading members of item fragments with errors that name the path: the shared strict readers,
// failing with `ExportError`.
import type { JsonObject, JsonValue } from '../utils/json';
import { isNumber as isJsonNumber, jsonReader, keysPath, type JsonNumber } from '../utils/jsonRead';
import { ExportError } from './ExportError';

const exportReader = jsonReader((path, message) => new ExportError(`${path}: ${message}`));

export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  return exportReader.asObject(v, what);
}

/** Follows `keys` through nested objects; every step must be an object. */
export function member(root: JsonValue | undefined, keys: string[], what: string): JsonValue | undefined {
  return exportReader.at(root, keys, what);
}

export function objectAt(root: JsonValue | undefined, keys: string[], what: string): JsonObject {
  return exportReader.asObject(member(root, keys, what), keysPath(what, keys));
}

export function textAt(root: JsonValue | undefined, keys: string[], what: string): string {
  return exportReader.asText(member(root, keys, what), keysPath(what, keys));
}

export function isNumber(v: JsonValue | undefined): v is JsonNumber {
  return isJsonNumber(v);
}
