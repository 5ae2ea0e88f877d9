/*
 * Checks the search session, the ad-slot rule and the suggestion list helpers without any network.
 * A fake client records each keyword it is sent and holds the answer back until the test releases
 * it, which lets overlapping searches finish in any chosen order. A small sink notes the item
 * names handed on, so a test can compare both the results delivered and the session's state.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { DioRequestState, type MyApi } from '../../utils/services/MyApi';
import { AddonDateTime, AddonsItem, type AddonsItemFields } from '../../models/AddonsItem';

/**
 * The spread comes last, so a field given by the test wins over the fixed creation time.
 */
const item = (f: Partial<AddonsItemFields>) => new AddonsItem({ createTime: AddonDateTime.parse('2024-01-01'), ...f });
import { SearchSession, searchKeyword } from './searchSession';
import { searchSeparatorIsAd } from './searchRules';
import { readSuggestLists, slideClickLabel } from './searchSuggestLists';
import { nextTask } from '../../testing/ticks';

/** A search client whose answers the test releases one by one, in any order. */
function fakeApi() {
  // Open answers are kept by keyword. Sending the same keyword again replaces its entry, so a test
  // that repeats a search has to answer the first one before the second starts.
  const pending = new Map<string, { resolve: (l: AddonsItem[]) => void; ok: boolean }>();
  const api = {
    lastKeyword: '',
    searchRequestState: new ValueNotifier(DioRequestState.loading),
    sent: [] as string[],
    searchByKeyword(k: string) {
      api.sent.push(k);
      api.lastKeyword = k;
      api.searchRequestState.value = DioRequestState.loading;
      return new Promise<AddonsItem[]>((resolve) => pending.set(k, { resolve, ok: true }));
    },
  };
  const answer = async (k: string, names: string[] | 'fail') => {
    const p = pending.get(k)!;
    // The state must change before the promise resolves, because the session reads it in its then
    // callback. A failure is played as an empty list plus the error state, not as a rejection.
    api.searchRequestState.value = names === 'fail' ? DioRequestState.error : DioRequestState.finish;
    p.resolve(names === 'fail' ? [] : names.map((n) => item({ itemName: n })));
    // Gives the session's then callback time to run before the test goes on to its expectations.
    await nextTask();
  };
  return { api, answer };
}

function sink() {
  const got: string[][] = [];
  return { got, updateSearchData: (l: AddonsItem[]) => got.push(l.map((e) => e.itemName ?? '')) };
}

describe('SearchSession', () => {
  it('sends the keyword trimmed and lower-cased; blank texts send nothing', () => {
    const { api } = fakeApi();
    const s = new SearchSession(() => api as unknown as MyApi);
    const out = sink();
    expect(s.search('', out)).toBe(false);
    expect(s.search('  \t ', out)).toBe(false);
    expect(s.search(' AK 47 ', out)).toBe(true);
    expect(api.sent).toEqual(['ak 47']);
    expect([searchKeyword('SCP'), searchKeyword(' '), searchKeyword('a&b=c')]).toEqual(['scp', null, 'a&b=c']);
  });

  it('the search started last decides results and state, whichever answers last', async () => {
    const { api, answer } = fakeApi();
    const s = new SearchSession(() => api as unknown as MyApi);
    const out = sink();
    s.search('ember', out);
    s.search('frost', out);
    await answer('frost', ['Frost 1']);
    expect(s.state.value).toBe(DioRequestState.finish);
    // the earlier search fails late: nothing changes on screen
    await answer('ember', 'fail');
    expect(out.got).toEqual([['Frost 1']]);
    expect(s.state.value).toBe(DioRequestState.finish);

    // and while the last one still runs, an earlier answer does not end the loading view
    s.search('a', out);
    s.search('b', out);
    await answer('a', ['A']);
    // The four searches took tickets 1 to 4. The answer to 'a' carries ticket 3 while 4 is the
    // latest, so it is dropped, even though the client's own state already says finish.
    expect(s.state.value).toBe(DioRequestState.loading);
    await answer('b', 'fail');
    expect(s.state.value).toBe(DioRequestState.error);
    // 'A' never reached the sink; the final [] is the empty list from the failed search for 'b'.
    expect(out.got).toEqual([['Frost 1'], []]);
  });

  it('reload repeats the last keyword sent', async () => {
    const { api, answer } = fakeApi();
    const s = new SearchSession(() => api as unknown as MyApi);
    const out = sink();
    s.search('Rifle', out);
    await answer('rifle', 'fail');
    expect(s.reload(out)).toBe(true);
    expect(api.sent).toEqual(['rifle', 'rifle']);
    await answer('rifle', ['R']);
    expect(s.state.value).toBe(DioRequestState.finish);
  });
});

describe('search screens rules', () => {
  it('puts ad slots after separators 2, 10, 20, ...', () => {
    // Array(31) gives the indexes 0 to 30. Index 0 is in the range on purpose: 0 % 10 is 0, and
    // only the i > 0 test keeps it out.
    expect([...Array(31).keys()].filter(searchSeparatorIsAd)).toEqual([2, 10, 20, 30]);
  });

  it('shows an unreadable list as empty and labels slide taps id_name', () => {
    const lists = readSuggestLists({
      slides: () => [],
      keywords: () => ['scp'],
      popular: () => {
        throw new TypeError('search suggestions must be an array, got object');
      },
    });
    expect(lists).toEqual({ slides: [], keywords: ['scp'], popular: [] });
    expect(slideClickLabel(item({ itemId: '125', itemName: 'Laser Rifle' }))).toBe('125_Laser Rifle');
  });
});
