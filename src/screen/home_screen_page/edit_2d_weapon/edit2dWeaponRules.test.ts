/*
 * Feeds literal IDs, names and picture sizes to the save check and the icon sizing. Two small
 * builders make project items out of JSON, so duplicates are looked up through the real item
 * model.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../utils/json';
import { ProjectItems } from '../../../models/ProjectItems';
import { checkWeaponSave, iconSize } from './edit2dWeaponRules';

/**
 * Holds just the path down to the identifier. The ID is pasted in unescaped, so it must not
 * contain quotes or backslashes.
 */
const weapon = (id: string) => ProjectItems.fromJson(parseJson(`{"data":{"minecraft:item":{"description":{"identifier":"${id}"}}}}`));
/**
 * A gun keeps its identifier under entities rather than data.
 */
const gun = (id: string) => ProjectItems.fromJson(parseJson(`{"type_gun":"ak47","entities":{"minecraft:entity":{"description":{"identifier":"${id}"}}}}`));

describe('2-D weapon save checks', () => {
  it.each(['kv:sword', 'my.pack:sword_2', 'my-pack:sword', 'kv:guns/sword', 'minecraft:stick'])('%s passes the ID pattern', (id) => {
    expect(checkWeaponSave(id, 'Sword', [], null)).toEqual({ ok: true });
  });

  // One break each: a capital, a hyphen after the colon, no name, no namespace, no colon, a space.
  it.each(['kv:Sword', 'kv:my-sword', 'kv:', ':sword', 'sword', 'kv:a b'])('%s fails the ID pattern', (id) => {
    expect(checkWeaponSave(id, 'Sword', [], null)).toEqual({ ok: false, toast: 'ID must be <namespace>:<name>' });
  });

  it('checks in order: empty ID, pattern, duplicate, then the name', () => {
    expect(checkWeaponSave('  ', '', [], null)).toMatchObject({ toast: 'ID cannot be empty' });
    expect(checkWeaponSave('kv:sword', '   ', [], null)).toMatchObject({ toast: 'Name cannot be empty' });
    // The name is empty as well, yet the duplicate is reported first.
    expect(checkWeaponSave('kv:sword', '', [weapon('kv:sword')], null)).toMatchObject({ toast: 'The ID "kv:sword" was duplicated!', duplicate: true });
  });

  it('a duplicate is any item of the project, 3-D guns too, told apart as the export does; the edited item may keep its ID', () => {
    const items = [gun('kv:AK47'), weapon('kv:sword')];
    expect(checkWeaponSave('kv:ak47', 'A', items, null)).toMatchObject({ duplicate: true });
    expect(checkWeaponSave('kv:sword', 'S', items, 'kv:sword')).toEqual({ ok: true });
    // Editing kv:sword excuses that ID alone, not the gun's.
    expect(checkWeaponSave('kv:ak47', 'S', items, 'kv:sword')).toMatchObject({ duplicate: true });
    expect(checkWeaponSave('kv:axe', 'S', items, null)).toEqual({ ok: true });
  });

  // The last row rounds: 1000 * 512 / 3000 is 170.67, kept as 171.
  it.each([
    [2000, 1000, 512, 256],
    [1000, 1000, 512, 512],
    [300, 200, 300, 200],
    [1000, 3000, 171, 512],
  ])('a %ix%i picture is kept at %ix%i', (w, h, ew, eh) => {
    expect(iconSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
