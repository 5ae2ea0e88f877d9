// Every built-in gun template, saved through the gun editor state, exports
// against the app's own player, animation and bullet assets.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, strFromU8 } from 'fflate';
import { afterAll, expect, it } from 'vitest';
import { ProjectItems } from '../../../models/ProjectItems';
import { NodeFiles } from '../../../platform/NodeFiles';
import { GunEditorProvider } from '../../../provider/GunEditorProvider';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../json';
import { ExportProjectHelper } from '../ExportProjectHelper';
import { weaponItem } from './__fixtures__/exportItems';
import { nodeAssetReader } from './NodeAssetReader';

const PUBLIC = join(import.meta.dirname, '../../../../public');
/**
 * Takes paths with or without the leading "assets/", as both forms occur: "data/x.json" and
 * "assets/data/x.json" read the same file.
 */
const asset = (p: string) => readFileSync(join(PUBLIC, p.startsWith('assets/') ? p : `assets/${p}`));
const root = mkdtempSync(join(tmpdir(), 'vexmoor-builtin-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Fills the template from the asset folder, then passes a JSON copy through the editor and returns
 * what the editor holds. The pictures and data must be set before `toJson`, since the editor sees
 * only that copy. The template passed in is changed.
 */
function savedGun(template: ProjectItems, id: string): ProjectItems {
  template.entities = parseJson(asset(template.item_entity_dir!).toString()) as JsonObject;
  template.dataModel = parseJson(asset(`data/models/${template.type_gun}.json`).toString());
  template.iconB64 = asset(template.item_texture!).toString('base64');
  template.bulletTextureB64 = asset(template.item_skin!).toString('base64');
  // The template names only the icon of its 3D skin; the texture itself has the same file name
  // under "/skins/".
  template.textureB64 = asset(template.itemSkin3D!.replace('/icons/', '/skins/')).toString('base64');
  const editor = new GunEditorProvider({ itemCatalogue: () => [] });
  editor.setCurrentProjectItem(ProjectItems.fromJson(template.toJson()));
  editor.setItemId(id);
  return editor.getProjectItem()!;
}

// One export carries all the templates together, so clashes between guns would show too. The
// checks go from the shared files (atlas, player) to each gun's own files and end with the
// references between them.
it('exports all built-in gun templates with a weapon', async () => {
  const manifest = parseJson(asset('data/ItemManifest.json').toString()) as JsonValue[];
  // The index keeps the ids distinct: the first template becomes "kv:builtin_0", whose files and
  // atlas entry use the key "kv_builtin_0".
  const guns = manifest.map((t, i) => savedGun(ProjectItems.fromJson(t), `kv:builtin_${i}`));
  const files = new NodeFiles(root);
  await files.write('/icon.png', new Uint8Array(asset('ic_launcher.png')));
  const helper = ExportProjectHelper.createForTest({ files, assets: nodeAssetReader(PUBLIC), applicationSupportDir: () => '/support' });
  const project = await helper.exportAddon('Built-in', 'me', 'all', '/icon.png', [weaponItem('kv:blade'), ...guns], false);
  const zip = unzipSync(await files.read(project.addonUrl!));
  const json = (p: string) => parseJson(strFromU8(zip[p])) as JsonObject;
  const rp = 'Built-in_resource_pack';
  const bp = 'Built-in_behavior_pack';

  const atlas = json(`${rp}/textures/item_texture.json`).get('texture_data') as JsonObject;
  // Spreading the keys into a list makes the order count: the guns come first in the atlas
  // although the weapon was passed first.
  expect([...atlas.keys()]).toEqual([...guns.map((_, i) => `kv_builtin_${i}`), 'kv_blade']);
  const client = (json(`${rp}/entity/player.entity.json`).get('minecraft:client_entity') as JsonObject).get('description') as JsonObject;
  // A lower bound, because the list may also hold controllers that belong to no gun.
  expect((client.get('render_controllers') as JsonValue[]).length).toBeGreaterThanOrEqual(guns.length);
  const player = json(`${bp}/entities/player.json`).get('minecraft:entity') as JsonObject;
  // Held guns fire again and again: the armed mark's timer raises the refresh, which clears every gun's single-use fire group.
  const refresh = (player.get('events') as JsonObject).get('kestrova:refresh_player');
  // `arrayContaining` lets the event remove further groups, but fails if the fire group of even
  // one gun is absent.
  expect(namesAt(refresh, ['remove', 'component_groups'])).toEqual(expect.arrayContaining(guns.map((_, i) => `kv:builtin_${i}_fire`)));
  expect(at(player, ['component_groups', 'kestrova:holding_gun', 'minecraft:timer', 'time_down_event', 'event'])).toBe('kestrova:refresh_player');
  expect(at(player, ['component_groups', 'kestrova:holding_gun', 'minecraft:timer', 'looping'])).toBe(true);
  // `asset` gives a Buffer; wrapping it in a plain Uint8Array lets `toEqual` compare the bytes
  // without failing on the differing type.
  expect(zip[`${rp}/models/entity/kvbullet.json`]).toEqual(new Uint8Array(asset('data/models/bullet/kvbullet.json')));
  guns.forEach((gun, i) => {
    const k = `kv_builtin_${i}`;
    // The gun's model is the one the client player maps its key to.
    const model = json(`${rp}/models/entity/${k}.json`);
    // Models come in two layouts: a "minecraft:geometry" list with the identifier inside each
    // description, or top-level keys that start with "geometry". Both are reduced to a list of
    // names, and in the list layout only the first geometry is looked at.
    const geo = model.get('minecraft:geometry');
    const names = Array.isArray(geo) && isJsonObject(geo[0]) ? [(geo[0].get('description') as JsonObject).get('identifier')] : [...model.keys()].filter((n) => n.startsWith('geometry'));
    expect(names).toContain(`geometry.${k}`);
    const anims = [...(json(`${rp}/animations/${k}.json`).get('animations') as JsonObject).keys()];
    expect(anims).toEqual(expect.arrayContaining([`animation.${k}.first_person`, `animation.${k}.third_person`]));
    expect(zip[`${rp}/sounds/kv_builtin_${i}_shot.wav`]).toEqual(new Uint8Array(asset(gun.soundPath!)));
    expect(json(`${bp}/items/${k}.json`).get('format_version')).toBe('1.16.100');
  });
  // Comparing with an empty list makes a failure print every broken reference at once rather than
  // the first one.
  expect(brokenReferences(zip, rp, bp)).toEqual([]);
});

/**
 * The player files as the app ships them, the baseline that `brokenReferences` subtracts. They are
 * declared below the test but are set in time, because its body runs only after the module has
 * been evaluated.
 */
const gamePlayerClient = parseJson(asset('data/entities/client/player.entity.json').toString()) as JsonObject;
const gamePlayer = parseJson(asset('data/entities/player.json').toString()) as JsonObject;

/** Follows `path` through objects. */
function at(root: JsonValue | undefined, path: string[]): JsonValue | undefined {
  let v = root;
  // A missing key or a step that is no object turns the value into undefined, which then lasts to
  // the end, so callers need no checks of their own. An empty path gives the root itself.
  for (const k of path) v = isJsonObject(v) ? v.get(k) : undefined;
  return v;
}

/** Names held at `path`: an object's text values, a list's texts and the keys of the objects in it. */
function namesAt(root: JsonValue | undefined, path: string[]): string[] {
  const v = at(root, path);
  if (isJsonObject(v)) return [...v.values()].filter((x): x is string => typeof x === 'string');
  // Conditional entries are objects keyed by the name, so ["a", { "b": "q" }] gives "a" and "b".
  // For an object at the path it is the values that count: { "default": "textures/x" } gives
  // "textures/x".
  if (Array.isArray(v)) return v.flatMap((x) => (typeof x === 'string' ? [x] : isJsonObject(x) ? [...x.keys()] : []));
  return [];
}

const keysAt = (root: JsonValue | undefined, path: string[]): string[] => {
  const v = at(root, path);
  return isJsonObject(v) ? [...v.keys()] : [];
};

/**
 * What the game resolves inside the packs: every texture, geometry,
 * animation, render controller, event, spawned entity, sound, icon and recipe
 * result that the exported files name. Names the untouched player assets
 * already use are the game's own and are not looked for.
 */
function brokenReferences(zip: Record<string, Uint8Array>, rp: string, bp: string): string[] {
  const broken: string[] = [];
  // Parsed files by their path in the archive; the checks below look files up here and find
  // pictures and sound files in `zip`.
  const docs = new Map<string, JsonObject>();
  for (const [name, bytes] of Object.entries(zip)) {
    if (!name.endsWith('.json')) continue;
    try {
      docs.set(name, parseJson(strFromU8(bytes)) as JsonObject);
    } catch (e) {
      // A file that does not parse is reported and left out of `docs`, so the remaining files are
      // still read.
      broken.push(`${name}: ${(e as Error).message}`);
    }
  }
  const under = (prefix: string) => [...docs.entries()].filter(([n]) => n.startsWith(prefix));
  const defined = (prefix: string, pick: (d: JsonObject) => string[]) => new Set(under(prefix).flatMap(([, d]) => pick(d)));
  const geometries = defined(`${rp}/models/`, (d) => {
    const list = d.get('minecraft:geometry');
    // Takes the first text value of the description as the geometry's name, which relies on the
    // identifier standing before any other text there.
    return Array.isArray(list) ? list.flatMap((g) => namesAt(g, ['description']).slice(0, 1)) : [...d.keys()].filter((k) => k.startsWith('geometry.'));
  });
  const animations = defined(`${rp}/animations/`, (d) => keysAt(d, ['animations']));
  // Keeps the bodies and not just the names, since the textures and geometry that a controller
  // picks are checked against each entity using it.
  const renderControllers = new Map(under(`${rp}/render_controllers/`).flatMap(([, d]) => [...(d.get('render_controllers') as JsonObject)]));
  const controllers = defined(`${bp}/animation_controllers/`, (d) => keysAt(d, ['animation_controllers']));
  const hasPicture = (t: string) => zip[`${rp}/${t}.png`] !== undefined;
  // Drops the names that the game's own file holds at the same path. With `game` undefined nothing
  // is dropped, so every name in the list is checked.
  const notIn = (list: string[], game: JsonValue | undefined, path: string[]) => {
    const own = new Set(namesAt(game, path));
    return list.filter((n) => !own.has(n));
  };

  const atlas = at(docs.get(`${rp}/textures/item_texture.json`), ['texture_data']) as JsonObject;
  // An empty path reads the atlas entry itself, and its first text value is the picture's path
  // without ".png".
  for (const [k, v] of atlas) if (!hasPicture(namesAt(v, [])[0])) broken.push(`atlas ${k}: no picture`);

  for (const [name, d] of [...under(`${rp}/entity/`), ...under(`${rp}/attachables/`)]) {
    const desc = at(d, [d.has('minecraft:attachable') ? 'minecraft:attachable' : 'minecraft:client_entity', 'description']) as JsonObject;
    // Only the client player has a baseline; bullets and attachables must find their names in the
    // pack, apart from the exceptions below.
    const game = name === `${rp}/entity/player.entity.json` ? at(gamePlayerClient, ['minecraft:client_entity', 'description']) : undefined;
    // Pictures under "textures/misc/" are accepted without a file in the pack.
    for (const t of notIn(namesAt(desc, ['textures']), game, ['textures'])) if (!t.startsWith('textures/misc/') && !hasPicture(t)) broken.push(`${name}: texture ${t}`);
    for (const g of notIn(namesAt(desc, ['geometry']), game, ['geometry'])) if (!geometries.has(g)) broken.push(`${name}: geometry ${g}`);
    for (const a of notIn(namesAt(desc, ['animations']), game, ['animations'])) {
      // A bullet's "particles" is its gun's behaviour-side firing controller by name; the bullet has no client animation.
      if (game === undefined && a.startsWith('controller.animation.')) continue;
      if (!animations.has(a)) broken.push(`${name}: animation ${a}`);
    }
    // The animate list uses the short keys of the animations map, not the full animation names, so
    // it is checked against the keys.
    const animationKeys = new Set(keysAt(desc, ['animations']));
    for (const a of namesAt(desc, ['scripts', 'animate'])) if (!animationKeys.has(a)) broken.push(`${name}: animates ${a}`);
    for (const r of notIn(namesAt(desc, ['render_controllers']), game, ['render_controllers'])) {
      const rc = renderControllers.get(r);
      if (rc === undefined) {
        // This one controller may be absent from the pack. With no body to inspect, the checks on
        // its textures and geometry are skipped either way.
        if (r !== 'controller.render.slime') broken.push(`${name}: render controller ${r}`);
        continue;
      }
      // A controller refers to the entity's own short keys: "Texture.default" needs a "default"
      // key among the textures of the entity that uses it.
      for (const t of namesAt(rc, ['textures'])) if (!keysAt(desc, ['textures']).includes(t.replace(/^Texture\./, ''))) broken.push(`${r}: ${t}`);
      const g = at(rc, ['geometry']);
      // Checked only where the geometry is a plain text; any other form is passed over.
      if (typeof g === 'string' && !keysAt(desc, ['geometry']).includes(g.replace(/^Geometry\./, ''))) broken.push(`${r}: ${g}`);
    }
  }

  const player = at(docs.get(`${bp}/entities/player.json`), ['minecraft:entity']) as JsonObject;
  // Names the player gained in the export must be controllers defined in the behaviour pack,
  // because this loop looks nowhere else for them.
  for (const c of notIn(namesAt(player, ['description', 'animations']), at(gamePlayer, ['minecraft:entity', 'description']), ['animations'])) {
    if (!controllers.has(c)) broken.push(`player.json: controller ${c}`);
  }
  const playerAnimations = keysAt(player, ['description', 'animations']);
  for (const a of namesAt(player, ['description', 'scripts', 'animate'])) if (!playerAnimations.includes(a)) broken.push(`player.json: animates ${a}`);
  const events = player.get('events') as JsonObject;
  const groups = player.get('component_groups') as JsonObject;
  for (const [e, body] of events) {
    // Removed groups are checked as well as added ones, so a fire group that is renamed in only
    // one place is reported.
    for (const g of [...namesAt(body, ['add', 'component_groups']), ...namesAt(body, ['remove', 'component_groups'])]) if (!groups.has(g)) broken.push(`player.json: event ${e} names group ${g}`);
  }
  const entityIds = new Set(under(`${bp}/entities/`).map(([, d]) => at(d, ['minecraft:entity', 'description', 'identifier'])));
  for (const [g, body] of groups) {
    // A group without a spawn component gives an empty list and is passed over.
    for (const s of (at(body, ['minecraft:spawn_entity']) as JsonValue[] | undefined) ?? []) {
      const id = at(s, ['spawn_entity']);
      if (!entityIds.has(id)) broken.push(`player.json: group ${g} spawns ${String(id)}`);
    }
  }
  const sounds = docs.get(`${rp}/sounds/sound_definitions.json`)!;
  for (const [, d] of under(`${bp}/animation_controllers/`)) {
    for (const [c, body] of at(d, ['animation_controllers']) as JsonObject) {
      for (const line of namesAt(body, ['states', 'shoot', 'on_entry'])) {
        const fire = /^@s (.+)$/.exec(line);
        if (fire && !events.has(fire[1])) broken.push(`${c}: event ${fire[1]}`);
        const sound = /^\/playsound (.+)$/.exec(line);
        if (sound && !sounds.has(sound[1])) broken.push(`${c}: sound ${sound[1]}`);
      }
    }
  }
  // Sound definitions name files without an extension, so a file with any one of the three endings
  // will do.
  for (const [s, body] of sounds) for (const f of namesAt(body, ['sounds'])) if (!['.wav', '.ogg', '.fsb'].some((x) => zip[`${rp}/${f}${x}`])) broken.push(`sound ${s}: no file ${f}`);
  const itemIds = new Set(under(`${bp}/items/`).map(([, d]) => at(d, ['minecraft:item', 'description', 'identifier'])));
  for (const [name, d] of under(`${bp}/items/`)) {
    const icon = at(d, ['minecraft:item', 'components', 'minecraft:icon']);
    // The icon is either the atlas key itself or an object holding it under "texture". A missing
    // icon gives undefined and is reported.
    const key = typeof icon === 'string' ? icon : at(icon, ['texture']);
    if (typeof key !== 'string' || !atlas.has(key)) broken.push(`${name}: icon ${String(key)}`);
  }
  for (const [name, d] of under(`${bp}/recipes/`)) {
    const result = at(d, ['minecraft:recipe_shaped', 'result', 'item']);
    // Compares with the identifiers inside the item files, not with their file names, which are
    // spelled with "_" in place of ":".
    if (!itemIds.has(result)) broken.push(`${name}: makes ${String(result)}`);
  }
  return broken;
}
