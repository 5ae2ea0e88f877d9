// Small items for export tests: one 3-D gun as the gun editor saves it and
// 2-D weapons as the weapon editor saves them.
import { ProjectItems, type ProjectItemsFields } from '../../models/ProjectItems';
import { parseJson, type JsonObject } from '../../utils/json';
import { encodeBase64 } from '../../utils/base64';

// 1x1 PNG pictures (different bytes, so each file is told apart).
export const PNG_A = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
export const PNG_B = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
export const PNG_C = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * The cast is unchecked, so the text must hold a JSON object. Parsing gives the Map-based objects
 * that the writers read with get and has.
 */
const j = (text: string): JsonObject => parseJson(text) as JsonObject;

/**
 * One ingot in the middle of the grid keeps it from being empty, so the writers make a recipe
 * file. The identifier names both the recipe and the item it gives.
 */
function recipe(identifier: string): JsonObject {
  return j(
    `{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"${identifier}"},"tags":["crafting_table"],"pattern":["   "," A ","   "],"key":{"A":{"item":"minecraft:iron_ingot"}},"result":{"item":"${identifier}"}}}`,
  );
}

/**
 * Fields in `over` replace whole fields and are not merged, so a test that passes `data` must
 * supply all of it, with delay, stack and outPath. The default delay of 25 gives a cooldown of 2.5
 * seconds, or 50 ticks. With infinity off, each shot first clears one gun, then runs the two
 * listed functions.
 */
export function gunItem(identifier = 'kv:AK47', over: Partial<ProjectItemsFields> = {}): ProjectItems {
  // The sound path keeps the capitals and the geometry name does not: "kv:AK47" gives
  // "sounds/kv_AK47_shot" but "geometry.kv_ak47".
  const u = identifier.replaceAll(':', '_');
  const g = `geometry.${identifier.replaceAll(':', '_').toLowerCase()}`;
  return new ProjectItems({
    item_name: 'Desert AK',
    type_gun: 'pistol',
    item_texture: 'images/gun/textures/ak47.png',
    itemSkin3D: 'images/gun/icons/ak47.png',
    soundPath: 'assets/sound/shot.ogg',
    iconB64: PNG_A,
    textureB64: PNG_B,
    bulletTextureB64: PNG_C,
    entities: j(
      `{"format_version":"1.16.0","minecraft:entity":{"description":{"identifier":"${identifier}","is_spawnable":false,"is_summonable":true},"components":{"minecraft:projectile":{"power":1.3,"gravity":0.05,"on_hit":{"impact_damage":{"damage":3.0,"knockback":true,"semi_random_diff_damage":false,"destroy_on_hit":true}},"offset":[0.0,0.5,0.0],"physics":{"has_collision":false,"has_gravity":false},"collision_box":{"width":0.0,"height":0.0}},"minecraft:physics":{"has_collision":false,"has_gravity":false}},"events":{"on:hit":{}}}}`,
    ),
    data: j(
      `{"hasBullet3D":false,"animationBullet":null,"hasSkin3D":false,"animationProjectile":null,"recipes":null,"infinity":false,"projectileFuncs":["test","kv_reload"],"stack":16,"first_person":[0,0,0],"third_person":[0,0,0],"randomizeOnHit":false,"listFuncsOnHit":null,"delay":25.0,"outPath":"sounds/${u}_shot"}`,
    ),
    recipe: recipe(identifier),
    dataModel: j(
      `{"model":{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"${g}","texture_width":64,"texture_height":64},"bones":[{"name":"gun","pivot":[0,0,0],"cubes":[{"origin":[0,0,0],"size":[1,2,8],"uv":[0,0]}]}]}]}}`,
    ),
    ...over,
  });
}

/**
 * The same picture fills both image fields, though the weapon writer reads only iconB64; pass null
 * for a weapon without a picture. The icon is in its object form, which that writer turns into the
 * plain texture name.
 */
export function weaponItem(identifier: string, png: string | null = PNG_A): ProjectItems {
  const key = identifier.replaceAll(':', '_').toLowerCase();
  return new ProjectItems({
    item_entity_texture: [],
    iconB64: png,
    textureB64: png,
    data: j(
      `{"format_version":"1.20.50","minecraft:item":{"description":{"identifier":"${identifier}","menu_category":{"category":"equipment","is_hidden_in_commands":false}},"components":{"minecraft:display_name":{"value":"My Custom Weapon"},"minecraft:icon":{"texture":"${key}"},"minecraft:damage":3,"minecraft:max_stack_size":1,"minecraft:hand_equipped":true}}}`,
    ),
    recipe: recipe(identifier),
  });
}

/** PNG-like bytes as Base64: a PNG signature and incompressible pixel data, as real pictures are. */
export function benchPicture(bytes: number, seed: number): string {
  // The length must be at least 8, or setting the signature throws a RangeError. No real PNG
  // header follows, so a size read at bytes 16 to 23 is just noise.
  const out = new Uint8Array(bytes);
  out.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let x = seed * 2654435761;
  for (let i = 8; i < bytes; i++) {
    // The product can pass 2^53 and lose low bits, but the rounding is the same on every engine,
    // so one seed always gives the same bytes.
    x = (x * 1103515245 + 12345) >>> 0;
    // The top 8 of the 32 bits are used, clear of the rounded low ones.
    out[i] = x >>> 24;
  }
  return encodeBase64(out);
}

/** The benchmarks' project: 40 guns over the given gun types and sounds, and 40 weapons, all with pictures of real sizes. */
export function benchProjectItems(types: readonly string[], sounds: readonly string[]): ProjectItems[] {
  // Both lists must hold at least one entry, since an index modulo 0 finds nothing. With three
  // types, gun 4 takes the second.
  const items: ProjectItems[] = [];
  // Guns use seeds 1 to 120 and weapons 1000 to 1039, so no two pictures share a seed.
  for (let i = 0; i < 40; i++) {
    items.push(
      gunItem(`kv:gun_${i}`, {
        type_gun: types[i % types.length],
        soundPath: sounds[i % sounds.length],
        iconB64: benchPicture(24_000, i * 3 + 1), // 128 x 128 icon
        textureB64: benchPicture(48_000, i * 3 + 2), // 3-D skin
        bulletTextureB64: benchPicture(3_000, i * 3 + 3),
      }),
    );
    items.push(weaponItem(`kv:weapon_${i}`, benchPicture(32_000, 1000 + i))); // weapon texture
  }
  return items;
}
