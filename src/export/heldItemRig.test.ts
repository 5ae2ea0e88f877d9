// The hand rig against the vanilla texture-mesh items of Mojang's
// bedrock-samples: the numbers of the bow (models/entity/bow.geo.json,
// geometry.bow_standby, with animations/bow.animation.json, animation.bow.wield)
// and of the crossbow (models/entity/crossbow.geo.json, geometry.crossbow_standby,
// with animations/crossbow.animation.json, animation.crossbow.wield). Their
// pictures are the game's; here each is one texel where the item is held:
// the bow's grip at the middle of its arc, the crossbow's stock behind the trigger.
import { describe, expect, it } from 'vitest';
import { palmGap, placeTextureMeshes, type Picture } from './heldPicture';
import type { HeldView } from './heldItemRig';

const VIEWS: HeldView[] = ['first_person', 'third_person'];

/**
 * A 16 by 16 picture whose bytes start at zero, so the one texel given alpha 255 is the only one
 * above the cut-off of 140. placeTextureMeshes then returns a single box, and palmGap measures the
 * grip alone.
 */
function oneTexel(x: number, y: number): Picture {
  const rgba = new Uint8Array(16 * 16 * 4);
  // Rows run from the top, four bytes a texel: the bow's (4, 7) gives (7 * 16 + 4) * 4 + 3 = 467,
  // its alpha byte.
  rgba[(y * 16 + x) * 4 + 3] = 255;
  return { width: 16, height: 16, rgba };
}

/**
 * Poses are looked up by bone name, so the animation and the geometry must both say "rightitem";
 * otherwise the hold is silently not applied.
 */
function vanilla(name: string, bone: Record<string, unknown>, hold: Record<string, unknown>) {
  const files = {
    attachable: { 'minecraft:attachable': { description: { animations: { wield: `animation.${name}.wield` }, scripts: { animate: ['wield'] } } } },
    animations: new Map([[`animation.${name}.wield`, { loop: true, bones: { rightitem: hold } }]]),
  };
  // A texture size equal to the picture's makes one texel one model unit.
  return { files, geometry: { description: { texture_width: 16, texture_height: 16 }, bones: [{ name: 'rightitem', ...bone }] } };
}

/**
 * With no binding, the bone hangs at the rightItem pivot. Each choice is resolved per view: x
 * moves by -5.5 in first person and 0.5 in third.
 */
const BOW = vanilla(
  'bow',
  { texture_meshes: [{ local_pivot: [6, 0, 6], position: [2, 1, -2], rotation: [0, -135, 90], texture: 'default' }] },
  { position: ['c.is_first_person ? -5.5 : 0.5', 'c.is_first_person ? -3.0 : -2.5', 'c.is_first_person ? -3.0 : 1.0'], rotation: ['c.is_first_person ? 38.0 : 0.0', 'c.is_first_person ? -120.0 : 0.0', 'c.is_first_person ? -63.0 : 0.0'] },
);
/**
 * Only the presence of the binding matters here, as its text is not evaluated; it lowers the
 * origin by 24 units.
 */
const CROSSBOW = vanilla(
  'crossbow',
  { binding: 'q.item_slot_to_bone_name(c.item_slot)', texture_meshes: [{ position: [0, -5, -3], rotation: [90, 0, -49], texture: 'default' }] },
  { position: ['c.is_first_person ? 13.0 : 0.5', 'c.is_first_person ? 7.0 : -0.5', 'c.is_first_person ? 2.0 : -1.5'], rotation: ['c.is_first_person ? -9.0 : 0.0', 'c.is_first_person ? 60.0 : -3.0', 'c.is_first_person ? -47.0 : 3.25'] },
);

describe('the hand rig and the vanilla texture-mesh items', () => {
  it.each([
    ['bow, unbound, at the rightItem pivot', BOW, oneTexel(4, 7)],
    ['crossbow, bound, 24 units below it', CROSSBOW, oneTexel(12, 10)],
  ])('the %s holds its grip in the palm in both views', (_what, item, grip) => {
    for (const view of VIEWS) expect(palmGap(placeTextureMeshes(item.files, item.geometry, { default: grip }, view), view), view).toBeLessThan(4);
  });

  // Swaps the two hangings, to show that the palm check above can tell them apart.
  it('the other hanging would put them far off the hand', () => {
    const [bone] = BOW.geometry.bones;
    const boundBow = { ...BOW.geometry, bones: [{ ...bone, binding: 'q.item_slot_to_bone_name(c.item_slot)' }] };
    // Copies the bone without its binding key, leaving the shared CROSSBOW intact.
    const { binding: _, ...unbound } = CROSSBOW.geometry.bones[0] as Record<string, unknown>;
    for (const view of VIEWS) {
      expect(palmGap(placeTextureMeshes(BOW.files, boundBow, { default: oneTexel(4, 7) }, view), view)).toBeGreaterThan(10);
      expect(palmGap(placeTextureMeshes(CROSSBOW.files, { ...CROSSBOW.geometry, bones: [unbound] }, { default: oneTexel(12, 10) }, view), view)).toBeGreaterThan(10);
    }
  });
});
