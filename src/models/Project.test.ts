/*
 * Checks that projects and their items survive the trip from JSON to objects and back, that bad
 * input is refused with a message naming the member at fault, and that copies are independent of
 * their source. Many cases compare whole JSON strings, so member order, nulls and the form of
 * numbers count as much as the values. The expected strings therefore have to change together with
 * the member tables of the two classes.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../utils/json';
import { Credit } from './Credit';
import { Project, projectsFromJson } from './Project';
import { ProjectItems } from './ProjectItems';

/**
 * Two members are not null here: item_entity_texture is written as [] when the item holds null,
 * and disable reads as false when absent.
 */
const EMPTY_ITEM =
  '{"credit":null,"item_name":null,"item_icon":null,"thumbnailPath":null,"item_texture":null,"gunAssetTexture":null,' +
  '"item_skins_dir":null,"item_icons_dir":null,"item_entity_dir":null,"version_item":null,"type_gun":null,"item_skin":null,' +
  '"itemSkin3D":null,"soundPath":null,"projectItemDesc":null,"entities":null,"item_entity_texture":[],"effects":null,' +
  '"json_object":null,"data":null,"recipe":null,"dataModel":null,"dataModelBullet":null,"dataAnimation":null,"mobLoot":null,' +
  '"mobEquipment":null,"mobTrade":null,"multipleSkins":null,"disable":false,"isNewMob":null,"baseID":null,"tag":null,' +
  '"craftMap":null,"iconB64":null,"textureB64":null,"bulletTextureB64":null}';

// Every member set, with number kinds and odd carried values that must survive.
const FULL_ITEM =
  '{"credit":{"type":"t","id":"7","name":"Ann"},"item_name":"AK","item_icon":"i","thumbnailPath":"th","item_texture":"images/gun/icons/ak.png",' +
  '"gunAssetTexture":"assets/images/gun/icons/ak.png","item_skins_dir":{"x":[1,2.0]},"item_icons_dir":"d","item_entity_dir":"data/entities/ak.json",' +
  '"version_item":3,"type_gun":"rifle","item_skin":"images/bullet.png","itemSkin3D":"images/gun/icons/ak.png","soundPath":"assets/sounds/ak.ogg",' +
  '"projectItemDesc":"desc","entities":{"minecraft:entity":{"description":{"identifier":"kv:ak"}}},"item_entity_texture":["a",1],' +
  '"effects":[{"k":0.5}],"json_object":"anything","data":{"delay":0.5},"recipe":{"format_version":"1.17"},' +
  '"dataModel":{"format_version":"1.10.0","geometry.gun":{"bones":[]}},"dataModelBullet":[1],"dataAnimation":true,"mobLoot":3.0,' +
  '"mobEquipment":{},"mobTrade":"t","multipleSkins":[[]],"disable":true,"isNewMob":false,"baseID":"b","tag":"g","craftMap":[[1,2],[]],' +
  '"iconB64":"aWNvbg==","textureB64":"dGV4","bulletTextureB64":"YnVs"}';

describe('ProjectItems', () => {
  it('reads an empty object as all nulls and writes all 36 members back', () => {
    const item = ProjectItems.fromJson(new Map());
    expect(item.disable).toBe(false);
    expect(stringifyJson(item.toJson())).toBe(EMPTY_ITEM);
    expect(item.toJson().size).toBe(36);
  });

  it('round-trips every member unchanged, number kinds and member order included', () => {
    const item = ProjectItems.fromJson(parseJson(FULL_ITEM));
    expect(item.credit).toBeInstanceOf(Credit);
    // The input is already compact and in table order, so equal text proves both order and values.
    // A real such as 3.0 in mobLoot must come back as 3.0, not 3.
    expect(stringifyJson(item.toJson())).toBe(FULL_ITEM);
  });

  it('ignores members it does not know', () => {
    const m = parseJson('{"zzz":1,"item_name":"x"}') as JsonObject;
    // The reader walks its own member table, not the keys of the map, so zzz is never looked up
    // and raises no error.
    expect(ProjectItems.fromJson(m).item_name).toBe('x');
    expect(ProjectItems.fromJson(m).toJson().has('zzz')).toBe(false);
  });

  it('shares nothing with the map it was read from, nor a copy with its source', () => {
    const src = parseJson(FULL_ITEM) as JsonObject;
    const item = ProjectItems.fromJson(src);
    // Alters the source after the read: a map nested in entities here, then the first craftMap
    // row, from [1,2] to [1,2,9]. If the item had copied just the outer level, either change would
    // show in its text.
    ((src.get('entities') as JsonObject).get('minecraft:entity') as JsonObject).set('x', 1);
    (src.get('craftMap') as number[][])[0].push(9);
    expect(stringifyJson(item.toJson())).toBe(FULL_ITEM);

    const copy = item.copyWith({ item_name: 'copy' });
    (copy.entities as JsonObject).clear();
    // The second row is empty in the source, so a shared row would turn [[1,2],[]] into
    // [[1,2],[5]] there.
    copy.craftMap![1].push(5);
    (copy.item_entity_texture as unknown[]).length = 0;
    expect(copy.item_name).toBe('copy');
    expect(stringifyJson(item.toJson())).toBe(FULL_ITEM);
  });

  // Each row pairs an input with the text its error must contain. The integer member refuses 3.0
  // because the parser keeps reals apart from integers, and the craftMap row passes [1] at index 0
  // before failing at index 1.
  it.each([
    ['{"item_name":3}', 'ProjectItems.item_name: expected a text, found an integer'],
    ['{"version_item":"3"}', 'ProjectItems.version_item: expected an integer, found a text'],
    ['{"version_item":3.0}', 'ProjectItems.version_item: expected an integer, found a real number'],
    ['{"disable":"no"}', 'ProjectItems.disable: expected a bool, found a text'],
    ['{"item_entity_texture":{}}', 'ProjectItems.item_entity_texture: expected a list, found an object'],
    ['{"craftMap":[[1],2]}', 'ProjectItems.craftMap[1]: expected a list, found an integer'],
    ['{"credit":"me"}', 'ProjectItems.credit: expected an object, found a text'],
    ['{"credit":{"name":1}}', 'ProjectItems.credit.name: expected a text, found an integer'],
    ['{"entities":[]}', 'ProjectItems.entities: expected an object, found a list'],
    ['[]', 'ProjectItems: expected an object, found a list'],
  ])('rejects %s', (text, message) => {
    const input = parseJson(text);
    // Taken before the failing read and compared after it, so a reader that changed its input
    // before throwing would be caught.
    const before = stringifyJson(input);
    expect(() => ProjectItems.fromJson(input)).toThrow(message);
    expect(stringifyJson(input)).toBe(before);
  });

  describe('idFromData', () => {
    it('takes the entity identifier of a gun and the item identifier of a 2-D weapon', () => {
      // This gun also has a data map, an empty one that would throw if it were used, so the case
      // shows that entities wins when both are present.
      const gun = ProjectItems.fromJson(parseJson('{"entities":{"minecraft:entity":{"description":{"identifier":"kv:gun"}}},"data":{}}'));
      const weapon = ProjectItems.fromJson(parseJson('{"data":{"minecraft:item":{"description":{"identifier":"kv:sword"}}}}'));
      expect(gun.idFromData).toBe('kv:gun');
      expect(weapon.idFromData).toBe('kv:sword');
    });

    it('gives null for a null identifier and fails on a missing step', () => {
      expect(ProjectItems.fromJson(parseJson('{"data":{"minecraft:item":{"description":{"identifier":null}}}}')).idFromData).toBeNull();
      // The getter itself throws, hence the arrow function around it. The path is extended before
      // the value found there is tested, so the message already names the absent description.
      expect(() => ProjectItems.fromJson(parseJson('{"data":{"minecraft:item":{}}}')).idFromData).toThrow(/description/);
      // With neither entities nor data set, the walk starts at the null in data and fails before
      // its first step.
      expect(() => new ProjectItems().idFromData).toThrow(/ProjectItems\.data/);
    });
  });
});

describe('Project', () => {
  // The expected text is split around the items, so the order of the project members is fixed here
  // without repeating 36 members per item. The two item names are checked after reading the text
  // back.
  const PROJECT_HEAD = '{"items":[';
  const PROJECT_TAIL = '],"addonName":"Add","authorName":"Me","description":"D","mImageUrl":null,"addonUrl":"/a/b.mcaddon","donwloadUrl":null,"unique":"u-1","sdk30NewPath":null}';

  it('writes the nine members in order with its items in list order', () => {
    const p = new Project({
      items: [new ProjectItems({ item_name: 'one' }), new ProjectItems({ item_name: 'two' })],
      addonName: 'Add',
      authorName: 'Me',
      description: 'D',
      addonUrl: '/a/b.mcaddon',
      unique: 'u-1',
    });
    const text = stringifyJson(p.toJson());
    expect(text.startsWith(PROJECT_HEAD)).toBe(true);
    expect(text.endsWith(PROJECT_TAIL)).toBe(true);
    const back = Project.fromJson(parseJson(text));
    expect(back.items!.map((i) => i.item_name)).toEqual(['one', 'two']);
    expect(stringifyJson(back.toJson())).toBe(text);
  });

  it('writes null members for a project made without values', () => {
    expect(stringifyJson(new Project().toJson())).toBe(
      '{"items":null,"addonName":null,"authorName":null,"description":null,"mImageUrl":null,"addonUrl":null,"donwloadUrl":null,"unique":null,"sdk30NewPath":null}',
    );
  });

  it('fails as a whole when an item is not an object, naming its position', () => {
    // The first item, {}, is valid, so the error has to carry index 1. A string given to toThrow
    // matches part of the message, which lets the next expectation leave out the kind found.
    expect(() => Project.fromJson(parseJson('{"items":[{},3]}'))).toThrow('Project.items[1]: expected an object, found an integer');
    expect(() => Project.fromJson(parseJson('{"items":[{"type_gun":false}]}'))).toThrow('Project.items[0].type_gun: expected a text');
  });

  it('copyWith gives an independent project', () => {
    const p = new Project({ items: [new ProjectItems({ item_name: 'a' })], unique: 'u' });
    const c = p.copyWith({ addonName: 'n' });
    // Renames the item inside the copy. Had copyWith passed on the same item objects, the source
    // would read 'b' as well.
    c.items![0].item_name = 'b';
    expect(p.items![0].item_name).toBe('a');
    expect(c.unique).toBe('u');
    expect(c.addonName).toBe('n');
  });
});

describe('projectsFromJson', () => {
  it('reads an array of projects', () => {
    expect(projectsFromJson('[]')).toEqual([]);
    const list = projectsFromJson('[{"unique":"a","items":[]},{"unique":"b"}]');
    expect(list.map((p) => p.unique)).toEqual(['a', 'b']);
    // An absent items member reads as null and is not turned into an empty list.
    expect(list[1].items).toBeNull();
  });

  // One failure at each level: text that is not JSON, a top value that is not a list, and a member
  // of the wrong kind inside a project.
  it.each([
    ['not json', /offset/],
    ['{}', 'projects: expected a list, found an object'],
    ['[{"unique":1}]', 'projects[0].unique: expected a text, found an integer'],
  ])('fails on %s', (text, message) => {
    expect(() => projectsFromJson(text)).toThrow(message);
  });
});
