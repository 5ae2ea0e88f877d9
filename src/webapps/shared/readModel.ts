// Reads the geometry a page was handed (a plain object from the app) through the app's own
// geometry reader, so a page draws exactly what the app accepts.

import { parseJson, type JsonValue } from '../../utils/json';
import { locateGeometry, type LocatedGeometry } from '../../unity_helper/geometry/GeometryDocument';

export class ModelReadError extends Error {}

/** The handed value as the app's JSON kind, detached from the caller's objects. */
export function toJsonValue(value: unknown): JsonValue {
  if (typeof value === 'string') return parseJson(value);
  const text = JSON.stringify(value);
  if (text === undefined) throw new ModelReadError('There is no model to show.');
  return parseJson(text);
}

export function readModel(value: unknown): LocatedGeometry & { doc: JsonValue } {
  if (value === null || value === undefined) throw new ModelReadError('There is no model to show.');
  let doc: JsonValue;
  try {
    doc = toJsonValue(value);
  } catch (e) {
    if (e instanceof ModelReadError) throw e;
    throw new ModelReadError('The model is not valid JSON.');
  }
  if (doc instanceof Map && doc.size === 0) throw new ModelReadError('There is no model to show.');
  let located: LocatedGeometry;
  try {
    located = locateGeometry(doc);
  } catch (e) {
    throw new ModelReadError(`This model cannot be drawn (${(e as Error).message}).`);
  }
  if (!located.model.bones.some((b) => (b.cubes?.length ?? 0) > 0)) throw new ModelReadError('This model has no cubes to draw.');
  return { ...located, doc };
}
