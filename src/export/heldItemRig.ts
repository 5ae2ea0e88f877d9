// The player's hand as the game holds an attachable bound to it: the
// numbers the gun templates' held animations are derived from
// (scripts/assets/guns.ts) and the harness draws the exported guns against.
// The export itself does not use this module.
//
// Facts from Mojang's bedrock-samples:
// - resource_pack/models/entity/humanoid.custom.geo.json: the player's bones
//   (rightArm pivot [-5, 22, 0], its cube [-8, 12, -2] size [4, 12, 4];
//   rightItem pivot [-6, 15, 1], a child of rightArm).
// - resource_pack/animations/player.animation.json, animation.player.holding:
//   in third person an arm that holds an item turns -18 degrees about x.
// - resource_pack/animations/player_firstperson.animation.json,
//   animation.player.first_person.empty_hand ("the base pose even when the
//   player is carrying an item"): rightarm position [13.5, -10, 12] and
//   rotation [95, -45, 115]; rightitem position
//   [0, pivot(rightarm).y - pivot(rightitem).y - 7, -pivot(rightitem).z];
//   animation.player.first_person.base_pose turns the head 180 degrees, so
//   the first-person camera looks along +z of the model.
// - Where a bound model's origin sits: the vanilla attachables built of cubes
//   (trident: models/entity/trident.geo.json with
//   animations/trident.animation.json; spyglass: models/entity/spyglass.geo.json
//   with animations/spyglass.animation.json) put the trident's shaft and the
//   spyglass's eyepiece in the palm in both views when the bound model's
//   origin is 24 units below the rightItem pivot, in the frame of that bone.
//   The game's own placement code is not public; this is the placement those
//   files agree on. The vanilla crossbow (bound, a texture mesh) agrees too;
//   the bow, whose "rightitem" bone has no binding, hangs at the pivot itself
//   (heldPicture.ts, heldItemRig.test.ts).
//
// Coordinates: a Bedrock model's x runs the other way round from the scene's
// (as in the model viewer, buildModelMesh.ts); rotations are degrees, x then
// y then z, about the bone's pivot; an animation's position moves the bone.
import { Euler, MathUtils, Matrix4, Vector3 } from 'three';

export type Vec3 = [number, number, number];

export type HeldView = 'first_person' | 'third_person';

export interface RigBone {
  name: string;
  parent?: string;
  pivot: Vec3;
  /** Origin and size of the bone's one cube, if it has one. */
  cube?: { origin: Vec3; size: Vec3 };
}

/** The player's bones that hold an item (humanoid.custom.geo.json). */
export const PLAYER_BONES: RigBone[] = [
  { name: 'body', pivot: [0, 24, 0], cube: { origin: [-4, 12, -2], size: [8, 12, 4] } },
  { name: 'head', parent: 'body', pivot: [0, 24, 0], cube: { origin: [-4, 24, -4], size: [8, 8, 8] } },
  { name: 'rightArm', parent: 'body', pivot: [-5, 22, 0], cube: { origin: [-8, 12, -2], size: [4, 12, 4] } },
  { name: 'rightItem', parent: 'rightArm', pivot: [-6, 15, 1] },
  { name: 'leftArm', parent: 'body', pivot: [5, 22, 0], cube: { origin: [4, 12, -2], size: [4, 12, 4] } },
  { name: 'rightLeg', pivot: [-1.9, 12, 0], cube: { origin: [-3.9, 0, -2], size: [4, 12, 4] } },
  { name: 'leftLeg', pivot: [1.9, 12, 0], cube: { origin: [-0.1, 0, -2], size: [4, 12, 4] } },
];

export interface BonePose {
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
}

/** The player's pose while holding an item, per view. */
export const ARM_POSES: Record<HeldView, Record<string, BonePose>> = {
  third_person: { rightArm: { rotation: [-18, 0, 0] } },
  first_person: {
    rightArm: { position: [13.5, -10, 12], rotation: [95, -45, 115] },
    rightItem: { position: [0, 22 - 15 - 7, -1] },
  },
};

/** The bones drawn in each view: in first person only the arm. */
export const DRAWN_BONES: Record<HeldView, string[]> = {
  third_person: ['body', 'head', 'rightArm', 'leftArm', 'rightLeg', 'leftLeg'],
  first_person: ['rightArm'],
};

/** How far below the rightItem pivot a bound model's origin sits. */
export const BOUND_ORIGIN_DROP = 24;

/** The middle of the closed hand: the arm cube's lower end, a unit up. */
export const PALM: Vec3 = [-6, 13, 0];

/** The first-person camera: at the eyes, looking along +z of the model. */
export const FIRST_PERSON_EYE: Vec3 = [0, 28, 0];

/** A Bedrock point as a scene vector. */
export const scenePoint = (p: readonly number[]): Vector3 => new Vector3(-p[0], p[1], p[2]);

/** A rotation in degrees as the scene's matrix (the model viewer's convention). */
export function rotationMatrix(r: readonly number[]): Matrix4 {
  return new Matrix4().makeRotationFromEuler(new Euler(MathUtils.degToRad(-r[0]), MathUtils.degToRad(-r[1]), MathUtils.degToRad(r[2]), 'ZYX'));
}

/** The rotation of a matrix as Bedrock degrees (x, y, z), the inverse of `rotationMatrix`. */
export function bedrockRotation(m: Matrix4): Vec3 {
  const e = new Euler().setFromRotationMatrix(new Matrix4().extractRotation(m), 'ZYX');
  const d = (v: number) => Math.round(MathUtils.radToDeg(v) * 100) / 100 + 0;
  return [d(-e.x), d(-e.y), d(e.z)];
}

/** A bone's local matrix: rest rotation and pose about its pivot, then the pose's move. */
export function boneLocal(pivot: readonly number[], rest: readonly number[] | undefined, pose: BonePose | undefined): Matrix4 {
  const p = scenePoint(pivot);
  const r = [0, 1, 2].map((i) => (rest?.[i] ?? 0) + (pose?.rotation?.[i] ?? 0));
  const s = pose?.scale ?? [1, 1, 1];
  return new Matrix4()
    .makeTranslation(scenePoint(pose?.position ?? [0, 0, 0]))
    .multiply(new Matrix4().makeTranslation(p))
    .multiply(rotationMatrix(r))
    .multiply(new Matrix4().makeScale(s[0], s[1], s[2]))
    .multiply(new Matrix4().makeTranslation(p.clone().negate()));
}

/** The world matrix of each player bone in a view. */
export function playerBoneWorlds(view: HeldView): Map<string, Matrix4> {
  const out = new Map<string, Matrix4>();
  const world = (b: RigBone): Matrix4 => {
    const known = out.get(b.name);
    if (known) return known;
    const local = boneLocal(b.pivot, undefined, ARM_POSES[view][b.name]);
    const parent = PLAYER_BONES.find((x) => x.name === b.parent);
    const m = parent ? world(parent).clone().multiply(local) : local;
    out.set(b.name, m);
    return m;
  };
  for (const b of PLAYER_BONES) world(b);
  return out;
}

/** Where a model bound to the main hand has its origin, as a scene matrix. */
export function boundOrigin(view: HeldView): Matrix4 {
  return namedBoneOrigin(view).multiply(new Matrix4().makeTranslation(0, -BOUND_ORIGIN_DROP, 0));
}

/**
 * Where an unbound bone named after the holder's item bone ("rightitem", as
 * the vanilla bow's model has it) hangs: at the rightItem pivot itself.
 */
export function namedBoneOrigin(view: HeldView): Matrix4 {
  const item = PLAYER_BONES.find((b) => b.name === 'rightItem')!;
  return playerBoneWorlds(view).get('rightItem')!.clone().multiply(new Matrix4().makeTranslation(scenePoint(item.pivot)));
}

/** The palm in the scene, per view. */
export function palmPoint(view: HeldView): Vector3 {
  return scenePoint(PALM).applyMatrix4(playerBoneWorlds(view).get('rightArm')!);
}
