// Writes every file of one 3-D gun into the two packs of an export.
import type { Files } from '../../../platform/Files';
import { isJsonObject, jsonKind, parseJsonBytes, real, type JsonObject, type JsonValue } from '../../json';
import type { AssetReader } from './AssetReader';
import { decodeBase64 } from './base64';
import { ExportError } from './ExportError';
import type { ExportItem } from './exportTypes';
import { itemKeyOf } from './itemKey';
import { asObject, isNumber, listAt, objectAt, textAt } from './jsonPath';
import type { PackTree } from './PackTree';

export interface PackWriterContext {
  tree: PackTree;
  assets: AssetReader;
  /** The device file store, for sounds picked from files. */
  files: Files;
  /** Absolute path on the file store of a path in the tree. */
  absolute(treePath: string): string;
  /** Record changes, applied once the export has been written. */
  onWritten: (() => void)[];
}

/** The player's event that clears the gun marks and fire groups (see the player asset). */
const REFRESH_EVENT = 'kestrova:refresh_player';

/**
 * JsonObject is a Map, so nested objects need their own m call. Keys keep the order of the
 * literal, except that integer-like ones would come first.
 */
const m = (entries: Record<string, JsonValue>): JsonObject => new Map(Object.entries(entries));
/**
 * Builds a new list at each call, so no two places in the output share one array.
 */
const zeros = (): JsonValue[] => [real(0), real(0), real(0)];

/** The gun's identifier (from its projectile entity). */
export function gunIdentifier(item: ExportItem): string {
  return textAt(item.entities, ['minecraft:entity', 'description', 'identifier'], 'entities');
}

/**
 * Walks down the three keys; a missing or non-object level turns the value into undefined. Only a
 * real boolean counts: false gives false, while null entities or the text "false" give true.
 */
function handEquipped(entities: JsonValue | null): boolean {
  let v: JsonValue | undefined = entities ?? undefined;
  for (const k of ['minecraft:item', 'components', 'minecraft:hand_equipped']) v = isJsonObject(v) ? v.get(k) : undefined;
  return typeof v === 'boolean' ? v : true;
}

/**
 * Makes a plain number for arithmetic. A missing value would become NaN, so the caller tests with
 * isNumber first.
 */
function num(v: JsonValue | undefined): number {
  return Number(v);
}

/**
 * Holds nothing but the context; everything about a gun comes from the item passed in, and its
 * output goes through the context's tree.
 */
export class ProjectileDataHolder {
  constructor(private readonly ctx: PackWriterContext) {}

  /**
   * Turns one gun record into its files and its entries in the shared JSON files, under the tree
   * paths rp (resource pack) and bp (behaviour pack). Names and the basic data are checked before
   * the first write, but later steps can still throw, leaving part of the gun in the tree.
   * newFormat affects only the behaviour item's version and description.
   */
  async versionNewProjectile(item: ExportItem, rp: string, bp: string, newFormat: boolean): Promise<void> {
    const { tree } = this.ctx;
    const label = `"${item.item_name ?? ''}"`;
    // 1. Identifier and derived names.
    const entities = asObject(item.entities, `entities of ${label}`);
    const I = gunIdentifier(item);
    const parts = I.split(':');
    // Without a colon there is no second part, and N, used in the controller's queries, would be
    // undefined.
    if (parts.length < 2) throw new ExportError(`The gun ${label} has the identifier "${I}" without ":"`);
    // K names the gun's files in both packs and its texture, geometry, variable and animation
    // entries, so all of these have to use the same value.
    const K = itemKeyOf(I);
    const N = parts[1];
    // For "a:b" both N and L are "b". For "a:b:c" N is "b" and L is "c", while U becomes "a_b_c".
    const L = parts[parts.length - 1];
    const U = I.replaceAll(':', '_');
    // 2. Hand-equipped flag.
    const equipped = handEquipped(item.entities);
    // 3. Delay and stack.
    const data = asObject(item.data, `data of ${label}`);
    const delay = data.get('delay');
    const stack = data.get('stack');
    // Tested here because the cooldown below divides this value by ten.
    if (!isNumber(delay)) throw new ExportError(`data → "delay" of ${label} must be a number, found ${jsonKind(delay)}`);
    if (!isNumber(stack)) throw new ExportError(`data → "stack" of ${label} must be a number, found ${jsonKind(stack)}`);
    const outPath = textAt(data, ['outPath'], `data of ${label}`);
    const recipe = asObject(item.recipe, `recipe of ${label}`);
    const typeGun = item.type_gun;
    if (typeof typeGun !== 'string' || typeGun === '') throw new ExportError(`The gun ${label} has no gun type`);
    const itemName = item.item_name;
    if (typeof itemName !== 'string') throw new ExportError(`The gun with the identifier "${I}" has no name`);
    const hasDataModel = item.dataModel !== null && item.dataModel !== undefined;
    // Two separate conditions: any non-null dataModel switches on the render offsets and render
    // controller, but a geometry file is written only if it is an object with a "model" value.
    const model = isJsonObject(item.dataModel) ? item.dataModel.get('model') : undefined;

    // 4. Icon and bullet pictures.
    const iconPath = `${rp}/textures/items/kestrova/${K}.png`;
    tree.writeBytes(iconPath, decodeBase64(item.iconB64, `The icon of ${label}`));
    tree.writeBytes(`${rp}/textures/entity/kestrova/${K}.png`, decodeBase64(item.bulletTextureB64, `The bullet texture of ${label}`));
    // 5. Atlas entry.
    const atlas = tree.editJson(`${rp}/textures/item_texture.json`);
    const textureData = objectAt(atlas, ['texture_data'], 'textures/item_texture.json');
    // An entry already present under this key is left as it is. The path goes without ".png", as
    // the atlas expects.
    if (!textureData.has(K)) textureData.set(K, m({ textures: `textures/items/kestrova/${K}` }));
    const iconAbs = this.ctx.absolute(iconPath);
    // The path is worked out now but assigned in the callback, so a throw in a later step leaves
    // the record's old path in place.
    this.ctx.onWritten.push(() => (item.item_texture = iconAbs));

    // 6. Behaviour item.
    const description: JsonObject = newFormat
      ? m({ identifier: I, menu_category: m({ category: 'equipment', is_hidden_in_commands: false }) })
      : m({ identifier: I, category: 'Equipment' });
    // With a data model the scales come from the gun's data, and a missing one falls back to three
    // zeros, which shrinks the flat item to nothing. Without a model the 'tools' preset is used.
    const renderOffsets: JsonValue = hasDataModel
      ? m({
          main_hand: m({
            first_person: m({ scale: data.get('first_person') ?? zeros() }),
            third_person: m({ scale: data.get('third_person') ?? zeros() }),
          }),
        })
      : 'tools';
    // The cooldown is a tenth of delay, so 5 gives 0.5. The food component with can_always_eat and
    // the very long use_duration let a player keep the item in use, which is the state the firing
    // controller watches through q.is_using_item.
    const behaviourItem = m({
      format_version: newFormat ? '1.20.50' : '1.16.100',
      'minecraft:item': m({
        description,
        components: m({
          'minecraft:display_name': m({ value: itemName }),
          'minecraft:creative_category': m({ parent: 'itemGroup.name.tools' }),
          'minecraft:stacked_by_data': true,
          'minecraft:cooldown': m({ category: 'reload', duration: real(num(delay) / 10) }),
          'minecraft:food': m({ can_always_eat: true }),
          'minecraft:allow_off_hand': false,
          'minecraft:hand_equipped': equipped,
          'minecraft:use_animation': 'bow',
          'minecraft:use_duration': real(999999),
          'minecraft:max_stack_size': stack,
          'minecraft:icon': m({ texture: K }),
          'minecraft:render_offsets': renderOffsets,
        }),
      }),
    });

    // 7. Firing controller.
    const shotList: JsonValue[] = ['v.bullet_fire = q.life_time;'];
    // Takes one item from the player per shot. Only a literal true switches this off; a missing
    // value or the text "true" still uses up an item.
    if (data.get('infinity') !== true) shotList.push(`/clear @s ${I} 0 1`);
    const funcs = data.get('projectileFuncs');
    if (funcs !== undefined && funcs !== null) {
      // The list may be absent or null, but any other kind of value stops the export.
      if (!Array.isArray(funcs)) throw new ExportError(`data → "projectileFuncs" of ${label} must be a list, found ${jsonKind(funcs)}`);
      // An entry "kit/boom" becomes "/function kit/boom"; the name 'test' prints a chat line
      // instead.
      for (const f of funcs) shotList.push(f === 'test' ? '/say test function' : `/function ${typeof f === 'string' ? f : String(f)}`);
    }
    // A cycle of three states. preshoot moves to shoot once the gun is held and in use; shoot
    // raises the fire event and the sound on entry, leaves at the next check because '1.0' is
    // always true, and runs shotList on the way out. shooting then waits until use ends or the
    // item changes before going back to preshoot, so holding the button fires once.
    const controller = m({
      format_version: '1.10.0',
      animation_controllers: new Map([
        [
          `controller.animation.${K}`,
          m({
            initial_state: 'preshoot',
            states: m({
              preshoot: m({ transitions: [m({ shoot: `q.get_equipped_item_name(0) == '${N}' && q.is_using_item` })] }),
              shooting: m({
                on_entry: ['v.delaytime = q.life_time;'],
                transitions: [m({ preshoot: `q.get_equipped_item_name(0) != '${N}' || !q.is_using_item` })],
              }),
              shoot: m({
                on_entry: [`@s ${I}_fire`, `/playsound ${U}_shot`],
                transitions: [m({ shooting: '1.0' })],
                on_exit: shotList,
              }),
            }),
          }),
        ],
      ]),
    });

    // 8. Player edits.
    const player = objectAt(tree.editJson(`${bp}/entities/player.json`), ['minecraft:entity'], 'entities/player.json');
    const pw = 'entities/player.json → "minecraft:entity"';
    listAt(player, ['description', 'scripts', 'animate'], pw).push(new Map([[I, `query.get_equipped_item_name('main_hand') == '${L}';`]]));
    objectAt(player, ['description', 'animations'], pw).set(I, `controller.animation.${K}`);
    objectAt(player, ['component_groups'], pw).set(
      `${I}_fire`,
      m({
        'minecraft:spawn_entity': [
          m({ min_wait_time: 0, max_wait_time: 0, single_use: true, spawn_entity: I, num_to_spawn: 1 }),
        ],
      }),
    );
    const events = objectAt(player, ['events'], pw);
    // The sensor added below raises this event, so a player file without it is refused here
    // instead of ending up with a sensor that points at nothing.
    if (!events.has('ammo:1')) throw new ExportError(`${pw} → "events" has no event "ammo:1"`);
    events.set(`${I}_fire`, m({ add: m({ component_groups: [`${I}_fire`] }) }));
    // The fire group spawns once; the player's refresh event removes it so that the next shot can add it again.
    const refresh = events.get(REFRESH_EVENT);
    const removed = isJsonObject(refresh) ? refresh.get('remove') : undefined;
    const refreshed = isJsonObject(removed) ? removed.get('component_groups') : undefined;
    // Adds the group once even if it is already listed. When the refresh event has no such list,
    // nothing is added and no error is raised.
    if (Array.isArray(refreshed) && !refreshed.includes(`${I}_fire`)) refreshed.push(`${I}_fire`);
    // Raises 'ammo:1' while a player holds this gun; both filters have to pass.
    listAt(player, ['components', 'minecraft:environment_sensor'], pw).push(
      m({
        on_environment: m({
          filters: m({
            all_of: [
              m({ test: 'has_equipment', subject: 'self', domain: 'hand', value: I }),
              m({ test: 'is_family', subject: 'self', value: 'player' }),
            ],
          }),
          event: 'ammo:1',
        }),
      }),
    );

    // 9. 3-D skin.
    const skinPath = `${rp}/textures/entity/kestrova/3d/${K}.png`;
    tree.writeBytes(skinPath, decodeBase64(item.textureB64, `The 3-D skin of ${label}`));
    const skinAbs = this.ctx.absolute(skinPath);
    this.ctx.onWritten.push(() => (item.itemSkin3D = skinAbs));
    // 10. Model.
    if (model !== undefined && model !== null) tree.writeJson(`${rp}/models/entity/${K}.json`, model);
    // 11. Animations from the template of the gun type.
    const templatePath = `assets/data/animations/${typeGun}.json`;
    let template: JsonValue;
    try {
      // Parsed anew for each gun, so the renaming below can change the template in place without
      // touching another gun's animations. A failed read and bad JSON end in the same error.
      template = parseJsonBytes(await this.ctx.assets(templatePath));
    } catch (e) {
      throw new ExportError(`The animation template of the gun type "${typeGun}" (${label}) cannot be read: ${(e as Error).message}`, { cause: e });
    }
    const animations = ProjectileDataHolder._updateKeyAnimation(K, asObject(template, templatePath))[0];

    // 12. Client player edits.
    const client = objectAt(tree.editJson(`${rp}/entity/player.entity.json`), ['minecraft:client_entity', 'description'], 'entity/player.entity.json');
    const cw = 'entity/player.entity.json → "minecraft:client_entity" → "description"';
    // The render controller in step 14 refers to this name as Texture.K_3d, and to the next one as
    // Geometry.K, so the names have to change together.
    objectAt(client, ['textures'], cw).set(`${K}_3d`, `textures/entity/kestrova/3d/${K}`);
    // The model file is written as given, so the identifier inside it has to be "geometry." plus K
    // already for this reference to resolve.
    objectAt(client, ['geometry'], cw).set(K, `geometry.${K}`);
    // Works out once per frame whether this gun is in hand; the render controller and both
    // animation conditions below read the variable instead of repeating the query.
    listAt(client, ['scripts', 'pre_animation'], cw).push(`variable.${K} = query.get_equipped_item_name('main_hand') == '${L}';`);
    listAt(client, ['render_controllers'], cw).push(new Map([[`controller.render.${K}`, `variable.${K}`]]));
    const clientAnims = objectAt(client, ['animations'], cw);
    const animate = listAt(client, ['scripts', 'animate'], cw);
    // The target exists only if the template has an animation whose last name part is
    // "third_person", since the renaming keeps that part; the same goes for "first_person" below.
    clientAnims.set(`${K}.third_person`, `animation.${K}.third_person`);
    animate.push(new Map([[`${K}.third_person`, `variable.${K} && variable.is_third_person`]]));
    clientAnims.set(`${K}.first_person`, `animation.${K}.first_person`);
    animate.push(new Map([[`${K}.first_person`, `variable.${K} && variable.is_first_person`]]));

    // 13. Per-gun files.
    tree.writeJson(`${rp}/animations/${K}.json`, animations);
    tree.writeJson(`${bp}/animation_controllers/${K}.json`, controller);
    // The projectile entity goes out as stored in the record, without changes.
    tree.writeJson(`${bp}/entities/${K}.json`, entities);
    tree.writeJson(`${bp}/items/${K}.json`, behaviourItem);
    tree.writeJson(
      `${rp}/items/${K}.json`,
      m({
        format_version: '1.10',
        'minecraft:item': m({
          description: m({ identifier: I, category: 'Equipment' }),
          components: m({ 'minecraft:icon': I, 'minecraft:use_animation': 'bow', 'minecraft:render_offsets': 'miscellaneous' }),
        }),
      }),
    );
    // Client side of the bullet. The identifier equals that of the spawned projectile, which gives
    // it the bullet texture from step 4, drawn with the game's slime material and render
    // controller.
    tree.writeJson(
      `${rp}/entity/${K}.json`,
      m({
        format_version: '1.10.0',
        'minecraft:client_entity': m({
          description: m({
            identifier: I,
            materials: m({ default: 'slime' }),
            textures: m({ default: `textures/entity/kestrova/${K}` }),
            geometry: m({ default: 'geometry.kvbullet' }),
            scripts: m({ animate: ['particles'] }),
            animations: m({ particles: `controller.animation.${K}` }),
            spawn_egg: m({ texture: 'spawn_egg', texture_index: 99 }),
            render_controllers: ['controller.render.slime'],
          }),
        }),
      }),
    );
    // 14. Render controller.
    if (hasDataModel) {
      // Texture and Geometry names are looked up in the client player file, where step 12
      // registered them, because this controller draws as part of the player.
      tree.writeJson(
        `${rp}/render_controllers/${K}.json`,
        m({
          format_version: '1.8.0',
          render_controllers: new Map([
            [
              `controller.render.${K}`,
              m({ textures: [`Texture.${K}_3d`], geometry: `Geometry.${K}`, materials: [m({ '*': 'Material.default' })] }),
            ],
          ]),
        }),
      );
    }
    // 15. Sound.
    if (item.soundPath !== null && item.soundPath !== undefined && item.soundPath !== '') await this._setSound(item, rp, outPath, label);
    // 16, 17. The client player file is already edited in place; recipe.
    tree.writeJson(`${bp}/recipes/${K}.json`, recipe);
  }

  /**
   * Copies the gun's sound into the resource pack under the name from its data and defines it.
   * With outPath "sounds/gun1" and a picked "bang.ogg", the file becomes sounds/gun1.ogg under rp
   * and the definition "gun1" points to "sounds/gun1". The caller has already ruled out a null or
   * empty soundPath.
   */
  async _setSound(item: ExportItem, rp: string, outPath: string, label: string): Promise<void> {
    const soundPath = item.soundPath as string;
    const fileName = soundPath.slice(soundPath.lastIndexOf('/') + 1);
    const dot = fileName.lastIndexOf('.');
    // The dot is searched in the file name alone, so one in a folder name is not taken for an
    // extension; "a.b/shot" gives an empty one.
    const ext = dot < 0 ? '' : fileName.slice(dot);
    const target = `${rp}/${outPath}${ext}`;
    let bytes: Uint8Array;
    try {
      // The prefix decides the source: paths under assets/ go to the asset reader, all others to
      // the device file store.
      bytes = soundPath.startsWith('assets/') ? await this.ctx.assets(soundPath) : await this.ctx.files.read(soundPath);
    } catch (e) {
      throw new ExportError(`The sound of ${label} cannot be read (${soundPath}): ${(e as Error).message}`, { cause: e });
    }
    this.ctx.tree.writeBytes(target, bytes);
    const defs = this.ctx.tree.editJson(`${rp}/sounds/sound_definitions.json`);
    const S = outPath.slice(outPath.lastIndexOf('/') + 1);
    // An existing definition of that name is kept, although the sound file itself has just been
    // written.
    if (!defs.has(S)) defs.set(S, m({ category: 'neutral', sounds: [`sounds/${S}`] }));
  }

  /** Renames the template's animations to "animation." + key + "." + short name, in place. */
  static _updateKeyAnimation(key: string, template: JsonObject): [JsonObject] {
    const anims = template.get('animations');
    // A template without animations is returned unchanged, inside the same one-element list as a
    // renamed one.
    if (anims === undefined || anims === null) return [template];
    const obj = asObject(anims, 'the animation template → "animations"');
    const seen = new Set<string>();
    let n = 0;
    // Collected in a new Map because keys added to obj during the loop would be visited as well.
    const renamed: JsonObject = new Map();
    for (const [k, v] of obj) {
      // With key "k", "animation.rifle.hold" becomes "animation.k.hold". A name without a dot is
      // kept whole, as lastIndexOf gives -1 and the slice starts at 0.
      let short = k.slice(k.lastIndexOf('.') + 1);
      // Keeps a repeated short name from overwriting the earlier one. The counter runs across all
      // names: a.hold, b.hold, c.aim, d.aim end in hold, hold_1, aim, aim_2.
      if (seen.has(short)) short = `${short}_${++n}`;
      seen.add(short);
      renamed.set(`animation.${key}.${short}`, v);
    }
    template.set('animations', renamed);
    return [template];
  }
}
