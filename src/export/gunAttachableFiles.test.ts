/*
 * Checks boundGunModel by text: each row's model is parsed, bound and written back, then compared
 * with the expected JSON character for character, so member order counts as much as values.
 * Serialising the input again afterwards shows that the bones were changed on a copy.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { boundGunModel } from './gunAttachableFiles';

/**
 * Stands first in both expected bone lists because boundGunModel puts the new root in front; its
 * members must keep the order name, pivot, binding.
 */
const HAND = '{"name":"kv_hand","pivot":[0,0,0],"binding":"q.item_slot_to_bone_name(c.item_slot)"}';

describe('boundGunModel', () => {
  // In both rows only "gun" lacks a parent, so it alone gains kv_hand, written last as a newly set
  // member; "body" and "hidden" stay under "gun".
  it.each([
    [
      'the list layout of format 1.12.0',
      '{"format_version":"1.12.0","minecraft:geometry":[{"description":{"identifier":"geometry.g","texture_width":64,"texture_height":32},"bones":[{"name":"gun","pivot":[0,0,0],"cubes":[{"origin":[0,0,0],"size":[1,1,1],"uv":[0,0]}]},{"name":"body","parent":"gun","pivot":[0,6,0]}]}]}',
      `{"format_version":"1.16.0","minecraft:geometry":[{"description":{"identifier":"geometry.g","texture_width":64,"texture_height":32},"bones":[${HAND},{"name":"gun","pivot":[0,0,0],"cubes":[{"origin":[0,0,0],"size":[1,1,1],"uv":[0,0]}],"parent":"kv_hand"},{"name":"body","parent":"gun","pivot":[0,6,0]}]}]}`,
    ],
    [
      'the flat layout of format 1.8.0, with a bone never drawn',
      '{"format_version":"1.8.0","geometry.g":{"texturewidth":64,"textureheight":32,"visible_bounds_width":2,"bones":[{"name":"gun","pivot":[0,0,0],"cubes":[{"origin":[0,0,0],"size":[1,1,1],"uv":[0,0]}]},{"name":"hidden","parent":"gun","pivot":[0,0,0],"neverRender":true,"reset":true,"cubes":[{"origin":[0,0,0],"size":[2,2,2],"uv":[0,0]}]}]}}',
      `{"format_version":"1.16.0","minecraft:geometry":[{"description":{"identifier":"geometry.g","texture_width":64,"texture_height":32,"visible_bounds_width":2},"bones":[${HAND},{"name":"gun","pivot":[0,0,0],"cubes":[{"origin":[0,0,0],"size":[1,1,1],"uv":[0,0]}],"parent":"kv_hand"},{"name":"hidden","parent":"gun","pivot":[0,0,0]}]}]}`,
    ],
  ])('puts %s in geometry 1.16.0 under a bone bound to the hand', (_name, model, want) => {
    const input = parseJson(model);
    expect(stringifyJson(boundGunModel(input))).toBe(want);
    // The item's own model is left as it was.
    expect(stringifyJson(input)).toBe(model);
  });
});
