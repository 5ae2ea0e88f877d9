// Draws one exported gun as its attachable places it in the player's hand,
// from the exported files themselves: the attachable picks the animations
// for the view, the animations pose the model's bones, the model's bound
// bone hangs from the hand (src/export/heldItemRig.ts), and the skin is the
// exported picture. Reports what was painted, so a browser test can hold it.
import { Color, Matrix4, Mesh, MeshBasicMaterial, PerspectiveCamera, Scene, Vector3, WebGLRenderer } from 'three';
import { Bone, Cube, GeometryModel, geometryModelFromJsonV16 } from '../unity_helper/GeometryModel';
import { buildModelMesh, type ModelMeshData } from '../webapps/shared/buildModelMesh';
import { loadPixelTexture, meshGeometry, modelMaterial } from '../webapps/shared/ModelScene';
import {
  ARM_POSES,
  boneLocal,
  boundOrigin,
  DRAWN_BONES,
  FIRST_PERSON_EYE,
  palmPoint,
  PLAYER_BONES,
  scenePoint,
  type BonePose,
  type HeldView,
  type Vec3,
} from '../export/heldItemRig';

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

/** A Molang value of the held animations: a number, or a choice on c.is_first_person. */
export function molang(v: unknown, firstPerson: boolean): number {
  if (typeof v !== 'string') return Number(v);
  const t = v.trim();
  const choice = /^(.+?)\s*\?\s*(.+?)\s*:\s*(.+)$/.exec(t);
  if (choice) return molang(choice[1], firstPerson) !== 0 ? molang(choice[2], firstPerson) : molang(choice[3], firstPerson);
  const cmp = /^(.+?)\s*==\s*(.+)$/.exec(t);
  if (cmp) return molang(cmp[1], firstPerson) === molang(cmp[2], firstPerson) ? 1 : 0;
  if (t.startsWith('!')) return molang(t.slice(1), firstPerson) === 0 ? 1 : 0;
  if (/^(c|context)\.is_first_person$/.test(t)) return firstPerson ? 1 : 0;
  const n = Number(t.replace(/f$/, ''));
  if (t === '' || Number.isNaN(n)) throw new Error(`cannot read the Molang "${t}"`);
  return n;
}

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** The bone poses the attachable's animations give in one view (positions and rotations add, scales multiply). */
export function attachablePoses(files: HeldGunFiles, view: HeldView): { poses: Map<string, BonePose>; animations: string[] } {
  const fp = view === 'first_person';
  const description = obj(obj(files.attachable['minecraft:attachable']).description);
  const names = obj(description.animations);
  const animate = Array.isArray(obj(description.scripts).animate) ? (obj(description.scripts).animate as unknown[]) : [];
  const running: string[] = [];
  for (const entry of animate) {
    if (typeof entry === 'string') running.push(entry);
    else for (const [k, cond] of Object.entries(obj(entry))) if (molang(cond, fp) !== 0) running.push(k);
  }
  const poses = new Map<string, BonePose>();
  for (const short of running) {
    const anim = files.animations.get(String(names[short]));
    if (!anim) throw new Error(`the attachable runs "${short}", which names no animation of the pack`);
    for (const [bone, channels] of Object.entries(obj(anim.bones))) {
      const c = obj(channels);
      const vec = (v: unknown, d: number): Vec3 => {
        const list = Array.isArray(v) ? v : v === undefined ? [d, d, d] : [v, v, v];
        return [0, 1, 2].map((i) => molang(list[i], fp)) as Vec3;
      };
      const was = poses.get(bone) ?? {};
      const add = (a: Vec3 | undefined, b: Vec3): Vec3 => (a ? [a[0] + b[0], a[1] + b[1], a[2] + b[2]] : b);
      const s = vec(c.scale, 1);
      poses.set(bone, {
        position: add(was.position, vec(c.position, 0)),
        rotation: add(was.rotation, vec(c.rotation, 0)),
        scale: was.scale ? [was.scale[0] * s[0], was.scale[1] * s[1], was.scale[2] * s[2]] : s,
      });
    }
  }
  return { poses, animations: running };
}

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

/** Distance from a point to a box given by its eight corners (x0y0z0, x1y0z0, x0y1z0, ... as buildModelMesh lists them). */
function distanceToBox(p: Vector3, c: Vector3[]): number {
  const o = c[0];
  const axes = [c[1].clone().sub(o), c[2].clone().sub(o), c[4].clone().sub(o)];
  const q = o.clone();
  const d = p.clone().sub(o);
  for (const a of axes) {
    const len2 = a.lengthSq();
    if (len2 < 1e-12) continue;
    q.addScaledVector(a, Math.min(1, Math.max(0, d.dot(a) / len2)));
  }
  return q.distanceTo(p);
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

    // The gun alone, on nothing: the pixels it covers.
    const alone = new Scene();
    alone.add(gun);
    this.renderer.setClearColor(0x000000, 0);
    this.renderer.render(alone, camera);
    const { count, box } = this.coverage();

    const scene = new Scene();
    scene.background = new Color(view === 'first_person' ? 0x86b7e8 : 0x9cc4ea);
    scene.add(gun, player);
    this.renderer.render(scene, camera);
    const ctx = target.getContext('2d')!;
    target.width = VIEW_WIDTH;
    target.height = VIEW_HEIGHT;
    ctx.drawImage(this.renderer.domElement, 0, 0);

    const palm = palmPoint(view);
    const parts = gunData.parts.map((p) => p.corners.map((c) => c.clone().applyMatrix4(origin)));
    const handGap = Math.min(...parts.map((c) => distanceToBox(palm, c)));
    const forward = camera.getWorldDirection(new Vector3());
    const nearestDepth = Math.min(...parts.flat().map((c) => c.clone().sub(camera.position).dot(forward)));
    for (const m of [gun, player]) {
      m.geometry.dispose();
      (m.material as MeshBasicMaterial).dispose();
    }
    texture.dispose();
    return { view, gunPixels: count, box, handGap, nearestDepth, animations };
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
