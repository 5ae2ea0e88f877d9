// Exports one built-in gun of every gun type, as the gun editor saves it,
// with every built-in 2-D weapon picture, as the 2-D weapon editor saves it,
// and draws each as its attachable places it in the player's hand, in first
// and in third person, from the files of the archive.
import { strFromU8, unzipSync } from 'fflate';
import { useEffect, useRef, useState } from 'react';
import { ProjectItems } from '../../models/ProjectItems';
import { appFiles, getTemporaryDirectory } from '../../platform/appFiles';
import { GunEditorProvider } from '../../provider/GunEditorProvider';
import { Weapon2dEditorProvider } from '../../provider/Weapon2dEditorProvider';
import { manifestAssetPaths, selectAssetLists } from '../../startup/assetLists';
import { assetUrl } from '../../utils/assetUrl';
import { encodeBase64 } from '../../utils/base64';
import { parseJson, type JsonObject } from '../../utils/json';
import { ExportProjectHelper } from '../../utils/services/ExportProjectHelper';
import { Utils } from '../../utils/Utils';
import type { HeldView } from '../../export/heldItemRig';
import { HeldGunStage, VIEW_HEIGHT, VIEW_WIDTH, type HeldGunFiles, type HeldPictureFiles, type ViewReport } from '../heldGunScene';

/**
 * Each row draws and shows its views in this order.
 */
const VIEWS: HeldView[] = ['first_person', 'third_person'];
/**
 * Archive folder that every lookup below starts from. It holds the pack name given to exportAddon,
 * 'Held Guns', so the two must change together.
 */
const RP = 'Held Guns_resource_pack/';

const text = async (path: string) => new TextDecoder().decode(await Utils.assetLoader(path));

/** The first built-in template of each gun type, saved through the gun editor. */
async function savedGuns(): Promise<ProjectItems[]> {
  // The order of the manifest decides which template stands for a type: the first entry wins and
  // later ones of the same type are skipped. One gun per type also keeps the ids set below
  // distinct.
  const manifest = parseJson(await text('assets/data/ItemManifest.json')) as JsonObject[];
  const seen = new Set<string>();
  const out: ProjectItems[] = [];
  for (const json of manifest) {
    const t = ProjectItems.fromJson(json);
    const type = t.type_gun!;
    if (seen.has(type)) continue;
    seen.add(type);
    t.entities = parseJson(await text(`assets/${t.item_entity_dir!}`)) as JsonObject;
    t.dataModel = parseJson(await text(`assets/data/models/${type}.json`));
    t.iconB64 = await Utils.imageAssetToB64(t.item_texture!);
    t.bulletTextureB64 = await Utils.imageAssetToB64(t.item_skin!);
    // The 3-D skin path is derived from its icon path by swapping the folder: 'x/icons/a.png' is
    // loaded from 'assets/x/skins/a.png'. Only the first '/icons/' is replaced.
    t.textureB64 = await Utils.imageAssetToB64(`assets/${t.itemSkin3D!.replace('/icons/', '/skins/')}`);
    const editor = new GunEditorProvider({ itemCatalogue: () => [] });
    editor.setCurrentProjectItem(t);
    // exportedItems rebuilds the attachable's file name from this id, with '_' in place of ':', so
    // type 'abc' gives 'kv:held_abc' here and 'kv_held_abc.json' there. Change both together.
    editor.setItemId(`kv:held_${type}`);
    out.push(editor.getProjectItem()!);
  }
  return out;
}

/** Every built-in 2-D weapon picture, saved through the 2-D weapon editor. */
async function savedWeapons(): Promise<ProjectItems[]> {
  const { weapon2d } = selectAssetLists(manifestAssetPaths(await (await fetch(assetUrl('AssetManifest.json'))).text()));
  const out: ProjectItems[] = [];
  for (const path of weapon2d) {
    // A new editor for each picture, so no state of one weapon carries over into the next.
    const editor = new Weapon2dEditorProvider({ itemCatalogue: () => [] });
    editor.createNewWeapon(await Utils.imageAssetToB64(path));
    editor.model.description.identifier = `kv:held_${weaponName(path)}`;
    out.push(editor.getProjectItem());
  }
  return out;
}

/**
 * File name without folders and without .png in any letter case: 'a/b/Sword.PNG' gives 'Sword'.
 * The folder is dropped, so pictures need different file names to get different ids.
 */
const weaponName = (path: string) => path.split('/').at(-1)!.replace(/\.png$/i, '');

interface HeldGun {
  type: string;
  name: string;
  files: HeldGunFiles;
}

interface HeldWeapon {
  name: string;
  files: HeldPictureFiles;
}

/** Exports the guns with the 2-D weapons and finds each one's files in the archive. */
async function exportedItems(): Promise<{ guns: HeldGun[]; weapons: HeldWeapon[] }> {
  const items = await savedGuns();
  const weaponItems = await savedWeapons();
  const icon = `${await getTemporaryDirectory()}/held_${Date.now()}.png`;
  const { files } = await appFiles();
  await files.write(icon, await Utils.assetLoader('assets/ic_launcher.png'));
  // Guns and weapons go into one export, so a single archive serves every row and the animations
  // and models collected below are shared by them all.
  const project = await ExportProjectHelper.instance.exportAddon('Held Guns', 'Vexmoor', 'Held poses', icon, [...items, ...weaponItems], true);
  const zip = unzipSync(await files.read(project.addonUrl!));
  // Throws for a name the archive does not hold, which rejects the whole export and ends as the
  // page's 'Export failed' status.
  const json = (name: string) => JSON.parse(strFromU8(zip[name])) as Record<string, unknown>;
  const animations = new Map<string, Record<string, unknown>>();
  for (const name of Object.keys(zip).filter((n) => n.startsWith(`${RP}animations/`) && n.endsWith('.json'))) {
    // Animations of all files are merged into one map by name, since an attachable refers to them
    // by name and not by file. If two files define the same name, the later one stays.
    for (const [k, v] of Object.entries(json(name).animations as Record<string, Record<string, unknown>>)) animations.set(k, v);
  }
  // One model file can define several geometries, so they are flattened into one list. A file
  // without 'minecraft:geometry' adds nothing.
  const geometries = Object.keys(zip)
    .filter((n) => n.startsWith(`${RP}models/entity/`) && n.endsWith('.json'))
    .flatMap((n) => ((json(n)['minecraft:geometry'] ?? []) as Record<string, unknown>[]));
  const weapons = weaponItems.map((item) => {
    // Undoes the prefix set in savedWeapons: 'kv:held_Sword' becomes 'Sword', whose attachable is
    // then read from 'kv_held_Sword.json'.
    const name = item.idFromData!.replace('kv:held_', '');
    const attachable = json(`${RP}attachables/kv_held_${name}.json`);
    const description = (attachable['minecraft:attachable'] as { description: { textures: Record<string, string>; geometry: { default: string } } }).description;
    // The model is found by the identifier the attachable names, so the model's file name does not
    // matter.
    const geometry = geometries.find((g) => (g.description as { identifier?: string }).identifier === description.geometry.default);
    if (!geometry) throw new Error(`no model of the pack defines ${description.geometry.default}`);
    const pictureDataUrls: Record<string, string> = {};
    // Texture keys whose picture is not in the archive are left out, so the drawing code gets only
    // keys that have a picture.
    for (const [k, t] of Object.entries(description.textures)) if (zip[`${RP}${t}.png`]) pictureDataUrls[k] = `data:image/png;base64,${encodeBase64(zip[`${RP}${t}.png`])}`;
    return { name, files: { attachable, animations, geometry, pictureDataUrls } };
  });
  const guns = items.map((item) => {
    const key = `kv_held_${item.type_gun!}`;
    const attachable = json(`${RP}attachables/${key}.json`);
    const description = (attachable['minecraft:attachable'] as { description: { textures: { default: string }; geometry: { default: string } } }).description;
    // Guns pass the model on as text, so it is found by a plain text search. This needs compact
    // JSON, with no space after the colon. The closing quote keeps 'geometry.a' from matching
    // 'geometry.ab'.
    const modelName = Object.keys(zip).find((n) => n.startsWith(`${RP}models/entity/`) && strFromU8(zip[n]).includes(`"identifier":"${description.geometry.default}"`));
    if (!modelName) throw new Error(`no model of the pack defines ${description.geometry.default}`);
    const skin = zip[`${RP}${description.textures.default}.png`];
    return {
      type: item.type_gun!,
      name: item.item_name ?? '',
      files: { attachable, modelText: strFromU8(zip[modelName]), animations, skinDataUrl: `data:image/png;base64,${encodeBase64(skin)}` },
    };
  });
  return { guns, weapons };
}

type Draw = (view: HeldView, target: HTMLCanvasElement) => Promise<ViewReport>;

/** One held item in both views; `id` names its test ids (held-<id>-<view>). */
function HeldRow({ id, title, draw, onDrawn }: { id: string; title: string; draw: Draw; onDrawn: () => void }) {
  // The canvases fill this during commit, before the effect below runs, so both views are present
  // when drawing starts.
  const refs = useRef<Partial<Record<HeldView, HTMLCanvasElement | null>>>({});
  const [reports, setReports] = useState<Partial<Record<HeldView, ViewReport>>>({});
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on clean-up, so a run that was replaced or unmounted neither sets state nor adds to
    // the page's count.
    let live = true;
    void (async () => {
      try {
        const out: Partial<Record<HeldView, ViewReport>> = {};
        // The views of a row are drawn one after the other, but all rows start together, so calls
        // from different rows can overlap on the shared stage. Reports are set only after both
        // views succeed; if the second fails, the first one's report is dropped too.
        for (const view of VIEWS) out[view] = await draw(view, refs.current[view]!);
        if (live) setReports(out);
      } catch (e) {
        if (live) setError((e as Error).message);
      }
      // Runs after a failure as well, so one broken item shows its error without holding back the
      // final status.
      if (live) onDrawn();
    })();
    return () => {
      live = false;
    };
  }, [draw, onDrawn]);
  return (
    <section style={{ marginBottom: 12 }} data-testid={`held-${id}`}>
      <h4 style={{ margin: '4px 0' }}>{title}</h4>
      {error && <p data-testid="held-error">{error}</p>}
      {VIEWS.map((view) => {
        const r = reports[view];
        return (
          <figure key={view} style={{ margin: '0 0 6px' }}>
            <canvas
              ref={(el) => {
                refs.current[view] = el;
              }}
              width={VIEW_WIDTH}
              height={VIEW_HEIGHT}
              data-testid={`held-${id}-${view}`}
              data-report={r ? JSON.stringify(r) : undefined}
              style={{ width: '100%', display: 'block', borderRadius: 4 }}
            />
            <figcaption style={{ fontSize: 12 }}>
              {view === 'first_person' ? 'First person' : 'Third person'}
              {r ? ` · ${r.animations.join(', ')} · palm gap ${r.handGap.toFixed(2)}` : ''}
            </figcaption>
          </figure>
        );
      })}
    </section>
  );
}

interface Row {
  id: string;
  title: string;
  draw: Draw;
}

export default function ExportHeldGuns() {
  const [rows, setRows] = useState<{ guns: Row[]; weapons: Row[] } | null>(null);
  const [status, setStatus] = useState('Exporting...');
  const [drawn, setDrawn] = useState(0);
  // Created once through the initializer and used by every row, not built again on each render.
  const [stage] = useState(() => new HeldGunStage());
  useEffect(() => {
    exportedItems().then(
      ({ guns, weapons }) =>
        setRows({
          guns: guns.map((g) => ({ id: g.type, title: `${g.name} (${g.type})`, draw: (view, target) => stage.draw(g.files, view, target) })),
          weapons: weapons.map((w) => ({ id: `weapon-${w.name}`, title: `2-D weapon ${w.name}`, draw: (view, target) => stage.drawPicture(w.files, view, target) })),
        }),
      (e: Error) => setStatus(`Export failed: ${e.message}`),
    );
  }, [stage]);
  // The function of the first render is kept for good. It adds through the updater form, so it
  // needs no current `drawn` value and rows finishing together are all counted.
  const onDrawn = useRef(() => setDrawn((n) => n + 1)).current;
  const all = rows ? [...rows.guns, ...rows.weapons] : [];
  // Each row reports once, so 12 guns and 5 weapons need 17 calls before the text changes from the
  // status. Rows that failed count too, and with no rows at all it changes at once.
  const shown = rows && drawn >= all.length ? `Drawn ${rows.guns.length} guns and ${rows.weapons.length} weapons` : status;
  return (
    <div style={{ padding: 12, fontFamily: 'sans-serif', background: '#20242b', color: '#fff', minHeight: '100vh' }}>
      <h3 style={{ margin: '0 0 8px' }}>Held guns and 2-D weapons</h3>
      <p data-testid="held-status">{shown}</p>
      {all.map((r) => (
        <HeldRow key={r.id} id={r.id} title={r.title} draw={r.draw} onDrawn={onDrawn} />
      ))}
    </div>
  );
}
