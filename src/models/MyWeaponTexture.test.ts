/*
 * Checks that weapon textures, an id with its raw bytes, survive the trip through JSON text, and
 * that faulty input is refused with the path of the bad member.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { MyWeaponTexture, myWeaponTexturesFromJson, myWeaponTexturesToJson } from './MyWeaponTexture';

describe('MyWeaponTexture', () => {
  it('reads an empty object as an empty id with no bytes', () => {
    const t = MyWeaponTexture.fromJson(new Map());
    expect(t.id).toBe('');
    expect(t.data.length).toBe(0);
  });

  it('round-trips a list of textures as JSON text', () => {
    // The sample includes 0 and 255, the two ends of the byte range, and a texture with an empty
    // list.
    const text = '[{"id":"a-1","data":[137,80,78,71,0,255]},{"id":"b","data":[]}]';
    const list = myWeaponTexturesFromJson(text);
    expect(list[0].data).toEqual(new Uint8Array([137, 80, 78, 71, 0, 255]));
    expect(myWeaponTexturesToJson(list)).toBe(text);
    expect(stringifyJson(list[1].toJson())).toBe('{"id":"b","data":[]}');
  });

  // 256 is the first value past a byte and must be refused, not wrapped to 0. The index in each
  // path counts from zero.
  it.each([
    ['[{"id":3}]', 'textures[0].id: expected a text, found an integer'],
    ['[{"data":[1,256]}]', 'textures[0].data[1]: 256 is not a byte'],
    ['[{"data":[1,"2"]}]', 'textures[0].data[1]: expected an integer, found a text'],
    ['[{"data":"abc"}]', 'textures[0].data: expected a list, found a text'],
    ['{}', 'textures: expected a list, found an object'],
  ])('rejects %s', (text, message) => {
    expect(() => myWeaponTexturesFromJson(text)).toThrow(message);
  });

  // A null list is accepted, unlike a text in the same place, which is rejected above.
  it('reads a null data as no bytes', () => {
    expect(MyWeaponTexture.fromJson(parseJson('{"id":"x","data":null}')).data.length).toBe(0);
  });
});
