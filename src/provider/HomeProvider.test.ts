/*
 * Exercises the download ordering and the provider's list updates with a few small items whose
 * counts are strings or null. The provider tests build their own instance through createForTest,
 * register a plain counter as listener and then compare the lists, change counters and
 * notification count after each group of updates.
 */
import { describe, expect, it } from 'vitest';
import { AddonDateTime, AddonsItem } from '../models/AddonsItem';
import { HomeProvider, compareByDownloads } from './HomeProvider';

const item = (id: string, count: string | null) => new AddonsItem({ itemId: id, downloadCount: count, createTime: AddonDateTime.parse('2024-01-01') });

describe('compareByDownloads', () => {
  it('puts higher counts first and treats missing or bad counts as 0', () => {
    const sorted = [item('none', null), item('35', '35'), item('abc', 'abc'), item('1200', '1200'), item('neg', '-4')].sort(compareByDownloads);
    expect(sorted.slice(0, 2).map((i) => i.itemId)).toEqual(['1200', '35']);
    // Both null and 'abc' count as 0 and tie, so the ids are sorted here to leave their relative
    // order open. '-4' parses as a real negative and falls below them.
    expect(sorted.slice(2, 4).map((i) => i.itemId).sort()).toEqual(['abc', 'none']);
    expect(sorted[4].itemId).toBe('neg');
  });
});

describe('HomeProvider', () => {
  it('keeps its own copies in three orders and counts each update', () => {
    const p = HomeProvider.createForTest(() => 0);
    let notified = 0;
    p.addListener(() => notified++);
    const list = [item('a', '1'), item('b', '30'), item('c', '20')];
    p.updateAllData(list);
    // Grows the caller's array after the update: the stored lists must stay at three items, while
    // the later map update sees four and puts 'd' (99) first.
    list.push(item('d', '99'));
    expect(p.listAllData.map((i) => i.itemId)).toEqual(['a', 'b', 'c']);
    expect(p.listAllDataTop.map((i) => i.itemId)).toEqual(['b', 'c', 'a']);
    expect(p.listAllDataShuffled.map((i) => i.itemId).sort()).toEqual(['a', 'b', 'c']);
    expect(p.listAllDataShuffled).not.toBe(p.listAllData);
    p.updateAllDataMap(list);
    p.updateSearchData([list[0]]);
    expect([p.allDataChanges, p.allDataMapChanges, p.searchChanges, p.listGunChanges]).toEqual([1, 1, 1, 0]);
    expect(p.listAllDataMapTop[0].itemId).toBe('d');
    expect(notified).toBe(3);
  });

  it('updatePage moves the page controller and notifies at once', () => {
    const p = HomeProvider.createForTest();
    const moves: [number, number][] = [];
    p.pageController.addListener(() => moves.push([p.pageController.page, p.pageController.animationMs]));
    let notified = 0;
    p.addListener(() => notified++);
    p.updatePage(3);
    expect(p.currentPage).toBe(3);
    expect(moves).toEqual([[3, 300]]);
    expect(notified).toBe(1);
    expect(p.scaffoldKey.currentState).toBeNull();
  });
});
