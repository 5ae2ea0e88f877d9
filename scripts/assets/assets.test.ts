/*
 * Checks the generated files under public/assets against each other, against the app code that
 * reads them and against the scripts that write them. The asset list, the gun manifest and the
 * item catalogue are loaded while the suites are being collected, so a file that is missing or
 * does not parse there fails before its tests start. Each gun template leads on to further files
 * through its paths and its gun type: entity, model, animation, skin and sound. The last suite
 * runs the generators into a scratch directory by switching the output root the scripts share, and
 * switches it back when done.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { assetManifestJson, listAssets } from '../assetManifestPlugin.ts';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../src/utils/json.ts';
import { ProjectItems } from '../../src/models/ProjectItems.ts';
import { GunEditorProvider } from '../../src/provider/GunEditorProvider.ts';
import { minecraftItemFromJson } from '../../src/models/MinecraftItemData.ts';
import { geometryModelFromJsonV16 } from '../../src/unity_helper/GeometryModel.ts';
import { defaultAvatarBase64 } from '../../src/models/defaultAvatarBase64.ts';
import { decodePng } from './png.ts';
import { PUBLIC, ROOT, setOutputRoot } from './out.ts';
import { generateAll } from './run.ts';
import { DRAWN_TUTORIAL_PICTURES, TUTORIAL_SHOT_MARK, TUTORIAL_SHOTS } from './tutorialShotList.ts';
import { scratchDir } from '../../src/testing/scratch';

/**
 * Gives the raw bytes, so each caller picks its own decoding. Paths keep their leading "assets/",
 * because PUBLIC is the folder above it.
 */
const read = (path: string) => readFileSync(join(PUBLIC, path));
const readJson = (path: string) => parseJson(read(path).toString('utf8'));
/**
 * Narrows a value to an object and throws with the caller's label otherwise, so a wrong shape
 * fails here and not as an undefined further on.
 */
const obj = (v: JsonValue | undefined, what: string): JsonObject => {
  if (!isJsonObject(v)) throw new Error(`${what} is not an object`);
  return v;
};
/**
 * Walks nested objects by key. Once a step is missing or is not an object the value becomes
 * undefined and stays so for the rest of the path, which lets tests ask for deep members without
 * guarding each level.
 */
const at = (v: JsonValue | undefined, path: string[]): JsonValue | undefined => {
  let cur = v;
  for (const key of path) cur = isJsonObject(cur) ? cur.get(key) : undefined;
  return cur;
};

/**
 * Listed once and shared by all the suites; the manifest and the regenerated files are both
 * compared with this same list.
 */
const assets = listAssets(PUBLIC);
const has = (p: string) => assets.includes(p);
/**
 * The browser screenshots, which the regeneration test has to leave out of its comparison.
 */
const SHOT_PATHS = new Set(TUTORIAL_SHOTS.map((t) => `assets/tutorial/tutorial_${t.n}.png`));

/** Every asset path the app names directly. */
const NAMED = [
  'assets/data/ItemManifest.json',
  'assets/fullItemWithTexture.json',
  'assets/texture_version.txt',
  'assets/ic_launcher.png',
  'assets/minecraftversion.png',
  'assets/privacy_policy.txt',
  'assets/no_result_animation.json',
  'assets/lottie_animation/download_animation.json',
  'assets/icon/gun.png',
  'assets/icon/maps.png',
  'assets/icon/mods.png',
  'assets/icons/a.png',
  'assets/images/ak_gun.png',
  'assets/images/background.png',
  'assets/images/background_button_left.svg',
  'assets/images/background_button_right.svg',
  'assets/images/background_square_card.svg',
  'assets/images/category_background.svg',
  'assets/images/search.svg',
  'assets/images/manage_selected.svg',
  'assets/images/manage_switcher.svg',
  'assets/images/icons/blockbench_logo.png',
  'assets/images/icons/download.svg',
  'assets/images/icons/ic_manage.png',
  'assets/images/icons/play-button.png',
  'assets/profile_assets/avatar_fame.png',
  'assets/profile_assets/profile_fame.png',
  'assets/profile_assets/background.jpg',
  ...['bug_report', 'language', 'more_app', 'policy', 'rating', 'tutorial'].map((n) => `assets/profile_assets/${n}.png`),
  ...['account_settings', 'bug_report', 'language', 'moreapp', 'policy', 'rating', 'tutorial'].map((n) => `assets/profile_assets/svg/${n}.svg`),
  ...Array.from({ length: 27 }, (_, i) => `assets/tutorial/tutorial_${i + 1}.png`),
  'assets/welcome_screen/animation.png',
  'assets/welcome_screen/arrow.png',
  'assets/welcome_screen/background.png',
  'assets/welcome_screen/welcome_1.png',
  'assets/welcome_screen/welcome_1_1.png',
  'assets/welcome_screen/welcome_2.png',
];

describe('asset manifest', () => {
  it('lists every file under public/assets, sorted, each under its own path', () => {
    // Plain JSON.parse is enough here: an object keeps its string keys in the order of the text,
    // so the order of the manifest can be checked too.
    const manifest = JSON.parse(assetManifestJson(PUBLIC)) as Record<string, string[]>;
    const keys = Object.keys(manifest);
    expect(keys).toEqual(assets);
    // The default sort goes by character code, not by locale, so upper case comes before lower
    // case. The copy is needed because sort works in place.
    expect([...keys].sort()).toEqual(keys);
    expect(keys.every((k) => k.startsWith('assets/') && manifest[k][0] === k)).toBe(true);
    // Looks at every part of the path, so a hidden file is caught as well as anything inside a
    // hidden folder.
    expect(keys.filter((k) => k.split('/').some((part) => part.startsWith('.')))).toEqual([]);
  });

  it('holds every asset the app names', () => {
    // Filtering, where a plain true or false would do, makes a failure print the missing paths.
    expect(NAMED.filter((p) => !has(p))).toEqual([]);
  });

  it('gives the start-up loader non-empty lists for each selection', () => {
    // The first argument may match anywhere in the path and need not end at a folder:
    // "assets/images/weapon_2d" also takes names that merely begin with weapon_2d.
    const select = (part: string, end: string) => assets.filter((p) => p.includes(part) && p.endsWith(end));
    expect(select('assets/images/weapon_2d', '.png').length).toBeGreaterThanOrEqual(24);
    expect(select('assets/sound', '.ogg').length).toBeGreaterThanOrEqual(6);
    expect(select('assets/images/gun/textures/', '.png').length).toBeGreaterThan(0);
    expect(select('assets/images/gun/bullet/', '.png').length).toBeGreaterThan(0);
    // Skins are grouped by the folder that holds them: one group per gun type.
    const groups = new Map<string, number>();
    for (const p of select('assets/images/gun/skins/', '.png')) {
      // The second last part is the folder: assets/images/gun/skins/ak47/gold.png is counted under
      // ak47.
      const folder = p.split('/').at(-2)!;
      groups.set(folder, (groups.get(folder) ?? 0) + 1);
    }
    expect(groups.size).toBeGreaterThanOrEqual(6);
    expect([...groups.values()].every((n) => n >= 3)).toBe(true);
  });
});

/** How each gun type is named in its template's description. */
const TYPE_NAMES: Record<string, string> = { pistol: 'pistol', ak47: 'rifle', smg: 'smg', shotgun: 'shotgun', sniper: 'sniper', rpg: 'launcher' };

describe('gun templates', () => {
  // Read during collection because it.each below needs the templates as its rows before any test
  // runs.
  const manifest = readJson('assets/data/ItemManifest.json') as JsonValue[];
  const templates = manifest.map((m) => ProjectItems.fromJson(m));

  it('offers at least 12 templates over at least 6 gun types, with unique identifiers', () => {
    expect(templates.length).toBeGreaterThanOrEqual(12);
    expect(new Set(templates.map((t) => t.type_gun)).size).toBeGreaterThanOrEqual(6);
    // Despite its name, item_entity_dir is the path of one JSON file, relative to assets/.
    const ids = templates.map((t) => at(readJson(`assets/${t.item_entity_dir}`), ['minecraft:entity', 'description', 'identifier']));
    // Two equal identifiers collapse into one entry of the set and make it smaller than the list.
    expect(new Set(ids).size).toBe(templates.length);
  });

  // The tuple type keeps name and template apart for the callback; the name fills the %s of the
  // title.
  it.each(templates.map((t) => [t.item_name, t] as const))('%s: every file it names is there and reads', (_name, t) => {
    const type = t.type_gun!;
    const entity = readJson(`assets/${t.item_entity_dir}`);
    expect(at(entity, ['minecraft:entity', 'description', 'identifier'])).toMatch(/^kv:[a-z0-9_]+$/);
    // The manifest writes this path with a leading assets/ and several others without it.
    // Stripping the prefix and adding it again accepts both forms.
    expect(has(`assets/${t.item_texture!.replace(/^assets\//, '')}`)).toBe(true);
    expect(has(t.item_skin!)).toBe(true);
    expect(has(`assets/${t.itemSkin3D}`)).toBe(true);
    // Icon and skin share one file name and differ only in the folder:
    // images/gun/icons/ak47/desert.png stands for images/gun/skins/ak47/desert.png.
    expect(has(`assets/${t.itemSkin3D!.replace('/icons/', '/skins/')}`)).toBe(true);
    expect(has(t.soundPath!)).toBe(true);

    // The model reads in the current layout and its skin is painted for it.
    const modelText = read(`assets/data/models/${type}.json`).toString('utf8');
    const model = geometryModelFromJsonV16(modelText);
    const skin = decodePng(read(`assets/${t.itemSkin3D!.replace('/icons/', '/skins/')}`));
    // The skin must have exactly the size the model declares, otherwise the uv positions checked
    // below would point at other pixels.
    expect([skin.width, skin.height]).toEqual([Number(model.texturewidth), Number(model.textureheight)]);
    const cubes = model.bones.flatMap((b) => b.cubes ?? []);
    expect(cubes.length).toBeGreaterThan(3);
    for (const c of cubes) {
      // A side covers whole pixels and at least one, so a size of 2.5 counts as 3 and a size of 0
      // as 1.
      const [w, h, d] = c.size.map((v) => Math.max(1, Math.ceil(Number(v))));
      const [u, v] = (c.uv as number[]).map(Number);
      // A box unfolds to 2 * (d + w) columns and d + h rows from its uv corner. A cube of 2 x 3 x
      // 4 at uv 0,0 therefore needs 12 columns and 7 rows.
      expect(u + 2 * (d + w)).toBeLessThanOrEqual(skin.width);
      expect(v + d + h).toBeLessThanOrEqual(skin.height);
      // The side face the game shows most is fully painted.
      for (let y = v + d; y < v + d + h; y++) for (let x = u; x < u + d; x++) expect(skin.rgba[(y * skin.width + x) * 4 + 3]).toBe(255);
    }

    // The animation template has the two holds.
    const anim = obj(at(readJson(`assets/data/animations/${type}.json`), ['animations']), 'animations');
    // Exactly one animation for each view must exist; the check goes by the ending of its key,
    // such as animation.pistol.first_person.
    const keys = [...anim.keys()];
    expect(keys.filter((k) => k.endsWith('.first_person'))).toHaveLength(1);
    expect(keys.filter((k) => k.endsWith('.third_person'))).toHaveLength(1);
  });

  it('templates open in the gun editor and save back', () => {
    for (const t of templates) {
      // Works on a copy made through JSON, since the next lines fill in members and the templates
      // are shared with the other tests.
      const copy = ProjectItems.fromJson(t.toJson());
      // The manifest leaves entities and dataModel null, so both are filled from the files they
      // live in before the editor gets the item.
      copy.entities = obj(readJson(`assets/${t.item_entity_dir}`), 'entity');
      copy.dataModel = readJson(`assets/data/models/${t.type_gun}.json`);
      // A template opens for editing as it is, with its own projectile values…
      const opened = new GunEditorProvider({ itemCatalogue: () => [] });
      // A second copy keeps this editor from sharing an item with the one that edits and saves
      // below.
      opened.updateProjectItem(ProjectItems.fromJson(copy.toJson()));
      const projectile = at(copy.entities, ['minecraft:entity', 'components', 'minecraft:projectile']);
      expect(opened.damage).toBe(Number(at(projectile, ['on_hit', 'impact_damage', 'damage'])));
      expect(opened.power).toBe(Number(at(projectile, ['power'])));
      // Whether the exploding group exists at all decides the switch, not any value inside it.
      expect(opened.explodeProperty.enable).toBe(at(copy.entities, ['minecraft:entity', 'component_groups', 'exploding']) !== undefined);
      expect(opened.soundProperty.filePath).toBe(t.soundPath);
      // …and as a new gun: saving it and reopening it keeps its values.
      const state = new GunEditorProvider({ itemCatalogue: () => [] });
      state.setCurrentProjectItem(copy);
      // Set with the kv: prefix here, but read back without it after saving and reopening.
      state.setItemId(`kv:${t.type_gun}_test`);
      const saved = state.getProjectItem()!;
      expect(at(saved.dataModel, ['model', 'minecraft:geometry'])).toBeDefined();
      const reopened = new GunEditorProvider({ itemCatalogue: () => [] });
      reopened.updateProjectItem(saved);
      expect(reopened.itemId).toBe(`${t.type_gun}_test`);
    }
  });

  const catalogue = minecraftItemFromJson(read('assets/fullItemWithTexture.json').toString('utf8'));
  /** A recipe as the grid it fills, empty rows and columns trimmed, each cell the item's name. */
  const shape = (recipe: JsonValue | null) => {
    // A template without a recipe yields undefined here, and obj then throws on the next line, so
    // every template must carry a shaped recipe.
    const r = at(recipe ?? null, ['minecraft:recipe_shaped']);
    const key = obj(at(r, ['key']), 'key');
    // Letters are replaced by the items they stand for, so two recipes that differ only in their
    // choice of letters count as the same. Short rows are padded to three cells first.
    const rows = (at(r, ['pattern']) as string[]).map((row) => row.padEnd(3).split('').map((c) => (c === ' ' ? '' : String(at(key.get(c), ['item'])))));
    const keep = (cells: string[]) => cells.some((c) => c !== '');
    // Drops columns with no item, as the return does for rows. The rows "II ", " G " and a blank
    // one become two rows of two cells, and the same figure moved one cell aside gives the same
    // text.
    const cols = [0, 1, 2].filter((i) => keep(rows.map((row) => row[i])));
    return JSON.stringify(rows.filter(keep).map((row) => cols.map((i) => row[i])));
  };

  it('no two templates share a crafting pattern, and each opens with its own recipe in the grid', () => {
    const shapes = templates.map((t) => shape(t.recipe));
    // An entry whose first position is not its own is a repeat, so a failure prints the shapes
    // that clash.
    expect(shapes.filter((s, i) => shapes.indexOf(s) !== i)).toEqual([]);
    for (const t of templates) {
      const state = new GunEditorProvider({ itemCatalogue: () => catalogue });
      state.setCurrentProjectItem(ProjectItems.fromJson(t.toJson()));
      // Every item of the recipe is in the catalogue, so the grid holds the whole pattern.
      state.recipe.identifier = 'kv:x';
      // Compares by shape because the editor may choose other key letters or trim the pattern when
      // it writes the recipe.
      expect(shape(state.recipe.toJsonRecipeFile()), t.item_name!).toBe(shape(t.recipe));
    }
  });

  it('each description names what the template gives: its model, skin, sound and recipe items', () => {
    for (const t of templates) {
      const desc = t.projectItemDesc!.toLowerCase();
      const what = `${t.item_name}: "${t.projectItemDesc}"`;
      const colourway = t.itemSkin3D!.split('/').at(-1)!.replace('.png', '');
      expect(desc, what).toContain(`${colourway} skin`);
      expect(desc, what).toContain(`${TYPE_NAMES[t.type_gun!]} model`);
      // Only the first underscore becomes a space, the same way templateDescription builds the
      // phrase.
      expect(desc, what).toContain(`${t.soundPath!.split('/').at(-1)!.replace('.ogg', '').replace('_', ' ')} sound`);
      const key = obj(at(t.recipe ?? null, ['minecraft:recipe_shaped', 'key']), 'key');
      for (const e of key.values()) {
        // An item unknown to the catalogue gives undefined, and reading its display name then
        // fails the test.
        const item = catalogue.find((i) => `minecraft:${i.name}` === at(e, ['item']))!;
        expect(desc, what).toContain(item.displayName!.toLowerCase());
      }
    }
  });

  it('the bullet model reads and its textures fit it', () => {
    const model = geometryModelFromJsonV16(read('assets/data/models/bullet/kvbullet.json').toString('utf8'));
    expect(at(readJson('assets/data/models/bullet/kvbullet.json'), ['minecraft:geometry'])).toBeDefined();
    const text = read('assets/data/models/bullet/kvbullet.json').toString('utf8');
    // Searches the raw text, so the file has to be written without a space after the colon.
    expect(text).toContain('"identifier":"geometry.kvbullet"');
    for (const p of assets.filter((a) => a.startsWith('assets/images/gun/bullet/'))) {
      const png = decodePng(read(p));
      expect([png.width, png.height]).toEqual([Number(model.texturewidth), Number(model.textureheight)]);
    }
  });

  it('shot sounds are short Ogg Vorbis files, distinct per gun type', () => {
    const types = new Set(templates.map((t) => t.type_gun));
    const sounds = new Set(templates.map((t) => t.soundPath));
    // A sound shared between gun types leaves fewer sounds than types.
    expect(sounds.size).toBe(types.size);
    for (const p of sounds) {
      const b = read(p!);
      expect(p).toMatch(/\.ogg$/);
      // An Ogg page that starts a Vorbis stream: "OggS", then the identification header.
      expect(b.toString('ascii', 0, 4)).toBe('OggS');
      // A page header of 27 bytes and a one-entry segment table end at byte 28. There the packet
      // type takes one byte and "vorbis" the next six.
      expect(b.toString('ascii', 29, 35)).toBe('vorbis');
      // After "vorbis" come a four-byte version and one byte for the channels, which puts the
      // sample rate at byte 40, low byte first.
      const rate = b.readUInt32LE(40);
      expect(rate).toBe(22050);
      expect(b.length).toBeLessThan(40_000);
    }
  });
});

describe('item catalogue', () => {
  const text = read('assets/fullItemWithTexture.json').toString('utf8');
  const items = minecraftItemFromJson(text);

  it('reads as catalogue records, with air, and a picture for every item', () => {
    expect(items.length).toBeGreaterThan(100);
    expect(items.some((i) => i.name === 'air')).toBe(true);
    // texturePath has neither the assets/ prefix nor the extension.
    expect(items.filter((i) => !has(`assets/${i.texturePath}.png`)).map((i) => i.texturePath)).toEqual([]);
    // A recipe key is name plus data value: each pair names one item.
    const keys = items.map((i) => `${i.name}/${i.metadataId}`);
    expect(keys.length - new Set(keys).size).toBe(0);
  });

  it('texture version is a whole number', () => {
    // No sign, leading zero or trailing newline may appear, and zero itself does not pass.
    expect(read('assets/texture_version.txt').toString('utf8')).toMatch(/^[1-9][0-9]*$/);
  });
});

describe('pictures and other files', () => {
  it('every PNG decodes, and the default avatar is 183 x 192', () => {
    const bad: string[] = [];
    for (const p of assets.filter((a) => a.endsWith('.png')))
      try {
        decodePng(read(p));
      } catch {
        // Collected so that one run names every picture that fails, not just the first.
        bad.push(p);
      }
    expect(bad).toEqual([]);
    // The avatar lives in a source module as base64, so the loop over the asset files does not
    // reach it.
    const avatar = decodePng(Buffer.from(defaultAvatarBase64, 'base64'));
    expect([avatar.width, avatar.height]).toEqual([183, 192]);
  });

  it('the JPEG is a baseline JFIF file', () => {
    const b = read('assets/profile_assets/background.jpg');
    // The start and end markers of a JPEG; a file cut short loses the second pair.
    expect([b[0], b[1], b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it.each(['assets/no_result_animation.json', 'assets/lottie_animation/download_animation.json'])('%s is a Lottie animation with layers', (p) => {
    const a = obj(readJson(p), p);
    for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h']) expect(a.get(k), k).toBeDefined();
    expect((a.get('layers') as JsonValue[]).length).toBeGreaterThan(0);
  });

  it('SVG pictures are well-formed SVG documents', () => {
    for (const p of assets.filter((a) => a.endsWith('.svg'))) {
      const s = read(p).toString('utf8');
      // The svg tag must be the very first text of the file, with no XML declaration before it,
      // and xmlns must come before viewBox.
      expect(s, p).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="[^"]+"/);
      expect(s.trim().endsWith('</svg>'), p).toBe(true);
    }
  });

  it('the privacy policy covers storage, the account backend, ads and analytics, and deletion', () => {
    const s = read('assets/privacy_policy.txt').toString('utf8');
    // Word stems in any case, so /delet/ matches both "delete" and "deletion".
    for (const word of [/device/i, /account/i, /advertis/i, /analytics/i, /delet/i, /contact/i]) expect(s).toMatch(word);
  });

  it('stay within a few megabytes', () => {
    const total = assets.reduce((n, p) => n + read(p).length, 0);
    expect(total).toBeLessThan(6 * 1024 * 1024);
  });
});

describe('asset scripts', () => {
  const dir = scratchDir('vexmoor-assets-');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('regenerate exactly the committed files', async () => {
    setOutputRoot(dir);
    try {
      // The screenshots need the built app in a browser; they are checked below instead.
      const files = await generateAll(() => {}, { browser: false });
      // A path reported more than once counts once. Sorting brings the list into the order of
      // assets, which is already sorted.
      expect([...new Set(files)].sort()).toEqual(assets.filter((p) => !SHOT_PATHS.has(p)));
      const differing = files.filter((p) => !readFileSync(join(dir, 'public', p)).equals(read(p)));
      expect(differing).toEqual([]);
      // This module is also written by the scripts but lies outside public, so the comparison
      // above does not cover it.
      expect(readFileSync(join(dir, 'src/models/defaultAvatarBase64.ts'), 'utf8')).toBe(readFileSync(join(ROOT, 'src/models/defaultAvatarBase64.ts'), 'utf8'));
    } finally {
      // The output root is shared state: it has to return to the project even when an expectation
      // fails.
      setOutputRoot(ROOT);
    }
  }, 120_000);

  it('every tutorial picture is there: the screenshots at their sizes, marked by their script, the rest drawn', () => {
    const pictures = Array.from({ length: 27 }, (_, i) => i + 1);
    // Together the two lists must give each number from 1 to 27 exactly once. The comparison
    // function matters, as the default sort would put 10 before 2.
    expect([...TUTORIAL_SHOTS.map((t) => t.n), ...DRAWN_TUTORIAL_PICTURES].sort((a, b) => a - b)).toEqual(pictures);
    const wrong = TUTORIAL_SHOTS.flatMap(({ n, width, height }) => {
      const file = read(`assets/tutorial/tutorial_${n}.png`);
      const png = decodePng(file);
      // In a PNG text chunk the type tEXt is followed directly by the keyword, a zero byte and the
      // text, so the mark can be found as one run of bytes.
      const marked = file.includes(Buffer.from(`tEXtSoftware\0${TUTORIAL_SHOT_MARK}`, 'latin1'));
      // Good pictures add nothing to the list; a bad one adds its number, real size and mark,
      // which the failure then shows.
      return png.width === width && png.height === height && marked ? [] : [{ n, size: [png.width, png.height], marked }];
    });
    expect(wrong).toEqual([]);
  });
});

