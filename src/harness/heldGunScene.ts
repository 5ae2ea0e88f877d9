// Draws one exported gun or 2-D weapon as its attachable places it in the
// player's hand, from the exported files themselves: the attachable picks the
// animations for the view, the animations pose the model's bones, the model's
// bone hangs from the hand (src/export/heldItemRig.ts), and the skin is the
// exported picture; a 2-D weapon's picture is a texture mesh, one box per
// opaque texel (src/export/heldPicture.ts). Reports what was painted, so a
// browser test can hold it.
import { BufferGeometry, Color, DoubleSide, Float32BufferAttribute, Matrix4, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, Vector3, WebGLRenderer } from 'three';
import { Bone, Cube, GeometryModel, geometryModelFromJsonV16 } from '../unity_helper/GeometryModel';
import { buildModelMesh, type ModelMeshData } from '../webapps/shared/buildModelMesh';
import { loadPixelTexture, meshGeometry, modelMaterial } from '../webapps/shared/ModelScene';
import { ARM_POSES, boneLocal, boundOrigin, DRAWN_BONES, FIRST_PERSON_EYE, palmPoint, PLAYER_BONES, scenePoint, type HeldView } from '../export/heldItemRig';
import { attachablePoses, distanceToBox, palmGap, placeTextureMeshes, type HeldFiles, type Picture, type PlacedTexel } from '../export/heldPicture';

/** The files of one exported gun, as found in the archive. */
export interface HeldGunFiles {
  /** RP/attachables/<key>.json, parsed. */
  attachable: Record<string, unknown>;
  /** RP/models/entity/<key>.json, as text. */
  modelText: string;
  /** Every animation of the resource pack, by name. */
  animations: Map<string, Record<string, unknown>>;
  /** The skin as a PNG data URL. */
  skinDataUrl: string;
}

/** The files of one exported 2-D weapon, as found in the archive. */
export interface HeldPictureFiles extends HeldFiles {
  /** The geometry its attachable names, parsed (one entry of "minecraft:geometry"). */
  geometry: Record<string, unknown>;
  /** Each texture of the attachable (by its short name) as a PNG data URL. */
  pictureDataUrls: Record<string, string>;
}

/** A PNG data URL's pixels. */
async function decodePicture(url: string): Promise<Picture> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return { width: bitmap.width, height: bitmap.height, rgba: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data };
}

/** The six faces of every texel box, in the texel's colour; the sides a little darker. */
function texelGeometry(texels: PlacedTexel[]): BufferGeometry {
  // Corner indices of each face (corners: x0y0z0, x1y0z0, x0y1z0, x1y1z0, then z1), and its shade.
  const faces: [number[], number][] = [
    [[2, 3, 7, 6], 1],
    [[0, 4, 5, 1], 1],
    [[0, 1, 3, 2], 0.8],
    [[4, 6, 7, 5], 0.8],
    [[0, 2, 6, 4], 0.65],
    [[1, 5, 7, 3], 0.65],
  ];
  const positions: number[] = [];
  const colors: number[] = [];
  for (const t of texels) {
    for (const [quad, shade] of faces) {
      for (const i of [quad[0], quad[1], quad[2], quad[0], quad[2], quad[3]]) {
        const c = t.corners[i];
        positions.push(c.x, c.y, c.z);
        colors.push(((t.rgba[0] / 255) * shade) ** 2.2, ((t.rgba[1] / 255) * shade) ** 2.2, ((t.rgba[2] / 255) * shade) ** 2.2);
      }
    }
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new Float32BufferAttribute(positions, 3));
  g.setAttribute('color', new Float32BufferAttribute(colors, 3));
  return g;
}

export interface ViewReport {
  view: HeldView;
  /** Pixels the gun covers, drawn alone. */
  gunPixels: number;
  /** The gun's pixel box [x0, y0, x1, y1], or null when nothing was drawn. */
  box: [number, number, number, number] | null;
  /** Distance from the palm to the nearest part of the gun, in model units. */
  handGap: number;
  /** First person: depth of the gun's point nearest to the camera, in model units. */
  nearestDepth: number;
  /** The animations the attachable ran in this view. */
  animations: string[];
}

export const VIEW_WIDTH = 720;
export const VIEW_HEIGHT = 405;
const NEAR = 1;

/** True when the geometry's format reads a bone's "binding" (1.16.0 and later). */
function readsBinding(modelText: string): boolean {
  const format = String((JSON.parse(modelText) as { format_version?: unknown }).format_version ?? '');
  const [a, b] = format.split('.').map(Number);
  return a > 1 || (a === 1 && b >= 16);
}

function playerModel(view: HeldView): GeometryModel {
  const drawn = new Set(DRAWN_BONES[view]);
  return new GeometryModel({
    bones: PLAYER_BONES.map(
      (b) =>
        new Bone({
          name: b.name,
          parent: b.parent,
          pivot: b.pivot,
          rotation: [0, 0, 0],
          cubes: b.cube && drawn.has(b.name) ? [new Cube({ origin: b.cube.origin, size: b.cube.size, uv: [0, 0] })] : [],
        }),
    ),
    texturewidth: 64,
    textureheight: 64,
  });
}

export class HeldGunStage {
  private readonly renderer: WebGLRenderer;

  constructor() {
    const canvas = document.createElement('canvas');
    this.renderer = new WebGLRenderer({ canvas, antialias: false, alpha: true, preserveDrawingBuffer: true });
    this.renderer.setPixelRatio(1);
    this.renderer.setSize(VIEW_WIDTH, VIEW_HEIGHT, false);
  }

  private camera(view: HeldView): PerspectiveCamera {
    const aspect = VIEW_WIDTH / VIEW_HEIGHT;
    if (view === 'first_person') {
      const cam = new PerspectiveCamera(70, aspect, NEAR, 500);
      const eye = scenePoint(FIRST_PERSON_EYE);
      cam.position.copy(eye);
      cam.lookAt(eye.clone().add(new Vector3(0, 0, 1)));
      return cam;
    }
    // From the player's right, a little ahead and above.
    const cam = new PerspectiveCamera(32, aspect, NEAR, 500);
    cam.position.set(64, 26, -30);
    cam.lookAt(new Vector3(0, 16, -2));
    return cam;
  }

  /** Draws the gun in one view onto `target` and reports what was painted. */
  async draw(files: HeldGunFiles, view: HeldView, target: HTMLCanvasElement): Promise<ViewReport> {
    const { poses, animations } = attachablePoses(files, view);
    const model = geometryModelFromJsonV16(files.modelText);
    const binds = readsBinding(files.modelText) && model.bones.some((b) => b.binding !== undefined);
    const gunData = buildModelMesh(model, {
      textureWidth: 64,
      textureHeight: 64,
      boneLocal: (b) => (b.name !== undefined && poses.has(b.name) ? boneLocal(b.pivot.map(Number), b.rotation.map(Number), poses.get(b.name)) : undefined),
    });
    // Without a binding the game attaches the model to the holder's root, at its feet.
    const origin = binds ? boundOrigin(view) : new Matrix4();
    const texture = await loadPixelTexture(files.skinDataUrl);
    const gun = this.mesh(gunData, modelMaterial(texture), origin);

    const parts = gunData.parts.map((p) => p.corners.map((c) => c.clone().applyMatrix4(origin)));
    const painted = this.paint(gun, parts, view, target);
    texture.dispose();
    return { ...painted, animations };
  }

  /** Draws a 2-D weapon (a texture mesh) in one view onto `target` and reports what was painted. */
  async drawPicture(files: HeldPictureFiles, view: HeldView, target: HTMLCanvasElement): Promise<ViewReport> {
    const { animations } = attachablePoses(files, view);
    const pictures: Record<string, Picture> = {};
    for (const [name, url] of Object.entries(files.pictureDataUrls)) pictures[name] = await decodePicture(url);
    const texels = placeTextureMeshes(files, files.geometry, pictures, view);
    if (texels.length === 0) throw new Error('the picture has no opaque texel');
    const item = new Mesh(texelGeometry(texels), new MeshBasicMaterial({ vertexColors: true, side: DoubleSide }));
    const painted = this.paint(item, texels.map((t) => t.corners), view, target);
    return { ...painted, handGap: palmGap(texels, view), animations };
  }

  /**
   * Draws `item` (its boxes' corners in `parts`) in the player's hand: first
   * alone, to count its pixels, then with the player, onto `target`.
   */
  private paint(item: Mesh, parts: Vector3[][], view: HeldView, target: HTMLCanvasElement): Omit<ViewReport, 'animations'> {
    const playerData = buildModelMesh(playerModel(view), {
      textureWidth: 64,
      textureHeight: 64,
      boneLocal: (b) => {
        const rig = PLAYER_BONES.find((x) => x.name === b.name)!;
        return boneLocal(rig.pivot, undefined, ARM_POSES[view][rig.name]);
      },
    });
    const player = this.mesh(playerData, new MeshBasicMaterial({ color: 0xd9a27a, vertexColors: true }), new Matrix4());
    const camera = this.camera(view);

    // The item alone, on nothing: the pixels it covers.
    const alone = new Scene();
    alone.add(item);
    this.renderer.setClearColor(0x000000, 0);
    this.renderer.render(alone, camera);
    const { count, box } = this.coverage();

    const scene = new Scene();
    scene.background = new Color(view === 'first_person' ? 0x86b7e8 : 0x9cc4ea);
    scene.add(item, player);
    this.renderer.render(scene, camera);
    const ctx = target.getContext('2d')!;
    target.width = VIEW_WIDTH;
    target.height = VIEW_HEIGHT;
    ctx.drawImage(this.renderer.domElement, 0, 0);

    const palm = palmPoint(view);
    const handGap = Math.min(...parts.map((c) => distanceToBox(palm, c)));
    const forward = camera.getWorldDirection(new Vector3());
    const nearestDepth = Math.min(...parts.flat().map((c) => c.clone().sub(camera.position).dot(forward)));
    for (const m of [item, player]) {
      m.geometry.dispose();
      (m.material as MeshBasicMaterial).dispose();
    }
    return { view, gunPixels: count, box, handGap, nearestDepth };
  }

  private mesh(data: ModelMeshData, material: MeshBasicMaterial, matrix: Matrix4): Mesh {
    const mesh = new Mesh(meshGeometry(data), material);
    mesh.matrixAutoUpdate = false;
    mesh.matrix.copy(matrix);
    mesh.matrixWorldNeedsUpdate = true;
    return mesh;
  }

  private coverage(): { count: number; box: [number, number, number, number] | null } {
    const gl = this.renderer.getContext();
    const px = new Uint8Array(VIEW_WIDTH * VIEW_HEIGHT * 4);
    gl.readPixels(0, 0, VIEW_WIDTH, VIEW_HEIGHT, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let count = 0;
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < VIEW_HEIGHT; y++)
      for (let x = 0; x < VIEW_WIDTH; x++) {
        if (px[(y * VIEW_WIDTH + x) * 4 + 3] === 0) continue;
        count++;
        // Rows come bottom up.
        const top = VIEW_HEIGHT - 1 - y;
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, top);
        y1 = Math.max(y1, top);
      }
    return { count, box: count > 0 ? [x0, y0, x1, y1] : null };
  }
}
