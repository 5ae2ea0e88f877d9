/*
 * Runs whole add-on exports through ExportProjectHelper and checks the archive, the work folder,
 * the returned record and the error messages. Each test gets its own scratch folder behind a
 * NodeFiles store, plus a clock and a UUID counter that it can move by hand, so output that
 * depends on time and UUIDs can be compared exactly. Most tests go through run, which exports,
 * reads the archive back from the store and unzips it; tests of failures call helper directly,
 * because no archive exists to open. The shared variables are replaced before each test, and a
 * test that exports twice moves the clock, or clears the first output, where the two exports must
 * be kept apart or compared.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../platform/NodeFiles';
import { MemoryFiles } from '../../platform/MemoryFiles';
import { FileNotFoundError } from '../../platform/Files';
import { parseJson, stringifyJson } from '../json';
import { ExportProjectHelper, type ExportDeps, type ExportProgress } from './ExportProjectHelper';
import { gunItem, PNG_A, PNG_B, PNG_C, weaponItem } from '../../export/__fixtures__/exportItems';
import { ProjectItems } from '../../models/ProjectItems';
import { MinecraftItemData } from '../../models/MinecraftItemData';
import { Weapon2dEditorProvider } from '../../provider/Weapon2dEditorProvider';
import { zipPackFoldersSync } from '../../export/mcaddonZip';
import { nodeAssetReader } from '../../export/NodeAssetReader';
import { packIdsOf, packVersion } from '../../export/manifestFiles';
import { wav } from '../../export/__fixtures__/wavFile';
import { scratchDir } from '../../testing/scratch';

/**
 * The asset reader is rooted here, so an asset path such as assets/sound/shot.ogg is read from
 * below this folder. The golden test reads the same files directly to get the bytes it expects.
 */
const FIXTURES = join(import.meta.dirname, '../../export/__fixtures__');
/**
 * Milliseconds, the unit of the export's clock. The value shows up in two places: as the suffix of
 * the work folder and archive names, and, through packVersion, as the version in the manifests.
 */
const STAMP = 1718000000000;
/**
 * The number is padded to twelve digits to fill the last group, so uuidN(1) ends in 000000000001.
 * This lets a test say which draw of the generator a UUID came from.
 */
const uuidN = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Shared by every test and set again in beforeEach. Paths given to the store start with "/" but
 * land below root: /icon.png is the file icon.png in the scratch folder, which is why direct reads
 * from disk join root first.
 */
let root: string;
let files: NodeFiles;
let uuids: number;
let clock: number;

/**
 * Builds a new helper per call from the current shared state. The overrides are spread last, so a
 * test can replace a single dependency, such as the store or the zipper, and keep the others.
 */
function helper(over: Partial<ExportDeps> = {}): ExportProjectHelper {
  return ExportProjectHelper.createForTest({
    files,
    assets: nodeAssetReader(FIXTURES),
    applicationSupportDir: () => '/support',
    // A closure rather than a value: the clock is read when the export asks for it, so a test may
    // move it between exports.
    now: () => clock,
    // Counts up before use, so the first UUID drawn after a reset is uuidN(1), not uuidN(0).
    randomUUID: () => uuidN(++uuids),
    ...over,
  });
}

/**
 * Exports with fixed author, description and icon, then unzips what the store holds at addonUrl,
 * so the checks see the written archive and not data still in memory. The text function needs a
 * path that is in the archive; to test that a file is absent, look in names instead. Names keeps
 * the order of the archive entries and includes folders, which end in "/".
 */
async function run(items: ProjectItems[], opts: { name?: string; newFormat?: boolean; deps?: Partial<ExportDeps>; project?: string } = {}) {
  const project = await helper(opts.deps).exportAddon(opts.name ?? 'Desert Pack', 'Ann', 'Guns', '/icon.png', items, opts.newFormat ?? true, opts.project);
  const zip = unzipSync(await files.read(project.addonUrl!));
  const text = (path: string) => strFromU8(zip[path]);
  return { project, zip, names: Object.keys(zip), text };
}

// The store, counter and clock start afresh for each test, so no test depends on the output or the
// order of another.
beforeEach(async () => {
  root = scratchDir('vexmoor-export-');
  files = new NodeFiles(root);
  uuids = 0;
  clock = STAMP;
  // The icon must exist before any export, because an unreadable pack icon makes the export fail.
  // It is written through the store so that /icon.png resolves the same way as it does for the
  // helper.
  await files.write('/icon.png', Uint8Array.from(Buffer.from(PNG_A, 'base64')));
});
// With force set, a scratch folder that is already gone is not an error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives a plain Uint8Array, the type that unzipSync returns for an entry, instead of a Node
 * Buffer.
 */
const b64 = (s: string) => Uint8Array.from(Buffer.from(s, 'base64'));

describe('golden export of weapon, gun, weapon', () => {
  const RP = 'Desert Pack_resource_pack';
  const BP = 'Desert Pack_behavior_pack';

  // The items are given as weapon, gun, weapon on purpose: the export groups guns before weapons
  // in the atlas, and a list that already had that order could not show it.
  it('matches layout, manifests and every JSON file', async () => {
    const sword = weaponItem('kv:sword');
    const gun = gunItem('kv:AK47');
    // The capital letter tests the split between identifier and key: the JSON keeps kv:Axe, while
    // file names and atlas entries use kv_axe.
    const axe = weaponItem('kv:Axe', PNG_B);
    const { project, zip, names, text } = await run([sword, gun, axe]);

    // An array comparison, so order counts as well as presence: the resource pack comes first and
    // the behaviour pack second. Folders have entries of their own, which is how
    // animation_controllers appears although it holds no file. The sound file is the exception to
    // lower-case names: it keeps the identifier's case as kv_AK47_shot.ogg.
    expect(names).toEqual([
      `${RP}/animation_controllers/`,
      `${RP}/animations/`,
      `${RP}/animations/kv_ak47.json`,
      `${RP}/animations/kv_axe.animations.json`,
      `${RP}/animations/kv_sword.animations.json`,
      `${RP}/attachables/`,
      `${RP}/attachables/kv_ak47.json`,
      `${RP}/attachables/kv_axe.json`,
      `${RP}/attachables/kv_sword.json`,
      `${RP}/entity/`,
      `${RP}/entity/kv_ak47.json`,
      `${RP}/manifest.json`,
      `${RP}/models/`,
      `${RP}/models/entity/`,
      `${RP}/models/entity/kv_ak47.json`,
      `${RP}/models/entity/kv_axe.geo.json`,
      `${RP}/models/entity/kv_sword.geo.json`,
      `${RP}/models/entity/kvbullet.json`,
      `${RP}/pack_icon.png`,
      `${RP}/render_controllers/`,
      `${RP}/render_controllers/kv_ak47.json`,
      `${RP}/render_controllers/kv_axe.render_controllers.json`,
      `${RP}/render_controllers/kv_sword.render_controllers.json`,
      `${RP}/sounds/`,
      `${RP}/sounds/kv_AK47_shot.ogg`,
      `${RP}/sounds/sound_definitions.json`,
      `${RP}/textures/`,
      `${RP}/textures/entity/`,
      `${RP}/textures/entity/kestrova/`,
      `${RP}/textures/entity/kestrova/3d/`,
      `${RP}/textures/entity/kestrova/3d/kv_ak47.png`,
      `${RP}/textures/entity/kestrova/kv_ak47.png`,
      `${RP}/textures/item_texture.json`,
      `${RP}/textures/items/`,
      `${RP}/textures/items/kestrova/`,
      `${RP}/textures/items/kestrova/kv_ak47.png`,
      `${RP}/textures/items/kestrova/kv_axe.png`,
      `${RP}/textures/items/kestrova/kv_sword.png`,
      `${BP}/entities/`,
      `${BP}/entities/kv_ak47.json`,
      `${BP}/items/`,
      `${BP}/items/kv_ak47.json`,
      `${BP}/items/kv_axe.json`,
      `${BP}/items/kv_sword.json`,
      `${BP}/manifest.json`,
      `${BP}/pack_icon.png`,
      `${BP}/recipes/`,
      `${BP}/recipes/kv_ak47.json`,
      `${BP}/recipes/kv_axe.json`,
      `${BP}/recipes/kv_sword.json`,
      `${BP}/scripts/`,
      `${BP}/scripts/main.js`,
    ]);

    // Manifests: each pack names its modules and depends on the other; the behaviour pack runs the script.
    const ids = await packIdsOf('Desert Pack\nAnn');
    // The expected version is computed from the same stamp that the export's clock returned, so
    // this holds only while the clock stays at STAMP during the export.
    const version = packVersion(STAMP);
    const rpManifest = JSON.parse(text(`${RP}/manifest.json`)) as unknown;
    const bpManifest = JSON.parse(text(`${BP}/manifest.json`)) as unknown;
    // Both headers differ only in their UUID. The description joins the add-on's description and
    // author, here "Guns" and "Ann", into "Guns by Ann".
    const head = (uuid: string) => ({ description: 'Guns by Ann', name: 'Desert Pack', uuid, version, min_engine_version: [1, 21, 0] });
    expect(rpManifest).toEqual({
      format_version: 2,
      header: head(ids.rpHeader),
      modules: [{ description: 'Guns by Ann', type: 'resources', uuid: ids.rpModule, version }],
      dependencies: [{ uuid: ids.bpHeader, version }],
    });
    expect(bpManifest).toEqual({
      format_version: 2,
      header: head(ids.bpHeader),
      modules: [
        { description: 'Guns by Ann', type: 'data', uuid: ids.bpModule, version },
        { description: 'Guns by Ann', type: 'script', language: 'javascript', uuid: ids.scriptModule, entry: 'scripts/main.js', version },
      ],
      dependencies: [{ uuid: ids.rpHeader, version }, { module_name: '@minecraft/server', version: '1.11.0' }],
    });
    // Two headers and three modules need five different UUIDs; a repeated one would shrink the set
    // below five.
    expect(new Set(Object.values(ids)).size).toBe(5);

    // Read straight from disk, so the expected bytes do not pass through the store or the export.
    // Both packs must carry the icon unchanged.
    const icon = readFileSync(join(root, 'icon.png'));
    expect(zip[`${RP}/pack_icon.png`]).toEqual(new Uint8Array(icon));
    expect(zip[`${BP}/pack_icon.png`]).toEqual(new Uint8Array(icon));
    // A gun has three pictures that go to three places: the inventory icon under items, the skin
    // of the held model under entity/kestrova/3d, and the bullet under entity/kestrova. Checking
    // each against its own fixture constant catches a swap.
    expect(zip[`${RP}/textures/items/kestrova/kv_ak47.png`]).toEqual(b64(PNG_A));
    expect(zip[`${RP}/textures/entity/kestrova/3d/kv_ak47.png`]).toEqual(b64(PNG_B));
    expect(zip[`${RP}/textures/entity/kestrova/kv_ak47.png`]).toEqual(b64(PNG_C));
    expect(zip[`${RP}/textures/items/kestrova/kv_axe.png`]).toEqual(b64(PNG_B));
    expect(zip[`${RP}/sounds/kv_AK47_shot.ogg`]).toEqual(new Uint8Array(readFileSync(join(FIXTURES, 'assets/sound/shot.ogg'))));
    expect(zip[`${RP}/models/entity/kvbullet.json`]).toEqual(new Uint8Array(readFileSync(join(FIXTURES, 'assets/data/models/bullet/kvbullet.json'))));
    // The script counts in game ticks, 20 to a second, so these numbers must agree with the JSON
    // files: the 5.0 second timer of the bullet entity gives 100 ticks, and the 2.5 second
    // cooldown of the item gives 50. The clear command that uses up one gun comes before the
    // item's own functions.
    expect(text(`${BP}/scripts/main.js`)).toContain(
      '"kv:AK47": { bullet: "kv:AK47_bullet", power: 1.3, lifetimeTicks: 100, cooldownTicks: 50, sound: "kv_AK47_shot", commands: ["clear @s kv:AK47 0 1","say test function","function kv_reload"] },',
    );

    // Expected text by archive path. The files are compared as strings and not as parsed JSON, so
    // key order and number spelling matter: -90.0 written as -90 would fail. In the atlas the gun
    // comes first and the weapons follow in list order, so kv_ak47 stands before kv_sword although
    // the sword was given first.
    const golden: Record<string, string> = {
      [`${RP}/textures/item_texture.json`]:
        '{"resource_pack_name":"vanilla","texture_name":"atlas.items","texture_data":{"kv_ak47":{"textures":"textures/items/kestrova/kv_ak47"},"kv_sword":{"textures":"textures/items/kestrova/kv_sword"},"kv_axe":{"textures":"textures/items/kestrova/kv_axe"}}}',
      [`${RP}/sounds/sound_definitions.json`]: '{"format_version":"1.14.0","sound_definitions":{"kv_AK47_shot":{"category":"neutral","sounds":["sounds/kv_AK47_shot"]}}}',
      [`${RP}/animations/kv_ak47.json`]:
        '{"format_version":"1.8.0","animations":{"animation.kv_ak47.first_person":{"loop":true,"bones":{"rightArm":{"rotation":[-90.0,0,0]}}},"animation.kv_ak47.third_person":{"loop":true,"bones":{"rightArm":{"rotation":[-80.0,0,0]}}}}}',
      [`${RP}/attachables/kv_ak47.json`]:
        '{"format_version":"1.10.0","minecraft:attachable":{"description":{"identifier":"kv:AK47","materials":{"default":"entity_alphatest","enchanted":"entity_alphatest_glint"},"textures":{"default":"textures/entity/kestrova/3d/kv_ak47","enchanted":"textures/misc/enchanted_item_glint"},"geometry":{"default":"geometry.kv_ak47"},"animations":{"first_person":"animation.kv_ak47.first_person","third_person":"animation.kv_ak47.third_person"},"scripts":{"animate":[{"first_person":"c.is_first_person"},{"third_person":"!c.is_first_person"}]},"render_controllers":["controller.render.kv_ak47"]}}}',
      [`${RP}/entity/kv_ak47.json`]:
        '{"format_version":"1.10.0","minecraft:client_entity":{"description":{"identifier":"kv:AK47_bullet","materials":{"default":"entity_alphatest"},"textures":{"default":"textures/entity/kestrova/kv_ak47"},"geometry":{"default":"geometry.kvbullet"},"render_controllers":["controller.render.default"]}}}',
      [`${RP}/render_controllers/kv_ak47.json`]:
        '{"format_version":"1.8.0","render_controllers":{"controller.render.kv_ak47":{"geometry":"Geometry.default","materials":[{"*":"variable.is_enchanted ? Material.enchanted : Material.default"}],"textures":["Texture.default"]}}}',
      // The model hangs from a new root bone that the game binds to the holder's hand, in the first geometry format that reads the binding.
      [`${RP}/models/entity/kv_ak47.json`]:
        '{"format_version":"1.16.0","minecraft:geometry":[{"description":{"identifier":"geometry.kv_ak47","texture_width":64,"texture_height":64},"bones":[{"name":"kv_hand","pivot":[0,0,0],"binding":"q.item_slot_to_bone_name(c.item_slot)"},{"name":"gun","pivot":[0,0,0],"cubes":[{"origin":[0,0,0],"size":[1,2,8],"uv":[0,0]}],"parent":"kv_hand"}]}]}',
      [`${BP}/entities/kv_ak47.json`]:
        '{"format_version":"1.16.0","minecraft:entity":{"description":{"identifier":"kv:AK47_bullet","is_spawnable":false,"is_summonable":true,"runtime_identifier":"minecraft:snowball"},"components":{"minecraft:projectile":{"power":1.3,"gravity":0.05,"on_hit":{"impact_damage":{"damage":3.0,"knockback":true,"semi_random_diff_damage":false,"destroy_on_hit":true},"remove_on_hit":{}},"offset":[0.0,0.5,0.0]},"minecraft:physics":{"has_collision":false,"has_gravity":false},"minecraft:collision_box":{"width":0.25,"height":0.25},"minecraft:timer":{"looping":false,"time":5.0,"time_down_event":{"event":"kv:expire","target":"self"}}},"events":{"kv:expire":{"add":{"component_groups":["kv:expired"]}}},"component_groups":{"kv:expired":{"minecraft:instant_despawn":{}}}}}',
      [`${BP}/items/kv_ak47.json`]:
        '{"format_version":"1.20.50","minecraft:item":{"description":{"identifier":"kv:AK47","menu_category":{"category":"equipment","is_hidden_in_commands":false}},"components":{"minecraft:display_name":{"value":"Desert AK"},"minecraft:cooldown":{"category":"kv_ak47","duration":2.5},"minecraft:allow_off_hand":false,"minecraft:hand_equipped":true,"minecraft:max_stack_size":16,"minecraft:icon":"kv_ak47"}}}',
      // Blank rows and columns of the grid are dropped.
      [`${BP}/recipes/kv_ak47.json`]:
        '{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"kv:AK47"},"tags":["crafting_table"],"pattern":["A"],"key":{"A":{"item":"minecraft:iron_ingot"}},"result":{"item":"kv:AK47"}}}',
    };
    // Adds the same files for both weapons. The first value is the identifier's name with its
    // case, the second the lower-case key: for the axe, id is kv:Axe while its files and geometry
    // use kv_axe.
    for (const [k, key, item] of [['sword', 'kv_sword', sword], ['Axe', 'kv_axe', axe]] as const) {
      const id = `kv:${k}`;
      // A weapon's item file is its saved data with one change: the icon object
      // {"texture":"kv_sword"} becomes the bare string "kv_sword". Everything else must pass
      // through as it is.
      golden[`${BP}/items/${key}.json`] = stringifyJson(item.data).replace(`{"texture":"${key}"}`, `"${key}"`);
      golden[`${BP}/recipes/${key}.json`] =
        `{"format_version":"1.17","minecraft:recipe_shaped":{"description":{"identifier":"${id}"},"tags":["crafting_table"],"pattern":["A"],"key":{"A":{"item":"minecraft:iron_ingot"}},"result":{"item":"${id}"}}}`;
      // A weapon is drawn from its inventory picture, so the default texture points into
      // textures/items, unlike the gun with its separate skin. The enchanted texture is a path in
      // the game's own resources and has no file in the archive.
      golden[`${RP}/attachables/${key}.json`] =
        `{"format_version":"1.10.0","minecraft:attachable":{"description":{"identifier":"${id}","materials":{"default":"entity_alphatest","enchanted":"entity_alphatest_glint"},"textures":{"default":"textures/items/kestrova/${key}","enchanted":"textures/misc/enchanted_item_glint"},"geometry":{"default":"geometry.${key}"},"animations":{"hold":"animation.${key}.hold"},"scripts":{"animate":["hold"]},"render_controllers":["controller.render.${key}"]}}}`;
      // The geometry's texture size is the picture's (1 x 1 here).
      golden[`${RP}/models/entity/${key}.geo.json`] =
        `{"format_version":"1.16.0","minecraft:geometry":[{"description":{"identifier":"geometry.${key}","texture_width":16,"texture_height":16,"visible_bounds_width":1,"visible_bounds_height":1,"visible_bounds_offset":[0,0,0]},"bones":[{"name":"rightitem","pivot":[0,0,0],"texture_meshes":[{"local_pivot":[9,0,6],"position":[2.01,-0.5,-1],"rotation":[0,-135,90],"texture":"default"}]}]}]}`;
      // The controller name, like the geometry and animation names, must match what the attachable
      // refers to. All of them are built from the key, so they change together.
      golden[`${RP}/render_controllers/${key}.render_controllers.json`] =
        `{"format_version":"1.8.0","render_controllers":{"controller.render.${key}":{"geometry":"Geometry.default","materials":[{"*":"variable.is_enchanted ? Material.enchanted : Material.default"}],"textures":["Texture.default","Texture.enchanted"]}}}`;
      // One looping animation serves both views: each value is an expression that picks the
      // first-person number or the other one at run time. The gun instead has two animations,
      // chosen by its attachable.
      golden[`${RP}/animations/${key}.animations.json`] =
        `{"format_version":"1.10.0","animations":{"animation.${key}.hold":{"loop":true,"bones":{"rightitem":{"position":["c.is_first_person ? 0.0 : 3.01","c.is_first_person ? -8.0 : -2.5","c.is_first_person ? 2.0 : -10"],"rotation":["c.is_first_person ? 0.0 : 3.0","c.is_first_person ? -105 : 173.0","c.is_first_person ? -25 : 2.0"],"scale":["c.is_first_person ? 1.7 : 1","c.is_first_person ? 1.7 : 1","c.is_first_person ? 1.7 : 1"]}}}}}`;
    }
    // Manifests and the bullet model are left out because they were compared above by other means.
    const jsonNames = names.filter((n) => n.endsWith('.json') && !n.endsWith('manifest.json') && !n.endsWith('kvbullet.json'));
    // Both lists are sorted, so this compares the sets of names: a JSON file without an
    // expectation fails just as a missing one does. Without it, the loop below would pass over
    // unexpected files.
    expect(jsonNames.sort()).toEqual(Object.keys(golden).sort());
    // The path is passed as the message, so a failure says which file differs.
    for (const [path, want] of Object.entries(golden)) expect(text(path), path).toBe(want);

    // The record and the items it holds.
    const work = `/support/addon/Desert Pack_${STAMP}`;
    // The record's unique id is the first UUID drawn, uuidN(1). The work folder and the archive
    // share one name, apart from the .mcaddon ending.
    expect(project).toMatchObject({
      addonName: 'Desert Pack',
      authorName: 'Ann',
      description: 'Guns',
      mImageUrl: '/icon.png',
      addonUrl: `/support/addon/Desert Pack_${STAMP}.mcaddon`,
      unique: uuidN(1),
      donwloadUrl: null,
      sdk30NewPath: null,
    });
    // The record keeps the caller's order, although the shared files put guns first.
    expect(project.items).toEqual([sword, gun, axe]);
    // Identity, not equality: the record holds the caller's own gun object, so the path changes
    // checked next are visible to the caller as well.
    expect(project.items![1]).toBe(gun);
    // After the export, the item's pictures point at the copies in the work folder. Deleting that
    // folder would therefore leave the item with paths to files that are gone.
    expect(gun.item_texture).toBe(`${work}/${RP}/textures/items/kestrova/kv_ak47.png`);
    expect(gun.itemSkin3D).toBe(`${work}/${RP}/textures/entity/kestrova/3d/kv_ak47.png`);
    expect(readFileSync(join(root, gun.item_texture!))).toEqual(Buffer.from(PNG_A, 'base64'));

    // The work folder on disk holds the same files as the archive.
    for (const n of names.filter((x) => !x.endsWith('/'))) {
      // Folder entries are filtered out above because they have no bytes to compare.
      expect(new Uint8Array(readFileSync(join(root, work, n))), n).toEqual(zip[n]);
    }
    // An empty folder would go unnoticed in the file comparison, so it is checked separately on
    // disk.
    expect((await files.stat(`${work}/${RP}/animation_controllers`))?.kind).toBe('directory');
    // The exact list also proves that no temporary file is left beside the folder and the archive.
    expect(await files.list('/support/addon')).toEqual([`Desert Pack_${STAMP}`, `Desert Pack_${STAMP}.mcaddon`]);
  });

  it('gives the record it will return while its files are written, and changes the items only once they are', async () => {
    const gun = gunItem('kv:AK47');
    const items = [weaponItem('kv:sword'), gun];
    const seen: { record: string; gunTexture: string | null }[] = [];
    // The last argument is the callback that receives the record before the export has finished;
    // the null and undefined before it stand for no project id and no progress listener.
    const project = await helper().exportAddon('Desert Pack', 'Ann', 'Guns', '/icon.png', items, true, null, undefined, (record) => {
      // The record is turned into text at once. Keeping the object would let later changes to it
      // hide a difference from the final record.
      seen.push({ record: stringifyJson(record.toJson()), gunTexture: gun.item_texture });
    });
    // One entry in the list means one call. At that moment the record already reads as it will at
    // the end, while the gun still has its old picture path.
    expect(seen).toEqual([{ record: stringifyJson(project.toJson()), gunTexture: 'images/gun/textures/ak47.png' }]);
    expect(gun.item_texture).toBe(`/support/addon/Desert Pack_${STAMP}/${RP}/textures/items/kestrova/kv_ak47.png`);
  });

  it('writes the same archive with the synchronous zipper', async () => {
    // A function and not a list, because an export rewrites the picture paths of its items; the
    // second run needs items that the first has not touched.
    const items = () => [weaponItem('kv:sword'), gunItem(), weaponItem('kv:Axe')];
    const a = await run(items());
    uuids = 0;
    // One millisecond later gives the second export its own work folder and archive. The UUID
    // counter is reset so that the time is the only input that differs.
    clock = STAMP + 1;
    const b = await run(items(), { deps: { zipper: async (t, f, d) => zipPackFoldersSync(t, f, d) } });
    expect(b.names).toEqual(a.names);
    // The manifests carry a version made from the clock, so for them only presence is checked. All
    // other entries must be equal byte for byte.
    for (const n of a.names) expect(b.zip[n], n).toEqual(n.endsWith('manifest.json') ? expect.anything() : a.zip[n]);
  });
});

describe('progress', () => {
  it('hears each item built, then each file of the work folder written, and changes nothing in the archive', async () => {
    const items = () => [weaponItem('kv:sword'), gunItem(), weaponItem('kv:Axe')];
    // The reference run has no progress listener; its archive is what the run with a listener has
    // to reproduce.
    const quiet = await run(items());
    const before = await files.read(quiet.project.addonUrl!);
    // The second export runs at the same clock value and so writes to the same names. The first
    // archive and its work folder, found by cutting off the .mcaddon ending, are removed first,
    // after the bytes have been kept in before.
    await files.unlink(quiet.project.addonUrl!);
    await files.unlink(quiet.project.addonUrl!.replace(/\.mcaddon$/, ''));
    uuids = 0;
    const heard: ExportProgress[] = [];
    const project = await helper().exportAddon('Desert Pack', 'Ann', 'Guns', '/icon.png', items(), true, undefined, (p) => heard.push(p));
    // Compares the raw archive and not its unzipped entries, so entry order and archive metadata
    // have to match too.
    expect(await files.read(project.addonUrl!)).toEqual(before);
    const fileCount = quiet.names.filter((n) => !n.endsWith('/')).length;
    // The count starts with a report of 0, so three items give four reports.
    expect(heard.filter((p) => p.stage === 'items').map((p) => `${p.done}/${p.total}`)).toEqual(['0/3', '1/3', '2/3', '3/3']);
    const written = heard.filter((p) => p.stage === 'files');
    // Expects 0, 1, 2 and so on up to fileCount, hence one element more than there are files. A
    // skipped, repeated or out-of-order count fails.
    expect(written.map((p) => p.done)).toEqual(Array.from({ length: fileCount + 1 }, (_, i) => i));
    expect(written.every((p) => p.total === fileCount)).toBe(true);
    // Four reports, 0/3 to 3/3, come before the first one about files, so that one sits at index
    // 4.
    expect(heard.findIndex((p) => p.stage === 'files')).toBe(4);
  });
});

describe('what the items make of the shared files', () => {
  const RP = 'Desert Pack_resource_pack';
  const BP = 'Desert Pack_behavior_pack';

  it('an export of weapons only overrides no player, has no script and no sound definitions', async () => {
    // The second weapon has no picture, which lets this test also cover the empty texture file and
    // the fallback size of the geometry.
    const { zip, names, text } = await run([weaponItem('kv:sword'), weaponItem('kv:bow', null)]);
    expect(names.filter((n) => n.includes('player') || n.includes('/scripts/'))).toEqual([]);
    expect(text(`${BP}/manifest.json`)).not.toContain('"type": "script"');
    // The definitions file is written even when there is nothing to define; it then holds an empty
    // object.
    expect(text(`${RP}/sounds/sound_definitions.json`)).toBe('{"format_version":"1.14.0","sound_definitions":{}}');
    expect(text(`${RP}/animations/kv_sword.animations.json`)).toContain('"c.is_first_person ? -8.0 : -2.5"');
    // The bullet model is shared by guns, so an export without guns leaves it out.
    expect(names).not.toContain(`${RP}/models/entity/kvbullet.json`);
    // No picture still gives the file and its atlas entry; the geometry keeps a vanilla item's 16 x 16.
    expect(zip[`${RP}/textures/items/kestrova/kv_bow.png`]).toEqual(new Uint8Array(0));
    expect(text(`${RP}/textures/item_texture.json`)).toContain('"kv_bow":{"textures":"textures/items/kestrova/kv_bow"}');
    expect(text(`${RP}/models/entity/kv_bow.geo.json`)).toContain('"texture_width":16,"texture_height":16');
  });

  // Each case holds a name, a change to a fresh gun, the newFormat flag and a check on the result.
  // The change is either a set of fields to assign or a function, which is needed for values
  // inside the nested maps.
  const gunCases: [string, Partial<ProjectItems> | ((i: ProjectItems) => void), boolean, (t: (p: string) => string, names: string[]) => void][] = [
    ['the old game version: script module 1.10.0, same item format', {}, false, (t) => {
      // The flag changes the engine and script versions in the manifest but not the format of the
      // item file.
      expect(t(`${BP}/items/kv_ak47.json`)).toContain('"format_version":"1.20.50"');
      const manifest = JSON.parse(t(`${BP}/manifest.json`)) as { header: { min_engine_version: number[] }; dependencies: unknown[] };
      expect(manifest.header.min_engine_version).toEqual([1, 20, 80]);
      // Index 0 is the dependency on the resource pack, so the script module is found at index 1.
      expect(manifest.dependencies[1]).toEqual({ module_name: '@minecraft/server', version: '1.10.0' });
      expect(t(`${BP}/scripts/main.js`)).toContain('world.playSound(gun.sound, head);');
    }],
    ['infinity: not used up', (i) => (i.data as Map<string, unknown>).set('infinity', true), true, (t) => {
      // The clear command is what uses up the gun. With infinity set it has to go, while the gun's
      // own functions stay in their order.
      expect(t(`${BP}/scripts/main.js`)).toContain('commands: ["say test function","function kv_reload"]');
    }],
    ['no functions', (i) => (i.data as Map<string, unknown>).set('projectileFuncs', null), true, (t) => {
      // The opposite of the case above: without functions, only the command that uses up the gun
      // is left.
      expect(t(`${BP}/scripts/main.js`)).toContain('commands: ["clear @s kv:AK47 0 1"]');
    }],
    ['no sound', { soundPath: null }, true, (t, names) => {
      // Only the audio file disappears; the sounds folder and its definitions file remain, and the
      // script gets null as its sound.
      expect(names.filter((n) => n.includes('/sounds/'))).toEqual([`${RP}/sounds/`, `${RP}/sounds/sound_definitions.json`]);
      expect(t(`${RP}/sounds/sound_definitions.json`)).toBe('{"format_version":"1.14.0","sound_definitions":{}}');
      expect(t(`${BP}/scripts/main.js`)).toContain('sound: null');
    }],
    ['a whole delay', (i) => (i.data as Map<string, unknown>).set('delay', 20), true, (t) => {
      // A delay of 20 is 2.0 seconds. The whole number still has to be written as 2.0, with its
      // decimal point.
      expect(t(`${BP}/items/kv_ak47.json`)).toContain('"minecraft:cooldown":{"category":"kv_ak47","duration":2.0}');
      // The same delay in ticks: 2.0 seconds at 20 ticks each gives 40.
      expect(t(`${BP}/scripts/main.js`)).toContain('cooldownTicks: 40');
    }],
    ['a projectile entity that marks the item as not hand-equipped', (i) => {
      // The flag is read from the gun's entities map, under minecraft:item, and not from its data.
      (i.entities as Map<string, unknown>).set('minecraft:item', parseJson('{"components":{"minecraft:hand_equipped":false}}'));
    }, true, (t) => {
      expect(t(`${BP}/items/kv_ak47.json`)).toContain('"minecraft:hand_equipped":false');
    }],
    ['a hand-equipped value that is not a truth value', (i) => {
      // Zero counts as false in a JavaScript condition, but here only a real boolean may switch
      // the flag off; for anything else the default of true stands.
      (i.entities as Map<string, unknown>).set('minecraft:item', parseJson('{"components":{"minecraft:hand_equipped":0}}'));
    }, true, (t) => {
      expect(t(`${BP}/items/kv_ak47.json`)).toContain('"minecraft:hand_equipped":true');
    }],
    ['no model: no attachable, render controller, model or animations', { dataModel: null }, true, (_t, names) => {
      // These four belong together: the attachable refers to the geometry, the controller and the
      // animations by name, so none of them is of use without the model.
      for (const n of [`${RP}/attachables/kv_ak47.json`, `${RP}/render_controllers/kv_ak47.json`, `${RP}/models/entity/kv_ak47.json`, `${RP}/animations/kv_ak47.json`]) expect(names).not.toContain(n);
    }],
    ['an empty crafting grid: no recipe, the gun is still exported', (i) => {
      // Blank rows and columns are trimmed from a pattern. Three blank rows leave nothing, so
      // there is no recipe to write, and that must not stop the export of the gun.
      (i.recipe as Map<string, Map<string, unknown>>).get('minecraft:recipe_shaped')!.set('pattern', ['   ', '   ', '   ']);
    }, true, (_t, names) => {
      expect(names.filter((n) => n.includes('/recipes/'))).toEqual([]);
      expect(names).toContain(`${BP}/items/kv_ak47.json`);
    }],
    ['an explosion saved in the camelCase of earlier saves', (i) => {
      const entity = (i.entities as Map<string, Map<string, unknown>>).get('minecraft:entity')!;
      // Keys come in the older spelling, such as fuseLength, and have to leave as fuse_length. The
      // fuse of 1.5 seconds also affects the lifetime expected below.
      entity.set('component_groups', parseJson('{"exploding":{"minecraft:explode":{"fuseLength":1.5,"power":5,"fuseLit":true,"causesFire":true}}}'));
      const projectile = (entity.get('components') as Map<string, Map<string, Map<string, unknown>>>).get('minecraft:projectile')!;
      const hit = projectile.get('on_hit')!;
      hit.set('definition_event', parseJson('{"affect_projectile":true,"eventTrigger":{"event":"on:hit","target":"self"}}'));
      hit.set('spawn_chance', parseJson('{"firstSpawnChance":1,"secondSpawnChance":1,"firstSpawnCount":3,"secondSpawnCount":3,"spawnMob":"zombie","spawnDefinition":"minecraft:zombie","spawnBaby":true}'));
      hit.set('mob_effect', parseJson('{"effect":"","durationeasy":200,"durationnormal":200,"durationhard":200,"amplifier":1}'));
      hit.set('stick_in_ground', parseJson('{"shake_time":0.35}'));
      // Physics settings placed inside the projectile must not be copied there; in the output they
      // stand only as the separate minecraft:physics component.
      (projectile as Map<string, unknown>).set('physics', parseJson('{"has_collision":false,"has_gravity":false}'));
    }, true, (t) => {
      // The timer shows the lifetime being extended: the usual 5.0 seconds plus the fuse of 1.5
      // give 6.5, so the expiry does not cut the explosion off. The destroy_on_hit and
      // remove_on_hit entries of a plain gun are absent, since a projectile removed on impact
      // could not burn its fuse. The on:hit event that the hit triggers adds the exploding group.
      // Neither spawnMob nor mob_effect reaches the file.
      expect(t(`${BP}/entities/kv_ak47.json`)).toBe(
        '{"format_version":"1.16.0","minecraft:entity":{"description":{"identifier":"kv:AK47_bullet","is_spawnable":false,"is_summonable":true,"runtime_identifier":"minecraft:snowball"},"components":{"minecraft:projectile":{"power":1.3,"gravity":0.05,"on_hit":{"impact_damage":{"damage":3.0,"knockback":true,"semi_random_diff_damage":false},"spawn_chance":{"first_spawn_chance":1,"second_spawn_chance":1,"first_spawn_count":3,"second_spawn_count":0,"spawn_definition":"minecraft:zombie","spawn_baby":true},"stick_in_ground":{"shake_time":0.35},"definition_event":{"affect_projectile":true,"event_trigger":{"event":"on:hit","target":"self"}}},"offset":[0.0,0.5,0.0]},"minecraft:physics":{"has_collision":false,"has_gravity":false},"minecraft:collision_box":{"width":0.25,"height":0.25},"minecraft:timer":{"looping":false,"time":6.5,"time_down_event":{"event":"kv:expire","target":"self"}}},"events":{"on:hit":{"add":{"component_groups":["exploding"]}},"kv:expire":{"add":{"component_groups":["kv:expired"]}}},"component_groups":{"exploding":{"minecraft:explode":{"fuse_length":1.5,"fuse_lit":true,"power":5,"causes_fire":true}},"kv:expired":{"minecraft:instant_despawn":{}}}}}',
      );
    }],
  ];
  it.each(gunCases)('gun with %s', async (_name, change, newFormat, check) => {
    const item = gunItem();
    // Functions edit the gun's maps in place, while plain objects overwrite top-level fields. Each
    // case has its own gun, so changes do not carry over.
    if (typeof change === 'function') change(item);
    else Object.assign(item, change);
    const { text, names } = await run([item], { newFormat });
    check(text, names);
  });

  it('a gun without a bullet picture gets an empty file; a picked .ogg keeps its bytes; a picked .wav becomes .ogg', async () => {
    // The capitals show that the extension is matched without regard to case. Three arbitrary
    // bytes are no valid Ogg stream, so they can only come through if the file is copied without
    // being decoded.
    await files.write('/picked/boom.OGG', new Uint8Array([1, 2, 3]));
    const { zip } = await run([gunItem('kv:AK47', { bulletTextureB64: null, soundPath: '/picked/boom.OGG' })]);
    expect(zip[`${RP}/textures/entity/kestrova/kv_ak47.png`]).toEqual(new Uint8Array(0));
    expect(zip[`${RP}/sounds/kv_AK47_shot.ogg`]).toEqual(new Uint8Array([1, 2, 3]));
    await files.write('/picked/boom.wav', wav(16, 1, 2000));
    const converted = await run([gunItem('kv:AK47', { soundPath: '/picked/boom.wav' })]);
    // OggS is the marker that opens every Ogg page, so this tells a real conversion from a file
    // that was merely renamed.
    expect(strFromU8(converted.zip[`${RP}/sounds/kv_AK47_shot.ogg`].subarray(0, 4))).toBe('OggS');
    expect(converted.names.filter((n) => n.endsWith('.wav'))).toEqual([]);
  });

  it.each([
    ['a picked .wav that is no WAV', '/picked/bad.wav', new Uint8Array([1, 2, 3]), /is a WAV file the app cannot read \(not a RIFF WAVE file\)/],
    ['a picked .mp3', '/picked/a.mp3', new Uint8Array([1, 2, 3]), /is a "\.mp3" file; the game plays \.ogg sounds/],
  ])('%s is refused', async (_name, path, bytes, message) => {
    // The file is created first, so the refusal is about its content or type and not about a
    // missing file. The .wav passes on its extension and fails on its header; the .mp3 fails on
    // its extension.
    await files.write(path, bytes);
    await expect(run([gunItem('kv:AK47', { soundPath: path })])).rejects.toThrow(message);
  });

  it('two guns are written in order, each with its own cooldown, and weapons follow, held as in an export without guns', async () => {
    const { text } = await run([weaponItem('kv:knife'), gunItem('kv:AK47'), gunItem('kv:m4')]);
    const atlas = text(`${RP}/textures/item_texture.json`);
    // The knife was given first but comes last, because guns are written before weapons; within
    // the guns, the order of the list is kept.
    expect([...(parseJson(atlas) as Map<string, Map<string, unknown>>).get('texture_data')!.keys()]).toEqual(['kv_ak47', 'kv_m4', 'kv_knife']);
    const script = text(`${BP}/scripts/main.js`);
    expect(script.indexOf('"kv:AK47":')).toBeLessThan(script.indexOf('"kv:m4":'));
    // Items in one cooldown category cool down together in the game. A category per gun keeps
    // firing one from blocking the other.
    expect(text(`${BP}/items/kv_m4.json`)).toContain('"category":"kv_m4"');
    expect(text(`${RP}/sounds/sound_definitions.json`)).toBe(
      '{"format_version":"1.14.0","sound_definitions":{"kv_AK47_shot":{"category":"neutral","sounds":["sounds/kv_AK47_shot"]},"kv_m4_shot":{"category":"neutral","sounds":["sounds/kv_m4_shot"]}}}',
    );
    expect(text(`${RP}/animations/kv_knife.animations.json`)).toContain('"c.is_first_person ? -8.0 : -2.5"');
  });

  it('exports of one project keep their pack UUIDs and raise the version; another project gets others', async () => {
    // With a project id, the pack UUIDs depend on that id. The golden test passes none, and there
    // they match those made from the add-on name and author joined by a line feed.
    const first = await run([gunItem()], { project: 'project-1' });
    clock = STAMP + 60_000;
    // The item's name changes as well, which shows that the content of a project has no part in
    // its UUIDs.
    const again = await run([gunItem('kv:AK47', { item_name: 'Changed' })], { project: 'project-1' });
    const other = await run([gunItem()], { project: 'project-2' });
    const header = (r: typeof first, pack: string) => (JSON.parse(r.text(`${pack}/manifest.json`)) as { header: { uuid: string; version: number[] } }).header;
    for (const pack of [RP, BP]) {
      expect(header(again, pack).uuid).toBe(header(first, pack).uuid);
      expect(header(other, pack).uuid).not.toBe(header(first, pack).uuid);
      const [a, b] = [header(first, pack).version, header(again, pack).version];
      // Versions are compared part by part from the left, and the first part that differs decides.
      // From [1, 2, 9] to [1, 3, 0], for example, the index is 1 and 3 > 2 counts as newer,
      // although the last part fell. Equal versions give -1, which the next line rejects.
      const i = b.findIndex((x, k) => x !== a[k]);
      expect(i >= 0 && b[i] > a[i], `${JSON.stringify(b)} after ${JSON.stringify(a)}`).toBe(true);
    }
  });

  it('archive entries hold no backslash or character a Windows file name forbids', async () => {
    const weapon = weaponItem('kv:x');
    // A weapon's identifier is stored inside its data, under minecraft:item and description, so it
    // is changed there.
    ((weapon.data as Map<string, Map<string, Map<string, unknown>>>).get('minecraft:item')!.get('description')!).set('identifier', 'kv:a\\b*c?d"e<f>g|h');
    const { names } = await run([weapon, gunItem('kv:gun:*x')], { name: 'My: "pack"?' });
    // The slash is left out of the pattern because it separates folders in archive entries.
    expect(names.filter((n) => /[\\:*?"<>|]/.test(n))).toEqual([]);
    // Each forbidden character becomes one underscore. The closing quote and the question mark of
    // the name give two, and the pack suffix starts with a third, hence the run of three.
    expect(names).toContain('My_ _pack___resource_pack/attachables/kv_a_b_c_d_e_f_g_h.json');
    expect(names).toContain('My_ _pack___resource_pack/sounds/kv_gun__x_shot.ogg');
  });

  it('a weapon identifier holding "/" puts its files one folder deeper', async () => {
    const { names, text } = await run([weaponItem('kv:blades/saber')]);
    // Only these entries are required, others may be present. The first one is the extra folder
    // itself, which needs its own entry like any other folder.
    expect(names).toEqual(expect.arrayContaining([
      `${RP}/attachables/kv_blades/`,
      `${RP}/attachables/kv_blades/saber.json`,
      `${RP}/models/entity/kv_blades/saber.geo.json`,
      `${BP}/items/kv_blades/saber.json`,
      `${RP}/textures/items/kestrova/kv_blades/saber.png`,
    ]));
    // The reference inside the file has to contain the same subfolder as the picture's path, or
    // the game would not find the texture.
    expect(text(`${RP}/attachables/kv_blades/saber.json`)).toContain('"textures":{"default":"textures/items/kestrova/kv_blades/saber"');
  });

  it('two exports of one name a millisecond apart leave two work folders and archives', async () => {
    await run([weaponItem('kv:sword')]);
    // The stamp in the names is the only thing that separates the two exports, so one millisecond
    // is enough to keep the second from landing on the first.
    clock += 1;
    await run([weaponItem('kv:sword')]);
    expect(await files.list('/support/addon')).toEqual([
      `Desert Pack_${STAMP}`,
      `Desert Pack_${STAMP}.mcaddon`,
      `Desert Pack_${STAMP + 1}`,
      `Desert Pack_${STAMP + 1}.mcaddon`,
    ]);
  });

  it('a name with quotes, a line feed and path characters gives valid manifests and stays in the add-on folder', async () => {
    // Holds what could break a JSON string, the quotes, line feed and backslash, together with a
    // path that would climb out of the add-on folder if it were used as it is.
    const name = 'Say "hi"\n../../evil\\x';
    // Calls the helper directly because run fixes the author and the description, and here these
    // also carry a tab and a quote.
    const { project, zip, names } = await helper().exportAddon(name, 'A\tB', 'd"e', '/icon.png', [weaponItem('kv:sword')], true).then(async (p) => {
      const z = unzipSync(await files.read(p.addonUrl!));
      return { project: p, zip: z, names: Object.keys(z) };
    });
    // Both quotes, the line feed, both slashes and the backslash each turn into an underscore. The
    // dots stay, but without slashes they are ordinary characters of one file name and no longer
    // lead upwards.
    const pathName = 'Say _hi__.._.._evil_x';
    expect(project.addonUrl).toBe(`/support/addon/${pathName}_${STAMP}.mcaddon`);
    // Only the path is altered; the record and the manifests keep the name exactly as it was
    // entered.
    expect(project.addonName).toBe(name);
    expect(names.every((n) => n.startsWith(`${pathName}_resource_pack/`) || n.startsWith(`${pathName}_behavior_pack/`))).toBe(true);
    for (const pack of ['resource', 'behavior']) {
      // Parsing is a check in itself: a raw line feed or an unescaped quote inside a string would
      // make JSON.parse throw.
      const m = JSON.parse(strFromU8(zip[`${pathName}_${pack}_pack/manifest.json`]));
      expect(m.header.name).toBe(name);
      expect(m.header.description).toBe('d"e by A\tB');
      expect(m.modules[0].description).toBe('d"e by A\tB');
    }
    // Nothing but the add-on folder may appear here, which shows that the dots in the name did not
    // lead the output elsewhere.
    expect(await files.list('/support')).toEqual(['addon']);
  });
});

describe('refused and failed exports write nothing', () => {
  async function expectNothingWritten() {
    // Lists the whole export folder, so a leftover work folder, archive or partly written file
    // would all show up.
    expect(await files.list('/support/addon')).toEqual([]);
  }

  // Items are built by a function, so each case creates its own inside the test. The 267 bytes of
  // the long identifier come from its longest file name: kv_ is 3 bytes, 120 letters of 2 bytes in
  // UTF-8 make 240, and .render_controllers.json adds 24. The limit is therefore on bytes, not
  // characters.
  it.each<[string, () => ProjectItems[], RegExp]>([
    ['two items whose identifiers differ only in case', () => [gunItem('kv:AK47'), weaponItem('kv:ak47')], /"Desert AK" \(kv:AK47\) and "kv:ak47" \(key kv_ak47\)/],
    ['a weapon identifier with ".."', () => [weaponItem('kv:../../x')], /kv_\.\.\/\.\.\/x.*leave its pack folder/],
    ['a weapon identifier with an empty segment', () => [weaponItem('kv:a//b')], /leave its pack folder/],
    ['a key that is another item\'s file name plus a folder', () => [weaponItem('kv:a'), weaponItem('kv:a.json/b')], /once as a file and once as a folder: .*\/kv_a\.json$/],
    ['an identifier without ":"', () => [weaponItem('sword')], /has no ":"/],
    ['an identifier whose file name would pass 255 bytes', () => [weaponItem(`kv:${'é'.repeat(120)}`)], /cannot be exported: its identifier makes a file name of 267 bytes; a file name holds at most 255/],
    ['two identifiers that differ only in Unicode normalisation', () => [weaponItem('kv:caf\u00e9'), weaponItem('kv:cafe\u0301')], /"kv:caf\u00e9" and "kv:cafe\u0301" \(key kv_caf\u00e9\)/],
    ['two identifiers that differ only in characters a file name cannot hold', () => [weaponItem('kv:a*b'), weaponItem('kv:a?b')], /\(key kv_a_b\)/],
    ['a picture that is not Base64', () => [weaponItem('kv:ok'), gunItem('kv:AK47', { textureB64: 'not base64!' })], /3-D skin of "Desert AK" is not valid Base64/],
    ['a missing sound asset', () => [gunItem('kv:AK47', { soundPath: 'assets/sound/none.ogg' })], /sound of "Desert AK" cannot be read/],
    ['a missing sound file', () => [gunItem('kv:AK47', { soundPath: '/gone/shot.ogg' })], /sound of "Desert AK" cannot be read/],
    ['a gun type without an animation template', () => [gunItem('kv:AK47', { type_gun: 'cannon' })], /animation template of the gun type "cannon"/],
    ['a gun whose delay is not a number', () => {
      const g = gunItem();
      // A string of digits is not converted to a number; it is refused.
      (g.data as Map<string, unknown>).set('delay', '5');
      return [g];
    }, /data\.delay of "Desert AK" must be a number/],
    ['a gun whose sound path leaves its pack', () => {
      const g = gunItem();
      // The first ".." cancels sounds, and the next two climb above the pack folder.
      (g.data as Map<string, unknown>).set('outPath', 'sounds/../../../x');
      return [g];
    }, /"Desert AK" \(kv:AK47\) cannot be exported: its sound path \(data\.outPath\) makes the file path "sounds\/\.\.\/\.\.\/\.\.\/x"/],
    ['a weapon without its identifier path', () => [weaponItem('kv:x').copyWith({ data: new Map([['minecraft:item', new Map()]]) })], /^The item cannot be exported: data\.minecraft:item\.description: expected an object, found nothing$/],
    ['a gun without its projectile entity', () => [gunItem('kv:AK47', { entities: null })], /^The item "Desert AK" cannot be exported: entities: expected an object, found null$/],
    ['a weapon whose damage is not a number JSON can hold', () => {
      const w = weaponItem('kv:blade');
      // JSON has no NaN, and the built-in JSON.stringify would silently write null. The export
      // refuses instead. The bad weapon comes second, so the message also has to pick out the
      // right item.
      ((w.data as Map<string, Map<string, Map<string, unknown>>>).get('minecraft:item')!.get('components')!).set('minecraft:damage', NaN);
      return [weaponItem('kv:ok'), w];
    }, /^The item "kv:blade" cannot be exported: it holds a number that cannot be written \(cannot write NaN as JSON\)\. Open it in its editor and save it again\.$/],
    ['a gun whose stack is too large to write', () => {
      const g = gunItem();
      // From 1e21 upwards JavaScript prints whole numbers with an exponent, so this is the
      // smallest power of ten that no longer comes out as plain digits.
      (g.data as Map<string, unknown>).set('stack', 1e21);
      return [g];
    }, /^The item "Desert AK" \(kv:AK47\) cannot be exported: it holds a number that cannot be written \(integer 1e\+21 is too large to write\)/],
  ])('%s', async (_name, items, message) => {
    await expect(helper().exportAddon('P', 'A', 'D', '/icon.png', items(), true)).rejects.toThrow(message);
    // Runs after the rejection has been awaited, so any cleanup that belongs to the export is done
    // by then.
    await expectNothingWritten();
  });

  it('a missing pack icon fails the export', async () => {
    await expect(helper().exportAddon('P', 'A', 'D', '/nope.png', [weaponItem('kv:x')], true)).rejects.toThrow(/pack icon cannot be read/);
    await expectNothingWritten();
  });

  it('an add-on name too long for a file name is refused before anything is written', async () => {
    // The limit leaves room for what the export adds to the name: 228 bytes plus the 22 of
    // _1718000000000.mcaddon make 250, within the 255 that a file name may hold.
    await expect(helper().exportAddon('N'.repeat(240), 'A', 'D', '/icon.png', [weaponItem('kv:x')], true)).rejects.toThrow(
      /^The add-on name is too long for a file name \(240 bytes; at most 228\)/,
    );
    await expectNothingWritten();
  });

  it('no error message names a path of the device', async () => {
    // each export starts when the one before has failed; the failing store keeps the others' methods
    const nameTooLong = Object.assign(Object.create(files) as NodeFiles, {
      // The message copies the style of Node's own file errors, which contain the full path on the
      // device. The export must not pass that text on.
      write: async () => {
        throw Object.assign(new Error(`ENAMETOOLONG: name too long, open '${root}/support/addon/x'`), { code: 'ENAMETOOLONG' });
      },
    });
    const failures = [
      () => helper().exportAddon('P', 'A', 'D', '/nope.png', [weaponItem('kv:x')], true),
      () => helper().exportAddon('P', 'A', 'D', '/icon.png', [gunItem('kv:AK47', { soundPath: '/gone/shot.ogg' })], true),
      () => helper({ files: nameTooLong }).exportAddon('P', 'A', 'D', '/icon.png', [weaponItem('kv:x')], true),
    ];
    for (const f of failures) {
      // A successful export turns into null, so the check of the error name below fails instead of
      // being skipped.
      const e = await f().then(() => null, (x: unknown) => x as Error);
      expect(e?.name).toBe('ExportError');
      expect(e?.message).not.toContain(root);
      // Besides the scratch folder, paths inside the store must not appear either: those of the
      // icon, the sound and the export folder.
      expect(e?.message).not.toMatch(/\/(nope\.png|gone|support)/);
    }
  });

  it('a failing archive write leaves no archive, part file or work folder, and the items keep their paths', async () => {
    const gun = gunItem();
    // A second store over the same root, so the check through the shared store sees what this one
    // leaves behind.
    const failing = new NodeFiles(root);
    failing.write = async (path, data) => {
      // Matches on a part of the path, so a temporary name that contains .mcaddon is caught as
      // well. Files of the work folder are written normally, which means that there is something
      // to remove when the archive fails.
      if (path.includes('.mcaddon')) {
        // Ten bytes are written before the error, to leave a partial file that the export has to
        // clean up. The call goes through the prototype because failing.write would call itself.
        await NodeFiles.prototype.write.call(failing, path, data.subarray(0, 10));
        throw new Error('disk full');
      }
      return NodeFiles.prototype.write.call(failing, path, data);
    };
    await expect(helper({ files: failing }).exportAddon('P', 'A', 'D', '/icon.png', [gun], true)).rejects.toThrow('disk full');
    await expectNothingWritten();
    // Item paths may change only once the export has succeeded; otherwise the gun would point into
    // a work folder that has been removed.
    expect(gun.item_texture).toBe('images/gun/textures/ak47.png');
    expect(gun.itemSkin3D).toBe('images/gun/icons/ak47.png');
  });
});

describe('an export on a full store says so', () => {
  it.each([
    ['a write refused for want of room', 'quota', 'the device is full'],
    ['a write that fails with a file gone missing while the store is full', 'missing', 'the device is full'],
    ['a file gone missing while there is room', 'missing-with-room', 'the file is missing'],
  ] as const)('%s', async (_name, failure, reason) => {
    // The in-memory store has a quota that can be set, so a full device can be imitated without
    // filling a disk.
    const mem = new MemoryFiles();
    await mem.write('/icon.png', Uint8Array.from(Buffer.from(PNG_A, 'base64')));
    // Set after the icon is stored, so the icon itself is not refused and the limit is met during
    // the export.
    mem.quota = failure === 'missing-with-room' ? Infinity : 4000;
    if (failure !== 'quota') {
      // Bound before the replacement, so that the new method can still reach the original one and
      // its quota check.
      const write = mem.write.bind(mem);
      mem.write = async (path, data) => {
        // Only writes to the export's own folder report a missing file. With a small quota that
        // has to be reported as a full device, and with an unlimited one as a missing file, so the
        // error type alone does not decide the message.
        if (path.startsWith('/support/')) throw new FileNotFoundError(path);
        return write(path, data);
      };
    }
    const e = await helper({ files: mem }).exportAddon('P', 'A', 'D', '/icon.png', [gunItem()], true).then(() => null, (x: Error) => x);
    expect(e?.message).toBe(`The add-on could not be written: ${reason}.`);
    // The partial output has to be removed even when the store refuses writes.
    expect(await mem.list('/support/addon')).toEqual([]);
  });
});

describe('a 2-D weapon made in the editor', () => {
  it('exports with the values the editor set', async () => {
    const stick = new MinecraftItemData({ id: 280, stackSize: 64, name: 'stick', displayName: 'Stick', texturePath: 'items/stick' });
    const p = new Weapon2dEditorProvider({ itemCatalogue: () => [stick] });
    // Creates the weapon from the picture; the model is read only afterwards, and the values are
    // set on it directly.
    p.createNewWeapon(PNG_B);
    const m = p.model;
    m.description.identifier = 'kv:blade';
    // The same text as the key that the export makes from kv:blade, with the colon turned into an
    // underscore.
    m.icon.texture = 'kv_blade';
    m.displayName.value = 'Night Blade';
    m.damage.value = 9;
    m.glint.value = true;
    m.hoverTextColor.value = 'gold';
    m.durability.maxDurability = 250;
    // One ingredient is needed for the recipe check below, since an empty grid produces no recipe
    // file.
    p.recipe.updateRecipeBySlot(4, stick);
    // Goes through JSON text and back, as a saved project would, so the export works on loaded
    // data and not on the editor's live objects.
    const item = ProjectItems.fromJson(parseJson(stringifyJson(p.getProjectItem().toJson())));

    const { text, zip } = await run([item]);
    const components = (JSON.parse(text('Desert Pack_behavior_pack/items/kv_blade.json')) as { 'minecraft:item': { components: Record<string, unknown> } })['minecraft:item'].components;
    expect(components).toMatchObject({
      'minecraft:display_name': { value: 'Night Blade' },
      'minecraft:damage': 9,
      'minecraft:glint': true,
      'minecraft:hover_text_color': 'gold',
    });
    // Searches the component's text, so only the value set above is fixed and other fields of the
    // component may vary.
    expect(JSON.stringify(components['minecraft:durability'])).toContain('"max_durability":250');
    expect(JSON.parse(text('Desert Pack_behavior_pack/recipes/kv_blade.json'))['minecraft:recipe_shaped'].result).toEqual({ item: 'kv:blade' });
    // The picture handed to the editor at the start must arrive in the pack unchanged, under the
    // key of the identifier that was set later.
    expect(zip['Desert Pack_resource_pack/textures/items/kestrova/kv_blade.png']).toEqual(b64(PNG_B));
  });
});
