/*
 * Converts catalogue items between their JSON form and in-memory records. Reading goes from the
 * array text through one record at a time, and an item whose "metadata" is an object has it turned
 * into an NBT compound of block states. Writing runs the other way and relies on the child order
 * which the reading side sets up. A path string travels down through the readers, so an error
 * names the exact entry and member at fault.
 */
import { isJsonObject, jsonKind, jsonObject, parseJson, stringifyJson, type JsonObject } from '../utils/json';
import { RecordFormatError, asList, asObject, isInteger, optInt, recordMap, reqInt, reqText, toInt, wrongKind } from './jsonRead';
import { NbtByte, NbtCompound, NbtInt, NbtString, type NbtTag } from './nbt';

/** The block-state version written for every item. */
export const BLOCK_STATE_VERSION = 17879555;

/**
 * The JSON member "metadata" feeds two fields: an object becomes `metadata`, an integer becomes
 * `stateIndex`. After `fromJson` at most one of them is set. `metadataId` comes from a separate
 * JSON member.
 */
export interface MinecraftItemDataFields {
  id: number;
  stackSize: number;
  damage: number | null;
  name: string;
  displayName: string;
  metadata: NbtCompound | null;
  texturePath: string;
  stateIndex: number | null;
  metadataId: number | null;
}

const OWNER = 'MinecraftItemData';

/** Block states: a compound with the block "name", its "states" and the fixed "version". */
export function blockStatesFromJson(json: unknown, path: string): NbtCompound {
  const m = asObject(json, path);
  const name = reqText(m, 'name', path);
  const statesValue = m.get('states');
  // This check gives a missing or null "states" its own error; an empty object passes and yields a
  // compound with no state tags.
  if (statesValue === undefined || statesValue === null) wrongKind(`${path}.states`, 'an object', statesValue);
  const states = asObject(statesValue, `${path}.states`);
  const tags: NbtTag[] = [];
  // The type decides which check the value gets. A state of another type is dropped before its
  // value is looked at, so it does not come back when the item is written again.
  for (const [stateName, state] of states) {
    const sp = `${path}.states.${stateName}`;
    const s = asObject(state, sp);
    const type = s.get('type');
    const value = s.get('value');
    if (type === 'int') {
      const n = toInt(value, `${sp}.value`);
      // Both limits are inclusive: 2147483647 is accepted and 2147483648 is refused, so a number
      // is never wrapped to fit the tag.
      if (n < -2147483648 || n > 2147483647) throw new RecordFormatError(`${sp}.value`, `${n} does not fit an int`);
      tags.push(new NbtInt(stateName, n));
    } else if (type === 'byte') {
      const n = toInt(value, `${sp}.value`);
      // The byte is signed, so 127 passes while 128 and 200 are refused.
      if (n < -128 || n > 127) throw new RecordFormatError(`${sp}.value`, `${n} does not fit a byte`);
      tags.push(new NbtByte(stateName, n));
    } else if (type === 'string') {
      if (typeof value !== 'string') wrongKind(`${sp}.value`, 'a text', value);
      tags.push(new NbtString(stateName, value));
    }
    // other types are not block states we know: skipped
  }
  // `blockStatesToJson` finds the name and the states by position, so the name must stay first and
  // the states second. A "version" in the input is not read; the constant is written instead.
  return new NbtCompound('', [new NbtString('name', name), new NbtCompound('states', tags), new NbtInt('version', BLOCK_STATE_VERSION)]);
}

/**
 * Expects the child order made by `blockStatesFromJson`. If the second child is not a compound,
 * "states" comes out as an empty object, and a missing or compound first child gives a null name.
 */
export function blockStatesToJson(c: NbtCompound): JsonObject {
  const [nameTag, statesTag] = c.children;
  const states: JsonObject = jsonObject();
  if (statesTag instanceof NbtCompound) {
    for (const t of statesTag.children) {
      // A nested compound has no single value to put beside its type, so it is left out.
      if (t instanceof NbtCompound) continue;
      states.set(t.name, jsonObject([['type', t.kind], ['value', t.value]]));
    }
  }
  return jsonObject([
    ['name', nameTag && !(nameTag instanceof NbtCompound) ? nameTag.value : null],
    ['states', states],
    ['version', BLOCK_STATE_VERSION],
  ]);
}

/** One entry of the Minecraft item catalogue. */
export class MinecraftItemData implements MinecraftItemDataFields {
  id: number;
  stackSize: number;
  damage: number | null;
  name: string;
  displayName: string;
  metadata: NbtCompound | null;
  texturePath: string;
  stateIndex: number | null;
  metadataId: number | null;

  /**
   * Omitted optional fields become null, while `??` keeps a 0. That matters for `metadataId`,
   * where recipes treat 0 and null as different items.
   */
  constructor(init: Pick<MinecraftItemDataFields, 'id' | 'stackSize' | 'name' | 'displayName' | 'texturePath'> & Partial<MinecraftItemDataFields>) {
    this.id = init.id;
    this.stackSize = init.stackSize;
    this.damage = init.damage ?? null;
    this.name = init.name;
    this.displayName = init.displayName;
    this.metadata = init.metadata ?? null;
    this.texturePath = init.texturePath;
    this.stateIndex = init.stateIndex ?? null;
    this.metadataId = init.metadataId ?? null;
  }

  static fromJson(json: unknown, path = OWNER): MinecraftItemData {
    const m = recordMap(json, path);
    // "metadata" is settled before the other members are read, so an entry with both a bad
    // "metadata" and a bad "id" reports the "metadata" error.
    const meta = m.get('metadata');
    let metadata: NbtCompound | null = null;
    let stateIndex: number | null = null;
    if (meta === undefined || meta === null) {
      // neither
    } else if (isInteger(meta)) {
      stateIndex = toInt(meta, `${path}.metadata`);
    } else if (isJsonObject(meta)) {
      metadata = blockStatesFromJson(meta, `${path}.metadata`);
    } else {
      throw new RecordFormatError(`${path}.metadata`, `expected an integer, an object or null, found ${jsonKind(meta)}`);
    }
    return new MinecraftItemData({
      id: reqInt(m, 'id', path),
      stackSize: reqInt(m, 'stackSize', path),
      damage: optInt(m, 'damage', path),
      name: reqText(m, 'name', path),
      displayName: reqText(m, 'displayName', path),
      metadata,
      texturePath: reqText(m, 'texture', path),
      stateIndex,
      metadataId: optInt(m, 'metadataId', path),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['stackSize', this.stackSize],
      ['name', this.name],
      ['damage', this.damage],
      ['displayName', this.displayName],
      ['metadata', this.metadata ? blockStatesToJson(this.metadata) : this.stateIndex],
      ['texture', this.texturePath],
      ['metadataId', this.metadataId],
    ]);
  }

  toString(): string {
    return (
      `MinecraftItemData{id: ${this.id}, stackSize: ${this.stackSize}, damage: ${this.damage}, name: ${this.name}, ` +
      `displayName: ${this.displayName}, metadata: ${this.metadata === null ? 'null' : this.metadata.toString()}, ` +
      `texturePath: ${this.texturePath}, stateIndex: ${this.stateIndex}, metadataId: ${this.metadataId}}`
    );
  }
}

/** Reads the item catalogue from its JSON array text; fails as a whole on any faulty entry. */
export function minecraftItemFromJson(text: string): MinecraftItemData[] {
  // The index goes into the path, so a bad "id" in the third entry is reported under `items[2]`.
  return asList(parseJson(text), 'items').map((it, i) => MinecraftItemData.fromJson(it, `items[${i}]`));
}

export function minecraftItemToJson(items: readonly MinecraftItemData[]): string {
  return stringifyJson(items.map((it) => it.toJson()));
}
