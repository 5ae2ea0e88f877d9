// Every built-in gun template, saved through the gun editor state with each
// editor option switched on somewhere, exported in both item formats with a
// 2-D weapon: every JSON file the game reads is checked against the vendored
// Bedrock schemas, and against the rules the schemas cannot see.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { KvCollisionBoxProperty } from '../models/KvCollisionBoxProperty';
import { KvExplodeProperty } from '../models/KvExplodeProperty';
import { KvSoundProperty } from '../models/KvSoundProperty';
import { KvSpawnMobProperty } from '../models/KvSpawnMobProperty';
import { MobEffect } from '../models/MobEffect';
import { minecraftItemFromJson } from '../models/MinecraftItemData';
import { ProjectItems } from '../models/ProjectItems';
import { NodeFiles } from '../platform/NodeFiles';
import { GunEditorProvider } from '../provider/GunEditorProvider';
import { Weapon2dEditorProvider } from '../provider/Weapon2dEditorProvider';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../utils/json';
import { ExportProjectHelper } from '../utils/services/ExportProjectHelper';
import { weaponItem } from './__fixtures__/exportItems';
import { nodeAssetReader } from './NodeAssetReader';
import { schemaErrors } from '../../tests/schemas/addonSchemas';
import { decodePng, encodePng } from '../../scripts/assets/png';
import { PALM_REACH, palmGap, placeTextureMeshes, type Picture } from './heldPicture';
import { editedModel } from '../webapps/blockbench/__fixtures__/editedModel';
import { scratchDir } from '../testing/scratch';

const PUBLIC = join(import.meta.dirname, '../../public');
const asset = (p: string) => readFileSync(join(PUBLIC, p.startsWith('assets/') ? p : `assets/${p}`));
const CATALOGUE = minecraftItemFromJson(asset('fullItemWithTexture.json').toString());
const root = scratchDir('vexmoor-validity-');
afterAll(() => rmSync(root, { recursive: true, force: true }));

type Option = (e: GunEditorProvider) => void;

/** Each editor option, switched on for one template (the others keep their defaults). */
const OPTIONS: Record<string, Option> = {
  effect: (e) => e.setEffects(new MobEffect({ isSelected: true, data: 'wither', duration: 30, chance: 1, amplifier: 2 })),
  'spawn mob': (e) => e.setSpawnMobProperty(new KvSpawnMobProperty({ enable: true, entityId: 'zombie', spawnCount: 3, spawnBaby: true })),
  teleport: (e) => e.setTeleportOwner(true),
  'collision box': (e) => e.setCollisionBoxProperty(new KvCollisionBoxProperty({ enable: true, width: 2, height: 1 })),
  explosion: (e) => e.setExplodeProperty(new KvExplodeProperty({ enable: true, power: 4, fuseLength: 1.5, causesFire: true })),
  'no sound': (e) => e.setSoundProperty(new KvSoundProperty({ enable: false, filePath: null })),
  'limited uses with functions': (e) => e.setInfinityProperty(e.infinityProperty.copyWith({ enable: false, stack: 16 })),
};

function savedGun(template: ProjectItems, id: string, option: Option | undefined, edited?: { model: JsonObject; skinB64: string }): ProjectItems {
  template.entities = parseJson(asset(template.item_entity_dir!).toString()) as JsonObject;
  template.dataModel = edited?.model ?? parseJson(asset(`data/models/${template.type_gun}.json`).toString());
  template.iconB64 = asset(template.item_texture!).toString('base64');
  template.bulletTextureB64 = asset(template.item_skin!).toString('base64');
  template.textureB64 = edited?.skinB64 ?? asset(template.itemSkin3D!.replace('/icons/', '/skins/')).toString('base64');
  const editor = new GunEditorProvider({ itemCatalogue: () => CATALOGUE });
  editor.setCurrentProjectItem(ProjectItems.fromJson(template.toJson()));
  editor.setItemId(id);
  option?.(editor);
  const gun = editor.getProjectItem()!;
  // A gun whose grid is refilled in the editor; the others keep their template's recipe.
  if (id.endsWith('_0')) gun.recipe = <JsonObject>parseJson(`{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"${id}"},"tags":["crafting_table"],"pattern":["   ","AB ","   "],"key":{"A":{"item":"minecraft:iron_ingot"},"B":{"item":"minecraft:flint"}},"result":{"item":"${id}"}}}`);
  if (option === OPTIONS['limited uses with functions'] && isJsonObject(gun.data)) gun.data.set('projectileFuncs', ['kv_reload']);
  return gun;
}

function builtinGuns(): ProjectItems[] {
  const manifest = parseJson(asset('data/ItemManifest.json').toString()) as JsonValue[];
  const options = Object.values(OPTIONS);
  return manifest.map((t, i) => savedGun(ProjectItems.fromJson(t), `kv:builtin_${i}`, options[i]));
}

/** The rifle after the model editor added a cube to a skin painted all over: skin and geometry grew to 128 x 128. */
async function editedRifle(): Promise<ProjectItems> {
  const manifest = parseJson(asset('data/ItemManifest.json').toString()) as JsonValue[];
  const full = encodePng(128, 64, new Uint8Array(128 * 64 * 4).fill(200)).toString('base64');
  const edited = await editedModel(parseJson(asset('data/models/ak47.json').toString()), full, (s) => {
    s.pickColour('#ff00ff');
    s.addCube();
  });
  return savedGun(ProjectItems.fromJson(manifest[2]), 'kv:edited', undefined, edited);
}

/** A 2-D weapon with a 32 x 32 picture from the built-in set, and one as the 2-D weapon editor makes it. */
function weapons(): ProjectItems[] {
  const png = readFileSync(join(PUBLIC, 'assets/images/weapon_2d/crystal_blade.png')).toString('base64');
  const w = weaponItem('kv:blade');
  w.iconB64 = png;
  const editor = new Weapon2dEditorProvider({ itemCatalogue: () => [] });
  editor.createNewWeapon(png);
  return [w, editor.getProjectItem()];
}

/** An evening export: the seconds of the day are past 65,535 then. */
const EVENING = Date.UTC(2026, 11, 26, 20, 0, 0);

async function exportAt(stamp: number, items: ProjectItems[], newFormat: boolean): Promise<Record<string, Uint8Array>> {
  const files = new NodeFiles(join(root, `${newFormat}-${stamp}`));
  await files.write('/icon.png', new Uint8Array(asset('ic_launcher.png')));
  const helper = ExportProjectHelper.createForTest({ files, assets: nodeAssetReader(PUBLIC), applicationSupportDir: () => '/support', now: () => stamp });
  const project = await helper.exportAddon('Built-in', 'me', 'all', '/icon.png', items, newFormat);
  return unzipSync(await files.read(project.addonUrl!));
}

const exportAll = async (newFormat: boolean) => exportAt(EVENING, [...weapons(), ...builtinGuns(), await editedRifle()], newFormat);

/** Width and height of a PNG, or null for anything else. */
function pngSize(bytes: Uint8Array | undefined): [number, number] | null {
  if (!bytes || bytes.length < 24 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [v.getUint32(16), v.getUint32(20)];
}

const RP = 'Built-in_resource_pack';
const BP = 'Built-in_behavior_pack';

/** Follows `path` through objects. */
function at(v: JsonValue | undefined, path: string[]): JsonValue | undefined {
  for (const k of path) v = isJsonObject(v) ? v.get(k) : undefined;
  return v;
}
const keysAt = (v: JsonValue | undefined, path: string[]) => {
  const o = at(v, path);
  return isJsonObject(o) ? [...o.keys()] : [];
};
/** Text values of an object at `path`, or the texts and object keys of a list there. */
function namesAt(v: JsonValue | undefined, path: string[]): string[] {
  const o = at(v, path);
  if (isJsonObject(o)) return [...o.values()].filter((x): x is string => typeof x === 'string');
  if (Array.isArray(o)) return o.flatMap((x) => (typeof x === 'string' ? [x] : isJsonObject(x) ? [...x.keys()] : []));
  return [];
}

const namesAtList = (v: JsonValue | undefined, key: string): JsonValue[] => {
  const list = at(v, [key]);
  return Array.isArray(list) ? list : [];
};

/** True when the dotted version text is below `min`. */
function versionBelow(text: string, min: number[]): boolean {
  const parts = text.split('.').map(Number);
  for (let i = 0; i < min.length; i++) if ((parts[i] ?? 0) !== min[i]) return (parts[i] ?? 0) < min[i];
  return false;
}

function allTexts(v: JsonValue, out: string[] = []): string[] {
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) for (const x of v) allTexts(x, out);
  else if (isJsonObject(v)) for (const x of v.values()) allTexts(x, out);
  return out;
}

/** The guns named in the script's table, each with the bullet it fires. */
function scriptGuns(script: string): { gun: string; bullet: string }[] {
  const table = /const GUNS = (\{[\s\S]*?\n\});/.exec(script);
  if (!table) return [];
  return [...table[1].matchAll(/^ {2}("(?:[^"\\]|\\.)*"): \{ bullet: ("(?:[^"\\]|\\.)*")/gm)].map((m) => ({ gun: JSON.parse(m[1]) as string, bullet: JSON.parse(m[2]) as string }));
}

/** The rules the schemas cannot see: Molang, names that must resolve inside the pack, the script's table. */
function ruleErrors(zip: Record<string, Uint8Array>): string[] {
  const broken: string[] = [];
  const docs = new Map<string, JsonObject>();
  for (const [name, bytes] of Object.entries(zip)) if (name.endsWith('.json')) docs.set(name, parseJson(strFromU8(bytes)) as JsonObject);
  const under = (prefix: string) => [...docs.entries()].filter(([n]) => n.startsWith(prefix));

  // A Molang expression ending in ";" is a complex expression: it gives 0 unless it returns.
  for (const [name, d] of docs) {
    for (const t of allTexts(d)) if (/\b(q|query|v|variable|c|context)\./.test(t) && t.trim().endsWith(';') && !/\breturn\b/.test(t)) broken.push(`${name}: Molang "${t}"`);
  }

  const geometries = new Set(
    under(`${RP}/models/`).flatMap(([, d]) => {
      const list = d.get('minecraft:geometry');
      return Array.isArray(list) ? list.map((g) => String(at(g, ['description', 'identifier']))) : [...d.keys()].filter((k) => k.startsWith('geometry.'));
    }),
  );
  const textureSizes = new Map(
    under(`${RP}/models/`).flatMap(([, d]) => {
      const list = d.get('minecraft:geometry');
      return Array.isArray(list) ? list.map((g) => [String(at(g, ['description', 'identifier'])), [Number(at(g, ['description', 'texture_width'])), Number(at(g, ['description', 'texture_height']))]] as const) : [];
    }),
  );
  const animations = new Set(under(`${RP}/animations/`).flatMap(([, d]) => keysAt(d, ['animations'])));
  const renderControllers = new Map(under(`${RP}/render_controllers/`).flatMap(([, d]) => [...(d.get('render_controllers') as JsonObject)]));
  const VANILLA_RENDER = new Set(['controller.render.default', 'controller.render.item_default']);
  const hasFile = (p: string) => zip[p] !== undefined;

  const atlas = at(docs.get(`${RP}/textures/item_texture.json`), ['texture_data']) as JsonObject;
  for (const [k, v] of atlas) if (!hasFile(`${RP}/${namesAt(v, [])[0]}.png`)) broken.push(`atlas ${k}: no picture`);

  for (const [name, d] of [...under(`${RP}/entity/`), ...under(`${RP}/attachables/`)]) {
    const desc = at(d, [d.has('minecraft:attachable') ? 'minecraft:attachable' : 'minecraft:client_entity', 'description']) as JsonObject;
    for (const t of namesAt(desc, ['textures'])) if (!t.startsWith('textures/misc/') && !hasFile(`${RP}/${t}.png`)) broken.push(`${name}: texture ${t}`);
    for (const g of namesAt(desc, ['geometry'])) if (!geometries.has(g)) broken.push(`${name}: geometry ${g}`);
    // The skin has the shape the geometry counts its UVs in (a finer skin scales both sides alike).
    const [tw, th] = textureSizes.get(namesAt(desc, ['geometry'])[0]) ?? [];
    for (const t of namesAt(desc, ['textures'])) {
      const size = pngSize(zip[`${RP}/${t}.png`]);
      if (size && tw && th && size[0] * th !== size[1] * tw) broken.push(`${name}: texture ${t} is ${size.join(' x ')}, its geometry ${tw} x ${th}`);
    }
    for (const a of namesAt(desc, ['animations'])) if (!animations.has(a)) broken.push(`${name}: animation ${a}`);
    const animationKeys = new Set(keysAt(desc, ['animations']));
    for (const a of namesAt(desc, ['scripts', 'animate'])) if (!animationKeys.has(a)) broken.push(`${name}: animates ${a}`);
    for (const r of namesAt(desc, ['render_controllers'])) {
      const rc = renderControllers.get(r);
      if (rc === undefined) {
        if (!VANILLA_RENDER.has(r)) broken.push(`${name}: render controller ${r}`);
        continue;
      }
      for (const t of namesAt(rc, ['textures'])) if (!keysAt(desc, ['textures']).includes(t.replace(/^Texture\./, ''))) broken.push(`${r}: ${t}`);
      const g = at(rc, ['geometry']);
      if (typeof g === 'string' && !keysAt(desc, ['geometry']).includes(g.replace(/^Geometry\./, ''))) broken.push(`${r}: ${g}`);
    }
  }

  for (const [name, d] of under(`${BP}/entities/`)) {
    const entity = at(d, ['minecraft:entity']) as JsonObject;
    const groups = keysAt(entity, ['component_groups']);
    for (const [e, body] of (entity.get('events') as JsonObject | undefined) ?? []) {
      for (const g of [...namesAt(body, ['add', 'component_groups']), ...namesAt(body, ['remove', 'component_groups'])]) if (!groups.includes(g)) broken.push(`${name}: event ${e} names group ${g}`);
    }
    const trigger = at(entity, ['components', 'minecraft:projectile', 'on_hit', 'definition_event', 'event_trigger', 'event']);
    if (typeof trigger === 'string' && !keysAt(entity, ['events']).includes(trigger)) broken.push(`${name}: on-hit event ${trigger}`);
  }

  // A bone bound to the holder's hand needs geometry 1.16.0 or later; older formats ignore the binding.
  for (const [name, d] of under(`${RP}/models/`)) {
    const list = d.get('minecraft:geometry');
    const geos = Array.isArray(list) ? list : [...d.entries()].filter(([k]) => k.startsWith('geometry.')).map(([, g]) => g);
    const binds = geos.some((g) => (at(g, ['bones']) as JsonValue[] | undefined)?.some((b) => isJsonObject(b) && b.has('binding')));
    const format = String(d.get('format_version'));
    if (binds && versionBelow(format, [1, 16, 0])) broken.push(`${name}: a bone binds to the hand in geometry ${format}, which reads no binding`);
  }

  // Pack versions: every part fits the game's 16-bit version fields.
  for (const [name, d] of [...docs].filter(([n]) => n.endsWith('/manifest.json'))) {
    const versions = [at(d, ['header', 'version']), ...(namesAtList(d, 'modules').map((m) => at(m, ['version']))), ...(namesAtList(d, 'dependencies').map((m) => at(m, ['version'])))];
    for (const v of versions) if (Array.isArray(v) && v.some((x) => Number(x) < 0 || Number(x) > 65_535 || !Number.isInteger(Number(x)))) broken.push(`${name}: version ${JSON.stringify(v)} has a part outside 0..65535`);
  }

  // No attachable shares its identifier with a client entity.
  const clientIds = new Set(under(`${RP}/entity/`).map(([, d]) => String(at(d, ['minecraft:client_entity', 'description', 'identifier']))));
  for (const [name, d] of under(`${RP}/attachables/`)) {
    const id = String(at(d, ['minecraft:attachable', 'description', 'identifier']));
    if (clientIds.has(id)) broken.push(`${name}: the attachable ${id} is also a client entity`);
  }

  // Projectiles: one that sticks also leaves the world (a timer whose event adds an instant despawn);
  // one that explodes is removed by its explosion, not by its hit.
  for (const [name, d] of under(`${BP}/entities/`)) {
    const entity = at(d, ['minecraft:entity']) as JsonObject;
    const onHit = at(entity, ['components', 'minecraft:projectile', 'on_hit']);
    if (onHit === undefined) continue;
    const groupsOf = (event: JsonValue | undefined) => namesAt(at(entity, ['events', String(event)]), ['add', 'component_groups']);
    if (at(onHit, ['stick_in_ground']) !== undefined) {
      const expire = at(entity, ['components', 'minecraft:timer', 'time_down_event', 'event']);
      const despawns = groupsOf(expire).some((g) => at(entity, ['component_groups', g, 'minecraft:instant_despawn']) !== undefined);
      if (!despawns) broken.push(`${name}: the bullet sticks and never leaves the world`);
    }
    const explodes = groupsOf(at(onHit, ['definition_event', 'event_trigger', 'event'])).some((g) => at(entity, ['component_groups', g, 'minecraft:explode']) !== undefined);
    if (explodes && (at(onHit, ['impact_damage', 'destroy_on_hit']) === true || at(onHit, ['remove_on_hit']) !== undefined)) broken.push(`${name}: the hit removes the bullet before it explodes`);
  }

  // A held picture (a texture mesh: the 2-D weapons) reaches the palm in both views.
  const plain = (n: string) => JSON.parse(strFromU8(zip[n])) as Record<string, unknown>;
  const plainAnimations = new Map(under(`${RP}/animations/`).flatMap(([n]) => Object.entries((plain(n).animations ?? {}) as Record<string, Record<string, unknown>>)));
  const plainGeometries = under(`${RP}/models/`).flatMap(([n]) => ((plain(n)['minecraft:geometry'] ?? []) as Record<string, unknown>[]));
  for (const [name] of under(`${RP}/attachables/`)) {
    const attachable = plain(name);
    const desc = (attachable['minecraft:attachable'] as { description: { geometry?: Record<string, string>; textures?: Record<string, string> } }).description;
    const geometry = plainGeometries.find((g) => (g.description as { identifier?: string } | undefined)?.identifier === desc.geometry?.default);
    if (!(geometry?.bones as { texture_meshes?: unknown }[] | undefined)?.some((b) => b.texture_meshes)) continue;
    const pictures: Record<string, Picture> = {};
    for (const [k, t] of Object.entries(desc.textures ?? {})) {
      const bytes = zip[`${RP}/${t}.png`];
      if (pngSize(bytes)) pictures[k] = decodePng(bytes);
    }
    if (!pictures.default) continue;
    for (const view of ['first_person', 'third_person'] as const) {
      const gap = palmGap(placeTextureMeshes({ attachable, animations: plainAnimations }, geometry!, pictures, view), view);
      if (!(gap <= PALM_REACH[view])) broken.push(`${name}: the held picture is ${gap.toFixed(1)} units from the palm in ${view}, more than ${PALM_REACH[view]}`);
    }
  }

  const sounds = at(docs.get(`${RP}/sounds/sound_definitions.json`), ['sound_definitions']) as JsonObject;
  for (const [s, body] of sounds) for (const f of namesAt(body, ['sounds'])) if (!['.ogg', '.fsb'].some((x) => hasFile(`${RP}/${f}${x}`))) broken.push(`sound ${s}: no file ${f}`);

  const itemIds = under(`${BP}/items/`).map(([, d]) => String(at(d, ['minecraft:item', 'description', 'identifier'])));
  const entityIds = new Set(under(`${BP}/entities/`).map(([, d]) => at(d, ['minecraft:entity', 'description', 'identifier'])));
  for (const [name, d] of under(`${BP}/items/`)) {
    const icon = at(d, ['minecraft:item', 'components', 'minecraft:icon']);
    const key = typeof icon === 'string' ? icon : (at(icon, ['texture']) ?? at(icon, ['textures', 'default']));
    if (typeof key !== 'string' || !atlas.has(key)) broken.push(`${name}: icon ${String(key)}`);
  }
  for (const [name, d] of under(`${BP}/recipes/`)) {
    const result = at(d, ['minecraft:recipe_shaped', 'result', 'item']);
    if (!itemIds.includes(String(result))) broken.push(`${name}: makes ${String(result)}`);
  }

  const script = zip[`${BP}/scripts/main.js`];
  const manifest = docs.get(`${BP}/manifest.json`)!;
  const entry = (manifest.get('modules') as JsonValue[]).map((m) => at(m, ['entry'])).find((e) => typeof e === 'string');
  if (entry !== 'scripts/main.js' || !script) broken.push('the behaviour pack names no script module, or its file is missing');
  else {
    const source = strFromU8(script);
    for (const use of ['itemUse', 'itemUseOn']) if (!source.includes(`world.afterEvents.${use}.subscribe(`)) broken.push(`the script does not answer ${use}`);
    const guns = scriptGuns(source);
    const bullets = guns.map((g) => g.bullet).sort();
    const bulletIds = [...entityIds].map(String).sort();
    if (JSON.stringify(bullets) !== JSON.stringify(bulletIds)) broken.push(`script bullets ${bullets.join(',')} vs entities ${bulletIds.join(',')}`);
    for (const { gun } of guns) if (!itemIds.includes(gun)) broken.push(`script fires ${gun}, which is no item`);
  }
  for (const player of [`${BP}/entities/player.json`, `${RP}/entity/player.entity.json`]) if (hasFile(player)) broken.push(`${player} overrides the game's player`);
  return broken;
}

describe.each([true, false])('export of every built-in template (new item format: %s)', (newFormat) => {
  it('is valid against the Bedrock schemas and the rules they cannot see', async () => {
    const zip = await exportAll(newFormat);
    expect(schemaErrors(zip)).toEqual([]);
    expect(ruleErrors(zip)).toEqual([]);
    // Guns first, then weapons, in the atlas; every gun's bullet is the shared model.
    const atlas = JSON.parse(strFromU8(zip[`${RP}/textures/item_texture.json`])) as { texture_data: Record<string, unknown> };
    expect(Object.keys(atlas.texture_data)).toEqual([...Array.from({ length: 12 }, (_, i) => `kv_builtin_${i}`), 'kv_edited', 'kv_blade', 'kv_weapon']);
    // The edited rifle's skin grew, and its geometry with it.
    expect(pngSize(zip[`${RP}/textures/entity/kestrova/3d/kv_edited.png`])).toEqual([128, 128]);
    expect(strFromU8(zip[`${RP}/models/entity/kv_edited.json`])).toContain('"texture_width":128,"texture_height":128');
    expect(zip[`${RP}/models/entity/kvbullet.json`]).toEqual(new Uint8Array(asset('data/models/bullet/kvbullet.json')));
    // Each option reached the files.
    const entity = (i: number) => strFromU8(zip[`${BP}/entities/kv_builtin_${i}.json`]);
    expect(entity(0)).toContain('"mob_effect"');
    expect(entity(1)).toContain('"spawn_definition":"minecraft:zombie"');
    expect(entity(2)).toContain('"teleport_owner":{}');
    expect(entity(3)).toContain('"minecraft:collision_box":{"width":2.0,"height":1.0}');
    expect(entity(4)).toContain('"fuse_lit":true');
    // The explosion keeps the editor's fuse (1.5 s).
    expect(entity(4)).toContain('"fuse_length":1.5');
    expect(zip[`${RP}/sounds/kv_builtin_5_shot.ogg`]).toBeUndefined();
    expect(zip[`${RP}/sounds/kv_builtin_4_shot.ogg`]).toBeDefined();
    expect(strFromU8(zip[`${BP}/scripts/main.js`])).toContain('"clear @s kv:builtin_6 0 1","function kv_reload"');
    // Every template brings its own recipe; the grid refilled in the editor is the one written.
    const recipes = Object.keys(zip).filter((n) => n.includes('/recipes/') && n.endsWith('.json'));
    expect(recipes.sort()).toEqual([...['blade', 'edited'], ...Array.from({ length: 12 }, (_, i) => `builtin_${i}`)].map((k) => `${BP}/recipes/kv_${k}.json`).sort());
    expect(strFromU8(zip[`${BP}/recipes/kv_builtin_0.json`])).toContain('"pattern":["AB"]');
    // The 32 x 32 weapon picture spans a vanilla item's 16 units.
    expect(strFromU8(zip[`${RP}/models/entity/kv_blade.geo.json`])).toContain('"texture_width":16,"texture_height":16');
    const manifest = JSON.parse(strFromU8(zip[`${BP}/manifest.json`])) as { header: { min_engine_version: number[] }; dependencies: { module_name?: string; version: unknown }[] };
    expect(manifest.header.min_engine_version).toEqual(newFormat ? [1, 21, 0] : [1, 20, 80]);
    expect(manifest.dependencies.find((d) => d.module_name === '@minecraft/server')?.version).toBe(newFormat ? '1.11.0' : '1.10.0');
  }, 120_000);
});

describe('pack versions', () => {
  const at_ = (iso: string) => Date.parse(iso);
  const headerVersion = async (stamp: number) => {
    const zip = await exportAt(stamp, [weapons()[0]], true);
    return (JSON.parse(strFromU8(zip[`${BP}/manifest.json`])) as { header: { version: number[] } }).header.version;
  };
  const newer = (a: number[], b: number[]) => {
    for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
    return false;
  };
  it.each([
    ['2026-12-26T18:12:15.000Z', '2026-12-26T18:12:16.000Z'],
    ['2026-12-26T23:59:59.999Z', '2026-12-27T00:00:00.000Z'],
    ['2026-12-26T20:00:00.000Z', '2026-12-26T20:00:00.001Z'],
  ])('an export at %s is older than one at %s, each part within 0..65535', async (earlier, later) => {
    const [a, b] = [await headerVersion(at_(earlier)), await headerVersion(at_(later))];
    for (const v of [a, b]) expect(v.every((x) => Number.isInteger(x) && x >= 0 && x <= 65_535), JSON.stringify(v)).toBe(true);
    expect(newer(b, a), `${JSON.stringify(b)} after ${JSON.stringify(a)}`).toBe(true);
  });
});

describe('the rule table', () => {
  it('catches what it looks for', () => {
    const enc = (v: string) => new TextEncoder().encode(v);
    const zip: Record<string, Uint8Array> = {
      [`${RP}/textures/item_texture.json`]: enc('{"texture_data":{}}'),
      [`${RP}/sounds/sound_definitions.json`]: enc('{"format_version":"1.14.0","sound_definitions":{"s":{"sounds":["sounds/s"]}}}'),
      [`${RP}/animations/a.json`]: enc(`{"animations":{"animation.a":{"loop":"q.is_using_item;"}}}`),
      [`${RP}/models/entity/g.json`]: enc('{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.g"},"bones":[{"name":"h","binding":"q.item_slot_to_bone_name(c.item_slot)"}]}]}'),
      [`${RP}/manifest.json`]: enc('{"header":{"version":[1,20813,72000]},"modules":[]}'),
      [`${RP}/attachables/g.json`]: enc('{"minecraft:attachable":{"description":{"identifier":"kv:g"}}}'),
      [`${RP}/entity/g.json`]: enc('{"minecraft:client_entity":{"description":{"identifier":"kv:g"}}}'),
      [`${BP}/manifest.json`]: enc('{"modules":[{"type":"script","entry":"scripts/main.js"}]}'),
      [`${BP}/scripts/main.js`]: enc('world.afterEvents.itemUse.subscribe(() => {});'),
      [`${BP}/entities/player.json`]: enc('{"minecraft:entity":{}}'),
      [`${RP}/models/entity/s.json`]: enc('{"format_version":"1.16.0","minecraft:geometry":[{"description":{"identifier":"geometry.s","texture_width":64,"texture_height":64},"bones":[]}]}'),
      [`${RP}/attachables/s.json`]: enc('{"minecraft:attachable":{"description":{"identifier":"kv:s","textures":{"default":"textures/s"},"geometry":{"default":"geometry.s"}}}}'),
      [`${RP}/textures/s.png`]: encodePng(64, 32, new Uint8Array(64 * 32 * 4)),
      // A 2-D weapon held 24 units low in first person.
      [`${RP}/attachables/w.json`]: enc('{"minecraft:attachable":{"description":{"identifier":"kv:w","textures":{"default":"textures/w"},"geometry":{"default":"geometry.w"},"animations":{"hold":"animation.w.hold"},"scripts":{"animate":["hold"]}}}}'),
      [`${RP}/models/entity/w.geo.json`]: enc('{"format_version":"1.16.0","minecraft:geometry":[{"description":{"identifier":"geometry.w","texture_width":16,"texture_height":16},"bones":[{"name":"rightitem","pivot":[0,0,0],"texture_meshes":[{"local_pivot":[9,0,6],"position":[2.01,-0.5,-1],"rotation":[0,-135,90],"texture":"default"}]}]}]}'),
      [`${RP}/animations/w.json`]: enc(
        '{"animations":{"animation.w.hold":{"loop":true,"bones":{"rightitem":{"position":["c.is_first_person ? 0.0 : 3.01","c.is_first_person ? -24.0 : -2.5","c.is_first_person ? 2.0 : -10"],"rotation":["c.is_first_person ? 0.0 : 3.0","c.is_first_person ? -105 : 173.0","c.is_first_person ? -25 : 2.0"],"scale":["c.is_first_person ? 1.7 : 1","c.is_first_person ? 1.7 : 1","c.is_first_person ? 1.7 : 1"]}}}}}',
      ),
      [`${RP}/textures/w.png`]: new Uint8Array(asset('images/weapon_2d/crystal_blade.png')),
      [`${BP}/entities/g.json`]: enc(
        '{"minecraft:entity":{"component_groups":{"x":{"minecraft:explode":{}}},"components":{"minecraft:projectile":{"on_hit":{"impact_damage":{"destroy_on_hit":true},"stick_in_ground":{},"definition_event":{"event_trigger":{"event":"on:hit"}}}}},"events":{"on:hit":{"add":{"component_groups":["x"]}}}}}',
      ),
    };
    const errors = ruleErrors(zip).join('\n');
    for (const want of [
      /Molang "q.is_using_item;"/,
      /sound s: no file/,
      /overrides the game's player/,
      /g.json: a bone binds to the hand in geometry 1.12.0/,
      /version \[1,20813,72000\] has a part outside/,
      /the attachable kv:g is also a client entity/,
      /g.json: the bullet sticks and never leaves the world/,
      /g.json: the hit removes the bullet before it explodes/,
      /the script does not answer itemUseOn/,
      /s.json: texture textures\/s is 64 x 32, its geometry 64 x 64/,
      /w.json: the held picture is [\d.]+ units from the palm in first_person/,
    ])
      expect(errors).toMatch(want);
    expect(ruleErrors({ ...zip, [`${BP}/manifest.json`]: enc('{"modules":[]}') }).join('\n')).toMatch(/names no script module/);
  });
});

describe('the vendored schemas', () => {
  const enc = (v: string) => new TextEncoder().encode(v);
  it('refuse the shapes the export used to write', () => {
    const errors = schemaErrors({
      [`${RP}/sounds/sound_definitions.json`]: enc('{"kv_shot":{"category":"neutral","sounds":["sounds/kv_shot"]}}'),
      [`${BP}/items/old.json`]: enc('{"format_version":"1.20.50","minecraft:item":{"description":{"identifier":"kv:a"},"components":{"minecraft:icon":{"texture":"a"},"minecraft:use_duration":999999.0}}}'),
      [`${BP}/entities/old.json`]: enc('{"format_version":"1.16.0","minecraft:entity":{"description":{"identifier":"kv:a"},"components":{"minecraft:projectile":{"on_hit":{"definition_event":{"eventTrigger":{"event":"on:hit"}}}}},"component_groups":{"exploding":{"minecraft:explode":{"fuseLength":1.5}}}}}'),
    }).join('\n');
    for (const file of ['sound_definitions.json', 'items/old.json', 'entities/old.json']) expect(errors).toContain(file);
  });
});
