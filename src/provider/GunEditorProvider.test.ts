/*
 * Checks how the gun editor's state becomes a saved gun item and how a saved item becomes state
 * again. `template` and `setCurrentProjectItem` start a gun in create mode, setters change it,
 * `getProjectItem` builds the item, and `updateProjectItem` reopens one in edit mode. `allOn` and
 * `allOff` drive the provider to two opposite states whose saved text is spelled out in the
 * constants. Whole items are compared as exact JSON text, so the order of members and the
 * difference between 2 and 2.0 count. `snapshot` turns the state into one string for tests that
 * look for values left over or changed.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, real, stringifyJson, type JsonObject } from '../utils/json';
import { KvCollisionBoxProperty } from '../models/KvCollisionBoxProperty';
import { KvExplodeProperty } from '../models/KvExplodeProperty';
import { KvInfinityProperty } from '../models/KvInfinityProperty';
import { KvOffsetProperty } from '../models/KvOffsetProperty';
import { KvPhysicsProperty } from '../models/KvPhysicsProperty';
import { KvSoundProperty } from '../models/KvSoundProperty';
import { KvSpawnMobProperty } from '../models/KvSpawnMobProperty';
import { MinecraftItemData } from '../models/MinecraftItemData';
import { MobEffect } from '../models/MobEffect';
import { ProjectItems } from '../models/ProjectItems';
import { GunEditorProvider } from './GunEditorProvider';

/**
 * The catalogue holds this one item, so a recipe that names another, such as the stick further
 * down, leaves that slot empty.
 */
const diamond = new MinecraftItemData({ id: 264, stackSize: 64, name: 'diamond', displayName: 'Diamond', texturePath: 'items/diamond' });
const CATALOGUE = [diamond];

/**
 * The power of 9.0 and the `old` member do not survive a build: the saved gun carries the power of
 * the state, 1.3 or 2.0 in the texts below, and an `on:hit` event built anew.
 */
const TEMPLATE_ENTITY =
  '{"format_version":"1.16.0","minecraft:entity":{"description":{"identifier":"kv:template","is_spawnable":false},' +
  '"components":{"minecraft:projectile":{"power":9.0}},"events":{"on:hit":{"old":true}}}}';
/**
 * A build replaces the name `geometry.gun`; with the ID kv:AK47 it becomes `geometry.kv_ak47`.
 */
const TEMPLATE_MODEL = '{"format_version":"1.10.0","geometry.gun":{"texturewidth":64,"textureheight":64,"bones":[{"name":"gun"}]}}';

/**
 * `changes` maps a member to JSON text, not to a plain value, so a string needs its own quotes:
 * `'"Pistol"'` sets a name and `'null'` sets null. A member that the base lacks, such as `recipe`,
 * is added.
 */
function template(changes: Record<string, string> = {}): ProjectItems {
  const m = parseJson(
    '{"item_name":"AK","type_gun":"ak47","itemSkin3D":"images/gun/skins/ak47.png","soundPath":"assets/sound/ak.wav",' +
      `"iconB64":"SUNPTg==","textureB64":"VEVY","bulletTextureB64":"QlVM","entities":${TEMPLATE_ENTITY},"dataModel":${TEMPLATE_MODEL}}`,
  ) as JsonObject;
  for (const [k, v] of Object.entries(changes)) m.set(k, parseJson(v));
  return ProjectItems.fromJson(m);
}

/** A gun as the store hands it back: through its JSON text. */
function stored(item: ProjectItems): ProjectItems {
  // Going through text cuts the links between objects, so what a test reads afterwards comes from
  // the saved data and not from an object shared with the first provider.
  return ProjectItems.fromJson(parseJson(stringifyJson(item.toJson())));
}

function provider(): GunEditorProvider {
  return new GunEditorProvider({ itemCatalogue: () => CATALOGUE });
}

/** Every field of the state, as text, for comparing whole states. */
function snapshot(p: GunEditorProvider): string {
  // State that is missing here escapes the tests on leftovers and on failed loads, so a new field
  // of the provider has to be added. JSON members are written with stringifyJson, which keeps 2.0
  // apart from 2, and recipe slots are reduced to their names.
  return JSON.stringify({
    isCreate: p.isCreate,
    isEdit: p.isEdit,
    current: p.currentProjectItem && stringifyJson(p.currentProjectItem.toJson()),
    recipe: [p.recipe.identifier, p.recipe.slots.map((s) => s?.name ?? null), stringifyJson(p.recipe.key)],
    fields: [p.itemId, p.itemName, p.itemIcon, p.itemTexture, p.gunAssetTexture, p.itemBullet, p.teleportOwner],
    effect: p.effect && stringifyJson(p.effect.toJson()),
    records: [p.soundProperty, p.explodeProperty, p.collisionBoxProperty, p.offsetProperty, p.physicsProperty, p.spawnMobProperty, p.infinityProperty],
    numbers: [p.stickInGround, p.power, p.gravity, p.damage, p.shotDelay],
  });
}

/** Every option on, every value away from its default. */
function allOn(p: GunEditorProvider): void {
  // Has to come first, because choosing a template resets the values that the setters below put
  // in.
  p.setCurrentProjectItem(template());
  // The capitals show where an ID is changed: the identifier keeps kv:AK47, the sound path has
  // kv_AK47, and the geometry name is in lower case, geometry.kv_ak47.
  p.setItemId('kv:AK47');
  p.setItemName('Big AK');
  p.setItemIcon('TkVXSUNPTg==');
  p.setEffects(new MobEffect({ data: 'wither', amplifier: 2 }));
  p.setSoundProperty(new KvSoundProperty({ enable: true, filePath: 'files/shot.ogg' }));
  p.setTeleportOwner(true);
  p.setExplodeProperty(new KvExplodeProperty().copyWith({ enable: true, power: 5, fuse_length: 2.0, causes_fire: true }));
  p.setCollisionBoxProperty(new KvCollisionBoxProperty({ enable: true, width: 2, height: 3 }));
  p.setOffsetProperty(new KvOffsetProperty({ offset1: 0.1, offset2: 0.6, offset3: -0.2 }));
  p.setPhysicsProperty(new KvPhysicsProperty({ hasCollision: true, hasGravity: true }));
  p.setSpawnMobProperty(new KvSpawnMobProperty({ enable: true, entityId: 'zombie', spawnCount: 3, spawnBaby: true }));
  // Infinity is on by default, so the value away from the default is off. The stack of 16 is saved
  // because of that; with infinity on a stack of 1 is written.
  p.setInfinityProperty(new KvInfinityProperty({ enable: false, stack: 16 }));
  p.setStickInGround(0.5);
  p.setPower(2.0);
  p.setGravity(0.1);
  p.setDamage(7.5);
  p.setShotDelay(1.0);
  // Slot 4 is the middle of the grid, row 1 and column 1 counted from 0, and gives the pattern row
  // " A " between two blank ones.
  p.recipe.updateRecipeBySlot(4, diamond);
}

/** Every option off. */
function allOff(p: GunEditorProvider): void {
  // The sound switch is not touched in this function, so the template's sound stays on and is
  // saved.
  p.setCurrentProjectItem(template({ item_name: '"Pistol"', iconB64: 'null', textureB64: 'null', bulletTextureB64: 'null' }));
  p.setItemId('kv:pistol');
  // The defaults are 0, 0.5 and 0; with the switch off they are saved as three times 0.0.
  p.setOffsetProperty(p.offsetProperty.copyWith({ enable: false }));
  p.setPhysicsProperty(p.physicsProperty.copyWith({ enable: false }));
  // Infinity stays on here, so the 16 does not reach the saved data, which has a stack of 1.
  p.setInfinityProperty(p.infinityProperty.copyWith({ stack: 16 }));
}

/**
 * Stands between the mob effect and the spawn part in the text below. The 0.5 is the value that
 * `allOn` gives to `setStickInGround`.
 */
const ON_HIT_COMMON =
  '"stick_in_ground":{"shake_time":0.5},"arrow_effect":{},"definition_event":{"affect_projectile":true,"eventTrigger":{"event":"on:hit","target":"self"}}';

/**
 * Shows where the values of `allOn` end up. The spawn count 3 fills both count members, zombie
 * appears also as minecraft:zombie, and the explosion becomes a component group that the `on:hit`
 * event adds. The chosen physics and collision box are written as components of the entity, while
 * the members of similar name inside the projectile stay at false and 0.0.
 */
const ALL_ON_ITEM =
  '{"credit":null,"item_name":"Big AK","item_icon":null,"thumbnailPath":null,"item_texture":null,"gunAssetTexture":"assets/images/gun/icons/ak47.png",' +
  '"item_skins_dir":null,"item_icons_dir":null,"item_entity_dir":null,"version_item":null,"type_gun":"ak47","item_skin":null,' +
  '"itemSkin3D":"images/gun/skins/ak47.png","soundPath":"files/shot.ogg","projectItemDesc":null,' +
  '"entities":{"format_version":"1.16.0","minecraft:entity":{"description":{"identifier":"kv:AK47","is_spawnable":false},' +
  '"components":{"minecraft:projectile":{"power":2.0,"gravity":0.1,"on_hit":{' +
  '"impact_damage":{"damage":7.5,"knockback":true,"semi_random_diff_damage":false,"destroy_on_hit":true},' +
  '"mob_effect":{"effect":"wither","durationeasy":200,"durationnormal":200,"durationhard":200,"amplifier":2},' +
  ON_HIT_COMMON +
  ',"spawn_chance":{"firstSpawnChance":1,"secondSpawnChance":1,"firstSpawnCount":3,"secondSpawnCount":3,"spawnMob":"zombie","spawnDefinition":"minecraft:zombie","spawnBaby":true},' +
  '"teleport_owner":{}},"offset":[0.1,0.6,-0.2],"physics":{"has_collision":false,"has_gravity":false},"collision_box":{"width":0.0,"height":0.0}},' +
  '"minecraft:physics":{"has_collision":true,"has_gravity":true},"minecraft:collision_box":{"width":2.0,"height":3.0}},' +
  '"events":{"on:hit":{"add":{"component_groups":["exploding"]}}},' +
  '"component_groups":{"exploding":{"minecraft:explode":{"fuseLength":2.0,"power":5,"fuseLit":true,"causesFire":true}}}}},' +
  '"item_entity_texture":[],"effects":null,"json_object":null,' +
  '"data":{"hasBullet3D":false,"animationBullet":null,"hasSkin3D":false,"animationProjectile":null,"recipes":null,"infinity":false,' +
  '"projectileFuncs":null,"stack":16,"first_person":[0,0,0],"third_person":[0,0,0],"randomizeOnHit":false,"listFuncsOnHit":null,"delay":1.0,' +
  '"outPath":"sounds/kv_AK47_shot"},' +
  '"recipe":{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"kv:AK47"},"tags":["crafting_table"],' +
  '"pattern":["   "," A ","   "],"key":{"A":{"item":"minecraft:diamond"}},"result":{"item":"kv:AK47"}}},' +
  '"dataModel":{"model":{"format_version":"1.10.0","geometry.kv_ak47":{"texturewidth":64,"textureheight":64,"bones":[{"name":"gun"}]}}},' +
  '"dataModelBullet":null,"dataAnimation":null,"mobLoot":null,"mobEquipment":null,"mobTrade":null,"multipleSkins":null,"disable":false,' +
  '"isNewMob":null,"baseID":null,"tag":null,"craftMap":null,"iconB64":"TkVXSUNPTg==","textureB64":"VEVY","bulletTextureB64":"QlVM"}';

/**
 * Options that are off differ in what they leave behind. The effect stays with an empty name and
 * amplifier 1, and the spawn part is an empty object. The teleport member, the explosion group and
 * the entity's own physics and collision box are absent.
 */
const ALL_OFF_ENTITY =
  '{"format_version":"1.16.0","minecraft:entity":{"description":{"identifier":"kv:pistol","is_spawnable":false},' +
  '"components":{"minecraft:projectile":{"power":1.3,"gravity":0.05,"on_hit":{' +
  '"impact_damage":{"damage":3.0,"knockback":true,"semi_random_diff_damage":false,"destroy_on_hit":true},' +
  '"mob_effect":{"effect":"","durationeasy":200,"durationnormal":200,"durationhard":200,"amplifier":1},' +
  '"stick_in_ground":{"shake_time":0.35},"arrow_effect":{},"definition_event":{"affect_projectile":true,"eventTrigger":{"event":"on:hit","target":"self"}},' +
  '"spawn_chance":{}},"offset":[0.0,0.0,0.0],"physics":{"has_collision":false,"has_gravity":false},"collision_box":{"width":0.0,"height":0.0}}},' +
  '"events":{"on:hit":{}}}}';

/**
 * The delay of 0.5 is the provider's default, and the sound path is made from kv:pistol with the
 * colon turned into an underscore.
 */
const ALL_OFF_DATA =
  '{"hasBullet3D":false,"animationBullet":null,"hasSkin3D":false,"animationProjectile":null,"recipes":null,"infinity":true,' +
  '"projectileFuncs":null,"stack":1,"first_person":[0,0,0],"third_person":[0,0,0],"randomizeOnHit":false,"listFuncsOnHit":null,"delay":0.5,' +
  '"outPath":"sounds/kv_pistol_shot"}';

beforeEach(() => {
  // The spy replaces console.log for each test, so a test that wants to check logged text has to
  // read it from the mock.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('new state and starting a gun', () => {
  it('shows the template sound as on, and the save follows the switch: off saves no sound', () => {
    const p = provider();
    p.setCurrentProjectItem(template());
    p.setItemId('kv:ak');
    expect(p.soundProperty).toEqual(new KvSoundProperty({ enable: true, filePath: 'assets/sound/ak.wav' }));
    expect(p.getProjectItem()!.soundPath).toBe('assets/sound/ak.wav');
    // The item has no separate member for the sound switch: off is saved as a null path, and
    // reopening reads a null path as off. The path itself is therefore not kept in the save.
    p.setSoundProperty(p.soundProperty.copyWith({ enable: false }));
    const saved = p.getProjectItem()!;
    expect(saved.soundPath).toBeNull();
    const reopened = provider();
    reopened.updateProjectItem(stored(saved));
    expect(reopened.soundProperty.enable).toBe(false);
  });

  it('starts with the default values', () => {
    const p = provider();
    expect([p.isCreate, p.isEdit, p.currentProjectItem, p.effect, p.gunAssetTexture]).toEqual([false, false, null, null, null]);
    // Offset, physics and infinity start switched on, the four records further down switched off.
    // The numbers in the last line reappear in ALL_OFF_ENTITY and ALL_OFF_DATA, so a changed
    // default means changing those texts too.
    expect(p.offsetProperty).toEqual(new KvOffsetProperty({ enable: true, offset1: 0.0, offset2: 0.5, offset3: 0.0 }));
    expect(p.physicsProperty).toEqual(new KvPhysicsProperty({ enable: true, hasCollision: false, hasGravity: false }));
    expect(p.infinityProperty).toEqual(new KvInfinityProperty({ enable: true, stack: 1 }));
    expect([p.soundProperty, p.explodeProperty, p.collisionBoxProperty, p.spawnMobProperty].map((r) => r.enable)).toEqual([false, false, false, false]);
    expect(p.explodeProperty).toMatchObject({ power: 3, fuseLength: 1.5, causesFire: false });
    expect(p.spawnMobProperty).toMatchObject({ entityId: 'chicken', spawnCount: 1, spawnBaby: false });
    expect([p.stickInGround, p.power, p.gravity, p.damage, p.shotDelay]).toEqual([0.35, 1.3, 0.05, 3.0, 0.5]);
  });

  it('takes the template, resets what the last gun left, empties the grid and notifies once in create mode', () => {
    const fresh = provider();
    fresh.setCurrentProjectItem(template());
    const p = provider();
    allOn(p);
    // Reopening its own save puts the provider into edit mode, so the template that follows has
    // both old values and the old mode to clear.
    p.updateProjectItem(p.getProjectItem()!);
    let calls = 0;
    p.addListener(() => {
      calls++;
      // Reads the mode inside the listener: whoever redraws on the notification must already see
      // create mode, so the flag has to be set before the listeners are told.
      expect(p.isCreate).toBe(true);
    });
    p.setCurrentProjectItem(template());
    expect(calls).toBe(1);
    expect(snapshot(p)).toBe(snapshot(fresh));
    // The template's own identifier kv:template is not taken as the ID, which starts empty; tests
    // that build a gun set one first.
    expect([p.isCreate, p.isEdit, p.itemId, p.itemName, p.gunAssetTexture]).toEqual([true, false, '', 'AK', 'assets/images/gun/icons/ak47.png']);
    expect(p.recipe.slots.every((s) => s === null)).toBe(true);
  });

  // A slot is row times 3 plus column: A in the first row lands in slot 1, and B in the second
  // would be slot 3. The absent third row gives empty slots. A recipe that cannot be read gives an
  // empty grid here, whereas reopening a saved gun with a broken recipe fails.
  it.each([
    ['its own recipe', '{"minecraft:recipe_shaped":{"description":{"identifier":"kv:t"},"pattern":[" A ","B  "],"key":{"A":{"item":"minecraft:diamond"},"B":{"item":"minecraft:stick"}}}}', [null, 'diamond', null, null, null, null, null, null, null]],
    ['no recipe', 'null', Array(9).fill(null)],
    ['a recipe it cannot read', '{"minecraft:recipe_shaped":{"pattern":"A"}}', Array(9).fill(null)],
  ])('starts the grid of a template with %s from that recipe, whatever the last gun left', (_what, recipe, slots) => {
    const p = provider();
    allOn(p);
    p.setCurrentProjectItem(template({ recipe }));
    // Items the catalogue lacks leave their slot empty.
    expect(p.recipe.slots.map((s) => s?.name ?? null)).toEqual(slots);
    p.setItemId('kv:new');
    // The recipe is written for the new gun: the template's kv:t gives way to the typed ID.
    expect(stringifyJson(p.getProjectItem()!.recipe!)).toContain('"identifier":"kv:new"');
  });

  // The path gets `assets/` in front and its first `skins` folder becomes `icons`. The second
  // `skins` of the middle row stays, and a path without such a folder gets the prefix alone.
  it.each([
    ['images/gun/skins/ak47.png', 'assets/images/gun/icons/ak47.png'],
    ['images/gun/skins/ak/skins/x.png', 'assets/images/gun/icons/ak/skins/x.png'],
    ['images/gun/ak47.png', 'assets/images/gun/ak47.png'],
  ])('derives the preview path of %s', (skin, preview) => {
    const p = provider();
    p.setCurrentProjectItem(template({ itemSkin3D: JSON.stringify(skin) }));
    expect(p.gunAssetTexture).toBe(preview);
  });

  it('gives empty pictures for a template without them', () => {
    const p = provider();
    p.setCurrentProjectItem(template({ iconB64: 'null', textureB64: 'null', bulletTextureB64: 'null' }));
    // Null pictures become empty text in the state, and a later save writes them as "" and not as
    // null.
    expect([p.itemIcon, p.itemTexture, p.itemBullet]).toEqual(['', '', '']);
  });

  it('notifies on every setter; setEffects with none clears the effect', () => {
    const p = provider();
    let calls = 0;
    p.addListener(() => calls++);
    p.setEffects(new MobEffect({ data: 'wither' }));
    p.setEffects(null);
    p.setDamage(4.5);
    expect(p.effect).toBeNull();
    // Two effect calls and one damage call make three: clearing the effect notifies just as
    // setting it does.
    expect(calls).toBe(3);
  });
});

describe('property values', () => {
  it('copyWith replaces only the given fields', () => {
    const r = new KvSpawnMobProperty({ enable: true, entityId: 'zombie' });
    expect(r.copyWith()).toEqual(r);
    // An `undefined` value counts as not given, so `enable` stays true. A field cannot be blanked
    // by passing undefined.
    expect(r.copyWith({ spawnCount: 4, enable: undefined })).toEqual(new KvSpawnMobProperty({ enable: true, entityId: 'zombie', spawnCount: 4 }));
    // The argument is spelled `fuse_length`, but the property it sets is `fuseLength`.
    expect(new KvExplodeProperty().copyWith({ fuse_length: 2.5 }).fuseLength).toBe(2.5);
  });

  it('writes the sound, the explosion (all four members even when off) and an effect', () => {
    expect(stringifyJson(new KvSoundProperty().toJson())).toBe('{"enable":false,"filePath":null}');
    // This text has no `enable` member, so the switch cannot be read back from it. In a saved gun
    // the `exploding` group is there when the explosion is on and absent when it is off.
    expect(stringifyJson(new KvExplodeProperty().toJson())).toBe('{"fuseLength":1.5,"power":3,"fuseLit":true,"causesFire":false}');
    // `real(2)` marks the number as a real one, which is written 2.0; the plain 2 that `allOn`
    // uses is written 2.
    expect(stringifyJson(new MobEffect({ data: 'wither', amplifier: real(2) }).toJson())).toBe(
      '{"isSelected":false,"data":"wither","duration":30,"chance":1,"amplifier":2.0}',
    );
  });

  it('clone keeps the name and amplifier and resets the rest', () => {
    // The duration, the chance and the selection differ from the defaults 30, 1 and false, so a
    // value carried over by mistake would show.
    const e = new MobEffect({ data: 'absorption', duration: 200, chance: 5, amplifier: 3, isSelected: true });
    expect(e.clone()).toEqual(new MobEffect({ data: 'absorption', amplifier: 3 }));
  });
});

describe('getProjectItem', () => {
  it('builds the whole item with every option on', () => {
    const p = provider();
    allOn(p);
    expect(stringifyJson(p.getProjectItem()!.toJson())).toBe(ALL_ON_ITEM);
  });

  it('builds the fragments with every option off and keeps the template sound', () => {
    const p = provider();
    allOff(p);
    const item = p.getProjectItem()!;
    expect(stringifyJson(item.toJson())).toBe(
      '{"credit":null,"item_name":"Pistol","item_icon":null,"thumbnailPath":null,"item_texture":null,"gunAssetTexture":"assets/images/gun/icons/ak47.png",' +
        '"item_skins_dir":null,"item_icons_dir":null,"item_entity_dir":null,"version_item":null,"type_gun":"ak47","item_skin":null,' +
        '"itemSkin3D":"images/gun/skins/ak47.png","soundPath":"assets/sound/ak.wav","projectItemDesc":null,' +
        `"entities":${ALL_OFF_ENTITY},"item_entity_texture":[],"effects":null,"json_object":null,"data":${ALL_OFF_DATA},` +
        '"recipe":{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"kv:pistol"},"tags":["crafting_table"],' +
        '"pattern":["   ","   ","   "],"key":{},"result":{"item":"kv:pistol"}}},' +
        '"dataModel":{"model":{"format_version":"1.10.0","geometry.kv_pistol":{"texturewidth":64,"textureheight":64,"bones":[{"name":"gun"}]}}},' +
        '"dataModelBullet":null,"dataAnimation":null,"mobLoot":null,"mobEquipment":null,"mobTrade":null,"multipleSkins":null,"disable":false,' +
        '"isNewMob":null,"baseID":null,"tag":null,"craftMap":null,"iconB64":"","textureB64":"","bulletTextureB64":""}',
    );
    expect([item.item_name, item.soundPath, item.iconB64, item.textureB64, item.bulletTextureB64]).toEqual(['Pistol', 'assets/sound/ak.wav', '', '', '']);
  });

  it('leaves the current item and the state unchanged, and two calls give equal, independent items', () => {
    const p = provider();
    allOn(p);
    const before = stringifyJson(p.currentProjectItem!.toJson());
    const a = p.getProjectItem()!;
    const b = p.getProjectItem()!;
    expect(stringifyJson(a.toJson())).toBe(stringifyJson(b.toJson()));
    // Empties the entity of one item. If the two builds shared that object, the text of the other
    // would change with it.
    (a.entities!.get('minecraft:entity') as JsonObject).clear();
    expect(stringifyJson(b.toJson())).toBe(ALL_ON_ITEM);
    expect(stringifyJson(p.currentProjectItem!.toJson())).toBe(before);
  });

  it('keeps other component groups and drops a stale explosion group when the explosion is off', () => {
    const p = provider();
    // Puts two groups in front of `events`: `exploding`, which belongs to the explosion option and
    // goes when that is off, and `big`, which has nothing to do with it and has to be carried
    // over.
    const entity = TEMPLATE_ENTITY.replace('"events"', '"component_groups":{"exploding":{"x":1},"big":{"minecraft:scale":{"value":2}}},"events"');
    p.setCurrentProjectItem(template({ entities: entity }));
    p.setItemId('kv:x');
    const e = p.getProjectItem()!.entities!.get('minecraft:entity') as JsonObject;
    expect(stringifyJson(e.get('component_groups')!)).toBe('{"big":{"minecraft:scale":{"value":2}}}');
    expect(stringifyJson(e.get('events')!)).toBe('{"on:hit":{}}');
  });

  // The new name is `geometry.` plus the ID in lower case, with the colon as an underscore. Where
  // geometries are members, the earlier of two is dropped and the renamed one moves behind the
  // remaining members. In the 1.12 layout the name sits in the description, and the second entry
  // keeps its own. A model that already has the `model` wrapper passes through with its old name.
  it.each([
    ['a 1.10 model', TEMPLATE_MODEL, '{"model":{"format_version":"1.10.0","geometry.kv_ak47":{"texturewidth":64,"textureheight":64,"bones":[{"name":"gun"}]}}}'],
    [
      'two geometry members: the later kept, at the end',
      '{"geometry.a":{"bones":[]},"format_version":"1.8.0","geometry.b":{"bones":[{"name":"b"}]},"debug":true}',
      '{"model":{"format_version":"1.8.0","debug":true,"geometry.kv_ak47":{"bones":[{"name":"b"}]}}}',
    ],
    [
      'a 1.12 model: only the first geometry renamed',
      '{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.ak","texture_width":16},"bones":[]},{"description":{"identifier":"geometry.other"},"bones":[]}]}',
      '{"model":{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.kv_ak47","texture_width":16},"bones":[]},{"description":{"identifier":"geometry.other"},"bones":[]}]}}',
    ],
    ['an already wrapped model', '{"model":{"geometry.old":{"bones":[]}}}', '{"model":{"geometry.old":{"bones":[]}}}'],
  ])('names the geometry of %s', (_name, model, expected) => {
    const p = provider();
    p.setCurrentProjectItem(template({ dataModel: model }));
    p.setItemId('kv:AK47');
    expect(stringifyJson(p.getProjectItem()!.dataModel)).toBe(expected);
  });

  it('gives none without a current item', () => {
    expect(provider().getProjectItem()).toBeNull();
  });

  // The message names the path to the member and tells null from absent: entities set to null give
  // `found null`, while an entity without a description gives `found nothing`.
  it.each([
    ['dataModel', 'null', 'ProjectItems.dataModel: expected an object, found null'],
    ['dataModel', '[1]', 'ProjectItems.dataModel: expected an object, found a list'],
    ['entities', 'null', 'ProjectItems.entities: expected an object, found null'],
    ['entities', '{"minecraft:entity":{}}', 'ProjectItems.entities.minecraft:entity.description: expected an object, found nothing'],
    ['dataModel', '{"minecraft:geometry":[]}', 'ProjectItems.dataModel.minecraft:geometry: expected a list of geometries'],
  ])('fails when %s is %s, changing nothing', (member, value, message) => {
    const p = provider();
    p.setCurrentProjectItem(template({ [member]: value }));
    p.setItemId('kv:x');
    // The snapshot includes the current item, so a build that altered it before failing would be
    // noticed.
    const before = snapshot(p);
    expect(() => p.getProjectItem()).toThrow(message);
    expect(snapshot(p)).toBe(before);
  });
});

describe('updateProjectItem', () => {
  it('restores every value of a gun saved with every option on, and saves it again unchanged', () => {
    const first = provider();
    allOn(first);
    const saved = stored(first.getProjectItem()!);
    const p = provider();
    let calls = 0;
    p.addListener(() => calls++);
    p.updateProjectItem(saved);
    // Unlike starting from a template, reopening a gun tells no listener, so a caller that needs a
    // redraw has to arrange it.
    expect(calls).toBe(0);
    // The ID comes back without its namespace: kv:AK47 is read as AK47.
    expect([p.isCreate, p.isEdit, p.itemId, p.itemName, p.gunAssetTexture]).toEqual([false, true, 'AK47', 'Big AK', 'assets/images/gun/icons/ak47.png']);
    expect(p.soundProperty).toEqual(new KvSoundProperty({ enable: true, filePath: 'files/shot.ogg' }));
    expect(p.explodeProperty).toEqual(new KvExplodeProperty({ enable: true, power: 5, fuseLength: 2.0, causesFire: true }));
    expect(p.collisionBoxProperty).toEqual(new KvCollisionBoxProperty({ enable: true, width: 2, height: 3 }));
    expect(p.spawnMobProperty).toEqual(new KvSpawnMobProperty({ enable: true, entityId: 'zombie', spawnCount: 3, spawnBaby: true }));
    expect(p.infinityProperty).toEqual(new KvInfinityProperty({ enable: false, stack: 16 }));
    expect(p.effect).toEqual(new MobEffect({ data: 'wither', amplifier: 2 }));
    // `toBe` asks for the catalogue's own object in the slot, not for an equal one rebuilt from
    // the saved name minecraft:diamond.
    expect(p.recipe.slots[4]).toBe(diamond);
    expect(p.teleportOwner).toBe(true);
    // the editor's save puts the namespace back in front of the typed ID
    p.setItemId('kv:' + p.itemId);
    // Closes the circle: build, text, reopening and a second build give the same text, so no value
    // of the all-on state is lost on the way.
    expect(stringifyJson(p.getProjectItem()!.toJson())).toBe(ALL_ON_ITEM);
  });

  it('reads a gun saved with every option off the documented way', () => {
    const first = provider();
    allOff(first);
    const saved = first.getProjectItem()!;
    const p = provider();
    p.updateProjectItem(stored(saved));
    expect(p.itemId).toBe('pistol');
    expect(p.soundProperty).toEqual(new KvSoundProperty({ enable: true, filePath: 'assets/sound/ak.wav' }));
    // Records that were saved while off do not all come back off. The zero offsets and the absent
    // physics are read as enabled with values of zero and false, whereas an absent collision box
    // is read as off.
    expect(p.offsetProperty).toEqual(new KvOffsetProperty({ enable: true, offset1: 0, offset2: 0, offset3: 0 }));
    expect(p.physicsProperty).toEqual(new KvPhysicsProperty({ enable: true, hasCollision: false, hasGravity: false }));
    // The 16 that `allOff` had set is gone, because the save wrote 1 in its place.
    expect(p.infinityProperty).toEqual(new KvInfinityProperty({ enable: true, stack: 1 }));
    expect(p.collisionBoxProperty.enable).toBe(false);
    expect(p.explodeProperty).toEqual(new KvExplodeProperty());
    expect([p.spawnMobProperty.enable, p.teleportOwner, p.effect]).toEqual([false, false, null]);
    expect([p.stickInGround, p.power, p.gravity, p.damage, p.shotDelay]).toEqual([0.35, 1.3, 0.05, 3.0, 0.5]);
    expect(p.recipe.slots.every((s) => s === null)).toBe(true);
    // saved again, only the physics, which comes back enabled, is written in addition
    p.setItemId('kv:' + p.itemId);
    const again = stringifyJson(p.getProjectItem()!.toJson());
    const physics = ',"minecraft:physics":{"has_collision":false,"has_gravity":false}';
    // The three closing braces end the box, the projectile and the components. The replacement
    // inserts the physics after the second, which makes it a further component beside the
    // projectile.
    expect(again).toBe(stringifyJson(saved.toJson()).replace('"collision_box":{"width":0.0,"height":0.0}}}', `"collision_box":{"width":0.0,"height":0.0}}${physics}}`));
  });

  it('leaks nothing of one gun into the next', () => {
    const a = provider();
    allOn(a);
    const gunA = a.getProjectItem()!;
    const b = provider();
    allOff(b);
    const gunB = b.getProjectItem()!;

    const p = provider();
    // The order matters: the first gun has its options set and the second lacks members for
    // several of them, so a reopen that merely overwrote what it found would keep old values.
    p.updateProjectItem(stored(gunA));
    p.updateProjectItem(stored(gunB));
    const fresh = provider();
    fresh.updateProjectItem(stored(gunB));
    expect(snapshot(p)).toBe(snapshot(fresh));
  });

  it('unwraps the model into its own copy and never changes the caller\u2019s item', () => {
    const first = provider();
    allOn(first);
    const saved = first.getProjectItem()!;
    const before = stringifyJson(saved.toJson());
    const p = provider();
    // Passes the item itself and not a copy made through text, because a change to the caller's
    // object could not be seen otherwise.
    p.updateProjectItem(saved);
    expect(stringifyJson(p.currentProjectItem!.dataModel)).toBe(
      '{"format_version":"1.10.0","geometry.kv_ak47":{"texturewidth":64,"textureheight":64,"bones":[{"name":"gun"}]}}',
    );
    // Builds once more before the comparison, since a build from parts shared with the caller's
    // item could alter it as well.
    p.getProjectItem();
    expect(stringifyJson(saved.toJson())).toBe(before);
  });

  it('accepts a model readable only in its document layout', () => {
    const first = provider();
    // In this layout the geometry's name stands in the description of a list entry instead of in a
    // member name, and reopening has to accept that form too.
    first.setCurrentProjectItem(
      template({ dataModel: '{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.g"},"bones":[]}]}' }),
    );
    first.setItemId('kv:g');
    const p = provider();
    p.updateProjectItem(first.getProjectItem()!);
    expect(p.itemId).toBe('g');
  });

  /** A saved gun with one member of the entity or item replaced. */
  function brokenGun(edit: (item: ProjectItems, projectile: JsonObject) => void): ProjectItems {
    const first = provider();
    allOn(first);
    const item = first.getProjectItem()!;
    const e = item.entities!.get('minecraft:entity') as JsonObject;
    // The edit receives the projectile object that sits inside the item, so a change made to it is
    // part of the item returned.
    edit(item, (e.get('components') as JsonObject).get('minecraft:projectile') as JsonObject);
    return item;
  }

  // Reopening is stricter than starting from a template: the template has no gravity and is
  // accepted, while a saved gun without gravity is refused. Numbers are checked by kind, so a
  // power of 2 fails where 2.0 passes. The messages are fragments, since `toThrow` with a string
  // looks for a part of the error text.
  it.each<[string, (item: ProjectItems, projectile: JsonObject) => void, string]>([
    ['no model', (i) => (i.dataModel = null), 'ProjectItems.dataModel: expected an object, found null'],
    ['no identifier', (i) => ((i.entities!.get('minecraft:entity') as JsonObject).get('description') as JsonObject).delete('identifier'), '.identifier: expected a text, found nothing'],
    ['no entity', (i) => (i.entities = null), 'ProjectItems.entities: expected an object, found null'],
    ['a broken geometry', (i) => (i.dataModel = parseJson('{"format_version":"1.10.0","geometry.kv_ak47":{"bones":"x"}}')), 'the model cannot be read'],
    ['an integer power', (_i, pr) => pr.set('power', 2), '.minecraft:projectile.power: expected a real number, found an integer'],
    ['no gravity', (_i, pr) => pr.delete('gravity'), '.gravity: expected a real number, found nothing'],
    ['no delay', (i) => i.data!.delete('delay'), 'ProjectItems.data.delay: expected a real number, found nothing'],
    ['a text damage', (_i, pr) => ((pr.get('on_hit') as JsonObject).get('impact_damage') as JsonObject).set('damage', 'hi'), '.damage: expected a real number, found a text'],
    ['a text spawn count', (_i, pr) => ((pr.get('on_hit') as JsonObject).get('spawn_chance') as JsonObject).set('firstSpawnCount', '3'), '.firstSpawnCount: expected an integer'],
    ['a text infinity', (i) => i.data!.set('infinity', 'yes'), 'ProjectItems.data.infinity: expected a bool, found a text'],
    ['a short offset', (_i, pr) => pr.set('offset', [real(1)]), '.offset: expected a list of three real numbers, found a list'],
    ['a list as on-hit', (_i, pr) => pr.set('on_hit', []), '.on_hit: expected an object, found a list'],
    ['a broken recipe', (i) => (i.recipe = parseJson('{"minecraft:recipe_shaped":{}}') as JsonObject), 'recipe.minecraft:recipe_shaped.description'],
  ])('fails on %s and leaves the state and the item as they were', (_name, edit, message) => {
    const bad = brokenGun(edit);
    const badText = stringifyJson(bad.toJson());
    const p = provider();
    allOff(p);
    // Fills a slot so that a grid cleared before the failure would show. The all-off state
    // likewise differs from the all-on gun being refused, so a gun applied halfway would change
    // the snapshot.
    p.recipe.updateRecipeBySlot(0, diamond);
    const before = snapshot(p);
    expect(() => p.updateProjectItem(bad)).toThrow(message);
    expect(snapshot(p)).toBe(before);
    expect(stringifyJson(bad.toJson())).toBe(badText);
  });
});

describe('built-in templates', () => {
  const root = new URL('../../public/assets/', import.meta.url);
  const manifest = parseJson(readFileSync(new URL('data/ItemManifest.json', root), 'utf8')) as JsonObject[];

  // Pairs the name with its record, because the first element of the pair fills `%s` in the test
  // title.
  it.each(manifest.map((m) => [m.get('item_name') as string, m] as const))('%s converts to a gun item and back', (_name, m) => {
    const t = ProjectItems.fromJson(m);
    // The entity comes from the file named in `item_entity_dir` and the model from one named after
    // `type_gun`. Both have to be in place before the build, which refuses null for either.
    t.entities = parseJson(readFileSync(new URL(t.item_entity_dir!, root), 'utf8')) as JsonObject;
    t.dataModel = parseJson(readFileSync(new URL(`data/models/${t.type_gun}.json`, root), 'utf8'));
    const p = provider();
    p.setCurrentProjectItem(t);
    p.setItemId('kv:test_gun');
    const saved = p.getProjectItem()!;
    // Reopening is the stricter half of this check: it throws when a template leads to a save that
    // lacks a needed member or holds an integer where a real number is expected.
    p.updateProjectItem(saved);
    expect([p.itemId, p.isEdit]).toEqual(['test_gun', true]);
  });
});
