// The editor's 3-D view: the whole model as one mesh, the selected cube outlined, a tap on a
// cube selects it, a drag orbits.

import { useEffect, useRef } from 'react';
import { BufferGeometry, Float32BufferAttribute, LineBasicMaterial, LineSegments, Mesh, Raycaster, Vector2, type Texture, type Vector3 } from 'three';
import { buildModelMesh, type ModelMeshData } from '../shared/buildModelMesh';
import { loadPixelTexture, meshGeometry, modelMaterial, ModelScene } from '../shared/ModelScene';
import type { EditorStore } from './EditorStore';

// The twelve edges of a cube by its corner indices.
const EDGES = [0, 1, 2, 3, 4, 5, 6, 7, 0, 2, 1, 3, 4, 6, 5, 7, 0, 4, 1, 5, 2, 6, 3, 7];

/** True when the model reaches outside the box (beyond a small margin) on any side. */
function outgrows(data: ModelMeshData, box: { min: Vector3; max: Vector3 }): boolean {
  if (data.min.x > data.max.x) return false;
  // The margin is 2% of the fitted box's diagonal, at least 0.01: a 16 x 16 x 16 box has a
  // diagonal of about 27.7, so a side may move about 0.55 before it counts. `sub` writes into its
  // vector, hence the clone.
  const margin = Math.max(box.max.clone().sub(box.min).length() * 0.02, 0.01);
  return (['x', 'y', 'z'] as const).some((a) => data.min[a] < box.min[a] - margin || data.max[a] > box.max[a] + margin);
}

export function EditorView3D({ store }: { store: EditorStore }) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const stage = new ModelScene(canvas.current!, '#23272e');
    stage.setPixelRatio(window.devicePixelRatio || 1);
    const outline = new LineSegments(new BufferGeometry(), new LineBasicMaterial({ color: 0xffd54a, depthTest: false }));
    outline.renderOrder = 1;
    stage.scene.add(outline);
    let data: ModelMeshData | null = null;
    let texture: Texture | null = null;
    let textureUrl = '';
    let loading: Promise<Texture | null> = Promise.resolve(null);
    // The store's version starts at 0 and only rises, so -1 never matches it and forces a build.
    let modelVersion = -1;
    let doc: unknown = null;
    let building = 0;
    // The box the camera was last fitted to.
    let framed: { min: Vector3; max: Vector3 } | null = null;

    // Every rebuild waits for the texture of the current skin; only the last one draws.
    const rebuild = async () => {
      const run = ++building;
      if (store.texture !== textureUrl) {
        textureUrl = store.texture;
        // The load being replaced may still be running. Its texture is freed once it arrives,
        // unless it is the one on display, which stays until its successor takes over below.
        void loading.then((old) => {
          if (old && old !== texture) old.dispose();
        });
        // A failed load gives null, so the model is still built, without a picture.
        loading = loadPixelTexture(textureUrl).catch(() => null);
      }
      const t = await loading;
      // A newer call has started during the wait. If runs 4 and 5 wait together, 4 finds
      // `building` at 5 and leaves the drawing to 5.
      if (run !== building) return;
      if (t !== texture) {
        texture?.dispose();
        texture = t;
        // The mesh depends on the texture's pixel size and its material, so a new texture needs a
        // new mesh even at the same store version.
        modelVersion = -1;
      }
      if (modelVersion !== store.version) {
        modelVersion = store.version;
        const img = texture?.image as HTMLImageElement | undefined;
        data = buildModelMesh(store.model, { textureWidth: img?.naturalWidth || 64, textureHeight: img?.naturalHeight || 64 });
        stage.setMesh(new Mesh(meshGeometry(data), modelMaterial(texture)));
        // Loading a model replaces `doc`, while edits, undo and redo keep the object, so those
        // leave the user's camera alone unless the model grows out of view.
        if (doc !== store.doc) {
          doc = store.doc;
          stage.frame(data.min, data.max);
          framed = { min: data.min.clone(), max: data.max.clone() };
        } else if (framed && outgrows(data, framed) && !stage.inView(data.min, data.max)) {
          // An edit grew the model out of view: fit it once, seen from where the user looks.
          stage.frame(data.min, data.max, stage.camera.position.clone().sub(stage.controls.target));
          framed = { min: data.min.clone(), max: data.max.clone() };
        }
      }
      const s = store.selection;
      const part = s && s.cube !== null ? data?.parts.find((p) => p.bone === s.bone && p.cube === s.cube) : undefined;
      // Twelve edges give 24 corners, 72 numbers; with no cube selected the list stays empty and
      // no outline shows.
      const pts: number[] = [];
      if (part) for (const i of EDGES) pts.push(part.corners[i].x, part.corners[i].y, part.corners[i].z);
      outline.geometry.dispose();
      outline.geometry = new BufferGeometry();
      outline.geometry.setAttribute('position', new Float32BufferAttribute(pts, 3));
      stage.requestRender();
    };
    const off = store.subscribe(() => void rebuild());
    // Subscribing does not call the listener, so the first build is started here.
    void rebuild();

    // A tap (little movement, short) picks the cube under the finger.
    const el = canvas.current!;
    let down: { x: number; y: number; t: number } | null = null;
    const onDown = (e: PointerEvent) => (down = { x: e.clientX, y: e.clientY, t: performance.now() });
    const onUp = (e: PointerEvent) => {
      const d = down;
      down = null;
      // Moving 5 px across and 7 px down is about 8.6 px, already an orbit and not a tap.
      if (!d || Math.hypot(e.clientX - d.x, e.clientY - d.y) > 8 || performance.now() - d.t > 600) return;
      if (!stage.mesh || !data) return;
      const r = el.getBoundingClientRect();
      const ray = new Raycaster();
      // Maps the tap to the -1..1 range with y upwards: 100 px into a 400 px wide canvas gives x =
      // -0.5.
      ray.setFromCamera(new Vector2(((e.clientX - r.left) / r.width) * 2 - 1, -((e.clientY - r.top) / r.height) * 2 + 1), stage.camera);
      const hit = ray.intersectObject(stage.mesh)[0];
      if (!hit || hit.faceIndex === undefined || hit.faceIndex === null) return;
      // `faceIndex` counts triangles, while a part's `start` and `count` count triangle corners:
      // face 13 gives 39, inside a part with start 36 and count 36.
      const index = hit.faceIndex * 3;
      const part = data.parts.find((p) => index >= p.start && index < p.start + p.count);
      if (part) store.select({ bone: part.bone, cube: part.cube });
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointerup', onUp);
    return () => {
      // Runs on unmount, and before the effect starts again for another store.
      off();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointerup', onUp);
      stage.controls.dispose();
      stage.renderer.dispose();
    };
  }, [store]);

  return (
    <div className="ed-view" ref={host}>
      <canvas ref={canvas} aria-label="3-D view" />
      {store.problem && (
        <div className="ed-problem" role="status">
          <span>{store.problem}</span>
        </div>
      )}
    </div>
  );
}
