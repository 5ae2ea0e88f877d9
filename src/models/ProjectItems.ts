/*
 * Turns the JSON map of a project item into a typed object and back, driven by one ordered table
 * of members and their kinds. Reading walks the table, checks each value by its kind and clones
 * nested fragments; writing walks the same table, which fixes the output order. A copy is a write
 * followed by a read, and the read half is what separates it from its source. The identifier is
 * not stored as a member but looked up in the fragments on each access.
 */
import { cloneJson, isJsonObject, jsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { Credit } from './Credit';
import { asList, memberPath, optBool, optInt, optList, optObject, optText, recordMap, wrongKind } from './jsonRead';

/**
 * The value 'any' accepts whatever JSON is there. The last three are special cases: 'credit'
 * builds a Credit, 'craftMap' is a list whose entries must be lists too, and 'disable' is a bool
 * that reads as false instead of null.
 */
type Kind = 'text' | 'int' | 'bool' | 'list' | 'object' | 'any' | 'credit' | 'craftMap' | 'disable';

/** The members of an item, in the order of its JSON object, with the kind each must hold. */
const MEMBERS = [
  ['credit', 'credit'],
  ['item_name', 'text'],
  ['item_icon', 'text'],
  ['thumbnailPath', 'text'],
  ['item_texture', 'text'],
  ['gunAssetTexture', 'text'],
  ['item_skins_dir', 'any'],
  ['item_icons_dir', 'text'],
  ['item_entity_dir', 'text'],
  ['version_item', 'int'],
  ['type_gun', 'text'],
  ['item_skin', 'text'],
  ['itemSkin3D', 'text'],
  ['soundPath', 'text'],
  ['projectItemDesc', 'text'],
  ['entities', 'object'],
  ['item_entity_texture', 'list'],
  ['effects', 'list'],
  ['json_object', 'any'],
  ['data', 'object'],
  ['recipe', 'object'],
  ['dataModel', 'any'],
  ['dataModelBullet', 'any'],
  ['dataAnimation', 'any'],
  ['mobLoot', 'any'],
  ['mobEquipment', 'any'],
  ['mobTrade', 'any'],
  ['multipleSkins', 'any'],
  ['disable', 'disable'],
  ['isNewMob', 'bool'],
  ['baseID', 'text'],
  ['tag', 'text'],
  ['craftMap', 'craftMap'],
  ['iconB64', 'text'],
  ['textureB64', 'text'],
  ['bulletTextureB64', 'text'],
] as const satisfies readonly (readonly [string, Kind])[];

/**
 * These types must be kept in step with the kinds in MEMBERS by hand: fromJson fills an untyped
 * record and casts it, so the compiler would not notice a text field listed as 'int'.
 */
export interface ProjectItemsFields {
  credit: Credit | null;
  item_name: string | null;
  item_icon: string | null;
  thumbnailPath: string | null;
  item_texture: string | null;
  gunAssetTexture: string | null;
  item_skins_dir: JsonValue;
  item_icons_dir: string | null;
  item_entity_dir: string | null;
  version_item: number | null;
  type_gun: string | null;
  item_skin: string | null;
  itemSkin3D: string | null;
  soundPath: string | null;
  projectItemDesc: string | null;
  entities: JsonObject | null;
  item_entity_texture: JsonValue[] | null;
  effects: JsonValue[] | null;
  json_object: JsonValue;
  data: JsonObject | null;
  recipe: JsonObject | null;
  dataModel: JsonValue;
  dataModelBullet: JsonValue;
  dataAnimation: JsonValue;
  mobLoot: JsonValue;
  mobEquipment: JsonValue;
  mobTrade: JsonValue;
  multipleSkins: JsonValue;
  disable: boolean;
  isNewMob: boolean | null;
  baseID: string | null;
  tag: string | null;
  craftMap: JsonValue[][] | null;
  iconB64: string | null;
  textureB64: string | null;
  bulletTextureB64: string | null;
}

type Member = (typeof MEMBERS)[number][0];
// Every field has a member and every member a field.
const _allMembers: Record<keyof ProjectItemsFields, true> = Object.fromEntries(MEMBERS.map(([k]) => [k, true])) as Record<Member, true>;
// The constant exists for its type: a field without a row in MEMBERS leaves its key out of the
// cast type, and the assignment stops compiling. This statement merely counts as a use of it.
void _allMembers;

const OWNER = 'ProjectItems';

/**
 * Reads one member by its kind. The opt readers take the owner and the key separately, while the
 * Credit and row readers need the joined path.
 */
function readMember(m: JsonObject, key: string, kind: Kind, owner: string): unknown {
  const path = `${owner}.${key}`;
  switch (kind) {
    case 'text':
      return optText(m, key, owner);
    case 'int':
      return optInt(m, key, owner);
    case 'bool':
      return optBool(m, key, owner);
    case 'disable':
      return optBool(m, key, owner) ?? false;
    case 'list': {
      const l = optList(m, key, owner);
      return l === null ? null : cloneJson(l);
    }
    case 'object': {
      const o = optObject(m, key, owner);
      return o === null ? null : cloneJson(o);
    }
    case 'any': {
      // Tests for undefined and null instead of falsiness, so false, 0 and an empty text are
      // carried through.
      const v = m.get(key);
      return v === undefined || v === null ? null : cloneJson(v);
    }
    case 'credit': {
      const v = m.get(key);
      return v === undefined || v === null ? null : Credit.fromJson(v, path);
    }
    case 'craftMap': {
      const l = optList(m, key, owner);
      if (l === null) return null;
      // Rows are checked before they are cloned, but their cells may be any JSON value. The map
      // call gives a new outer array, so neither level is shared with the input.
      return l.map((row, i) => cloneJson(asList(row, `${path}[${i}]`)));
    }
  }
}

/** One 3-D gun (with `type_gun`) or one 2-D weapon of a project, with its Minecraft fragments and pictures. */
export class ProjectItems implements ProjectItemsFields {
  credit: Credit | null = null;
  item_name: string | null = null;
  item_icon: string | null = null;
  thumbnailPath: string | null = null;
  item_texture: string | null = null;
  gunAssetTexture: string | null = null;
  item_skins_dir: JsonValue = null;
  item_icons_dir: string | null = null;
  item_entity_dir: string | null = null;
  version_item: number | null = null;
  type_gun: string | null = null;
  item_skin: string | null = null;
  itemSkin3D: string | null = null;
  soundPath: string | null = null;
  projectItemDesc: string | null = null;
  entities: JsonObject | null = null;
  item_entity_texture: JsonValue[] | null = null;
  effects: JsonValue[] | null = null;
  json_object: JsonValue = null;
  data: JsonObject | null = null;
  recipe: JsonObject | null = null;
  dataModel: JsonValue = null;
  dataModelBullet: JsonValue = null;
  dataAnimation: JsonValue = null;
  mobLoot: JsonValue = null;
  mobEquipment: JsonValue = null;
  mobTrade: JsonValue = null;
  multipleSkins: JsonValue = null;
  disable = false;
  isNewMob: boolean | null = null;
  baseID: string | null = null;
  tag: string | null = null;
  craftMap: JsonValue[][] | null = null;
  iconB64: string | null = null;
  textureB64: string | null = null;
  bulletTextureB64: string | null = null;

  constructor(init: Partial<ProjectItemsFields> = {}) {
    // Runs after the field defaults, so members left out of init stay null, or false for disable.
    // Values are taken as given: objects stay shared with the caller, and an explicit undefined
    // replaces the default.
    Object.assign(this, init);
  }

  /**
   * Reads an item from its JSON map. Every fragment is copied, so the item
   * shares nothing with `json`. Fails as a whole, naming the faulty member.
   */
  static fromJson(json: unknown, path = OWNER): ProjectItems {
    const m = recordMap(json, path);
    const fields: Record<string, unknown> = {};
    // The path is handed on as the owner, so an item read within a project reports a name like
    // Project.items[0].type_gun. The first faulty member in table order throws before an item is
    // made.
    for (const [key, kind] of MEMBERS) fields[key] = readMember(m, key, kind, path);
    return new ProjectItems(fields as Partial<ProjectItemsFields>);
  }

  /** The item's JSON map, all 36 members in order. Fragments are shared with the item, not copied. */
  toJson(): JsonObject {
    const m: JsonObject = jsonObject();
    for (const [key] of MEMBERS) {
      // Two members are not written as they stand: a credit goes through its own toJson, and a
      // null item_entity_texture becomes [], so it reads back as an empty list and not as null.
      let v: unknown = this[key];
      if (key === 'credit') v = this.credit ? this.credit.toJson() : null;
      else if (key === 'item_entity_texture') v = this.item_entity_texture ?? [];
      // An undefined left by the constructor's init is written as null, which keeps the key in the
      // map.
      m.set(key, (v ?? null) as JsonValue);
    }
    return m;
  }

  /** An independent copy, made by reading back the item's own JSON, with `changes` applied. */
  copyWith(changes: Partial<ProjectItemsFields> = {}): ProjectItems {
    // The changes go in after the read and are not cloned, so a fragment passed in stays shared
    // with the caller.
    return Object.assign(ProjectItems.fromJson(this.toJson()), changes);
  }

  /**
   * The item's Minecraft identifier: from `entities` when present (a 3-D gun),
   * otherwise from `data` (a 2-D weapon). Null when the identifier is null.
   */
  get idFromData(): string | null {
    // An empty entities map still counts as present: it picks the first branch, and the walk then
    // fails instead of falling back to data.
    const [root, rootName, top] = this.entities
      ? [this.entities, 'entities', 'minecraft:entity']
      : [this.data, 'data', 'minecraft:item'];
    let node: JsonValue = root;
    let path = `${OWNER}.${rootName}`;
    for (const step of [top, 'description']) {
      // The node is tested before the lookup and the path grows after it, so an error names the
      // value that is not an object. wrongKind never returns, so get is reached with a map.
      if (!isJsonObject(node)) wrongKind(path, 'an object', node);
      node = node.get(step) as JsonValue;
      path = memberPath(path, step);
    }
    // The loop tests a node before stepping out of it, so the last one reached, description, still
    // needs its own test.
    if (!isJsonObject(node)) wrongKind(path, 'an object', node);
    const id = node.get('identifier');
    if (id === null || id === undefined) return null;
    if (typeof id !== 'string') wrongKind(memberPath(path, 'identifier'), 'a text', id);
    return id;
  }
}
