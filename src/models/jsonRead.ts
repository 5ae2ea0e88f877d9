// Strict readers for the members of JSON records.
//
// Each reader names the member it failed on ("ProjectItems.version_item")
// and the kind it expected and found, so a caller can report a clear error.

import { JsonReal, jsonKind, isJsonObject, type JsonObject, type JsonValue } from '../utils/json';

export class RecordFormatError extends Error {
  constructor(public readonly path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = 'RecordFormatError';
  }
}

export function wrongKind(path: string, expected: string, found: unknown): never {
  throw new RecordFormatError(path, `expected ${expected}, found ${jsonKind(found)}`);
}

export function missing(path: string, expected: string): never {
  throw new RecordFormatError(path, `expected ${expected}, found nothing`);
}

/** The map itself, or an error naming `path` when the value is not an object. */
export function asObject(v: unknown, path: string): JsonObject {
  if (!isJsonObject(v)) wrongKind(path, 'an object', v);
  return v;
}

export function asList(v: unknown, path: string): JsonValue[] {
  if (!Array.isArray(v)) wrongKind(path, 'a list', v);
  return v as JsonValue[];
}

export function isInteger(v: unknown): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

/** A JSON real: a `JsonReal`, or a plain number with a fraction. */
export function isReal(v: unknown): boolean {
  return v instanceof JsonReal || (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v));
}

export function isNumber(v: unknown): boolean {
  return isInteger(v) || isReal(v);
}

/** An integer as a JS number; bigints outside the safe range are refused. */
export function toInt(v: unknown, path: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') {
    const n = Number(v);
    if (Number.isSafeInteger(n)) return n;
    throw new RecordFormatError(path, `integer ${v} is out of range`);
  }
  return wrongKind(path, 'an integer', v);
}

export function optText(m: JsonObject, key: string, owner: string): string | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') wrongKind(`${owner}.${key}`, 'a text', v);
  return v;
}

export function reqText(m: JsonObject, key: string, owner: string): string {
  const v = m.get(key);
  if (v === undefined || v === null) missing(`${owner}.${key}`, 'a text');
  return optText(m, key, owner) as string;
}

export function optInt(m: JsonObject, key: string, owner: string): number | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  return toInt(v, `${owner}.${key}`);
}

export function reqInt(m: JsonObject, key: string, owner: string): number {
  const v = m.get(key);
  if (v === undefined || v === null) missing(`${owner}.${key}`, 'an integer');
  return toInt(v, `${owner}.${key}`);
}

export function optBool(m: JsonObject, key: string, owner: string): boolean | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') wrongKind(`${owner}.${key}`, 'a bool', v);
  return v;
}

export function optObject(m: JsonObject, key: string, owner: string): JsonObject | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  return asObject(v, `${owner}.${key}`);
}

export function optList(m: JsonObject, key: string, owner: string): JsonValue[] | null {
  const v = m.get(key);
  if (v === undefined || v === null) return null;
  return asList(v, `${owner}.${key}`);
}

/** The top level of a record: a JSON object, or an error naming the record. */
export function recordMap(v: unknown, owner: string): JsonObject {
  return asObject(v, owner);
}

/** The given changes without their `undefined` members, for `copyWith`. */
export function definedOnly<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
