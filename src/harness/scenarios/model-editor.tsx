// The preview and the model editor as the gun editor uses them: the preview shows the gun,
// EDIT opens the editor page with its model and skin, and a save comes back into the preview.

import { useEffect, useRef, useState } from 'react';
import { Navigator, NavigatorState } from '../../utils/navigator';
import { parseJson, stringifyJson, type JsonValue } from '../../utils/json';
import { locateGeometry } from '../../unity_helper/geometry/GeometryDocument';
import { ModelViewer, type ModelViewerState } from '../../unity_helper/ModelViewer';
import { isModelViewerRunning, localhostServerModelViewer } from '../../unity_helper/localhostServerModelViewer';
import { openWebViewBlockBenchPage } from '../../unity_helper/WebViewBlockBenchPage';
import { useValue } from '../../utils/useProvider';
import { loadBuiltinGuns, type BuiltinGun } from './model-viewer';
import { decodeBase64 } from '../../utils/base64';

const nav = new NavigatorState();

/**
 * Gathers the cubes of all bones, where a bone without cubes adds nothing, and describes the first
 * one. Bones with 2, 0 and 3 cubes report "5 cubes". The model must hold at least one cube, since
 * the first is read without a check.
 */
function summary(model: JsonValue): string {
  const g = locateGeometry(model).model;
  const cubes = g.bones.flatMap((b) => b.cubes ?? []);
  const c = cubes[0];
  return `${cubes.length} cubes; first at ${c.origin.join(', ')} size ${c.size.join(', ')} inflate ${Number(c.inflate)}${c.mirror ? ' mirrored' : ''}`;
}

function GunPreview() {
  const running = useValue(isModelViewerRunning);
  const [guns, setGuns] = useState<BuiltinGun[]>([]);
  // The model is kept parsed because the editor page takes a document, and the skin as bare Base64
  // without the data URL prefix, which is added where a viewer needs it.
  const [gun, setGun] = useState<{ model: JsonValue; skinB64: string } | null>(null);
  const [status, setStatus] = useState('');
  const viewer = useRef<ModelViewerState>(null);

  useEffect(() => {
    // The first template becomes the opening gun, so the list must not be empty.
    void loadBuiltinGuns().then((list) => {
      setGuns(list);
      setGun({ model: parseJson(list[0].model), skinB64: list[0].skinB64 });
    });
    const server = localhostServerModelViewer();
    // The flag is raised only after the start has finished, and the viewer is mounted only once
    // the flag is up. A server that already runs is not started again.
    if (!server.isRunning()) void server.start().then(() => (isModelViewerRunning.value = true));
  }, []);

  // The state feeds the editor and the viewer's props, while `loadData` hands the gun to a viewer
  // already on screen. Without a mounted viewer the call is skipped, and the props carry the gun
  // when it mounts.
  const pick = (g: BuiltinGun) => {
    setGun({ model: parseJson(g.model), skinB64: g.skinB64 });
    void viewer.current?.loadData({ modelData: g.model, textureData: `data:image/png;base64,${g.skinB64}` });
  };

  const edit = async () => {
    // Before the templates have loaded there is nothing to edit, so the button does nothing.
    if (!gun) return;
    const texture = decodeBase64(gun.skinB64, 'The picture');
    const r = await openWebViewBlockBenchPage(nav, { geoJson: gun.model, texture });
    // No result means the page was closed without a save; gun and preview stay as they were.
    if (!r) {
      setStatus('Closed without saving');
      return;
    }
    // The texture comes back as a data URL. Its prefix is removed to keep the bare form in state;
    // otherwise the prefix would be added twice below and on the next edit.
    const skinB64 = r.texture.data.replaceAll('data:image/png;base64,', '');
    setGun({ model: r.model.data, skinB64 });
    setStatus(`Saved: ${summary(r.model.data)}`);
    // Uses `r` and the local `skinB64`, because `gun` in this closure still holds the values from
    // before the edit.
    void viewer.current?.loadData({ modelData: stringifyJson(r.model.data), textureData: `data:image/png;base64,${skinB64}` });
  };

  return (
    <div style={{ fontFamily: 'sans-serif', background: '#20242b', color: '#fff', height: '100%', overflow: 'auto' }}>
      <div style={{ width: '100%', height: 295, background: '#3a3f4b' }}>
        {running && gun ? (
          <ModelViewer ref={viewer} modelData={stringifyJson(gun.model)} textureData={`data:image/png;base64,${gun.skinB64}`} />
        ) : (
          <div data-testid="viewer-progress">Starting...</div>
        )}
      </div>
      <div style={{ padding: 8 }}>
        <button type="button" onClick={() => void edit()} style={{ padding: '8px 24px', background: '#8e6400', color: '#fff', border: 0, borderRadius: 6, fontSize: 16 }}>
          EDIT
        </button>
        <p data-testid="editor-status">{status}</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {guns.map((g) => (
            <button key={g.name} type="button" onClick={() => pick(g)}>
              {g.name}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export default function ModelEditorScenario() {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator navigator={nav} routes={{ '/': () => <GunPreview /> }} initialRoute="/" />
    </div>
  );
}
