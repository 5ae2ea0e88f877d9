/*
 * Checks that item records survive the trip from JSON text to objects and back, and that bad
 * records are refused with a message naming the place. Most cases parse a literal, build the item
 * with fromJson and compare either its fields or the text written again. Comparing whole strings
 * also pins the order of the members. The last case runs the list functions, which put the
 * element's index in front of the error path.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { MinecraftItemData, minecraftItemFromJson, minecraftItemToJson } from './MinecraftItemData';
import { NbtByte, NbtCompound, NbtInt, NbtString } from './nbt';

/**
 * Has every member the writer gives, in its order and with null for the unset damage, so the
 * output can be compared with this very text. Its states cover the three supported types: string,
 * int and byte.
 */
const STONE =
  '{"id":1,"stackSize":64,"name":"stone","damage":null,"displayName":"Granite","metadata":{"name":"minecraft:stone",' +
  '"states":{"stone_type":{"type":"string","value":"granite"},"level":{"type":"int","value":7},"lit":{"type":"byte","value":1}},' +
  '"version":17879555},"texture":"items/stone","metadataId":1}';

describe('MinecraftItemData', () => {
  it('reads block states into a compound and writes them back in order', () => {
    const item = MinecraftItemData.fromJson(parseJson(STONE));
    const meta = item.metadata!;
    // The root compound has no name of its own; "minecraft:stone" is held in its first child.
    expect(meta.name).toBe('');
    expect(meta.children.map((c) => c.name)).toEqual(['name', 'states', 'version']);
    const states = meta.children[1] as NbtCompound;
    expect(states.children).toEqual([new NbtString('stone_type', 'granite'), new NbtInt('level', 7), new NbtByte('lit', 1)]);
    expect((meta.children[2] as NbtInt).value).toBe(17879555);
    // Metadata that is an object fills `metadata` only; the state index belongs to the integer
    // form.
    expect(item.stateIndex).toBeNull();
    expect(stringifyJson(item.toJson())).toBe(STONE);
  });

  // Two rules in one record: version 1 is read but 17879555 is written, and the float state is
  // dropped without an error, leaving `states` empty.
  it('writes the fixed version whatever was read, and skips states of unknown type', () => {
    const item = MinecraftItemData.fromJson(
      parseJson('{"id":2,"stackSize":1,"name":"x","displayName":"X","texture":"t","metadata":{"name":"b","states":{"f":{"type":"float","value":1.5}},"version":1}}'),
    );
    expect(stringifyJson(item.toJson().get('metadata')!)).toBe('{"name":"b","states":{},"version":17879555}');
  });

  // The input leaves out damage and metadataId, yet both appear as null in the output, so absent
  // and null members are written alike.
  it('reads an integer metadata as the state index and writes it back', () => {
    const item = MinecraftItemData.fromJson(parseJson('{"id":35,"stackSize":64,"name":"wool","displayName":"Wool","texture":"w","metadata":3}'));
    expect(item.stateIndex).toBe(3);
    expect(item.metadata).toBeNull();
    expect(stringifyJson(item.toJson())).toBe(
      '{"id":35,"stackSize":64,"name":"wool","damage":null,"displayName":"Wool","metadata":3,"texture":"w","metadataId":null}',
    );
  });

  it('gives a diagnostic text with every field', () => {
    const item = MinecraftItemData.fromJson(parseJson(STONE));
    // Here the metadata is in NBT text form, where the byte state shows as 1b while the ints have
    // no suffix.
    expect(item.toString()).toBe(
      'MinecraftItemData{id: 1, stackSize: 64, damage: null, name: stone, displayName: Granite, ' +
        'metadata: {name:"minecraft:stone",states:{stone_type:"granite",level:7,lit:1b},version:17879555}, ' +
        'texturePath: items/stone, stateIndex: null, metadataId: 1}',
    );
  });

  // The required members without braces, so a row can append one faulty member and fail for that
  // reason alone.
  const base = '"id":1,"stackSize":64,"name":"n","displayName":"N","texture":"t"';
  // Each message needs only to be contained in the error text, which is why some rows give just
  // its end. The byte row uses 300, beyond the signed byte range of -128 to 127.
  it.each([
    ['{"stackSize":64,"name":"n","displayName":"N","texture":"t"}', 'MinecraftItemData.id: expected an integer, found nothing'],
    ['{"id":"1","stackSize":64,"name":"n","displayName":"N","texture":"t"}', 'MinecraftItemData.id: expected an integer, found a text'],
    ['{"id":1,"stackSize":64,"name":"n","displayName":"N"}', 'MinecraftItemData.texture: expected a text, found nothing'],
    [`{${base},"damage":0.5}`, 'MinecraftItemData.damage: expected an integer, found a real number'],
    [`{${base},"metadata":"3"}`, 'MinecraftItemData.metadata: expected an integer, an object or null, found a text'],
    [`{${base},"metadata":3.5}`, 'found a real number'],
    [`{${base},"metadata":{"states":{}}}`, 'MinecraftItemData.metadata.name: expected a text, found nothing'],
    [`{${base},"metadata":{"name":"b"}}`, 'MinecraftItemData.metadata.states: expected an object, found nothing'],
    [`{${base},"metadata":{"name":"b","states":{"a":{"type":"int","value":"1"}}}}`, 'metadata.states.a.value: expected an integer, found a text'],
    [`{${base},"metadata":{"name":"b","states":{"a":{"type":"string","value":1}}}}`, 'metadata.states.a.value: expected a text, found an integer'],
    [`{${base},"metadata":{"name":"b","states":{"a":{"type":"byte","value":300}}}}`, 'does not fit a byte'],
  ])('rejects %s', (text, message) => {
    expect(() => MinecraftItemData.fromJson(parseJson(text))).toThrow(message);
  });

  it('reads and writes the catalogue as a whole', () => {
    const text = `[${STONE},{"id":2,"stackSize":16,"name":"air","damage":0,"displayName":"Air","metadata":null,"texture":"a","metadataId":null}]`;
    const list = minecraftItemFromJson(text);
    expect(list.map((i) => i.name)).toEqual(['stone', 'air']);
    expect(minecraftItemToJson(list)).toBe(text);
    expect(() => minecraftItemFromJson('{}')).toThrow('items: expected a list, found an object');
    // The second element has an id, so the first member found missing is stackSize; the index
    // counts from 0, giving items[1]. One bad element fails the whole list, although the first is
    // good.
    expect(() => minecraftItemFromJson(`[${STONE},{"id":1}]`)).toThrow(/^items\[1\]\.stackSize/);
  });
});
