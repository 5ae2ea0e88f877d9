// The 3-D viewer page. The app calls showView3D() and then
// loadModelFromMobile(geometry, skinDataUrl, devicePixelRatio); nothing here calls the app.

import { Mesh, type Texture } from 'three';
import { buildModelMesh } from '../shared/buildModelMesh';
import { loadPixelTexture, meshGeometry, modelMaterial, ModelScene } from '../shared/ModelScene';
import { readModel, ModelReadError } from '../shared/readModel';

declare global {
  interface Window {
    showView3D: () => void;
    loadModelFromMobile: (geometry: unknown, skinDataUrl: unknown, dpr: unknown) => Promise<void>;
  }
}

const bg = new URLSearchParams(location.search).get('bg');
/**
 * A missing or malformed value becomes null, which makes ModelScene draw on a transparent
 * background.
 */
const background = bg && /^#[0-9a-f]{3,8}$/i.test(bg) ? bg : null;
if (background) document.body.style.background = background;
const canvas = document.querySelector<HTMLCanvasElement>('#stage canvas')!;
const messageText = document.querySelector<HTMLSpanElement>('#message span')!;
let stage: ModelScene | null = null;
/**
 * Number of the newest load; each call keeps its own copy to find out after waiting whether it has
 * been overtaken.
 */
let loads = 0;

function showMessage(text: string | null): void {
  document.body.classList.toggle('failed', text !== null);
  messageText.textContent = text ?? '';
}

function scene(): ModelScene {
  // Created on first use by whichever page function runs first, then shared, so the canvas gets a
  // single renderer.
  return (stage ??= new ModelScene(canvas, background));
}

window.showView3D = () => {
  document.body.classList.add('shown');
  scene();
};

window.loadModelFromMobile = async (geometry, skinDataUrl, dpr) => {
  const load = ++loads;
  const s = scene();
  // A missing ratio turns into NaN, which setPixelRatio ignores.
  s.setPixelRatio(Number(dpr));
  let located;
  try {
    located = readModel(geometry);
  } catch (e) {
    s.setMesh(null);
    showMessage(e instanceof ModelReadError ? e.message : 'This model cannot be drawn.');
    // Lets the caller's promise settle only after the emptied stage has been drawn.
    await s.nextFrame();
    return;
  }
  let texture: Texture | null = null;
  let skinProblem: string | null = null;
  try {
    if (typeof skinDataUrl !== 'string' || !skinDataUrl.startsWith('data:image/')) throw new Error('no picture');
    texture = await loadPixelTexture(skinDataUrl);
  } catch {
    skinProblem = 'The skin picture could not be read; the model is shown without it.';
  }
  // If call 2 starts while call 1 is still decoding, call 1 wakes with load 1 against loads 2 and
  // stops. Its texture is not yet on any material, so it must be freed here.
  if (load !== loads) {
    texture?.dispose(); // a later call took over
    return;
  }
  // The mesh builder needs a texture size even when there is no picture, so 64 x 64 stands in.
  const w = texture ? (texture.image as HTMLImageElement).naturalWidth : 64;
  const h = texture ? (texture.image as HTMLImageElement).naturalHeight : 64;
  const data = buildModelMesh(located.model, { textureWidth: w, textureHeight: h });
  s.setMesh(new Mesh(meshGeometry(data), modelMaterial(texture)));
  s.frame(data.min, data.max);
  // Null on success, which also clears a message left by an earlier load.
  showMessage(skinProblem);
  await s.nextFrame();
};
