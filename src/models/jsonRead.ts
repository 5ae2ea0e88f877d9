// The strict readers of the records: absent or null members read as null; every failure is a
// `RecordFormatError` naming the member ("ProjectItems.version_item") and the kinds expected and found.
import type { JsonObject, JsonValue } from '../utils/json';
import { jsonReader } from '../utils/jsonRead';

export { isInteger, isReal, isNumber, memberPath, indexPath } from '../utils/jsonRead';

export class RecordFormatError extends Error {
  constructor(public readonly path: string, message: string) {
    super(`${path}: ${message}`);
    this.name = 'RecordFormatError';
  }
}

/** The shared readers, failing with `RecordFormatError`. */
export const recordReader = jsonReader((path, message) => new RecordFormatError(path, message));

export const wrongKind: (path: string, expected: string, found: unknown) => never = recordReader.fail;
export const missing: (path: string, expected: string) => never = recordReader.missing;

/** The map itself, or an error naming `path` when the value is not an object. */
export const asObject = recordReader.asObject;
export const asList = recordReader.asList;
/** An integer as a JS number; bigints outside the safe range are refused. */
export const toInt = recordReader.asInt;

export const optText = (m: JsonObject, key: string, owner: string): string | null => recordReader.optText(m, key, owner) ?? null;
export const reqText = recordReader.reqText;
export const optInt = (m: JsonObject, key: string, owner: string): number | null => recordReader.optInt(m, key, owner) ?? null;
export const reqInt = recordReader.reqInt;
export const optBool = (m: JsonObject, key: string, owner: string): boolean | null => recordReader.optBool(m, key, owner) ?? null;
export const optObject = (m: JsonObject, key: string, owner: string): JsonObject | null => recordReader.optObject(m, key, owner) ?? null;
export const optList = (m: JsonObject, key: string, owner: string): JsonValue[] | null => recordReader.optList(m, key, owner) ?? null;

/** The top level of a record: a JSON object, or an error naming the record. */
export const recordMap = (v: unknown, owner: string): JsonObject => recordReader.asObject(v, owner);

/** The given changes without their `undefined` members, for `copyWith`. */
export function definedOnly<T extends object>(changes: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}
