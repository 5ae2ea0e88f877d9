/*
 * Checks both directions of the exchange with the model editor: which saves `readModelSave`
 * accepts or refuses, and what `modelPayload` hands over. Real asset files serve as the valid
 * model and skin.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../utils/json';
import { ModelSaveError, modelPayload, readModelSave } from './modelEditorSave';

/**
 * These paths are relative to the working directory, so the tests must run from the project root.
 */
const pistol = readFileSync('public/assets/data/models/pistol.json', 'utf8');
const png = readFileSync('public/assets/images/gun/skins/pistol/classic.png').toString('base64');
/**
 * The model goes in as raw JSON text and the skin as a quoted string, which lets a case supply any
 * geometry it likes.
 */
const save = (model: string, texture: string) => `{"model":{"data":${model}},"texture":{"data":${JSON.stringify(texture)}}}`;

describe('readModelSave', () => {
  it('takes a save whose model the geometry reader reads and whose skin is a PNG', () => {
    const r = readModelSave(save(pistol, `data:image/png;base64,${png}`));
    expect(r.model.data.get('format_version')).toBe('1.12.0');
    expect(r.texture.data).toBe(`data:image/png;base64,${png}`);
    // A bare prefix with no bytes behind it counts as an empty skin and is accepted.
    expect(readModelSave(save(pistol, 'data:image/png;base64,')).texture.data).toBe('data:image/png;base64,');
  });

  // The last two rows differ: one has the PNG label over other bytes, the other has PNG bytes
  // under a wrong label.
  it.each([
    ['nothing', undefined, /returned nothing/],
    ['not JSON', '{"model":', /not JSON/],
    ['a list', '[]', /not a save/],
    ['no model', '{"texture":{"data":"data:image/png;base64,"}}', /no model/],
    ['a cube without origin', save('{"bones":[{"cubes":[{"size":[1,1,1]}]}]}', 'data:image/png;base64,'), /not a valid geometry.*origin/],
    ['a text in a size', save('{"bones":[{"cubes":[{"origin":[0,0,0],"size":["1",1,1]}]}]}', 'data:image/png;base64,'), /not a valid geometry/],
    ['a JPEG labelled PNG', save(pistol, 'data:image/png;base64,/9j/4AAQSkZJRgABAQ=='), /not a PNG/],
    ['a skin of another type', save(pistol, `data:image/jpeg;base64,${png}`), /no PNG skin/],
  ])('refuses %s', (_name, text, reason) => {
    expect(() => readModelSave(text)).toThrow(ModelSaveError);
    expect(() => readModelSave(text)).toThrow(reason);
  });
});

describe('modelPayload', () => {
  it('hands the model and the bare Base64 skin over in that order, an empty skin as empty text', () => {
    const p = modelPayload({ geoJson: parseJson(pistol), texture: new Uint8Array() });
    expect(p.data.map((e) => [e.file_name, e.type])).toEqual([
      ['model.json', 'model'],
      ['data.png', 'texture'],
    ]);
    expect((p.data[0].data as { format_version: string }).format_version).toBe('1.12.0');
    expect(p.data[1].data).toBe('');
    expect(modelPayload({ geoJson: null, texture: new Uint8Array([1, 2, 3]) }).data[1].data).toBe('AQID');
  });
});
