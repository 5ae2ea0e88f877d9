// What passes between the app and the model editor page: the payload it is opened with, and the
// check of what it hands back on save before the app takes it.

import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json';
import { locateGeometry } from './geometry/GeometryDocument';
import { decodeBase64, encodeBase64 } from '../utils/base64';

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/** The page's arguments: the geometry document and the skin's PNG bytes. */
export interface WebViewBlockBenchArgs {
  geoJson: JsonValue;
  texture: Uint8Array;
}

/** The page's route result after a save. */
export interface WebViewBlockBenchResult {
  /** The geometry document, as the geometry reader read it. */
  model: { data: JsonObject };
  /** The skin as "data:image/png;base64," and the Base64 of a PNG (nothing after the comma when the gun had no skin). */
  texture: { data: string };
}

export class ModelSaveError extends Error {}

/** {"data": [the model entry, the texture entry]}, as plain objects for the page. */
export function modelPayload(args: WebViewBlockBenchArgs): { data: { file_name: string; type: string; data: unknown }[] } {
  return {
    data: [
      { file_name: 'model.json', type: 'model', data: JSON.parse(stringifyJson(args.geoJson)) },
      { file_name: 'data.png', type: 'texture', data: encodeBase64(args.texture) },
    ],
  };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function base64Bytes(b64: string): Uint8Array | null {
  try {
    return decodeBase64(b64, 'The skin');
  } catch {
    return null;
  }
}

/** Reads the page's save text; throws `ModelSaveError` with the reason when it cannot be taken. */
export function readModelSave(text: unknown): WebViewBlockBenchResult {
  if (typeof text !== 'string' || text === '') throw new ModelSaveError('the editor returned nothing');
  let map: JsonValue;
  try {
    map = parseJson(text);
  } catch {
    throw new ModelSaveError('the editor returned something that is not JSON');
  }
  if (!isJsonObject(map)) throw new ModelSaveError('the editor returned something that is not a save');
  const model = map.get('model');
  const data = isJsonObject(model) ? model.get('data') : undefined;
  if (!isJsonObject(data)) throw new ModelSaveError('the save holds no model');
  try {
    locateGeometry(data);
  } catch (e) {
    throw new ModelSaveError(`the model is not a valid geometry (${(e as Error).message})`);
  }
  const texture = map.get('texture');
  const url = isJsonObject(texture) ? texture.get('data') : undefined;
  if (typeof url !== 'string' || !url.startsWith(PNG_DATA_URL_PREFIX)) throw new ModelSaveError('the save holds no PNG skin');
  const b64 = url.slice(PNG_DATA_URL_PREFIX.length);
  if (b64 !== '') {
    const bytes = base64Bytes(b64);
    if (!bytes || !isPng(bytes)) throw new ModelSaveError('the skin is not a PNG picture');
  }
  return { model: { data }, texture: { data: url } };
}
