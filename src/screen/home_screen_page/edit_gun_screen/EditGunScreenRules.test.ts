/*
 * Pins down the texts that the save checks return, since callers get the exact toast or null. The
 * first table runs ID and name pairs through checkGunSave. The second group searches one small
 * project list with identifierClash, with and without the index of the item being edited.
 */
import { describe, expect, it } from 'vitest';
import { ProjectItems } from '../../../models/ProjectItems';
import { jsonObject } from '../../../utils/json';
import { checkGunSave, identifierClash } from './EditGunScreenRules';

describe('checkGunSave', () => {
  // When both fields are bad the ID's message wins: 'Ak_47' with an empty name reports the
  // underscore. ' Gun ' passes because the name is trimmed only to test for emptiness.
  it.each([
    ['', 'Gun', 'ID cannot be empty'],
    ['   ', '', 'ID cannot be empty'],
    ['Ak_47', 'Gun', 'ID only accept A-Z and numbers'],
    ['ak-47', 'Gun', 'ID only accept A-Z and numbers'],
    ['arm\u00e9', 'Gun', 'ID only accept A-Z and numbers'],
    ['Ak47', '   ', 'Name cannot be empty'],
    ['Ak_47', '', 'ID only accept A-Z and numbers'],
    ['Ak47', ' Gun ', null],
  ])('id %j, name %j -> %j', (id, name, expected) => {
    expect(checkGunSave(id, name)).toBe(expected);
  });
});

const gun = (id: string, name: string) =>
  new ProjectItems({
    type_gun: 'pistol',
    item_name: name,
    entities: jsonObject({ 'minecraft:entity': jsonObject({ description: jsonObject({ identifier: id }) }) }),
  });
const weapon = (id: string, name: string) =>
  new ProjectItems({ item_name: name, data: jsonObject({ 'minecraft:item': jsonObject({ description: jsonObject({ identifier: id }) }) }) });

describe('identifierClash', () => {
  // The last item has neither entities nor data, so the search has to get past an unreadable
  // identifier.
  const items = [gun('kv:Ak47', 'Desert AK'), weapon('kv:sword', 'Sword'), new ProjectItems({ item_name: 'broken' })];
  it('names the other item, ignoring letter case, for guns and 2-D weapons alike', () => {
    expect(identifierClash('kv:AK47', items)).toBe('The ID kv:Ak47 is already used by "Desert AK" in this project');
    expect(identifierClash('kv:SWORD', items)).toBe('The ID kv:sword is already used by "Sword" in this project');
  });
  it('is no clash with the item being edited, nor with an item whose identifier cannot be read', () => {
    // Index 0 is the Desert AK itself; without it, 'kv:ak47' would match 'kv:Ak47' once both are
    // lower-cased.
    expect(identifierClash('kv:ak47', items, 0)).toBeNull();
    expect(identifierClash('kv:other', items)).toBeNull();
  });
});
