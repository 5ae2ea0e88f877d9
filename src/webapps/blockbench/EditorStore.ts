// The model editor's state: the document the app handed over, its geometry as records, the
// skin, the selection and the undo history. Every change is one history step; a drag is one
// step from its start to its end. Runs under Node (no DOM, no three).

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../utils/json';
import { Bone, Cube, GeometryModel } from '../../unity_helper/GeometryModel';
import { locateGeometry, replaceGeometry, type LocatedGeometry } from '../../unity_helper/geometry/GeometryDocument';
import { toJsonValue } from '../shared/readModel';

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
  selection: Selection | null;
}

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

/** The document of an item that has no model yet. */
function newDocument(): JsonObject {
  return parseJson(
    '{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.model","texture_width":64,"texture_height":64},"bones":[{"name":"body","pivot":[0,0,0]}]}]}',
  ) as JsonObject;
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
  private listeners = new Set<() => void>();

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
    return { bones: stringifyJson(this.model.toJson()), texture: this.texture, selection: this.selection && { ...this.selection } };
  }

  private restore(s: Snapshot): void {
    const m = GeometryModel.fromJson(parseJson(s.bones));
    this.model = m;
    this.texture = s.texture;
    this.selection = s.selection && this.validSelection(s.selection);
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
      const list = [...((t as Cube)[field] as number[])].map(Number);
      while (list.length < 3) list.push(0);
      list[axis] = value;
      (t as Cube)[field] = list;
    });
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
    if (stringifyJson(this.model.toJson()) === before.bones) return;
    this.undoStack.push(before);
    this.redoStack = [];
    this.changed();
  }

  /** A new 2 x 2 x 2 cube in the selected bone (the first bone, made when there is none), selected. */
  addCube(): void {
    this.step(() => {
      if (this.model.bones.length === 0) this.model.bones.push(new Bone({ name: 'bone', pivot: [0, 0, 0] }));
      const bi = this.selection?.bone ?? 0;
      const bone = this.model.bones[bi];
      const near = this.selectedCube();
      const origin = near ? [near.origin[0], Number(near.origin[1]) + Number(near.size[1]), near.origin[2]] : [-1, 0, -1];
      const cube = new Cube({ origin: origin.map(Number), size: [2, 2, 2], uv: [0, 0] });
      bone.cubes = [...(bone.cubes ?? []), cube];
      this.selection = { bone: bi, cube: bone.cubes.length - 1 };
    });
  }

  /** A copy of the selected cube right after it, selected. */
  duplicateCube(): void {
    const s = this.selection;
    const c = this.selectedCube();
    if (!s || s.cube === null || !c) return;
    this.step(() => {
      const copy = Cube.fromJson(c.toJson());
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
    this.step(() => (this.texture = dataUrl));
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
