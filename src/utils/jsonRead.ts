// Strict readers of the members of JSON values. Every failure names the member by its path, in one
// syntax: `Owner.key.minecraft:item` for members, `Owner.list[2]` for list elements; the message says
// the kind expected and the kind found. Each caller makes its own error type through the factory it
// hands to `jsonReader`.
import { JsonReal, isJsonObject, jsonKind, type JsonObject, type JsonValue } from './json';

/** Makes the caller's error from the member's path and what is wrong with it. */
export type JsonErrorFactory = (path: string, message: string) => Error;

/** A JSON number of any kind, as it came. */
export type JsonNumber = number | bigint | JsonReal;

/** The path of member `key` under `path`. */
export function memberPath(path: string, key: string): string {
  return `${path}.${key}`;
}

/** The path of element `index` of the list at `path`. */
export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

/** The path reached from `path` through `keys`. */
export function keysPath(path: string, keys: readonly string[]): string {
  return keys.reduce(memberPath, path);
}

export function isInteger(v: unknown): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

/** A JSON real: a `JsonReal`, or a plain number with a fraction. */
export function isReal(v: unknown): boolean {
  return v instanceof JsonReal || (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v));
}

/** A JSON number of either kind (a plain number must be finite). */
export function isNumber(v: unknown): v is JsonNumber {
  return typeof v === 'bigint' || v instanceof JsonReal || (typeof v === 'number' && Number.isFinite(v));
}

/** The member `key` of `m`; undefined when it is absent or null. */
export function present(m: JsonObject, key: string): JsonValue | undefined {
  const v = m.get(key);
  return v === null ? undefined : v;
}

export interface JsonReader {
  /** The caller's error for `path`. */
  error(path: string, message: string): Error;
  fail(path: string, expected: string, found: unknown): never;
  missing(path: string, expected: string): never;

  asObject(v: unknown, path: string): JsonObject;
  asList(v: unknown, path: string): JsonValue[];
  asText(v: unknown, path: string): string;
  asBool(v: unknown, path: string): boolean;
  asNumber(v: unknown, path: string): JsonNumber;
  /** An integer as a JS number; integers outside the safe range are refused. */
  asInt(v: unknown, path: string): number;
  /** A real number (a number with a fraction, or one written as a real). */
  asReal(v: unknown, path: string): number;
  /** A list whose every element is a number, kinds kept. */
  asNumberList(v: unknown, path: string): JsonNumber[];

  /** Follows `keys` from `root` through nested objects; every step on the way must be an object. */
  at(root: unknown, keys: readonly string[], path: string): JsonValue | undefined;

  // Members of an object: `opt*` gives undefined for an absent or null member, `req*` fails.
  optObject(m: JsonObject, key: string, path: string): JsonObject | undefined;
  reqObject(m: JsonObject, key: string, path: string): JsonObject;
  optList(m: JsonObject, key: string, path: string): JsonValue[] | undefined;
  reqList(m: JsonObject, key: string, path: string): JsonValue[];
  optText(m: JsonObject, key: string, path: string): string | undefined;
  reqText(m: JsonObject, key: string, path: string): string;
  optBool(m: JsonObject, key: string, path: string): boolean | undefined;
  reqBool(m: JsonObject, key: string, path: string): boolean;
  optInt(m: JsonObject, key: string, path: string): number | undefined;
  reqInt(m: JsonObject, key: string, path: string): number;
  optReal(m: JsonObject, key: string, path: string): number | undefined;
  reqReal(m: JsonObject, key: string, path: string): number;
  optNumber(m: JsonObject, key: string, path: string): JsonNumber | undefined;
  optNumberList(m: JsonObject, key: string, path: string): JsonNumber[] | undefined;
}

/** The strict readers, failing with the errors that `makeError` builds. */
export function jsonReader(makeError: JsonErrorFactory): JsonReader {
  const error = (path: string, message: string) => makeError(path, message);
  const fail = (path: string, expected: string, found: unknown): never => {
    throw error(path, `expected ${expected}, found ${jsonKind(found)}`);
  };
  const missing = (path: string, expected: string): never => {
    throw error(path, `expected ${expected}, found nothing`);
  };

  const asObject = (v: unknown, path: string): JsonObject => (isJsonObject(v) ? v : fail(path, 'an object', v));
  const asList = (v: unknown, path: string): JsonValue[] => (Array.isArray(v) ? (v as JsonValue[]) : fail(path, 'a list', v));
  const asText = (v: unknown, path: string): string => (typeof v === 'string' ? v : fail(path, 'a text', v));
  const asBool = (v: unknown, path: string): boolean => (typeof v === 'boolean' ? v : fail(path, 'a bool', v));
  const asNumber = (v: unknown, path: string): JsonNumber => (isNumber(v) ? v : fail(path, 'a number', v));
  const asInt = (v: unknown, path: string): number => {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') {
      const n = Number(v);
      if (Number.isSafeInteger(n)) return n;
      throw error(path, `integer ${v} is out of range`);
    }
    return fail(path, 'an integer', v);
  };
  const asReal = (v: unknown, path: string): number => (isReal(v) ? Number(v) : fail(path, 'a real number', v));
  const asNumberList = (v: unknown, path: string): JsonNumber[] => {
    if (!Array.isArray(v)) fail(path, 'a list of numbers', v);
    return (v as unknown[]).map((e, i) => asNumber(e, indexPath(path, i)));
  };

  const at = (root: unknown, keys: readonly string[], path: string): JsonValue | undefined => {
    let cur = root as JsonValue | undefined;
    let p = path;
    for (const k of keys) {
      cur = asObject(cur, p).get(k);
      p = memberPath(p, k);
    }
    return cur;
  };

  const opt =
    <T>(as: (v: unknown, path: string) => T) =>
    (m: JsonObject, key: string, path: string): T | undefined => {
      const v = present(m, key);
      return v === undefined ? undefined : as(v, memberPath(path, key));
    };
  const req =
    <T>(as: (v: unknown, path: string) => T, expected: string) =>
    (m: JsonObject, key: string, path: string): T => {
      const v = present(m, key);
      return v === undefined ? missing(memberPath(path, key), expected) : as(v, memberPath(path, key));
    };

  return {
    error,
    fail,
    missing,
    asObject,
    asList,
    asText,
    asBool,
    asNumber,
    asInt,
    asReal,
    asNumberList,
    at,
    optObject: opt(asObject),
    reqObject: req(asObject, 'an object'),
    optList: opt(asList),
    reqList: req(asList, 'a list'),
    optText: opt(asText),
    reqText: req(asText, 'a text'),
    optBool: opt(asBool),
    reqBool: req(asBool, 'a bool'),
    optInt: opt(asInt),
    reqInt: req(asInt, 'an integer'),
    optReal: opt(asReal),
    reqReal: req(asReal, 'a real number'),
    optNumber: opt(asNumber),
    optNumberList: opt(asNumberList),
  };
}
