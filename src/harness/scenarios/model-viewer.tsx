// The 3-D preview with every built-in gun: pick a gun, and the preview shows its model and skin
// through `loadData`, as the gun editor does after an edit.

import { useEffect, useRef, useState } from 'react';
import { ModelViewer, type ModelViewerState } from '../../unity_helper/ModelViewer';
import { isModelViewerRunning, localhostServerModelViewer } from '../../unity_helper/localhostServerModelViewer';
import { useValue } from '../../utils/useProvider';
import { Utils } from '../../utils/Utils';

/**
 * `name` and `type` are copied from the manifest. The model stays unparsed text, the form in which
 * `loadData` takes it.
 */
export interface BuiltinGun {
  name: string;
  type: string;
  /** JSON text of the model document. */
  model: string;
  /** Base64 of the PNG skin. */
  skinB64: string;
}

/** The built-in gun templates with their model and skin, as the start-up loader pairs them. */
export async function loadBuiltinGuns(): Promise<BuiltinGun[]> {
  // The cast only names the three fields used here; nothing checks the manifest's shape at run
  // time.
  const manifest = JSON.parse(new TextDecoder().decode(await Utils.assetLoader('assets/data/ItemManifest.json'))) as {
    item_name: string;
    type_gun: string;
    itemSkin3D: string;
  }[];
  // The guns load in parallel but come back in manifest order, whichever finishes first, so
  // callers may rely on index 0. One asset that fails to load rejects the whole list. The skin
  // path is the icon path with its first '/icons/' swapped: 'x/icons/a.png' is read from
  // 'assets/x/skins/a.png'.
  return Promise.all(
    manifest.map(async (t) => ({
      name: t.item_name,
      type: t.type_gun,
      model: new TextDecoder().decode(await Utils.assetLoader(`assets/data/models/${t.type_gun}.json`)),
      skinB64: await Utils.imageAssetToB64(`assets/${t.itemSkin3D.replace('/icons/', '/skins/')}`),
    })),
  );
}

// Per-face UV, a turned bone with a turned cube, inflate and mirror, on the pistol's skin.
const SAMPLE = JSON.stringify({
  format_version: '1.12.0',
  'minecraft:geometry': [
    {
      description: { identifier: 'geometry.sample', texture_width: 64, texture_height: 32 },
      bones: [
        {
          name: 'root',
          pivot: [0, 0, 0],
          cubes: [
            {
              origin: [-4, 0, -4],
              size: [8, 2, 8],
              uv: {
                north: { uv: [0, 11], uv_size: [8, 2] },
                south: { uv: [0, 11], uv_size: [8, 2] },
                east: { uv: [0, 11], uv_size: [8, 2] },
                west: { uv: [0, 11], uv_size: [8, 2] },
                up: { uv: [11, 0], uv_size: [2, 8] },
              },
            },
          ],
        },
        { name: 'arm', parent: 'root', pivot: [0, 2, 0], rotation: [0, 45, 0], cubes: [{ origin: [-1, 2, -6], size: [2, 3, 11], uv: [0, 0], inflate: 0.5 }, { origin: [-1, 5, -1], size: [2, 5, 3], uv: [50, 0], pivot: [0, 5, 0], rotation: [0, 0, 30], mirror: true }] },
      ],
    },
  ],
});

/**
 * Three ways for a model to fail, from mild to severe: valid JSON without a geometry, a geometry
 * whose cube has a size but no origin, and text that ends inside an array and cannot be parsed.
 * They are passed on as text, so it is the viewer that meets the problem.
 */
const BROKEN = [
  { name: 'No model', model: '{}' },
  { name: 'Broken model', model: '{"format_version":"1.12.0","minecraft:geometry":[{"description":{},"bones":[{"name":"b","cubes":[{"size":[1,1,1]}]}]}]}' },
  { name: 'Not JSON', model: '{"bones": [' },
];

export default function ModelViewerScenario() {
  const running = useValue(isModelViewerRunning);
  const [guns, setGuns] = useState<BuiltinGun[]>([]);
  // An empty model and an empty picture give the viewer something to mount with until a button is
  // pressed.
  const [current, setCurrent] = useState<{ model: string; skin: string }>({ model: '{}', skin: 'data:image/png;base64,' });
  const viewer = useRef<ModelViewerState>(null);
  // A missing `bg` parameter turns from null into undefined, so the viewer gets no background and
  // the frame stays grey. With `?bg=red` the viewer gets 'red' and the frame drops its own colour.
  // An empty `?bg=` is passed on as an empty text, yet the frame stays grey because that text is
  // falsy.
  const themed = new URLSearchParams(location.search).get('bg') ?? undefined;

  useEffect(() => {
    void loadBuiltinGuns().then(setGuns);
    const server = localhostServerModelViewer();
    // The viewer is mounted only when this flag is true, so it has to be set after the server has
    // started, not before.
    if (!server.isRunning()) void server.start().then(() => (isModelViewerRunning.value = true));
  }, []);

  // State and viewer are both updated: `loadData` changes a viewer that is on screen, and the
  // state gives the same gun to one that mounts later, when the optional call had nothing to act
  // on.
  const show = (model: string, skin: string) => {
    setCurrent({ model, skin });
    void viewer.current?.loadData({ modelData: model, textureData: skin });
  };

  return (
    <div style={{ fontFamily: 'sans-serif', background: '#20242b', color: '#fff', minHeight: '100vh' }}>
      <div style={{ width: '100%', height: 295, background: themed ? undefined : '#3a3f4b' }}>
        {running ? (
          <ModelViewer ref={viewer} modelData={current.model} textureData={current.skin} background={themed} />
        ) : (
          <div data-testid="viewer-progress">Starting...</div>
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
        {guns.map((g) => (
          <button key={g.name} type="button" onClick={() => show(g.model, `data:image/png;base64,${g.skinB64}`)}>
            {g.name}
          </button>
        ))}
        <button type="button" onClick={() => void loadBuiltinGuns().then((g) => show(SAMPLE, `data:image/png;base64,${g[0].skinB64}`))}>
          Sample
        </button>
        {BROKEN.map((b) => (
          <button key={b.name} type="button" onClick={() => show(b.model, 'data:image/png;base64,')}>
            {b.name}
          </button>
        ))}
      </div>
    </div>
  );
}
