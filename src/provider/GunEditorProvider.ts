/*
 * Holds the editable state of one gun and converts it to and from a ProjectItems record whose
 * entity, model and recipe are JSON fragments. A gun enters through setCurrentProjectItem, which
 * starts from a template, or through updateProjectItem, which reads a saved one; setters then
 * change single fields and notify listeners. getProjectItem goes the other way: it needs a current
 * item from one of those two calls and writes the fields over a rebuilt form of it. Reader and
 * writer share conventions that must change together, such as a member whose mere presence means
 * "switched on", and the geometry name derived from the gun's identifier. Reading helpers carry a
 * dotted path along so that a failure names the exact member.
 */
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { JsonReal, isJsonObject, jsonObject, real, stringifyJson, type JsonObject, type JsonValue } from '../utils/json';
import { KvCollisionBoxProperty } from '../models/KvCollisionBoxProperty';
import { KvExplodeProperty } from '../models/KvExplodeProperty';
import { KvInfinityProperty } from '../models/KvInfinityProperty';
import { KvOffsetProperty } from '../models/KvOffsetProperty';
import { KvPhysicsProperty } from '../models/KvPhysicsProperty';
import { KvSoundProperty } from '../models/KvSoundProperty';
import { KvSpawnMobProperty } from '../models/KvSpawnMobProperty';
import { MinecraftShapedRecipe, type ItemCatalogueSource } from '../models/MinecraftShapedRecipe';
import { MobEffect, type EffectAmplifier } from '../models/MobEffect';
import { ProjectItems } from '../models/ProjectItems';
import { RecordFormatError, isInteger, isReal, memberPath, recordReader, toInt, wrongKind } from '../models/jsonRead';
import { present } from '../utils/jsonRead';
import { geometryModelFromJson, geometryModelFromJsonV10, geometryModelFromJsonV16 } from '../unity_helper/GeometryModel';
import { itemKeyOf } from '../export/itemKey';

export interface GunEditorProviderOptions {
  /** The item catalogue that a loaded recipe is looked up in; the stored catalogue by default. */
  itemCatalogue?: ItemCatalogueSource;
}

const obj = jsonObject;

// ---------------------------------------------------------------- strict reads of a saved gun

const r = recordReader;

/** The object under `key`, an empty object when missing; another kind fails. */
function child(m: JsonObject, key: string, path: string): JsonObject {
  // The fallback object is not stored in `m`, so it serves reading only: anything set on it would
  // be lost.
  return r.optObject(m, key, path) ?? jsonObject();
}

/**
 * Unlike `child`, this has no fallback. It returns the object held in `m` itself, so callers can
 * edit the parent document through it, as getProjectItem does with the entity.
 */
function requiredChild(m: JsonObject, key: string, path: string): JsonObject {
  return r.asObject(m.get(key), memberPath(path, key));
}

const realOf = r.asReal;

function optReal(m: JsonObject, key: string, path: string, fallback: number): number {
  // A stored 0 is kept, because `??` falls back only on null or undefined; the same holds for a
  // stored false or empty text in the helpers below.
  return r.optReal(m, key, path) ?? fallback;
}

const reqReal = r.reqReal;

function optInteger(m: JsonObject, key: string, path: string, fallback: number): number {
  return r.optInt(m, key, path) ?? fallback;
}

/** Any number, its fraction dropped. */
function optTruncated(m: JsonObject, key: string, path: string, fallback: number): number {
  const v = present(m, key);
  if (v === undefined) return fallback;
  // Integers go through toInt and other numbers are cut towards zero, so 1.9 gives 1 and -1.9
  // gives -1. A value that is no number fails in realOf under the member's path.
  if (isInteger(v)) return toInt(v, memberPath(path, key));
  return Math.trunc(realOf(v, memberPath(path, key)));
}

function optBoolean(m: JsonObject, key: string, path: string, fallback: boolean): boolean {
  return r.optBool(m, key, path) ?? fallback;
}

function optString(m: JsonObject, key: string, path: string, fallback: string): string {
  return r.optText(m, key, path) ?? fallback;
}

/** The identifier of a gun item's projectile entity. */
function entityIdentifier(item: ProjectItems): string {
  const path = 'ProjectItems.entities';
  // Each level is checked in turn, so the error names the first one that is not as expected.
  // updateProjectItem relies on these checks for its later casts.
  if (!isJsonObject(item.entities)) wrongKind(path, 'an object', item.entities);
  const entity = requiredChild(item.entities, 'minecraft:entity', path);
  const description = requiredChild(entity, 'description', `${path}.minecraft:entity`);
  const id = description.get('identifier');
  if (typeof id !== 'string') wrongKind(`${path}.minecraft:entity.description.identifier`, 'a text', id);
  return id;
}

/** The editing state of one 3-D gun, converted to and from a gun item with its Minecraft fragments. */
export class GunEditorProvider extends ChangeNotifier {
  /**
   * Both flags are false until a gun is taken in; then setCurrentProjectItem sets this one and
   * updateProjectItem sets the other, each clearing its opposite.
   */
  isCreate = false;
  isEdit = false;
  /**
   * The record that an export is built on. While it is null, getProjectItem returns null.
   */
  currentProjectItem: ProjectItems | null = null;
  /**
   * One instance for the provider's whole life: loading clears it or replaces its contents, so a
   * holder of this reference keeps seeing the current grid.
   */
  readonly recipe = new MinecraftShapedRecipe();
  /**
   * Written unchanged as the entity and recipe identifier on export, and also the source of the
   * geometry name and the sound path.
   */
  itemId = '';
  itemName = '';
  itemIcon = '';
  itemTexture = '';
  /** Asset path of the preview picture; the gun editor also sets it directly after the skin picker. */
  gunAssetTexture: string | null = null;
  itemBullet = '';
  /**
   * Null stands for no effect; the export then writes an empty effect name, which readEffect turns
   * back into null.
   */
  effect: MobEffect | null = null;
  soundProperty = new KvSoundProperty();
  teleportOwner = false;
  explodeProperty = new KvExplodeProperty();
  collisionBoxProperty = new KvCollisionBoxProperty();
  offsetProperty = new KvOffsetProperty();
  physicsProperty = new KvPhysicsProperty();
  spawnMobProperty = new KvSpawnMobProperty();
  infinityProperty = new KvInfinityProperty();
  /**
   * These starting numbers are repeated in _resetToDefault. Change both places together, or a gun
   * started from a template will differ from a fresh provider.
   */
  stickInGround = 0.35;
  power = 1.3;
  gravity = 0.05;
  damage = 3.0;
  shotDelay = 0.5;

  private readonly itemCatalogue: ItemCatalogueSource;

  constructor(options: GunEditorProviderOptions = {}) {
    super();
    // The default is wrapped in a function, so the stored catalogue is asked for when a recipe is
    // loaded and not when the provider is constructed.
    this.itemCatalogue = options.itemCatalogue ?? (() => MinecraftShapedRecipe.itemCatalogue());
  }

  // ---------------------------------------------------------------- setters

  setItemId(v: string): void {
    this.itemId = v;
    // The field is stored before listeners are told, so they read the new value. There is no
    // comparison with the old one: setting an equal value notifies as well. The other setters work
    // the same way.
    this.notifyListeners();
  }
  setItemName(v: string): void {
    this.itemName = v;
    this.notifyListeners();
  }
  setShotDelay(v: number): void {
    this.shotDelay = v;
    this.notifyListeners();
  }
  setDamage(v: number): void {
    this.damage = v;
    this.notifyListeners();
  }
  setGravity(v: number): void {
    this.gravity = v;
    this.notifyListeners();
  }
  setPower(v: number): void {
    this.power = v;
    this.notifyListeners();
  }
  setStickInGround(v: number): void {
    this.stickInGround = v;
    this.notifyListeners();
  }
  setInfinityProperty(v: KvInfinityProperty): void {
    // The object is held as given. Changing one of its members later does not pass through this
    // setter, so pass a property object here again to have listeners told.
    this.infinityProperty = v;
    this.notifyListeners();
  }
  setSpawnMobProperty(v: KvSpawnMobProperty): void {
    this.spawnMobProperty = v;
    this.notifyListeners();
  }
  setPhysicsProperty(v: KvPhysicsProperty): void {
    this.physicsProperty = v;
    this.notifyListeners();
  }
  setOffsetProperty(v: KvOffsetProperty): void {
    this.offsetProperty = v;
    this.notifyListeners();
  }
  setCollisionBoxProperty(v: KvCollisionBoxProperty): void {
    this.collisionBoxProperty = v;
    this.notifyListeners();
  }
  setExplodeProperty(v: KvExplodeProperty): void {
    this.explodeProperty = v;
    this.notifyListeners();
  }
  setTeleportOwner(v: boolean): void {
    this.teleportOwner = v;
    this.notifyListeners();
  }
  setSoundProperty(v: KvSoundProperty): void {
    this.soundProperty = v;
    this.notifyListeners();
  }
  /** None clears the effect. */
  setEffects(v: MobEffect | null): void {
    this.effect = v;
    this.notifyListeners();
  }
  setItemBullet(v: string): void {
    this.itemBullet = v;
    this.notifyListeners();
  }
  setItemTexture(v: string): void {
    this.itemTexture = v;
    this.notifyListeners();
  }
  setItemIcon(v: string): void {
    this.itemIcon = v;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- starting a gun

  /** Puts the per-gun fields back to the values of a new state. Notifies nobody. */
  private _resetToDefault(): void {
    // The recipe, the current item and the two mode flags are left alone here; the caller has to
    // set them itself.
    this.itemId = '';
    this.itemName = '';
    this.itemIcon = '';
    this.itemTexture = '';
    this.itemBullet = '';
    this.gunAssetTexture = null;
    this.effect = null;
    this.teleportOwner = false;
    // New property objects are made instead of resetting the old ones, so an object still held
    // from the previous gun cannot alter the next one.
    this.soundProperty = new KvSoundProperty();
    this.explodeProperty = new KvExplodeProperty();
    this.collisionBoxProperty = new KvCollisionBoxProperty();
    this.offsetProperty = new KvOffsetProperty();
    this.physicsProperty = new KvPhysicsProperty();
    this.spawnMobProperty = new KvSpawnMobProperty();
    this.infinityProperty = new KvInfinityProperty();
    this.stickInGround = 0.35;
    this.power = 1.3;
    this.gravity = 0.05;
    this.damage = 3.0;
    this.shotDelay = 0.5;
  }

  /**
   * Starts a new gun from a template (the caller hands a copy of it). The
   * crafting grid starts from the template's own recipe; without one, or
   * when it does not read, the grid starts empty.
   */
  setCurrentProjectItem(item: ProjectItems): void {
    // The reset has to come first, since the template's values are filled in over it. What is not
    // filled in below keeps its default, for example an empty itemId, damage 3.0 and no effect.
    this._resetToDefault();
    this.recipe.clear();
    if (item.recipe !== null) {
      try {
        this.recipe.updateRecipeFromJson(item.recipe, this.itemCatalogue());
      } catch (e) {
        // Only a recipe that does not read is tolerated. Other errors go on to the caller, and by
        // then the fields have already been reset.
        if (!(e instanceof RecordFormatError)) throw e;
      }
    }
    // The item is kept by reference and read again at each export, which is why the caller hands
    // over a copy: later changes to a shared template would show up in the gun.
    this.currentProjectItem = item;
    this.itemName = item.item_name ?? '';
    this.itemIcon = item.iconB64 ?? '';
    this.itemTexture = item.textureB64 ?? '';
    // The preview path comes from the skin path by swapping the first '/skins/' folder:
    // 'a/skins/b.png' gives 'assets/a/icons/b.png'. A template without a 3-D skin has no preview.
    this.gunAssetTexture = item.itemSkin3D === null ? null : 'assets/' + item.itemSkin3D.replace('/skins/', '/icons/');
    this.itemBullet = item.bulletTextureB64 ?? '';
    // The sound switch shows what the export writes: on with the template's sound when it has one.
    if (item.soundPath) this.soundProperty = new KvSoundProperty({ enable: true, filePath: item.soundPath });
    this.isCreate = true;
    this.isEdit = false;
    // Notifying comes last so that listeners see the filled fields and the new mode flags
    // together.
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- state to gun item

  /**
   * The gun item built from the state, or null without a current item. The
   * state is not changed, except that the recipe takes the gun's identifier.
   * Throws a `RecordFormatError` when the current item lacks its model or entity.
   */
  getProjectItem(): ProjectItems | null {
    const current = this.currentProjectItem;
    if (!current) return null;
    // Going through JSON gives a separate record to write into, so the steps below replace members
    // of this one and not of the current item.
    const item = ProjectItems.fromJson(current.toJson());
    const id = this.itemId;
    // updateProjectItem builds the name by the same rule from the entity's identifier and looks
    // the geometry up under it, so the two expressions must stay alike.
    const geometryName = 'geometry.' + itemKeyOf(id);

    item.iconB64 = this.itemIcon;
    item.textureB64 = this.itemTexture;
    item.bulletTextureB64 = this.itemBullet;
    item.gunAssetTexture = this.gunAssetTexture;
    // This also renames the geometry to the present id, so a changed id and its model keep
    // matching.
    item.dataModel = wrapModel(item.dataModel, geometryName);
    // The export follows the sound switch: off writes no sound.
    item.soundPath = this.soundProperty.enable && this.soundProperty.filePath ? this.soundProperty.filePath : null;

    if (!isJsonObject(item.entities)) wrongKind('ProjectItems.entities', 'an object', item.entities);
    const entity = requiredChild(item.entities, 'minecraft:entity', 'ProjectItems.entities');
    const description = requiredChild(entity, 'description', 'ProjectItems.entities.minecraft:entity');

    const onHit = this.onHitObject();
    const explode = this.explodeProperty;
    const groupsValue = entity.get('component_groups');
    // A missing or null member is accepted and treated as no groups; any other kind fails rather
    // than being overwritten.
    if (groupsValue !== undefined && groupsValue !== null && !isJsonObject(groupsValue)) {
      wrongKind('ProjectItems.entities.minecraft:entity.component_groups', 'an object', groupsValue);
    }
    if (explode.enable) {
      // Other groups of the entity are kept and only 'exploding' is replaced. The group may be a
      // new object, hence the set on the entity that follows.
      const groups = isJsonObject(groupsValue) ? groupsValue : jsonObject();
      groups.set('exploding', obj([['minecraft:explode', explode.toJson()]]));
      entity.set('component_groups', groups);
    } else if (isJsonObject(groupsValue)) {
      // The group has to go when the switch is off, because loading takes its presence as an
      // enabled explosion.
      groupsValue.delete('exploding');
    }
    // The hit event adds the 'exploding' group by name, so this text must equal the key used
    // above. Without an explosion the event is still written, but empty, since the projectile's
    // definition_event names it.
    const onHitEvent: JsonObject = explode.enable ? obj([['add', obj([['component_groups', ['exploding']]])]]) : new Map();
    // Events and components are replaced as a whole: whatever the current item had under these two
    // members does not survive the export.
    entity.set('events', obj([['on:hit', onHitEvent]]));
    entity.set('components', this.componentsObject(onHit));
    description.set('identifier', id);

    item.item_name = this.itemName;
    const inf = this.infinityProperty;
    // The data record is built anew. An infinite gun is written with a stack of 1 whatever its
    // stack field says: infinity on with stack 16 writes 1, and 1 is what a later load reads. An
    // id 'a:b' gives the sound path 'sounds/a_b_shot'.
    item.data = obj([
      ['hasBullet3D', false],
      ['animationBullet', null],
      ['hasSkin3D', false],
      ['animationProjectile', null],
      ['recipes', null],
      ['infinity', inf.enable],
      ['projectileFuncs', null],
      ['stack', inf.enable ? 1 : inf.stack],
      ['first_person', [0, 0, 0]],
      ['third_person', [0, 0, 0]],
      ['randomizeOnHit', false],
      ['listFuncsOnHit', null],
      ['delay', real(this.shotDelay)],
      ['outPath', 'sounds/' + id.replaceAll(':', '_') + '_shot'],
    ]);

    // The identifier must be set before the recipe is turned into its file, so that the file
    // carries the gun's present id.
    this.recipe.identifier = id;
    item.recipe = this.recipe.toJsonRecipeFile();
    return item;
  }

  private onHitObject(): JsonObject {
    const effect = this.effect;
    const spawn = this.spawnMobProperty;
    // Some members are written even when their feature is off, and updateProjectItem reads that
    // form back: an empty effect name means no effect, an empty spawn_chance means no spawning.
    // The spawn count goes into both count members, of which only the first is read again. An
    // effect without an amplifier is written with 1.
    const onHit = obj([
      [
        'impact_damage',
        obj([
          ['damage', real(this.damage)],
          ['knockback', true],
          ['semi_random_diff_damage', false],
          ['destroy_on_hit', true],
        ]),
      ],
      [
        'mob_effect',
        obj([
          ['effect', effect ? effect.data : ''],
          ['durationeasy', 200],
          ['durationnormal', 200],
          ['durationhard', 200],
          ['amplifier', effect?.amplifier ?? 1],
        ]),
      ],
      ['stick_in_ground', obj([['shake_time', real(this.stickInGround)]])],
      ['arrow_effect', new Map()],
      [
        'definition_event',
        obj([
          ['affect_projectile', true],
          [
            'eventTrigger',
            obj([
              ['event', 'on:hit'],
              ['target', 'self'],
            ]),
          ],
        ]),
      ],
      [
        'spawn_chance',
        spawn.enable
          ? obj([
              ['firstSpawnChance', 1],
              ['secondSpawnChance', 1],
              ['firstSpawnCount', spawn.spawnCount],
              ['secondSpawnCount', spawn.spawnCount],
              ['spawnMob', spawn.entityId],
              ['spawnDefinition', 'minecraft:' + spawn.entityId],
              ['spawnBaby', spawn.spawnBaby],
            ])
          : new Map(),
      ],
    ]);
    // The empty object is a pure marker: loading tests only whether the member exists, so it must
    // be left out when the switch is off.
    if (this.teleportOwner) onHit.set('teleport_owner', new Map());
    return onHit;
  }

  private componentsObject(onHit: JsonObject): JsonObject {
    const off = this.offsetProperty;
    // A disabled offset is still written, as three real zeros. The physics and collision box
    // inside the projectile are constants; the user's settings for them go into the separate
    // components below, which are also the ones read on load.
    const projectile = obj([
      ['power', real(this.power)],
      ['gravity', real(this.gravity)],
      ['on_hit', onHit],
      ['offset', off.enable ? [real(off.offset1), real(off.offset2), real(off.offset3)] : [real(0), real(0), real(0)]],
      [
        'physics',
        obj([
          ['has_collision', false],
          ['has_gravity', false],
        ]),
      ],
      [
        'collision_box',
        obj([
          ['width', real(0)],
          ['height', real(0)],
        ]),
      ],
    ]);
    const components = obj([['minecraft:projectile', projectile]]);
    const physics = this.physicsProperty;
    // When disabled the component is left out entirely instead of being written with false values.
    if (physics.enable) {
      components.set(
        'minecraft:physics',
        obj([
          ['has_collision', physics.hasCollision],
          ['has_gravity', physics.hasGravity],
        ]),
      );
    }
    const box = this.collisionBoxProperty;
    // Loading treats a non-empty collision box as enabled, so a disabled one must not be written
    // at all.
    if (box.enable) {
      components.set(
        'minecraft:collision_box',
        obj([
          ['width', real(box.width)],
          ['height', real(box.height)],
        ]),
      );
    }
    return components;
  }

  // ---------------------------------------------------------------- gun item to state

  /**
   * Takes a saved gun into the state and enters editing; notifies no listener.
   * The item is read in full first: when it is malformed this throws and the
   * state stays as it was. The caller's item is never changed.
   */
  updateProjectItem(saved: ProjectItems): void {
    const item = ProjectItems.fromJson(saved.toJson());
    // An exported gun holds its model as {"model": ...}, as wrapModel writes it. It is unwrapped
    // here so that the state keeps the bare model; a model that is already bare stays as it is.
    if (isJsonObject(item.dataModel)) {
      const inner = item.dataModel.get('model');
      if (inner !== undefined && inner !== null) item.dataModel = inner;
    }
    const model = item.dataModel;
    if (!isJsonObject(model)) wrongKind('ProjectItems.dataModel', 'an object', model);

    const id = entityIdentifier(item);
    const geometryName = 'geometry.' + itemKeyOf(id);
    // Called only for its failure: a model that no reader accepts stops the load before any field
    // changes.
    checkModel(model, geometryName);

    const entityPath = 'ProjectItems.entities.minecraft:entity';
    // The casts hold because entityIdentifier has already checked both levels.
    const entity = (item.entities as JsonObject).get('minecraft:entity') as JsonObject;

    const sound = item.soundPath === null ? new KvSoundProperty() : new KvSoundProperty({ enable: true, filePath: item.soundPath });

    const groups = child(entity, 'component_groups', entityPath);
    const exploding = groups.get('exploding');
    let explode = new KvExplodeProperty();
    // The presence of the group is the switch. Members missing inside it become 0 or false, not
    // the defaults of a new KvExplodeProperty.
    if (exploding !== undefined && exploding !== null) {
      const gp = `${entityPath}.component_groups.exploding`;
      if (!isJsonObject(exploding)) wrongKind(gp, 'an object', exploding);
      const e = child(exploding, 'minecraft:explode', gp);
      const ep = `${gp}.minecraft:explode`;
      explode = new KvExplodeProperty({
        enable: true,
        power: optInteger(e, 'power', ep, 0),
        fuseLength: optReal(e, 'fuseLength', ep, 0),
        causesFire: optBoolean(e, 'causesFire', ep, false),
      });
    }

    const cPath = `${entityPath}.components`;
    const c = child(entity, 'components', entityPath);
    const pPath = `${cPath}.minecraft:projectile`;
    // Missing levels become empty objects on the way down, so a gap shows up only at the first
    // required number, with that number's full path in the error.
    const p = child(c, 'minecraft:projectile', cPath);
    const hPath = `${pPath}.on_hit`;
    const h = child(p, 'on_hit', pPath);
    const dPath = 'ProjectItems.data';
    // A gun without data gets this far, but the shot delay read from it below has no fallback.
    const d = item.data ?? jsonObject();

    const teleportOwner = h.has('teleport_owner');

    let offset = new KvOffsetProperty({ offset1: 0, offset2: 0, offset3: 0 });
    const offsetValue = p.get('offset');
    if (offsetValue !== undefined && offsetValue !== null) {
      const op = `${pPath}.offset`;
      // Exactly three entries are required; two or four fail just as a non-list does. A bad entry
      // is reported with its index, the second one as offset[1].
      if (!Array.isArray(offsetValue) || offsetValue.length !== 3) wrongKind(op, 'a list of three real numbers', offsetValue);
      const [x, y, z] = offsetValue.map((v, i) => realOf(v, `${op}[${i}]`));
      offset = new KvOffsetProperty({ enable: true, offset1: x, offset2: y, offset3: z });
    }

    const s = child(h, 'spawn_chance', hPath);
    const sPath = `${hPath}.spawn_chance`;
    const defaults = new KvSpawnMobProperty();
    const spawn =
      s.size === 0
        ? defaults
        : new KvSpawnMobProperty({
            enable: true,
            entityId: optString(s, 'spawnMob', sPath, defaults.entityId),
            spawnCount: optInteger(s, 'firstSpawnCount', sPath, defaults.spawnCount),
            spawnBaby: optBoolean(s, 'spawnBaby', sPath, defaults.spawnBaby),
          });

    // Older or partial data without these members reads as an infinite gun with a stack of 1.
    const infinity = new KvInfinityProperty({
      enable: optBoolean(d, 'infinity', dPath, true),
      stack: optInteger(d, 'stack', dPath, 1),
    });

    // A missing shake time reads as 0, not as the 0.35 that a new gun starts with.
    const stickInGround = optReal(child(h, 'stick_in_ground', hPath), 'shake_time', `${hPath}.stick_in_ground`, 0);
    // Power, gravity, damage and shot delay use the required reader: a gun that lacks one is
    // refused instead of getting a made-up number.
    const power = reqReal(p, 'power', pPath);
    const gravity = reqReal(p, 'gravity', pPath);
    const impact = child(h, 'impact_damage', hPath);
    const damage = reqReal(impact, 'damage', `${hPath}.impact_damage`);
    const shotDelay = reqReal(d, 'delay', dPath);

    const physicsObject = child(c, 'minecraft:physics', cPath);
    const phPath = `${cPath}.minecraft:physics`;
    const physics = new KvPhysicsProperty({
      enable: true,
      hasCollision: optBoolean(physicsObject, 'has_collision', phPath, false),
      hasGravity: optBoolean(physicsObject, 'has_gravity', phPath, false),
    });

    const b = child(c, 'minecraft:collision_box', cPath);
    const bPath = `${cPath}.minecraft:collision_box`;
    // The export writes the sizes as reals, so they are read as any number and cut to whole ones:
    // 2.0 comes back as 2, and 0.9 as 0.
    const collisionBox = new KvCollisionBoxProperty({
      enable: b.size > 0,
      width: optTruncated(b, 'width', bPath, 0),
      height: optTruncated(b, 'height', bPath, 0),
    });

    const effect = readEffect(child(h, 'mob_effect', hPath), `${hPath}.mob_effect`);

    // The recipe is read into a separate object so that a failure leaves the live grid untouched.
    // Unlike when starting from a template, an unreadable recipe makes the whole load fail.
    const recipe = new MinecraftShapedRecipe();
    if (item.recipe !== null) recipe.updateRecipeFromJson(item.recipe, this.itemCatalogue());

    // everything read: commit
    this.currentProjectItem = item;
    // Only the first 'kv:' is taken out: 'kv:abc' becomes 'abc', and an id without it stays as it
    // is.
    this.itemId = id.replace('kv:', '');
    this.itemName = item.item_name ?? '';
    this.itemIcon = item.iconB64 ?? '';
    this.itemTexture = item.textureB64 ?? '';
    this.itemBullet = item.bulletTextureB64 ?? '';
    // Taken as saved, not derived from the skin path as it is for a template, since the export
    // stored the picture directly.
    this.gunAssetTexture = item.gunAssetTexture;
    this.soundProperty = sound;
    this.explodeProperty = explode;
    this.teleportOwner = teleportOwner;
    this.offsetProperty = offset;
    this.spawnMobProperty = spawn;
    this.infinityProperty = infinity;
    this.stickInGround = stickInGround;
    this.power = power;
    this.gravity = gravity;
    this.damage = damage;
    this.shotDelay = shotDelay;
    this.physicsProperty = physics;
    this.collisionBoxProperty = collisionBox;
    this.effect = effect;
    // The contents are moved over because the recipe field itself is never replaced. For a gun
    // without a recipe these are the values of a new one, so the previous gun's grid does not
    // linger.
    this.recipe.identifier = recipe.identifier;
    this.recipe.key = recipe.key;
    this.recipe.slots = recipe.slots;
    this.isCreate = false;
    this.isEdit = true;
  }
}

/** The on-hit effect: none when its name is empty or missing. */
function readEffect(m: JsonObject, path: string): MobEffect | null {
  const name = optString(m, 'effect', path, '');
  const amp = m.get('amplifier');
  let amplifier: EffectAmplifier | null = null;
  if (amp !== undefined && amp !== null) {
    // Integers and reals stay distinct, so an amplifier keeps its kind from load to save. A
    // JsonReal is passed on as the same object, and other reals are wrapped into one.
    if (isInteger(amp)) amplifier = toInt(amp, `${path}.amplifier`);
    else if (isReal(amp)) amplifier = amp instanceof JsonReal ? amp : real(Number(amp));
    else wrongKind(`${path}.amplifier`, 'a number', amp);
  }
  // This comes after the amplifier check, so an amplifier of the wrong kind fails even when there
  // is no effect.
  if (name === '') return null;
  return new MobEffect({ data: name, amplifier });
}

/** `dataModel` of a saved gun: {"model": the model with its geometry named `geometryName`}. */
function wrapModel(value: JsonValue, geometryName: string): JsonObject {
  if (!isJsonObject(value)) wrongKind('ProjectItems.dataModel', 'an object', value);
  // An already wrapped value keeps only its 'model' member, and the geometry inside it is not
  // renamed.
  if (value.has('model')) return obj([['model', value.get('model') as JsonValue]]);
  const out: JsonObject = jsonObject();
  let geometry: JsonValue | undefined;
  for (const [name, member] of value) {
    // Flat layout: the geometry's name is the member key itself. It is held back and added at the
    // end under the new name; if several keys start this way, the last one wins.
    if (name.startsWith('geometry')) {
      geometry = member;
      continue;
    }
    // List layout, with a key such as 'minecraft:geometry': the name sits in the description of
    // the first entry, which is changed in place. Further entries keep their names.
    if (name.endsWith('geometry')) {
      const path = `ProjectItems.dataModel.${name}`;
      if (!Array.isArray(member) || member.length === 0) wrongKind(path, 'a list of geometries', member);
      const first = member[0];
      if (!isJsonObject(first)) wrongKind(`${path}[0]`, 'an object', first);
      requiredChild(first, 'description', `${path}[0]`).set('identifier', geometryName);
    }
    out.set(name, member);
  }
  if (geometry !== undefined) out.set(geometryName, geometry);
  return obj([['model', out]]);
}

/** Makes sure the model reads as a geometry: its member `geometryName` in the flat layout, else the whole document. */
function checkModel(model: JsonObject, geometryName: string): void {
  try {
    // The parsed result is dropped, as only readability matters. A missing member is handed over
    // as JSON null, and a failure here merely leads on to the other layout.
    geometryModelFromJson(stringifyJson(model.get(geometryName) ?? null));
    return;
  } catch {
    // not the flat layout: try the document's own format below
  }
  const text = stringifyJson(model);
  console.log('item.dataModel: ' + text);
  try {
    // Only the exact text '1.10.0' selects the V10 reader; any other format_version, or none, goes
    // to the V16 one.
    if (model.get('format_version') === '1.10.0') geometryModelFromJsonV10(text);
    else geometryModelFromJsonV16(text);
  } catch (e) {
    // Parser errors are turned into the error type used for malformed records, so a caller can
    // handle a bad model like any other bad member.
    throw new RecordFormatError('ProjectItems.dataModel', `the model cannot be read: ${(e as Error).message}`);
  }
}
