/*
 * Checks how the gun export renames a template's animations: the part after the last dot is kept,
 * and a repeated one gets a number. Results are compared as text, so the order of the keys counts
 * too.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json';
import { ProjectileDataHolder } from './ProjectileDataHolder';

describe('_updateKeyAnimation', () => {
  // One counter serves all repeated names: in the third row the second "fire" takes 1, the second
  // "hold" 2 and the third "fire" 3.
  it.each([
    [['animation.gun.first_person', 'animation.gun.third_person'], ['first_person', 'third_person']],
    [['a.fire', 'b.fire', 'first_person'], ['fire', 'fire_1', 'first_person']],
    [['a.fire', 'b.fire', 'c.hold', 'd.hold', 'e.fire'], ['fire', 'fire_1', 'hold', 'hold_2', 'fire_3']],
  ])('%j gives %j', (keys, shorts) => {
    // Each animation's value is its index, which shows that it stayed with its own renamed key.
    const template: JsonObject = new Map<string, JsonValue>([
      ['format_version', '1.8.0'],
      ['animations', new Map(keys.map((k, i) => [k, i]))],
    ]);
    const [out] = ProjectileDataHolder._updateKeyAnimation('kv_ak47', template);
    // The same map must come back, since the renaming happens in place.
    expect(out).toBe(template);
    expect(stringifyJson(out)).toBe(
      `{"format_version":"1.8.0","animations":{${shorts.map((s, i) => `"animation.kv_ak47.${s}":${i}`).join(',')}}}`,
    );
  });

  it('leaves a template without animations unchanged', () => {
    for (const text of ['{"format_version":"1.8.0"}', '{"animations":null}']) {
      const t = parseJson(text) as JsonObject;
      expect(stringifyJson(ProjectileDataHolder._updateKeyAnimation('k', t)[0])).toBe(text);
    }
  });
});
