// The model editor's state: the document the app handed over, its geometry as records, the
// skin, the selection and the undo history. Every change is one history step; a drag is one
// step from its start to its end. Runs under Node (no DOM, no three).

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../utils/json';
import { Bone, Cube, GeometryModel } from '../../unity_helper/GeometryModel';
import { locateGeometry, replaceGeometry, type LocatedGeometry } from '../../unity_helper/geometry/GeometryDocument';
import { toJsonValue } from '../shared/readModel';
import { cubeCentre, hasRotation, perFaceFromBox, pivotToCentre, pivotUnset } from './cubeEdits';
import { SkinImage, type HexColour, type PixelRect } from './SkinImage';
import { boxFootprint, cubeFaceRects, placeRegion, type TexSize } from './uvSpace';
import { boxUvRects, FACES, type UvRect } from '../shared/buildModelMesh';

export type Vec3Field = 'origin' | 'size' | 'pivot' | 'rotation';
export const CUBE_VEC_FIELDS: readonly Vec3Field[] = ['origin', 'size', 'pivot', 'rotation'];
export const BONE_VEC_FIELDS: readonly Vec3Field[] = ['pivot', 'rotation'];

export interface Selection {
  bone: number;
  /** null when the bone itself is selected. */
  cube: number | null;
}

interface Snapshot {
  bones: string;
  texture: string;
  skin: SkinImage | null;
  selection: Selection | null;
}

/** Turns a skin's data URL into pixels and back (a canvas in the page). */
export interface SkinCodec {
  decode(dataUrl: string): Promise<SkinImage>;
  /** A PNG data URL of the pixels. */
  encode(skin: SkinImage): string;
}

/** Where the skin's pixels stand: no skin, being read, read, or not readable. */
export type SkinState = 'none' | 'pending' | 'ready' | 'unreadable';

/** The colour of a new cube when the selection gives none. */
const FALLBACK_COLOUR = '#9aa0a8';
const NEW_CUBE_SIZE = [2, 2, 2];

const PNG_PREFIX = 'data:image/png;base64,';
const HISTORY_LIMIT = 300;

export interface ModelPayloadEntry {
  file_name?: unknown;
  type?: unknown;
  data?: unknown;
}

function safeJson(v: unknown): JsonValue | undefined {
  try {
    return toJsonValue(v);
  } catch {
    return undefined;
  }
}

/** The document of an item that has no model yet; its texture size comes from the skin with the first cube. */
function newDocument(): JsonObject {
  return parseJson('{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.model"},"bones":[{"name":"body","pivot":[0,0,0]}]}]}') as JsonObject;
}

/** Texel rectangles as skin pixels. */
function toPixels(rects: readonly UvRect[], [sx, sy]: [number, number]): PixelRect[] {
  return rects.map((r) => ({ x: Math.min(r.u, r.u + r.w) * sx, y: Math.min(r.v, r.v + r.h) * sy, w: Math.abs(r.w) * sx, h: Math.abs(r.h) * sy }));
}

export class EditorStore {
  doc: JsonObject | null = null;
  located: LocatedGeometry | null = null;
  model: GeometryModel = new GeometryModel();
  /** The skin as a PNG data URL ("data:image/png;base64," alone when there is none). */
  texture = PNG_PREFIX;
  selection: Selection | null = null;
  /** Why the handed model could not be edited, or null. */
  problem: string | null = null;
  /** The model as handed over, saved back unchanged when it could not be read. */
  private handed: JsonValue = null;
  version = 0;
  private undoStack: Snapshot[] = [];
  private redoStack: Snapshot[] = [];
  private dragStart: Snapshot | null = null;
  /** A box-UV cube resized in a format without per-face UV: its faces are repainted when the edit ends. */
  private resized: { cube: Cube; bone: Bone; label: string; size: number[]; uv: unknown[] } | null = null;
  private listeners = new Set<() => void>();
  /** The skin's pixels, once read. */
  skin: SkinImage | null = null;
  skinState: SkinState = 'none';
  /** The colour the user picked for new cubes, or null to take one from the selection. */
  pickedColour: HexColour | null = null;
  /** Tells the user something the edit could not do as asked. */
  onNotice: ((text: string) => void) | null = null;

  constructor(private readonly codec: SkinCodec | null = null) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }
  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  /** The app's model payload: {"data": [{type "model", data: document}, {type "texture", data: Base64 PNG}]}. */
  loadPayload(payload: unknown): void {
    const entries = (payload as { data?: unknown } | null)?.data;
    const list: ModelPayloadEntry[] = Array.isArray(entries) ? entries : [];
    const model = list.find((e) => e?.type === 'model');
    const texture = list.find((e) => e?.type === 'texture');
    this.handed = model?.data === undefined ? null : (safeJson(model.data) ?? null);
    this.undoStack = [];
    this.redoStack = [];
    this.dragStart = null;
    this.texture = PNG_PREFIX + (typeof texture?.data === 'string' ? texture.data : '');
    this.readSkin();
    this.selection = null;
    this.doc = null;
    this.located = null;
    this.model = new GeometryModel();
    this.problem = null;
    try {
      const given = model?.data === undefined || model.data === null ? new Map() : toJsonValue(model.data);
      const doc = given instanceof Map && given.size === 0 ? newDocument() : given;
      this.located = locateGeometry(doc);
      this.doc = doc as JsonObject;
      this.model = this.located.model;
      const first = this.model.bones.findIndex((b) => (b.cubes?.length ?? 0) > 0);
      if (first >= 0) this.selection = { bone: first, cube: 0 };
      else if (this.model.bones.length > 0) this.selection = { bone: 0, cube: null };
    } catch (e) {
      this.problem = `This model cannot be edited (${(e as Error).message}).`;
    }
    this.changed();
  }

  private snapshot(): Snapshot {
    return { bones: stringifyJson(this.model.toJson()), texture: this.texture, skin: this.skin, selection: this.selection && { ...this.selection } };
  }

  private restore(s: Snapshot): void {
    const m = GeometryModel.fromJson(parseJson(s.bones));
    this.model = m;
    this.texture = s.texture;
    if (s.skin) {
      this.skin = s.skin;
      this.skinState = 'ready';
    } else this.readSkin();
    this.selection = s.selection && this.validSelection(s.selection);
  }

  /** Reads the pixels of `texture`; a later texture wins over a slow read. */
  private readSkin(): void {
    const url = this.texture;
    this.skin = null;
    if (url === PNG_PREFIX) {
      this.skinState = 'none';
      return;
    }
    if (!this.codec) {
      this.skinState = 'unreadable';
      return;
    }
    this.skinState = 'pending';
    this.codec.decode(url).then(
      (img) => {
        if (this.texture !== url) return;
        this.skin = img;
        this.skinState = 'ready';
        this.changed();
      },
      () => {
        if (this.texture !== url) return;
        this.skinState = 'unreadable';
        this.changed();
      },
    );
  }

  private setSkin(img: SkinImage): void {
    this.skin = img;
    this.skinState = 'ready';
    this.texture = this.codec!.encode(img);
  }

  private notice(text: string): void {
    this.onNotice?.(text);
  }

  /** The texture size the geometry's UVs count in: its own, or the skin's. */
  texSize(): TexSize {
    return { w: Number(this.model.texturewidth) || this.skin?.width || 64, h: Number(this.model.textureheight) || this.skin?.height || 64 };
  }

  /** Skin pixels per texel across and down (a skin may have more pixels than texels). */
  private skinScale(skin: SkinImage | null = this.skin): [number, number] {
    const tex = this.texSize();
    return [(skin?.width ?? tex.w) / tex.w, (skin?.height ?? tex.h) / tex.h];
  }

  private mirrorOf(bone: Bone, cube: Cube): boolean {
    return cube.mirror ?? bone.mirror ?? false;
  }

  /** The picked colour, else the commonest colour of the selected part's faces. */
  newCubeColour(): HexColour {
    if (this.pickedColour) return this.pickedColour;
    const bone = this.selectedBone();
    const cube = this.selectedCube() ?? bone?.cubes?.[0];
    if (!bone || !cube || !this.skin) return FALLBACK_COLOUR;
    return this.skin.commonColour(toPixels(cubeFaceRects(cube, this.mirrorOf(bone, cube)), this.skinScale())) ?? FALLBACK_COLOUR;
  }

  pickColour(colour: HexColour): void {
    this.pickedColour = colour;
    this.changed();
  }

  /** Whether a cube's faces can be given one by one in this model's format. */
  private perFaceUv(): boolean {
    return this.located?.layout === 'v16';
  }

  private validSelection(s: Selection): Selection | null {
    const b = this.model.bones[s.bone];
    if (!b) return null;
    if (s.cube === null) return s;
    return b.cubes && s.cube < b.cubes.length ? s : { bone: s.bone, cube: null };
  }

  /** Records the state before a change; the change follows. */
  private step(change: () => void): void {
    const before = this.snapshot();
    change();
    if (this.dragStart) {
      this.changed();
      return;
    }
    this.repaintResized();
    const after = this.snapshot();
    if (after.bones === before.bones && after.texture === before.texture) {
      this.changed();
      return;
    }
    this.undoStack.push(before);
    if (this.undoStack.length > HISTORY_LIMIT) this.undoStack.shift();
    this.redoStack = [];
    this.changed();
  }

  undo(): void {
    const s = this.undoStack.pop();
    if (!s) return;
    this.redoStack.push(this.snapshot());
    this.restore(s);
    this.changed();
  }

  redo(): void {
    const s = this.redoStack.pop();
    if (!s) return;
    this.undoStack.push(this.snapshot());
    this.restore(s);
    this.changed();
  }

  select(selection: Selection | null): void {
    this.selection = selection && this.validSelection(selection);
    this.changed();
  }

  selectedBone(): Bone | null {
    return this.selection ? (this.model.bones[this.selection.bone] ?? null) : null;
  }

  selectedCube(): Cube | null {
    const s = this.selection;
    if (!s || s.cube === null) return null;
    return this.model.bones[s.bone]?.cubes?.[s.cube] ?? null;
  }

  /** The selected cube, or the selected bone when no cube is. */
  private target(): Bone | Cube | null {
    return this.selectedCube() ?? this.selectedBone();
  }

  setVec(field: Vec3Field, axis: number, value: number): void {
    const t = this.target();
    if (!t || !Number.isFinite(value)) return;
    if (t instanceof Bone && field !== 'pivot' && field !== 'rotation') return;
    this.step(() => {
      if (t instanceof Cube && field === 'size' && Number(t.size[axis]) !== value) this.keepFacesDrawn(t);
      // A part turns about its own centre unless its pivot was set.
      if (t instanceof Cube && field === 'rotation' && value !== 0 && !hasRotation(t) && pivotUnset(t)) t.pivot = cubeCentre(t);
      const list = [...((t as Cube)[field] as number[])].map(Number);
      while (list.length < 3) list.push(0);
      list[axis] = value;
      (t as Cube)[field] = list;
    });
  }

  /**
   * Before a cube takes a new size: its faces keep the texels they show, stretched to the new size
   * (face by face where the format allows, else in a new region painted when the edit ends).
   */
  private keepFacesDrawn(cube: Cube): void {
    if (cube.uv instanceof Map) return;
    const bone = this.selectedBone()!;
    if (this.perFaceUv()) {
      cube.uv = perFaceFromBox(cube, this.mirrorOf(bone, cube));
      return;
    }
    if (this.resized?.cube === cube) return;
    const label = `Cube ${this.selection!.cube! + 1} of ${bone.name ?? 'the bone'}`;
    this.resized = { cube, bone, label, size: cube.size.map(Number), uv: Array.isArray(cube.uv) ? [...cube.uv] : [0, 0] };
  }

  /**
   * Gives the cube resized in this edit a box-UV region of its new size, each face painted from
   * the face it had; says which cube when the skin cannot take it.
   */
  private repaintResized(): void {
    const r = this.resized;
    this.resized = null;
    if (!r || r.size.every((v, i) => v === Number(r.cube.size[i]))) return;
    const cannot = `${r.label}: its skin could not follow the new size, so its faces may show no picture.`;
    if (!this.skin || !this.codec) return this.notice(cannot);
    const tex = this.texSize();
    const [sx, sy] = this.skinScale();
    const skin = this.skin;
    // Room among the other cubes' faces and the painted texels (its own old faces among them).
    const others = new GeometryModel({ bones: this.model.bones.map((b) => new Bone({ ...b, cubes: b.cubes?.filter((c) => c !== r.cube) })) });
    const place = placeRegion(others, tex, boxFootprint(r.cube.size), (u, v) => skin.paintedIn({ x: u * sx, y: v * sy, w: sx, h: sy }));
    if (!place) return this.notice(cannot);
    const mirror = this.mirrorOf(r.bone, r.cube);
    const from = boxUvRects(r.size, r.uv, mirror);
    const to = boxUvRects(r.cube.size, [place.u, place.v], mirror);
    const px = (q: UvRect): PixelRect => ({ x: q.u * sx, y: q.v * sy, w: q.w * sx, h: q.h * sy });
    const grown = skin.grownTo(Math.round(place.tex.w * sx), Math.round(place.tex.h * sy));
    if (place.tex.w !== tex.w || place.tex.h !== tex.h) {
      this.model.texturewidth = place.tex.w;
      this.model.textureheight = place.tex.h;
    }
    r.cube.uv = [place.u, place.v];
    this.setSkin(grown.resampled(FACES.map((f) => ({ from: px(from[f]), to: px(to[f]) }))));
  }

  /** Moves the selected cube's pivot to its centre; the cube stays where it is drawn. */
  pivotToCentre(): void {
    const c = this.selectedCube();
    if (!c) return;
    this.step(() => Object.assign(c, pivotToCentre(c)));
  }

  setInflate(value: number): void {
    const c = this.selectedCube();
    if (!c || !Number.isFinite(value)) return;
    this.step(() => (c.inflate = value));
  }

  setMirror(value: boolean): void {
    const t = this.target();
    if (!t) return;
    this.step(() => (t.mirror = value));
  }

  /** Starts a drag: the changes until `endDrag` make one history step. */
  beginDrag(): void {
    this.dragStart ??= this.snapshot();
  }

  endDrag(): void {
    const before = this.dragStart;
    this.dragStart = null;
    if (!before) return;
    this.repaintResized();
    if (stringifyJson(this.model.toJson()) === before.bones) return;
    this.undoStack.push(before);
    this.redoStack = [];
    this.changed();
  }

  /**
   * A new 2 x 2 x 2 cube on top of the selected one, in the selected bone (the first bone, made
   * when there is none), selected. Its box UV takes free texels of the skin, painted in the new
   * cube colour; with no room left the skin's canvas grows.
   */
  addCube(): void {
    if (this.skinState === 'pending') return;
    const colour = this.newCubeColour();
    this.step(() => {
      if (this.model.bones.length === 0) this.model.bones.push(new Bone({ name: 'bone', pivot: [0, 0, 0] }));
      const bi = this.selection?.bone ?? 0;
      const bone = this.model.bones[bi];
      const near = this.selectedCube();
      const origin = near ? [near.origin[0], Number(near.origin[1]) + Number(near.size[1]), near.origin[2]] : [-1, 0, -1];
      const cube = new Cube({ origin: origin.map(Number), size: [...NEW_CUBE_SIZE], uv: [0, 0] });
      this.paintNewCube(cube, colour);
      bone.cubes = [...(bone.cubes ?? []), cube];
      this.selection = { bone: bi, cube: bone.cubes.length - 1 };
    });
  }

  private paintNewCube(cube: Cube, colour: HexColour): void {
    const tex = this.texSize();
    const skin = this.skin ?? (this.skinState === 'none' ? new SkinImage(Math.round(tex.w), Math.round(tex.h)) : null);
    const [sx, sy] = this.skinScale(skin);
    const painted = skin ? (u: number, v: number) => skin.paintedIn({ x: u * sx, y: v * sy, w: sx, h: sy }) : undefined;
    const place = placeRegion(this.model, tex, boxFootprint(cube.size), painted);
    if (!place) {
      this.notice('The skin has no room left for a new cube, so it shows no picture.');
      return;
    }
    cube.uv = [place.u, place.v];
    if (place.tex.w !== tex.w || place.tex.h !== tex.h || this.model.texturewidth === undefined) {
      this.model.texturewidth = place.tex.w;
      this.model.textureheight = place.tex.h;
    }
    if (!skin || !this.codec) {
      this.notice('The skin could not be read, so the new cube shows no picture.');
      return;
    }
    const grown = skin.grownTo(Math.round(place.tex.w * sx), Math.round(place.tex.h * sy));
    this.setSkin(grown.filled(toPixels(cubeFaceRects(cube, false), [sx, sy]), colour));
  }

  /** A copy of the selected cube beside it (along x), with the same UV, right after it in the list, selected. */
  duplicateCube(): void {
    const s = this.selection;
    const c = this.selectedCube();
    if (!s || s.cube === null || !c) return;
    this.step(() => {
      const copy = Cube.fromJson(c.toJson());
      const dx = Number(c.size[0]) || 1;
      copy.origin = [Number(copy.origin[0]) + dx, Number(copy.origin[1]), Number(copy.origin[2])];
      if (!pivotUnset(copy)) copy.pivot = [Number(copy.pivot[0]) + dx, Number(copy.pivot[1]), Number(copy.pivot[2])];
      const bone = this.model.bones[s.bone];
      bone.cubes = [...bone.cubes!.slice(0, s.cube! + 1), copy, ...bone.cubes!.slice(s.cube! + 1)];
      this.selection = { bone: s.bone, cube: s.cube! + 1 };
    });
  }

  deleteCube(): void {
    const s = this.selection;
    if (!s || s.cube === null || !this.selectedCube()) return;
    this.step(() => {
      const bone = this.model.bones[s.bone];
      bone.cubes = bone.cubes!.filter((_, i) => i !== s.cube);
      const next = Math.min(s.cube!, bone.cubes.length - 1);
      this.selection = { bone: s.bone, cube: next >= 0 ? next : null };
    });
  }

  /** A new skin (a PNG data URL). */
  setTexture(dataUrl: string): void {
    this.step(() => {
      this.texture = dataUrl;
      this.readSkin();
    });
  }

  /** The save map as JSON text: {"model": {"data": document}, "texture": {"data": PNG data URL}}. */
  saveText(): string {
    let data: JsonValue;
    if (this.doc && this.located) data = replaceGeometry(this.doc, this.located, this.model);
    else data = this.handed;
    const out: JsonObject = new Map<string, JsonValue>([
      ['model', new Map<string, JsonValue>([['data', data]])],
      ['texture', new Map<string, JsonValue>([['data', this.texture]])],
    ]);
    return stringifyJson(out);
  }
}
