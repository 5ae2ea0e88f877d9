// Keyword searches of the catalogue started from the search screens and the keyword chips. When
// searches overlap, the one started last decides what the results screen shows: an earlier one
// that answers later hands nothing on.
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { DioRequestState, MyApi } from '../../utils/services/MyApi';
import type { AddonsItem } from '../../models/AddonsItem';

/** Where the results go (the home provider). */
export interface SearchResultsSink {
  updateSearchData(list: AddonsItem[]): void;
}

/** The keyword as sent: lower case; null when nothing but white space was typed. */
export function searchKeyword(text: string): string | null {
  const k = text.trim().toLowerCase();
  return k === '' ? null : k;
}

export class SearchSession {
  /** The request state of the search started last (the screen's loading, finish and error views). */
  readonly state = new ValueNotifier<DioRequestState>(DioRequestState.loading);
  private started = 0;

  constructor(private readonly api: () => MyApi) {}

  /**
   * Starts a search for `text` and hands its results to `sink` once it answers, unless another
   * search was started meanwhile. False (and nothing sent) for an empty or blank text.
   */
  search(text: string, sink: SearchResultsSink): boolean {
    const keyword = searchKeyword(text);
    if (keyword === null) return false;
    const api = this.api();
    const ticket = ++this.started;
    this.state.value = DioRequestState.loading;
    const running = api.searchByKeyword(keyword);
    void running.then(
      (list) => {
        if (ticket !== this.started) return;
        sink.updateSearchData(list);
        this.state.value = api.searchRequestState.value === DioRequestState.error ? DioRequestState.error : DioRequestState.finish;
      },
      () => {
        if (ticket !== this.started) return;
        sink.updateSearchData([]);
        this.state.value = DioRequestState.error;
      },
    );
    return true;
  }

  /** Repeats the last keyword sent (the error view's Reload). */
  reload(sink: SearchResultsSink): boolean {
    return this.search(this.api().lastKeyword, sink);
  }
}

/** The app's searches. */
export const searchSession = new SearchSession(() => MyApi.instance);
