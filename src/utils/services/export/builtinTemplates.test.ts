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
const asset = (p: string) => readFileSync(join(PUBLIC, p.startsWith('assets/') ? p : `assets/${p}`));
const root = mkdtempSync(join(tmpdir(), 'vexmoor-builtin-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function savedGun(template: ProjectItems, id: string): ProjectItems {
  template.entities = parseJson(asset(template.item_entity_dir!).toString()) as JsonObject;
  template.dataModel = parseJson(asset(`data/models/${template.type_gun}.json`).toString());
  template.iconB64 = asset(template.item_texture!).toString('base64');
  template.bulletTextureB64 = asset(template.item_skin!).toString('base64');
  template.textureB64 = asset(template.itemSkin3D!.replace('/icons/', '/skins/')).toString('base64');
  const editor = new GunEditorProvider({ itemCatalogue: () => [] });
  editor.setCurrentProjectItem(ProjectItems.fromJson(template.toJson()));
  editor.setItemId(id);
  return editor.getProjectItem()!;
}

it('exports all built-in gun templates with a weapon', async () => {
  const manifest = parseJson(asset('data/ItemManifest.json').toString()) as JsonValue[];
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
  expect([...atlas.keys()]).toEqual([...guns.map((_, i) => `kv_builtin_${i}`), 'kv_blade']);
  const client = (json(`${rp}/entity/player.entity.json`).get('minecraft:client_entity') as JsonObject).get('description') as JsonObject;
  expect((client.get('render_controllers') as JsonValue[]).length).toBeGreaterThanOrEqual(guns.length);
  const player = json(`${bp}/entities/player.json`).get('minecraft:entity') as JsonObject;
  expect((player.get('events') as JsonObject).has('kestrova:refresh_player')).toBe(true);
  expect(zip[`${rp}/models/entity/kvbullet.json`]).toEqual(new Uint8Array(asset('data/models/bullet/kvbullet.json')));
  guns.forEach((gun, i) => {
    const k = `kv_builtin_${i}`;
    // The gun's model is the one the client player maps its key to.
    const model = json(`${rp}/models/entity/${k}.json`);
    const geo = model.get('minecraft:geometry');
    const names = Array.isArray(geo) && isJsonObject(geo[0]) ? [(geo[0].get('description') as JsonObject).get('identifier')] : [...model.keys()].filter((n) => n.startsWith('geometry'));
    expect(names).toContain(`geometry.${k}`);
    const anims = [...(json(`${rp}/animations/${k}.json`).get('animations') as JsonObject).keys()];
    expect(anims).toEqual(expect.arrayContaining([`animation.${k}.first_person`, `animation.${k}.third_person`]));
    expect(zip[`${rp}/sounds/kv_builtin_${i}_shot.wav`]).toEqual(new Uint8Array(asset(gun.soundPath!)));
    expect(json(`${bp}/items/${k}.json`).get('format_version')).toBe('1.16.100');
  });
});
