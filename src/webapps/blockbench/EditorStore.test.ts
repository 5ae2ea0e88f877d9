import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/json';
import { locateGeometry } from '../../unity_helper/geometry/GeometryDocument';
import { EditorStore } from './EditorStore';

const pistol = JSON.parse(readFileSync('public/assets/data/models/pistol.json', 'utf8'));
const payload = (model: unknown, texture = 'AAAA') => ({
  data: [
    { file_name: 'model.json', type: 'model', data: model },
    { file_name: 'data.png', type: 'texture', data: texture },
  ],
});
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
    s.setVec('origin', 1, 9.5);
    s.setInflate(0.25);
    s.setMirror(true);
    s.addCube();
    expect(s.model.bones[1].cubes!.length).toBe(7);
    s.duplicateCube();
    s.deleteCube();
    s.setTexture('data:image/png;base64,BBBB');
    expect(s.model.bones[1].cubes!.length).toBe(7);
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
    empty.loadPayload(payload({}));
    empty.addCube();
    expect(saved(empty).geometry.model.bones[0].cubes!.length).toBe(1);

    const bad = new EditorStore();
    const broken = { format_version: '1.12.0', 'minecraft:geometry': [{ description: {}, bones: [{ cubes: [{ size: [1, 1, 1] }] }] }] };
    bad.loadPayload(payload(broken));
    expect(bad.problem).toMatch(/cannot be edited.*origin/);
    bad.addCube();
    const m = parseJson(bad.saveText()) as JsonObject;
    expect(() => locateGeometry((m.get('model') as JsonObject).get('data')!)).toThrow();
  });
});
