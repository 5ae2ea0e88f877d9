/*
 * Pins the id list and the order in which suggestions come back for a typed query.
 */
import { describe, expect, it } from 'vitest';
import { MOB_IDS, mobIdSuggestions } from './mobIds';

describe('mob id suggestions', () => {
  it('holds 120 ids, 47 of them in the app namespace', () => {
    expect(MOB_IDS).toHaveLength(120);
    // A set as large as the list proves there are no duplicates, which the dialog relies on when
    // it uses ids as React keys.
    expect(new Set(MOB_IDS).size).toBe(120);
    expect(MOB_IDS.filter((id) => id.startsWith('kv:'))).toHaveLength(47);
  });

  it('an exact id is left out; ids starting with the query come first', () => {
    const got = mobIdSuggestions('zombie');
    expect(got).not.toContain('zombie');
    // Compared as a set because the sort ranks prefix matches as equal among themselves.
    expect(new Set(got.slice(0, 3))).toEqual(new Set(['zombie_horse', 'zombie_pigman', 'zombie_villager']));
    expect(got.slice(3)).toEqual(['pig_zombie']);
  });

  it('an exact id in another case is left out too, and the rest sort shortest first', () => {
    const got = mobIdSuggestions('Zombie');
    expect(got).not.toContain('zombie');
    expect(got).toHaveLength(4);
    expect(got.map((s) => s.length)).toEqual([...got.map((s) => s.length)].sort((a, b) => a - b));
    // The prefix test is case-sensitive, so "Zombie" starts none of the ids and length alone
    // decides: `pig_zombie` has 10 characters, `zombie_horse` 12.
    expect(got[0]).toBe('pig_zombie');
  });

  it.each([
    ['', 120],
    ['kv:', 47],
    ['xyz', 0],
  ])('query %j offers %d ids', (q, n) => expect(mobIdSuggestions(q)).toHaveLength(n));

  it('non-prefix matches sort by length', () => {
    expect(mobIdSuggestions('ide')).toEqual(['spider', 'strider', 'cave_spider']);
  });

  it('only ids longer than the query are offered', () => {
    expect(mobIdSuggestions('co')).toEqual(expect.arrayContaining(['cow', 'cod']));
    // "cow" matches just itself and is dropped for having the query's length.
    expect(mobIdSuggestions('cow')).toEqual([]);
  });
});
