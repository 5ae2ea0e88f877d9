// Where an exported attachable puts its model in the player's hand, read from
// the exported files: the attachable picks the animations for the view, the
// animations pose the model's bones, and the bone hangs from the hand
// (heldItemRig.ts). Texture meshes (a picture turned into one box per opaque
// texel) are placed here in full, for the 2-D weapons; cube models are built
// by the harness's mesh builder.
//
// Texture meshes as the creator tools read them (the geometry schema:
// "local_pivot" is a point of the picture in texture space, texel x along +x,
// texel y along +z, one texel deep below 0; "position" is where that point
// goes, its y counted downwards from the bone's pivot; "rotation" turns the
// picture about it). The whole picture spans the geometry's texture_width by
// texture_height units, whatever its pixel size.
//
// Checked against the vanilla texture-mesh items of Mojang's bedrock-samples
// (heldItemRig.test.ts): the bow (models/entity/bow.geo.json, unbound
// "rightitem" bone, with animations/bow.animation.json) holds its grip in the
// palm in both views when its bone hangs at the rightItem pivot; the crossbow
// (models/entity/crossbow.geo.json, bound with "binding", with
// animations/crossbow.animation.json) holds its stock in the palm when its
// bone hangs 24 units below it, as the bound cube models do.
import { Matrix4, Vector3 } from 'three';
import { boneLocal, boundOrigin, namedBoneOrigin, palmPoint, rotationMatrix, scenePoint, type BonePose, type HeldView, type Vec3 } from './heldItemRig';

/** The exported files that place one held item. */
export interface HeldFiles {
  /** RP/attachables/<key>.json, parsed. */
  attachable: Record<string, unknown>;
  /** Every animation of the resource pack, by name. */
  animations: Map<string, Record<string, unknown>>;
}

const obj = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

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

/** The bone poses the attachable's animations give in one view (positions and rotations add, scales multiply). */
export function attachablePoses(files: HeldFiles, view: HeldView): { poses: Map<string, BonePose>; animations: string[] } {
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

/** A decoded picture: its size and straight RGBA bytes, row by row from the top. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array | Uint8ClampedArray;
}

/** One opaque texel of a placed texture mesh: its colour and its box's eight corners in the scene. */
export interface PlacedTexel {
  rgba: [number, number, number, number];
  corners: Vector3[];
}

const nums = (v: unknown, d: number): Vec3 => {
  const list = Array.isArray(v) ? v : [];
  return [0, 1, 2].map((i) => (Number.isFinite(Number(list[i])) ? Number(list[i]) : d)) as Vec3;
};

/** From texture space (texture_width units across the picture) to the bone's frame. */
export function textureMeshMatrix(mesh: Record<string, unknown>, bonePivot: Vec3): Matrix4 {
  const [px, py, pz] = nums(mesh.position, 0);
  const s = nums(mesh.scale, 1);
  return new Matrix4()
    .makeTranslation(scenePoint([px, bonePivot[1] - py, pz]))
    .multiply(rotationMatrix(nums(mesh.rotation, 0)))
    .multiply(new Matrix4().makeScale(s[0], s[1], s[2]))
    .multiply(new Matrix4().makeTranslation(scenePoint(nums(mesh.local_pivot, 0)).negate()));
}

/** Alpha above this makes a texel a box (the game's cut-out materials draw it). */
const OPAQUE = 140;

/**
 * Every opaque texel of every texture mesh of the geometry, placed in the
 * player's hand in one view. `pictures` gives the picture of each texture
 * name of the meshes ("default" and the like).
 */
export function placeTextureMeshes(files: HeldFiles, geometry: Record<string, unknown>, pictures: Record<string, Picture>, view: HeldView): PlacedTexel[] {
  const { poses } = attachablePoses(files, view);
  const description = obj(geometry.description);
  const tw = Number(description.texture_width ?? 16);
  const th = Number(description.texture_height ?? 16);
  const out: PlacedTexel[] = [];
  for (const b of Array.isArray(geometry.bones) ? geometry.bones : []) {
    const bone = obj(b);
    const meshes = Array.isArray(bone.texture_meshes) ? bone.texture_meshes : [];
    if (meshes.length === 0) continue;
    const pivot = nums(bone.pivot, 0);
    const hanging = bone.binding !== undefined ? boundOrigin(view) : namedBoneOrigin(view);
    const boneMatrix = hanging.multiply(boneLocal(pivot, nums(bone.rotation, 0), poses.get(String(bone.name))));
    for (const m of meshes) {
      const mesh = obj(m);
      const picture = pictures[String(mesh.texture)];
      if (!picture) throw new Error(`no picture for the texture mesh "${String(mesh.texture)}"`);
      const toScene = boneMatrix.clone().multiply(textureMeshMatrix(mesh, pivot));
      const [kx, kz] = [tw / picture.width, th / picture.height];
      for (let y = 0; y < picture.height; y++)
        for (let x = 0; x < picture.width; x++) {
          const i = (y * picture.width + x) * 4;
          if (picture.rgba[i + 3] <= OPAQUE) continue;
          const corners: Vector3[] = [];
          for (const dz of [0, 1]) for (const dy of [0, 1]) for (const dx of [0, 1]) corners.push(scenePoint([(x + dx) * kx, dy - 1, (y + dz) * kz]).applyMatrix4(toScene));
          out.push({ rgba: [picture.rgba[i], picture.rgba[i + 1], picture.rgba[i + 2], picture.rgba[i + 3]], corners });
        }
    }
  }
  return out;
}

/** Distance from a point to a box given by its eight corners (x0y0z0, x1y0z0, x0y1z0, ... then z1). */
export function distanceToBox(p: Vector3, c: Vector3[]): number {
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

/** How far the nearest placed texel is from the palm, in model units. */
export function palmGap(texels: PlacedTexel[], view: HeldView): number {
  const palm = palmPoint(view);
  return Math.min(...texels.map((t) => distanceToBox(palm, t.corners)));
}

/**
 * How near the palm a held picture must come: in third person it is held in
 * the hand; in first person the view holds it forward of the hand, larger
 * (the 2-D weapons' hold scales it 1.7 times), so its nearest part is a few
 * units from the palm.
 */
export const PALM_REACH: Record<HeldView, number> = { third_person: 2, first_person: 8 };
