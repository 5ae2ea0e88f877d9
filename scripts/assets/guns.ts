// Gun templates with their models, animations, skins, icons, bullets and projectile entities.
import { real as r, stringifyJson, type JsonInput } from '../../src/utils/json.ts';
import { Raster, hex, shade, type Rgba } from './raster.ts';
import { COLOURWAYS, GUN_TYPES, layoutUv, type GunType } from './gunModels.ts';
import { gunPicture, paintSkin, renderSide } from './gunPaint.ts';
import { writeAsset } from './out.ts';
import { MathUtils, Matrix4 } from 'three';
import { bedrockRotation, boundOrigin, palmPoint, rotationMatrix, scenePoint, type HeldView } from '../../src/export/heldItemRig.ts';
import { SOUND_FILES } from './sounds.ts';
import { displayNameOf } from './items.ts';

/**
 * Does for a list what r does for a single value. Positions and sizes go through it, while uv
 * offsets and texture sizes stay plain numbers.
 */
const reals = (xs: number[]) => xs.map((x) => r(x));

/**
 * All cubes sit on the body bone, whose parent is the empty root bone gun. The held animations
 * address that root by name, so renaming it here without changing animationJson would leave the
 * gun unposed. The uv corners come from layoutUv, and the skin painted for the same gun has to fit
 * them.
 */
export function modelJson(gun: GunType): JsonInput {
  const cubes = layoutUv(gun).map((c) => ({ origin: reals(c.origin), size: reals(c.size), uv: c.uv }));
  return {
    format_version: '1.12.0',
    'minecraft:geometry': [
      {
        description: {
          identifier: `geometry.${gun.type}`,
          texture_width: gun.textureWidth,
          texture_height: gun.textureHeight,
          visible_bounds_width: 4,
          visible_bounds_height: 3,
          visible_bounds_offset: [0, 0.5, 0],
        },
        bones: [
          { name: 'gun', pivot: [0, 0, 0] },
          { name: 'body', parent: 'gun', pivot: [0, 6, 0], cubes },
        ],
      },
    ],
  };
}

/**
 * How each gun type is held: its size in the hand, the point of the model
 * that sits in the palm (the grip's middle, unless named), and in first
 * person how far its barrel turns in towards the middle of the view and up,
 * so that it points at what the crosshair shows.
 */
export const HELD: Record<string, { scale: number; aimYaw: number; aimPitch: number; palm?: [number, number, number] }> = {
  pistol: { scale: 0.8, aimYaw: 10, aimPitch: 6 },
  smg: { scale: 0.65, aimYaw: 10, aimPitch: 6 },
  ak47: { scale: 0.55, aimYaw: 9, aimPitch: 6 },
  // The shotgun is held at the wrist of its stock, behind the trigger guard.
  shotgun: { scale: 0.55, aimYaw: 9, aimPitch: 6, palm: [0, 5, 5] },
  sniper: { scale: 0.5, aimYaw: 8, aimPitch: 5 },
  rpg: { scale: 0.5, aimYaw: 8, aimPitch: 5 },
};

/**
 * Rounds to two decimals. Adding 0 turns a negative zero into a plain one: -0.004 rounds to -0,
 * and -0 + 0 is 0, so no "-0" can reach the written JSON.
 */
const round2 = (v: number) => Math.round(v * 100) / 100 + 0;

/**
 * The held pose of the gun's root bone in one view, derived from the
 * player's hand (src/export/heldItemRig.ts): the grip's middle in the palm;
 * in third person the barrel along the player's facing, level; in first
 * person the barrel along the view, turned a little towards its middle.
 */
export function heldPose(gun: GunType, view: HeldView): { position: number[]; rotation: number[]; scale: number } {
  // Each gun type needs an entry in HELD. The record is keyed by plain strings, so the compiler
  // does not report a missing one, and reading held.palm would throw.
  const held = HELD[gun.type];
  // A gun with no part called grip is held by its first part, so the order of the parts matters
  // for such a gun.
  const grip = gun.parts.find((q) => q.name === 'grip') ?? gun.parts[0];
  // The middle is the part's corner plus half its size on each axis: an origin of 2 and a size of
  // 3 give 3.5. A palm point in HELD, as the shotgun has, replaces this result.
  const gripMiddle = scenePoint(held.palm ?? grip.origin.map((o, i) => o + grip.size[i] / 2));
  const origin = boundOrigin(view);
  // The turn the gun should have in the end, before the hand's own turn is taken out. Third person
  // wants none. In first person the right-hand matrix acts first, so the pitch is applied before
  // the yaw: for the pistol 6 degrees about x, then 180 + 10 about y.
  const wanted =
    view === 'third_person'
      ? new Matrix4()
      : new Matrix4().makeRotationY(Math.PI + MathUtils.degToRad(held.aimYaw)).multiply(new Matrix4().makeRotationX(MathUtils.degToRad(held.aimPitch)));
  // The bone hangs from the hand, so its own rotation has to be the inverse of the hand's rotation
  // times the wanted one; the two together then give the wanted turn. extractRotation leaves out
  // the position, which is dealt with separately below.
  const rotation = bedrockRotation(new Matrix4().extractRotation(origin).invert().multiply(wanted));
  // The bone turns and scales about its pivot, [0, 0, 0]; its move puts the grip in the palm.
  const palm = palmPoint(view).applyMatrix4(origin.clone().invert());
  // Where the grip would end up if the bone were only scaled and turned. This must use the final
  // rotation and scale, or the move worked out from it would miss the palm.
  const placed = gripMiddle.clone().multiplyScalar(held.scale).applyMatrix4(rotationMatrix(rotation));
  // What is still lacking between that point and the palm. sub changes palm itself, which is fine
  // as it is not read again.
  const move = palm.sub(placed);
  // The x axis changes sign between the scene and the bone's position, while y and z keep theirs.
  // Only the position is rounded here.
  return { position: [round2(-move.x), round2(move.y), round2(move.z)], rotation, scale: held.scale };
}

/**
 * The held animations of a gun type. The exported model hangs from a bone
 * bound to the holder's hand (the item slot); these move the gun's own root
 * bone relative to it, one pose per view.
 */
export function animationJson(gun: GunType): JsonInput {
  // Builds one looping pose without keyframes. The key gun must match the root bone of modelJson.
  const anim = (view: HeldView) => {
    const pose = heldPose(gun, view);
    return { loop: true, bones: { gun: { position: reals(pose.position), rotation: reals(pose.rotation), scale: r(pose.scale) } } };
  };
  // The endings first_person and third_person are what the asset tests look for, one of each per
  // gun type.
  return {
    format_version: '1.8.0',
    animations: {
      [`animation.${gun.type}.first_person`]: anim('first_person'),
      [`animation.${gun.type}.third_person`]: anim('third_person'),
    },
  };
}

/** The bullet model every gun's projectile is drawn with. */
export function bulletModelJson(): JsonInput {
  // One box of 2 x 2 x 4 whose pivot is its centre: x runs from -1 to 1, y from 0 to 2 and z from
  // -2 to 2. Its size, uv corner and texture size are the layout paintBullet draws, so the two
  // must change together.
  return {
    format_version: '1.12.0',
    'minecraft:geometry': [
      {
        description: { identifier: 'geometry.kvbullet', texture_width: 16, texture_height: 16, visible_bounds_width: 1, visible_bounds_height: 1, visible_bounds_offset: [0, 0, 0] },
        bones: [{ name: 'bullet', pivot: [0, 1, 0], cubes: [{ origin: reals([-1, 0, -2]), size: reals([2, 2, 4]), uv: [0, 0] }] }],
      },
    ],
  };
}

interface BulletKind {
  name: string;
  tip: Rgba;
  body: Rgba;
}

/**
 * The name becomes the file name of the picture and is what a template's bullet has to spell. Both
 * are plain strings, so the compiler does not notice a mismatch.
 */
export const BULLETS: BulletKind[] = [
  { name: 'brass', tip: hex('#b87333'), body: hex('#d9a441') },
  { name: 'silver', tip: hex('#9aa3ad'), body: hex('#d6dde3') },
  { name: 'shell_red', tip: hex('#c9a227'), body: hex('#b3261e') },
  { name: 'rocket', tip: hex('#d04020'), body: hex('#5a6b3a') },
  { name: 'plasma_blue', tip: hex('#e8ffff'), body: hex('#2fb8ff') },
  { name: 'tracer_green', tip: hex('#f4ffd0'), body: hex('#4cd137') },
];

/** A bullet texture on the kvbullet box layout (2 x 2 x 4 at uv 0,0), the rest a round preview. */
export function paintBullet(b: BulletKind): Raster {
  // With a depth of 4 and a width of 2, the top face starts at column 4 and the bottom face at
  // column 6, both in rows 0 to 3. The four upright faces share rows 4 and 5.
  const t = new Raster(16, 16);
  // top, bottom: along the length; sides: tip at the front (first column).
  for (let z = 0; z < 4; z++)
    for (let x = 0; x < 2; x++) {
      // The first of the four steps along the length is the tip, the other three are body.
      const c = z === 0 ? b.tip : b.body;
      t.set(4 + x, z, shade(c, 1.15));
      t.set(6 + x, z, shade(c, 0.7));
    }
  for (let y = 0; y < 2; y++) {
    for (let z = 0; z < 4; z++) {
      const c = z === 0 ? b.tip : b.body;
      // The two long sides take columns 0 to 3 and 6 to 9. The upper row is a little lighter than
      // the colour and the lower one darker.
      t.set(z, 4 + y, shade(c, y ? 0.85 : 1.05));
      t.set(6 + z, 4 + y, shade(c, y ? 0.85 : 1.05));
    }
    for (let x = 0; x < 2; x++) {
      // The small end faces: the front in columns 4 and 5 shows the tip colour, the back in
      // columns 10 and 11 the darkened body.
      t.set(4 + x, 4 + y, shade(b.tip, 0.9));
      t.set(10 + x, 4 + y, shade(b.body, 0.6));
    }
  }
  // Preview: a small bullet drawn in the free lower area.
  t.fillRect(3, 9, 8, 4, b.body);
  // The light row on top and the dark row at the bottom are drawn over the filled body, so they
  // have to come after it. The preview begins at row 9, clear of the box faces, which end at row
  // 5.
  t.fillRect(3, 9, 8, 1, shade(b.body, 1.3));
  t.fillRect(11, 9, 2, 4, b.tip);
  t.set(13, 10, b.tip);
  t.set(13, 11, b.tip);
  t.fillRect(3, 12, 8, 1, shade(b.body, 0.7));
  return t;
}

/**
 * One row of the template table, from which the manifest entry and the projectile entity are both
 * built. type, colourway and bullet are used to form file paths, so each must match a name in
 * GUN_TYPES, COLOURWAYS and BULLETS; as plain strings they are not checked by the compiler.
 */
interface TemplateDef {
  id: string;
  name: string;
  type: string;
  colourway: string;
  bullet: string;
  /** The crafting grid, three rows; each letter an item of `key`. */
  pattern: [string, string, string];
  /**
   * Item names are given without the minecraft: prefix, which templateJson adds.
   */
  key: Record<string, string>;
  power: number;
  gravity: number;
  damage: number;
  /**
   * Goes into the manifest entry, unlike the values around it, which go into the projectile
   * entity.
   */
  delay: number;
  shake: number;
  /**
   * Left out for a gun that does not explode; the entity then has no exploding group at all.
   */
  explode?: { power: number; fuse: number; fire: boolean };
}

/**
 * Each id must be unique, since it forms the identifier, the entity's file name and the sound's
 * output path. Each letter in a pattern needs an entry in key, and no two patterns may be equal
 * once letters are replaced by items and empty rows and columns are dropped.
 */
export const TEMPLATES: TemplateDef[] = [
  { id: 'viper_pistol', name: 'Viper Pistol', type: 'pistol', colourway: 'classic', bullet: 'brass', pattern: ['II ', ' G ', '   '], key: { I: 'iron_ingot', G: 'gunpowder' }, power: 2.5, gravity: 0.02, damage: 4.0, delay: 3.0, shake: 0.35 },
  { id: 'ember_pistol', name: 'Ember Pistol', type: 'pistol', colourway: 'gold', bullet: 'tracer_green', pattern: ['OO ', ' G ', '   '], key: { O: 'gold_ingot', G: 'gunpowder' }, power: 2.8, gravity: 0.02, damage: 5.0, delay: 4.0, shake: 0.35 },
  { id: 'raptor_rifle', name: 'Raptor Rifle', type: 'ak47', colourway: 'classic', bullet: 'brass', pattern: ['III', 'SGF', 'S  '], key: { I: 'iron_ingot', S: 'stick', G: 'gunpowder', F: 'flint' }, power: 3.5, gravity: 0.01, damage: 6.0, delay: 1.5, shake: 0.35 },
  { id: 'dune_rifle', name: 'Dune Rifle', type: 'ak47', colourway: 'desert', bullet: 'brass', pattern: ['III', 'DGF', 'D  '], key: { I: 'iron_ingot', D: 'sand', G: 'gunpowder', F: 'flint' }, power: 3.5, gravity: 0.01, damage: 6.0, delay: 1.5, shake: 0.35 },
  { id: 'hornet_smg', name: 'Hornet SMG', type: 'smg', colourway: 'neon', bullet: 'plasma_blue', pattern: ['III', ' GR', '   '], key: { I: 'iron_ingot', G: 'gunpowder', R: 'redstone' }, power: 2.2, gravity: 0.03, damage: 3.0, delay: 0.8, shake: 0.2 },
  { id: 'volt_smg', name: 'Volt SMG', type: 'smg', colourway: 'arctic', bullet: 'silver', pattern: ['III', ' GW', '   '], key: { I: 'iron_ingot', G: 'gunpowder', W: 'snowball' }, power: 2.4, gravity: 0.03, damage: 3.5, delay: 1.0, shake: 0.2 },
  { id: 'breaker_shotgun', name: 'Breaker Shotgun', type: 'shotgun', colourway: 'classic', bullet: 'shell_red', pattern: ['II ', 'IGS', '  S'], key: { I: 'iron_ingot', G: 'gunpowder', S: 'stick' }, power: 1.8, gravity: 0.06, damage: 12.0, delay: 10.0, shake: 0.5 },
  { id: 'frost_shotgun', name: 'Frost Shotgun', type: 'shotgun', colourway: 'arctic', bullet: 'shell_red', pattern: ['II ', 'IGK', '  K'], key: { I: 'iron_ingot', G: 'gunpowder', K: 'packed_ice' }, power: 1.8, gravity: 0.06, damage: 11.0, delay: 9.0, shake: 0.5 },
  { id: 'longshot_sniper', name: 'Longshot Sniper', type: 'sniper', colourway: 'jungle', bullet: 'silver', pattern: ['  A', 'III', 'GS '], key: { A: 'glass', I: 'iron_ingot', G: 'gunpowder', S: 'stick' }, power: 6.0, gravity: 0.0, damage: 18.0, delay: 20.0, shake: 0.8 },
  { id: 'shadow_sniper', name: 'Shadow Sniper', type: 'sniper', colourway: 'neon', bullet: 'plasma_blue', pattern: ['  A', 'III', 'GO '], key: { A: 'amethyst_shard', I: 'iron_ingot', G: 'gunpowder', O: 'obsidian' }, power: 6.5, gravity: 0.0, damage: 20.0, delay: 25.0, shake: 0.8 },
  { id: 'thunder_launcher', name: 'Thunder Launcher', type: 'rpg', colourway: 'jungle', bullet: 'rocket', pattern: ['III', 'TGT', '   '], key: { I: 'iron_ingot', T: 'tnt', G: 'gunpowder' }, power: 1.5, gravity: 0.04, damage: 10.0, delay: 30.0, shake: 0.35, explode: { power: 3, fuse: 0.0, fire: false } },
  { id: 'inferno_launcher', name: 'Inferno Launcher', type: 'rpg', colourway: 'desert', bullet: 'rocket', pattern: ['III', 'BTB', '   '], key: { I: 'iron_ingot', B: 'blaze_powder', T: 'tnt' }, power: 1.4, gravity: 0.05, damage: 10.0, delay: 35.0, shake: 0.35, explode: { power: 4, fuse: 0.0, fire: true } },
];

const TYPE_NAMES: Record<string, string> = { pistol: 'Pistol', ak47: 'Rifle', smg: 'SMG', shotgun: 'Shotgun', sniper: 'Sniper', rpg: 'Launcher' };

/** What the template gives: its model, skin, sound and recipe (projectile values are the player's to set). */
export function templateDescription(t: TemplateDef): string {
  // A type missing from TYPE_NAMES would put the word "undefined" into the text. The tests hold a
  // lower-case table of the same names, which has to follow any change.
  const type = TYPE_NAMES[t.type];
  // The set keeps an item that stands under two letters from being named twice.
  const items = [...new Set(Object.values(t.key))].map(displayNameOf);
  // Takes the file name and makes words of it: a path ending in smg_shot.ogg would give "SMG
  // shot". Each replace changes the first match only, so a second underscore would stay.
  const sound = SOUND_FILES[t.type].split('/').at(-1)!.replace('.ogg', '').replace('_', ' ').replace('smg', 'SMG');
  return `${type} model, ${t.colourway} skin, ${sound} sound. Recipe: ${items.join(', ')}`;
}

/**
 * Relative to assets/. The manifest stores this value and generateGuns writes the file under it,
 * so both go through the same function and cannot drift apart.
 */
export const entityPath = (t: TemplateDef) => `data/entities/projectiles/${t.id}.json`;

/** The projectile entity, already in the shape the gun editor writes, so a template also opens for editing. */
export function projectileEntity(t: TemplateDef): JsonInput {
  const I = `kv:${t.id}`;
  // Members are added step by step because component_groups is optional, and the order of adding
  // is the order of the keys in the object.
  const entity: Record<string, JsonInput> = {
    description: { identifier: I, is_spawnable: false, is_summonable: true, is_experimental: false },
  };
  // The gun editor tests treat the presence of this group as the sign that a template explodes, so
  // an empty group would not do for the others.
  if (t.explode)
    entity.component_groups = {
      exploding: { 'minecraft:explode': { fuseLength: r(t.explode.fuse), power: t.explode.power, fuseLit: true, causesFire: t.explode.fire } },
    };
  entity.components = {
    'minecraft:projectile': {
      power: r(t.power),
      gravity: r(t.gravity),
      on_hit: {
        impact_damage: { damage: r(t.damage), knockback: true, semi_random_diff_damage: false, destroy_on_hit: true },
        mob_effect: { effect: '', durationeasy: 200, durationnormal: 200, durationhard: 200, amplifier: 1 },
        stick_in_ground: { shake_time: r(t.shake) },
        arrow_effect: {},
        definition_event: { affect_projectile: true, eventTrigger: { event: 'on:hit', target: 'self' } },
        spawn_chance: {},
      },
      offset: reals([0, 0.5, 0]),
      physics: { has_collision: false, has_gravity: false },
      collision_box: { width: r(0), height: r(0) },
    },
    'minecraft:physics': { has_collision: false, has_gravity: false },
    'minecraft:collision_box': { width: r(0.25), height: r(0.25) },
  };
  // The projectile's definition_event names on:hit, and this is the event it refers to; the two
  // names must stay equal.
  entity.events = { 'on:hit': {} };
  return { format_version: '1.16.0', 'minecraft:entity': entity };
}

/**
 * Builds one manifest entry. Paths come in two forms: item_texture and item_skin begin with
 * assets/, while the folders, the entity path and itemSkin3D are relative to it. The entity and
 * the models stay null here because they are files of their own.
 */
export function templateJson(t: TemplateDef): JsonInput {
  // Serves as the recipe's identifier and its result. For the output path the colon becomes an
  // underscore: kv:viper_pistol gives sounds/kv_viper_pistol_shot.
  const I = `kv:${t.id}`;
  return {
    credit: { type: 'builtin', id: 'vexmoor', name: 'Vexmoor' },
    item_name: t.name,
    item_icon: null,
    thumbnailPath: null,
    item_texture: `assets/images/gun/textures/${t.type}_${t.colourway}.png`,
    gunAssetTexture: null,
    item_skins_dir: `images/gun/skins/${t.type}`,
    item_icons_dir: `images/gun/icons/${t.type}`,
    item_entity_dir: entityPath(t),
    version_item: 1,
    type_gun: t.type,
    item_skin: `assets/images/gun/bullet/${t.bullet}.png`,
    itemSkin3D: `images/gun/icons/${t.type}/${t.colourway}.png`,
    soundPath: SOUND_FILES[t.type],
    projectItemDesc: templateDescription(t),
    entities: null,
    item_entity_texture: [],
    effects: null,
    json_object: null,
    data: {
      hasBullet3D: false,
      animationBullet: null,
      hasSkin3D: false,
      animationProjectile: null,
      recipes: null,
      infinity: true,
      projectileFuncs: null,
      stack: 1,
      first_person: [0, 0, 0],
      third_person: [0, 0, 0],
      randomizeOnHit: false,
      listFuncsOnHit: null,
      delay: r(t.delay),
      outPath: `sounds/${I.replace(/:/g, '_')}_shot`,
    },
    recipe: {
      format_version: '1.17',
      'minecraft:recipe_shaped': {
        description: { identifier: I },
        tags: ['crafting_table'],
        pattern: t.pattern,
        key: Object.fromEntries(Object.entries(t.key).map(([letter, name]) => [letter, { item: `minecraft:${name}` }])),
        result: { item: I },
      },
    },
    dataModel: null,
    dataModelBullet: null,
    dataAnimation: null,
    mobLoot: null,
    mobEquipment: null,
    mobTrade: null,
    multipleSkins: null,
    disable: false,
    isNewMob: null,
    baseID: null,
    tag: t.type,
    craftMap: null,
    iconB64: null,
    textureB64: null,
    bulletTextureB64: null,
  };
}

/**
 * Writes the files per gun type first, then the bullets, the entities and the manifest that points
 * to them all.
 */
export function generateGuns(): void {
  for (const gun of GUN_TYPES) {
    const model = modelJson(gun);
    writeAsset(`assets/data/models/${gun.type}.json`, stringifyJson(model));
    writeAsset(`assets/data/animations/${gun.type}.json`, stringifyJson(animationJson(gun)));
    // The cubes with their uv corners, laid out as in modelJson, so that the side view can be
    // drawn from the painted skin.
    const cubes = layoutUv(gun);
    // Every type is painted in every colourway, including pairs no template uses, so a template
    // may combine any two of them.
    for (const cw of COLOURWAYS) {
      const skin = paintSkin(gun, cw);
      writeAsset(`assets/images/gun/skins/${gun.type}/${cw.name}.png`, skin.toPng());
      // Drawn once per skin and used for both pictures, the wide 128 x 64 icon and the 32 x 32
      // item texture.
      const side = renderSide(cubes, skin);
      writeAsset(`assets/images/gun/icons/${gun.type}/${cw.name}.png`, gunPicture(side, 128, 64).toPng());
      writeAsset(`assets/images/gun/textures/${gun.type}_${cw.name}.png`, gunPicture(side, 32, 32).toPng());
    }
  }
  writeAsset('assets/data/models/bullet/kvbullet.json', stringifyJson(bulletModelJson()));
  for (const b of BULLETS) writeAsset(`assets/images/gun/bullet/${b.name}.png`, paintBullet(b).toPng());
  for (const t of TEMPLATES) writeAsset(`assets/${entityPath(t)}`, stringifyJson(projectileEntity(t)));
  // All templates go into one array, in the order of TEMPLATES.
  writeAsset('assets/data/ItemManifest.json', stringifyJson(TEMPLATES.map(templateJson)));
}
