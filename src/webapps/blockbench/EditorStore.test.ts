/*
 * Drives the editor store under Node, with the pistol and rifle models read from disk, and checks
 * what its edits leave behind. Most cases load a model, call the store's public edit methods in
 * order, then look at the live model or at the text the store would save. Saved text is parsed
 * again through the geometry reader, so it must be a valid document as well as hold the right
 * values. Where painted pixels matter, the store is built asynchronously with a real skin.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng } from '../../../scripts/assets/png';
import { parseJson, type JsonObject } from '../../utils/json';
import { locateGeometry } from '../../unity_helper/geometry/GeometryDocument';
import { boxUvRects, perFaceRects } from '../shared/buildModelMesh';
import { EditorStore } from './EditorStore';
import { editorWith, nodeSkinCodec } from './__fixtures__/editedModel';
import { rgbToHex, SkinImage } from './SkinImage';
import { cubeFaceRects, normalRect } from './uvSpace';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const pistol = JSON.parse(readFileSync('public/assets/data/models/pistol.json', 'utf8'));
/**
 * The default texture needs no real picture: the stores that load it have no codec, so they keep
 * the text without decoding it.
 */
const payload = (model: unknown, texture = 'AAAA') => ({
  data: [
    { file_name: 'model.json', type: 'model', data: model },
    { file_name: 'data.png', type: 'texture', data: texture },
  ],
});
/**
 * Parsed JSON objects are Maps, hence `get` here instead of property access.
 */
const saved = (s: EditorStore) => {
  const m = parseJson(s.saveText()) as JsonObject;
  return { map: m, geometry: locateGeometry((m.get('model') as JsonObject).get('data')!) };
};

describe('EditorStore', () => {
  it('edits, undoes and redoes every change, and saves what the geometry reader reads', () => {
    const s = new EditorStore();
    s.loadPayload(payload(pistol));
    expect(s.problem).toBeNull();
    expect(s.selection).toEqual({ bone: 1, cube: 0 });
    // Seven recorded steps start here: origin, inflate, mirror, add, duplicate, delete, texture.
    // The cube count goes 6, 7, 8, 7.
    s.setVec('origin', 1, 9.5);
    s.setInflate(0.25);
    s.setMirror(true);
    s.addCube();
    expect(s.model.bones[1].cubes!.length).toBe(7);
    s.duplicateCube();
    s.deleteCube();
    s.setTexture('data:image/png;base64,BBBB');
    expect(s.model.bones[1].cubes!.length).toBe(7);
    // Six undos take back everything but the origin edit, so 9.5 must still stand; the seventh
    // returns it to 7 and empties the undo stack.
    for (let i = 0; i < 6; i++) s.undo();
    expect(s.model.bones[1].cubes![0].origin).toEqual([-1, 9.5, -6]);
    expect(s.texture).toBe('data:image/png;base64,AAAA');
    s.undo();
    expect(s.model.bones[1].cubes![0].origin).toEqual([-1, 7, -6]);
    expect(s.canUndo).toBe(false);
    for (let i = 0; i < 7; i++) s.redo();
    expect(s.canRedo).toBe(false);
    const { map, geometry } = saved(s);
    expect(geometry.layout).toBe('v16');
    const cubes = geometry.model.bones[1].cubes!;
    expect(cubes.length).toBe(7);
    expect(cubes[0]).toMatchObject({ origin: [-1, 9.5, -6], mirror: true });
    expect(Number(cubes[0].inflate)).toBe(0.25);
    expect((map.get('texture') as JsonObject).get('data')).toBe('data:image/png;base64,BBBB');
    // the document keeps what the editor does not touch
    const description = ((((map.get('model') as JsonObject).get('data') as JsonObject).get('minecraft:geometry') as JsonObject[])[0]).get('description') as JsonObject;
    expect(description.get('identifier')).toBe('geometry.pistol');
  });

  it('makes one history step of a drag and none of a change that changes nothing', () => {
    const s = new EditorStore();
    s.loadPayload(payload(pistol));
    // Changes inside a drag push nothing; `endDrag` pushes the state from before it. Setting the
    // size to 3 again gives an equal snapshot, so one undo goes straight back to the loaded 2.
    s.beginDrag();
    for (const v of [1, 2, 3]) s.setVec('size', 0, v);
    s.endDrag();
    s.setVec('size', 0, 3);
    s.undo();
    expect(s.model.bones[1].cubes![0].size).toEqual([2, 3, 11]);
    expect(s.canUndo).toBe(false);
  });

  it('starts a new model for an item without one, and keeps an unreadable one as it came', () => {
    const empty = new EditorStore();
    // An empty object counts as no model, so the store starts from its own document with one bone
    // and no cubes; the new cube lands in that bone.
    empty.loadPayload(payload({}));
    empty.addCube();
    expect(saved(empty).geometry.model.bones[0].cubes!.length).toBe(1);

    const bad = new EditorStore();
    const broken = { format_version: '1.12.0', 'minecraft:geometry': [{ description: {}, bones: [{ cubes: [{ size: [1, 1, 1] }] }] }] };
    bad.loadPayload(payload(broken));
    expect(bad.problem).toMatch(/cannot be edited.*origin/);
    // The edit goes into an empty working model, while saving writes the handed document. That the
    // saved text still fails to parse as geometry proves the added cube did not replace it.
    bad.addCube();
    const m = parseJson(bad.saveText()) as JsonObject;
    expect(() => locateGeometry((m.get('model') as JsonObject).get('data')!)).toThrow();
  });
});

const rifle = JSON.parse(readFileSync('public/assets/data/models/ak47.json', 'utf8'));
const rifleSkin = readFileSync('public/assets/images/gun/skins/ak47/classic.png').toString('base64');
/**
 * Every byte is 200, alpha too, so each texel counts as painted and a new cube finds no room until
 * the canvas grows. The same fill makes the colour #c8c8c8.
 */
const fullSkin = encodePng(128, 64, new Uint8Array(128 * 64 * 4).fill(200)).toString('base64');

async function rifleStore(skin = rifleSkin) {
  const s = await editorWith(rifle, skin);
  const notices: string[] = [];
  // Attached once the store is ready, so the list holds what later edits report.
  s.onNotice = (t) => notices.push(t);
  return { s, notices };
}
/**
 * `addCube` appends to the selected bone, so this finds the new cube only while bone 1 is
 * selected.
 */
const newest = (s: EditorStore) => s.model.bones[1].cubes!.at(-1)!;
/**
 * Pixels are rows of four bytes with alpha last, which is left out: at u 2, v 1 in a skin 16 wide,
 * the red byte is at (16 + 2) * 4 = 72.
 */
const colourAt = (skin: SkinImage, u: number, v: number) => rgbToHex(...([0, 1, 2].map((k) => skin.data[(v * skin.width + u) * 4 + k]) as [number, number, number]));

describe('EditorStore, parts a player can see', () => {
  it.each([
    ['free space of the skin', rifleSkin, [128, 64]],
    ['a grown skin', fullSkin, [128, 128]],
  ] as const)('paints a new cube in the picked colour in %s, saves skin and geometry of one size, and undoes both', async (_what, skin, size) => {
    const { s } = await rifleStore(skin);
    const before = s.texture;
    s.pickColour('#ff00ff');
    s.addCube();
    const cube = newest(s);
    const faces = cubeFaceRects(cube, false);
    // Samples the middle of each face; `normalRect` comes first because a mirrored face may have a
    // negative width or height.
    for (const r of faces.map(normalRect)) expect(colourAt(s.skin!, Math.floor(r.u + r.w / 2), Math.floor(r.v + r.h / 2))).toBe('#ff00ff');
    const saved = parseJson(s.saveText()) as JsonObject;
    const doc = (saved.get('model') as JsonObject).get('data') as JsonObject;
    const description = ((doc.get('minecraft:geometry') as JsonObject[])[0]).get('description') as JsonObject;
    const png = decodePng(Buffer.from(((saved.get('texture') as JsonObject).get('data') as string).split(',')[1], 'base64'));
    expect([Number(description.get('texture_width')), Number(description.get('texture_height'))]).toEqual(size);
    expect([png.width, png.height]).toEqual(size);
    // One undo must bring back skin and texture size together, or UVs would be counted in a size
    // the skin no longer has.
    s.undo();
    expect(s.texture).toBe(before);
    expect(s.texSize()).toEqual({ w: 128, h: 64 });
  });

  it('takes the new cube colour from the selected part until one is picked', async () => {
    const { s } = await rifleStore(fullSkin);
    expect(s.newCubeColour()).toBe('#c8c8c8');
    s.pickColour('#123456');
    s.select({ bone: 1, cube: 3 });
    expect(s.newCubeColour()).toBe('#123456');
  });

  it('places a duplicate beside its original with the same UV', async () => {
    const { s } = await rifleStore();
    s.select({ bone: 1, cube: 6 });
    s.duplicateCube();
    // The copy is inserted right after index 6, not at the end of the list.
    const [original, copy] = s.model.bones[1].cubes!.slice(6, 8);
    expect(copy.uv).toEqual(original.uv);
    expect(copy.origin).toEqual([original.origin[0] + original.size[0], original.origin[1], original.origin[2]]);
  });

  it('keeps a resized cube drawn from the texels it showed, or says which cube cannot be', async () => {
    const { s, notices } = await rifleStore();
    s.select({ bone: 1, cube: 6 });
    // Worked out from the cube's size and UV before the edit, since resizing replaces the box UV
    // with one rectangle per face.
    const shown = boxUvRects([2, 6, 3], [86, 0], false);
    s.setVec('size', 1, 12);
    expect(perFaceRects(s.selectedCube()!.uv as JsonObject)).toEqual(shown);
    expect(notices).toEqual([]);

    // A format without per-face UV: the cube moves to a region of its new size, painted from its old faces.
    const skin = new SkinImage(16, 16).filled([{ x: 0, y: 0, w: 8, h: 4 }], '#0000ff').filled([{ x: 2, y: 2, w: 2, h: 2 }], '#ff0000');
    // A 2 x 2 x 2 box unfolds to 8 x 4 texels, the blue area above, with its north face at (2, 2),
    // the red square.
    const flatDoc = { bones: [{ name: 'gun', cubes: [{ origin: [0, 0, 0], size: [2, 2, 2], uv: [0, 0] }] }] };
    const flat = await editorWith(flatDoc, nodeSkinCodec.encode(skin).split(',')[1]);
    // The new footprint is 2 * (2 + 4) = 12 by 4. It cannot sit beside the painted 8 columns in a
    // skin 16 wide, so it goes below them, at (0, 4).
    flat.setVec('size', 0, 4);
    const moved = flat.selectedCube()!;
    expect(moved.uv).toEqual([0, 4]);
    const north = normalRect(boxUvRects(moved.size, [0, 4], false).north);
    for (const [u, v] of [[north.u, north.v], [north.u + north.w - 1, north.v + north.h - 1]]) expect(colourAt(flat.skin!, u, v)).toBe('#ff0000');
    expect(colourAt(flat.skin!, 0, 6)).toBe('#0000ff');
    // A drag repaints once, when it ends.
    flat.beginDrag();
    // The final footprint is 12 by 2 + 5 = 7 and fits at v 8, ending at 15. Repainting at every
    // move would use rows 8 to 12 for height 3, then need 6 more from 13, past the 16 available.
    for (const v of [3, 4, 5]) flat.setVec('size', 1, v);
    flat.endDrag();
    expect(flat.selectedCube()!.uv).toEqual([0, 8]);
    expect(flat.skin!.height).toBe(16);
    expect(notices).toEqual([]);

    // Without the skin's pixels it says which cube it could not keep drawn.
    const unread = new EditorStore();
    unread.onNotice = (t) => notices.push(t);
    unread.loadPayload(payload(flatDoc));
    unread.setVec('size', 0, 4);
    expect(notices).toEqual(['Cube 1 of gun: its skin could not follow the new size, so its faces may show no picture.']);
  });

  it('turns a part about its centre unless its pivot was set', async () => {
    const { s } = await rifleStore();
    s.select({ bone: 1, cube: 6 });
    s.setVec('rotation', 0, 40);
    // The first turn of a cube with an unset pivot sets the pivot to its centre.
    expect(s.selectedCube()!.pivot).toEqual([0, 3, -3.5]);
    s.select({ bone: 1, cube: 5 });
    s.setVec('pivot', 2, 12);
    s.setVec('rotation', 1, 30);
    // A pivot set by hand survives the turn; only the explicit `pivotToCentre` below replaces it.
    expect(s.selectedCube()!.pivot).toEqual([0, 0, 12]);
    s.pivotToCentre();
    expect(s.selectedCube()!.pivot).not.toEqual([0, 0, 12]);
  });
});

describe('EditorStore, a model made from nothing', () => {
  it('counts its UVs in the size of the skin it is painted on', async () => {
    const s = await editorWith({}, readFileSync('public/assets/images/gun/skins/ak47/classic.png').toString('base64'));
    s.addCube();
    // The new document states no texture size, so adding the first cube must write the skin's 128
    // x 64 rather than the 64 x 64 used when there is no skin.
    expect(s.texSize()).toEqual({ w: 128, h: 64 });
    expect([s.skin!.width, s.skin!.height]).toEqual([128, 64]);
  });
});
