/*
 * Converts weapon pictures between JSON text and byte arrays, with the bytes written as a list of
 * plain numbers. Reading parses the text, checks that the top is a list and builds one record per
 * entry; a bad value throws, so a caller gets the whole list or nothing.
 */
import { parseJson, stringifyJson, type JsonObject } from '../utils/json';
import { RecordFormatError, asList, optList, optText, recordMap, toInt } from './jsonRead';

const OWNER = 'MyWeaponTexture';

/** One 2-D weapon picture: an id and the PNG bytes. */
export class MyWeaponTexture {
  constructor(public id: string = '', public data: Uint8Array = new Uint8Array(0)) {}

  static fromJson(json: unknown, path = OWNER): MyWeaponTexture {
    const m = recordMap(json, path);
    const id = optText(m, 'id', path) ?? '';
    const list = optList(m, 'data', path) ?? [];
    const data = new Uint8Array(list.length);
    list.forEach((v, i) => {
      const n = toInt(v, `${path}.data[${i}]`);
      // The test must come before the store, because a Uint8Array wraps silently: 256 would be
      // kept as 0 and -1 as 255.
      if (n < 0 || n > 255) throw new RecordFormatError(`${path}.data[${i}]`, `${n} is not a byte (0 to 255)`);
      data[i] = n;
    });
    return new MyWeaponTexture(id, data);
  }

  toJson(): JsonObject {
    return new Map<string, string | number[]>([
      ['id', this.id],
      ['data', Array.from(this.data)],
    ]);
  }
}

export function myWeaponTexturesFromJson(text: string): MyWeaponTexture[] {
  return asList(parseJson(text), 'textures').map((t, i) => MyWeaponTexture.fromJson(t, `textures[${i}]`));
}

export function myWeaponTexturesToJson(textures: readonly MyWeaponTexture[]): string {
  return stringifyJson(textures.map((t) => t.toJson()));
}
