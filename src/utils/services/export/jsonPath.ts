// Reading members of item fragments with errors that name the path.
import { isJsonObject, JsonReal, jsonKind, type JsonObject, type JsonValue } from '../../json';
import { ExportError } from './ExportError';

/**
 * A missing member arrives as undefined and is refused like any other value that is not an object.
 */
export function asObject(v: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) throw new ExportError(`${what} must be an object, found ${jsonKind(v)}`);
  return v;
}

/** Follows `keys` through nested objects; every step must be an object. */
export function member(root: JsonValue | undefined, keys: string[], what: string): JsonValue | undefined {
  let cur: JsonValue | undefined = root;
  let path = what;
  // The check runs before the key joins the path, so the error names the value that failed: if "a"
  // holds a text, reading "a" then "b" complains about `what → "a"`. The last value is not
  // checked, so a missing one comes back as undefined.
  for (const k of keys) {
    cur = asObject(cur, path).get(k);
    path += ` → "${k}"`;
  }
  return cur;
}

export function objectAt(root: JsonValue | undefined, keys: string[], what: string): JsonObject {
  // The path is built again here because `member` returns only the value.
  return asObject(member(root, keys, what), [what, ...keys.map((k) => `"${k}"`)].join(' → '));
}

export function listAt(root: JsonValue | undefined, keys: string[], what: string): JsonValue[] {
  const v = member(root, keys, what);
  if (!Array.isArray(v)) throw new ExportError(`${[what, ...keys.map((k) => `"${k}"`)].join(' → ')} must be a list, found ${jsonKind(v)}`);
  return v;
}

export function textAt(root: JsonValue | undefined, keys: string[], what: string): string {
  const v = member(root, keys, what);
  if (typeof v !== 'string') throw new ExportError(`${[what, ...keys.map((k) => `"${k}"`)].join(' → ')} must be a text, found ${jsonKind(v)}`);
  return v;
}

/**
 * Numbers take three forms in parsed JSON; a JsonReal is an object, which `typeof` alone would not
 * recognise as a number.
 */
export function isNumber(v: JsonValue | undefined): v is number | bigint | JsonReal {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonReal;
}
